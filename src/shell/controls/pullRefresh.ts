// The pull-down refresh that wraps the pages whose registry entry asks for it. The home page has
// none, so the control comes in a chunk of its own, fetched once the first page is drawn; the router
// waits for it before it opens such a page, which then draws it from its first frame.
import { shallowRef, type Component } from 'vue'
import { fetchAhead } from './fetchAhead'

/** The control once it has come. */
export const PullRefresh = shallowRef<Component>()

let loading: Promise<void> | undefined

export const loadPullRefresh = fetchAhead(
  (): Promise<void> =>
    (loading ??= import('./PullRefreshControl.vue').then(
      (m) => {
        PullRefresh.value = m.default
      },
      (e: unknown) => {
        loading = undefined
        throw e
      },
    )),
)
