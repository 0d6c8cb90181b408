// Controls that the first page does not draw (the app root's toast, modal, image preview and mask,
// the popup of a popup sheet): fetched once it is painted, mounted the first time each is shown.
import { whenShown } from './whenShown'

export const Toast = whenShown(() => import('./vantToast'))
export const Dialog = whenShown(() => import('./vantDialog'))
export const ImagePreview = whenShown(() => import('./vantImagePreview'))
export const Overlay = whenShown(() => import('./vantOverlay'))
export const Popup = whenShown(() => import('./vantPopup'))
