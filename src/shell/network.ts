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

/** A failure of the transport itself (no connection, time-out), not of the server. */
export class TransportError extends Error {}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    if (ctl.signal.aborted) throw new TransportError('请求超时')
    throw new TransportError(e instanceof Error && e.message ? e.message : '网络连接失败')
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: Transport = {
  request(o) {
    return withTimeout(o.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const res = await fetch(o.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...o.header },
        body: JSON.stringify(o.data ?? {}),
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
    return withTimeout(o.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
      form.append(o.name, file, fileName)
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

export function request(o: RequestOptions): Promise<RequestResult> {
  return transport.request(o)
}

/** GET of a JSON document (the map service). */
export function getJson(url: string): Promise<RequestResult> {
  return transport.get(url)
}

export async function uploadFile(o: UploadOptions): Promise<UploadResult> {
  const file = tempFile(o.filePath)
  if (!file) throw new TransportError('文件不存在')
  return transport.upload(o, file, file instanceof File ? file.name : 'image')
}
