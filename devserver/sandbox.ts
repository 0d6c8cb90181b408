import type { FastifyInstance, FastifyReply } from 'fastify'
import { field, num, text, type Body } from './api'
import type { Guards } from './security'
import type { Store } from './store'

export interface LoggedRequest {
  path: string
  headers: { 'access-token'?: string; device?: string; 'content-type'?: string }
  /** the body as sent, or a summary of it (see `cut`) */
  body: unknown
  at: number
  /** the size of the body as sent, in bytes, when the log keeps only a summary of it */
  cut?: number
}

export interface Fault {
  status?: number
  message?: string
  body?: unknown
  httpStatus: number
  delayMs: number
  times: number
}

/**
 * How much the request log keeps. Long `npm start` sessions report the position every 5 s, and
 * anyone may post large bodies: the log keeps the latest calls only, each of a bounded size, and no
 * more than a bounded total, so that it never holds the server's memory.
 */
export const LOG_BOUNDS = {
  /** calls kept */
  calls: 5000,
  /** bytes kept for all of them together (as sent: bodies and the logged headers) */
  bytes: 4 * 1024 * 1024,
  /** a body up to this size is kept whole (the tests read what the app sent) */
  wholeBodyBytes: 8 * 1024,
  /** a larger one, or one refused before any member check, keeps at most this of its fields */
  summaryBytes: 2 * 1024,
  /** characters kept of a text field in a summary, and of a logged header */
  textChars: 256,
} as const

/** What every entry costs beside its body and headers, roughly: the record and its path. */
const ENTRY_OVERHEAD = 64

/** `api/x/y` from `/api/x/y?z`: the form in which paths are logged and faults are keyed. */
export function normalisePath(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '')
}

function cutText(value: string, chars: number = LOG_BOUNDS.textChars): string {
  return value.length > chars ? `${value.slice(0, chars)}…` : value
}

/** A short stand-in for a field's value: texts cut, lists and objects named by their size. */
function summaryValue(value: unknown): unknown {
  if (typeof value === 'string') return cutText(value)
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value
  if (Array.isArray(value)) return `[${value.length} items]`
  if (typeof value === 'object') return `{${Object.keys(value).length} fields}`
  return String(value)
}

/** The first fields of a body, each shortened, within `summaryBytes` in all. */
export function summariseBody(body: unknown): Record<string, unknown> {
  const summary: Record<string, unknown> = {}
  if (!body || typeof body !== 'object' || Array.isArray(body)) return summary
  let bytes = 2
  for (const key in body) {
    if (!Object.hasOwn(body, key)) continue
    const shortKey = cutText(key, 64)
    const value = summaryValue((body as Record<string, unknown>)[key])
    bytes += Buffer.byteLength(shortKey) + Buffer.byteLength(JSON.stringify(value) ?? '') + 4
    if (bytes > LOG_BOUNDS.summaryBytes) break
    summary[shortKey] = value
  }
  return summary
}

function jsonBytes(value: unknown): number {
  return value === undefined ? 0 : Buffer.byteLength(JSON.stringify(value))
}

export interface RecordOptions {
  /** the size of the body as sent; measured from the body when not given */
  bytes?: number
  /** keep only a summary, whatever the size: a body refused before any member check */
  summaryOnly?: boolean
}

/** What the tests can see and steer: the request log and the injected faults. In memory only. */
export class Sandbox {
  private log: LoggedRequest[] = []
  private sizes = new WeakMap<LoggedRequest, number>()
  private bytes = 0
  private faults = new Map<string, Fault>()

  /** Logs a call, its body whole when it is small and a summary of it otherwise; returns the entry. */
  record(entry: LoggedRequest, opts: RecordOptions = {}): LoggedRequest {
    const h = entry.headers
    entry.headers = {}
    for (const name of ['access-token', 'device', 'content-type'] as const) {
      const value = h[name]
      if (typeof value === 'string') entry.headers[name] = cutText(value)
    }
    this.log.push(entry)
    this.sizes.set(entry, 0)
    this.setBody(entry, entry.body, opts)
    while (this.log.length > LOG_BOUNDS.calls || (this.bytes > LOG_BOUNDS.bytes && this.log.length > 1)) this.drop()
    return entry
  }

  /** Puts in the body an entry turned out to have (the fields of a multipart form, read later). */
  amend(entry: LoggedRequest, body: unknown): void {
    if (!this.sizes.has(entry)) return
    this.setBody(entry, body, {})
    while (this.bytes > LOG_BOUNDS.bytes && this.log.length > 1) this.drop()
  }

  private setBody(entry: LoggedRequest, body: unknown, opts: RecordOptions): void {
    const sent = opts.bytes ?? jsonBytes(body)
    const whole = !opts.summaryOnly && sent <= LOG_BOUNDS.wholeBodyBytes
    entry.body = whole ? body : summariseBody(body)
    if (whole) delete entry.cut
    else entry.cut = sent
    const headerBytes = Object.values(entry.headers).reduce((n, v) => n + (v ? v.length : 0), 0)
    const size = ENTRY_OVERHEAD + entry.path.length + headerBytes + (whole ? sent : jsonBytes(entry.body))
    this.bytes += size - (this.sizes.get(entry) ?? 0)
    this.sizes.set(entry, size)
  }

  private drop(): void {
    const gone = this.log.shift()
    if (!gone) return
    this.bytes -= this.sizes.get(gone) ?? 0
    this.sizes.delete(gone)
  }

  /** Bytes the log holds now, as counted against its budget. */
  get size(): { calls: number; bytes: number } {
    return { calls: this.log.length, bytes: this.bytes }
  }

  requests(path?: string): LoggedRequest[] {
    return path ? this.log.filter((r) => r.path === path) : [...this.log]
  }

  setFault(path: string, fault: Fault): void {
    this.faults.set(path, fault)
  }

  /** The fault for this call, if one is armed; each call uses up one of its `times`. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path)
    if (!fault) return undefined
    fault.times -= 1
    if (fault.times <= 0) this.faults.delete(path)
    return fault
  }

  clear(): void {
    this.log = []
    this.sizes = new WeakMap()
    this.bytes = 0
    this.faults.clear()
  }
}

export function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

/** Whether the fault replaces the answer; a fault with only `delayMs` lets the handler answer late. */
export function faultAnswers(fault: Fault): boolean {
  return fault.status !== undefined || fault.message !== undefined || fault.body !== undefined || fault.httpStatus !== 200
}

export function sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
  reply.code(fault.httpStatus)
  if (typeof fault.body === 'string') return reply.type('text/html; charset=utf-8').send(fault.body)
  if (fault.body !== undefined) return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body))
  return reply.send({ status: fault.status ?? 500, message: fault.message ?? '服务器繁忙，请稍后再试' })
}

function wholeNumber(body: Body, key: string, fallback: number, min: number): number | undefined {
  if (field(body, key) === undefined) return fallback
  const value = num(body, key)
  return Number.isInteger(value) && value >= min ? value : undefined
}

/** Where the shares of the phone's share service are kept in the request log. */
export const SHARE_LOG_PATH = '__sandbox/share'
/** The scenes the share service takes, spelt exactly as the app sends them. */
export const SHARE_SCENES: readonly string[] = ['WXSceneSession', 'WXSenceTimeline']

/** What a share sent: a link card to a scene, or (kind "chat") a page of the app sent to a chat. */
function shareRecord(body: Body): Record<string, unknown> {
  if (text(body, 'kind') === 'chat') return { kind: 'chat', title: text(body, 'title'), path: text(body, 'path'), imageUrl: text(body, 'imageUrl') }
  return {
    scene: text(body, 'scene'),
    type: field(body, 'type') === undefined ? undefined : num(body, 'type'),
    title: text(body, 'title'),
    summary: text(body, 'summary'),
    href: text(body, 'href'),
    imageUrl: text(body, 'imageUrl'),
  }
}

/** Whether a peer address is this machine's own: 127.0.0.0/8 and ::1, also written as IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

// A Host header read whole: a name and an optional port, nothing before or after them.
const HOST_HEADER = /^(localhost|\[::1\]|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3})(?::(\d{1,5}))?$/i

/**
 * Whether the Host header names this machine by a loopback name: `localhost`, `[::1]` or an address
 * of 127.0.0.0/8 written as four decimal numbers, each with an optional port (1–65535).
 */
export function isLoopbackHost(host: string | undefined): boolean {
  const m = HOST_HEADER.exec(host ?? '')
  if (!m) return false
  const port = m[2]
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535)
}

/** Whether a browser sent the request from a page of another origin than the one it is addressed to. */
function fromAnotherOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return false
  try {
    return new URL(origin).host !== host
  } catch {
    return true
  }
}

const SANDBOX_ROUTE = '/__sandbox/'

/**
 * The sandbox's controls reset, settle payments and read every token of the request log: they answer
 * only a client on this very machine that addresses it by a loopback name (a page of another site that
 * a local browser shows, or one that renames itself to 127.0.0.1, gets nothing), and nobody at all when
 * switched off (`KELVORA_SANDBOX=0`).
 */
export function guardSandbox(app: FastifyInstance, enabled: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith(SANDBOX_ROUTE)) return
    if (!enabled) return reply.code(404).send({ status: 404, message: '接口不存在' })
    const origin = typeof request.headers.origin === 'string' ? request.headers.origin : undefined
    if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host) || fromAnotherOrigin(origin, request.headers.host)) {
      return reply.code(403).send({ status: 403, message: '沙箱仅供本机使用' })
    }
  })
}

export function registerSandbox(app: FastifyInstance, store: Store, guards: Guards, sandbox: Sandbox): void {
  const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ status: 400, message })

  app.post('/__sandbox/reset', async () => {
    store.reset()
    guards.reset()
    sandbox.clear()
    return { ok: true }
  })

  app.get<{ Querystring: { path?: string } }>('/__sandbox/requests', async (request) => {
    const path = typeof request.query.path === 'string' ? normalisePath(request.query.path) : ''
    return { requests: sandbox.requests(path || undefined) }
  })

  app.post('/__sandbox/fault', async (request, reply) => {
    const body = (request.body ?? {}) as Body
    const path = normalisePath(text(body, 'path'))
    if (!path) return bad(reply, 'path 不能为空')
    const httpStatus = wholeNumber(body, 'httpStatus', 200, 100)
    const delayMs = wholeNumber(body, 'delayMs', 0, 0)
    const times = wholeNumber(body, 'times', 1, 1)
    if (httpStatus === undefined || httpStatus > 599) return bad(reply, 'httpStatus 须为100到599的整数')
    if (delayMs === undefined) return bad(reply, 'delayMs 须为非负整数')
    if (times === undefined) return bad(reply, 'times 须为正整数')
    const status = field(body, 'status') === undefined ? undefined : num(body, 'status')
    if (status !== undefined && Number.isNaN(status)) return bad(reply, 'status 须为数字')
    const message = field(body, 'message') === undefined ? undefined : text(body, 'message')
    sandbox.setFault(path, { status, message, body: field(body, 'body'), httpStatus, delayMs, times })
    return { ok: true }
  })

  app.post('/__sandbox/limits/clear', async () => {
    guards.clearLimits()
    return { ok: true }
  })

  // The phone's share service: the browser build's share sheet settles here.
  app.post('/__sandbox/share', async (request) => {
    const shared = shareRecord((request.body ?? {}) as Body)
    sandbox.record({ path: SHARE_LOG_PATH, headers: {}, body: shared, at: Date.now() })
    if (shared.kind !== 'chat' && !SHARE_SCENES.includes(shared.scene as string)) return { ok: false, errMsg: 'share:fail invalid scene' }
    return { ok: true }
  })

  app.get<{ Querystring: { phone?: string } }>('/__sandbox/vcode', async (request, reply) => {
    const phone = typeof request.query.phone === 'string' ? request.query.phone : ''
    const code = guards.vcodes.last(phone)
    if (!code) return reply.code(404).send({ status: 404, message: '该手机号没有收到验证码' })
    return { phone, code }
  })
}
