// The HTTP client of the shell: POST of a data object and multipart upload, 60000 ms time-outs.
import { tempFile } from './files'

export const NETWORK_TIMEOUT = 60000

export interface RequestOptions {
  url: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}
export interface RequestResult {
  statusCode: number
  /** parsed JSON when the body is JSON, the raw text otherwise */
  data: unknown
}
export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}
export interface UploadResult {
  statusCode: number
  /** the body as text, as the phone shell gives it */
  data: string
}

export interface Transport {
  request(o: RequestOptions): Promise<RequestResult>
  get(url: string, timeout?: number): Promise<RequestResult>
  upload(o: UploadOptions, file: Blob, fileName: string): Promise<UploadResult>
}

/** How a transport failed: no answer came, none came within the time-out, or the request never left. */
export type TransportFailure = 'connection' | 'timeout' | 'other'

/** The failure texts of this HTTP client; the browser's own ("Failed to fetch"…) never reach a person. */
export const TRANSPORT_TEXT: Record<TransportFailure, string> = {
  connection: '网络连接失败',
  timeout: '请求超时',
  other: '提交出错',
}

/** A failure of the transport itself (no connection, time-out), not of the server. */
export class TransportError extends Error {
  constructor(readonly kind: TransportFailure) {
    super(TRANSPORT_TEXT[kind])
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Runs an exchange with the time-out. Whatever fetch or the body read throws is a failed connection
 * (refused, reset, offline; browsers and DOM libraries name it differently), unless the time-out cut
 * it. The time-out fails the call by itself: not every fetch gives up at once when it is aborted.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort()
      reject(new TransportError('timeout'))
    }, ms)
  })
  const running = run(ctl.signal)
  // Settles after the time-out when it loses the race; nothing is waiting for it then.
  running.catch(() => undefined)
  try {
    return await Promise.race([running, timedOut])
  } catch (e) {
    if (e instanceof TransportError) throw e
    throw new TransportError(ctl.signal.aborted ? 'timeout' : 'connection')
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: Transport = {
  request(o) {
    let body: string
    try {
      body = JSON.stringify(o.data ?? {})
    } catch {
      // Data that cannot be written (a cycle, a BigInt) never leaves: no connection was tried.
      return Promise.reject(new TransportError('other'))
    }
    return withTimeout(o.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const res = await fetch(o.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...o.header },
        body,
        signal,
      })
      return { statusCode: res.status, data: parseBody(await res.text()) }
    })
  },
  get(url, timeout) {
    return withTimeout(timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const res = await fetch(url, { signal })
      return { statusCode: res.status, data: parseBody(await res.text()) }
    })
  },
  upload(o, file, fileName) {
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
    form.append(o.name, file, fileName)
    return withTimeout(o.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const res = await fetch(o.url, { method: 'POST', headers: o.header, body: form, signal })
      return { statusCode: res.status, data: await res.text() }
    })
  },
}

let transport: Transport = fetchTransport

/** Tests point the network at the stand-in server in-process. */
export function setTransport(t: Transport | undefined): void {
  transport = t ?? fetchTransport
}

let held: Promise<void> | undefined

/**
 * Requests made before `until` settles leave once it has. At start, until the first page is drawn:
 * starting a request costs the main thread a few milliseconds, and no answer could be drawn in that
 * frame anyway.
 */
export function holdRequestsUntil(until: Promise<unknown>): void {
  const gate = until.then(
    () => undefined,
    () => undefined,
  )
  held = gate
  void gate.then(() => {
    if (held === gate) held = undefined
  })
}

function send<T>(go: () => Promise<T>): Promise<T> {
  return held ? held.then(go) : go()
}

export function request(o: RequestOptions): Promise<RequestResult> {
  return send(() => transport.request(o))
}

/** GET of a JSON document (the map service). */
export function getJson(url: string): Promise<RequestResult> {
  return send(() => transport.get(url))
}

export async function uploadFile(o: UploadOptions): Promise<UploadResult> {
  const file = tempFile(o.filePath)
  if (!file) throw new TransportError('other')
  return send(() => transport.upload(o, file, file instanceof File ? file.name : 'image'))
}
