// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from './api'
import { couponForOrder, metresBetween, NEAR_RADIUS_M } from './handlers/picks'
import { COUPON_VALID_DAYS, SEED_FRIEND_COUNT, seedTimes } from './seed'
import { Store } from './store'
import { call, CUSTOMER, ok, PLAIN_CUSTOMER, signIn, useServer } from './testkit'

const app = useServer()

// The central square of the seed city, where the seeded riders are placed around.
const SQUARE = { latitude: 23.020536, longitude: 113.751765 }

/**
 * One row of the answer as these tests read it. A rider whose position is unknown has distance
 * null, and the index signature lets a test look at the other fields without declaring them.
 */
interface RiderRow {
  member_id: number
  distance: number | null
  [field: string]: unknown
}

describe('riderGet', () => {
  async function riders(body: Record<string, unknown>, phone = CUSTOMER) {
    return ok<{ data: RiderRow[]; total: number; last_page: number }>(app(), 'api/rider/get', body, { token: await signIn(app(), phone) })
  }

  it('lists the riders near the point, nearest first, with distances in whole metres and unknown positions last', async () => {
    // A limit far above the eight seeded riders puts the whole list on one page, so the expected
    // order covers all of them.
    const { data, total } = await riders({ ...SQUARE, page: 1, limit: 999 })
    expect(data.map((r) => [r.member_id, r.distance])).toEqual([
      [41, 350],
      [46, 900],
      [4, 1140],
      [42, 2600],
      [43, 8400],
      [44, 19980],
      [45, 24000],
      [47, null],
    ])
    expect(total).toBe(8)
  })

  it('answers what the choice shows and never a rider\'s phone or live position', async () => {
    const { data } = await riders({ ...SQUARE, page: 1, limit: 999 })
    // The exact key list is a gate: a field added to the reply fails here until it is listed on
    // purpose.
    for (const row of data) {
      expect(Object.keys(row).sort()).toEqual(['desc', 'distance', 'fen', 'fullname', 'image', 'is_attention', 'member_id', 'nickname', 'state'])
    }
    // Searches the whole reply as text, so a phone number inside another field is caught too.
    expect(JSON.stringify(data)).not.toMatch(/1370000004|1380000000/)
    expect(data[0]).toMatchObject({ member_id: 41, fullname: '王师傅', nickname: '老王', state: 1, fen: 4.8, image: 'seed_rider.png' })
    expect(data.find((r) => r.member_id === 46)).toMatchObject({ state: 0 })
  })

  it.each([
    [CUSTOMER, [41, 43, 46]],
    [PLAIN_CUSTOMER, []],
  ])('marks the riders that %s follows', async (phone, followed) => {
    const { data } = await riders({ ...SQUARE, page: 1, limit: 999 }, phone)
    expect(data.filter((r) => r.is_attention === 1).map((r) => r.member_id).sort()).toEqual(followed)
    expect(data.every((r) => r.is_attention === 0 || r.is_attention === 1)).toBe(true)
  })

  it('measures from the point asked for and leaves out riders beyond the near radius', async () => {
    // 40 km north of the square: the riders by the square are out of reach, the two far ones near.
    const north = { latitude: SQUARE.latitude + 40000 / 111195, longitude: SQUARE.longitude }
    // The offset is 40000 m over 111195 m per degree, about 0.36 degrees of latitude.
    const { data } = await riders({ ...north, page: 1, limit: 999 })
    expect(data.filter((r) => r.distance !== null).every((r) => (r.distance as number) <= NEAR_RADIUS_M)).toBe(true)
    // From there rider 45 comes before 44, the reverse of the order at the square. Rider 47 has no
    // known position and stays in the list: the radius drops riders that are known to be too far.
    expect(data.map((r) => r.member_id)).toEqual([45, 44, 47])
    // Text coordinates, as a stored address may carry them, are read as numbers.
    const asText = await riders({ latitude: String(SQUARE.latitude), longitude: String(SQUARE.longitude), page: '1', limit: '999' })
    expect(asText.data[0]).toMatchObject({ member_id: 41, distance: 350 })
  })

  it('pages by page and limit', async () => {
    const first = await riders({ ...SQUARE, page: 1, limit: 3 })
    const second = await riders({ ...SQUARE, page: 2, limit: 3 })
    expect(first.data.map((r) => r.member_id)).toEqual([41, 46, 4])
    expect(second.data.map((r) => r.member_id)).toEqual([42, 43, 44])
    expect(first.last_page).toBe(3)
  })

  it.each([
    [{}],
    [{ latitude: 'north', longitude: SQUARE.longitude }],
    [{ latitude: 91, longitude: SQUARE.longitude }],
    [{ latitude: SQUARE.latitude, longitude: 181 }],
  ])('refuses a missing or impossible point %j', async (point) => {
    // Latitude ends at 90 and longitude at 180, so 91 and 181 are out by one. Missing, unreadable
    // and out-of-range points all get the message that asks for a pickup address.
    const { reply } = await call(app(), 'api/rider/get', { ...point, page: 1, limit: 999 }, { token: await signIn(app(), CUSTOMER) })
    expect(reply).toMatchObject({ status: 400, message: '请先选择取件地址' })
  })

  it('measures city distances to within a metre', () => {
    expect(metresBetween(23, 113, 23, 113)).toBe(0)
    // One thousandth of a degree of latitude is about 111.2 m anywhere.
    expect(metresBetween(23, 113, 23.001, 113)).toBeCloseTo(111.19, 1)
  })
})

describe('couponGet', () => {
  it('answers the token\'s own coupons as a bare list, used and expired ones included, without server fields', async () => {
    // The coupons end relative to the day the seed is made: reseed on a fixed day.
    const FIXED = Date.UTC(2026, 5, 1, 4)
    // Just Date is faked: real timers keep running, so waiting code is not frozen. The time has to
    // be set before the reset, as the seed works out the end times from it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(FIXED)
    await app().inject({ method: 'POST', url: '/__sandbox/reset' })
    const day = seedTimes(FIXED)
    // FIXED is 04:00 UTC, noon at UTC+8. The day before ends at 15:59:59 UTC, which is 23:59:59 at
    // UTC+8, so days are counted in that zone and not in UTC.
    expect(day.endOfDay(-1)).toBe(Date.UTC(2026, 4, 31, 15, 59, 59) / 1000)
    const list = await ok<Array<Record<string, unknown>>>(app(), 'api/coupon/get', {}, { token: await signIn(app(), CUSTOMER) })
    expect(list.slice(0, 4)).toEqual([
      { id: 1, coupon_id: 101, member_id: 1, type: 1, val: 5, end_time: day.endOfDay(30), is_use: 0 },
      { id: 2, coupon_id: 102, member_id: 1, type: 0, val: 8.5, end_time: day.endOfDay(COUPON_VALID_DAYS), is_use: 0 },
      { id: 3, coupon_id: 103, member_id: 1, type: 1, val: 10, end_time: day.endOfDay(COUPON_VALID_DAYS), is_use: 1 },
      { id: 4, coupon_id: 104, member_id: 1, type: 0, val: 9, end_time: day.endOfDay(-1), is_use: 0 },
    ])
    // Then the rewards of the seeded invitations, spent long ago.
    expect(list.slice(4)).toEqual(
      Array.from({ length: SEED_FRIEND_COUNT }, (_, k) => ({ id: 1001 + k, coupon_id: 202, member_id: 1, type: 1, val: 6, end_time: expect.any(Number), is_use: 1 })),
    )
  })

  it('ignores a member named in the body', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // Coupon 1 belongs to member 1; the single coupon of the token's own member is 5.
    const list = await ok<Array<{ id: number }>>(app(), 'api/coupon/get', { member_id: 1, id: 1 }, { token })
    expect(list.map((c) => c.id)).toEqual([5])
  })
})

describe('couponForOrder', () => {
  // Shared by the cases below, which works because couponForOrder picks a coupon without marking
  // it as used: 102 is taken in the table and again in the last test.
  const store = new Store()
  const customer = store.memberById(1)!
  // The seed's own moment: its coupons are valid or expired relative to it.
  const NOW = Date.now()

  it.each([
    ['no coupon sent', {}, undefined],
    ['an empty coupon_id', { coupon_id: '' }, undefined],
    ['the customer\'s unused cash coupon', { coupon_id: 101 }, 1],
    ['the same as text', { coupon_id: '102' }, 2],
  ])('takes %s', (_case, body, couponRow) => {
    // The lookup goes by coupon_id, as text or number; the answer is the row, whose id is another
    // number: 101 gives row 1.
    expect(couponForOrder(store, customer, body, NOW)?.id).toBe(couponRow)
  })

  it.each([
    ['a used coupon', { coupon_id: 103 }, '优惠券已使用'],
    ['an expired coupon', { coupon_id: 104 }, '优惠券已过期'],
    ['another member\'s coupon', { coupon_id: 105 }, '优惠券不存在'],
    ['an unknown coupon', { coupon_id: 999 }, '优惠券不存在'],
    ['a coupon_id that is no id', { coupon_id: 'x' }, '优惠券不存在'],
  ])('refuses %s', (_case, body, message) => {
    // Another member's coupon gets the same message as an unknown one, so the answer does not show
    // that it exists.
    expect(() => couponForOrder(store, customer, body, NOW)).toThrow(new ApiError(message))
  })

  it('counts the last second of the validity as valid', () => {
    const row = store.coupons.find((c) => c.id === 2)!
    // end_time is in seconds and the clock argument in milliseconds. At end_time itself the coupon
    // still counts; one second later it has expired.
    expect(couponForOrder(store, customer, { coupon_id: 102 }, row.end_time * 1000)?.id).toBe(2)
    expect(() => couponForOrder(store, customer, { coupon_id: 102 }, (row.end_time + 1) * 1000)).toThrow('优惠券已过期')
  })
})
