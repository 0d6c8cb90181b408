// The support chat and the system messages of a member, the sandbox control that plays the support
// desk, and the desk's automatic answer under `npm start`.
import type { FastifyInstance } from 'fastify'
import { ApiError, field, num, pageRequest, text, type Body } from '../api'
import { memberOp, type Operation } from '../operation'
import { SUPPORT_STAFF } from '../seed'
import type { Store } from '../store'
import type { ChatRecord, MemberRecord } from '../types'
import { LIMITS, withinLength } from '../limits'

/** Rows of one page of the conversation. */
export const CHAT_PAGE_SIZE = 15
export const CHAT_TEXT_MAX = LIMITS.remarkChars
/** How long the simulated desk takes to answer a member's text. */
export const STAFF_ANSWER_MS = 3000
export const STAFF_ANSWER = '您好，客服已收到您的消息，会尽快为您处理，请稍候。'

const CONTENT_TEXT = 0
const CONTENT_IMAGE = 1

/** `content_type` as a number or its text: 0 or 1, anything else undefined. */
function contentType(body: Body, fallback?: number): number | undefined {
  if (field(body, 'content_type') === undefined && fallback !== undefined) return fallback
  const value = num(body, 'content_type')
  return value === CONTENT_TEXT || value === CONTENT_IMAGE ? value : undefined
}

/** The content of a new message, checked for its type; refuses what a real desk would not store. */
function checkedContent(store: Store, body: Body, type: number): string {
  const content = text(body, 'content')
  if (type === CONTENT_TEXT) {
    if (!content.trim()) throw new ApiError('请输入消息内容')
    withinLength(content, CHAT_TEXT_MAX, '消息')
    return content
  }
  if (!store.images.has(content)) throw new ApiError('图片不存在')
  return content
}

function addChat(store: Store, member: MemberRecord, fromStaff: boolean, content: string, type: number): ChatRecord {
  const record: ChatRecord = {
    id: store.nextId('chats'),
    member_id: member.id,
    from_staff: fromStaff,
    content,
    content_type: type,
    // The member's own messages are read by the member; a staff message waits for the chat page.
    is_read: fromStaff ? 0 : 1,
    create_time: Math.floor(Date.now() / 1000),
  }
  store.chats.push(record)
  return record
}

/** One message as the chat receives it: `user_id` 0 for the member's own, the staff id otherwise. */
function chatView(record: ChatRecord, member: MemberRecord) {
  return {
    id: record.id,
    user_id: record.from_staff ? SUPPORT_STAFF.id : 0,
    content: record.content,
    content_type: record.content_type,
    image: record.from_staff ? SUPPORT_STAFF.image : member.image,
  }
}

// The desk's answer is started by a member's text and belongs to the server the store runs in.
const answerers = new WeakMap<Store, (record: ChatRecord) => void>()

export const chatOps: Operation[] = [
  memberOp('api/server/get', (body, { store, member }) => {
    const { page } = pageRequest(body)
    const own = store.chats.filter((c) => c.member_id === member.id).sort((a, b) => b.id - a.id)
    // The newest page on screen means every staff message has been seen.
    if (page === 1) for (const c of own) if (c.from_staff) c.is_read = 1
    return {
      data: own.slice((page - 1) * CHAT_PAGE_SIZE, page * CHAT_PAGE_SIZE).map((c) => chatView(c, member)),
      current_page: page,
      last_page: Math.max(1, Math.ceil(own.length / CHAT_PAGE_SIZE)),
    }
  }),

  memberOp('api/server/put', (body, { store, member }) => {
    const type = contentType(body)
    if (type === undefined) throw new ApiError('消息类型有误')
    const record = addChat(store, member, false, checkedContent(store, body, type), type)
    if (type === CONTENT_TEXT) answerers.get(store)?.(record)
    return undefined
  }),

  memberOp('api/message/get', (body, { store, member }) => {
    const { page, limit } = pageRequest(body)
    const rows = store.notices
      .filter((n) => n.member_id === member.id)
      .sort((a, b) => b.id - a.id)
      .slice((page - 1) * limit, page * limit)
      .map(({ id: noticeId, title, content, create_time }) => ({ id: noticeId, title, content, create_time }))
    return { data: rows, current_page: page, per_page: limit }
  }),
]

/** `POST /__sandbox/chat/staff {phone, content, content_type?}`: the desk writes to a member. */
export function registerChatSandbox(app: FastifyInstance, store: Store): void {
  app.post('/__sandbox/chat/staff', async (request, reply) => {
    const body = (request.body ?? {}) as Body
    const member = store.memberByPhone(text(body, 'phone'))
    if (!member) return reply.code(404).send({ status: 404, message: '没有这个会员' })
    const type = contentType(body, CONTENT_TEXT)
    if (type === undefined) return reply.code(400).send({ status: 400, message: '消息类型有误' })
    try {
      const record = addChat(store, member, true, checkedContent(store, body, type), type)
      return { ok: true, message: chatView(record, member) }
    } catch (err) {
      if (err instanceof ApiError) return reply.code(400).send({ status: 400, message: err.message })
      throw err
    }
  })
}

/**
 * The support desk of `npm start`: each text a member sends is answered with a fixed line a few
 * seconds later, so that a person sees staff messages come in. Returns the function that stops it.
 */
export function startStaffAnswers(store: Store): () => void {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  answerers.set(store, (record) => {
    const timer = setTimeout(() => {
      pending.delete(timer)
      // A reset in between took the conversation away: nobody is waiting for the answer.
      const member = store.chats.includes(record) ? store.memberById(record.member_id) : undefined
      if (member) addChat(store, member, true, STAFF_ANSWER, CONTENT_TEXT)
    }, STAFF_ANSWER_MS)
    timer.unref?.()
    pending.add(timer)
  })
  return () => {
    answerers.delete(store)
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
  }
}
