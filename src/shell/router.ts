// The page stack: every opening makes a new page instance; pages under the top stay alive, hidden.
// In a browser tab the stack is also the tab's (tab.ts): each page has a history entry, numbered by
// its place on the stack, so the browser's back and forward buttons walk the stack, and a reload
// rebuilds it from the tab's record. The pages under the top then come back as remembered routes,
// built when first returned to, as on a phone whose app was killed in the background.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { fireHook, type PageContext } from './hooks'
import { currentRegistry, isLazyPage, loadPackage, packageOf, pageEntry } from './registry'
import { fromHash, resolveRoute, toHash, type ParsedRoute, type Query } from './route'
import { closeOverlayOnTop } from './backClose'
import { decodeStackRecord, encodeStackRecord } from './stackRecord'
import { newSid, readTabEntry, tabEntry, type Tab } from './tab'
import { fetchAllAheadWhenIdle, preloadWhenIdle, whenIdle } from './controls/fetchAhead'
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

declare global {
  interface Window {
    /**
     * Set to `true` before start by a test or the benchmark: the running app then puts its page
     * verbs here, so a script can open pages as taps do where no tap leads there yet.
     */
    __kelvoraAutomation?: true | { navigateTo: typeof navigateTo; navigateBack: typeof navigateBack }
  }
}

/** The pages built, bottom first; the last is the top page. */
export const stack = reactive<PageInstance[]>([])
/** The pages under all of those, bottom first: the stack is `remembered` followed by `stack`. */
export const remembered = reactive<RememberedPage[]>([])
let seq = 0
/** one navigation at a time, in call order, as taps arrive */
let queue: Promise<unknown> = Promise.resolve()

/** The tab, while the app runs in one: the stack's id, where the browser stands, what forward reopens. */
interface TabState {
  tab: Tab
  sid: string
  /** the history entry the browser is on, by its place; undefined: an entry of no stack of ours */
  at: number | undefined
  ahead: ParsedRoute[]
  stopListening: () => void
}
let nav: TabState | undefined
/** a move through the history that the stack asked for and waits for */
let arrival: { pos: number; done: () => void } | undefined

/** A move the browser never reports (an entry that is not there) does not hold the stack up longer. */
const HISTORY_MOVE_LIMIT_MS = 1000

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** The place of the top page on the whole stack, which is also that of its history entry. */
function topPos(): number {
  return remembered.length + stack.length - 1
}

/** The whole stack, remembered pages included. */
function allPages(): Array<RememberedPage | PageInstance> {
  return [...remembered, ...stack]
}

export function getCurrentPages(): Array<{ route: string; query: Query; id: number }> {
  return allPages().map((p) => ({ route: p.route, query: p.query, id: p.id }))
}

function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}

/** Why a page was not built: this version has no such page, or its code could not be fetched. */
type NotBuilt = 'missing' | 'unreachable'

async function build(target: ParsedRoute, url: string): Promise<PageInstance | NotBuilt> {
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
async function pageCode(route: string): Promise<Component | undefined> {
  const found = (await loadPackage(packageOf(route)))[route]
  return isLazyPage(found) ? found.load() : found
}

const routeOf = (p: ParsedRoute): ParsedRoute => ({ route: p.route, query: p.query })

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

// ---- the tab: history entries and the record -------------------------------------------------

/** The tab's record of the stack, written after every change of it. */
function record(): void {
  if (!nav) return
  const pages = allPages().map(routeOf)
  nav.tab.writeRecord(encodeStackRecord({ sid: nav.sid, pages, ahead: nav.ahead }))
}

/**
 * Moves the browser to the entry of the page at `pos` and waits until it is there. A move that is
 * never reported is given up after a while, so that the stack goes on; the entry the browser then
 * stands on is the one the next address is written to.
 */
function travelTo(pos: number): Promise<void> {
  const n = nav
  if (!n || n.at === undefined || pos < 0 || pos === n.at) return Promise.resolve()
  const delta = pos - n.at
  return new Promise<void>((resolve) => {
    const end = () => {
      clearTimeout(limit)
      if (arrival === wait) arrival = undefined
      resolve()
    }
    const limit = setTimeout(end, HISTORY_MOVE_LIMIT_MS)
    const wait = { pos, done: end }
    arrival = wait
    n.tab.go(delta)
  })
}

/**
 * Gives the top page its history entry: a new one after the entry of the page below it (push), or
 * the entry it stands on (replace); the record follows.
 */
async function writeAddress(how: 'push' | 'replace'): Promise<void> {
  if (!nav) return
  const pos = topPos()
  await travelTo(how === 'push' ? pos - 1 : pos)
  const t = top()
  if (t) {
    const state = tabEntry(nav.sid, pos)
    if (how === 'push') nav.tab.push(state, toHash(t.route, t.query))
    else nav.tab.replace(state, toHash(t.route, t.query))
    nav.at = pos
  }
  record()
}

/** After pages went: pages closed by going back are what forward opens again, nearest first. */
function remember(closed: ParsedRoute[]): void {
  if (nav) nav.ahead = [...closed.map(routeOf), ...nav.ahead]
}

// ---- the verbs ---------------------------------------------------------------------------------

export function navigateTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await build(resolveRoute(url, top()?.route), url)
    if (typeof page === 'string') return false
    const below = top()
    if (below) fireHook(below.ctx, 'hide')
    await open(page)
    if (nav) nav.ahead = []
    await writeAddress('push')
    return true
  })
}

export function redirectTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await build(resolveRoute(url, top()?.route), url)
    if (typeof page === 'string') return false
    const old = top()
    if (old) close(old)
    await open(page)
    // What forward would reopen stood above the page that is gone.
    if (nav) nav.ahead = []
    await writeAddress('replace')
    return true
  })
}

async function relaunchOn(target: ParsedRoute, url: string): Promise<boolean> {
  const page = await build(target, url)
  if (typeof page === 'string') return false
  for (const p of [...stack].reverse()) close(p)
  remembered.length = 0
  await open(page)
  // The entries of the pages that are gone lie ahead of the first one now, where forward finds no
  // page to open and comes back; behind it is whatever came before the app.
  if (nav) nav.ahead = []
  await writeAddress('replace')
  return true
}

export function reLaunch(url: string): Promise<boolean> {
  return serial(() => relaunchOn(resolveRoute(url, top()?.route), url))
}

/**
 * Closes the pages above the one at `keep` (on the whole stack) and shows that one; gives the pages
 * closed, bottom first, or nothing when the stack stays as it was. A remembered page is built first,
 * while the top page is still on screen. One whose code cannot be fetched (the line is down) keeps
 * the stack where it is, to be tried again; one that this version no longer has is passed over for
 * the page under it, and with none left the app starts anew.
 */
async function backTo(keep: number): Promise<ParsedRoute[] | undefined> {
  const closing = allPages().slice(keep + 1).map(routeOf)
  let built: PageInstance | undefined
  let passedOver = false
  while (keep >= 0 && keep < remembered.length) {
    const r = remembered[keep]!
    const page = await build(r, `/${r.route}`)
    if (page === 'unreachable') return undefined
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
  if (nav && passedOver) nav.ahead = []
  if (built) {
    remembered.splice(keep)
    await open(built)
  } else if (stack.length) {
    await nextTick()
    fireHook(top()!.ctx, 'show')
  } else {
    remembered.length = 0
    const entry = currentRegistry().entry
    await relaunchOn({ route: entry, query: {} }, `/${entry}`)
    return []
  }
  return passedOver ? [] : closing
}

function back(delta: number): Promise<boolean> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), topPos())
    if (n < 1) return false
    const closed = await backTo(topPos() - n)
    if (closed) remember(closed)
    // The browser goes back as many entries: the move it then reports finds the stack in step.
    await writeAddress('replace')
    return closed !== undefined
  })
}

export function navigateBack(delta = 1): Promise<boolean> {
  return back(delta)
}

/** The browser moved to another entry of this document: the stack follows it. */
function onBrowserMove(state: unknown): void {
  const n = nav
  if (!n) return
  const entry = readTabEntry(state)
  const ours = entry?.sid === n.sid ? entry.pos : undefined
  n.at = ours
  if (arrival && ours === arrival.pos) {
    arrival.done()
    return
  }
  void serial(() => follow(ours))
}

async function follow(pos: number | undefined): Promise<void> {
  const n = nav
  if (!n) return
  // An entry of no stack of ours (an address typed, a stack from before): opened as an address is.
  if (pos === undefined) {
    await startAnew()
    return
  }
  const at = topPos()
  if (pos < at) {
    // Back closes the overlay on top first, or leaves one that only its choices close; the browser
    // then returns to the page's entry.
    if (closeOverlayOnTop(top()?.id) !== 'none') {
      await travelTo(at)
      return
    }
    const closed = await backTo(pos)
    if (closed) remember(closed)
    // Where the stack stayed, the browser returns to the top page's entry.
    await writeAddress('replace')
    return
  }
  if (pos > at && pos - at <= n.ahead.length) {
    await forwardTo(pos - at)
    return
  }
  // Ahead of what forward can reopen (the entries of pages a relaunch closed): back to the top page.
  if (pos > at) await travelTo(at)
}

/** Forward after back: the pages closed are opened again, each a new instance with its query. */
async function forwardTo(count: number): Promise<void> {
  const n = nav!
  for (const p of n.ahead.slice(0, count)) {
    const page = await build(p, `/${p.route}`)
    if (typeof page === 'string') {
      // Nothing more to reopen: the browser comes back to the page now on top.
      n.ahead = []
      await travelTo(topPos())
      break
    }
    n.ahead.shift()
    const below = top()
    if (below) fireHook(below.ctx, 'hide')
    await open(page)
  }
  record()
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

// ---- the start ---------------------------------------------------------------------------------

/** The recorded stack that the current entry of the tab stands in (a reload), if it reads. */
function recordedStack(tab: Tab): { sid: string; pos: number; pages: ParsedRoute[] } | undefined {
  const entry = readTabEntry(tab.state)
  const rec = decodeStackRecord(tab.readRecord(), (route) => pageEntry(route) !== undefined)
  if (!entry || !rec || entry.sid !== rec.sid) return undefined
  const pages = [...rec.pages, ...rec.ahead]
  return entry.pos < pages.length ? { sid: rec.sid, pos: entry.pos, pages } : undefined
}

/** A reload: the top page is built, the pages under it are remembered, those above it are ahead. */
async function rebuild(pages: ParsedRoute[], pos: number): Promise<boolean> {
  const shown = pages[pos]!
  const page = await build(shown, `/${shown.route}`)
  if (typeof page === 'string') return false
  remembered.push(...pages.slice(0, pos).map((p) => ({ ...p, id: ++seq })))
  await open(page)
  // The entry is the page's already; should the browser have moved meanwhile, that move follows.
  record()
  // The code of the pages under it, once the page is idle: back then reaches them with the line down.
  const below = [...new Set(remembered.map((p) => p.route))]
  for (const route of below) void whenIdle(() => pageCode(route)).catch(() => undefined)
  return true
}

/** A new start on the current entry: the page in the address alone, else the registry's entry. */
async function startAnew(): Promise<void> {
  if (nav) Object.assign(nav, { sid: newSid(), at: 0, ahead: [] })
  const fromAddress = nav ? fromHash(nav.tab.hash) : undefined
  const entry = currentRegistry().entry
  if (fromAddress && pageEntry(fromAddress.route) && (await relaunchOn(fromAddress, nav!.tab.hash))) return
  await relaunchOn({ route: entry, query: {} }, `/${entry}`)
}

/**
 * Opens the first page. In a tab: a reload rebuilds the recorded stack; otherwise the page in the
 * address opens alone, else the registry's entry.
 */
export async function startRouter(o: { tab?: Tab; onFirstRender?: () => void } = {}): Promise<void> {
  launched = o.onFirstRender
  if (typeof window !== 'undefined' && window.__kelvoraAutomation === true) window.__kelvoraAutomation = { navigateTo, navigateBack }
  // Known before the first await, so that a move of the browser while the first page loads is read
  // against this stack.
  const tab = o.tab
  const found = tab ? recordedStack(tab) : undefined
  if (tab) {
    const ahead = found ? found.pages.slice(found.pos + 1) : []
    nav = { tab, sid: found?.sid ?? newSid(), at: found?.pos ?? 0, ahead, stopListening: tab.listen(onBrowserMove) }
  }
  await serial(async () => {
    if (!found || !(await rebuild(found.pages, found.pos))) await startAnew()
  })
}

/** Test support: close every page (their unload hooks run) and forget the stack and the tab. */
export async function resetRouter(): Promise<void> {
  await queue
  for (const p of [...stack].reverse()) close(p)
  remembered.length = 0
  nav?.stopListening()
  nav = undefined
  arrival = undefined
}
