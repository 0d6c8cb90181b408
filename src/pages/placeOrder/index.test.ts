/*
 * Drives the order page through a mounted app and checks what it shows, which calls it sends and
 * where it leads. Most tests start from stored keys, act by taps and typing, then read the
 * recorded bodies of one path, which serves both the price quote and the order itself: a quote
 * carries service_fee, a submit does not. The harness sits in one shared variable that the helpers
 * read, so a test has to mount the app before it uses them. The last two groups mount a single
 * component each, without the app, and look at its events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/shell'
import { mountApp, type Harness, type MountOptions } from '@/testing/harness'
import { fakeTab } from '@/testing/tab'
import SelectTab from './components/selectTab.vue'
import PayTypeView from './components/payTypeView.vue'

const Stub = defineComponent({ render: () => render('div', 'stub') })
/**
 * One stub stands in for every route listed, since the tests check only that such a page was
 * opened. The remarks, inventory and charge routes are opened too but are not in this list.
 */
const stubPages = Object.fromEntries(
  ['pages/index/index', 'pages/coupon/index', 'pages/riderList/index', 'pages/agreement/index', 'pages/order/index', 'pages/login/index'].map(
    (r) => [r, Stub],
  ),
)

/**
 * The two addresses are close enough that a quote between them is the bare starting fee of 8.00,
 * which the footer checks below rely on. Moving either one can change those amounts.
 */
const SQUARE = { id: 1, name: '中心广场', address: '鸿福路', fullname: '林小柯', phone: '13800000001', latitude: 23.020536, longitude: 113.751765 }
const PARK = { id: 3, name: '人民公园', address: '可园路', fullname: '陈收货', phone: '13800000005', latitude: 23.043024, longitude: 113.745621 }
/**
 * The same place as SQUARE plus the two shop fields, so a difference in the page between the two
 * pickups comes from those fields alone.
 */
const SHOP_PICKUP = { ...SQUARE, id: 1, shop_name: '东城鲜花店', shop_desc: '鲜花绿植，同城配送' }
/**
 * Holds neither commodity nor remark. The first quote therefore sends "[]" for the goods and
 * leaves the remark out, and a submit is refused until a test adds GOODS.
 */
const DRAFT = { pickup_address: SQUARE, charge_address: PARK, car_type: 0, type: 0 }
/**
 * The counts are text, and they are sent and read back as text.
 */
const GOODS = [{ val: '蛋糕', num: '2' }, { val: '蜡烛', num: '10' }]
const RIDER = { member_id: 41, fullname: '王师傅', nickname: '老王', image: 'seed_rider.png' }
const COUPON = { id: 1, coupon_id: 101, type: 1, val: 5, is_use: 0 }

const ROUTE = '/pages/placeOrder/index'
const PUT = 'api/delivery/put'

/**
 * Set by open() or directly by a test that needs another starting page. The optional call in
 * afterEach covers a run in which no test has mounted the app, for instance when only the
 * component tests are selected.
 */
let h: Harness
afterEach(async () => {
  await h?.unmount()
})

async function open(o: MountOptions = {}) {
  // The storage is merged by key, not in depth: a test that passes its own newOrder replaces DRAFT
  // whole, which is why such tests spread DRAFT into it. The other options override the defaults
  // above them.
  h = await mountApp({ route: ROUTE, signedIn: '13800000001', stubPages, ...o, storage: { newOrder: DRAFT, ...o.storage } })
  return h
}

/**
 * Quotes and submits come back in one list in the order sent, so a count covers both kinds and
 * at(-1) is the latest of either.
 */
const puts = async () => (await h.requests(PUT)).map((r) => r.body)
const footer = () => h.$('.footer-box')!.textContent!.replace(/[\s\ue615]+/g, '')
const rowText = (label: string) => {
  const row = h.$$('.item-row').find((r) => r.querySelector('.item-row__label')?.textContent === label)
  return row?.querySelector('.item-row__value')?.textContent?.trim()
}
const hasRow = (label: string) => rowText(label) !== undefined
const switches = () => h.$$('.van-switch')
/**
 * The receipt switch is drawn for some members only. Taking the last switch finds the
 * declared-value one whether or not the receipt row is there.
 */
const insuredSwitch = () => switches().at(-1)!
/**
 * A closed overlay can stay in the document with display set to none, so its mere presence does
 * not tell that it is open.
 */
const visibleOverlay = () => h.$$('.van-overlay').find((el) => el.style.display !== 'none')

describe('the rows', () => {
  it('shows a fresh draft\'s placeholders in grey, quotes it with "[]" and no remark, and refuses to submit it', async () => {
    await open()
    for (const [label, text] of [
      ['物品', '请填写物品信息'],
      ['优惠券', '选择优惠券'],
      ['订单备注', '输入备注信息'],
      ['选择骑手', '由系统默认推荐骑手'],
    ]) {
      expect(rowText(label!)).toContain(text)
      expect(h.byText(text!)!.classList).toContain('noVal')
    }
    // Opening the page has sent exactly one quote by itself, before any tap.
    const [quote] = await puts()
    expect(quote).toMatchObject({ service_fee: 1, commodity: '[]', is_receipt: 0, pay_type: '1', car_type: 0, type: 0 })
    expect(quote).not.toHaveProperty('remark')
    // The addresses travel as JSON text inside the body, as the goods do, so they are parsed
    // before comparing.
    expect(JSON.parse(quote!.pickup_address as string)).toEqual(SQUARE)
    expect(footer()).toBe('预计￥8服务费立即下单')

    await h.tap('立即下单', true)
    expect(h.lastToast()).toBe('请填写货物清单')
    // Still only the opening quote: the missing goods are caught in the page and no submit goes
    // out.
    expect(await puts()).toHaveLength(1)
  })

  it('shows the goods, the remark, the coupon and the rider of the stored keys', async () => {
    // All three sources are read on opening: goods and remark from newOrder, coupon and rider from
    // keys of their own.
    await open({ storage: { newOrder: { ...DRAFT, commodity: GOODS, remark: '轻放' }, coupon: COUPON, rider: RIDER } })
    expect(rowText('物品')).toContain('蛋糕*2,  蜡烛*10')
    expect(rowText('订单备注')).toContain('轻放')
    expect(rowText('优惠券')).toContain('5元现金优惠券')
    expect(rowText('选择骑手')).toContain('王师傅')
    expect(h.$('.place-order__avatar')!.getAttribute('src')).toBe(`${h.globals.$api.BASE_API_CONFIG.imgUrl}seed_rider.png`)
    const [quote] = await puts()
    expect(quote).toMatchObject({ remark: '轻放', coupon_id: 101, rider_id: 41, commodity: JSON.stringify(GOODS) })
    // 8.00 to start, 7 kg and 0.07 m³ beyond what the bike includes (7.00 + 1.40), less the cash coupon of 5.
    expect(footer()).toContain('￥11.4服务费')
  })

  it.each([
    [{ type: 0, val: 8.5 }, '8.5折优惠券'],
    [{ type: 7, val: 1 }, ''],
  ])('shows the coupon %j as %j', async (coupon, text) => {
    await open({ storage: { coupon: { ...COUPON, ...coupon } } })
    expect(h.$$('.item-row')[1]!.querySelector('.noVal')).toBeNull()
    expect(rowText('优惠券')).toBe(`${text}\ue615`)
  })

  it('shows a rider known by nickname only by that name', async () => {
    // An empty fullname counts as missing, so the nickname takes its place.
    await open({ storage: { rider: { ...RIDER, fullname: '' } } })
    expect(rowText('选择骑手')).toContain('老王')
  })

  // Goods money needs the member's own shop with is_check equal to the number 1; the text '1' does
  // not pass. The receipt row has a second way in, a pickup address that carries the shop fields,
  // and that holds even while the member's own shop is under review. The declared-value row does
  // not depend on either.
  it.each([
    ['an approved shop of its own', { is_check: 1 }, SQUARE, true, true],
    ['a shop under review', { is_check: 0 }, SQUARE, false, false],
    ['a shop checked as text', { is_check: '1' }, SQUARE, false, false],
    ['no shop but a merchant as pickup', undefined, SHOP_PICKUP, false, true],
    ['a shop under review and a merchant as pickup', { is_check: 0 }, SHOP_PICKUP, false, true],
  ])('a member with %s sees goods money %s and the receipt %s', async (_name, shop, pickup, goodsMoney, receipt) => {
    // With shop undefined the shopInfo key is left out of the storage altogether, which is a
    // different case from a shop with is_check 0.
    await open({ storage: { newOrder: { ...DRAFT, pickup_address: pickup }, ...(shop ? { shopInfo: { id: 1, ...shop } } : {}) } })
    expect(hasRow('货款')).toBe(goodsMoney)
    expect(hasRow('是否签单返还')).toBe(receipt)
    expect(hasRow('是否保价')).toBe(true)
  })
})

describe('what quotes again', () => {
  async function quotesAfter(act: () => Promise<unknown>): Promise<number> {
    const before = (await puts()).length
    await act()
    // Lets work that is due without delay run before the second count, so that a quote set off by
    // the action is not missed.
    await h.advance(0)
    return (await puts()).length - before
  }

  // Returning shows the page again, and that alone asks for a new price, even though nothing was
  // changed on the page that was on top.
  it('quotes at every show: the return from each page opened on top', async () => {
    await open({ storage: { shopInfo: { is_check: 1 } } })
    expect(await puts()).toHaveLength(1)
    for (const label of ['物品', '优惠券', '订单备注']) {
      expect(await quotesAfter(async () => {
        await h.tap(label, true)
        expect(h.routes()).toHaveLength(2)
        await h.navigateBack()
      })).toBe(1)
    }
  })

  it('opens each page by its route', async () => {
    await open()
    const opened: string[] = []
    // The last entry is found by its class, the others by their text, hence the flag passed on to
    // tap.
    for (const [label, byText] of [['物品', true], ['优惠券', true], ['订单备注', true], ['.place-order__ask', false]] as const) {
      await h.tap(label, byText)
      const top = getCurrentPages().at(-1)!
      // The question mark is added here even for an empty query, so routes without parameters are
      // expected with a trailing "?". The rider list below is read by topRoute and has none.
      opened.push(`${top.route}?${new URLSearchParams(top.query as Record<string, string>)}`)
      await h.navigateBack()
    }
    // The rider row leads to no page directly: it opens the two-choice overlay, and the second tap
    // there goes on to the list.
    await h.tap('选择骑手', true)
    await h.tap('选择喜爱骑手', true)
    opened.push(h.topRoute()!)
    expect(opened).toEqual([
      'pages/inventory/index?',
      'pages/coupon/index?type=1',
      'pages/remarks/index?',
      'pages/agreement/index?type=insured_text',
      'pages/riderList/index',
    ])
  })

  // The split is between inputs that ask for a price at once and those that wait for the next
  // quote. Goods money and the rider choice belong to the second kind; typing a valuation does
  // too, until the sheet is confirmed or closed.
  it('quotes on the receipt switch, on the declared-value switch and sheet, and on nothing else', async () => {
    await open({ storage: { shopInfo: { is_check: 1 } } })
    const receiptSwitch = () => h.$('.place-order__receipt .van-switch')!
    expect(await quotesAfter(() => h.tap(receiptSwitch()))).toBe(1)
    expect((await puts()).at(-1)).toMatchObject({ is_receipt: 1 })
    expect(h.text()).toContain('提示：签单骑手在48小时内返回')
    expect(await quotesAfter(() => h.tap(receiptSwitch()))).toBe(1)
    expect((await puts()).at(-1)).toMatchObject({ is_receipt: 0 })

    expect(await quotesAfter(() => h.tap('货款', true))).toBe(0)
    expect(await quotesAfter(() => h.tap('代收货款', true))).toBe(0)
    expect(await quotesAfter(() => h.type('.place-order__money', '12.5'))).toBe(0)
    await h.tap('货款', true)
    expect(await quotesAfter(() => h.tap('不代收货款', true))).toBe(0)

    expect(await quotesAfter(() => h.tap(insuredSwitch()))).toBe(1)
    expect(await quotesAfter(() => h.type('.insured-sheet__input', '1000'))).toBe(0)
    expect(await quotesAfter(() => h.tap('确定', true))).toBe(1)
    expect(await quotesAfter(() => h.tap(insuredSwitch()))).toBe(1)

    // Opened again and closed by a tap on the mask.
    await h.tap(insuredSwitch())
    // Closing by the mask counts as a change just as the confirm button does, so it asks for one
    // quote as well.
    expect(await quotesAfter(() => h.tap(visibleOverlay()!))).toBe(1)

    await h.tap('选择骑手', true)
    expect(await quotesAfter(() => h.tap('平台推荐', true))).toBe(0)
  })

  it('drops a trigger while a call is in flight: a submit tap during a quote does nothing, the next one submits', async () => {
    await open({ storage: { newOrder: { ...DRAFT, commodity: GOODS } } })
    // The delay falls on the quote that the return from the remarks page sends, so that call is
    // still open during the two taps that follow.
    await h.fault({ path: PUT, delayMs: 2000 })
    await h.navigateTo('/pages/remarks/index')
    await h.navigateBack()
    expect(await puts()).toHaveLength(2)
    await h.tap('立即下单', true)
    await h.tap(insuredSwitch())
    // Neither the submit nor the switch got a call through. Dropped triggers are not queued: after
    // the 2000 ms the count would be 4 with the next submit if one of them had been kept, but it
    // is 3.
    expect(await puts()).toHaveLength(2)
    await h.advance(2000)
    await h.tap('立即下单', true)
    const sent = await puts()
    expect(sent).toHaveLength(3)
    expect(sent[2]).not.toHaveProperty('service_fee')
  })
})

describe('the declared value', () => {
  // At 0.5% a valuation of 1000 gives 5.00. The premium is shown while typing, but it reaches the
  // server only with the quote that the confirm button sends.
  it('prices the valuation at the configured rate, sends the premium and clears it with the switch', async () => {
    await open()
    await h.tap(insuredSwitch())
    expect(await h.requests('common/config/get')).toHaveLength(1)
    expect(h.$('.insured-sheet__desc')!.textContent).toContain('保价费按声明价值的0.5%收取')
    await h.type('.insured-sheet__input', '1000')
    expect(h.$('.insured-sheet__premium')!.textContent).toBe('￥5.00')
    expect(h.$('.place-order__premium')!.textContent).toBe('￥5.00')
    await h.tap('确定', true)
    expect((await puts()).at(-1)).toMatchObject({ insured_price: '5.00' })
    // 8.00 of service and the premium of 5.00; the quote's insurance is kept for the notes page.
    expect(footer()).toContain('￥13服务费')
    expect(h.storage('insurance')).toMatchObject({ id: 1, money: 5 })

    // A later quote still carries the premium.
    await h.navigateTo('/pages/remarks/index')
    await h.navigateBack()
    expect((await puts()).at(-1)).toMatchObject({ insured_price: '5.00' })

    await h.tap(insuredSwitch())
    // With the switch off the row shows a plain 0, unlike the 0.00 of an open sheet without a
    // usable valuation, and insured_price is left out of the body instead of being sent as zero.
    expect(h.$('.place-order__premium')!.textContent).toBe('￥0')
    expect((await puts()).at(-1)).not.toHaveProperty('insured_price')
  })

  // 0.5% of 201 is 1.005, which has to round up to 1.01. The number 1.005 is stored slightly below
  // its written value, so a bare toFixed(2) on it would give 1.00. Text that is no number and an
  // empty field both price at 0.00.
  it.each([
    ['201', '1.01'],
    ['abc', '0.00'],
    ['', '0.00'],
  ])('a valuation of %j gives the premium %s', async (valuation, premium) => {
    await open()
    await h.tap(insuredSwitch())
    await h.type('.insured-sheet__input', valuation)
    expect(h.$('.place-order__premium')!.textContent).toBe(`￥${premium}`)
    await h.tap('确定', true)
    const last = (await puts()).at(-1)!
    // A premium of 0.00 is shown but not sent, even though the switch is on.
    expect(last.insured_price).toBe(premium === '0.00' ? undefined : premium)
  })

  it('prices at 0 while the configuration has failed', async () => {
    await open()
    // Setting the fault after the page has opened is early enough, because the configuration is
    // fetched once the switch is turned on. Without a rate the premium falls back to zero and the
    // line that explains the rate stays empty.
    await h.fault({ path: 'common/config/get', status: 500, message: '服务繁忙' })
    await h.tap(insuredSwitch())
    await h.type('.insured-sheet__input', '1000')
    expect(h.$('.place-order__premium')!.textContent).toBe('￥0.00')
    expect(h.$('.insured-sheet__desc')!.textContent).toBe('')
  })
})

describe('goods money', () => {
  it('sends the amount as a number while "代收货款" is chosen, and withdraws it with "不代收货款"', async () => {
    await open({ signedIn: '13800000002', storage: { shopInfo: { id: 1, is_check: 1 } } })
    expect(rowText('货款')).toContain('不代收货款')
    expect(hasRow('货款金额')).toBe(false)
    await h.tap('货款', true)
    await h.tap('代收货款', true)
    expect(rowText('货款')).toContain('代收货款')
    await h.type('.place-order__money', '12.5')
    // Goods money sends no quote of its own, so the receipt switch is used to set one off and make
    // the amount visible in a body. The typed text '12.5' arrives there as a number.
    await h.tap(h.$('.place-order__receipt .van-switch')!)
    expect((await puts()).at(-1)).toMatchObject({ collection_money: 12.5 })

    await h.tap('货款', true)
    await h.tap('不代收货款', true)
    expect(hasRow('货款金额')).toBe(false)
    await h.tap(h.$('.place-order__receipt .van-switch')!)
    // Going back to the first choice withdraws the amount that was typed earlier, not just the
    // input row.
    expect((await puts()).at(-1)).not.toHaveProperty('collection_money')
  })
})

describe('the rider choice', () => {
  it('"平台推荐" forgets the chosen rider at once; the next quote carries no rider_id', async () => {
    await open({ storage: { rider: RIDER } })
    expect(footer()).toContain('￥8')
    await h.tap('选择骑手', true)
    expect(h.$('.select-tab')).not.toBeNull()
    await h.tap('平台推荐', true)
    expect(h.$('.select-tab')).toBeNull()
    expect(rowText('选择骑手')).toContain('由系统默认推荐骑手')
    expect(h.storage('rider')).toBeUndefined()
    // Choosing the platform's rider does not quote, so the switch is tapped to get a body in which
    // the missing rider_id can be seen.
    await h.tap(insuredSwitch())
    expect((await puts()).at(-1)).not.toHaveProperty('rider_id')
  })

  it('keeps the overlay open on a tap of its backdrop', async () => {
    await open()
    await h.tap('选择骑手', true)
    await h.tap('.select-tab')
    expect(h.$('.select-tab')).not.toBeNull()
  })
})

describe('the browser\'s back', () => {
  it('closes the declared-value sheet as its mask does, and leaves the rider overlay, which only a choice closes', async () => {
    const tab = fakeTab()
    // Mounted without open() because the page needs the home page beneath it, for the last back to
    // land on, and a tab whose history the test can read.
    h = await mountApp({ signedIn: '13800000001', stubPages, tab, storage: { newOrder: DRAFT } })
    await h.navigateTo(ROUTE)
    await h.tap(insuredSwitch())
    expect(visibleOverlay()).toBeDefined()
    const quoted = (await puts()).length
    await h.browserBack()
    expect(visibleOverlay()).toBeUndefined()
    // Closed as by its mask: the sheet's change quotes again.
    expect(await puts()).toHaveLength(quoted + 1)
    expect(h.topRoute()).toBe('pages/placeOrder/index')

    await h.tap('选择骑手', true)
    await h.browserBack()
    expect(h.$('.select-tab')).not.toBeNull()
    expect(h.topRoute()).toBe('pages/placeOrder/index')
    // The back was absorbed: overlay, route and page stack stay as they were, and the tab stands
    // at index 2. Only after a choice has closed the overlay does the next back lead home.
    expect(tab.index).toBe(2)
    await h.tap('平台推荐', true)
    await h.browserBack()
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

describe('the quote reply', () => {
  it('keeps the last quote when a quote fails or comes without a fee breakdown', async () => {
    await open()
    expect(footer()).toContain('￥8')
    // A fault serves one request, so a new one is set before the second switch tap and the third
    // goes through normally.
    await h.fault({ path: PUT, status: 500, message: '服务繁忙' })
    await h.tap(insuredSwitch())
    expect(h.lastToast()).toBe('服务繁忙')
    expect(footer()).toContain('￥8')
    // This reply succeeds but has no fee breakdown, and its pay_total of 99 must not reach the
    // footer.
    await h.fault({ path: PUT, status: 0, body: { status: 0, message: 'ok', return: { pay_total: 99 } } })
    await h.tap(insuredSwitch())
    expect(footer()).toContain('￥8')
    // The lock was released each time.
    await h.tap(insuredSwitch())
    // One quote from opening and one from each of the three switch taps. A lock left closed by
    // either bad reply would have swallowed a later tap and given a smaller count.
    expect(await puts()).toHaveLength(4)
  })

  it('opens the fee detail with the whole breakdown, encoded in the route', async () => {
    await open({ storage: { newOrder: { ...DRAFT, commodity: GOODS } } })
    await h.tap('.footer-box__fee')
    expect(h.topRoute()).toBe('pages/charge/index')
    // The breakdown travels as JSON in the query. Its total is 8.00 to start plus 7.00 for weight
    // and 1.40 for volume, 16.40, with no coupon to take off.
    const prices = JSON.parse(getCurrentPages().at(-1)!.query.prices!)
    expect(prices).toMatchObject({ starting: 8, total: 16.4, coupon_val: 0 })
    expect(Object.keys(prices)).toEqual(expect.arrayContaining(['distance_out', 'distance_out_fee', 'total_distance', 'weight_car', 'weight_out', 'volume_car', 'volume_out']))
    expect(h.text()).toContain('16.4')
  })

  it('shows "预计" and "服务费" without an amount before the first quote, and the fee link does nothing yet', async () => {
    // The app starts on the home page because the delay has to be in place before the order page
    // sends its first quote, and open() would already have sent it.
    h = await mountApp({ route: '/pages/index/index', signedIn: '13800000001', stubPages, storage: { newOrder: DRAFT } })
    await h.fault({ path: PUT, delayMs: 1000 })
    await h.navigateTo(ROUTE)
    expect(footer()).toBe('预计服务费立即下单')
    await h.tap('.footer-box__fee')
    expect(h.topRoute()).toBe('pages/placeOrder/index')
  })
})

describe('signed out', () => {
  it('shows the placeholders and the sign-in prompt, calls nothing, and opens the sign-in page on confirm', async () => {
    // Neither a member nor a draft is stored here, so the page has to draw its rows from nothing.
    h = await mountApp({ route: '/pages/index/index', stubPages })
    await h.navigateTo(ROUTE)
    expect(rowText('物品')).toContain('请填写物品信息')
    expect(footer()).toBe('登录后立即下单')
    await h.tap(insuredSwitch())
    // The switch would set off a quote for a signed-in member; signed out, neither showing the
    // page nor tapping the switch sends one.
    expect(await puts()).toEqual([])

    await h.tap('登录后立即下单', true)
    expect(h.modal()).toMatchObject({ title: '提示', content: '是否前往登录页面？' })
    await h.answerModal(false)
    expect(h.topRoute()).toBe('pages/placeOrder/index')
    await h.tap('登录后立即下单', true)
    await h.answerModal(true)
    // The sign-in page goes on top of the order page instead of replacing it, so the member can
    // come back to the order.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/placeOrder/index', 'pages/login/index'])
  })
})

describe('placing the order', () => {
  it('submits, removes the draft keys, says "下单成功" and 1000 ms later puts the order list in its place', async () => {
    h = await mountApp({
      route: '/pages/index/index',
      signedIn: '13800000001',
      stubPages,
      storage: {
        newOrder: { ...DRAFT, commodity: GOODS, remark: '轻放' },
        pickupAddress: SQUARE,
        chargeAddress: PARK,
        rider: RIDER,
        coupon: COUPON,
        insurance: { id: 1 },
        shopInfo: { id: 9, is_check: 0 },
      },
    })
    await h.navigateTo(ROUTE)
    await h.tap('立即下单', true)
    // The quote sent on showing the page comes first in the list, so the last entry is the submit.
    const submit = (await puts()).at(-1)!
    expect(submit).not.toHaveProperty('service_fee')
    expect(submit).toMatchObject({ commodity: JSON.stringify(GOODS), remark: '轻放', pay_type: '1', rider_id: 41, coupon_id: 101 })
    expect(h.lastToast()).toBe('下单成功')
    for (const key of ['newOrder', 'pickupAddress', 'chargeAddress', 'rider', 'coupon', 'insurance']) expect(h.storage(key)).toBeUndefined()
    // Only the keys that belong to the draft are removed; the member's shop outlives the order.
    expect(h.storage('shopInfo')).toMatchObject({ id: 9 })

    // Further taps in that second place nothing.
    await h.tap('立即下单', true)
    await h.advance(999)
    // The opening quote and one submit. The page stays on screen until the full second is over, so
    // a second tap in that time must not place the order twice.
    expect(await puts()).toHaveLength(2)
    expect(h.topRoute()).toBe('pages/placeOrder/index')
    await h.advance(1)
    // The order list replaces the order page, leaving two pages in the stack, so going back from
    // it leads home and not to a form already sent.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])

    // Read back through the app's own API to show that the order was really stored. The goods went
    // out as JSON text and return as a list.
    const [newest] = (await h.globals.$api.deliveryGet({ page: 1, limit: 20 })).list.data
    expect(newest).toMatchObject({ state: 15, member_id: 1, remark: '轻放', commodity: GOODS })
  })

  it('keeps the draft and lets the member try again after a failed submit', async () => {
    await open({ storage: { newOrder: { ...DRAFT, commodity: GOODS } } })
    await h.fault({ path: PUT, status: 500, message: '服务繁忙' })
    await h.tap('立即下单', true)
    expect(h.lastToast()).toBe('服务繁忙')
    expect(h.storage('newOrder')).toMatchObject({ commodity: GOODS })
    // As long as a successful submit waits before leaving. The page is still there afterwards, so
    // no departure was scheduled by the failed one.
    await h.advance(1000)
    expect(h.topRoute()).toBe('pages/placeOrder/index')
    await h.tap('立即下单', true)
    expect(h.lastToast()).toBe('下单成功')
  })
})

describe('the two-choice overlay', () => {
  it('shows only the first two entries and reports the tapped one', async () => {
    const w = mount(SelectTab, { props: { isShow: true, tab: ['一', '二', '三'] } })
    const boxes = w.findAll('.select-tab__box')
    expect(boxes.map((b) => b.text())).toEqual(['一', '二'])
    await boxes[1]!.trigger('click')
    // The event carries the entry's text, not its position, so a parent has to compare against the
    // same wording it passed in tab.
    expect(w.emitted('selectBack')).toEqual([['二']])
    await w.find('.select-tab').trigger('click')
    // A click on the backdrop adds no event, which is why only a choice can close the overlay on
    // the page.
    expect(w.emitted('selectBack')).toHaveLength(1)
    await w.setProps({ isShow: false })
    expect(w.find('.select-tab').exists()).toBe(false)
    w.unmount()
  })
})

describe('the pay-method sheet', () => {
  // The numbers run against the order of the rows: 余额 is 2, 支付宝 is 1 and 微信 is 0. Reordering the
  // rows must keep each number with its method.
  it('emits 2, 1 and 0 from top to bottom, and changePopupState from its cross and its mask', async () => {
    const w = mount(PayTypeView, { props: { showPopupState: true } })
    const rows = w.findAll('.pay-sheet__row')
    expect(rows.map((r) => r.find('.pay-sheet__text').text())).toEqual(['余额', '支付宝', '微信'])
    for (const row of rows) await row.trigger('click')
    expect(w.emitted('payChange')).toEqual([[2], [1], [0]])
    await w.find('.pay-sheet__close').trigger('click')
    await w.find('.van-overlay').trigger('click')
    // The cross and the mask each emit once and with no value, so the parent is the one to decide
    // the new state of the sheet.
    expect(w.emitted('changePopupState')).toEqual([[], []])
    w.unmount()
  })
})
