// Starting the stack: a reload rebuilt from the tab's record, else the address's page opened alone.
//
// A reload rebuilds the recorded stack around the entry the browser stands on; an unreadable record,
// or none, opens the page in the address alone, else the registry's entry.
import { build, closeAll, open, pageCode, rememberBelow, remembered, serial, settled } from './pageStack'
import { attachTab, detachTab, follow, record, startAnew } from './tabSync'
import { decodeStackRecord } from './stackRecord'
import { pageEntry } from './registry'
import { readTabEntry, type Tab } from './tab'
import type { ParsedRoute } from './route'
import { whenIdle } from './controls/fetchAhead'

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
  rememberBelow(pages.slice(0, pos))
  await open(page)
  record()
  // The code of the pages under it, once the page is idle: back then reaches them with the line down.
  const below = [...new Set(remembered.map((p) => p.route))]
  for (const route of below) void whenIdle(() => pageCode(route)).catch(() => undefined)
  return true
}

/** Opens the first page (see the file's head); the tab's moves meanwhile follow once it is there. */
export async function startStack(tab: Tab | undefined): Promise<void> {
  // Known before the first await, so that a move of the browser while the first page loads is read
  // against this stack.
  const found = tab ? recordedStack(tab) : undefined
  if (tab) attachTab(tab, found && { sid: found.sid, ahead: found.pages.slice(found.pos + 1) })
  await serial(async () => {
    if (!found || !(await rebuild(found.pages, found.pos))) await startAnew()
    // The entry is the page's already, unless the browser moved meanwhile; an overlay's entry that
    // the reload stood on reopens no overlay: it is given back.
    else await follow()
  })
}

/** Test support: close every page (their unload hooks run) and forget the stack and the tab. */
export async function resetRouter(): Promise<void> {
  await settled()
  closeAll()
  detachTab()
}
