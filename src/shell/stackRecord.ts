// The page stack as the tab keeps it for a reload: each page's route and query, bottom first, and the
// pages that the browser's forward button opens again. What is read back is checked whole: it only
// ever names pages of the registry, with queries of texts; anything else reads as no record.
import { isSid } from './tab'
import type { ParsedRoute, Query } from './route'

export interface StackRecord {
  /** the stack's own id, which its history entries carry */
  sid: string
  pages: ParsedRoute[]
  /** the pages closed by going back, nearest first: what forward reopens */
  ahead: ParsedRoute[]
}

const VERSION = 1
/** Far more than a person stacks up; a longer record is not one this app wrote. */
export const MAX_RECORDED_PAGES = 100
const MAX_QUERY_FIELDS = 50

export function encodeStackRecord(r: StackRecord): string {
  const strip = (p: ParsedRoute) => ({ route: p.route, query: p.query })
  return JSON.stringify({ v: VERSION, sid: r.sid, pages: r.pages.map(strip), ahead: r.ahead.map(strip) })
}

function readQuery(x: unknown): Query | undefined {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return undefined
  const fields = Object.entries(x)
  if (fields.length > MAX_QUERY_FIELDS || fields.some(([, v]) => typeof v !== 'string')) return undefined
  // Own fields only: a "__proto__" field stays a field.
  return Object.fromEntries(fields) as Query
}

function readPages(x: unknown, known: (route: string) => boolean): ParsedRoute[] | undefined {
  if (!Array.isArray(x)) return undefined
  const out: ParsedRoute[] = []
  for (const p of x as unknown[]) {
    if (typeof p !== 'object' || p === null) return undefined
    const { route, query } = p as { route?: unknown; query?: unknown }
    if (typeof route !== 'string' || !known(route)) return undefined
    const q = readQuery(query)
    if (!q) return undefined
    out.push({ route, query: q })
  }
  return out
}

/** The record in `text`, when it is one this app wrote and every route is `known`; else undefined. */
export function decodeStackRecord(text: string | null | undefined, known: (route: string) => boolean): StackRecord | undefined {
  if (!text) return undefined
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof raw !== 'object' || raw === null) return undefined
  const { v, sid, pages, ahead } = raw as { v?: unknown; sid?: unknown; pages?: unknown; ahead?: unknown }
  if (v !== VERSION || !isSid(sid)) return undefined
  const below = readPages(pages, known)
  const above = readPages(ahead, known)
  if (!below?.length || !above || below.length + above.length > MAX_RECORDED_PAGES) return undefined
  return { sid, pages: below, ahead: above }
}
