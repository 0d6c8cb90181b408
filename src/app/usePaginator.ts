// One paging helper for every list that pages (orders, messages, invitations, chat history): page
// numbers, "no more" detection, and only the newest load's reply is applied, so a late reply of an
// older load neither appends duplicates nor moves the page counter.
import { ref, shallowRef } from 'vue'

export type PageState = 'idle' | 'loading' | 'done' | 'error'

export interface PageReply<T> {
  rows: T[]
}

export interface PaginatorOptions<T> {
  /** the identity of a row: a row of a later page whose key already stands in the list is dropped */
  key?: (row: T) => unknown
  /** runs when the newest load has settled, however it ended (the pull-down indicator goes then) */
  onSettled?: () => void
  /**
   * when the list has ended: 'shortPage' (default) at a page with fewer rows than the limit;
   * 'emptyLaterPage' only at an empty page after the first, for lists whose full last page gives no sign
   */
  end?: 'shortPage' | 'emptyLaterPage'
}

/**
 * `load` answers the page's rows, or `null` for a reply that held no list: a first page still empties
 * the rows, and the page number stays, so that the next `more` asks for the same page again.
 */
export function usePaginator<T>(
  load: (page: number, limit: number) => Promise<PageReply<T> | T[] | null>,
  limit = 20,
  options: PaginatorOptions<T> = {},
) {
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const state = ref<PageState>('idle')
  let ticket = 0

  // Only rows already listed before this reply count as repeats; repeats within one reply are kept.
  function unseen(got: T[]): T[] {
    const key = options.key
    if (!key) return got
    const listed = new Set(rows.value.map(key))
    return got.filter((row) => !listed.has(key(row)))
  }

  async function fetchPage(reset: boolean): Promise<boolean> {
    const mine = ++ticket
    const want = reset ? 1 : page.value
    // A reload starts over even if it fails: the next page asked is then page 1 again.
    if (reset) page.value = 1
    state.value = 'loading'
    try {
      const r = await load(want, limit)
      if (mine !== ticket) return false
      if (r === null) {
        if (want === 1) rows.value = []
        state.value = 'error'
        return false
      }
      const got = Array.isArray(r) ? r : (r?.rows ?? [])
      // Page 1 replaces the rows, also when it is asked again after a failed reload.
      rows.value = want === 1 ? got : [...rows.value, ...unseen(got)]
      page.value = want + 1
      const ended = options.end === 'emptyLaterPage' ? want !== 1 && got.length === 0 : got.length < limit
      state.value = ended ? 'done' : 'idle'
      return true
    } catch {
      if (mine === ticket) state.value = 'error'
      return false
    } finally {
      if (mine === ticket) options.onSettled?.()
    }
  }

  return {
    rows,
    page,
    state,
    /** start again at page 1 (first show, pull-down, tab change) */
    reload: () => fetchPage(true),
    /** the next page, unless everything is loaded or a load is running */
    more: () => (state.value === 'done' || state.value === 'loading' ? Promise.resolve(false) : fetchPage(false)),
    /** whether everything is loaded */
    isDone: () => state.value === 'done',
  }
}
