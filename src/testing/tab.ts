// A browser tab for page tests: its history behaves as Chromium's does for one document (push drops
// the entries ahead, a move is reported after the call that asked for it, a move onto the page before
// the app leaves the document), and its session storage keeps the stack record across a reload.
import type { Tab, TabEntry } from '@/shell/tab'

interface Entry {
  hash: string
  state: unknown
  /** the page the tab showed before the app: moving onto it unloads the app */
  before?: true
}

export interface FakeTab {
  tab: Tab
  /** the browser's back button */
  back(): void
  forward(): void
  /** a person types an address with another hash into the address bar (same document) */
  typeHash(hash: string): void
  /** the hashes of the entries, and where the tab stands */
  readonly hashes: string[]
  readonly index: number
  readonly hash: string
  /** the tab has moved onto the page before the app: the app is gone */
  readonly left: boolean
  record: string | null
}

/** A tab that showed another page, then opened the app on `hash`. */
export function fakeTab(hash = ''): FakeTab {
  const entries: Entry[] = [{ hash: '', state: null, before: true }, { hash, state: null }]
  let index = 1
  let left = false
  const listeners = new Set<(state: unknown) => void>()

  function move(delta: number): void {
    const to = index + delta
    if (left || delta === 0 || to < 0 || to >= entries.length) return
    index = to
    if (entries[to]!.before) {
      left = true
      return
    }
    for (const fn of [...listeners]) fn(entries[to]!.state)
  }

  const tab: Tab = {
    get state() {
      return entries[index]!.state
    },
    get hash() {
      return entries[index]!.hash
    },
    push(state: TabEntry, h: string) {
      entries.splice(index + 1, entries.length, { hash: h, state: structuredClone(state) })
      index++
    },
    replace(state: TabEntry, h: string) {
      entries[index] = { hash: h, state: structuredClone(state) }
    },
    // Reported after the call, as the browser's move is.
    go: (delta) => queueMicrotask(() => move(delta)),
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    readRecord: () => fake.record,
    writeRecord: (text) => {
      fake.record = text
    },
  }

  const fake: FakeTab = {
    tab,
    back: () => move(-1),
    forward: () => move(1),
    typeHash(h) {
      entries.splice(index + 1, entries.length, { hash: h, state: null })
      index++
      for (const fn of [...listeners]) fn(null)
    },
    get hashes() {
      return entries.map((e) => (e.before ? '(before)' : e.hash))
    },
    get index() {
      return index
    },
    get hash() {
      return entries[index]!.hash
    },
    get left() {
      return left
    },
    record: null,
  }
  return fake
}
