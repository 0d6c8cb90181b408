// Keeping the stack in step with the tab's history: page and overlay entries, the record, the moves.
//
// Each page has an entry, numbered by its place on the stack. Above the top page's entry each open
// overlay that back may close has one of its own (its layer), so that back closes it and stays on the
// page, on the first page too; one closed by other means gives its entry back, and a page opened over
// them gives them back first, so that a page under the top has its one entry only. A step reads where
// the browser stands rather than where an earlier event said it stood: the person may have pressed
// back or forward again while the step waited its turn.
import { nextTick } from 'vue'
import { closeOverlayOnTop, overlaysHoldingEntries, watchOverlays } from './backClose'
import { allPages, backTo, build, closeAll, open, routeOf, serial, top, topPos, type BackResult } from './pageStack'
import { currentRegistry, pageEntry } from './registry'
import { fromHash, toHash, type ParsedRoute } from './route'
import { encodeStackRecord } from './stackRecord'
import { newSid, readTabEntry, tabEntry, type Tab } from './tab'

/** An entry of the stack: that of the page at `pos`, or (`layer` from 1) of an overlay open over it. */
interface At {
  pos: number
  layer: number
}

/** The tab, while the app runs in one. */
interface TabState {
  tab: Tab
  /** the stack's id, which its entries carry */
  sid: string
  /** the overlay entries above the top page's that stand for its open overlays */
  layers: number
  /** the pages that forward opens again, nearest first */
  ahead: ParsedRoute[]
  /** the browser moved, and the stack has not followed yet */
  moved: boolean
  stopListening: () => void
}
let nav: TabState | undefined
/** a move through the history that the stack asked for and waits for */
let arrival: { at: At; done: () => void } | undefined
let followQueued = false

/** A move the browser never reports (an entry that is not there) does not hold the stack up longer. */
const HISTORY_MOVE_LIMIT_MS = 1000

/** The app runs in `tab` from now on; `from`: the recorded stack a reload rebuilds. */
export function attachTab(tab: Tab, from?: { sid: string; ahead: ParsedRoute[] }): void {
  nav = { tab, sid: from?.sid ?? newSid(), layers: 0, ahead: from?.ahead ?? [], moved: false, stopListening: tab.listen(onBrowserMove) }
  watchOverlays(queueFollow)
}

export function detachTab(): void {
  nav?.stopListening()
  nav = undefined
  arrival = undefined
  followQueued = false
  watchOverlays(undefined)
}

/** The entry the browser stands on, when it is one of this stack's. */
function browserAt(): At | undefined {
  const e = nav ? readTabEntry(nav.tab.state) : undefined
  return e && e.sid === nav!.sid ? { pos: e.pos, layer: e.layer } : undefined
}

/** The tab's record of the stack, written after every change of it. */
export function record(): void {
  if (!nav) return
  nav.tab.writeRecord(encodeStackRecord({ sid: nav.sid, pages: allPages().map(routeOf), ahead: nav.ahead }))
}

function onBrowserMove(state: unknown): void {
  const n = nav
  if (!n) return
  const e = readTabEntry(state)
  if (arrival && e?.sid === n.sid && e.pos === arrival.at.pos && e.layer === arrival.at.layer) {
    arrival.done()
    return
  }
  n.moved = true
  queueFollow()
}

/** One step that follows the browser, however many moves and overlay changes ask for it meanwhile. */
function queueFollow(): void {
  if (!nav || followQueued) return
  followQueued = true
  void serial(async () => {
    followQueued = false
    await follow()
  })
}

/**
 * Moves the browser to the entry `to` and waits until it is there. A move that is never reported is
 * given up after a while, so that the stack goes on; the entry the browser then stands on is the one
 * the next address is written to. No move on an entry of no stack of ours (a new start writes its
 * first page there), nor while a move of the browser waits to be followed: that goes first, from
 * where it ended.
 */
function travelTo(to: At): Promise<void> {
  const n = nav
  const at = browserAt()
  if (!n || !at || n.moved) return Promise.resolve()
  // Pages under the top have one entry each; only the page the browser stands on may have more.
  const delta = to.pos + to.layer - (at.pos + at.layer)
  if (delta === 0) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const end = () => {
      clearTimeout(limit)
      if (arrival === wait) arrival = undefined
      resolve()
    }
    const limit = setTimeout(end, HISTORY_MOVE_LIMIT_MS)
    const wait = { at: to, done: end }
    arrival = wait
    n.tab.go(delta)
  })
}

/**
 * Before a verb changes the stack: the browser's moves so far are followed, and the browser is brought
 * to the entry the change is written from: the top page's own (`top`, its overlays' entries given
 * back) or the first page's (`first`); none: where it stands.
 */
export async function settle(from?: 'top' | 'first'): Promise<void> {
  // A few rounds: presses that keep coming do not hold the verb up for ever; they follow after it.
  for (let tries = 0; nav && tries < 3; tries++) {
    if (nav.moved) await follow()
    if (from) await travelTo({ pos: from === 'top' ? topPos() : 0, layer: 0 })
    if (!nav?.moved) return
  }
}

/**
 * Writes the top page's entry, pushed after the one the browser stands on or over it (a settled
 * browser); forward then reopens nothing.
 */
export function writeEntry(how: 'push' | 'replace'): void {
  const n = nav
  const t = top()
  if (!n) return
  if (t) {
    const state = tabEntry(n.sid, topPos())
    if (how === 'push') n.tab.push(state, toHash(t.route, t.query))
    else n.tab.replace(state, toHash(t.route, t.query))
  }
  n.layers = 0
  n.ahead = []
  record()
}

/** After pages went back: the entry of the page now on top is where the browser stands, and says so. */
export async function writeTop(): Promise<void> {
  const n = nav
  if (!n) return
  await travelTo({ pos: topPos(), layer: 0 })
  const t = top()
  if (t && !n.moved) {
    n.tab.replace(tabEntry(n.sid, topPos()), toHash(t.route, t.query))
    n.layers = 0
  }
  record()
}

/** What going back leaves for forward: the pages closed, nearest first; none past a page passed over. */
export async function afterBack(r: BackResult): Promise<void> {
  if (r === 'unreachable') return
  if (r === 'empty') {
    const entry = currentRegistry().entry
    await relaunchOn({ route: entry, query: {} }, `/${entry}`)
    return
  }
  if (nav) nav.ahead = r.passedOver ? [] : [...r.closed.map(routeOf), ...nav.ahead]
}

/** The page alone, from the first entry: the entries of the pages that go lie ahead of it, where forward finds no page to open. */
export async function relaunchOn(target: ParsedRoute, url: string): Promise<boolean> {
  const page = await build(target, url)
  if (typeof page === 'string') return false
  await settle('first')
  closeAll()
  await open(page)
  writeEntry('replace')
  return true
}

/** A new start on the current entry: the page in the address alone, else the registry's entry. */
export async function startAnew(): Promise<void> {
  const n = nav
  if (n) Object.assign(n, { sid: newSid(), layers: 0, ahead: [] })
  const fromAddress = n ? fromHash(n.tab.hash) : undefined
  const entry = currentRegistry().entry
  if (fromAddress && pageEntry(fromAddress.route) && (await relaunchOn(fromAddress, n!.tab.hash))) return
  await relaunchOn({ route: entry, query: {} }, `/${entry}`)
}

/** The stack follows the browser to the entry it stands on now, then the overlays' entries follow the overlays. */
export async function follow(): Promise<void> {
  const n = nav
  if (!n) return
  n.moved = false
  const at = browserAt()
  // An entry of no stack of ours (an address typed, a stack from before): opened as an address is.
  if (!at) {
    await startAnew()
    return
  }
  const t = topPos()
  if (at.pos === t) {
    // Back over the entries of overlays: each closes the overlay on top, as its mask would.
    const held = heldEntries()
    if (at.layer < held) await closeOverlays(held - at.layer)
    n.layers = Math.min(n.layers, at.layer)
  } else if (at.pos < t) {
    await followBack(at.pos)
  } else {
    await followForward(at.pos - t)
  }
  await holdOverlayEntries()
}

async function followBack(pos: number): Promise<void> {
  const n = nav!
  // The first of the backs went over the entries of the top page's overlays.
  await closeOverlays(heldEntries())
  n.layers = 0
  // An overlay that holds no entry takes the back as well, closed or left open where only its
  // choices close it; the browser then returns to the page's entry.
  if (closeOverlayOnTop(top()?.id) !== 'none') {
    await travelTo({ pos: topPos(), layer: 0 })
    return
  }
  await afterBack(await backTo(pos))
  // Where the stack stayed, the browser returns to the top page's entry.
  await writeTop()
}

/** Forward after back: the pages closed are opened again, each a new instance with its query. */
async function followForward(count: number): Promise<void> {
  const n = nav!
  if (count > n.ahead.length) {
    // Ahead of what forward can reopen (the entries of pages a relaunch closed): back to the top page.
    await travelTo({ pos: topPos(), layer: n.layers })
    return
  }
  for (const p of n.ahead.slice(0, count)) {
    const page = await build(p, `/${p.route}`)
    if (typeof page === 'string') {
      // Nothing more to reopen: the browser comes back to the page now on top.
      n.ahead = []
      await travelTo({ pos: topPos(), layer: 0 })
      break
    }
    n.ahead.shift()
    await open(page, { hideBelow: true })
    n.layers = 0
  }
  record()
}

/**
 * The entries above the top page's that stand for an overlay still open: one that closed by other
 * means just now had the entry on top, which a back then went over in its stead, and one that opened
 * just now has none yet.
 */
function heldEntries(): number {
  return Math.min(nav?.layers ?? 0, overlaysHoldingEntries(top()?.id))
}

/** Closes up to `count` overlays, the one on top first, as back would; stops at one that stays. */
async function closeOverlays(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    if (closeOverlayOnTop(top()?.id) !== 'closed') return
    // Its entry goes when it has closed.
    await nextTick()
  }
}

/**
 * The top page's open overlays that back may close hold an entry each: one opened takes a new entry,
 * one closed by any other means gives its entry back, and entries that no overlay stands for any more
 * (a reload, forward onto an entry given back) are left the same way.
 */
async function holdOverlayEntries(): Promise<void> {
  const n = nav
  const at = browserAt()
  const t = top()
  if (!n || n.moved || !at || !t || at.pos !== topPos()) return
  const want = overlaysHoldingEntries(t.id)
  if (at.layer > want) await travelTo({ pos: at.pos, layer: want })
  else if (at.layer < want) {
    for (let layer = at.layer + 1; layer <= want; layer++) n.tab.push(tabEntry(n.sid, at.pos, layer), toHash(t.route, t.query))
    // The entries ahead are gone, and with them what forward would reopen.
    if (n.ahead.length) {
      n.ahead = []
      record()
    }
  }
  n.layers = want
}
