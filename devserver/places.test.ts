// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CITY_AREAS, cityOfArea } from './handlers/places'
import { GAZETTEER, inputTips, parseLngLat } from './mapservice'
import { call, CUSTOMER, MERCHANT, ok, signIn, useServer } from './testkit'

/**
 * The tests call app() when they run instead of holding a server here. They also count on seeded
 * state: a test below expects three addresses again after another has added a fourth.
 */
const app = useServer()

/**
 * The centre for the merchant distances below. The map tests write the same point as text with
 * longitude first, where it is the place 中心广场 at distance 0.
 */
const SQUARE = { latitude: 23.020536, longitude: 113.751765 }

/**
 * A complete valid form that the tests spread and alter. Ids and coordinates are text here, while
 * the stored rows are expected to give them back as numbers, such as 441900003 for '441900003'. It
 * has no id, which makes a put create a row; adding an id turns it into an update.
 */
const NEW_ADDRESS = {
  dis_id: '441900003',
  district: '广东省东莞市',
  address: '鸿福路95号',
  house_number: '3楼',
  fullname: '林小柯',
  latitude: '23.019856',
  longitude: '113.748311',
  phone: CUSTOMER,
  name: '东莞图书馆',
}

/**
 * Reads the list anew from the server, so an assertion after a write sees what was stored and not
 * what the write replied.
 */
async function rows(token: string) {
  return (await ok<{ data: Array<Record<string, unknown>> }>(app(), 'api/address/get', {}, { token })).data
}

describe('saved addresses', () => {
  it('lists only the member\'s own addresses, without the owner field', async () => {
    const token = await signIn(app(), CUSTOMER)
    const list = await rows(token)
    // The customer holds ids 3, 2 and 1 in this order, and the merchant holds id 4. Later tests
    // use 4 as the foreign id.
    expect(list.map((a) => a.name)).toEqual(['人民公园', '科技园写字楼', '中心广场'])
    expect(list[0]).not.toHaveProperty('member_id')
    expect(list[2]).toMatchObject({ id: 1, city: '东莞市', pro: '广东省', city_id: 441900, dis_id: 441900003 })
    expect((await rows(await signIn(app(), MERCHANT))).map((a) => a.id)).toEqual([4])
  })

  it('creates an address with the city taken from its area, and lists it first', async () => {
    const token = await signIn(app(), CUSTOMER)
    await ok(app(), 'api/address/put', NEW_ADDRESS, { token })
    const [first] = await rows(token)
    expect(first).toMatchObject({
      name: '东莞图书馆',
      house_number: '3楼',
      latitude: 23.019856,
      longitude: 113.748311,
      dis_id: 441900003,
      city_id: 441900,
      city: '东莞市',
      pro: '广东省',
    })
    // Ids 1 to 4 are taken by seeded rows of two members, so a new id must be above those of both
    // and not just the customer's own.
    expect(first!.id).toBeGreaterThan(4)
  })

  it('updates its own address in place and refuses another member\'s as unknown', async () => {
    const token = await signIn(app(), CUSTOMER)
    await ok(app(), 'api/address/put', { ...NEW_ADDRESS, id: 2, house_number: 'C座808' }, { token })
    const list = await rows(token)
    // Still three rows, so the put changed row 2 and added none. The edited row now leads the list
    // although 3 is the higher id, so the order does not follow ids alone.
    expect(list).toHaveLength(3)
    expect(list[0]).toMatchObject({ id: 2, house_number: 'C座808', name: '东莞图书馆' })

    // Id 4 exists but belongs to the merchant. The reply is the same as for an id that does not
    // exist, so it does not reveal the row, and the merchant's own list then shows it unchanged.
    const other = await call(app(), 'api/address/put', { ...NEW_ADDRESS, id: 4 }, { token })
    expect(other.reply).toMatchObject({ status: 400, message: '地址不存在' })
    expect((await rows(await signIn(app(), MERCHANT)))[0]).toMatchObject({ id: 4, name: '人民公园' })
  })

  // Each change is laid over the valid form, so one defect at a time decides the message. The city
  // code 441900 gets its own message, unlike the unknown 12. A name of two spaces counts as blank,
  // and 201 characters is the first length past the limit of 200.
  it.each([
    ['no place taken', { latitude: '', longitude: '', dis_id: '', name: '' }, '请选择地址'],
    ['the city without its area', { dis_id: '441900' }, '请选择区/县'],
    ['an unknown area', { dis_id: '12' }, '请选择地址'],
    ['a blank contact', { fullname: '  ' }, '请完善地址信息'],
    ['a blank house number', { house_number: '' }, '请完善地址信息'],
    ['a place name of 201 characters', { name: '馆'.repeat(201) }, '地点名称不能超过200个字'],
    ['a house number of 201 characters', { house_number: '1'.repeat(201) }, '门牌号不能超过200个字'],
  ])('refuses a form with %s', async (_case, change, message) => {
    const token = await signIn(app(), CUSTOMER)
    const { reply } = await call(app(), 'api/address/put', { ...NEW_ADDRESS, ...change }, { token })
    expect(reply).toMatchObject({ status: 400, message })
    // A refused form must leave nothing behind, so the count is still the seeded three.
    expect(await rows(token)).toHaveLength(3)
  })

  it('deletes its own address only', async () => {
    const token = await signIn(app(), CUSTOMER)
    expect((await call(app(), 'api/address/del', { id: 4 }, { token })).reply).toMatchObject({ status: 400, message: '地址不存在' })
    // The id is sent as text here and as a number two lines further on; both forms must find the
    // row. Deleting 3 a second time is refused, so a repeated delete is not a silent success.
    await ok(app(), 'api/address/del', { id: '3' }, { token })
    expect((await rows(token)).map((a) => a.id)).toEqual([2, 1])
    expect((await call(app(), 'api/address/del', { id: 3 }, { token })).reply.message).toBe('地址不存在')
  })

  // The put sends an empty form and still gets 206 instead of 400, so the sign-in is checked
  // before the form.
  it.each(['api/address/get', 'api/address/put', 'api/address/del', 'api/shop2/get'])('%s asks for a sign-in without a token', async (path) => {
    expect((await call(app(), path, {})).reply.status).toBe(206)
  })
})

describe('areas', () => {
  it('lists the areas of the city 441900 by number or text, and none for another city', async () => {
    const areas = await ok<Array<{ dis_id: number; dis: string }>>(app(), 'common/address/dis', { city_id: '441900' })
    expect(areas.slice(0, 4)).toEqual([
      { dis_id: 441900001, dis: '莞城街道' },
      { dis_id: 441900002, dis: '万江街道' },
      { dis_id: 441900003, dis: '南城街道' },
      { dis_id: 441900004, dis: '东城街道' },
    ])
    // The first four rows are spelled out above; the length against CITY_AREAS covers the rest
    // without repeating the list.
    expect(areas).toHaveLength(CITY_AREAS.length)
    expect(await ok(app(), 'common/address/dis', { city_id: 441900 })).toEqual(areas)
    // Another city's code is answered with an empty list, not with an error.
    expect(await ok(app(), 'common/address/dis', { city_id: '440300' })).toEqual([])
  })

  // 441900999 begins like the city's own areas but is not among them, so it has no city. 440305
  // lies elsewhere and still resolves to 440300, with the province filled in and the city name
  // left empty.
  it.each([
    [441900003, { city_id: 441900, city: '东莞市' }],
    [440305, { city_id: 440300, city: '', pro: '广东省' }],
    [441900999, undefined],
    [99, undefined],
  ])('area %s belongs to %o', (code, city) => {
    if (city) expect(cityOfArea(code)).toMatchObject(city)
    else expect(cityOfArea(code)).toBeUndefined()
  })
})

describe('merchants near a point', () => {
  it('answers the approved merchants within 30 km, nearest first, with whole metres', async () => {
    const token = await signIn(app(), CUSTOMER)
    const { data } = await ok<{ data: Array<{ shop_name: string; distance: number; is_check: number }> }>(
      app(),
      'api/shop2/get',
      { limit: 20, ...SQUARE },
      { token },
    )
    // Comparing the whole list fixes the order, the rounding and the absence of further merchants.
    // The farthest is 26653 m away, inside the 30 km, and four rows stay below the limit of 20, so
    // the limit cuts nothing here.
    expect(data.map((s) => [s.shop_name, s.distance])).toEqual([
      ['鸿福路便利店', 698],
      ['东城鲜花店', 2405],
      ['虎门服装批发', 19712],
      ['常平水果行', 26653],
    ])
    expect(data.every((s) => s.is_check === 1)).toBe(true)
  })

  it('keeps to the limit and refuses a point that is no position', async () => {
    const token = await signIn(app(), CUSTOMER)
    expect((await ok(app(), 'api/shop2/get', { limit: 1, ...SQUARE }, { token })).data).toHaveLength(1)
    // A latitude that is no number gives 400, not an empty list, which would read as no merchants
    // nearby.
    expect((await call(app(), 'api/shop2/get', { limit: 20, latitude: 'x', longitude: 1 }, { token })).reply.status).toBe(400)
  })
})

describe('map service', () => {
  // The map service is read directly with GET, without the ok helper used for the API. Its status
  // is text: '1' for success and '0' for failure.
  async function get(path: string) {
    const res = await app().inject({ method: 'GET', url: `/__map/v3/${path}` })
    return res.json() as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  it('reverse-geocodes to the places within the radius, nearest first, with the area of the city', async () => {
    const r = await get('geocode/regeo?key=&location=113.751765,23.020536&radius=1000&extensions=all')
    expect(r.status).toBe('1')
    expect(r.regeocode.addressComponent).toMatchObject({ adcode: '441900', province: '广东省', city: '东莞市' })
    const pois = r.regeocode.pois as Array<{ name: string; distance: string; location: string; address: unknown }>
    // An empty address comes as an empty array, not as an empty string, and the distance is text.
    expect(pois[0]).toMatchObject({ name: '中心广场', distance: '0', location: '113.751765,23.020536', address: [] })
    // Compared as numbers because the distances are text: sorted as text, '1000' would come before
    // '200'.
    expect(pois.map((p) => Number(p.distance))).toEqual([...pois.map((p) => Number(p.distance))].sort((a, b) => a - b))
    expect(pois.every((p) => Number(p.distance) <= 1000)).toBe(true)
    // Without a minimum count, the order and radius checks above would also pass on an empty list.
    expect(pois.length).toBeGreaterThan(4)
  })

  it('gives no area outside the city and fails on a location that is no point', async () => {
    // A valid point far from the city is no failure: it has no places and an empty array as its
    // adcode. Text that is no point gives status '0'.
    const far = await get('geocode/regeo?location=116.397428,39.90923')
    expect(far.regeocode.pois).toEqual([])
    expect(far.regeocode.addressComponent.adcode).toEqual([])
    expect((await get('geocode/regeo?location=abc')).status).toBe('0')
  })

  it('finds tips by name, places with a position and regions without one', async () => {
    const r = await get(`assistant/inputtips?keywords=${encodeURIComponent('南城')}`)
    expect(r.status).toBe('1')
    const tips = r.tips as Array<{ name: string; location: unknown; id: unknown; district: string }>
    expect(tips.find((t) => t.name === '南城汽车客运站')).toMatchObject({ location: '113.744621,23.006815', district: '广东省东莞市南城街道' })
    // A region is a tip without a position: both location and id are empty arrays, so a caller
    // must check before using them as a point.
    expect(tips.find((t) => t.name === '南城街道')).toMatchObject({ location: [], id: [] })
    expect(inputTips('  ')).toEqual([])
    // The lower-case keyword finds a name in capitals, so the match ignores case.
    expect(inputTips('mall').map((t) => t.name)).toEqual(['华南MALL'])
  })

  it('drives from origin to destination along steps that join up', async () => {
    const r = await get('direction/driving?origin=113.751765,23.020536&destination=113.745621,23.043024')
    const steps = r.route.paths[0].steps as Array<{ polyline: string }>
    const points = steps.flatMap((s) => s.polyline.split(';'))
    expect(points[0]).toBe('113.751765,23.020536')
    expect(points.at(-1)).toBe('113.745621,23.043024')
    // The straight line between the two points is already about 2.6 km, so a shorter distance than
    // 2000 m would mean a broken sum.
    expect(Number(r.route.paths[0].distance)).toBeGreaterThan(2000)
  })

  it('drives through the via points in their order, and refuses a via point that is none', async () => {
    const r = await get('direction/driving?origin=113.751765,23.020536&destination=113.745621,23.043024&waypoints=113.77,23.03;113.74,23.01&strategy=1')
    const points = (r.route.paths[0].steps as Array<{ polyline: string }>).flatMap((s) => s.polyline.split(';'))
    // The via point sent as 113.77,23.03 is looked up as 113.770000,23.030000, because the
    // polylines write six decimals. indexOf gives -1 for a missing point, hence the test for i >=
    // 0 besides the rising order.
    const at = (p: string) => points.indexOf(p)
    expect([at('113.751765,23.020536'), at('113.770000,23.030000'), at('113.740000,23.010000'), at('113.745621,23.043024')].every((i, n, all) => i >= 0 && (n === 0 || i > all[n - 1]!))).toBe(true)
    expect((await get('direction/driving?origin=113.751765,23.020536&destination=113.745621,23.043024&waypoints=NaN,1')).status).toBe('0')
  })

  // Longitude comes first. Spaces around the numbers are accepted, and 200 is refused because a
  // longitude ends at 180.
  it.each([
    ['113.1,23.2', { longitude: 113.1, latitude: 23.2 }],
    [' 113 , 23 ', { longitude: 113, latitude: 23 }],
    ['200,23', undefined],
    ['113.1', undefined],
    ['a,b', undefined],
  ])('reads %j as a point', (text, point) => {
    expect(parseLngLat(text)).toEqual(point)
  })

  it('has every place of the gazetteer inside the city', () => {
    // A Set drops repeated ids, so its size equals the list's length only if the ids are unique.
    expect(new Set(GAZETTEER.map((p) => p.id)).size).toBe(GAZETTEER.length)
    // Both axes are compared as a pair, so a failure shows whether the latitude or the longitude
    // is out of the box.
    for (const p of GAZETTEER) expect([p.latitude > 22.65 && p.latitude < 23.15, p.longitude > 113.5 && p.longitude < 114.25]).toEqual([true, true])
  })
})
