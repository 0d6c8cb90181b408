// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseStateFilter } from './orders'
import { CUSTOMER, MERCHANT, ok, PLAIN_CUSTOMER, signIn, UNDER_REVIEW, useServer } from './testkit'

/**
 * Held as a function and called inside the tests, never at module level. The tests rely on seed
 * data that earlier ones have not changed: two of them each expect the customer's coupon still to
 * be unannounced.
 */
const app = useServer()

describe('newCoupon', () => {
  it('announces the customer\'s new coupon once', async () => {
    const token = await signIn(app(), CUSTOMER)
    // Asking is what uses the announcement up: the same request gives 1, then 0, so the order of
    // these two calls matters.
    expect(await ok(app(), 'api/coupon2/new_coupon', { id: 1 }, { token })).toEqual({ new_coupon: 1 })
    expect(await ok(app(), 'api/coupon2/new_coupon', { id: 1 }, { token })).toEqual({ new_coupon: 0 })
  })

  it('ignores a foreign id: another member learns nothing of the customer\'s coupon, nor uses it up', async () => {
    const other = await signIn(app(), PLAIN_CUSTOMER)
    expect(await ok(app(), 'api/coupon2/new_coupon', { id: 1 }, { token: other })).toEqual({ new_coupon: 0 })
    const token = await signIn(app(), CUSTOMER)
    // Still 1 after the other member's call, and with a different `id` in the body: the token
    // alone decides whose coupon is announced.
    expect(await ok(app(), 'api/coupon2/new_coupon', { id: 5 }, { token })).toEqual({ new_coupon: 1 })
  })
})

describe('shopFind', () => {
  it.each([
    [MERCHANT, { member_id: 2, is_check: 1, shop_name: '东城鲜花店', city_id: 441900 }],
    [UNDER_REVIEW, { member_id: 3, is_check: 0 }],
  ])('answers %s its own shop', async (phone, shop) => {
    const token = await signIn(app(), phone)
    // Both rows send `member_id: 2`, yet the second expects shop 3, so an answer taken from the
    // body would fail there.
    const found = await ok(app(), 'api/shop/find', { id: 1, member_id: 2 }, { token })
    // A partial match: fields outside the row are ignored, which is why the coordinates get their
    // own type checks below.
    expect(found).toMatchObject(shop)
    expect(typeof found.latitude).toBe('number')
    expect(typeof found.longitude).toBe('number')
  })

  it('answers an empty value to a member without a shop, whatever the body asks for', async () => {
    const token = await signIn(app(), CUSTOMER)
    // Member 2 does have a shop, as the merchant's row above shows, so null proves that the body
    // was not followed.
    expect(await ok(app(), 'api/shop/find', { id: 1, member_id: 2 }, { token })).toBeNull()
  })
})

describe('deliveryGet', () => {
  const counts = async (phone: string) => ok(app(), 'api/delivery/get', {}, { token: await signIn(app(), phone) })

  it.each([
    // The customer orders 1-5 and 7-15 and receives the merchant's order 6 and member 3's order 16.
    [CUSTOMER, { wait_pay: 3, wait_delivery_count: 1, picking_count: 2, delivery_count: 2, service_count: 1, message_count: 0 }],
    [MERCHANT, { wait_pay: 0, wait_delivery_count: 0, picking_count: 0, delivery_count: 1, service_count: 0, message_count: 0 }],
    [PLAIN_CUSTOMER, { wait_pay: 0, wait_delivery_count: 0, picking_count: 0, delivery_count: 0, service_count: 0, message_count: 0 }],
  ])('with no data answers %s the counts of its own orders only', async (phone, expected) => {
    const reply = await counts(phone)
    expect(reply).toEqual(expected)
  })

  it('pages the member\'s orders, newest first, filtered by state', async () => {
    const token = await signIn(app(), CUSTOMER)
    const all = await ok(app(), 'api/delivery/get', { page: 1, limit: 20 }, { token })
    expect(all.list.data.map((o: { id: number }) => o.id)).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(all.wait_pay).toBe(3)
    // Page, limit and state also work as text. `toEqual` is order-sensitive, and the two orders
    // match the `picking_count` of 2 above.
    const picking = await ok(app(), 'api/delivery/get', { page: '1', limit: '20', state: '[5,6]' }, { token })
    expect(picking.list.data.map((o: { state: number }) => o.state)).toEqual([5, 6])
    // With 16 orders at 4 a page, page 4 skips 12 and holds the last four.
    const second = await ok(app(), 'api/delivery/get', { page: 4, limit: 4 }, { token })
    expect(second.list.data.map((o: { id: number }) => o.id)).toEqual([4, 3, 2, 1])
  })

  // No filter reads as `undefined`, while unreadable text or a non-list reads as an empty list;
  // the two must stay distinct.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['[4]', [4]],
    ['[5,6]', [5, 6]],
    ['9', [9]],
    [9, [9]],
    ['oops', []],
    ['{"a":1}', []],
  ])('reads the state filter %j as %j', (state, expected) => {
    // The `undefined` row leaves the key out altogether instead of sending it with no value.
    expect(parseStateFilter(state === undefined ? {} : { state })).toEqual(expected)
  })
})

describe('order advance (sandbox)', () => {
  const advance = (id: number, body: Record<string, unknown> = {}) =>
    app().inject({ method: 'POST', url: `/__sandbox/orders/${id}/advance`, payload: body })

  it('moves an order one step along its road, with a rider once taken', async () => {
    const token = await signIn(app(), CUSTOMER)
    // Order 2 is the customer's one waiting order, so the counts move from 1 to 0 and from 2 to 3.
    expect((await advance(2)).json().order).toMatchObject({ state: 5, rider: { member_id: 4 } })
    expect(await ok(app(), 'api/delivery/get', {}, { token })).toMatchObject({ wait_delivery_count: 0, picking_count: 3 })
    // A `state` in the body names the target, so the order goes from 5 to 9 in one call.
    const delivered = (await advance(2, { state: 9 })).json().order
    // Compared with the reply's own address, so no seeded coordinate is repeated here.
    expect(delivered).toMatchObject({ state: 9, rider_latitude: delivered.charge_address_latitude })
    expect(delivered.arrive_time).toBeGreaterThan(0)
  })

  it('answers an unknown order with a 404 envelope', async () => {
    // The customer's list above ends at order 16, far below 999.
    const res = await advance(999)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 404 })
  })
})
