// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { MemberContext } from './operation'
import { distanceKm, entryOps, parseAddress, parseGoods, priceOrder } from './handlers/entry'
import { centsOf } from './money'
import { paymentOps } from './handlers/payments'
import { Store } from './store'
import { call, CUSTOMER, directOps, MERCHANT, ok, PLAIN_CUSTOMER, signIn, UNDER_REVIEW, useServer } from './testkit'

const app = useServer()

// The central square and the park, about 2.6 km apart; the office about 1.4 km from the square.
const SQUARE = { name: '中心广场', address: '鸿福路', fullname: '林小柯', phone: CUSTOMER, latitude: 23.020536, longitude: 113.751765, district: '南城街道' }
const PARK = { name: '人民公园', address: '可园路', fullname: '陈收货', phone: PLAIN_CUSTOMER, latitude: 23.043024, longitude: 113.745621, district: '莞城街道' }
/**
 * Far enough from the square, about 10 km, to exceed the distance included by each vehicle in the
 * tariff table, which is 3 or 5 km.
 */
const FAR = { ...PARK, latitude: 23.1, longitude: 113.8 }

/**
 * A valid order that costs 8.00: one piece, and a distance within the starting price. Addresses
 * and goods are JSON text inside the JSON body. The extra fields are spread last and so replace
 * the defaults. With service_fee: 1 the operation quotes a price; without it, the order is placed.
 */
function order(extra: Record<string, unknown> = {}) {
  return {
    car_type: 0,
    type: 0,
    pickup_address: JSON.stringify(SQUARE),
    charge_address: JSON.stringify(PARK),
    commodity: JSON.stringify([{ val: '文件', num: '1' }]),
    is_receipt: 0,
    pay_type: '1',
    ...extra,
  }
}

describe('deliveryPut: the quote', () => {
  it('prices the order by distance and vehicle, and answers every field of the fee breakdown', async () => {
    const token = await signIn(app(), CUSTOMER)
    // An empty goods list is enough for a quote, while placing an order with one is refused
    // further down.
    const quote = await ok(app(), 'api/delivery/put', order({ service_fee: 1, commodity: '[]' }), { token })
    expect(Object.keys(quote.prices).sort()).toEqual(
      ['coupon_val', 'distance_out', 'distance_out_fee', 'starting', 'total_distance', 'volume_car', 'volume_out', 'weight_car', 'weight_out'],
    )
    // One decimal place here means a tolerance of 0.05 km.
    expect(quote.prices.total_distance).toBeCloseTo(2.6, 1)
    // About 2.6 km is less than the 3 km the starting price covers, so nothing is added for
    // distance. Inside prices the amounts are numbers in yuan; the totals beside them are text
    // with two decimals.
    expect(quote.prices).toMatchObject({ starting: 8, distance_out: 0, distance_out_fee: 0, coupon_val: 0, weight_car: 5 })
    expect(quote).toMatchObject({ pay_total: '8.00', insured_price: '0.00' })
    expect(quote.insurance).toBeUndefined()
  })

  // Type 1 pays 0.8 of both the starting price and the distance fee. At 10.12 km with car_type 0,
  // that is 8 * 0.8 = 6.40, plus 7.12 * 1.5 * 0.8 = 8.544, rounded to 8.54: 14.94 in all.
  it.each([
    // car_type, type, starting, km the starting price covers, yuan per km beyond, share of 专件
    [0, 0, 8, 3, 1.5, 1],
    [0, 1, 6.4, 3, 1.5, 0.8],
    [2, 0, 25, 5, 3, 1],
    [3, 0, 40, 5, 4, 1],
  ])('car_type %s, type %s: starting %s, %s km included, %s per km beyond', async (car_type, type, starting, included, perKm, share) => {
    const token = await signIn(app(), CUSTOMER)
    const quote = await ok(app(), 'api/delivery/put', order({ service_fee: 1, car_type, type, charge_address: JSON.stringify(FAR) }), { token })
    const p = quote.prices
    expect(p.total_distance).toBeCloseTo(10.2, 0)
    expect(p.starting).toBe(starting)
    expect(p.distance_out).toBeCloseTo(p.total_distance - included, 2)
    // Computed from the distance in the reply instead of a fixed amount, so the test checks the
    // tariff and not the exact length of the route. The fee is rounded to whole cents.
    expect(p.distance_out_fee).toBe(Math.round(p.distance_out * perKm * share * 100) / 100)
    expect(quote.pay_total).toBe((p.starting + p.distance_out_fee).toFixed(2))
  })

  it('charges the goods above the weight the vehicle includes', async () => {
    const token = await signIn(app(), CUSTOMER)
    // Distance adds nothing here, so the total is the starting 8.00 plus 3.00 for weight and 0.60
    // for volume.
    const quote = await ok(app(), 'api/delivery/put', order({ service_fee: 1, commodity: JSON.stringify([{ val: '砖', num: '8' }]) }), { token })
    // 8 pieces of 1 kg and 0.01 m³ on an electric bike that includes 5 kg and 0.05 m³:
    // 3 kg at 1 yuan and 0.03 m³ at 20 yuan beyond.
    expect(quote.pay_total).toBe('11.60')
  })

  // Type 1 takes val off in yuan. Type 0 reads val as tenths of the price still to pay: 8.5 leaves
  // 85% of 800 cents, which is 680, and takes off 120. A cash coupon above the fee is cut to the
  // fee, so the total stops at 0 instead of going negative.
  it.each([
    ['a cash coupon of 5', 1, 5, 300, 500],
    ['a discount coupon of 8.5', 0, 8.5, 680, 120],
    ['a cash coupon above the freight', 1, 20, 0, 800],
  ])('takes off %s', (_name, type, val, payTotalCents, couponCents) => {
    const store = new Store()
    const member = store.memberByPhone(CUSTOMER)!
    // The row's id and its coupon_id differ on purpose: orders refer to a coupon by coupon_id. The
    // coupon also has to belong to the ordering member to be accepted.
    store.coupons.push({ id: 9, coupon_id: 909, member_id: member.id, type, val, end_time: 4102444800, is_use: 0, announced: true })
    // Calls the pricing directly on a store of its own, which is how a coupon absent from the seed
    // can be tried.
    const priced = priceOrder(store, member, order({ service_fee: 1, coupon_id: 909 }))
    expect(priced.payTotalCents).toBe(payTotalCents)
    // The breakdown gives the reduction in yuan, the table in cents.
    expect(priced.prices.coupon_val).toBe(couponCents / 100)
  })

  it('prices the seeded cash coupon through the API', async () => {
    const token = await signIn(app(), CUSTOMER)
    const quote = await ok(app(), 'api/delivery/put', order({ service_fee: 1, coupon_id: 101 }), { token })
    // The starting 8.00 less the seeded coupon of 5.
    expect(quote).toMatchObject({ pay_total: '3.00', prices: { coupon_val: 5 } })
  })

  it('refuses a coupon already used', () => {
    const store = new Store()
    const member = store.memberByPhone(CUSTOMER)!
    store.coupons.find((c) => c.coupon_id === 101)!.is_use = 1
    expect(() => priceOrder(store, member, order({ coupon_id: 101 }))).toThrow('优惠券已使用')
  })

  // The premium is reported beside pay_total and does not raise it. At the rate of 0.5 per cent, a
  // premium of 5 corresponds to goods worth 5 / 0.005 = 1000, the total of the insurance.
  it('prices the premium as sent, with the insurance that goes with it', async () => {
    const token = await signIn(app(), CUSTOMER)
    const quote = await ok(app(), 'api/delivery/put', order({ service_fee: 1, insured_price: '5.00' }), { token })
    expect(quote.insured_price).toBe('5.00')
    expect(quote.pay_total).toBe('8.00')
    expect(quote.insurance).toMatchObject({ id: 1, money: 5, total: 1000 })
    expect(quote.insurance.introduce).toContain('<p>')
  })

  it('lets an approved merchant set goods money', async () => {
    const token = await signIn(app(), MERCHANT)
    const quote = await ok(app(), 'api/delivery/put', order({ service_fee: 1, collection_money: 12.5 }), { token })
    // Goods money is collected for the merchant and is no part of the fee, so the total stays at
    // 8.00.
    expect(quote.pay_total).toBe('8.00')
  })

  // Addresses must parse to an object with a usable position; a list or a latitude of 123 counts
  // as no address. This customer may not set goods money at all, yet -1 and 'abc' bring the
  // message about the amount, so the amount is read before the member's role is judged.
  it.each([
    ['no pickup address', { pickup_address: undefined }, '请选择取件地址'],
    ['an unparsable pickup address', { pickup_address: '{"latitude":' }, '请选择取件地址'],
    ['a pickup address without a position', { pickup_address: JSON.stringify({ name: 'x' }) }, '请选择取件地址'],
    ['a pickup address that is a list', { pickup_address: '[1,2]' }, '请选择取件地址'],
    ['no delivery address', { charge_address: '' }, '请选择收货地址'],
    ['a delivery address off the globe', { charge_address: JSON.stringify({ ...PARK, latitude: 123 }) }, '请选择收货地址'],
    ['an unknown vehicle', { car_type: 9 }, '请选择车型'],
    ['an unknown order type', { type: '2' }, '请选择订单类型'],
    ['negative goods money', { collection_money: -1 }, '代收货款金额有误'],
    ['non-numeric goods money', { collection_money: 'abc' }, '代收货款金额有误'],
    ['a negative premium', { insured_price: '-3.00' }, '保价费有误'],
    ['a non-numeric premium', { insured_price: '3元' }, '保价费有误'],
    ['goods money from a customer', { collection_money: 10 }, '仅审核通过的商家可代收货款'],
    ['a coupon that does not exist', { coupon_id: 999 }, '优惠券不存在'],
  ])('refuses %s', async (_name, extra, message) => {
    const token = await signIn(app(), CUSTOMER)
    const body: Record<string, unknown> = order({ service_fee: 1, ...extra })
    // Removes the keys set to undefined, so the operation meets a field that is absent.
    for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k]
    const { reply } = await call(app(), 'api/delivery/put', body, { token })
    expect(reply).toMatchObject({ status: 400, message })
  })

  // Having a shop is not enough: the permission depends on its approval.
  it('refuses goods money from a merchant whose shop is still under review', async () => {
    const token = await signIn(app(), UNDER_REVIEW)
    const { reply } = await call(app(), 'api/delivery/put', order({ service_fee: 1, collection_money: '5' }), { token })
    expect(reply.message).toBe('仅审核通过的商家可代收货款')
  })

  it('refuses another member\'s coupon', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    const { reply } = await call(app(), 'api/delivery/put', order({ service_fee: 1, coupon_id: 101 }), { token })
    // Another member's coupon gets the same message as one that does not exist, so the reply does
    // not reveal that the number is in use.
    expect(reply).toMatchObject({ status: 400, message: '优惠券不存在' })
  })

  it('answers 206 without a member', async () => {
    const { reply } = await call(app(), 'api/delivery/put', order({ service_fee: 1 }))
    expect(reply.status).toBe(206)
  })
})

describe('deliveryPut: the order', () => {
  // Page 1 comes newest first, so the tests take the first element as the order just placed.
  async function listed(token: string) {
    const r = await ok(app(), 'api/delivery/get', { page: 1, limit: 20 }, { token })
    return r.list.data as Array<Record<string, any>>
  }

  it('places an order awaiting payment for the token\'s member, whatever member the body names', async () => {
    const token = await signIn(app(), CUSTOMER)
    // Read before placing so that wait_pay can be compared by its increase, whatever unpaid orders
    // the seed contains.
    const before = await ok(app(), 'api/delivery/get', {}, { token })
    // The body claims a member, a state and a total of its own, and none of them is taken over.
    // rider_id survives, but as a preference for a rider. The goods row with a blank name is
    // dropped.
    const placed = await ok(
      app(),
      'api/delivery/put',
      order({
        remark: '轻放',
        commodity: JSON.stringify([{ val: '蛋糕', num: '2' }, { val: '  ', num: '1' }]),
        member_id: 2,
        state: 10,
        total: '0.01',
        coupon_id: 101,
        rider_id: 41,
        insured_price: '5.00',
        is_receipt: 1,
      }),
      { token },
    )
    expect(placed.id).toBeGreaterThan(6)
    const [newest] = await listed(token)
    // The recipient is member 5 because the delivery address carries that member's phone. The
    // payable 3.00 is the fee of 8.00 less the coupon of 5, and state 15 means the order awaits
    // payment.
    expect(newest).toMatchObject({
      id: placed.id,
      member_id: 1,
      pickup_member_id: 1,
      charge_member_id: 5,
      state: 15,
      remark: '轻放',
      commodity: [{ val: '蛋糕', num: '2' }],
      pay_total: '3.00',
      // The premium stands beside the payable amount, never inside it.
      all_pay: '3.00',
      insured_price: '5.00',
      // The service fee before the coupon of 5.
      total: '8.00',
      prices: { coupon_val: 5 },
      is_receipt: 1,
      is_collection: 0,
      coupon_id: 101,
      preferred_rider_id: 41,
      // its own insurance, after the one seeded on order 9
      insurance_id: 2,
      insurance: { id: 2, money: 5 },
      pickup_address: { name: '中心广场', latitude: SQUARE.latitude },
      charge_address: { name: '人民公园', phone: PLAIN_CUSTOMER },
    })
    expect((await ok(app(), 'api/delivery/get', {}, { token })).wait_pay).toBe(before.wait_pay + 1)

    // The coupon is spent: it prices no second order.
    const { reply } = await call(app(), 'api/delivery/put', order({ service_fee: 1, coupon_id: 101 }), { token })
    expect(reply.message).toBe('优惠券已使用')
  })

  // Sender and recipient come from the phone in each address, not from the address's own id: the
  // shop with id 3 resolves to member 903. A phone that belongs to no member gives 0, and blanks
  // around a phone are ignored.
  it.each([
    // orderer, pickup point, delivery address, sender, recipient
    ['the customer, from its own address to a member', CUSTOMER, SQUARE, PARK, 1, 5],
    ['the customer, for another member to a stranger', CUSTOMER, PARK, { ...SQUARE, phone: '13912345678' }, 5, 0],
    ['a merchant from its own shop', MERCHANT, { id: 1, shop_name: '东城鲜花店', phone: '13700009999', latitude: 23.033412, longitude: 113.770653 }, SQUARE, 2, 1],
    ['the customer from a merchant it chose', CUSTOMER, { id: 3, shop_name: '鸿福路便利店', phone: '13900000003', latitude: 23.023431, longitude: 113.757815 }, SQUARE, 903, 1],
    ['a place whose phone has blanks around it', CUSTOMER, SQUARE, { ...PARK, phone: ' 13800000005 ' }, 1, 5],
  ])('names the parties by phone: %s', async (_name, phone, pickup, charge, sender, recipient) => {
    const token = await signIn(app(), phone)
    await ok(app(), 'api/delivery/put', order({ pickup_address: JSON.stringify(pickup), charge_address: JSON.stringify(charge) }), { token })
    const [newest] = await listed(token)
    // The orderer stays the token's member even when, as in the second case, that member is
    // neither sender nor recipient.
    expect(newest).toMatchObject({ member_id: phone === CUSTOMER ? 1 : 2, pickup_member_id: sender, charge_member_id: recipient })
  })

  it('charges the premium once: quoted, placed and paid by balance, the wallet falls by exactly the quoted total', async () => {
    const store = new Store()
    const member = store.memberById(1)!
    // Holds just the two context fields these handlers use; the cast covers for the rest. A
    // handler that starts to use guards or the request will fail here until the field is added.
    const ctx = { store, member } as unknown as MemberContext
    // Looks the operation up by path and calls its handler without a server. runOperation is not
    // involved, so a refusal would surface as a thrown error and not as a reply with a status.
    const run = (path: string, body: Record<string, unknown>) => [...entryOps, ...paymentOps].find((o) => o.path === path)!.handler(body, ctx) as any
    const quote = await run('api/delivery/put', order({ service_fee: 1, insured_price: '2.00' }))
    expect(quote).toMatchObject({ pay_total: '8.00', insured_price: '2.00' })
    const placed = await run('api/delivery/put', order({ insured_price: '2.00' }))
    const detail = await run('api/delivery/find', { id: placed.id })
    expect(detail).toMatchObject({ all_pay: '8.00', insured_price: '2.00' })
    // Copied before paying, because the payment changes wallet_cents on this same member object.
    const before = member.wallet_cents!
    expect(await run('api/delivery/pay', { delivery_id: placed.id, pay_type: '2' })).toEqual({ is_ok: 1 })
    // 800 cents for the fee and 200 for the premium: the wallet loses 1000, so the premium is
    // charged once although it was sent with both the quote and the order.
    expect(before - member.wallet_cents!).toBe(centsOf(quote.pay_total)! + centsOf(quote.insured_price)!)
  })

  // In the third row the coupon leaves 85% of 8.00, so 1.20 comes off and 6.80 + 2.00 = 8.80 is
  // paid. A coupon of 20 takes off no more than the fee of 8 and leaves the premium untouched, so
  // 3.00 remains to pay in the last row.
  it.each([
    // coupon (type, val), premium, then what the detail shows: 服务费, 优惠减免, 保费, and what is paid
    ['no coupon', undefined, '0', '8.00', 0, '8.00'],
    ['a cash coupon of 5 and a premium', [1, 5], '1.50', '8.00', 5, '4.50'],
    ['a discount coupon of 8.5 and a premium', [0, 8.5], '2.00', '8.00', 1.2, '8.80'],
    ['a cash coupon above the fee', [1, 20], '0', '8.00', 8, '0.00'],
    ['a cash coupon above the fee and a premium', [1, 20], '3.00', '8.00', 8, '3.00'],
  ] as const)('the detail of an order with %s adds up: the fee less the coupon plus the premium is what is paid', async (_name, coupon, premium, fee, off, paid) => {
    const store = new Store()
    const member = store.memberById(1)!
    if (coupon) store.coupons.push({ id: 9, coupon_id: 909, member_id: 1, type: coupon[0], val: coupon[1], end_time: 4102444800, is_use: 0, announced: true })
    const { run } = directOps([...entryOps, ...paymentOps])
    // Coupon_id is added just for the rows that have a coupon; the others send no such field.
    const placed = await run(store, 1, 'api/delivery/put', order({ insured_price: premium, ...(coupon ? { coupon_id: 909 } : {}) }))
    const detail = await run(store, 1, 'api/delivery/find', { id: placed.id })
    expect([detail.total, detail.prices.coupon_val]).toEqual([fee, off])
    // all_pay is the fee less the coupon, without the premium, which is added separately below.
    // Comparing in cents avoids errors from decimal fractions.
    expect(centsOf(detail.total)! - centsOf(detail.prices.coupon_val)!).toBe(centsOf(detail.all_pay))
    const before = member.wallet_cents!
    expect(await run(store, 1, 'api/delivery/pay', { delivery_id: placed.id, pay_type: '2' })).toEqual({ is_ok: 1 })
    expect(centsOf(detail.all_pay)! + centsOf(detail.insured_price)!).toBe(centsOf(paid))
    expect(before - member.wallet_cents!).toBe(centsOf(paid))
    // Payment moves the order on from state 15 to 4. That includes the row where nothing is left
    // to pay, so a total of 0.00 still has to go through the pay operation.
    expect(store.deliveries.find((o) => o.id === placed.id)!.state).toBe(4)
  })

  // Lengths are counted in characters, not UTF-16 units: 500 emoji have a length of 1000 in
  // JavaScript and are still accepted. The limit itself is allowed, one more is refused.
  it.each([
    ['a remark of 500 characters', { remark: '备'.repeat(500) }, undefined],
    ['a remark of 500 characters outside the BMP', { remark: '😀'.repeat(500) }, undefined],
    ['a remark of 501 characters', { remark: '备'.repeat(501) }, '备注不能超过500个字'],
    ['a goods name of 201 characters', { commodity: JSON.stringify([{ val: '物'.repeat(201), num: '1' }]) }, '物品名称不能超过200个字'],
    ['a recipient name of 201 characters', { charge_address: JSON.stringify({ ...PARK, fullname: '名'.repeat(201) }) }, '联系人不能超过200个字'],
    ['a pickup address of 201 characters', { pickup_address: JSON.stringify({ ...SQUARE, address: '路'.repeat(201) }) }, '地址不能超过200个字'],
  ])('takes text fields up to their length: %s', async (_name, extra, message) => {
    const token = await signIn(app(), CUSTOMER)
    const before = (await listed(token)).length
    const { reply } = await call(app(), 'api/delivery/put', order(extra), { token })
    if (message === undefined) expect(reply.status).toBe(0)
    else expect(reply).toEqual({ status: 400, message })
    // An accepted order adds one row and a refused one adds none. The list is asked for 20 rows,
    // so this comparison works while the member's orders fit on one page.
    expect((await listed(token)).length).toBe(before + (message === undefined ? 1 : 0))
  })

  it('keeps only the address fields it knows', async () => {
    const token = await signIn(app(), CUSTOMER)
    await ok(app(), 'api/delivery/put', order({ pickup_address: JSON.stringify({ ...SQUARE, state: 10, __proto__x: 1, is_admin: 1 }) }), { token })
    const [newest] = await listed(token)
    // The stored address has exactly these seven fields; state, is_admin and the oddly named key
    // are dropped.
    expect(Object.keys(newest!.pickup_address).sort()).toEqual(['address', 'district', 'fullname', 'latitude', 'longitude', 'name', 'phone'])
  })

  it('records a merchant\'s goods money', async () => {
    const token = await signIn(app(), MERCHANT)
    await ok(app(), 'api/delivery/put', order({ collection_money: 12.5 }), { token })
    const [newest] = await listed(token)
    // is_collection is not sent: it follows from there being goods money. The amount 12.5 is
    // written out with two decimals.
    expect(newest).toMatchObject({ is_collection: 1, collection_money: '12.50', member_id: 2 })
  })

  it.each([
    ['no goods list', { commodity: undefined }],
    ['an empty goods list', { commodity: '[]' }],
    ['a goods list that is not JSON', { commodity: 'abc' }],
  ])('refuses an order with %s', async (_name, extra) => {
    // The three lists share one message because a missing or unparsable list is read as an empty
    // one.
    const token = await signIn(app(), CUSTOMER)
    const body: Record<string, unknown> = order(extra)
    for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k]
    const before = (await listed(token)).length
    const { reply } = await call(app(), 'api/delivery/put', body, { token })
    expect(reply).toMatchObject({ status: 400, message: '请填写货物清单' })
    expect((await listed(token)).length).toBe(before)
  })
})

describe('deliveryPut: bounds of money and goods', () => {
  // Builds a goods list with the given number of differently named rows, all with the same
  // quantity, so that the row limit and the quantity limit can be tested apart.
  const rows = (count: number, num = '1') => JSON.stringify(Array.from({ length: count }, (_v, i) => ({ val: `货物${i + 1}`, num })))

  // A premium of 500.00 at 0.5 per cent means goods worth 100000, the highest value allowed, so
  // one cent more is refused with a message about the goods. Amounts such as 1e20 are too large to
  // be read as money and get the message for a malformed amount, while a quantity of 21 digits is
  // still reported as above its limit.
  it.each([
    // phone, fields, refusal (undefined: accepted, at the bound)
    [CUSTOMER, { insured_price: '500.00' }, undefined],
    [CUSTOMER, { insured_price: '500.01' }, '物品估价不能超过100000元'],
    [CUSTOMER, { insured_price: 1e20 }, '保价费有误'],
    [CUSTOMER, { insured_price: '100000000000000000000' }, '保价费有误'],
    [CUSTOMER, { insured_price: '1e3' }, '保价费有误'],
    [MERCHANT, { collection_money: 50000 }, undefined],
    [MERCHANT, { collection_money: '50000.01' }, '代收货款不能超过50000元'],
    [MERCHANT, { collection_money: 1e20 }, '代收货款金额有误'],
    [CUSTOMER, { commodity: rows(1, '9999') }, undefined],
    [CUSTOMER, { commodity: rows(1, '10000') }, '物品数量不能超过9999'],
    [CUSTOMER, { commodity: rows(1, '9'.repeat(21)) }, '物品数量不能超过9999'],
    [CUSTOMER, { commodity: rows(100) }, undefined],
    [CUSTOMER, { commodity: rows(101) }, '物品种类不能超过100种'],
  ])('%s sending %j: quoted and placed, or refused with %s', async (phone, extra, message) => {
    const token = await signIn(app(), phone)
    // Runs the same fields once as a quote and once as an order, so that no quote is given for
    // something that would then be refused.
    for (const body of [order({ service_fee: 1, ...extra }), order(extra)]) {
      const { reply } = await call(app(), 'api/delivery/put', body, { token })
      if (message === undefined) expect(reply.status).toBe(0)
      else expect(reply).toEqual({ status: 400, message })
    }
  })

  it('writes every amount plainly, from the quote of the largest order to its cancellation refund', async () => {
    const token = await signIn(app(), MERCHANT)
    // As far away as the globe allows, every row full, the most goods money and the highest premium.
    const largest = order({
      charge_address: JSON.stringify({ ...PARK, latitude: -23, longitude: -66 }),
      commodity: rows(100, '9999'),
      collection_money: '50000.00',
      insured_price: '500.00',
    })
    const replies: unknown[] = []
    // Records a reply for the scan at the end and hands the same value on, which lets it wrap a
    // call in place.
    const keep = <T>(value: T) => (replies.push(value), value)
    const quote = keep(await ok(app(), 'api/delivery/put', { ...largest, service_fee: 1 }, { token }))
    const placed = keep(await ok(app(), 'api/delivery/put', largest, { token }))
    const found = keep(await ok(app(), 'api/delivery/find', { id: placed.id }, { token }))
    keep(await ok(app(), 'api/delivery/get', { page: 1 }, { token }))
    expect(found).toMatchObject({ insured_price: '500.00', collection_money: '50000.00', pay_total: quote.pay_total })
    // What the cashier charges: the fee after any coupon plus the premium, which all_pay leaves
    // out.
    const paid = centsOf(found.all_pay)! + centsOf(found.insured_price)!
    // pay_info is JSON text for the cashier and is passed on unchanged when settling; it is parsed
    // here just to compare the amount.
    const { pay_info } = keep(await ok(app(), 'api/delivery/pay', { delivery_id: placed.id, pay_type: '1' }, { token }))
    expect(centsOf(JSON.parse(pay_info).amount)).toBe(paid)
    // Settles the payment in the sandbox. Without this step the order would still be unpaid and
    // its cancellation would have nothing to refund.
    await app().inject({ method: 'POST', url: '/__sandbox/cashier/settle', payload: { provider: 'alipay', orderInfo: pay_info } })
    // Taken after the payment and before the cancellation, so the difference is the refund alone.
    const before = centsOf((await ok(app(), 'api/wallet/info', {}, { token })).money)!
    await ok(app(), 'api/delivery/cancel', { id: placed.id }, { token })
    const wallet = keep(await ok(app(), 'api/wallet/info', {}, { token }))
    const [refund] = keep(await ok(app(), 'api/wallet/get', {}, { token })).data
    // The refund returns the whole payment, premium included, and goes to the wallet although the
    // order was paid through the cashier.
    expect(centsOf(wallet.money)! - before).toBe(paid)
    expect(refund).toMatchObject({ desc: `订单${found.number}取消退款`, the: 1, value: wallet.money })

    const exponents: string[] = []
    // Walks through nested objects and lists and notes the path of each amount written with an
    // exponent. JavaScript prints numbers that way from 1e21 upwards and below 0.000001. A string
    // counts when the whole of it is such a number, so ordinary words containing an e are passed
    // over.
    const scan = (value: unknown, path: string): void => {
      if (typeof value === 'number' && /e/i.test(String(value))) exponents.push(`${path}: ${value}`)
      else if (typeof value === 'string' && /^[-+]?[\d.]+e[-+]?\d+$/i.test(value)) exponents.push(`${path}: ${value}`)
      else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) scan(v, `${path}.${k}`)
    }
    replies.forEach((r, i) => scan(r, `reply ${i}`))
    // Compared with an empty list instead of a count, so a failure prints the path and value of
    // each offending amount.
    expect(exponents).toEqual([])
  })
})

describe('configGet', () => {
  it('answers the premium rate, the statement and the four texts', async () => {
    const config = await ok(app(), 'common/config/get')
    // The rate is in per cent: a premium of 5 stands for goods worth 1000.
    expect(config.insured_rate).toBe(0.5)
    for (const key of ['insured_desc', 'agreement', 'policy', 'delivery', 'insured_text']) expect(config[key]).toEqual(expect.any(String))
  })
})

describe('reading the order', () => {
  // Half a cent rounds up by the decimal digits as written: 1.005 * 100 is slightly below 100.5 in
  // floating point, yet the result is 101. Empty text gives undefined and not 0, and so do
  // exponents, units and amounts too large to be held exactly as a number of cents.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['3.005', 301],
    [1.005, 101],
    ['0.1', 10],
    ['.5', 50],
    ['-1', -100],
    ['', undefined],
    ['1e3', undefined],
    ['12元', undefined],
    [Number.NaN, undefined],
    [1e20, undefined],
    ['9'.repeat(17), undefined],
  ])('centsOf(%j) is %s', (value, cents) => {
    expect(centsOf(value)).toBe(cents)
  })

  // Coordinates may arrive as text. A null latitude is refused instead of being turned into 0,
  // which would be a valid point on the equator. JSON that parses to null or to a string is no
  // address either.
  it.each([
    [JSON.stringify(SQUARE), true],
    [JSON.stringify({ ...SQUARE, latitude: '23.02', longitude: '113.75' }), true],
    [JSON.stringify({ latitude: null, longitude: 1 }), false],
    ['null', false],
    ['"text"', false],
    [undefined, false],
  ])('parseAddress(%s) is usable: %s', (raw, usable) => {
    expect(parseAddress(raw) !== undefined).toBe(usable)
  })

  it('reads goods rows defensively', () => {
    // Names and quantities are trimmed, and the quantity is kept as text: 2 becomes '2' and ' 03 '
    // becomes '03', its leading zero intact. Rows with a blank name, or that are not objects with
    // a name, are dropped without failing the rest.
    expect(parseGoods(JSON.stringify([{ val: ' A ', num: 2 }, { val: '', num: '1' }, null, 'x', [1], { val: 'B', num: ' 03 ' }]))).toEqual([
      { val: 'A', num: '2' },
      { val: 'B', num: '03' },
    ])
    // A single goods object outside a list is not wrapped into one; it reads as no goods at all.
    expect(parseGoods('{"val":"A"}')).toEqual([])
  })

  it('measures the distance between two points', () => {
    expect(distanceKm(SQUARE, SQUARE)).toBe(0)
    // One decimal place allows a difference of 0.05 km, so the test does not depend on the exact
    // earth radius used.
    expect(distanceKm(SQUARE, PARK)).toBeCloseTo(2.58, 1)
  })
})
