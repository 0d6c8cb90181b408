// A browser tab for page tests: its history behaves as Chromium's does for one document.
// - A person's back or forward is made and reported at once: the presses come faster than the app's
//   steps, so each step may find the browser moved again since the event it follows.
// - A move the app asks for (`go`) is resolved when asked, against the entry the move asked for just
//   before lands on (quick backs add up), and dropped when it would land on the entry the tab stands
//   on (a back and a forward asked for at once are a back) or on none. It is made and reported later,
//   one move a turn, in the order asked; push and replace meanwhile act on the entry the tab stands
//   on, and the move still lands on the entry it was resolved to.
// - Push drops the entries ahead; a move onto the page before the app leaves the document.
// Its session storage keeps the stack record across a reload.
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
  /** every move the app asked for, by its delta, in order (made or dropped) */
  readonly moves: number[]
  record: string | null
}

/** A tab that showed another page, then opened the app on `hash`. */
export function fakeTab(hash = ''): FakeTab {
  const entries: Entry[] = [{ hash: '', state: null, before: true }, { hash, state: null }]
  let index = 1
  let left = false
  const listeners = new Set<(state: unknown) => void>()
  /** the entries the app's moves were resolved to, not made yet */
  const asked: Entry[] = []
  const moves: number[] = []

  function arrive(to: number): void {
    if (left || to === index || to < 0 || to >= entries.length) return
    index = to
    if (entries[to]!.before) {
      left = true
      return
    }
    for (const fn of [...listeners]) fn(entries[to]!.state)
  }

  function makeNext(): void {
    const target = asked.shift()
    if (target) arrive(entries.indexOf(target))
    if (asked.length) setImmediate(makeNext)
  }

  function ask(delta: number): void {
    moves.push(delta)
    const last = asked.at(-1)
    const from = last ? entries.indexOf(last) : index
    const to = from + delta
    if (left || from < 0 || to === index || to < 0 || to >= entries.length) return
    asked.push(entries[to]!)
    if (asked.length === 1) setImmediate(makeNext)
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
      // In place: a move resolved to this entry still lands on it.
      Object.assign(entries[index]!, { hash: h, state: structuredClone(state) })
    },
    go: ask,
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
    back: () => arrive(index - 1),
    forward: () => arrive(index + 1),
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
    get moves() {
      return [...moves]
    },
    record: null,
  }
  return fake
}
