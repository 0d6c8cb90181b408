/*
 * Tests the merchant picker from position to hand-over, then the distance and listing rules behind
 * its rows. `open` mounts the app on the home page with a position, storage and perhaps a faked
 * reply, and only then goes to the list, because the page asks as it opens. The tests read the
 * rows, the empty state, the requests and the storage that a tap writes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import noNetwork from '@/static/noNetwork.png?inline'
import type { Shop } from '@/app/types'
import { distanceText, kmValue } from '@/app/distance'
import { isListed } from './businessList'

const Home = defineComponent({ render: () => render('div', 'home') })
const stubPages = { 'pages/index/index': Home }
const SQUARE = { longitude: 113.751765, latitude: 23.020536 }

let h: Harness
// The row cases at the end mount nothing, so after them this calls unmount again on the harness of
// the last page test.
afterEach(async () => {
  await h?.unmount()
})

async function open(o: { position?: typeof SQUARE | null; storage?: Record<string, unknown>; answer?: unknown } = {}) {
  // A position left out becomes SQUARE, but null has to stay null, as it stands for a refused
  // position; `??` would turn it into SQUARE.
  h = await mountApp({ stubPages, route: '/pages/index/index', signedIn: '13800000001', position: o.position === undefined ? SQUARE : o.position, storage: o.storage })
  if (o.answer !== undefined) await h.fault({ path: 'api/shop2/get', body: o.answer })
  await h.navigateTo('/pages/businessList/index')
}

const rows = () => h.$$('.business-item').map((r) => [r.querySelector('.business-item__name')?.textContent, r.querySelector('.business-item__distance')?.textContent])
const empty = () => h.$('.noData')?.textContent?.trim()

describe('merchant choice', () => {
  it('asks once for the merchants around the position and lists the approved ones nearer than 20 km', async () => {
    await open()
    expect((await h.requests('api/shop2/get')).map((r) => r.body)).toEqual([{ limit: 20, ...SQUARE }])
    expect(rows()).toEqual([
      ['鸿福路便利店', '距离 698m'],
      ['东城鲜花店', '距离 2.4km'],
      ['虎门服装批发', '距离 19.7km'],
    ])
    expect(h.$('.business-item__image')!.getAttribute('src')).toBe(`${h.globals.$api.BASE_API_CONFIG.imgUrl}seed_shop_a.png`)
    expect(empty()).toBeUndefined()
    await h.navigateTo('/pages/ediAddress/index?addType=1')
    await h.navigateBack()
    expect(await h.requests('api/shop2/get')).toHaveLength(1)
  })

  it('hands the tapped merchant over whole as the pickup point, dropping the favourite rider', async () => {
    await open({ storage: { rider: { member_id: 41 }, pickupAddress: { id: 1, name: '中心广场' } } })
    await h.tap(h.$$('.business-item')[1]!)
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.storage('rider')).toBeUndefined()
    // The record goes over as the server sent it: distance is the raw 2405, not the 2.4km of the
    // row.
    expect(h.storage('pickupAddress')).toMatchObject({ id: 1, shop_name: '东城鲜花店', is_check: 1, distance: 2405, latitude: 23.033412, shop_desc: '鲜花绿植，同城配送' })
  })

  it('writes nothing when left by the back button', async () => {
    await open({ storage: { rider: { member_id: 41 } } })
    await h.navigateBack()
    // Opening the list must not touch the rider; only a tapped merchant drops it.
    expect(h.storage('rider')).toEqual({ member_id: 41 })
    expect(h.storage('pickupAddress')).toBeUndefined()
  })

  it('says it cannot get the position when it is refused, and asks nothing', async () => {
    await open({ position: null })
    expect(empty()).toBe('获取不了您的定位')
    expect(h.$('.noData img')!.getAttribute('src')).toBe(noNetwork)
    expect(await h.requests('api/shop2/get')).toEqual([])
  })

  it.each([
    ['an empty list', { status: 0, message: 'ok', return: { data: [] } }, '附近暂无商家'],
    ['a reply without a list', { status: 0, message: 'ok', return: { data: 'none' } }, '附近暂无商家'],
    ['a failed call', { status: 500, message: '服务器忙' }, '附近暂无商家'],
  ])('shows the empty state after %s', async (_case, answer, text) => {
    await open({ answer })
    expect(empty()).toBe(text)
  })

  it('stays blank when the reply has merchants but none may be listed', async () => {
    const shop = (id: number, fields: Partial<Shop>) => ({ id, shop_name: `店${id}`, shop_image: 'x.png', is_check: 1, distance: 500, ...fields })
    // Each shop fails one rule: the first is not approved, the second rounds to 20.0 km, or 200
    // tenths, which is not below 200, and the third has distance 0 and so no km value. The empty
    // text is for a reply without merchants, so here neither rows nor text appear.
    await open({ answer: { status: 0, message: 'ok', return: { data: [shop(1, { is_check: 0 }), shop(2, { distance: 19950 }), shop(3, { distance: 0 })] } } })
    expect(rows()).toEqual([])
    expect(empty()).toBeUndefined()
  })

  it('shows nothing before the position or the reply has come', async () => {
    h = await mountApp({ stubPages, route: '/pages/index/index', signedIn: '13800000001', position: SQUARE })
    // While the reply is held back, the page must not claim that there are no merchants.
    await h.fault({ path: 'api/shop2/get', delayMs: 1000 })
    await h.navigateTo('/pages/businessList/index')
    expect(empty()).toBeUndefined()
    await h.advance(1000)
    expect(rows()).toHaveLength(3)
  })
})

describe('merchant rows', () => {
  // Kilometres round to one decimal with halves going up, so 149 gives 0.1 and 150 gives 0.2. The
  // text uses metres below 1000, so 999 reads 999m though its km value is 1.0.
  it.each([
    [149, '0.1', '149m'],
    [150, '0.2', '150m'],
    [350, '0.4', '350m'],
    [999, '1.0', '999m'],
    [1000, '1.0', '1.0km'],
    [1001, '1.0', '1.0km'],
    [1050, '1.1', '1.1km'],
    ['2405', '2.4', '2.4km'],
    [19949, '19.9', '19.9km'],
    [19950, '20.0', '20.0km'],
  ])('%j m is %j km and reads %j', (distance, km, text) => {
    expect(kmValue(distance)).toBe(km)
    expect(distanceText(distance)).toBe(text)
  })

  it.each([0, undefined, '', -5])('%j m has no km value, so no row shows it', (distance) => {
    expect(kmValue(distance)).toBeUndefined()
    expect(isListed({ is_check: 1, distance } as Shop)).toBe(false)
  })

  // Only 1 and "1" count as approved. The limit works on the rounded value: 19949 m is 199 tenths
  // and is listed, 19950 m is 200 and is not.
  it.each([
    [{ is_check: 1, distance: 500 }, true],
    [{ is_check: '1', distance: 500 }, true],
    [{ is_check: 0, distance: 500 }, false],
    [{ is_check: 2, distance: 500 }, false],
    [{ distance: 500 }, false],
    [{ is_check: 1, distance: 19949 }, true],
    [{ is_check: 1, distance: 19950 }, false],
    [{ is_check: 1, distance: 0 }, false],
    [{ is_check: 1 }, false],
  ])('%o is listed: %s', (shop, listed) => {
    expect(isListed(shop as Shop)).toBe(listed)
  })
})
