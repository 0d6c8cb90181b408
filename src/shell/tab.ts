// The browser tab the app runs in, as the page stack sees it: its history entries (each page of the
// stack has one, the top page's is the current one, and each overlay open over the top page that back
// may close has one above it) and a record of the stack in the tab's session storage, so that a reload
// rebuilds the stack and the browser's back and forward buttons walk it.
//
// The record is kept apart from the app's own storage (localStorage under "kelvora:"): the login
// page's sign-out wipes the app's keys, which must neither lose nor keep the way back, and the stack
// belongs to one tab, not to every tab of the app.

export interface Tab {
  /** the state of the current history entry, as the app left it there (or null) */
  readonly state: unknown
  /** the current address's hash, e.g. "#/pages/order/index?type=2" */
  readonly hash: string
  /** adds an entry after the current one (the browser drops the entries ahead) */
  push(state: TabEntry, hash: string): void
  replace(state: TabEntry, hash: string): void
  /** moves through the history by delta entries; the move is reported later, through listen */
  go(delta: number): void
  /** the browser moved to another entry of this document (back, forward, an address typed) */
  listen(onMove: (state: unknown) => void): () => void
  readRecord(): string | null
  /** null removes the record */
  writeRecord(text: string | null): void
}

/**
 * What a history entry of the app holds: whose stack (`sid`), which page of it (`pos`, from 0), and for
 * the entry of an overlay open over that page, which one (`layer`, from 1, the lowest first).
 */
export interface TabEntry {
  kelvora: { sid: string; pos: number; layer?: number }
}

const SID = /^[a-z0-9]{1,32}$/

export function isSid(x: unknown): x is string {
  return typeof x === 'string' && SID.test(x)
}

export function newSid(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`.slice(0, 32)
}

export function tabEntry(sid: string, pos: number, layer = 0): TabEntry {
  return { kelvora: layer ? { sid, pos, layer } : { sid, pos } }
}

const isCount = (x: unknown, least: number): x is number => typeof x === 'number' && Number.isInteger(x) && x >= least

/** An entry's state read back (layer 0: a page's own); anything else (null, another script's state, a bad shape) is none. */
export function readTabEntry(state: unknown): { sid: string; pos: number; layer: number } | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const k = (state as { kelvora?: unknown }).kelvora
  if (typeof k !== 'object' || k === null) return undefined
  const { sid, pos, layer } = k as { sid?: unknown; pos?: unknown; layer?: unknown }
  if (!isSid(sid) || !isCount(pos, 0) || (layer !== undefined && !isCount(layer, 1))) return undefined
  return { sid, pos, layer: layer ?? 0 }
}

/** The session-storage key of the stack record: outside the app's "kelvora:" keys on purpose. */
export const RECORD_KEY = 'kelvora-shell:stack'

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage
  } catch {
    return undefined
  }
}

/** The tab the app was opened in. */
export function browserTab(): Tab {
  const at = (hash: string) => `${location.pathname}${location.search}${hash}`
  return {
    get state() {
      return history.state as unknown
    },
    get hash() {
      return location.hash
    },
    push: (state, hash) => history.pushState(state, '', at(hash)),
    replace: (state, hash) => history.replaceState(state, '', at(hash)),
    go: (delta) => history.go(delta),
    listen(onMove) {
      const fn = (e: PopStateEvent) => onMove(e.state)
      window.addEventListener('popstate', fn)
      return () => window.removeEventListener('popstate', fn)
    },
    readRecord() {
      try {
        return session()?.getItem(RECORD_KEY) ?? null
      } catch {
        return null
      }
    },
    writeRecord(text) {
      const store = session()
      try {
        if (text === null) store?.removeItem(RECORD_KEY)
        else store?.setItem(RECORD_KEY, text)
      } catch {
        // Full or refused: a reload must then start anew rather than rebuild an older stack.
        try {
          store?.removeItem(RECORD_KEY)
        } catch {
          // nothing more to do
        }
      }
    },
  }
}
