// Helpers for tests that talk to the stand-in in-process (app.inject); no port is opened.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, vi } from 'vitest'
import { ApiError, type ApiReply, type Body } from './api'
import { buildServer, type BuildOptions } from './app'
import type { MemberContext, Operation } from './operation'
import { SEED_PASSWORD } from './seed'
import { Guards } from './security'
import type { Store } from './store'

/** The seeded accounts' phones (README's table); all sign in with `SEED_PASSWORD`. */
export const CUSTOMER = '13800000001'
export const MERCHANT = '13800000002'
export const UNDER_REVIEW = '13800000003'
export const RIDER = '13800000004'
/** a customer with no pay password, no orders of its own, no chat and no system messages */
export const PLAIN_CUSTOMER = '13800000005'
export const REJECTED = '13800000006'
/** Their member ids, for operations run straight on a store (`directOps`). */
export const MEMBER_ID = { CUSTOMER: 1, MERCHANT: 2, UNDER_REVIEW: 3, RIDER: 4, PLAIN_CUSTOMER: 5, REJECTED: 6 } as const

export interface TestServer {
  /** The server of the test that is running. */
  (): FastifyInstance
  /** Closes it and builds another, quiet too, with these options; it is closed after the test as well. */
  rebuild(opts: BuildOptions): Promise<FastifyInstance>
}

/**
 * A fresh quiet server for every test of the file (or `describe`) that calls this, closed after the
 * test, fake timers undone first, so that no test sees another's state.
 */
export function useServer(): TestServer {
  let current: FastifyInstance | undefined
  beforeEach(async () => {
    current = await buildServer({ quiet: true })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await current?.close()
    current = undefined
  })
  const server = () => {
    if (!current) throw new Error('the server lives only inside a test')
    return current
  }
  server.rebuild = async (opts: BuildOptions) => {
    await server().close()
    current = undefined
    current = await buildServer({ quiet: true, ...opts })
    return current
  }
  return server
}

export interface CallOptions {
  token?: string
  device?: string
}

export async function call(app: FastifyInstance, path: string, body: unknown = {}, opts: CallOptions = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'access-token': opts.token ?? '', device: opts.device ?? '2' },
    payload: body as Record<string, unknown>,
  })
  return { http: res.statusCode, reply: res.json() as ApiReply }
}

/** The reply's `return` of a call that must succeed. */
export async function ok<T = any>(app: FastifyInstance, path: string, body: unknown = {}, opts: CallOptions = {}): Promise<T> {
  const { reply } = await call(app, path, body, opts)
  if (reply.status !== 0) throw new Error(`${path} answered ${reply.status}: ${reply.message}`)
  return reply.return as T
}

export async function signIn(app: FastifyInstance, phone: string, password = SEED_PASSWORD): Promise<string> {
  const member = await ok<{ access_token: string }>(app, 'api/login/put', { phone, password, clientid: '' })
  return member.access_token
}

export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__sandbox/vcode?phone=${phone}` })
  return (res.json() as { code: string }).code
}

export interface FilePart {
  field?: string
  filename: string
  type: string
  data: Buffer
}

/** A multipart/form-data body with the given files and text fields. */
export function multipart(files: FilePart[], fields: Record<string, string> = {}) {
  const boundary = '----kelvora' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The first bytes of each accepted image kind, padded to a plausible file. */
export const IMAGE_BYTES = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]),
  jpg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]),
  gif: Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(64, 3)]),
  webp: Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([0x40, 0, 0, 0]), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(52, 4)]),
}

/**
 * Runs the operations of one list straight on a store, as a member, without HTTP: `run` gives the
 * operation's `return`, `refusal` the text of its refusal (and fails when there is none).
 */
export function directOps(ops: Operation[]) {
  async function run(store: Store, memberId: number, path: string, body: Body): Promise<any> {
    const op = ops.find((o) => o.path === path)
    if (!op) throw new Error(`no operation ${path}`)
    return op.handler(body, { store, guards: new Guards(), member: store.memberById(memberId)! } as unknown as MemberContext)
  }
  async function refusal(store: Store, memberId: number, path: string, body: Body): Promise<string> {
    try {
      await run(store, memberId, path, body)
    } catch (e) {
      if (e instanceof ApiError) return e.message
      throw e
    }
    throw new Error(`${path} was not refused`)
  }
  return { run, refusal }
}
