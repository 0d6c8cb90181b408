/*
 * These tests open the order list in a mounted app with a fake server and stubs for the
 * surrounding pages, then judge it by the list requests sent, the cards drawn, the tab badges,
 * toasts and routes. `open` goes straight to the list, while `openAfter` is for tests whose very
 * first list reply must be made up. From there the usual course is to arm a fault, tap or fire a
 * page event, flush, and compare. The stored `crrPage` runs through many cases, since it decides
 * whether showing the list loads it again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { fireTop, stack } from '@/shell/router'
import { getCurrentPages } from '@/shell'
import { writeKey } from '@/app/storageKeys'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const CUSTOMER = '13800000001'
const LIST = '/pages/order/index'
/**
 * The same path selects the recorded requests and the ones a fault applies to.
 */
const GET = 'api/delivery/get'

/**
 * `setup` runs when the stub page is opened. The detail stub uses it to write `crrPage`, which the
 * list looks at on return; the other stubs leave the key alone, and the reload tests rely on that
 * difference.
 */
const stub = (name: string, setup?: () => void) =>
  defineComponent({
    setup() {
      setup?.()
      return () => render('div', { class: 'stub' }, name)
    },
  })

// Every page a card opens, and the home page the app starts on, stand in for themselves here.
const STUBS = {
  'pages/index/index': stub('home'),
  'pages/orderDetail/index': stub('detail', () => writeKey('crrPage', 'orderDetail')),
  'pages/returnGoods/index': stub('return'),
  'pages/evaluate/index': stub('evaluate'),
  'pages/afterSale/index': stub('afterSale'),
  'pages/logistical2/index': stub('tracking'),
  'pages2/server/index': stub('support'),
}

/**
 * `signedIn` left out means the customer and null means signed out. Null has to be tested first,
 * because `??` alone would turn it into the customer too.
 */
async function open(route: string, o: { signedIn?: string | null; storage?: Record<string, unknown> } = {}) {
  h = await mountApp({ route, signedIn: o.signedIn === null ? undefined : (o.signedIn ?? CUSTOMER), storage: o.storage, stubPages: STUBS })
  return h
}

/** Opens the app on the home stub first, so that faults can be armed before the list opens. */
async function openAfter(arm: () => Promise<void>, route = LIST, signedIn: string | null = CUSTOMER) {
  // An explicit null survives the parameter's default, which replaces only undefined, and is
  // turned into undefined here for the harness.
  h = await mountApp({ signedIn: signedIn ?? undefined, stubPages: STUBS })
  await arm()
  await h.reLaunch(route)
  return h
}

const cardIds = () => h.$$('.order-card').map((el) => Number(el.dataset.id))
const card = (id: number) => h.$(`.order-card[data-id="${id}"]`)!
/**
 * A card that is not drawn reads as an empty list, the same as a card without buttons.
 */
const buttonsOf = (id: number) => Array.from(card(id)?.querySelectorAll('.order-card__btn') ?? []).map((b) => b.textContent?.trim())
/**
 * The digits are stripped because a tab's text includes its badge: 待接单1 becomes 待接单. With no tab
 * marked the result is undefined.
 */
const activeTab = () => h.$('.order-tabs__tab--active')?.textContent?.replace(/\d+/g, '').trim()
/**
 * Only the label's first child node is read as the key, which keeps the badge's number out of it.
 * A tab without a badge gives the empty text.
 */
const badges = () =>
  Object.fromEntries(
    h.$$('.order-tabs__tab').map((t) => [t.querySelector('.order-tabs__label')!.firstChild!.textContent!.trim(), t.querySelector('.order-tabs__badge')?.textContent ?? '']),
  )
/**
 * This holds every list request since the app was mounted, so tests that care about later ones cut
 * off the earlier part or look at the end.
 */
const gets = async () => (await h.requests(GET)).map((r) => r.body)

/** A made-up page of orders: `n` rows from id `from` down, all the customer's, in state 4. */
function rows(from: number, n: number, fields: Record<string, unknown> = {}) {
  // Ids run downwards, so `rows(100, 20)` covers 100 to 81 and `rows(80, 5)` continues it without
  // overlap. `fields` comes last and overrides the defaults.
  return Array.from({ length: n }, (_, i) => ({
    id: from - i,
    state: 4,
    member_id: 1,
    pickup_member_id: 1,
    charge_member_id: 0,
    car_type: 0,
    all_pay: '10.00',
    insured_price: '0.00',
    pickup_address: { fullname: '林小柯', phone: '13800000001', district: '南城街道', address: '鸿福路' },
    charge_address: { fullname: '陈收货', phone: '13800000005', district: '莞城街道', address: '可园路' },
    commodity: [{ val: '文件', num: '1' }],
    ...fields,
  }))
}
/**
 * The counters default to 0 and sit beside `list` in the reply, so a test can change a badge
 * without touching the rows.
 */
const reply = (data: unknown, counts: Record<string, number> = {}) => ({
  status: 0,
  message: 'ok',
  return: { wait_pay: 0, wait_delivery_count: 0, picking_count: 0, delivery_count: 0, service_count: 0, message_count: 0, ...counts, list: { data } },
})

describe('the list and its tabs', () => {
  it('opened without a query lists every order under "全部", with the counters on the tabs', async () => {
    await open(LIST)
    expect(h.topRoute()).toBe('pages/order/index')
    expect(activeTab()).toBe('全部')
    // newest first; the order in state 13 (14) is not drawn
    expect(cardIds()).toEqual([16, 15, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(badges()).toEqual({ 全部: '', 待接单: '1', 取货中: '2', 送货中: '2', 待付款: '3', 售后处理: '1' })
    expect(h.text()).not.toContain('没有更多订单了')
    expect(h.text()).not.toContain('暂无订单')
  })

  it('draws a card: vehicle, total, state, both contacts and places, goods', async () => {
    await open(LIST)
    const text = (id: number, sel: string) => card(id).querySelector(sel)!.textContent
    expect(text(9, '.order-card__car')).toBe('小车')
    expect(text(9, '.order-card__total')).toBe('￥20.00')
    expect(text(9, '.order-card__state')).toBe('骑手正在赶往取货点')
    expect(text(9, '.order-card__contact--pickup')).toBe('林小柯  13800000001')
    expect(text(9, '.order-card__contact--charge')).toBe('陈收货  13800000005')
    expect(card(9).querySelectorAll('.order-card__where')[1]!.textContent).toBe('莞城街道可园路人民公园北门')
    expect(text(9, '.order-card__goods')).toBe('文件*2,  样品*1')
    // all_pay 0.00 falls back to pay_total 12.00, plus 3.00 premium
    expect(text(11, '.order-card__total')).toBe('￥15.00')
    expect(text(2, '.order-card__goods')).toBe('蛋糕*1,  蜡烛*10  等商品')
    expect(text(15, '.order-card__state')).toBe('售后处理中')
    expect(text(8, '.order-card__state')).toBe('')
    expect(card(12).querySelector('.order-card__state--quiet')).not.toBeNull()
  })

  // The tab's code is not the order state: code 1 asks for states 5 and 6. Several states, or one
  // in brackets, go out as the text of a list, and 待付款 sends a bare "9".
  it.each([
    ['待接单', '0', '[4]', [2]],
    ['取货中', '1', '[5,6]', [9, 3]],
    ['送货中', '2', '[7]', [6, 4]],
    ['待付款', '3', '9', [16, 10]],
    ['售后处理', '4', '[14]', [15]],
  ])('the tab "%s" (%s) sends state %s and lists its orders', async (label, code, state, ids) => {
    // The empty `type` opens the list under 全部 with a single load, and that load is cut off below
    // so that only the tap's request is compared.
    await open(`${LIST}?type=`)
    const before = (await gets()).length
    await h.tap(`.order-tabs__tab[data-code="${code}"]`)
    expect(activeTab()).toBe(label)
    expect(cardIds()).toEqual(ids)
    const sent = (await gets()).slice(before)
    expect(sent).toEqual([{ page: 1, limit: 20, state }])
  })

  // The first tap changes from 取货中 to 全部 and the second hits the tab already active; both must
  // send a request.
  it('tapping "全部" again reloads it, sending no state', async () => {
    await open(`${LIST}?type=1`)
    await h.tap('.order-tabs__tab[data-code=""]')
    await h.tap('.order-tabs__tab[data-code=""]')
    expect((await gets()).slice(-2)).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ])
    expect(cardIds()).toHaveLength(15)
  })

  // An empty `type` and a missing one are different cases: the first loads once, the second twice.
  // An unknown code such as 7 loads everything but marks no tab.
  it.each([
    // query, the requests the first show sends, active tab
    ['?type=3', [{ page: 1, limit: 20, state: '9' }], '待付款'],
    ['?type=', [{ page: 1, limit: 20 }], '全部'],
    ['?type=7', [{ page: 1, limit: 20 }], undefined],
    // no query: the load does not mark the visit, so the show reloads as well
    ['', [{ page: 1, limit: 20 }, { page: 1, limit: 20 }], '全部'],
  ])('opened with %j sends %j and marks %j', async (query, sent, tab) => {
    await open(LIST + query)
    expect(await gets()).toEqual(sent)
    expect(activeTab()).toBe(tab)
    expect(h.storage('crrPage')).toBe('order')
  })

  // With `crrPage` already "order" the show has no reason to load again, which leaves only the
  // request of the load itself.
  it('opened with no query while the visit is already marked loads once', async () => {
    await open(LIST, { storage: { crrPage: 'order' } })
    expect(await gets()).toHaveLength(1)
  })

  it('shows the empty state when nothing is listed, but not for a list of unpaid-fee orders only', async () => {
    await open(`${LIST}?type=0`, { signedIn: '13800000005' })
    expect(h.text()).toContain('暂无订单')
    // Orders in state 13 are received but not drawn. The empty notice goes by the rows received,
    // so two such orders give a list with neither cards nor notice.
    await h.fault({ path: GET, body: reply(rows(30, 2, { state: 13 })) })
    await h.tap('.order-tabs__tab[data-code=""]')
    expect(cardIds()).toEqual([])
    expect(h.text()).not.toContain('暂无订单')
  })
})

describe('paging', () => {
  it('asks the next page at the bottom, ends on a short page and shows the end line', async () => {
    // Twenty rows equal the limit, so the page must assume that more may follow. A reply with
    // fewer ends the paging.
    await openAfter(() => h.fault({ path: GET, body: reply(rows(100, 20)) }), `${LIST}?type=`)
    expect(cardIds()).toHaveLength(20)
    expect(h.text()).not.toContain('没有更多订单了')
    await h.fault({ path: GET, body: reply([], { wait_pay: 9 }) })
    fireTop('reachBottom')
    await h.flush()
    expect((await gets()).map((b) => b.page)).toEqual([1, 2])
    expect(h.text()).toContain('没有更多订单了')
    // the counters come with every page
    expect(badges()['待付款']).toBe('9')
    // Once the end is reached, another arrival at the bottom must send nothing, so the count stays
    // at two.
    fireTop('reachBottom')
    await h.flush()
    expect(await gets()).toHaveLength(2)
  })

  // Both pages carry ids 100 to 81, so the second adds no card. It is still a full page, and
  // paging goes by the rows received: the next request is for page 3. Going by the rows added
  // would stop here or ask for page 2 forever.
  it('a full later page of rows already listed adds nothing but still moves on', async () => {
    await openAfter(() => h.fault({ path: GET, body: reply(rows(100, 20)), times: 2 }), `${LIST}?type=`)
    fireTop('reachBottom')
    await h.flush()
    expect(cardIds()).toHaveLength(20)
    fireTop('reachBottom')
    await h.flush()
    expect((await gets()).map((b) => b.page)).toEqual([1, 2, 3])
  })

  // The fake server's orders fit into one page of 20, which ends the paging at once. The end line
  // is kept for lists that went past their first page.
  it('a first page that fits shows no end line, and the bottom asks nothing more', async () => {
    await open(`${LIST}?type=`)
    fireTop('reachBottom')
    await h.flush()
    expect(await gets()).toHaveLength(1)
    expect(h.text()).not.toContain('没有更多订单了')
  })

  it('two first pages out at once on the first show: the late older one neither doubles rows nor skips page 2', async () => {
    // Both page-1 loads of the first show answer late, the older one first.
    await openAfter(() => h.fault({ path: GET, body: reply(rows(100, 20)), delayMs: 300, times: 2 }))
    expect(await gets()).toHaveLength(2)
    // Both replies land in this step. If the superseded one were applied as well, the cards could
    // double to 40 or the page number could move twice, and the next request would ask for page 3.
    // The requests 1, 1, 2 and the 20 + 5 = 25 cards rule out both.
    await h.advance(300)
    expect(cardIds()).toHaveLength(20)
    await h.fault({ path: GET, body: reply(rows(80, 5)) })
    fireTop('reachBottom')
    await h.flush()
    expect((await gets()).map((b) => b.page)).toEqual([1, 1, 2])
    expect(cardIds()).toHaveLength(25)
  })

  // Tab 4 would list order 15 and tab 0 lists order 2. Seeing 2 alone after the delay shows that
  // the reply for the tab left behind was dropped.
  it('a tab change while a page is out: only the newest reply is shown, with its counters', async () => {
    await open(`${LIST}?type=`)
    await h.fault({ path: GET, delayMs: 500 })
    await h.tap('.order-tabs__tab[data-code="4"]')
    await h.tap('.order-tabs__tab[data-code="0"]')
    await h.advance(500)
    expect(cardIds()).toEqual([2])
    expect(activeTab()).toBe('待接单')
  })

  // The page number may move only after a successful reply. If it moved when the request was sent,
  // the retry would ask for page 3 and the rows of page 2 would be missing.
  it('a failed page keeps the rows, and the bottom asks the same page again', async () => {
    await openAfter(() => h.fault({ path: GET, body: reply(rows(100, 20)) }), `${LIST}?type=`)
    await h.fault({ path: GET, status: 500, message: '服务器繁忙' })
    fireTop('reachBottom')
    await h.flush()
    expect(h.lastToast()).toBe('服务器繁忙')
    expect(cardIds()).toHaveLength(20)
    await h.fault({ path: GET, body: reply([]) })
    fireTop('reachBottom')
    await h.flush()
    expect((await gets()).map((b) => b.page)).toEqual([1, 2, 2])
  })

  // A reply whose `list` has no `data` counts as neither a full nor a last page: the rows go and
  // the counters are taken, but paging does not end, so the bottom asks for page 1 once more.
  it('a first page without a list empties the rows, takes the counters, and keeps the page number', async () => {
    await open(`${LIST}?type=`)
    await h.fault({ path: GET, body: { status: 0, message: 'ok', return: { wait_pay: 7, list: {} } } })
    await h.tap('.order-tabs__tab[data-code=""]')
    expect(cardIds()).toEqual([])
    expect(badges()['待付款']).toBe('7')
    expect(h.text()).toContain('暂无订单')
    fireTop('reachBottom')
    await h.flush()
    expect((await gets()).map((b) => b.page)).toEqual([1, 1, 1])
  })
})

describe('reloads', () => {
  it('a pull-down reloads page 1 under the current tab and stops the indicator', async () => {
    await open(`${LIST}?type=2`)
    const top = stack.at(-1)!
    // The flag is raised by hand, as firing the event only calls the page's handler. Finding it
    // false afterwards shows that the page itself stopped the indicator.
    top.refreshing = true
    fireTop('pullDownRefresh')
    await h.flush()
    expect((await gets()).at(-1)).toEqual({ page: 1, limit: 20, state: '[7]' })
    expect(top.refreshing).toBe(false)
  })

  // The indicator has to be stopped on the failing path too, or it would keep turning over a list
  // that is still usable.
  it('a failed pull-down stops the indicator and keeps the list', async () => {
    await open(`${LIST}?type=2`)
    const top = stack.at(-1)!
    top.refreshing = true
    await h.fault({ path: GET, status: 500 })
    fireTop('pullDownRefresh')
    await h.flush()
    expect(top.refreshing).toBe(false)
    expect(cardIds()).toEqual([6, 4])
  })

  // The last column is the number of list requests expected on return. The detail page has changed
  // `crrPage`, so the list loads once; the tracking map has not, so the rows stay as they are.
  // Either way the key reads "order" afterwards.
  it.each([
    ['the order detail', (id: number) => `.order-card[data-id="${id}"] .order-card__goods`, 1],
    ['the tracking map', (id: number) => `.order-card[data-id="${id}"] .order-card__btn[data-action="toLogistical"]`, 0],
  ])('coming back from %s reloads %j times', async (_name, target, reloads) => {
    await open(`${LIST}?type=2`)
    const before = (await gets()).length
    await h.tap(target(4))
    await h.navigateBack()
    expect(h.topRoute()).toBe('pages/order/index')
    expect((await gets()).length - before).toBe(reloads)
    if (reloads) expect((await gets()).at(-1)).toEqual({ page: 1, limit: 20, state: '[7]' })
    expect(h.storage('crrPage')).toBe('order')
  })
})

describe('cancel', () => {
  it('the orderer cancels an order awaiting payment: the card goes, the badges stay', async () => {
    await open(LIST)
    await h.tap(card(1).querySelector<HTMLElement>('[data-action="deliveryCancel"]')!)
    expect(h.modal()).toMatchObject({ title: '提示', content: '确定要取消该订单' })
    await h.answerModal(true)
    expect(h.lastToast()).toBe('取消成功')
    expect((await h.requests('api/delivery/cancel')).map((r) => r.body)).toEqual([{ id: 1 }])
    expect(cardIds()).not.toContain(1)
    // The counters come only with a list reply, and a cancel does not load the list, so the badge
    // still shows 3 although the card is gone.
    expect(badges()['待付款']).toBe('3')
    // the route stayed: the cancel button did not open the detail
    expect(h.routes()).toEqual(['pages/order/index'])
  })

  it('declining the dialog sends nothing', async () => {
    await open(LIST)
    await h.tap(card(2).querySelector<HTMLElement>('[data-action="deliveryCancel"]')!)
    await h.answerModal(false)
    expect(await h.requests('api/delivery/cancel')).toEqual([])
    expect(cardIds()).toContain(2)
  })

  it('a refused cancel keeps the card; the client has shown why', async () => {
    await open(LIST)
    await h.fault({ path: 'api/delivery/cancel', status: 400, message: '订单当前状态不能取消' })
    await h.tap(card(9).querySelector<HTMLElement>('[data-action="deliveryCancel"]')!)
    await h.answerModal(true)
    // Comparing all toasts, not just the last, shows that the page adds no message of its own to
    // the one already shown.
    expect(h.toasts()).toEqual(['订单当前状态不能取消'])
    expect(cardIds()).toContain(9)
  })

  // The reloaded page still contains order 1, so removing its row once is not enough: the page has
  // to remember the cancelled id and go on hiding it.
  it('a cancelled card stays hidden through a pull-down that brings its order back', async () => {
    await open(LIST)
    await h.tap(card(1).querySelector<HTMLElement>('[data-action="deliveryCancel"]')!)
    await h.answerModal(true)
    fireTop('pullDownRefresh')
    await h.flush()
    expect(cardIds()).not.toContain(1)
  })
})

describe('the buttons of each viewer', () => {
  // One order of each state: orderer 1 (the customer), sender 2 (the merchant), recipient 5.
  const STATES = [3, 4, 5, 6, 7, 9, 10, 14, 15]
  // The id is 200 plus the state, so the keys of the expected tables can be read as states.
  // `is_complaint` alternates by position: state 10 is at index 6 and gets 0, which is why its
  // orderer is offered 申请售后, while state 14 at index 7 gets 1.
  const made = () =>
    STATES.map((state, i) => ({
      ...rows(200 + state, 1, { state, member_id: 1, pickup_member_id: 2, charge_member_id: 5, is_evaluate: 0, is_complaint: i % 2 ? 1 : 0 })[0],
    }))

  // Keys are order ids and values are the labels in card order. The sender and the recipient have
  // equal tables because both count as parties only; the visitor and the signed-out viewer also
  // match, keeping just the buttons that ask for no role.
  it.each([
    [
      'orderer',
      CUSTOMER,
      { 203: ['联系客服'], 204: ['取消订单'], 205: ['取消订单'], 206: ['查看物流'], 207: ['退货', '查看物流'], 209: ['退货'], 210: ['评价', '申请售后'], 214: ['联系客服'], 215: ['取消订单'] },
    ],
    ['sender', '13800000002', { 203: ['联系客服'], 204: [], 205: [], 206: ['查看物流'], 207: ['退货', '查看物流'], 209: ['退货'], 210: [], 214: [], 215: [] }],
    ['recipient', '13800000005', { 203: ['联系客服'], 204: [], 205: [], 206: ['查看物流'], 207: ['退货', '查看物流'], 209: ['退货'], 210: [], 214: [], 215: [] }],
    ['visitor', '13800000003', { 203: ['联系客服'], 204: [], 205: [], 206: ['查看物流'], 207: ['查看物流'], 209: [], 210: [], 214: [], 215: [] }],
    ['signed-out viewer', null, { 203: ['联系客服'], 204: [], 205: [], 206: ['查看物流'], 207: ['查看物流'], 209: [], 210: [], 214: [], 215: [] }],
  ])('the %s', async (_who, phone, expected) => {
    // The rows are made up, so that one set of orders has all four viewers as its parties or not.
    await openAfter(() => h.fault({ path: GET, body: reply(made()), times: 2 }), LIST, phone)
    // Building the result from `STATES` puts all nine orders into one comparison, so a failure
    // shows the whole table for that viewer.
    expect(Object.fromEntries(STATES.map((s) => [200 + s, buttonsOf(200 + s)]))).toEqual(expected)
  })
})

describe('what the cards open', () => {
  const query = () => getCurrentPages().at(-1)!.query

  // Each order is chosen for a state in which the customer is offered the button named beside it.
  // The route check expects the list to stay underneath, so going back returns to it.
  it.each([
    [3, 'toLogistical', 'pages/logistical2/index'],
    [10, 'returnGoods', 'pages/returnGoods/index'],
    [15, 'toKf', 'pages2/server/index'],
    [5, 'toEvaluate', 'pages/evaluate/index'],
  ])('order %i: %s opens %s on top', async (id, action, route) => {
    await open(LIST)
    await h.tap(card(id).querySelector<HTMLElement>(`[data-action="${action}"]`)!)
    expect(h.routes()).toEqual(['pages/order/index', route])
  })

  it('a tap on the card opens its detail', async () => {
    await open(LIST)
    await h.tap(card(16).querySelector<HTMLElement>('.order-card__title')!)
    expect(h.routes()).toEqual(['pages/order/index', 'pages/orderDetail/index'])
    // Query values arrive as text, so the id is "16" and not the number.
    expect(query()).toEqual({ id: '16' })
  })

  it('the evaluation gets the order and the rider name as JSON', async () => {
    await open(LIST)
    await h.tap(card(5).querySelector<HTMLElement>('[data-action="toEvaluate"]')!)
    // The exact comparison matters here: the order goes through the address, and only its id and
    // the rider's id and name may be in it.
    expect(JSON.parse(query().order!)).toEqual({ id: 5, rider: { id: 4, name: '赵骑手' } })
  })

  it('the tracking map gets positions and the state, no phone or address', async () => {
    await open(LIST)
    await h.tap(card(4).querySelector<HTMLElement>('[data-action="toLogistical"]')!)
    const data = JSON.parse(query().data!)
    expect(data).toMatchObject({ id: 4, state: 7, rider_latitude: 23.027311, rider: { latitude: 23.027311 } })
    expect(typeof data.charge_address_longitude).toBe('number')
    // The pattern looks for the shared start of the test phone numbers, the pickup street and the
    // name field of a contact, in the whole text, so a nested address record would be caught as
    // well.
    expect(JSON.stringify(data)).not.toMatch(/1380000|鸿福路|fullname/)
  })

  // Declining does not use up the one request, since asking again and confirming still opens the
  // page. After that, a third attempt on the same card leaves the list on top even when it is
  // confirmed.
  it('the after-sale request opens once per card, after the dialog', async () => {
    await open(LIST)
    const ask = () => h.tap(card(5).querySelector<HTMLElement>('[data-action="toServer"]')!)
    await ask()
    expect(h.modal()).toMatchObject({ title: '提示', content: '是否要申请售后' })
    await h.answerModal(false)
    expect(h.routes()).toEqual(['pages/order/index'])
    await ask()
    await h.answerModal(true)
    expect(h.routes()).toEqual(['pages/order/index', 'pages/afterSale/index'])
    expect(query()).toEqual({ delivery_id: '5' })
    await h.navigateBack()
    await ask()
    await h.answerModal(true)
    expect(h.routes()).toEqual(['pages/order/index'])
  })
})
