import type { FastifyInstance, FastifyReply } from 'fastify'
import { field, num, text, type Body } from './api'
import type { Guards } from './security'
import type { Store } from './store'

export interface LoggedRequest {
  path: string
  headers: { 'access-token'?: string; device?: string; 'content-type'?: string }
  body: unknown
  at: number
}

export interface Fault {
  status?: number
  message?: string
  body?: unknown
  httpStatus: number
  delayMs: number
  times: number
}

// Long `npm start` sessions report the position every 5 s; the log keeps the latest calls only.
const LOG_LIMIT = 5000

/** `api/x/y` from `/api/x/y?z`: the form in which paths are logged and faults are keyed. */
export function normalisePath(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '')
}

/** What the tests can see and steer: the request log and the injected faults. In memory only. */
export class Sandbox {
  private log: LoggedRequest[] = []
  private faults = new Map<string, Fault>()

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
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
