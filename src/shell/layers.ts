// Where the shell's overlays are drawn. Each page is a stacking context of its own, so nothing a page
// draws, at whatever z-index, can rise above the page's popup layer or the shell's dialogs:
//
//   .shell-app
//     .shell-page (z-index 0, one per page)
//       .shell-page__content (z-index 0): title bar and body, with whatever the page draws
//       .shell-page__layer (z-index 1): the popups of the page's controls (sheets, pickers)
//     .shell-overlays (z-index 1): toast, modal, image preview
//     .shell-services (z-index 2): the phone's services, drawn by the sandbox (cashier, WeChat, share)
//     .shell-loading (z-index 3): the loading indicator, the app's or a service sheet's at work
import { inject, type InjectionKey } from 'vue'

export const PAGE_LAYER: InjectionKey<HTMLElement> = Symbol('kelvora-page-layer')

/**
 * The teleport target of a control's popup: its page's layer, which hides with the page. Outside a
 * page (a control mounted on its own) the popup stays where it stands.
 */
export function usePageLayer(): HTMLElement | '' {
  return inject(PAGE_LAYER, null) ?? ''
}
