/*
 * Mounts the app with a stored order draft and checks which riders the choice page asks for, lists
 * and hands back through storage. A test either opens the page directly over the confirmation
 * route, or mounts first, sets up a reply for the rider call and then navigates, because the page
 * asks as it opens. Cards are read from the DOM as plain objects, so one comparison covers both
 * content and order. The mounted app sits in one shared variable, unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import type { Rider } from '@/app/types'

/**
 * A bare div takes the place of the home and confirmation pages, so routes and storage can be
 * checked without their own content. The last test leaves the confirmation page out of its map to
 * get the real one.
 */
const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/placeOrder/index': Stub }

// The seed city's central square, with riders placed around it by the stand-in.
const SQUARE = { id: 1, name: '中心广场', latitude: 23.020536, longitude: 113.751765 }
/**
 * Only ever the delivery end: a request carrying 23.043024 instead of 23.020536 would show that
 * the page had read the wrong address.
 */
const PARK = { id: 3, name: '人民公园', latitude: 23.043024, longitude: 113.745621 }
/**
 * The rider request takes its position from `pickup_address` in this draft; without that field the
 * page asks nothing.
 */
const DRAFT = { pickup_address: SQUARE, charge_address: PARK, car_type: 0, type: 0 }

/**
 * Assigned by each test's own mount; the `?.` in the clean-up covers a mount that failed before
 * anything was assigned.
 */
let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/** Opens the rider choice over a confirmation page, as the member does. */
async function open(storage: Record<string, unknown> = { newOrder: DRAFT, pickupAddress: SQUARE }) {
  // The confirmation route is mounted first so that picking a rider or going back has a page to
  // land on.
  h = await mountApp({ stubPages, signedIn: '13800000001', route: '/pages/placeOrder/index', storage })
  await h.navigateTo('/pages/riderList/index')
}

/**
 * A missing element reads as undefined instead of throwing, so a broken card shows up as a
 * difference in the comparison.
 */
const cards = () =>
  h.$$('.rider').map((card) => ({
    name: card.querySelector('.rider__name')?.textContent,
    fen: card.querySelector('.rider__fen')?.textContent,
    distance: card.querySelector('.rider__distance')?.textContent,
    followed: card.querySelector('.rider__mark')?.classList.contains('rider__mark--on'),
  }))

/** The next riderGet answers these rows. */
async function answer(data: unknown) {
  // Has to run after mounting and before navigating to the list; once the page is open its single
  // request has already gone out. The rows sit under `return.data`, with status 0 for success.
  await h.fault({ path: 'api/rider/get', body: { status: 0, message: 'ok', return: { data } } })
}

describe('rider choice', () => {
  it('asks once for the riders around the pickup point and lists those on duty within 20 km, nearest first', async () => {
    await open()
    const sent = await h.requests('api/rider/get')
    // Comparing with a one-element list checks the number of calls along with the body.
    expect(sent.map((r) => r.body)).toEqual([{ latitude: SQUARE.latitude, longitude: SQUARE.longitude, page: 1, limit: 999 }])
    // Metres turn into km with one decimal from 1 km up: 赵骑手 is 1140 m away and reads 1.1km.
    expect(cards()).toEqual([
      { name: '王师傅', fen: '综合评分 4.8', distance: '350m', followed: true },
      { name: '赵骑手', fen: '综合评分 4.9', distance: '1.1km', followed: false },
      { name: '阿杰', fen: '综合评分 4.6', distance: '2.6km', followed: false },
      { name: '李骑手', fen: '综合评分 5', distance: '8.4km', followed: true },
      { name: '周骑手', fen: '综合评分 4.5', distance: '20.0km', followed: false },
    ])
    // `h.$` takes the first match, so this line and the next look at the nearest rider's card.
    expect(h.$('.rider__desc')?.textContent).toBe('五年跑腿经验，准时送达')
    expect(h.$('.rider__photo')?.getAttribute('src')).toBe(`${h.globals.$api.BASE_API_CONFIG.imgUrl}seed_rider.png`)
  })

  it('asks from a merchant pickup as well, with its coordinates as stored', async () => {
    // A shop record holds its coordinates as text, and they must go out as the same text, not
    // turned into numbers. No `pickupAddress` is stored here, so the position can only come from
    // the draft.
    const shop = { id: 1, shop_name: '东城鲜花店', is_check: 1, latitude: '23.033412', longitude: '113.770653' }
    await open({ newOrder: { ...DRAFT, pickup_address: shop } })
    expect((await h.requests('api/rider/get')).map((r) => r.body)).toEqual([
      { latitude: '23.033412', longitude: '113.770653', page: 1, limit: 999 },
    ])
  })

  it('lists by the state, distance and name rules, in reply order', async () => {
    // Not done through `open()`, which would navigate before the reply below is in place.
    h = await mountApp({ stubPages, signedIn: '13800000001', route: '/pages/placeOrder/index', storage: { newOrder: DRAFT } })
    // By default a row passes every rule (state 1, 500 m), so whatever a row overrides is what
    // decides whether it is listed.
    const row = (member_id: number, fields: Partial<Rider>): Rider => ({ member_id, fullname: `骑手${member_id}`, nickname: '', fen: 4, state: 1, distance: 500, is_attention: 0, ...fields })
    // Row 4 drops out because 20050 m rounds to 20.1 km, 201 tenths against a limit of 200, while
    // 20049 m still reads 20.0km. Rows 5 to 7 have no usable distance and rows 8 to 10 are not on
    // duty. Row 3 stays ahead of the much nearer row 11, which shows that the page keeps the
    // reply's order and does not sort.
    await answer([
      row(1, { distance: 999 }),
      row(2, { distance: 1001, state: '1' }),
      row(3, { distance: 20049, is_attention: 1 }),
      row(4, { distance: 20050 }),
      row(5, { distance: 0 }),
      row(6, { distance: null }),
      row(7, { distance: undefined }),
      row(8, { state: 0 }),
      row(9, { state: 2 }),
      row(10, { state: undefined }),
      row(11, { fullname: '', nickname: '小十一', is_attention: '1' as unknown as number }),
      row(12, { distance: '1500', fen: '4.95' }),
    ])
    await h.navigateTo('/pages/riderList/index')
    expect(cards()).toEqual([
      { name: '骑手1', fen: '综合评分 4', distance: '999m', followed: false },
      { name: '骑手2', fen: '综合评分 4', distance: '1.0km', followed: false },
      { name: '骑手3', fen: '综合评分 4', distance: '20.0km', followed: true },
      // The text "1" is no follow mark.
      { name: '小十一', fen: '综合评分 4', distance: '500m', followed: false },
      { name: '骑手12', fen: '综合评分 4.95', distance: '1.5km', followed: false },
    ])
  })

  // Both cases lack a pickup position, so there is nothing to ask with; the page stays silent
  // instead of showing an error.
  it.each([
    ['no draft', {}],
    ['a draft without a pickup point', { newOrder: { charge_address: PARK } }],
  ])('with %s asks nothing and stays blank', async (_case, storage) => {
    await open(storage)
    expect(await h.requests('api/rider/get')).toEqual([])
    expect(h.$$('.rider')).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  // Only the refused call brings a toast. The other two arrive with status 0, so the client sees a
  // success and the page itself has to cope with rows that are missing or no list.
  it.each([
    ['a refused call', { status: 500, message: '服务繁忙' }, ['服务繁忙']],
    ['a reply without a data list', { body: { status: 0, message: 'ok', return: { data: 'none' } } }, []],
    ['an empty reply', { body: { status: 0, message: 'ok' } }, []],
  ])('after %s stays blank, with the client\'s toast only', async (_case, fault, toasts) => {
    h = await mountApp({ stubPages, signedIn: '13800000001', route: '/pages/placeOrder/index', storage: { newOrder: DRAFT } })
    await h.fault({ path: 'api/rider/get', ...fault })
    await h.navigateTo('/pages/riderList/index')
    expect(h.$$('.rider')).toEqual([])
    expect(h.toasts()).toEqual(toasts)
  })

  it('a tap stores the rider whole under "rider" and goes back, leaving the pickup and the draft alone', async () => {
    await open()
    // Index 1 is 赵骑手, second in the seeded order checked in the first test.
    await h.tap(h.$$('.rider')[1]!)
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
    // An exact comparison: the whole reply row is stored, including fields the card does not show,
    // such as the nickname.
    expect(h.storage('rider')).toEqual({
      member_id: 4,
      state: 1,
      fullname: '赵骑手',
      nickname: '小赵',
      image: 'seed_rider.png',
      fen: 4.9,
      desc: '三轮车、小车都能跑',
      distance: 1140,
      is_attention: 0,
    })
    expect(h.storage('pickupAddress')).toEqual(SQUARE)
    expect(h.storage('newOrder')).toEqual(DRAFT)
  })

  it('a later pick replaces the earlier one', async () => {
    await open({ newOrder: DRAFT, rider: { member_id: 41, fullname: '王师傅' } })
    // Index 3 is 李骑手, so the stored 41 must give way to 43.
    await h.tap(h.$$('.rider')[3]!)
    expect(h.storage('rider')).toMatchObject({ member_id: 43, fullname: '李骑手' })
  })

  it('leaving by the back button writes nothing, and showing the page again asks nothing', async () => {
    await open()
    // Opening another page on top keeps the rider choice in the stack, so coming back shows the
    // same page again and the request count must stay at 1.
    await h.navigateTo('/pages/index/index')
    await h.navigateBack()
    expect(h.topRoute()).toBe('pages/riderList/index')
    expect(await h.requests('api/rider/get')).toHaveLength(1)
    await h.tap('.shell-navbar__back')
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
    expect(h.storage('rider')).toBeUndefined()
  })

  it('the real confirmation page shows the picked rider and quotes with its member_id as rider_id', async () => {
    const draft = { ...DRAFT, commodity: [{ val: '文件', num: '1' }] }
    // With no stub for the confirmation page, the real one is mounted and reads the stored rider
    // itself.
    h = await mountApp({ stubPages: { 'pages/index/index': Stub }, signedIn: '13800000001', route: '/pages/placeOrder/index', storage: { newOrder: draft } })
    // The confirmation page may already have asked for a quote before the pick, so the test looks
    // for growth over this count and then reads the latest request.
    const quotesBefore = (await h.requests('api/delivery/put')).length
    await h.navigateTo('/pages/riderList/index')
    await h.tap(h.$$('.rider')[0]!)
    expect(h.topRoute()).toBe('pages/placeOrder/index')
    expect(h.text()).toContain('王师傅')
    const quotes = await h.requests('api/delivery/put')
    expect(quotes.length).toBeGreaterThan(quotesBefore)
    expect(quotes.at(-1)!.body).toMatchObject({ rider_id: 41 })
  })
})
