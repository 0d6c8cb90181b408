/*
 * Opens the member centre over the home page and checks its header, shortcuts, grid, stored member
 * record and order-count poll. Most other pages are stubs, so the recorded requests come from the
 * centre and a tap is judged by the resulting page stack. Each show of the centre asks for the
 * member and the counts, and many tests therefore cover it with another page and go back to
 * trigger a new round. The poll tests count requests while h.advance moves the clock, and a
 * special reply must be armed before the request it is meant for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { getCurrentPages } from '@/shell'
import { BASE_API_CONFIG } from '@/api/config'
import { mountApp, type Harness, type MountOptions } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })
// Pages of their own issues (and the order list, whose own calls would mix with the poll's).
const stubPages = Object.fromEntries(
  [
    'pages/index/index',
    'pages/order/index',
    'pages/login/index',
    'pages/coupon/index',
    'pages/addressList/index',
    'pages2/wallet/index',
    'pages2/bank/index',
    'pages2/server/index',
    'pages2/invitation/index',
    'pages2/authentication/index',
    'pages2/aboutVIP/index',
    'pages2/apply/index',
  ].map((r) => [r, Stub]),
)

const CUSTOMER = '13800000001'
const MERCHANT = '13800000002'
const REVIEWED = '13800000003'
const NO_ORDERS = '13800000005'
const REJECTED = '13800000006'
const HOME = 'pages/index/index'
const MEMBER = 'pages2/member/index'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/** The home page with the member centre opened over it, as the member icon does. */
async function centre(o: MountOptions = {}) {
  // The caller's options come last and can override the stubs and the route.
  h = await mountApp({ stubPages, route: `/${HOME}`, ...o })
  // Opened by navigation and not mounted directly, so that home lies underneath and going back
  // really closes the centre.
  await h.navigateTo(`/${MEMBER}`)
  expect(h.routes()).toEqual([HOME, MEMBER])
  return h
}

/**
 * Counts every poll since the app was mounted, over all open centres, so the tests compare running
 * totals.
 */
const polls = async () => (await h.requests('api/delivery/get')).length
/**
 * Wraps `ret` in a successful reply for the next request to `path`; without `delayMs` it is not
 * held back.
 */
const answerNext = (path: string, ret: unknown, delayMs?: number) => h.fault({ path, body: { status: 0, message: 'ok', return: ret }, delayMs })
/**
 * A full set of zeros, so that a test names just the counts it is about.
 */
const COUNTS = { wait_pay: 0, wait_delivery_count: 0, picking_count: 0, delivery_count: 0, service_count: 0, message_count: 0 }
/**
 * Pairs each label with its badge text; null means that no badge is drawn, which differs from an
 * empty one.
 */
const badges = () => h.$$('.order-box__entry').map((e) => [e.querySelector('.order-box__label')!.textContent, e.querySelector('.order-box__badge')?.textContent ?? null])
const supportDot = () => h.byText('联系客服')!.parentElement!.querySelector('.red')
const gridLabels = () => h.$$('.other__label').map((e) => e.textContent)

describe('header, shortcuts and grid', () => {
  it('shows the signed-out header until the first member reply, then the member, shortcuts and grid', async () => {
    h = await mountApp({ stubPages, route: `/${HOME}`, signedIn: NO_ORDERS })
    // Read before the centre loads, to compare the token after the member reply has overwritten
    // the record.
    const stored = h.storage<{ access_token: string }>('userInfo')!
    // Holds the first member reply for 1000 ms, leaving time to look at the header without a
    // member.
    await h.fault({ path: 'api/member/info', delayMs: 1000 })
    await h.navigateTo(`/${MEMBER}`)
    expect(h.$('.header-box__login')!.textContent).toBe('点击登录')
    // A stored sign-in is not enough: shortcuts and grid wait for the reply.
    expect(h.$('.order-box')).toBeNull()
    expect(h.$('.other')).toBeNull()
    expect((h.$('.header-box__avatar') as HTMLImageElement).getAttribute('src')).toBe(`${BASE_API_CONFIG.imgUrl}default_avatar.jpg`)
    // Before the reply the avatar leads nowhere.
    await h.tap('.header-box__avatar')
    expect(h.topRoute()).toBe(MEMBER)

    await h.advance(1000)
    expect(h.$('.header-box__login')).toBeNull()
    expect(h.$('.header-box__nickname')!.textContent).toBe('陈收货')
    expect(h.$('.header-box__vip')).toBeNull()
    expect(h.$('.header-box__shop')!.textContent).toBe('申请成为商家号')
    expect(h.$('.order-box__title')!.textContent).toBe('我的订单')
    expect(badges()).toEqual([['待付款', null], ['取货中', null], ['配送中', null], ['全部订单', null]])
    expect(h.$$('.order-box .iconfont').map((i) => i.textContent)).toEqual(['\ue672', '\uea5f', '\ue65e', '\ue668'])
    expect(gridLabels()).toEqual(['我的钱包', '我的银行卡', '我的优惠券', '联系客服', '邀请好友', '我的地址', '实名验证'])
    expect(h.$$('.other .iconfont').map((i) => i.textContent)).toEqual(['\ue672', '\ue6d5', '\ue602', '\ue60e', '\ue60b', '\ue901', '\ue60c'])
    // The whole reply is stored, with the token the member signed in with.
    expect(h.storage('userInfo')).toMatchObject({ id: 5, nickname: '陈收货', access_token: stored.access_token })
  })

  it('a verified VIP sees the full name, the badge and no "实名验证"', async () => {
    await centre({ signedIn: CUSTOMER })
    expect(h.$('.header-box__nickname')!.textContent).toBe('林小柯')
    expect(h.$('.header-box__vip img')).not.toBeNull()
    // This entry is offered to members who are not verified yet; the list for the other customer
    // above ends with it.
    expect(gridLabels()).not.toContain('实名验证')
  })

  it.each([
    ['0 and 120', { wait_pay: 120, picking_count: 0, delivery_count: '7', message_count: 0 }, [['待付款', '120'], ['取货中', null], ['配送中', '7'], ['全部订单', null]], false],
    ['an unread support message', { message_count: 3 }, [['待付款', null], ['取货中', null], ['配送中', null], ['全部订单', null]], true],
  ])('badges and the red dot for %s', async (_what, counts, shown, dot) => {
    await centre({ signedIn: NO_ORDERS })
    expect(supportDot()).toBeNull()
    // The poll sent on opening has already been answered, so this reply is taken by the next one,
    // 3000 ms later.
    await answerNext('api/delivery/get', { ...COUNTS, ...counts })
    await h.advance(3000)
    // A zero draws no badge, 120 is shown uncapped, and the string '7' works like a number.
    expect(badges()).toEqual(shown)
    // The dot carries no number.
    expect(supportDot() !== null).toBe(dot)
    if (dot) expect(supportDot()!.textContent).toBe('')
  })

  it.each([
    ['an approved shop', MERCHANT, '东城鲜花店'],
    ['a shop under review', REVIEWED, '申请商家号中'],
    ['a rejected shop', REJECTED, '申请商家号申请不通过'],
  ])('the merchant line of %s, asked once per centre; a tap opens the application', async (_what, phone, text) => {
    await centre({ signedIn: phone })
    expect(h.$('.header-box__shop')!.textContent).toBe(text)
    await h.tap('.header-box__shop')
    expect(h.topRoute()).toBe('pages2/apply/index')
    await h.navigateBack()
    // Coming back shows the centre again but does not repeat the lookup, unlike the member and the
    // counts.
    expect(await h.requests('api/shop/find')).toHaveLength(1)
    // A further centre has a header of its own.
    await h.navigateTo(`/${MEMBER}`)
    // The result belongs to the page instance and is not shared, hence one more request for the
    // new centre.
    expect(await h.requests('api/shop/find')).toHaveLength(2)
  })

  it('a failed shop lookup offers the application', async () => {
    h = await mountApp({ stubPages, route: `/${HOME}`, signedIn: MERCHANT })
    // Armed before the centre opens, as the lookup is made once and would otherwise have succeeded
    // already.
    await h.fault({ path: 'api/shop/find', status: 1, message: '网络繁忙' })
    await h.navigateTo(`/${MEMBER}`)
    expect(h.$('.header-box__shop')!.textContent).toBe('申请成为商家号')
  })

  it('the header\'s taps: avatar to the profile, "优惠券活动" to the activity, "点击登录" to the login page on top', async () => {
    await centre({ signedIn: NO_ORDERS })
    await h.tap('.header-box__avatar')
    expect(h.routes()).toEqual([HOME, MEMBER, 'pages2/personal/index'])
    await h.navigateBack()
    await h.tap('.header-box__activity')
    expect(h.routes()).toEqual([HOME, MEMBER, 'pages2/aboutVIP/index'])
    await h.navigateBack()
    // No member reply at all: the sign-in entry.
    await h.fault({ path: 'api/member/info', status: 206 })
    await h.navigateTo(`/${MEMBER}`)
    await h.tap(h.byText('点击登录')!)
    // Both centres remain below the login page: it is pushed on top and replaces nothing.
    expect(h.routes()).toEqual([HOME, MEMBER, MEMBER, 'pages/login/index'])
  })

  it.each([
    ['待付款', '3'],
    ['取货中', '1'],
    ['配送中', '2'],
    ['全部订单', ''],
  ])('"%s" opens the order list on top with type %j', async (label, type) => {
    await centre({ signedIn: NO_ORDERS })
    await h.tap(h.byText(label)!.parentElement!)
    expect(h.routes()).toEqual([HOME, MEMBER, 'pages/order/index'])
    // The query is compared as a whole; for all orders `type` is present but empty.
    expect(getCurrentPages().at(-1)!.query).toEqual({ type })
  })

  it.each([
    ['我的钱包', 'pages2/wallet/index'],
    ['我的银行卡', 'pages2/bank/index'],
    ['我的优惠券', 'pages/coupon/index'],
    ['联系客服', 'pages2/server/index'],
    ['邀请好友', 'pages2/invitation/index'],
    ['我的地址', 'pages/addressList/index'],
    ['实名验证', 'pages2/authentication/index'],
  ])('"%s" opens %s on top with no query', async (label, route) => {
    await centre({ signedIn: NO_ORDERS })
    await h.tap(h.byText(label)!.parentElement!)
    expect(h.routes()).toEqual([HOME, MEMBER, route])
    expect(getCurrentPages().at(-1)!.query).toEqual({})
  })

  it('"设置" in the title bar opens the settings', async () => {
    await centre({ signedIn: NO_ORDERS })
    expect(h.$('.shell-navbar')!.textContent).toContain('个人中心')
    // Clicked directly, so the flush after it is needed before the stack is read.
    h.$('.shell-navbar__button')!.click()
    await h.flush()
    expect(h.routes()).toEqual([HOME, MEMBER, 'pages2/setup/index'])
  })
})

describe('the stored member', () => {
  it.each([
    ['null', null],
    ['a record without a token', { id: 5, nickname: '无令牌' }],
  ])('a member reply that is %s leaves the stored record and the page as they were', async (_what, reply) => {
    await centre({ signedIn: NO_ORDERS })
    // Taken after the first good reply, so the comparison below covers the complete stored record.
    const before = h.storage('userInfo')
    await answerNext('api/member/info', reply)
    // Leaving and returning makes the centre ask for the member again, and that request receives
    // the armed reply.
    await h.navigateTo('/pages/coupon/index')
    await h.navigateBack()
    // Storing either reply would lose the token and with it the sign-in.
    expect(h.storage('userInfo')).toEqual(before)
    expect(h.$('.header-box__nickname')!.textContent).toBe('陈收货')
  })

  it('overlapping shows: the newest member reply wins, an older one arriving later changes nothing', async () => {
    h = await mountApp({ stubPages, route: `/${HOME}`, signedIn: NO_ORDERS })
    const token = h.storage<{ access_token: string }>('userInfo')!.access_token
    // The old reply carries a valid token on purpose: without one it would be dropped for that
    // reason, and the test would say nothing about order.
    await answerNext('api/member/info', { id: 5, access_token: token, nickname: '旧的', fullname: '' }, 2000)
    await h.navigateTo(`/${MEMBER}`)
    await h.navigateTo('/pages/coupon/index')
    // This show sends a second member request, which is answered at once and so overtakes the
    // first.
    await h.navigateBack()
    expect(h.$('.header-box__nickname')!.textContent).toBe('陈收货')
    // The older reply arrives now and must change neither the header nor the stored record.
    await h.advance(2000)
    expect(h.$('.header-box__nickname')!.textContent).toBe('陈收货')
    expect(h.storage('userInfo')).toMatchObject({ nickname: '陈收货' })
  })
})

describe('the order-count poll', () => {
  it('asks 3000 ms after each success; a failure ends it, with the badges kept, until the next show', async () => {
    await centre({ signedIn: CUSTOMER })
    expect(await polls()).toBe(1)
    // One millisecond short of the interval, so that the next step of 1 fixes it at exactly 3000
    // ms.
    await h.advance(2999)
    expect(await polls()).toBe(1)
    await h.advance(1)
    expect(await polls()).toBe(2)
    const shown = badges()
    expect(shown[0]).toEqual(['待付款', '3'])
    await h.fault({ path: 'api/delivery/get', status: 1, message: '网络繁忙' })
    await h.advance(3000)
    expect(await polls()).toBe(3)
    expect(h.lastToast()).toBe('网络繁忙')
    // Ten intervals without a request: the failure set no new timer.
    await h.advance(30000)
    expect(await polls()).toBe(3)
    expect(badges()).toEqual(shown)
    // The next show starts it again.
    await h.navigateTo('/pages/coupon/index')
    await h.navigateBack()
    // The show itself polls at once, and its success starts the 3000 ms rhythm again.
    expect(await polls()).toBe(4)
    await h.advance(3000)
    expect(await polls()).toBe(5)
  })

  it('keeps polling under the order list, and a show sends one more at once without a second timer', async () => {
    await centre({ signedIn: CUSTOMER })
    await h.tap(h.byText('全部订单')!.parentElement!)
    // The centre is covered but still open, so its timer goes on: one poll from opening and two
    // from the intervals make 3.
    await h.advance(3000)
    await h.advance(3000)
    expect(await polls()).toBe(3)
    // Stops halfway through an interval, leaving an old timer with 1500 ms to run when the centre
    // shows again.
    await h.advance(1500)
    await h.navigateBack()
    expect(await polls()).toBe(4)
    // One timer: the next request comes 3000 ms after the show's reply, not at the old timer's time.
    await h.advance(2999)
    // Had the old timer survived the show, it would have fired at 1500 ms and the total would
    // already be 5.
    expect(await polls()).toBe(4)
    await h.advance(1)
    expect(await polls()).toBe(5)
    await h.advance(3000)
    // A single request per interval from here on; two timers side by side would add two.
    expect(await polls()).toBe(6)
  })

  it('stops with its page, even with a request under way', async () => {
    await centre({ signedIn: CUSTOMER })
    // Delays the second poll, so that the page can be closed between request and reply.
    await h.fault({ path: 'api/delivery/get', delayMs: 1000 })
    await h.advance(3000)
    expect(await polls()).toBe(2)
    await h.navigateBack()
    expect(h.routes()).toEqual([HOME])
    // The reply reaches a page that is gone. Its success would normally set the next timer, so
    // cancelling the pending timer on closing is not enough.
    await h.advance(1000)
    await h.advance(30000)
    expect(await polls()).toBe(2)
  })

  it('two centres poll on their own; closing the upper one stops only its poll', async () => {
    await centre({ signedIn: CUSTOMER })
    await h.navigateTo(`/${MEMBER}`)
    expect(h.routes()).toEqual([HOME, MEMBER, MEMBER])
    // One poll from each centre's opening.
    expect(await polls()).toBe(2)
    await h.advance(3000)
    // Both timers ran out, the covered centre's as well: 2 + 2 = 4.
    expect(await polls()).toBe(4)
    await h.navigateBack()
    // The lower one's show sends one at once.
    expect(await polls()).toBe(5)
    await h.advance(3000)
    // One more and not two: the closed centre's timer is gone, and the lower one's was restarted
    // by its show.
    expect(await polls()).toBe(6)
    await h.advance(3000)
    expect(await polls()).toBe(7)
  })
})
