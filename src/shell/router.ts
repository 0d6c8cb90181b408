// The page stack: every opening makes a new page instance; pages under the top stay alive, hidden.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { fireHook, type PageContext } from './hooks'
import { currentRegistry, isLazyPage, loadPackage, packageOf, pageEntry } from './registry'
import { fromHash, resolveRoute, stringifyQuery, toHash, type Query } from './route'
import { fetchAllAheadWhenIdle, preloadWhenIdle } from './controls/fetchAhead'
import { loadPullRefresh } from './controls/pullRefresh'

export interface PageInstance {
  id: number
  route: string
  query: Query
  component: Component
  ctx: PageContext
  /** a title set at run time replaces the registry's */
  title?: string
  refreshing: boolean
  /** the page asked for the title bar's share control */
  shareMenu: boolean
}

declare global {
  interface Window {
    /**
     * Set to `true` before start by a test or the benchmark: the running app then puts its page
     * verbs here, so a script can open pages as taps do where no tap leads there yet.
     */
    __kelvoraAutomation?: true | { navigateTo: typeof navigateTo; navigateBack: typeof navigateBack }
  }
}

export const stack = reactive<PageInstance[]>([])
let seq = 0
let useAddressBar = false
let ignorePops = 0
/** one navigation at a time, in call order, as taps arrive */
let queue: Promise<unknown> = Promise.resolve()

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): Array<{ route: string; query: Query; id: number }> {
  return stack.map((p) => ({ route: p.route, query: p.query, id: p.id }))
}

function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}

async function build(url: string): Promise<PageInstance | undefined> {
  const { route, query } = resolveRoute(url, top()?.route)
  const entry = pageEntry(route)
  if (!entry) {
    console.error(`[shell] no page "${route}" in the registry (${url})`)
    return undefined
  }
  let component: Component | undefined
  try {
    const found = (await loadPackage(packageOf(route)))[route]
    component = isLazyPage(found) ? await found.load() : found
  } catch (e) {
    console.error(`[shell] package of "${route}" failed to load`, e)
    return undefined
  }
  if (!component) {
    console.error(`[shell] page "${route}" is not built in this version of the app`)
    return undefined
  }
  if (entry.pullDownRefresh) await loadPullRefresh().catch((e) => console.error('[shell] pull-down refresh failed to load', e))
  const id = ++seq
  return {
    id,
    route,
    query,
    component: markRaw(component),
    ctx: { id, route, query, hooks: new Map() },
    refreshing: false,
    shareMenu: false,
  }
}

async function open(page: PageInstance): Promise<void> {
  stack.push(page)
  await nextTick()
  fireHook(page.ctx, 'load', { ...page.query })
  fireHook(page.ctx, 'show')
  await nextTick()
  fireHook(page.ctx, 'ready')
  if (page.id === top()?.id) markLaunched()
  // While the page is idle, so that the code of the pages it leads to does not hold up its own.
  const ahead = currentRegistry().preload?.[page.route]
  if (ahead) preloadWhenIdle(ahead)
}

function close(page: PageInstance): void {
  fireHook(page.ctx, 'unload')
  const i = stack.findIndex((p) => p.id === page.id)
  if (i >= 0) stack.splice(i, 1)
}

function syncAddress(mode: 'push' | 'replace'): void {
  if (!useAddressBar) return
  const t = top()
  if (!t) return
  const url = `${location.pathname}${location.search}${toHash(t.route, t.query)}`
  if (mode === 'push') history.pushState({ depth: stack.length }, '', url)
  else history.replaceState({ depth: stack.length }, '', url)
}

export function navigateTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await build(url)
    if (!page) return false
    const below = top()
    if (below) fireHook(below.ctx, 'hide')
    await open(page)
    syncAddress('push')
    return true
  })
}

export function redirectTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await build(url)
    if (!page) return false
    const old = top()
    if (old) close(old)
    await open(page)
    syncAddress('replace')
    return true
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await build(url)
    if (!page) return false
    for (const p of [...stack].reverse()) close(p)
    await open(page)
    syncAddress('replace')
    return true
  })
}

function back(delta: number, fromBrowser: boolean): Promise<boolean> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n < 1) return false
    for (let i = 0; i < n; i++) close(top()!)
    await nextTick()
    const t = top()
    if (t) fireHook(t.ctx, 'show')
    if (useAddressBar && !fromBrowser) {
      ignorePops++
      history.go(-n)
    }
    return true
  })
}

export function navigateBack(delta = 1): Promise<boolean> {
  return back(delta, false)
}

export function setNavigationBarTitle(o: { title: string } | string): void {
  const t = top()
  if (t) t.title = typeof o === 'string' ? o : o.title
}

/** Offers the title bar's share control on the top page: call it from the load hook or later. */
export function showShareMenu(): void {
  const t = top()
  if (t) t.shareMenu = true
}

export function stopPullDownRefresh(): void {
  for (const p of stack) p.refreshing = false
}

/** Runs a hook on the top page (title-bar taps, scrolling, pull-down). */
export function fireTop(name: Parameters<typeof fireHook>[1], arg?: unknown): void {
  const t = top()
  if (t) fireHook(t.ctx, name, arg)
}

let launched: (() => void) | undefined
let controlsAhead = false
function markLaunched(): void {
  launched?.()
  launched = undefined
  if (controlsAhead) return
  controlsAhead = true
  fetchAllAheadWhenIdle()
}

/** Opens the first page: the page in the address (alone), else the registry's entry. */
export async function startRouter(o: { addressBar: boolean; onFirstRender?: () => void }): Promise<void> {
  useAddressBar = o.addressBar
  launched = o.onFirstRender
  if (typeof window !== 'undefined' && window.__kelvoraAutomation === true) window.__kelvoraAutomation = { navigateTo, navigateBack }
  const fromAddress = useAddressBar ? fromHash(location.hash) : undefined
  const entry = currentRegistry().entry
  let ok = false
  if (fromAddress && pageEntry(fromAddress.route)) {
    ok = await reLaunch(`/${fromAddress.route}?${stringifyQuery(fromAddress.query)}`)
  }
  if (!ok) await reLaunch(`/${entry}`)
  if (useAddressBar) {
    window.addEventListener('popstate', () => {
      if (ignorePops > 0) {
        ignorePops--
        return
      }
      if (stack.length > 1) void back(1, true)
      else syncAddress('push')
    })
  }
}

/** Test support: close every page (their unload hooks run) and forget the stack. */
export async function resetRouter(): Promise<void> {
  await queue
  for (const p of [...stack].reverse()) close(p)
  useAddressBar = false
  ignorePops = 0
}
