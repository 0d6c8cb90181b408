// The map control as pages import it: the control and Leaflet (script and styles) are fetched when
// the first page with a map opens, not on the way to the home page.
import { defineAsyncComponent, h } from 'vue'

export const loadMapView = () => import('./MapView.vue')

export const MapView = defineAsyncComponent({
  loader: loadMapView,
  // The map's own background until the control has come.
  loadingComponent: { render: () => h('div', { class: 'map-view map-view--loading', style: { width: '100%', height: '100%', background: '#eef2ee' } }) },
  delay: 0,
})
