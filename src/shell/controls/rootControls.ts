// Controls that the first page does not draw (the app root's toast, modal, image preview and mask,
// the popup of a popup sheet): fetched once it is painted; their owners mount each the first time it
// is shown.
import { fetchedAhead } from './fetchAhead'

export const Toast = fetchedAhead(() => import('./vantToast'))
export const Dialog = fetchedAhead(() => import('./vantDialog'))
export const ImagePreview = fetchedAhead(() => import('./vantImagePreview'))
export const Overlay = fetchedAhead(() => import('./vantOverlay'))
export const Popup = fetchedAhead(() => import('./vantPopup'))
