// The platform layer: every verb a page needs of the phone's app shell. Pages import from here only.
export * from './route'
export * from './storage'
export {
  request,
  uploadFile,
  getJson,
  setTransport,
  holdRequestsUntil,
  fetchTransport,
  TransportError,
  TRANSPORT_TEXT,
  NETWORK_TIMEOUT,
  type Transport,
  type RequestOptions,
  type RequestResult,
  type UploadOptions,
  type UploadResult,
} from './network'
export * from './dialogs'
export * from './device'
export * from './services'
export * from './hooks'
export { onAppShow, onAppHide, startApp } from './app'
export { useBackClose, KEPT_OPEN } from './backClose'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  showShareMenu,
  stopPullDownRefresh,
  type PageInstance,
} from './router'
export { installRegistry, pageEntry, loadPackage, lazyPage, type LazyPage, type PageSource, type Registry, type PageEntry, type WindowSettings } from './registry'
export { createMapService, MapServiceError, newestOnly, placeLocation, serviceText, type MapService, type RegeoResult, type RegeoPoi, type InputTip } from './mapService'
export { default as AppRoot } from './AppRoot.vue'
export { default as PopupSheetV1 } from './controls/PopupSheetV1.vue'
export { default as PopupSheetV2 } from './controls/PopupSheetV2.vue'
export { default as RichText } from './controls/RichText.vue'
export { default as WebView } from './controls/WebView.vue'
export { MapView } from './controls/asyncMap'
export type { MapMarker, MapPolyline, MapControl, RegionChange } from './controls/MapView.vue'
export { default as SwiperControl } from './controls/SwiperControl.vue'
export { SwiperItem } from './controls/SwiperItem'
export { default as SwitchControl } from './controls/SwitchControl.vue'
export { default as PickerControl } from './controls/PickerControl.vue'
export { default as RadioGroupControl } from './controls/RadioGroupControl.vue'
export { default as ScrollView } from './controls/ScrollView.vue'
