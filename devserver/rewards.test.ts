// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appEntry, inviterId } from './invitation'
import { SEED_FRIEND_COUNT } from './seed'
import { call, CUSTOMER, lastCode, ok, PLAIN_CUSTOMER, signIn, useServer } from './testkit'

/**
 * Called as app() inside the tests. The friend and coupon counts below depend on registrations of
 * one test not showing up in the next.
 */
const app = useServer()

/**
 * A number that has no account until a test registers it. Its last four digits come back in the
 * nickname 用户5678.
 */
const NEW_PHONE = '13912345678'

interface Referral {
  id: number
  image: string
  nickname: string
  phone: string
  coupon: { val: number } | null
}
/**
 * The body goes through untouched, so tests can send text, negative or missing paging values. The
 * whole page is returned, because the counters matter as much as the rows.
 */
const friends = async (token: string, body: Record<string, unknown>) =>
  ok<{ data: Referral[]; current_page: number; per_page: number; total: number; last_page: number }>(app(), 'api/member/referrer', body, { token })

describe('coupon stages and the activity text', () => {
  it('answers the stages as a bare list of their three fields, to anyone', async () => {
    // Called without a token. The exact comparison also fails if a stage carries a further field.
    expect(await ok(app(), 'api/coupon/explain')).toEqual([
      { coupon_id: 301, target: 100, val: 5 },
      { coupon_id: 302, target: 300, val: 10 },
      { coupon_id: 303, target: 500, val: 20 },
    ])
  })

  it('answers the activity as one HTML text, to anyone', async () => {
    const text = await ok(app(), 'api/member/activity')
    expect(typeof text).toBe('string')
    expect(text).toMatch(/^<p/)
  })
})

describe('memberReferrer', () => {
  it('needs a member', async () => {
    expect((await call(app(), 'api/member/referrer', { page: 1, limit: 20 })).reply.status).toBe(206)
  })

  it('pages the customer\'s 45 friends 20 at a time, newest first, with the row fields and nothing else', async () => {
    const token = await signIn(app(), CUSTOMER)
    // 45 friends make pages of 20, 20 and 5. The third page is asked for with text values, which
    // must read like numbers.
    const pages = [await friends(token, { page: 1, limit: 20 }), await friends(token, { page: 2, limit: 20 }), await friends(token, { page: '3', limit: '20' })]
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    expect(pages[0]).toMatchObject({ current_page: 1, per_page: 20, total: SEED_FRIEND_COUNT, last_page: 3 })
    const ids = pages.flatMap((p) => p.data.map((r) => r.id))
    // The ids run from 245 down to 201. Joining the three pages before comparing shows that no
    // friend is repeated or skipped at a page border.
    expect(ids).toEqual(Array.from({ length: 45 }, (_, i) => 245 - i))
    for (const row of pages.flatMap((p) => p.data)) {
      // The exact key list guards against a member record being sent as it is stored; a new field
      // in the reply has to be added here on purpose.
      expect(Object.keys(row).sort()).toEqual(['coupon', 'id', 'image', 'nickname', 'phone'])
      expect(row.coupon).toEqual({ val: 6 })
    }
    // Friends without a picture are sent as they are; the app shows its default avatar.
    expect(pages[0]!.data.find((r) => r.id === 241)).toEqual({ id: 241, image: '', nickname: expect.any(String), phone: '13901000041', coupon: { val: 6 } })
    // Searches the serialised pages, so a private field is found at whatever depth it sits.
    expect(JSON.stringify(pages)).not.toMatch(/password|salt|hash|access_token|referrer_id/)
  })

  // A limit of 100 is capped at 50, which still holds all 45 friends. Missing, negative or
  // non-numeric values fall back to the first page of 20. A page past the last is an empty list,
  // not an error.
  it.each([
    [{ page: 1, limit: 100 }, 45, 50],
    [{}, 20, 20],
    [{ page: 'x', limit: -5 }, 20, 20],
    [{ page: 9, limit: 20 }, 0, 20],
  ])('reads %j as %i rows of a page of %i', async (body, rows, perPage) => {
    const page = await friends(await signIn(app(), CUSTOMER), body)
    expect(page.data).toHaveLength(rows)
    expect(page.per_page).toBe(perPage)
  })

  // This member starts without friends, so an empty list shows that the customer's 45 do not leak
  // into another account.
  it('gives another member only their own friends', async () => {
    expect((await friends(await signIn(app(), PLAIN_CUSTOMER), { page: 1, limit: 20 })).data).toEqual([])
  })
})

describe('registration through an invitation', () => {
  // The order matters: the code must be requested before it can be read back, and the registration
  // must carry it. The extra fields come last, which is where a test names the inviter.
  const register = async (extra: Record<string, unknown>) => {
    await ok(app(), 'api/login/reg_vcode', { phone: NEW_PHONE })
    const vcode = await lastCode(app(), NEW_PHONE)
    return ok(app(), 'api/login/reg', { phone: NEW_PHONE, password: 'secret1', password2: 'secret1', vcode, ...extra })
  }
  const coupons = async (token: string) => ok<Array<{ id: number; coupon_id: number; member_id: number; type: number; val: number; is_use: number; end_time: number }>>(app(), 'api/coupon/get', {}, { token })
  // Counts the coupons their owner has not been told about yet, which the coupon list itself does
  // not show.
  const newCoupon = async (token: string) => ok<{ new_coupon: number }>(app(), 'api/coupon2/new_coupon', {}, { token })

  it('gives the newcomer 15 yuan and the inviter 6, and lists the newcomer first among the inviter\'s friends', async () => {
    const inviter = await signIn(app(), PLAIN_CUSTOMER)
    // Taken before the registration, so the check below is for one coupon more, whatever the
    // inviter already holds.
    const before = (await coupons(inviter)).length
    // 5 is the id of PLAIN_CUSTOMER, as the coupon and the friend row that reach this account
    // below confirm.
    await register({ referrer_id: 5 })
    const newcomer = await signIn(app(), NEW_PHONE, 'secret1')
    const mine = await coupons(newcomer)
    // The exact comparison also keeps internal fields of the record out of the reply, such as the
    // announced flag that referralCoupon sets.
    expect(mine).toEqual([{ id: expect.any(Number), coupon_id: 201, member_id: expect.any(Number), type: 1, val: 15, end_time: expect.any(Number), is_use: 0 }])
    // Valid for thirty days from now.
    expect(mine[0]!.end_time - Date.now() / 1000).toBeGreaterThan(29 * 86400)
    const theirs = await coupons(inviter)
    expect(theirs).toHaveLength(before + 1)
    expect(theirs.at(-1)).toMatchObject({ coupon_id: 202, type: 1, val: 6, is_use: 0 })
    // Both are new to their owners: the home page's popup tells them.
    expect(await newCoupon(newcomer)).toEqual({ new_coupon: 1 })
    expect(await newCoupon(inviter)).toEqual({ new_coupon: 1 })
    // The newcomer's id is taken from their own coupon, which links the two accounts without
    // relying on a fixed id.
    expect((await friends(inviter, { page: 1, limit: 20 })).data).toEqual([{ id: mine[0]!.member_id, image: 'default_avatar.jpg', nickname: '用户5678', phone: NEW_PHONE, coupon: { val: 6 } }])
  })

  // An unusable inviter does not block the registration: register goes through ok, and the new
  // member can sign in afterwards. The invitation is just ignored.
  it.each([
    ['no inviter', {}],
    ['an unknown one', { referrer_id: 9999 }],
    ['an id that is no whole number', { referrer_id: 'abc' }],
    ['zero', { referrer_id: 0 }],
  ])('with %s gives no coupon to anyone', async (_case, extra) => {
    // The customer stands for the members who must gain nothing; their coupons and their 45
    // friends are counted again after the registration.
    const total = async () => (await coupons(await signIn(app(), CUSTOMER))).length
    const before = await total()
    await register(extra)
    expect(await coupons(await signIn(app(), NEW_PHONE, 'secret1'))).toEqual([])
    expect(await total()).toBe(before)
    expect((await friends(await signIn(app(), CUSTOMER), { page: 1, limit: 50 })).total).toBe(SEED_FRIEND_COUNT)
  })
})

describe('the share service sandbox', () => {
  const share = async (body: Record<string, unknown>) => (await app().inject({ method: 'POST', url: '/__sandbox/share', payload: body })).json()
  const logged = async () => (await app().inject({ method: 'GET', url: '/__sandbox/requests?path=__sandbox/share' })).json().requests

  it('records each share in the request log with what it sent', async () => {
    // The spelling WXSenceTimeline is the one the sandbox accepts; the test below shows
    // WXSceneTimeline being refused, so changing it here would break the share.
    const link = { scene: 'WXSenceTimeline', type: 0, title: '标题', summary: '摘要', href: 'http://x/views/invitation.html?id=1', imageUrl: 'http://x/logo.png' }
    expect(await share({ provider: 'weixin', ...link })).toEqual({ ok: true })
    expect(await share({ kind: 'chat', title: 'T', path: '/pages/index/index?referrerId=1', imageUrl: 'http://x/logo.png' })).toEqual({ ok: true })
    // The provider sent with the first share is missing from its logged body, while the rest is
    // logged unchanged. The chat share has no scene and still succeeds.
    expect((await logged()).map((r: { path: string; body: unknown }) => [r.path, r.body])).toEqual([
      ['__sandbox/share', link],
      ['__sandbox/share', { kind: 'chat', title: 'T', path: '/pages/index/index?referrerId=1', imageUrl: 'http://x/logo.png' }],
    ])
  })

  // An undefined scene is dropped when the body becomes JSON, so that case sends no scene field at
  // all. The log must hold the failed call too, or a test could not see what the app tried to
  // send.
  it.each([[''], ['WXSceneTimeline'], [undefined]])('fails a link share to the scene %j, and still records it', async (scene) => {
    expect(await share({ scene, type: 0, title: 't' })).toEqual({ ok: false, errMsg: 'share:fail invalid scene' })
    expect(await logged()).toHaveLength(1)
  })
})

describe('the invitation site', () => {
  it('serves the share picture', async () => {
    const res = await app().inject({ method: 'GET', url: '/logo.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the content independently of the header.
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  it.each([
    ['1', 1],
    ['42', 42],
    ['', undefined],
    ['0', undefined],
    ['007', undefined],
    ['-3', undefined],
    ['4.5', undefined],
    ['12abc', undefined],
    ['99999999999999999', undefined],
  ])('reads the inviter %j as %j', (raw, want) => {
    // Only a plainly written positive whole number is an inviter: leading zeros, signs, fractions
    // and trailing letters are refused. The seventeen nines exceed 9007199254740991, the largest
    // integer a number holds exactly, and would come out as a different id.
    expect(inviterId(raw)).toBe(want)
  })

  it.each([
    ['/views/invitation.html?id=42', '/#/pages/index/index?referrerId=42'],
    ['/views/invitation.html', '/#/pages/index/index'],
    ['/views/invitation.html?id=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E', '/#/pages/index/index'],
    ['/views/invitation.html?id=1&id=2', '/#/pages/index/index'],
  ])('%s leads to %s and carries nothing else of the query', async (url, href) => {
    const res = await app().inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // The third query decodes to a quote, a closing bracket and a script element, which would end
    // the href attribute if it were copied into the page. A repeated id names no single inviter,
    // so the link goes without one.
    expect(res.body).toContain(`href="${href}"`)
    expect(res.body).not.toContain('<script')
    expect(appEntry(undefined)).toBe('/#/pages/index/index')
  })
})
