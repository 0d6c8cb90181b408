// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { CHAT_TEXT_MAX, STAFF_ANSWER, STAFF_ANSWER_MS } from './handlers/chat'
import { SUPPORT_STAFF } from './seed'
import { call, CUSTOMER, IMAGE_BYTES, multipart, ok, PLAIN_CUSTOMER, signIn, useServer } from './testkit'

/**
 * Called as app() at the moment of use, so the helpers below reach the server that stands after
 * app.rebuild() and not one captured when the module loaded.
 */
const app = useServer()

interface ChatRow {
  id: number
  user_id: number
  content: string
  content_type: number
  image: string
}
interface ChatPage {
  data: ChatRow[]
  current_page: number
  last_page: number
}

/**
 * The page is typed unknown because the API takes it as a number or as text; a test below sends
 * '2'. ok hands back the payload itself, so a refusal cannot be examined through it.
 */
const chat = (token: string, page: unknown = 1) => ok<ChatPage>(app(), 'api/server/get', { page }, { token })
/**
 * Goes through call instead of ok, since the tests need the status and message of refused messages
 * too.
 */
const put = (token: string, body: Record<string, unknown>) => call(app(), 'api/server/put', body, { token })
/**
 * Writes into the conversation of the member whose phone is in the payload, without any token. Its
 * outcome is the HTTP status code, whereas an operation answers its refusals in the status field
 * of the body.
 */
const staff = (payload: Record<string, unknown>) => app().inject({ method: 'POST', url: '/__sandbox/chat/staff', payload })
/**
 * The unread count travels with the order list. Reading it marks nothing as read, so a test can
 * ask for it repeatedly between steps.
 */
const messageCount = async (token: string) => (await ok<{ message_count: number }>(app(), 'api/delivery/get', {}, { token })).message_count

/**
 * Returns the stored file name, which a picture message then carries as its content. runOperation
 * puts the handler's result under return, hence the path return.data.file.
 */
async function upload(token: string): Promise<string> {
  const { payload, headers } = multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }])
  const res = await app().inject({ method: 'POST', url: '/common/config/uploadFile', payload, headers: { ...headers, 'access-token': token } })
  return (res.json() as { return: { data: { file: string } } }).return.data.file
}

describe('the conversation', () => {
  it('pages the seeded conversation newest first, 15 rows a page, with nothing unread', async () => {
    const token = await signIn(app(), CUSTOMER)
    const pages = [await chat(token, 1), await chat(token, '2'), await chat(token, 3), await chat(token, 4)]
    // 32 seeded rows make 15 + 15 + 2, so last_page is 3. Page 4 lies past the end: it answers an
    // empty list and keeps its own number instead of falling back to page 3.
    expect(pages.map((p) => [p.current_page, p.last_page, p.data.length])).toEqual([
      [1, 3, 15],
      [2, 3, 15],
      [3, 3, 2],
      [4, 3, 0],
    ])
    const ids = pages.flatMap((p) => p.data.map((r) => r.id))
    // Running from 32 down to 1 without a gap or repeat shows that adjoining pages neither overlap
    // nor skip a row.
    expect(ids).toEqual(Array.from({ length: 32 }, (_, i) => 32 - i))
    expect(await messageCount(token)).toBe(0)
  })

  it('marks the member own rows with user_id 0 and the member avatar, staff rows with the staff id and avatar', async () => {
    const token = await signIn(app(), CUSTOMER)
    const rows = (await chat(token)).data
    const own = rows.filter((r) => r.user_id === 0)
    const desk = rows.filter((r) => r.user_id !== 0)
    expect(own.length).toBeGreaterThan(0)
    expect(desk.length).toBeGreaterThan(0)
    expect(new Set(own.map((r) => r.image))).toEqual(new Set(['default_avatar.jpg']))
    // Id and image are joined to one string because a Set compares arrays by identity and would
    // keep one entry for each staff row.
    expect(new Set(desk.map((r) => [r.user_id, r.image].join()))).toEqual(new Set([`${SUPPORT_STAFF.id},${SUPPORT_STAFF.image}`]))
    // The full key list is compared, so a field added to the reply by accident fails here as well
    // as a missing one.
    expect(Object.keys(rows[0]!).sort()).toEqual(['content', 'content_type', 'id', 'image', 'user_id'])
  })

  it('shows each member only its own conversation; an empty one has last_page 1', async () => {
    const other = await signIn(app(), PLAIN_CUSTOMER)
    expect(await chat(other)).toEqual({ data: [], current_page: 1, last_page: 1 })
    expect((await put(other, { content: '你好', content_type: 0 })).reply.status).toBe(0)
    const mine = await chat(other)
    expect(mine.data.map((r) => [r.content, r.user_id])).toEqual([['你好', 0]])
    // Message ids are not counted per conversation: the first message of this member comes after
    // the 32 seeded for the other one.
    expect(mine.data[0]!.id).toBeGreaterThan(32)

    const customer = await signIn(app(), CUSTOMER)
    const seen = (await chat(customer)).data.map((r) => r.content)
    expect(seen).not.toContain('你好')
  })

  // The count follows what was fetched: page 2 leaves both staff messages unread, and the request
  // for page 1 brings the count from 2 to 0.
  it('counts unread staff messages until page 1 is asked; older pages mark nothing', async () => {
    const token = await signIn(app(), CUSTOMER)
    expect((await staff({ phone: CUSTOMER, content: '订单已为您加急' })).statusCode).toBe(200)
    expect((await staff({ phone: CUSTOMER, content: 'seed_staff.png', content_type: '1' })).statusCode).toBe(200)
    expect(await messageCount(token)).toBe(2)
    await chat(token, 2)
    expect(await messageCount(token)).toBe(2)
    // Newest first, so the picture sent second leads. Its content_type went in as the text '1' and
    // comes back as the number 1.
    const newest = (await chat(token, 1)).data.slice(0, 2)
    expect(newest.map((r) => [r.content, r.content_type, r.user_id])).toEqual([
      ['seed_staff.png', 1, SUPPORT_STAFF.id],
      ['订单已为您加急', 0, SUPPORT_STAFF.id],
    ])
    expect(await messageCount(token)).toBe(0)
    // The member's own messages never count as unread.
    await put(token, { content: '谢谢', content_type: 0 })
    expect(await messageCount(token)).toBe(0)
  })

  it('keeps a text as sent and takes a picture the image host holds', async () => {
    const token = await signIn(app(), CUSTOMER)
    const file = await upload(token)
    // Blanks at the ends and markup are stored untouched, the third text is exactly as long as the
    // limit allows, and both content types are accepted as number or text.
    for (const body of [
      { content: '  前后有空格  ', content_type: 0 },
      { content: '<b>x</b>', content_type: '0' },
      { content: 'x'.repeat(CHAT_TEXT_MAX), content_type: 0 },
      { content: file, content_type: 1 },
      { content: file, content_type: '1' },
    ]) {
      const { reply } = await put(token, body)
      // The body is given as the assertion's message, so a failure inside the loop names the case
      // that caused it.
      expect(reply, JSON.stringify(body)).toEqual({ status: 0, message: 'ok' })
    }
    // The five newest rows are turned round to match the order of sending. Contents are cut to 12
    // characters to keep the long text and the random file name manageable.
    const rows = (await chat(token)).data.slice(0, 5).reverse()
    expect(rows.map((r) => [r.content.slice(0, 12), r.content_type])).toEqual([
      ['  前后有空格  ', 0],
      ['<b>x</b>', 0],
      ['xxxxxxxxxxxx', 0],
      [file.slice(0, 12), 1],
      [file.slice(0, 12), 1],
    ])
  })

  // Content made of blanks alone counts as empty, although blanks around a real text are kept. For
  // pictures, a name the image host does not hold, a path and a value that is not text get the
  // same message.
  it.each([
    [{ content: '', content_type: 0 }, '请输入消息内容'],
    [{ content: ' \n\t ', content_type: 0 }, '请输入消息内容'],
    [{ content: 'x'.repeat(CHAT_TEXT_MAX + 1), content_type: 0 }, `消息不能超过${CHAT_TEXT_MAX}个字`],
    [{ content: '你好' }, '消息类型有误'],
    [{ content: '你好', content_type: 2 }, '消息类型有误'],
    [{ content: '你好', content_type: 'text' }, '消息类型有误'],
    [{ content: 'nothere.png', content_type: 1 }, '图片不存在'],
    [{ content: '../seed.ts', content_type: 1 }, '图片不存在'],
    [{ content: { file: 'seed_staff.png' }, content_type: 1 }, '图片不存在'],
  ])('refuses %j with "%s" and stores nothing', async (body, message) => {
    const token = await signIn(app(), CUSTOMER)
    const { reply } = await put(token, body)
    expect(reply).toEqual({ status: 400, message })
    // 32 is the newest seeded id, so a stored message would show up as a higher one. This relies
    // on each case starting from the seeded conversation, not on what earlier tests sent.
    expect((await chat(token)).data[0]!.id).toBe(32)
  })

  it.each(['api/server/get', 'api/server/put', 'api/message/get'])('answers %s only to a signed-in member', async (path) => {
    // The fields are acceptable for each of the three operations, which leaves the unknown token
    // as the reason for 206.
    const { reply } = await call(app(), path, { page: 1, content: '你好', content_type: 0 }, { token: 'nobody' })
    expect(reply.status).toBe(206)
  })
})

describe("the staff's picture", () => {
  it('is a picture with no word in it', async () => {
    const res = await app().inject({ method: 'GET', url: `/uploads/${SUPPORT_STAFF.image}` })
    expect(res.statusCode).toBe(200)
    // Collects what stands between text tags in the picture's source. Trimming and dropping empty
    // results means an element holding just blanks does not count as a word.
    const words = [...res.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1].trim()).filter(Boolean)
    expect(words).toEqual([])
  })
})

describe('the support desk in the sandbox', () => {
  it.each([
    [{ phone: '13900000000', content: '你好' }, 404, '没有这个会员'],
    [{ phone: CUSTOMER, content: '  ' }, 400, '请输入消息内容'],
    [{ phone: CUSTOMER, content: '你好', content_type: 5 }, 400, '消息类型有误'],
    [{ phone: CUSTOMER, content: 'missing.png', content_type: 1 }, 400, '图片不存在'],
  ])('refuses %j', async (payload, code, message) => {
    const res = await staff(payload)
    // Code and message are compared as one pair, so a failure shows both at once.
    expect([res.statusCode, res.json().message]).toEqual([code, message])
  })

  it('answers a member text 3 s later when the server simulates, and not a picture', async () => {
    // Just the timers and Date are faked; process.nextTick and setImmediate stay real, so injected
    // requests can still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Comes after the clock is faked, because buildServer starts the simulation: a timer created
    // earlier would run on real time and ignore the advances below.
    await app.rebuild({ simulate: true })
    const token = await signIn(app(), PLAIN_CUSTOMER)
    await put(token, { content: '在吗', content_type: 0 })
    await put(token, { content: 'seed_staff.png', content_type: 1 })
    // Both messages were sent at the same fake instant. One millisecond before the delay is over
    // nothing has arrived; the next millisecond brings exactly one answer.
    await vi.advanceTimersByTimeAsync(STAFF_ANSWER_MS - 1)
    expect(await messageCount(token)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await messageCount(token)).toBe(1)
    // Waiting three more delays shows that the text is answered once and that the picture gets no
    // late answer.
    await vi.advanceTimersByTimeAsync(STAFF_ANSWER_MS * 3)
    const rows = (await chat(token)).data
    expect(rows.map((r) => [r.content, r.user_id])).toEqual([
      [STAFF_ANSWER, SUPPORT_STAFF.id],
      ['seed_staff.png', 0],
      ['在吗', 0],
    ])
  })

  it('stays silent without the simulation, and after a reset took the conversation away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const token = await signIn(app(), PLAIN_CUSTOMER)
    await put(token, { content: '在吗', content_type: 0 })
    // Two full delays pass with the default server, so a missing answer means no simulation and
    // not too short a wait.
    await vi.advanceTimersByTimeAsync(STAFF_ANSWER_MS * 2)
    expect(await messageCount(token)).toBe(0)

    await app.rebuild({ simulate: true })
    const again = await signIn(app(), PLAIN_CUSTOMER)
    await put(again, { content: '在吗', content_type: 0 })
    // The clock has not moved since the message was sent, so its answer is still pending when the
    // reset removes the conversation.
    await app().inject({ method: 'POST', url: '/__sandbox/reset' })
    await vi.advanceTimersByTimeAsync(STAFF_ANSWER_MS * 2)
    // Signs in afresh so that the check does not depend on the earlier token outliving the reset.
    const fresh = await signIn(app(), PLAIN_CUSTOMER)
    expect((await chat(fresh)).data).toEqual([])
  })
})

describe('system messages', () => {
  interface NoticePage {
    data: Array<{ id: number; title: string; content: string }>
    current_page: number
    per_page: number
  }
  const notices = (token: string, body: Record<string, unknown>) => ok<NoticePage>(app(), 'api/message/get', body, { token })

  // The columns are the body, then the expected page, page size, row count and first id. With 25
  // messages numbered downwards, the first id is 25 - (page - 1) * size: page 2 at 10 a page
  // starts at 15. A limit of 500 is cut to 50, while 0 or no limit gives 20.
  it.each([
    [{ page: 1, limit: 20 }, 1, 20, 20, 25],
    [{ page: 2, limit: 20 }, 2, 20, 5, 5],
    [{ page: 3, limit: 20 }, 3, 20, 0, undefined],
    [{ page: '2', limit: '10' }, 2, 10, 10, 15],
    [{}, 1, 20, 20, 25],
    [{ page: 1, limit: 500 }, 1, 50, 25, 25],
    [{ page: 1, limit: 0 }, 1, 20, 20, 25],
  ])('answers %j with page %i of %i a page: %i rows, the first id %s', async (body, page, perPage, count, firstId) => {
    const token = await signIn(app(), CUSTOMER)
    const reply = await notices(token, body)
    // Page 3 has no rows, so the optional access yields undefined, which is what its table row
    // expects.
    expect([reply.current_page, reply.per_page, reply.data.length, reply.data[0]?.id]).toEqual([page, perPage, count, firstId])
  })

  it('lists each member only its own messages and leaves new_msg as it was', async () => {
    const token = await signIn(app(), CUSTOMER)
    // 50 is the largest page size served, enough to hold all 25 messages in one reply.
    const all = await notices(token, { page: 1, limit: 50 })
    expect(all.data.map((n) => n.id)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i))
    expect(all.data.every((n) => n.title && n.content)).toBe(true)
    // Listing the messages does not lower new_msg, unlike the chat, where fetching page 1 clears
    // the unread count.
    expect((await ok<{ new_msg: number }>(app(), 'api/member/info', {}, { token })).new_msg).toBe(1)

    const other = await signIn(app(), PLAIN_CUSTOMER)
    expect((await notices(other, { page: 1, limit: 20 })).data).toEqual([])
  })
})
