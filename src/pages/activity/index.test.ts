/*
 * Tests the wording of a reward stage as a pure function, then the mounted stages page. The page
 * tests share `h`: a mount on the coupon page, perhaps a faked reply to the `explain` call, then
 * navigation to the stages page, whose lines, toasts and requests are read back. The fake has to
 * be set before the navigation, since the page asks as it opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import type { CouponStage } from '@/app/types'
import { stageLine } from './activity'

const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/coupon/index': Stub }
const EXPLAIN = 'api/coupon/explain'
const NOTE = '只计算当月，下个月度订单金额清零从0开始计算。'

let h: Harness
// The stageLine cases mount nothing, so `h` is still unset when this runs after them; the optional
// call keeps that from failing.
afterEach(async () => {
  await h?.unmount()
})

describe('stageLine', () => {
  // The index counts from 0 and the line from 1, so index 4 gives 第5阶段. Strings pass unchanged,
  // which keeps 2.50 as it is, and null or undefined leaves a gap before 元.
  it.each([
    [{ coupon_id: 1, target: 100, val: 5 }, 0, '第1阶段营业100元返5元优惠券'],
    [{ coupon_id: 2, target: 300, val: 10 }, 1, '第2阶段营业300元返10元优惠券'],
    [{ coupon_id: 3, target: '99.5', val: '2.50' }, 4, '第5阶段营业99.5元返2.50元优惠券'],
    [{ coupon_id: 4, target: null, val: undefined }, 2, '第3阶段营业元返元优惠券'],
  ])('%j at %i reads %s', (stage, index, line) => {
    expect(stageLine(stage as unknown as CouponStage, index)).toBe(line)
  })
})

describe('the stages page', () => {
  /** Opens the stages page over the coupon page, the way "活动" does. */
  async function open(reply?: unknown) {
    h = await mountApp({ stubPages, route: '/pages/coupon/index' })
    if (reply !== undefined) await h.fault({ path: EXPLAIN, ...(reply as object) })
    await h.navigateTo('/pages/activity/index')
  }
  const lines = () => h.$$('.activity__line').map((el) => el.textContent)
  const answer = (list: unknown) => ({ body: { status: 0, message: 'ok', return: list } })

  it('lists the seeded stages in reply order under "活动", with the red note, asking once with no data and no member', async () => {
    await open()
    expect(h.$('.shell-navbar__title')?.textContent).toBe('活动')
    expect(lines()).toEqual(['第1阶段营业100元返5元优惠券', '第2阶段营业300元返10元优惠券', '第3阶段营业500元返20元优惠券'])
    expect(h.$('.activity__note')?.textContent).toBe(NOTE)
    const sent = await h.requests(EXPLAIN)
    expect(sent.map((r) => r.body)).toEqual([{}])
    expect(sent[0]!.headers['access-token']).toBe('')
  })

  it('numbers five stages by their place, whatever their targets', async () => {
    // The targets are unsorted and 100 comes twice, so sorting or merging by target would show.
    // `val` is i + 1, which ties each line to its place in the reply.
    await open(answer([500, 100, 300, 100, 50].map((target, i) => ({ coupon_id: i, target, val: i + 1 }))))
    expect(lines()).toEqual([
      '第1阶段营业500元返1元优惠券',
      '第2阶段营业100元返2元优惠券',
      '第3阶段营业300元返3元优惠券',
      '第4阶段营业100元返4元优惠券',
      '第5阶段营业50元返5元优惠券',
    ])
  })

  it.each([
    ['an empty reply', answer([])],
    ['a failed call', { status: 500, message: '服务繁忙' }],
    ['a reply that is no list', answer({ data: [] })],
  ])('after %s shows the strip and the note only', async (_case, reply) => {
    await open(reply)
    expect(lines()).toEqual([])
    expect(h.$('.activity__strip')).not.toBeNull()
    expect(h.$('.activity__note')?.textContent).toBe(NOTE)
  })

  it('shows the client\'s toast alone for a failure, and asks no more', async () => {
    await open({ status: 500, message: '服务繁忙' })
    // A minute passes so that a timed retry would show up as a second toast or request.
    await h.advance(60000)
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(await h.requests(EXPLAIN)).toHaveLength(1)
  })

  it('does not ask again when the member comes back to it', async () => {
    await open()
    await h.navigateTo('/pages/index/index')
    await h.navigateBack()
    expect(h.topRoute()).toBe('pages/activity/index')
    expect(lines()).toHaveLength(3)
    expect(await h.requests(EXPLAIN)).toHaveLength(1)
  })

  it('shows stage values as plain text, never as markup', async () => {
    await open(answer([{ coupon_id: 1, target: '<b>100</b>', val: '<img src=x onerror="window.__ran=1">' }]))
    expect(lines()).toEqual(['第1阶段营业<b>100</b>元返<img src=x onerror="window.__ran=1">元优惠券'])
    // Had the values been parsed as markup, the line above would read 100 without its tags, and
    // elements would be found here.
    expect(h.$('.activity__stages b, .activity__stages img')).toBeNull()
  })
})
