/*
 * Mounts the real home page in the test app and checks what it stores, requests and shows, from
 * the order draft and the default pickup to the polled counts, the vehicle picker and the coupon
 * popup. The pages it leads to are stubs, so they add no requests of their own, and a case plays
 * their part by writing storage before it goes back. `home` fills the shared `h` that the lookup
 * helpers read, so it has to run first. Server answers are replaced through `h.fault` ahead of the
 * request they are meant for, and time passes through `h.advance`. One block mounts `SelectTab`
 * alone, without the app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness, type MountOptions } from '@/testing/harness'
import { SwiperControl, getCurrentPages } from '@/shell'
import { removeDraft } from '@/app/storageKeys'
import type { Address, OrderDraft } from '@/app/types'
import SelectCar from './components/selectCar.vue'
import SelectTab from './components/selectTab.vue'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })
/**
 * The same stub stands behind each of these routes. The home route is not among them, since it has
 * to be the real page.
 */
const stubPages = Object.fromEntries(
  [
    'pages/placeOrder/index',
    'pages/agreement/index',
    'pages/coupon/index',
    'pages/addressList/index',
    'pages/businessList/index',
    'pages/login/index',
    'pages2/message/index',
    'pages2/member/index',
  ].map((r) => [r, Stub]),
)

/**
 * The accounts differ in what the server holds for them. The first has a new coupon, new messages
 * and orders awaiting payment; the second an approved shop; the third a shop with `is_check` 0;
 * the fourth no shop and no count that lights the member dot. Swapping one for another changes
 * which popups, lookups and dots a case meets.
 */
const CUSTOMER = '13800000001'
const MERCHANT = '13800000002'
const REVIEWED = '13800000003'
const NO_ORDERS = '13800000005'
const HOME = 'pages/index/index'

const PICKUP: Address = { id: 11, name: '东城万达广场', address: '东城大道', fullname: '林小柯', phone: '13800000001', latitude: 23.0205, longitude: 113.7518, city_id: 441900, district: '东城街道' }
const CHARGE: Address = { id: 12, name: '南城汇一城', address: '南城鸿福路', fullname: '陈收', phone: '13900000009', latitude: 23.0134, longitude: 113.7402, city_id: 441900, district: '南城街道' }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/**
 * The options are spread last, so a case can override the stubs. The route check stops a case at
 * once if the app started elsewhere. A case that mounts twice has to unmount in between, because
 * `h` holds just the latest app.
 */
async function home(o: MountOptions = {}) {
  h = await mountApp({ stubPages, ...o })
  expect(h.topRoute()).toBe(HOME)
  return h
}

const goButton = () => h.byText('下单') as HTMLButtonElement
const pickupRow = () => h.$('.address-box__row.pickup')!
const chargeRow = () => h.$('.address-box__row.charge')!
const memberDotLit = () => h.$('.nav-tab__icon.member .red') !== null
const messageDotLit = () => h.$('.nav-tab__icon.msg .red') !== null
/**
 * The sheet can be missing altogether or kept in the page with display none; both count as closed.
 */
const popupShown = () => {
  const box = h.$('.popup-sheet-v2')
  return box !== null && box.style.display !== 'none'
}
/**
 * Takes the last picker found, which is the one of the topmost home page when several are stacked.
 */
const carPicker = () => h.wrapper.findAllComponents(SelectCar).at(-1)!
const swiper = () => carPicker().findComponent(SwiperControl)
/**
 * Wraps `ret` as the `return` of a reply with status 0, the shape of a success. It has to be
 * called before the request goes out, and any later request gets the server's own answer again.
 */
const answerNext = (path: string, ret: unknown) => h.fault({ path, body: { status: 0, message: 'ok', return: ret } })

describe('order draft', () => {
  it('a member\'s "下单" writes the four home fields over the stored draft, keeping goods and remark', async () => {
    // The ends are swapped and the vehicle and type differ from a new page's 0 and 0, so a home
    // field left over from this draft would show in the comparison.
    const older: OrderDraft = { pickup_address: CHARGE, charge_address: PICKUP, car_type: 3, type: 1, commodity: [{ val: '文件', num: '2' }], remark: '轻放 ' }
    await home({ signedIn: CUSTOMER, storage: { pickupAddress: PICKUP, chargeAddress: CHARGE, newOrder: older } })
    await h.tap('.van-overlay') // the new-coupon popup of this member
    // Untouched picker and tabs: a new home page starts from 0 and 0, whatever the old draft said.
    await h.tap(goButton())
    expect(h.routes()).toEqual([HOME, 'pages/placeOrder/index'])
    expect(h.storage('newOrder')).toEqual({ pickup_address: PICKUP, charge_address: CHARGE, car_type: 0, type: 0, commodity: older.commodity, remark: '轻放 ' })

    // The page below stayed alive, so the second round starts from its current picks: the tab
    // gives type 1 and one arrow step moves the vehicle from 0 to 1. Goods and remark have to
    // survive this second merge too.
    await h.navigateBack()
    await h.tap('拼件', true)
    await h.tap('.select-car__arrow.right')
    await h.tap(goButton())
    expect(h.storage('newOrder')).toEqual({ pickup_address: PICKUP, charge_address: CHARGE, car_type: 1, type: 1, commodity: older.commodity, remark: '轻放 ' })
  })

  // Spread without a check, 'oops' would add the keys 0 to 3 to the draft and [1, 2] the keys 0
  // and 1. The exact comparison below would catch either.
  it.each([
    ['no draft', undefined],
    ['a damaged value', 'oops'],
    ['a list', [1, 2]],
  ])('with %s stored, the new draft holds the four fields only', async (_what, stored) => {
    await home({ signedIn: NO_ORDERS, storage: { pickupAddress: PICKUP, chargeAddress: CHARGE, ...(stored === undefined ? {} : { newOrder: stored }) } })
    await h.tap(goButton())
    expect(h.storage('newOrder')).toEqual({ pickup_address: PICKUP, charge_address: CHARGE, car_type: 0, type: 0 })
  })

  it.each([
    ['both addresses, ticked', true, { pickupAddress: PICKUP, chargeAddress: CHARGE }, false],
    ['no pickup', false, { chargeAddress: CHARGE }, false],
    ['no delivery address', false, { pickupAddress: PICKUP }, false],
    ['both addresses, unticked', false, { pickupAddress: PICKUP, chargeAddress: CHARGE }, true],
  ])('member, %s: "下单" enabled = %s', async (_what, enabled, storage, untick) => {
    await home({ signedIn: NO_ORDERS, storage })
    // The agreement starts ticked, so one tap takes the tick off.
    if (untick) await h.tap('.home__agree')
    expect(goButton().classList.contains(enabled ? 'okBtn' : 'disBtn')).toBe(true)
    // Both classes are checked, so a button carrying both or neither fails as well.
    expect(goButton().classList.contains(enabled ? 'disBtn' : 'okBtn')).toBe(false)
    await h.tap(goButton())
    expect(h.routes()).toEqual(enabled ? [HOME, 'pages/placeOrder/index'] : [HOME])
    expect(h.storage('newOrder') !== undefined).toBe(enabled)
    expect(h.toasts()).toEqual([])
  })

  it('the agreement row toggles the tick; its links open the texts by type without toggling', async () => {
    await home({ signedIn: NO_ORDERS, storage: { pickupAddress: PICKUP, chargeAddress: CHARGE } })
    const marker = () => h.$('.radioBox')!
    expect(marker().classList.contains('dis')).toBe(false)
    expect(marker().querySelector('.iconfont')).not.toBeNull()
    await h.tap('.home__agree')
    expect(marker().classList.contains('dis')).toBe(true)
    expect(marker().querySelector('.iconfont')).toBeNull()
    expect(goButton().className).toContain('disBtn')
    await h.tap('.home__agree')
    expect(goButton().className).toContain('okBtn')

    for (const [link, type] of [['《用户协议》', 'agreement'], ['《隐私政策》', 'policy']] as const) {
      // A link sits in the row that toggles the tick, so its tap has to open the text without
      // reaching the row.
      await h.tap(link, true)
      expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([[HOME, {}], ['pages/agreement/index', { type }]])
      await h.navigateBack()
    }
    expect(marker().classList.contains('dis')).toBe(false)
  })

  it('a visitor\'s "下单" is always enabled and opens the confirmation page without a draft', async () => {
    await home()
    // Takes the tick off with no address set: either would disable the button for a member, but a
    // visitor is not held back.
    await h.tap('.home__agree')
    expect(goButton().className).toContain('okBtn')
    await h.tap(goButton())
    expect(h.routes()).toEqual([HOME, 'pages/placeOrder/index'])
    expect(h.storage('newOrder')).toBeUndefined()
    // No member: no coupon check; the member-only lookups are answered "请登录" and lead to sign-in.
    expect(await h.requests('api/coupon2/new_coupon')).toEqual([])
    expect(h.toasts()).toContain('请登录')
    // Sign-in replaces the whole stack after the wait; it is not laid on top of the confirmation
    // page.
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/login/index'])
  })
})

describe('own-shop default pickup', () => {
  it('an approved merchant with no stored pickup gets the shop as pickup, stored under both keys', async () => {
    await home({ signedIn: MERCHANT })
    expect(pickupRow().textContent).toContain('东城鲜花店')
    expect(h.storage('shopInfo')).toMatchObject({ member_id: 2, is_check: 1, shop_name: '东城鲜花店' })
    expect(h.storage('pickupAddress')).toEqual(h.storage('shopInfo'))
  })

  it.each([
    ['under review', REVIEWED, undefined, 0],
    ['rejected', REVIEWED, { id: 1, shop_name: '东城鲜花店', is_check: 2, name: '' }, 2],
    ['approved only as the text "1"', REVIEWED, { id: 1, shop_name: '东城鲜花店', is_check: '1', name: '' }, '1'],
  ])('a shop %s is stored under shopInfo but leaves the pickup unset, and is looked up at every show', async (_what, phone, reply, check) => {
    // The first mount is there to get `h`, without which no fault can be set. The relaunch then
    // makes a new page look the shop up with the prepared reply, and `times: 2` also covers the
    // show after the message page. The row under review has no prepared reply and uses the
    // account's own shop.
    await home({ signedIn: phone })
    if (reply) await h.fault({ path: 'api/shop/find', body: { status: 0, return: reply }, times: 2 })
    await h.reLaunch('/pages/index/index')
    // The lookups so far are counted here, so that the check below measures exactly the one added
    // by coming back.
    const looked = (await h.requests('api/shop/find')).length
    expect(pickupRow().textContent).toContain('从哪里取')
    expect(h.storage('shopInfo')).toMatchObject({ is_check: check })
    expect(h.storage('pickupAddress')).toBeUndefined()
    await h.navigateTo('/pages2/message/index')
    await h.navigateBack()
    expect(await h.requests('api/shop/find')).toHaveLength(looked + 1)
    expect(h.storage('pickupAddress')).toBeUndefined()
    expect(goButton().className).toContain('disBtn')
  })

  it('a stored pickup wins: no lookup, and a member without a shop stores nothing', async () => {
    await home({ signedIn: MERCHANT, storage: { pickupAddress: PICKUP } })
    expect(pickupRow().textContent).toContain('东城万达广场')
    expect(await h.requests('api/shop/find')).toEqual([])
    expect(h.storage('shopInfo')).toBeUndefined()
    await h.unmount()
    await home({ signedIn: NO_ORDERS })
    expect(await h.requests('api/shop/find')).toHaveLength(1)
    expect(h.storage('shopInfo')).toBeUndefined()
    expect(pickupRow().textContent).toContain('从哪里取')
  })

  it('after the draft keys are gone the page keeps its addresses, and the merchant\'s pickup is its shop again', async () => {
    await home({ signedIn: MERCHANT, storage: { chargeAddress: CHARGE } })
    await h.tap(pickupRow())
    await h.tap('我的地址', true)
    // Does what the address list does on a pick: the address goes into storage, and the home page
    // reads it at its next show.
    h.setStorage('pickupAddress', PICKUP)
    await h.navigateBack()
    expect(pickupRow().textContent).toContain('东城万达广场')
    // What a submit does to the keys, seen from the home page below.
    await h.navigateTo('/pages/placeOrder/index')
    removeDraft()
    await h.navigateBack()
    // The delivery address is still held by the page although its key is gone. The pickup has a
    // default: with no stored key the show looks up the shop again, and the approved shop takes
    // the place of the address picked before.
    expect(chargeRow().textContent).toContain('南城汇一城')
    expect(pickupRow().textContent).toContain('东城鲜花店')
    expect(goButton().className).toContain('okBtn')
  })
})

describe('top bar', () => {
  it('polls the counts 3000 ms after each reply and stops for good after a failure', async () => {
    await home({ signedIn: CUSTOMER })
    const polls = async () => (await h.requests('api/delivery/get')).length
    expect(await polls()).toBe(1)
    expect(memberDotLit()).toBe(true) // the customer has orders awaiting payment
    await h.advance(2999)
    expect(await polls()).toBe(1)
    await h.advance(1)
    expect(await polls()).toBe(2)
    await h.fault({ path: 'api/delivery/get', status: 1, message: '网络繁忙' })
    await h.advance(3000)
    expect(await polls()).toBe(3)
    expect(h.lastToast()).toBe('网络繁忙')
    // Ten more intervals pass, so a poll that had merely slowed down or retried would show up
    // here.
    await h.advance(30000)
    expect(await polls()).toBe(3)
    // The counts of the last good reply stay.
    expect(memberDotLit()).toBe(true)
  })

  it('ends with its page: a reply that arrives after a relaunch schedules nothing', async () => {
    await home({ signedIn: CUSTOMER })
    await h.fault({ path: 'api/delivery/get', delayMs: 1000 })
    await h.advance(3000) // the second call, held by the server
    expect(await h.requests('api/delivery/get')).toHaveLength(2)
    await h.reLaunch('/pages/coupon/index')
    // The held reply arrives now, when its page is already gone. Had it scheduled another call,
    // the 20000 ms that follow would have room for six more.
    await h.advance(1000)
    await h.advance(20000)
    expect(await h.requests('api/delivery/get')).toHaveLength(2)
  })

  it('each home page runs its own poll: a second one on top polls beside the first', async () => {
    await home({ signedIn: CUSTOMER })
    await h.navigateTo('/pages/index/index')
    expect(h.routes()).toEqual([HOME, HOME])
    expect(await h.requests('api/delivery/get')).toHaveLength(2)
    await h.advance(3000)
    // Each page called once when it opened, which makes two, and once more after 3000 ms, which
    // makes four.
    expect(await h.requests('api/delivery/get')).toHaveLength(4)
  })

  it.each([
    ['waiting for a rider and in after-sale only', false, { wait_delivery_count: 2, service_count: 1 }],
    ['nothing at all', false, {}],
    ['one order awaiting payment', true, { wait_pay: 1 }],
    ['one unread support message', true, { message_count: 1 }],
    ['one being picked up', true, { picking_count: 1 }],
    ['one being delivered', true, { delivery_count: 1 }],
  ])('member dot with %s: %s', async (_what, lit, counts) => {
    await home({ signedIn: NO_ORDERS })
    expect(memberDotLit()).toBe(false)
    // The first poll has already run during the mount, so this reply goes to the second one, 3000
    // ms later. The zeros come first and the row's counts override them, so a lit dot can be
    // traced to the one count the row sets.
    await answerNext('api/delivery/get', { wait_pay: 0, wait_delivery_count: 0, picking_count: 0, delivery_count: 0, service_count: 0, message_count: 0, ...counts })
    await h.advance(3000)
    expect(memberDotLit()).toBe(lit)
  })

  it('the message dot follows memberInfo at every show, apart from the poll', async () => {
    // With a pickup stored, the shows below make no shop lookup.
    await home({ signedIn: CUSTOMER, storage: { pickupAddress: PICKUP } })
    expect(messageDotLit()).toBe(true) // the customer has new messages
    // The dot starts lit and each value turns it over, to off, on, off and on, so a reply that was
    // ignored would fail its step. The values also show that 1 counts as number or text, while 2
    // does not.
    for (const [newMsg, lit] of [[0, false], ['1', true], [2, false], [1, true]] as const) {
      await answerNext('api/member/info', { id: 1, new_msg: newMsg })
      await h.navigateTo('/pages2/message/index')
      await h.navigateBack()
      expect(messageDotLit()).toBe(lit)
      expect(memberDotLit()).toBe(true)
    }
    // A failed memberInfo leaves the dot as it was.
    await h.fault({ path: 'api/member/info', status: 1 })
    await h.navigateTo('/pages2/message/index')
    await h.navigateBack()
    expect(messageDotLit()).toBe(true)
  })

  it('the tabs report their value and the page passes it back; the caption follows', async () => {
    await home({ signedIn: NO_ORDERS })
    const active = () => h.$$('.nav-tab__tab.active').map((t) => t.textContent)
    const caption = () => h.$('.select-car__time')!.textContent
    expect(active()).toEqual(['专件'])
    expect(caption()).toBe('一个小时内送达')
    await h.tap('拼件', true)
    expect(active()).toEqual(['拼件'])
    expect(caption()).toBe('三个小时内送达')
    await h.tap('拼件', true)
    expect(active()).toEqual(['拼件'])
    await h.tap('专件', true)
    expect(caption()).toBe('一个小时内送达')
  })

  it.each([
    ['.nav-tab__icon.msg', 'pages2/message/index'],
    ['.nav-tab__icon.member', 'pages2/member/index'],
  ])('%s opens %s on top', async (icon, route) => {
    await home({ signedIn: NO_ORDERS })
    await h.tap(icon)
    expect(h.routes()).toEqual([HOME, route])
  })
})

describe('vehicle picker', () => {
  // `emitted` gives undefined before the first event, hence the empty list. Each entry is the list
  // of an event's arguments, and the vehicle is the first of them.
  const emitted = () => (carPicker().emitted('changeCar') ?? []).map((a) => a[0])
  const current = () => swiper().props('current')

  it('arrows move one step, hold at the ends, and ignore taps within 500 ms of an accepted one', async () => {
    await home({ signedIn: NO_ORDERS })
    await h.tap('.select-car__arrow.left') // at 0: reported, nothing moves
    expect(emitted()).toEqual([0])
    // The tap at the left end moved nothing but was still accepted, so it started the 500 ms lock,
    // which has to run out first.
    await h.advance(500)
    await h.tap('.select-car__arrow.right')
    await h.advance(499)
    await h.tap('.select-car__arrow.right') // locked
    expect(emitted()).toEqual([0, 1])
    expect(current()).toBe(1)
    // This is 500 ms after the accepted tap and 1 ms after the ignored one. That the next tap
    // works shows that an ignored tap does not start the lock anew.
    await h.advance(1)
    // From 1 the three taps report 2, 3 and 3 again: the last one is held at the end yet still
    // reported.
    for (let i = 0; i < 3; i++) {
      await h.tap('.select-car__arrow.right')
      await h.advance(500)
    }
    expect(emitted()).toEqual([0, 1, 2, 3, 3])
    expect(current()).toBe(3)
  })

  it.each([
    ['right', 3],
    ['left', 1],
  ])('a swipe to 2 then the %s arrow shows and reports %s', async (side, expected) => {
    await home({ signedIn: NO_ORDERS, storage: { pickupAddress: PICKUP, chargeAddress: CHARGE } })
    // The swipe is played by emitting the swiper's own change event. The arrow has to count from
    // where the swipe ended, 2 + 1 = 3 or 2 - 1 = 1, and not from the starting 0.
    swiper().vm.$emit('change', { detail: { current: 2, source: 'touch' } })
    await h.flush()
    expect(emitted()).toEqual([2])
    expect(current()).toBe(2)
    await h.tap(`.select-car__arrow.${side}`)
    expect(current()).toBe(expected)
    // The swiper settling where the arrow sent it is no second report.
    swiper().vm.$emit('change', { detail: { current: expected, source: '' } })
    await h.flush()
    expect(emitted()).toEqual([2, expected])
    await h.tap(goButton())
    expect(h.storage<OrderDraft>('newOrder')?.car_type).toBe(expected)
  })

  it('shows the four vehicle pictures in order', async () => {
    await home({ signedIn: NO_ORDERS })
    // The order carries meaning: the position of a picture is the `car_type` sent with the draft,
    // so position 2 is the third vehicle.
    expect(h.$$('.select-car__img').map((i) => i.getAttribute('alt'))).toEqual(['电单车', '三轮车', '小车', '小型面包车'])
  })
})

describe('address rows', () => {
  it('show the prompts, then the picks handed back through storage at the next show', async () => {
    await home({ signedIn: NO_ORDERS })
    expect(pickupRow().textContent).toContain('从哪里取')
    expect(chargeRow().textContent).toContain('送到哪里')
    await h.tap(chargeRow())
    expect(h.routes()).toEqual([HOME, 'pages/addressList/index'])
    // `addType` is the storage key the picked address comes back under, as the next line plays
    // out.
    expect(getCurrentPages().at(-1)!.query).toEqual({ addType: 'chargeAddress' })
    h.setStorage('chargeAddress', CHARGE)
    await h.navigateBack()
    expect(chargeRow().textContent).toContain('南城汇一城')
    // A pickup merchant without a place name shows its shop name.
    h.setStorage('pickupAddress', { id: 3, name: '', shop_name: '鸿福路便利店', is_check: 1 })
    await h.navigateTo('/pages/businessList/index')
    await h.navigateBack()
    expect(pickupRow().textContent).toContain('鸿福路便利店')
  })

  it.each([
    ['我的地址', 'pages/addressList/index', { addType: 'pickupAddress' }],
    ['附近商家', 'pages/businessList/index', {}],
  ])('the pickup overlay choice %s opens %s and hides the overlay', async (choice, route, query) => {
    await home({ signedIn: NO_ORDERS })
    expect(h.$('.select-tab')).toBeNull()
    await h.tap(pickupRow())
    expect(h.$$('.select-tab__box').map((b) => b.textContent)).toEqual(['我的地址', '附近商家'])
    await h.tap(choice, true)
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query })
    await h.navigateBack()
    expect(h.$('.select-tab')).toBeNull()
  })

  it('a tap on the overlay\'s backdrop hides it and opens nothing', async () => {
    await home({ signedIn: NO_ORDERS })
    await h.tap(pickupRow())
    await h.tap('.select-tab')
    expect(h.$('.select-tab')).toBeNull()
    expect(h.routes()).toEqual([HOME])
  })
})

describe('selectTab', () => {
  it('offers only the first two texts, reports a tap on one, and the backdrop apart', async () => {
    // `isShow` is not passed and the choices still appear, so showing is the default.
    const w = mount(SelectTab, { props: { tab: ['甲', '乙', '丙'] } })
    expect(w.findAll('.select-tab__box').map((b) => b.text())).toEqual(['甲', '乙'])
    await w.findAll('.select-tab__box')[1]!.trigger('click')
    expect(w.emitted('selectBack')).toEqual([['乙']])
    // A tap on a choice must not also count as a tap on the backdrop around it.
    expect(w.emitted('closeTab')).toBeUndefined()
    await w.find('.select-tab').trigger('click')
    expect(w.emitted('closeTab')).toHaveLength(1)
    // It never hides itself.
    expect(w.find('.select-tab').exists()).toBe(true)
    await w.setProps({ isShow: false })
    expect(w.find('.select-tab').exists()).toBe(false)
    w.unmount()
  })
})

describe('launch link', () => {
  it.each([
    ['a new referrerId is stored as text', '?referrerId=42', undefined, '42'],
    ['a new one replaces the stored one', '?referrerId=77', '42', '77'],
    ['an empty one writes nothing', '?referrerId=', '42', '42'],
    ['none writes nothing', '', undefined, undefined],
  ])('%s', async (_what, query, stored, expected) => {
    // A row without a stored value leaves the key out altogether, so the last row proves that
    // nothing was written. In the third row the earlier 42 has to outlive the empty id.
    await home({ route: `/pages/index/index${query}`, storage: stored === undefined ? {} : { referrerId: stored } })
    expect(h.storage('referrerId')).toBe(expected)
  })
})

describe('new-coupon popup', () => {
  it('opens for the member with a new coupon; the picture opens the coupon list and closes it', async () => {
    await home({ signedIn: CUSTOMER })
    const [sent] = await h.requests('api/coupon2/new_coupon')
    expect(sent!.body).toEqual({ id: 1 })
    expect(popupShown()).toBe(true)
    await h.tap('.home__coupon')
    expect(h.routes()).toEqual([HOME, 'pages/coupon/index'])
    expect(getCurrentPages().at(-1)!.query).toEqual({})
    await h.navigateBack()
    expect(popupShown()).toBe(false)
    // Coming back shows the page again without a second question to the server, so the closed
    // popup has nothing to reopen it.
    expect(await h.requests('api/coupon2/new_coupon')).toHaveLength(1)
  })

  it('a tap on the mask closes it, and a later show does not bring it back', async () => {
    await home({ signedIn: CUSTOMER })
    await h.tap('.van-overlay')
    expect(popupShown()).toBe(false)
    expect(h.routes()).toEqual([HOME])
    await h.navigateTo('/pages2/member/index')
    await h.navigateBack()
    expect(popupShown()).toBe(false)
  })

  // Just the number 1 and the text "1" count. `true` is refused, though it would turn into 1 as a
  // number.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['2', false],
    [true, false],
    [null, false],
  ])('new_coupon %j opens it: %s', async (value, opens) => {
    await home({ signedIn: NO_ORDERS })
    // The null row empties the whole reply, not just the field, so the page also has to cope with
    // an answer that is no record. The relaunch is needed because the first page has already
    // asked.
    await answerNext('api/coupon2/new_coupon', value === null ? null : { new_coupon: value })
    await h.reLaunch('/pages/index/index')
    expect(popupShown()).toBe(opens)
  })
})
