// What the browser's back button reaches before a page: the overlay open on top (a sheet, a picker,
// a popup, the image preview, a modal, the phone's cashier), as its mask or close control would
// close it. An overlay that may close only through its own choices registers as well, so that back
// leaves it, and its page, where they are. One that back may close holds a history entry while it is
// open over the top page (tabSync.ts), so that back closes it and stays on the page, the first too.
import { onBeforeUnmount, watch } from 'vue'
import { usePage } from './hooks'

/** Which overlay stands above which: a page's own, the shell's dialogs, the phone's services. */
export const OverlayLevel = { page: 0, dialog: 1, service: 2 } as const

interface OpenOverlay {
  /** the page whose overlay it is; none: above every page */
  pageId?: number
  level: number
  /** closes it as a person would; false when it stays open */
  close: () => boolean
  /** back may close it (asked when it opened): it holds a history entry */
  holdsEntry: boolean
}

const open: OpenOverlay[] = []
let changed: (() => void) | undefined

/** `fn` runs after an overlay opens or closes (one listener: the tab's; undefined: none). */
export function watchOverlays(fn: (() => void) | undefined): void {
  changed = fn
}

/** The overlays open over the page `pageId` (or above every page) that hold a history entry. */
export function overlaysHoldingEntries(pageId: number | undefined): number {
  return open.filter((o) => o.holdsEntry && (o.pageId === undefined || o.pageId === pageId)).length
}

/**
 * Closes the overlay on top of the page `pageId` (or above every page) as back would.
 * `none`: no overlay is open there, back is the page's.
 */
export function closeOverlayOnTop(pageId: number | undefined): 'closed' | 'kept' | 'none' {
  let top: OpenOverlay | undefined
  for (const o of open) {
    if (o.pageId !== undefined && o.pageId !== pageId) continue
    // The latest of the highest level: the one drawn over the others.
    if (!top || o.level >= top.level) top = o
  }
  if (!top) return 'none'
  return top.close() ? 'closed' : 'kept'
}

/**
 * Offers an overlay to the back button while `shown` is true. `close` does what its mask or close
 * control does and answers true, or answers false where the overlay's rules keep it open. `closable`
 * tells, when it opens, whether back may close it (by default unless `close` is KEPT_OPEN).
 */
export function useBackClose(
  shown: () => boolean,
  close: () => boolean,
  level: number = OverlayLevel.page,
  closable: () => boolean = () => close !== KEPT_OPEN,
): void {
  const pageId = usePage()?.id
  let entry: OpenOverlay | undefined
  const release = () => {
    const i = entry ? open.indexOf(entry) : -1
    entry = undefined
    if (i < 0) return
    open.splice(i, 1)
    changed?.()
  }
  const stop = watch(
    shown,
    (v) => {
      if (v && !entry) {
        open.push((entry = { pageId, level, close, holdsEntry: closable() }))
        changed?.()
      } else if (!v) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release()
  })
}

/** Back does nothing to this overlay: only its own choices close it. */
export const KEPT_OPEN = (): boolean => false
