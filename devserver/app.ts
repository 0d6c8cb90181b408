import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { ApiError, MAX_JSON_BODY_BYTES, readJsonBody, STATUS_NOT_SIGNED_IN, STATUS_OK, type ApiReply, type Body } from './api'
import type { Operation } from './operation'
import { chatOps, registerChatSandbox, startStaffAnswers } from './handlers/chat'
import { afterSaleOps } from './handlers/afterSale'
import { commonOps } from './handlers/common'
import { registerBuild, registerCompression } from './delivery'
import { homeOps } from './handlers/home'
import { LIMITS } from './limits'
import { jsonBytes, Spliced } from './json'
import { entryOps } from './handlers/entry'
import { loginOps } from './handlers/login'
import { memberOps } from './handlers/member'
import { pickOps } from './handlers/picks'
import { placeOps } from './handlers/places'
import { paymentOps, registerPaymentSandbox } from './handlers/payments'
import { rewardOps } from './handlers/rewards'
import { registerInvitationSite } from './invitation'
import { registerVerificationSandbox, verificationOps } from './handlers/verification'
import { walletOps } from './handlers/wallet'
import { registerMapService } from './mapservice'
import { registerPagePolicy } from './pagePolicy'
import { orderOps, registerOrderSandbox } from './orders'
import { startRiderSimulation } from './rider'
import { delay, faultAnswers, guardSandbox, normalisePath, registerSandbox, Sandbox, sendFault } from './sandbox'
import { Guards } from './security'
import { Store } from './store'

export interface BuildOptions {
  /** The built app (`dist/`), served at `/` when the folder exists. */
  staticDir?: string
  /** Lets the simulated rider move paid orders along by itself, and the support desk answer texts. */
  simulate?: boolean
  /** No console output (verification codes, handler errors): for tests. */
  quiet?: boolean
  /** The `/__sandbox/` controls (and the request log they read); on unless false. */
  sandbox?: boolean
  /** The guards' state, new unless given: a test that reads the guards' tables gives its own. */
  guards?: Guards
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the size of the JSON body as sent, in bytes */
    bodyBytes: number
  }
}

export const operations: Operation[] = [
  ...commonOps,
  ...loginOps,
  ...homeOps,
  ...orderOps,
  ...pickOps,
  ...entryOps,
  ...placeOps,
  ...paymentOps,
  ...memberOps,
  ...rewardOps,
  ...verificationOps,
  ...chatOps,
  ...afterSaleOps,
  ...walletOps,
]

// Stored file names are ours (random hex or seed names); anything else is not on the image host.
const IMAGE_NAME = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|jpeg|gif|webp)$/

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return Array.isArray(value) ? value[0] : value
}

/** Errors of a reply that the client stopped waiting for: nobody is left to answer. */
const CLIENT_GONE = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET', 'EPIPE', 'ERR_STREAM_DESTROYED'])

const HTTP_MESSAGES: Record<number, string> = {
  413: '请求内容过大',
  415: '请求内容类型有误',
}

function asBody(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  const store = new Store()
  const guards = opts.guards ?? new Guards()
  const sandbox = new Sandbox()
  const sandboxOn = opts.sandbox !== false
  const announce = (line: string) => {
    if (!opts.quiet) console.log(line)
  }
  const root = opts.staticDir ? resolve(opts.staticDir) : undefined
  const served = root !== undefined && existsSync(root) && statSync(root).isDirectory()

  // Hooks first: each plugin registered below takes those that stand when it is.
  registerPagePolicy(app, served ? root : undefined)
  guardSandbox(app, sandboxOn)

  // Fields come as JSON (a charset parameter is fine) or not at all; the upload alone is multipart.
  // Plain text, form encoding and multipart elsewhere are what another site's page can send without
  // asking: they are refused before anything is read.
  app.removeAllContentTypeParsers()
  app.decorateRequest('bodyBytes', 0)
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_JSON_BODY_BYTES }, (request, raw, done) => {
    const text = raw as string
    request.bodyBytes = Buffer.byteLength(text)
    try {
      done(null, readJsonBody(text))
    } catch {
      done(Object.assign(new Error('请求内容格式有误'), { statusCode: 400 }))
    }
  })
  // Before every route, so that each reply passes through it.
  await registerCompression(app)

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (reply.raw.destroyed || (error.code !== undefined && CLIENT_GONE.has(error.code))) {
      if (!opts.quiet) console.warn(`[devserver] ${request.method} ${normalisePath(request.url)}: the client left before the reply was sent`)
      reply.hijack()
      reply.raw.destroy()
      return
    }
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (code === 500 && !opts.quiet) console.error('[devserver]', error)
    const message = code === 500 ? '服务器错误' : (HTTP_MESSAGES[code] ?? '请求内容格式有误')
    return reply.code(code).send({ status: code, message } satisfies ApiReply)
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 404, message: '接口不存在' } satisfies ApiReply))

  for (const op of operations) {
    if (!op.multipart) app.post(`/${op.path}`, (request, reply) => runOperation(op, request, reply))
  }
  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, { limits: { fileSize: LIMITS.uploadBytes, files: 1, fields: 20, parts: 30 } })
    for (const op of operations) {
      if (op.multipart) uploads.post(`/${op.path}`, (request, reply) => runOperation(op, request, reply))
    }
  })

  async function runOperation(op: Operation, request: FastifyRequest, reply: FastifyReply) {
    const token = headerText(request, 'access-token') ?? ''
    const body = op.multipart ? {} : asBody(request.body)
    const logEntry = {
      path: normalisePath(request.url),
      headers: {
        'access-token': headerText(request, 'access-token'),
        device: headerText(request, 'device'),
        'content-type': headerText(request, 'content-type'),
      },
      body: body as unknown,
      at: Date.now(),
    }
    // A call that is about to be refused for want of a member is not worth its whole body.
    if (sandboxOn) sandbox.record(logEntry, { bytes: request.bodyBytes, summaryOnly: op.memberOnly && !guards.memberByToken(store, token) })
    const logBody = (fields: Body) => {
      if (sandboxOn) sandbox.amend(logEntry, fields)
    }

    const fault = sandbox.takeFault(op.path)
    if (fault) {
      await delay(fault.delayMs)
      if (faultAnswers(fault)) return sendFault(reply, fault)
    }

    const member = guards.memberByToken(store, token)
    if (op.memberOnly && !member) return { status: STATUS_NOT_SIGNED_IN, message: '请登录' } satisfies ApiReply
    try {
      const result = await op.handler(body, { store, guards, member, token, request, reply, logBody, announce })
      const answer: ApiReply = { status: STATUS_OK, message: 'ok' }
      if (result instanceof Spliced) {
        answer.return = result.value
        return reply.type('application/json; charset=utf-8').send(jsonBytes(answer))
      }
      if (result !== undefined) answer.return = result
      return answer
    } catch (err) {
      if (err instanceof ApiError) return { status: err.status, message: err.message } satisfies ApiReply
      throw err
    }
  }

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = request.params.name
    const image = IMAGE_NAME.test(name) ? store.images.get(name) : undefined
    if (!image) return reply.code(404).send({ status: 404, message: '图片不存在' } satisfies ApiReply)
    return reply.type(image.type).header('cache-control', 'no-cache').send(image.data)
  })

  registerSandbox(app, store, guards, sandbox)
  registerMapService(app)
  registerOrderSandbox(app, store)
  registerPaymentSandbox(app, store)
  registerInvitationSite(app)
  registerVerificationSandbox(app, store)
  registerChatSandbox(app, store)

  if (served) await registerBuild(app, root)

  if (opts.simulate) {
    const stop = startRiderSimulation(store)
    app.addHook('onClose', async () => stop())
    const stopStaff = startStaffAnswers(store)
    app.addHook('onClose', async () => stopStaff())
  }

  return app
}
