// The operator's API as the app speaks it: the envelope of every reply, the refusal that becomes one,
// and how the fields of a request body are read.

/** The body of every API reply. */
export interface ApiReply {
  status: number
  return?: unknown
  message: string
}

export const STATUS_OK = 0
export const STATUS_NOT_SIGNED_IN = 206

/** A refusal that reaches the client as `{status, message}`. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

export type Body = Record<string, unknown>

/**
 * The largest JSON body read. The app's largest (an order with its addresses and a long goods list) is
 * a few tens of KB; the upload is multipart and has limits of its own.
 */
export const MAX_JSON_BODY_BYTES = 256 * 1024
/**
 * The deepest nesting of lists and objects read. The app's bodies are flat (addresses and goods travel
 * as JSON text inside a field); a deeply nested one would only cost whoever copies or prints it.
 */
export const MAX_JSON_DEPTH = 16

/** Whether the JSON text nests lists and objects deeper than `max`, counted outside strings. */
export function nestsDeeper(raw: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // a backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) {
      inString = true
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) {
      depth--
    }
  }
  return false
}

/** The fields of a JSON body; nothing at all, or JSON that is no object, reads as no fields. */
export function readJsonBody(raw: string): Body {
  if (!raw.trim()) return {}
  if (nestsDeeper(raw, MAX_JSON_DEPTH)) throw new ApiError('请求内容格式有误')
  const parsed: unknown = JSON.parse(raw)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : {}
}

// Bodies come from outside: fields are read one by one, own properties only, never merged.
export function field(body: Body, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined
}

/** A text field; numbers are accepted as their decimal text, anything else reads as empty. */
export function text(body: Body, key: string): string {
  const value = field(body, key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number field; numeric text is accepted, anything else reads as NaN. */
export function num(body: Body, key: string): number {
  const value = field(body, key)
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return Number(value)
  return NaN
}

/** A whole-number id field (number or decimal text), or undefined. */
export function id(body: Body, key: string): number | undefined {
  const value = num(body, key)
  return Number.isSafeInteger(value) && value > 0 ? value : undefined
}

/** The most rows one page of a list holds, whatever the app asks. */
export const MAX_PAGE_SIZE = 50

/** The page asked for (from 1) and its size: 20 unless a whole number is asked, at most MAX_PAGE_SIZE. */
export function pageRequest(body: Body): { page: number; limit: number } {
  const asked = num(body, 'limit')
  return { page: id(body, 'page') ?? 1, limit: Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : 20 }
}

export function has(body: Body, key: string): boolean {
  const value = field(body, key)
  return value !== undefined && value !== null && value !== ''
}
