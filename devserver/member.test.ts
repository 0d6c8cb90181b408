// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { MemberContext } from './operation'
import { memberOps } from './handlers/member'
import { Store } from './store'
import { call, CUSTOMER, ok, PLAIN_CUSTOMER, REJECTED, signIn, useServer } from './testkit'

const app = useServer()

describe('memberEdit', () => {
  it('stores the nickname as sent and answers the whole member with the caller\'s token', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // A second session of the same member, used below to show that the edit belongs to the member
    // and not to the token that made it.
    const other = await signIn(app(), PLAIN_CUSTOMER)
    // The body names member 1, but the token belongs to member 5, and the token decides who is
    // edited. The spaces around the nickname must survive.
    const edited = await ok(app(), 'api/member/edit', { nickname: ' 新名字 ', id: 1 }, { token })
    expect(edited).toMatchObject({ id: 5, phone: PLAIN_CUSTOMER, nickname: ' 新名字 ', access_token: token, pay_password: 0 })
    // The edit is the member's, whichever of its sessions asks next; nobody else changed.
    expect(await ok(app(), 'api/member/info', {}, { token: other })).toMatchObject({ nickname: ' 新名字 ', access_token: other })
    expect(await ok(app(), 'api/member/info', {}, { token: await signIn(app(), CUSTOMER) })).toMatchObject({ nickname: '小柯' })
  })

  // The blank cases include U+3000 and U+00A0, which JavaScript's trim removes just like ordinary
  // spaces. The last case is one character over the limit of 20.
  it.each([
    ['empty', '', '请输入昵称'],
    ['absent', undefined, '请输入昵称'],
    ['spaces, tabs and a line break', ' \t \n', '请输入昵称'],
    ['full-width and no-break spaces', '\u3000\u00a0\u3000', '请输入昵称'],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
  ])('refuses a nickname that is %s', async (_what, nickname, message) => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // The absent case leaves the key out of the body altogether instead of sending an empty value.
    const { reply } = await call(app(), 'api/member/edit', nickname === undefined ? {} : { nickname }, { token })
    expect(reply).toMatchObject({ status: 400, message })
    // Reading the member back shows the seeded nickname, so the refusal stored nothing.
    expect(await ok(app(), 'api/member/info', {}, { token })).toMatchObject({ nickname: '陈收货' })
  })

  it('takes 20 characters, counting an emoji as one', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // Each emoji takes two UTF-16 units, so this text has length 40 and a limit checked by plain
    // length would refuse it.
    const nickname = '😀'.repeat(20)
    expect(await ok(app(), 'api/member/edit', { nickname }, { token })).toMatchObject({ nickname })
  })

  it('answers a caller without a valid token "请登录"', async () => {
    expect((await call(app(), 'api/member/edit', { nickname: '谁' }, { token: 'nope' })).reply).toMatchObject({ status: 206, message: '请登录' })
  })
})

describe('feedbackPut', () => {
  it('keeps the text as sent with the member and the time, and answers nothing', async () => {
    const store = new Store()
    // The handler is called directly, without the server, so the test can look into the store it
    // wrote to. The context holds only a store and a member, hence the cast.
    const op = memberOps.find((o) => o.path === 'api/feedback/put')!
    // Rounded down to whole seconds; compared with an unrounded time, a record made within the
    // same second could seem too early.
    const before = Math.floor(Date.now() / 1000)
    const ctx = { store, member: store.memberById(5)! } as unknown as MemberContext
    // The member_id in the body is ignored: the record below belongs to member 5, taken from the
    // context.
    expect(await op.handler({ content: ' 骑手很准时 ', member_id: 1 }, ctx)).toBeUndefined()
    expect(store.feedbacks).toEqual([{ id: 1, member_id: 5, content: ' 骑手很准时 ', create_time: expect.any(Number) }])
    expect(store.feedbacks[0]!.create_time).toBeGreaterThanOrEqual(before)
    store.reset()
    expect(store.feedbacks).toEqual([])
  })

  it.each([
    ['blank', '\u3000 ', '请输入反馈内容'],
    ['absent', undefined, '请输入反馈内容'],
    ['501 characters', '好'.repeat(501), '反馈内容不能超过500个字'],
  ])('refuses a text that is %s', async (_what, content, message) => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    const { reply } = await call(app(), 'api/feedback/put', content === undefined ? {} : { content }, { token })
    expect(reply).toMatchObject({ status: 400, message })
  })

  it('takes 500 characters, and refuses a caller who is not signed in', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // Exactly 500 characters pass, the other side of the 501 case above.
    expect((await call(app(), 'api/feedback/put', { content: '好'.repeat(500) }, { token })).reply.status).toBe(0)
    expect((await call(app(), 'api/feedback/put', { content: '好' })).reply).toMatchObject({ status: 206 })
  })
})

it('the rejected merchant finds its own shop with review state 2', async () => {
  // This account is member 6, and its shop can still be found although it was rejected.
  const token = await signIn(app(), REJECTED)
  expect(await ok(app(), 'api/shop/find', {}, { token })).toMatchObject({ member_id: 6, shop_name: '宁记五金', is_check: 2 })
})
