// The page stack: its pages built, opened, shown and closed, bottom first, one change at a time.
//
// Every opening makes a new page instance; pages under the top stay alive, hidden. After a reload the
// pages under the top come back as remembered routes, built when first returned to, as on a phone
// whose app was killed in the background.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { fireHook, type PageContext } from './hooks'
import { currentRegistry, isLazyPage, loadPackage, packageOf, pageEntry } from './registry'
import type { ParsedRoute, Query } from './route'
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

/** A page known only by its route and query (under the top after a reload): built when returned to. */
export interface RememberedPage {
  id: number
  route: string
  query: Query
}

/** The pages built, bottom first; the last is the top page. */
export const stack = reactive<PageInstance[]>([])
/** The pages under all of those, bottom first: the stack is `remembered` followed by `stack`. */
export const remembered = reactive<RememberedPage[]>([])
let seq = 0
/** one change of the stack at a time, in call order, as taps and the browser's moves arrive */
let queue: Promise<unknown> = Promise.resolve()

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** The place of the top page on the whole stack, which is also that of its history entry. */
export function topPos(): number {
  return remembered.length + stack.length - 1
}

/** The whole stack, remembered pages included. */
export function allPages(): Array<RememberedPage | PageInstance> {
  return [...remembered, ...stack]
}

export function getCurrentPages(): Array<{ route: string; query: Query; id: number }> {
  return allPages().map((p) => ({ route: p.route, query: p.query, id: p.id }))
}

export function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}

/** Resolves once every change asked for so far has run. */
export function settled(): Promise<unknown> {
  return queue
}

/** Why a page was not built: this version has no such page, or its code could not be fetched. */
export type NotBuilt = 'missing' | 'unreachable'

export async function build(target: ParsedRoute, url: string): Promise<PageInstance | NotBuilt> {
  const { route, query } = target
  const entry = pageEntry(route)
  if (!entry) {
    console.error(`[shell] no page "${route}" in the registry (${url})`)
    return 'missing'
  }
  let component: Component | undefined
  try {
    component = await pageCode(route)
  } catch (e) {
    console.error(`[shell] package of "${route}" failed to load`, e)
    return 'unreachable'
  }
  if (!component) {
    console.error(`[shell] page "${route}" is not built in this version of the app`)
    return 'missing'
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

/** A page's component, fetched with its package; none when this version has no such page. */
export async function pageCode(route: string): Promise<Component | undefined> {
  const found = (await loadPackage(packageOf(route)))[route]
  return isLazyPage(found) ? found.load() : found
}

export const routeOf = (p: ParsedRoute): ParsedRoute => ({ route: p.route, query: p.query })

/** Pages under the top page known by their routes (a reload): each gets its id now. */
export function rememberBelow(pages: ParsedRoute[]): void {
  remembered.push(...pages.map((p) => ({ ...routeOf(p), id: ++seq })))
}

/** Puts a built page on top; the page under it is hidden first where it is kept. */
export async function open(page: PageInstance, o: { hideBelow?: boolean } = {}): Promise<void> {
  const below = top()
  if (o.hideBelow && below) fireHook(below.ctx, 'hide')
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

export function close(page: PageInstance): void {
  fireHook(page.ctx, 'unload')
  const i = stack.findIndex((p) => p.id === page.id)
  if (i >= 0) stack.splice(i, 1)
}

/** Closes every page, top first; their unload hooks run. */
export function closeAll(): void {
  for (const p of [...stack].reverse()) close(p)
  remembered.length = 0
}

/**
 * What going back did: the pages closed (bottom first), or `passedOver` when a page this version no
 * longer builds was passed over on the way; `unreachable`: the stack stayed as it was; `empty`: no
 * page is left, the app starts anew.
 */
export type BackResult = { closed: ParsedRoute[]; passedOver: boolean } | 'unreachable' | 'empty'

/**
 * Closes the pages above the one at `keep` (on the whole stack) and shows that one. A remembered page
 * is built first, while the top page is still on screen. One whose code cannot be fetched (the line is
 * down) keeps the stack where it is, to be tried again; one that this version no longer has is passed
 * over for the page under it.
 */
export async function backTo(keep: number): Promise<BackResult> {
  const closing = allPages().slice(keep + 1).map(routeOf)
  let built: PageInstance | undefined
  let passedOver = false
  while (keep >= 0 && keep < remembered.length) {
    const r = remembered[keep]!
    const page = await build(r, `/${r.route}`)
    if (page === 'unreachable') return 'unreachable'
    if (page !== 'missing') {
      built = page
      break
    }
    remembered.splice(keep, 1)
    keep--
    passedOver = true
  }
  const builtKeep = keep - remembered.length
  for (const p of stack.slice(Math.max(0, builtKeep + 1)).reverse()) close(p)
  if (built) {
    remembered.splice(keep)
    await open(built)
  } else if (stack.length) {
    await nextTick()
    fireHook(top()!.ctx, 'show')
  } else {
    remembered.length = 0
    return 'empty'
  }
  return { closed: passedOver ? [] : closing, passedOver }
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
/** Called once, when the first page is drawn. */
export function onFirstRender(fn: (() => void) | undefined): void {
  launched = fn
}

function markLaunched(): void {
  launched?.()
  launched = undefined
  if (controlsAhead) return
  controlsAhead = true
  fetchAllAheadWhenIdle()
}
