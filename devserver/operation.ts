// What an operation is: its path, whether it needs a signed-in member, and what its handler is given.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Body } from './api'
import type { Guards } from './security'
import type { Store } from './store'
import type { MemberRecord } from './types'

export interface OpContext {
  store: Store
  /** Verification codes, wrong-password counts and sign-in tokens. */
  guards: Guards
  /** The member of the `access-token` header; always set for member-only operations. */
  member: MemberRecord | undefined
  token: string
  request: FastifyRequest
  reply: FastifyReply
  /** Puts in the request log the fields of a multipart form, which the handler reads itself. */
  logBody: (fields: Body) => void
  /** Prints verification codes to the console unless the server is quiet. */
  announce: (line: string) => void
}

export interface MemberContext extends OpContext {
  member: MemberRecord
}

export type Handler<C extends OpContext = OpContext> = (body: Body, ctx: C) => unknown | Promise<unknown>

export interface Operation {
  path: string
  memberOnly: boolean
  multipart?: boolean
  handler: Handler<OpContext>
}

export function publicOp(path: string, handler: Handler<OpContext>): Operation {
  return { path, memberOnly: false, handler }
}

export function memberOp(path: string, handler: Handler<MemberContext>, extra?: { multipart?: boolean }): Operation {
  return { path, memberOnly: true, handler: handler as Handler<OpContext>, ...extra }
}
