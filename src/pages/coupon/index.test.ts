/*
 * Drives the coupon page through a mounted app: the page is opened on top of another one, its
 * faces and buttons are read or tapped, and the outcome is judged by the route stack, the stored
 * 'coupon' and the calls the server received. The route's type decides whether a tap opens the
 * home page, stores a choice or does nothing. Server answers and failures must be set up before
 * the navigation that triggers the call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import type { Coupon } from '@/app/types'

/**
 * The render function is imported under another name because h is the harness in this file.
 */
const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/placeOrder/index': Stub, 'pages/activity/index': Stub }
const CUSTOMER = '13800000001'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const local = (y: number, m: number, d: number, hour = 12) => new Date(y, m - 1, d, hour).getTime() / 1000

/** Opens the coupon page over the confirmation page (or over the home page when browsing). */
async function open(route: string, storage: Record<string, unknown> = {}, now?: Date) {
  // Starting on the order page puts a page below the coupon page, so going back has somewhere to
  // land. Storage is filled at mount, before the coupon page can read it.
  h = await mountApp({ stubPages, signedIn: CUSTOMER, route: '/pages/placeOrder/index', storage, now })
  await h.navigateTo(route)
}

/** The next couponGet answers these records. */
async function answer(list: unknown) {
  // Call this after mounting and before the coupon page opens, since opening it sends the request
  // that takes this answer.
  await h.fault({ path: 'api/coupon/get', body: { status: 0, message: 'ok', return: list } })
}

/**
 * A part that is missing from a face reads as undefined, so it shows up in the comparison instead
 * of throwing.
 */
const faces = () =>
  h.$$('.my-coupon').map((face) => ({
    value: face.querySelector('.my-coupon__figure')?.textContent,
    desc: face.querySelector('.my-coupon__desc')?.textContent,
    date: face.querySelector('.my-coupon__date')?.textContent,
  }))
/**
 * Buttons come in the order of the faces, so an index picks the coupon at that place in the list.
 */
const useButtons = () => h.$$('.my-coupon__use')
const noCoupon = () => h.byText('不使用优惠券')

describe('coupon list', () => {
  it('shows the member\'s coupons not yet used, expired ones too, in the server\'s order', async () => {
    // The seeded coupons end a year after the seed's day, the expired one the day before it.
    await open('/pages/coupon/index', {}, new Date(2026, 5, 1, 12))
    expect(h.$('.shell-navbar__title')?.textContent).toBe('我的优惠券')
    expect(faces().map((f) => [f.value, f.desc])).toEqual([
      ['￥5', '现金优惠券'],
      ['8.5折', '折扣优惠券'],
      // Ended yesterday, still listed: the page never compares the end date with the clock.
      ['9折', '折扣优惠券'],
    ])
    // The clock is set to 2026-6-1, so an end one year after the seed's day reads 2027-6-1.
    expect(faces()[1]!.date).toBe('有效期至2027-6-1')
    expect(await h.requests('api/coupon/get')).toHaveLength(1)
  })

  it('draws each face by its type, and only records whose is_use is the number 0', async () => {
    // Mounted by hand instead of through open, because the answer has to be set between the mount
    // and the navigation.
    h = await mountApp({ stubPages, signedIn: CUSTOMER, route: '/pages/placeOrder/index' })
    // Builds an unused cash coupon, with the given fields laid over it. Spreading them last lets
    // `is_use: undefined` really replace the 0.
    const coupon = (id: number, fields: Partial<Coupon>): Coupon => ({ id, coupon_id: 100 + id, type: 1, val: 5, end_time: local(2025, 3, 5), is_use: 0, ...fields })
    await answer([
      coupon(1, { type: 0, val: '7.5' }),
      coupon(2, { type: 1, val: 10, end_time: local(2031, 1, 1, 0) }),
      coupon(3, { type: 2, val: 3 }),
      coupon(4, { is_use: '0' as unknown as number }),
      coupon(5, { is_use: 1 }),
      coupon(6, { is_use: undefined }),
      // The list is neither sorted nor de-duplicated.
      coupon(1, { type: 0, val: '7.5' }),
    ])
    await h.navigateTo('/pages/coupon/index')
    // Four of the seven records remain: the text '0', the 1 and the undefined drop out, and the
    // repeated first record is drawn twice. Type 2 has neither a unit nor a kind text, so its
    // value is the bare '3'.
    expect(faces()).toEqual([
      { value: '7.5折', desc: '折扣优惠券', date: '有效期至2025-3-5' },
      { value: '￥10', desc: '现金优惠券', date: '有效期至2031-1-1' },
      { value: '3', desc: '', date: '有效期至2025-3-5' },
      { value: '7.5折', desc: '折扣优惠券', date: '有效期至2025-3-5' },
    ])
  })

  it.each([
    ['/pages/coupon/index'],
    ['/pages/coupon/index?type='],
    ['/pages/coupon/index?type=0'],
  ])('%s browses: no "不使用优惠券", and "立即使用" opens the home page on top', async (route) => {
    const chosen = { id: 2, coupon_id: 102, type: 0, val: 8.5, end_time: 1, is_use: 0 }
    // A choice is already stored, so the check at the end can show that browsing leaves it alone.
    await open(route, { coupon: chosen })
    expect(noCoupon()).toBeNull()
    await h.tap(useButtons()[0]!)
    // The home page is added to the stack, so the coupon page stays below it and can be returned
    // to.
    expect(h.routes()).toEqual(['pages/placeOrder/index', 'pages/coupon/index', 'pages/index/index'])
    expect(h.storage('coupon')).toEqual(chosen)
  })

  it('in choose mode "立即使用" stores that coupon whole, replacing an earlier choice, and goes back', async () => {
    await open('/pages/coupon/index?type=1', { coupon: { id: 1, coupon_id: 101, type: 1, val: 5 } })
    // The third button belongs to the expired coupon, whose id is 4.
    await h.tap(useButtons()[2]!)
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
    // The expired one can be chosen; the server judges it at the quote.
    expect(h.storage('coupon')).toEqual({ id: 4, coupon_id: 104, member_id: 1, type: 0, val: 9, end_time: expect.any(Number), is_use: 0 })
  })

  it.each([
    ['with a coupon chosen', { coupon: { id: 1, coupon_id: 101, type: 1, val: 5 } }],
    ['with nothing chosen', {}],
  ])('in choose mode "不使用优惠券" %s removes the choice and goes back', async (_case, storage) => {
    // The rider entry is there to prove that only the coupon key is removed and the rest of the
    // order's storage survives.
    await open('/pages/coupon/index?type=1', { ...storage, rider: { member_id: 4 } })
    await h.tap(noCoupon()!)
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
    expect(h.storage('coupon')).toBeUndefined()
    expect(h.storage('rider')).toEqual({ member_id: 4 })
  })

  it('in choose mode shows only the button when no coupon is left to use', async () => {
    h = await mountApp({ stubPages, signedIn: CUSTOMER, route: '/pages/placeOrder/index' })
    // The only record is used already, so the filter leaves an empty list while the page still
    // offers to go on without a coupon.
    await answer([{ id: 3, coupon_id: 103, type: 1, val: 10, end_time: local(2030, 1, 1), is_use: 1 }])
    await h.navigateTo('/pages/coupon/index?type=1')
    expect(faces()).toEqual([])
    expect(noCoupon()).not.toBeNull()
  })

  it('with any other type neither uses a coupon nor offers the button', async () => {
    // pageType passes '2' through unchanged, and it equals neither mode, so the tap below must
    // change neither the route nor the storage.
    await open('/pages/coupon/index?type=2')
    expect(faces()).toHaveLength(3)
    expect(noCoupon()).toBeNull()
    await h.tap(useButtons()[0]!)
    expect(h.routes()).toEqual(['pages/placeOrder/index', 'pages/coupon/index'])
    expect(h.storage('coupon')).toBeUndefined()
  })

  it('leaving by the back button writes nothing', async () => {
    const chosen = { id: 2, coupon_id: 102, type: 0, val: 8.5 }
    await open('/pages/coupon/index?type=1', { coupon: chosen })
    await h.tap('.shell-navbar__back')
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
    // The earlier choice must survive, which sets leaving apart from tapping "不使用优惠券".
    expect(h.storage('coupon')).toEqual(chosen)
  })

  it('"活动" opens the activity page, and coming back from it or from the home page asks again', async () => {
    await open('/pages/coupon/index')
    await h.tap('.shell-navbar__button')
    expect(h.routes()).toEqual(['pages/placeOrder/index', 'pages/coupon/index', 'pages/activity/index'])
    await h.navigateBack()
    await h.tap(useButtons()[0]!)
    await h.navigateBack()
    // One call on opening, one on return from the activity page and one on return from the home
    // page.
    expect(await h.requests('api/coupon/get')).toHaveLength(3)
  })

  it('keeps the list it has when a later call fails, with the client\'s toast only', async () => {
    await open('/pages/coupon/index')
    // Set after the first list has loaded, so it hits the call made on coming back from the
    // activity page.
    await h.fault({ path: 'api/coupon/get', status: 500, message: '服务繁忙' })
    await h.navigateTo('/pages/activity/index')
    await h.navigateBack()
    expect(await h.requests('api/coupon/get')).toHaveLength(2)
    expect(faces()).toHaveLength(3)
    // Comparing the whole toast list also proves that the page adds no message of its own.
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it('asks for the token\'s coupons only, sending no data', async () => {
    await open('/pages/coupon/index')
    const [sent] = await h.requests('api/coupon/get')
    expect(sent!.body).toEqual({})
    // The token is compared with the one in the stored user record, so the member is identified by
    // the header and not by the body.
    expect(sent!.headers['access-token']).toBe((h.storage('userInfo') as { access_token: string }).access_token)
  })
})
