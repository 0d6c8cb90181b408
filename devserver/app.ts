import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { ApiError, STATUS_NOT_SIGNED_IN, STATUS_OK, type ApiReply, type Body } from './api'
import type { Operation } from './operation'
import { chatOps, registerChatSandbox, startStaffAnswers } from './handlers/chat'
import { afterSaleOps } from './handlers/afterSale'
import { commonOps } from './handlers/common'
import { registerBuild, registerCompression } from './delivery'
import { homeOps } from './handlers/home'
import { LIMITS } from './limits'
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
import { orderOps, registerOrderSandbox } from './orders'
import { startRiderSimulation } from './rider'
import { delay, faultAnswers, normalisePath, registerSandbox, Sandbox, sendFault, type LoggedRequest } from './sandbox'
import { Guards } from './security'
import { Store } from './store'

export interface BuildOptions {
  /** The built app (`dist/`), served at `/` when the folder exists. */
  staticDir?: string
  /** Lets the simulated rider move paid orders along by itself, and the support desk answer texts. */
  simulate?: boolean
  /** No console output (verification codes, handler errors): for tests. */
  quiet?: boolean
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

function parseBody(raw: string): Body {
  const trimmed = raw.trim()
  if (!trimmed) return {}
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    const parsed: unknown = JSON.parse(trimmed)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : {}
  }
  return Object.fromEntries(new URLSearchParams(trimmed))
}

function asBody(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  const store = new Store()
  const guards = new Guards()
  const sandbox = new Sandbox()
  const announce = (line: string) => {
    if (!opts.quiet) console.log(line)
  }

  // JSON, form-encoded or nothing at all: every body becomes a plain object of fields.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  const bodyParser = (_req: FastifyRequest, raw: string, done: (err: Error | null, body?: Body) => void) => {
    try {
      done(null, parseBody(raw))
    } catch {
      done(Object.assign(new Error('请求内容格式有误'), { statusCode: 400 }))
    }
  }
  app.addContentTypeParser(['application/json', 'text/plain', 'application/x-www-form-urlencoded'], { parseAs: 'string' }, bodyParser)
  app.addContentTypeParser('*', { parseAs: 'string' }, bodyParser)
  // Before every route, so that each reply passes through it.
  await registerCompression(app)
  await app.register(fastifyMultipart, { limits: { fileSize: LIMITS.uploadBytes, files: 1, fields: 20, parts: 30 } })

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (code === 500 && !opts.quiet) console.error('[devserver]', error)
    const message = code === 413 ? '请求内容过大' : code === 500 ? '服务器错误' : '请求内容格式有误'
    return reply.code(code).send({ status: code, message } satisfies ApiReply)
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 404, message: '接口不存在' } satisfies ApiReply))

  for (const op of operations) {
    app.post(`/${op.path}`, (request, reply) => runOperation(op, request, reply))
  }

  async function runOperation(op: Operation, request: FastifyRequest, reply: FastifyReply) {
    const token = headerText(request, 'access-token') ?? ''
    const body = op.multipart ? {} : asBody(request.body)
    const logEntry: LoggedRequest = {
      path: normalisePath(request.url),
      headers: {
        'access-token': headerText(request, 'access-token'),
        device: headerText(request, 'device'),
        'content-type': headerText(request, 'content-type'),
      },
      body,
      at: Date.now(),
    }
    sandbox.record(logEntry)

    const fault = sandbox.takeFault(op.path)
    if (fault) {
      await delay(fault.delayMs)
      if (faultAnswers(fault)) return sendFault(reply, fault)
    }

    const member = guards.memberByToken(store, token)
    if (op.memberOnly && !member) return { status: STATUS_NOT_SIGNED_IN, message: '请登录' } satisfies ApiReply
    try {
      const result = await op.handler(body, { store, guards, member, token, request, reply, logEntry, announce })
      const answer: ApiReply = { status: STATUS_OK, message: 'ok' }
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
    return reply
      .type(image.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(image.data)
  })

  registerSandbox(app, store, guards, sandbox)
  registerMapService(app)
  registerOrderSandbox(app, store)
  registerPaymentSandbox(app, store)
  registerInvitationSite(app)
  registerVerificationSandbox(app, store)
  registerChatSandbox(app, store)

  if (opts.staticDir) {
    const root = resolve(opts.staticDir)
    if (existsSync(root) && statSync(root).isDirectory()) {
      await registerBuild(app, root)
    }
  }

  if (opts.simulate) {
    const stop = startRiderSimulation(store)
    app.addHook('onClose', async () => stop())
    const stopStaff = startStaffAnswers(store)
    app.addHook('onClose', async () => stopStaff())
  }

  return app
}
