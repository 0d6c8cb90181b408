// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { entryOps } from './handlers/entry'
import { cashierSettle, issueWechatCode, paymentOps, returnFeeCents } from './handlers/payments'
import { HANDOVER_TICKS, riderTick } from './rider'
import { Store } from './store'
import { call, CUSTOMER, directOps, MEMBER_ID, ok, PLAIN_CUSTOMER, signIn, useServer } from './testkit'
import type { DeliveryRecord } from './types'

/**
 * The operations are called directly here, without HTTP: run gives the answer's data, refusal the
 * message of a call that was turned down. The store is passed in, so a test can prepare its own
 * and read it afterwards.
 */
const { run, refusal } = directOps(paymentOps)

/**
 * Hands out the store's own record, not a copy: tests write to it with Object.assign to prepare a
 * case and read it again to see what an operation changed. The id must exist, or the next property
 * read fails.
 */
const order = (store: Store, id: number) => store.deliveries.find((o) => o.id === id)!
const wallet = (store: Store, id: number) => store.memberById(id)!.wallet_cents ?? 0
/** The openid the server gives the member for a fresh WeChat code. */
const openidOf = async (store: Store, memberId: number): Promise<string> =>
  (await run(store, memberId, 'api/login/getOpenid', { code: issueWechatCode(store) })).openid
/**
 * Works for the order strings of types 0 and 1, which are JSON text. Type 3 answers an object
 * instead, with the trade number inside its package field.
 */
const tradeOf = (payInfo: string) => (JSON.parse(payInfo) as { trade_no: string }).trade_no

describe('over HTTP', () => {
  const app = useServer()

  it.each(['api/delivery/find', 'api/delivery/pay', 'api/delivery/pay_wait_money', 'api/delivery/collection_pay', 'api/login/getOpenid', 'api/delivery/return_goods', 'api/delivery/return_goods_ok', 'api/delivery/receipt_complete'])(
    '%s needs a signed-in member',
    async (path) => {
      expect((await call(app(), path, { id: 1, delivery_id: 1, pay_type: '2' })).reply).toMatchObject({ status: 206 })
    },
  )

  it('finds an order for its parties only', async () => {
    const customer = await signIn(app(), CUSTOMER)
    const stranger = await signIn(app(), PLAIN_CUSTOMER)
    expect(await ok(app(), 'api/delivery/find', { id: 6 }, { token: customer })).toMatchObject({ id: 6, charge_member_id: 1, rider: { phone: '13800000004' } })
    // A member who is no party to the order gets the same message as for id 999, so the answer
    // does not tell that the order exists.
    expect((await call(app(), 'api/delivery/find', { id: 6 }, { token: stranger })).reply).toMatchObject({ status: 400, message: '订单不存在' })
    expect((await call(app(), 'api/delivery/find', { id: 999 }, { token: customer })).reply.message).toBe('订单不存在')
  })

  it('pays an order through the cashier: the order string settles once, and the order then waits for a rider', async () => {
    const token = await signIn(app(), CUSTOMER)
    const { is_ok, pay_info } = await ok(app(), 'api/delivery/pay', { delivery_id: 1, pay_type: '1' }, { token })
    expect(is_ok).toBe(0)
    expect(JSON.parse(pay_info)).toMatchObject({ amount: '12.00' })
    const settle = (provider: string) => app().inject({ method: 'POST', url: '/__sandbox/cashier/settle', payload: { provider, orderInfo: pay_info } })
    // The string was issued for Alipay (type 1). The attempt with the wrong provider must leave
    // both the order and the string untouched: the state is still 15, and the right provider can
    // settle afterwards.
    expect((await settle('wxpay')).json()).toEqual({ ok: false })
    expect((await ok(app(), 'api/delivery/find', { id: 1 }, { token })).state).toBe(15)
    expect((await settle('alipay')).json()).toEqual({ ok: true })
    expect((await settle('alipay')).json()).toEqual({ ok: false })
    expect((await ok(app(), 'api/delivery/find', { id: 1 }, { token })).state).toBe(4)
  })

  it('the sandbox advance of a paid order puts the rider the orderer chose on it', async () => {
    const token = await signIn(app(), CUSTOMER)
    const place = { name: '中心广场', latitude: 23.020536, longitude: 113.751765 }
    const body = { car_type: 0, type: 0, pickup_address: JSON.stringify(place), charge_address: JSON.stringify(place), commodity: '[{"val":"文件","num":"1"}]' }
    const placed = await ok(app(), 'api/delivery/put', { ...body, rider_id: 41 }, { token })
    await ok(app(), 'api/delivery/pay', { delivery_id: placed.id, pay_type: '2' }, { token })
    const advanced = await app().inject({ method: 'POST', url: `/__sandbox/orders/${placed.id}/advance`, payload: {} })
    expect(advanced.json()).toMatchObject({ ok: true, order: { state: 5, rider_id: 41, rider: { member_id: 41, fullname: '王师傅' } } })
  })

  it('trades a sandbox WeChat code for the member’s openid, once per code', async () => {
    const token = await signIn(app(), CUSTOMER)
    // The code is issued without naming a member. The openid follows from the token that trades it
    // in, which is why a second code gives this customer the same openid.
    const code = async () => (await app().inject({ method: 'POST', url: '/__sandbox/wechat/code' })).json().code as string
    const first = await code()
    const { openid } = await ok(app(), 'api/login/getOpenid', { code: first }, { token })
    expect(openid).toMatch(/^o[0-9a-f]{28}$/)
    expect((await call(app(), 'api/login/getOpenid', { code: first }, { token })).reply.message).toBe('微信授权已失效，请重试')
    expect(await ok(app(), 'api/login/getOpenid', { code: await code() }, { token })).toEqual({ openid })
    expect((await call(app(), 'api/login/getOpenid', { code: 'made-up' }, { token })).reply.status).not.toBe(0)
  })

  it('a reset voids the order strings issued before it', async () => {
    const token = await signIn(app(), CUSTOMER)
    const { pay_info } = await ok(app(), 'api/delivery/pay', { delivery_id: 1, pay_type: '0' }, { token })
    // The string has not been settled yet and the provider below is the right one for type 0, so
    // the reset alone must make it worthless.
    await app().inject({ method: 'POST', url: '/__sandbox/reset' })
    const res = await app().inject({ method: 'POST', url: '/__sandbox/cashier/settle', payload: { provider: 'wxpay', orderInfo: pay_info } })
    expect(res.json()).toEqual({ ok: false })
  })
})

describe('the order payment', () => {
  it('by balance: settled at once, the wallet charged with the payable amount and the premium', async () => {
    const store = new Store()
    const before = wallet(store, MEMBER_ID.CUSTOMER)
    expect(await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: 1, pay_type: '2' })).toEqual({ is_ok: 1 })
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(before - 1200)
    expect(order(store, 1)).toMatchObject({ state: 4 })
    expect(order(store, 1).pay_time).toBeGreaterThan(0)
  })

  it.each(['0', '1', '2'])('type %s of an order with nothing to pay: paid at once, nothing charged', async (payType) => {
    const store = new Store()
    // A coupon took the whole freight and there is no premium.
    Object.assign(order(store, 1), { all_pay: '0.00', pay_total: '0.00', insured_price: '0.00' })
    // Counting the wallet entries catches more than the balance would: an entry of zero cents
    // leaves the balance alone but would still show up here.
    const entries = store.walletEntries.length
    expect(await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: 1, pay_type: payType })).toEqual({ is_ok: 1 })
    expect(order(store, 1)).toMatchObject({ state: 4, pay_time: expect.any(Number) })
    expect(store.walletEntries).toHaveLength(entries)
  })

  it('by balance with too little in the wallet: refused, nothing charged, the order still awaits payment', async () => {
    const store = new Store()
    // One cent less than the 1200 due, so the test sits right at the edge of the balance check.
    store.memberById(MEMBER_ID.CUSTOMER)!.wallet_cents = 1199
    expect(await refusal(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: 1, pay_type: '2' })).toBe('余额不足，请选择其他支付方式')
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(1199)
    expect(order(store, 1).state).toBe(15)
  })

  it.each([
    // member, body, refusal
    [MEMBER_ID.CUSTOMER, { delivery_id: 2, pay_type: '2' }, '订单当前状态不能支付'],
    [MEMBER_ID.CUSTOMER, { delivery_id: 16, pay_type: '2' }, '只有下单人可以支付订单'],
    [MEMBER_ID.PLAIN_CUSTOMER, { delivery_id: 1, pay_type: '2' }, '订单不存在'],
    [MEMBER_ID.CUSTOMER, { delivery_id: 'x', pay_type: '2' }, '订单不存在'],
    [MEMBER_ID.CUSTOMER, { delivery_id: 1, pay_type: '4' }, '请选择支付方式'],
    [MEMBER_ID.CUSTOMER, { delivery_id: 1 }, '请选择支付方式'],
    [MEMBER_ID.CUSTOMER, { delivery_id: 1, pay_type: '3' }, '缺少微信openid'],
  ])('member %i sending %j is refused: %s', async (member, body, message) => {
    const store = new Store()
    // The rows depart from a payment that works: order 2 is not awaiting payment, the customer is
    // a party to order 16 but did not place it, and member and order do not belong together in the
    // third. The id 'x' is treated like an unknown order, and a missing pay_type like an unknown
    // one.
    expect(await refusal(store, member, 'api/delivery/pay', body)).toBe(message)
    expect(order(store, 1).state).toBe(15)
  })

  it.each([
    // pay_type as a number reads as its text
    [0, 'wxpay'],
    ['0', 'wxpay'],
    ['1', 'alipay'],
  ])('type %j answers an order string that only %s settles', async (payType, provider) => {
    const store = new Store()
    const { is_ok, pay_info } = await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: 1, pay_type: payType })
    expect(is_ok).toBe(0)
    expect(typeof pay_info).toBe('string')
    const other = provider === 'wxpay' ? 'alipay' : 'wxpay'
    // The wrong provider is tried first. After a successful settlement a further attempt would
    // fail anyway, and this check would prove nothing.
    expect(cashierSettle(store, other, pay_info)).toBe(false)
    expect(cashierSettle(store, provider, pay_info)).toBe(true)
    expect(order(store, 1).state).toBe(4)
  })

  it('type 3 answers the WeChat fields; only the signature issued with them settles', async () => {
    const store = new Store()
    const openid = await openidOf(store, MEMBER_ID.CUSTOMER)
    const { pay_info } = await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: 1, pay_type: '3', openid })
    expect(pay_info).toEqual({ timeStamp: expect.any(Number), nonceStr: expect.any(String), package: expect.stringMatching(/^prepay_id=/), paySign: expect.any(String) })
    // The cashier gets the fields in a slightly different form than they were issued, with
    // timeStamp as text and an added signType. These differences must not stop the payment.
    const asCashier = { ...pay_info, timeStamp: String(pay_info.timeStamp), signType: 'MD5' }
    // Both failing attempts come before the good one, so an already paid order cannot be the
    // reason. The second sends just the trade number cut out of package: without the signature it
    // is not enough.
    expect(cashierSettle(store, 'wxpay', { ...asCashier, paySign: 'forged' })).toBe(false)
    expect(cashierSettle(store, 'wxpay', { trade_no: pay_info.package.slice('prepay_id='.length) })).toBe(false)
    expect(cashierSettle(store, 'wxpay', asCashier)).toBe(true)
    expect(order(store, 1).state).toBe(4)
  })

  it.each([
    ['one the server never gave', async () => 'oTEST'],
    ['another member\'s', (store: Store) => openidOf(store, MEMBER_ID.PLAIN_CUSTOMER)],
  ])('type 3 refuses an openid that is %s, and the order still awaits payment', async (_name, openid) => {
    const store = new Store()
    // The customer gets a valid openid of their own first, so the refusal is about the value sent
    // and not about a member without any openid.
    await openidOf(store, MEMBER_ID.CUSTOMER)
    const body = { delivery_id: 1, pay_type: '3', openid: await openid(store) }
    expect(await refusal(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', body)).toBe('微信授权已失效，请重新授权')
    expect(order(store, 1).state).toBe(15)
  })

  it('two order strings for one order: the second no longer settles once the first has', async () => {
    const store = new Store()
    const a = await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: 1, pay_type: '0' })
    const b = await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: 1, pay_type: '1' })
    // Each call opens a trade of its own, and both strings are good until one is settled. The
    // first settlement moves the order out of the awaiting state, which closes the other string
    // although it was never used; otherwise the order could be paid twice.
    expect(tradeOf(a.pay_info)).not.toBe(tradeOf(b.pay_info))
    expect(cashierSettle(store, 'wxpay', a.pay_info)).toBe(true)
    expect(cashierSettle(store, 'alipay', b.pay_info)).toBe(false)
  })

  it.each([undefined, '', 'not json', '{"trade_no":"KPnothing"}', 42, ['x']])('the cashier cannot settle the order data %j', (info) => {
    // Bad data must give false rather than an exception. The rows cover nothing at all, text that
    // does not parse, a well-formed string with an unknown trade number, and values that are
    // neither text nor the WeChat fields.
    expect(cashierSettle(new Store(), 'wxpay', info)).toBe(false)
  })
})

describe('the waiting fee', () => {
  /** Order 5 (completed, the customer's) with a waiting fee of 2.50 still to pay. */
  function withWaitFee(fields: Partial<DeliveryRecord> = {}) {
    const store = new Store()
    // The fields come last, so a row can replace the unpaid fee, for instance with
    // is_pay_wait_money 1 or an amount of 0.00.
    Object.assign(order(store, 5), { wait_money: '2.50', is_pay_wait_money: 0, ...fields })
    return store
  }

  it('by balance: charged and marked paid', async () => {
    const store = withWaitFee()
    const before = wallet(store, MEMBER_ID.CUSTOMER)
    expect(await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay_wait_money', { delivery_id: 5, pay_type: '2' })).toEqual({ is_ok: 1 })
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(before - 250)
    expect(order(store, 5).is_pay_wait_money).toBe(1)
  })

  it('through the cashier: marked paid when settled', async () => {
    const store = withWaitFee()
    const { pay_info } = await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay_wait_money', { delivery_id: 5, pay_type: '1' })
    expect(JSON.parse(pay_info).amount).toBe('2.50')
    expect(order(store, 5).is_pay_wait_money).toBe(0)
    expect(cashierSettle(store, 'alipay', pay_info)).toBe(true)
    expect(order(store, 5).is_pay_wait_money).toBe(1)
  })

  it.each([
    [{}, MEMBER_ID.CUSTOMER, 6, '只有下单人可以支付骑手等待费用'],
    [{}, MEMBER_ID.CUSTOMER, 4, '订单当前状态不能支付等待费用'],
    [{ is_pay_wait_money: 1 }, MEMBER_ID.CUSTOMER, 5, '骑手等待费用已支付'],
    [{ wait_money: '0.00' }, MEMBER_ID.CUSTOMER, 5, '该订单没有骑手等待费用'],
  ])('order fields %j, member %i paying order %i: %s', async (fields, member, id, message) => {
    const store = withWaitFee(fields)
    // Order 6 gets the state and the fee that would make it payable. What is left to refuse is the
    // payer: the customer receives this order but did not place it.
    if (id === 6) Object.assign(order(store, 6), { state: 10, wait_money: '2.50' })
    expect(await refusal(store, member, 'api/delivery/pay_wait_money', { delivery_id: id, pay_type: '2' })).toBe(message)
  })
})

describe('the goods money', () => {
  // Order 6: the merchant's order to the customer, being delivered, 88.00 to collect.
  it('by balance: the recipient is charged and the merchant who ordered is credited', async () => {
    const store = new Store()
    const before = wallet(store, MEMBER_ID.CUSTOMER)
    expect(await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/collection_pay', { delivery_id: 6, pay_type: '2' })).toEqual({ is_ok: 1 })
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(before - 8800)
    // An exact sum, not a difference: it holds as long as the seeded merchant starts with an empty
    // or unset wallet.
    expect(wallet(store, MEMBER_ID.MERCHANT)).toBe(8800)
    expect(order(store, 6).is_collection_pay).toBe(1)
  })

  it('by balance to oneself: a member who ordered and receives the goods keeps the money', async () => {
    const store = new Store()
    // The customer becomes orderer as well as recipient. 8800 cents are charged and credited to
    // the same wallet, so the balance must end where it began while the goods still count as paid.
    // Code that read both balances before writing either would lose one of the two changes.
    store.setParties(order(store, 6), { member_id: MEMBER_ID.CUSTOMER })
    const before = wallet(store, MEMBER_ID.CUSTOMER)
    expect(await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/collection_pay', { delivery_id: 6, pay_type: '2' })).toEqual({ is_ok: 1 })
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(before)
    expect(order(store, 6).is_collection_pay).toBe(1)
  })

  it.each([
    ['0', 'wxpay'],
    ['1', 'alipay'],
  ])('type %s is paid by %s', async (payType, provider) => {
    const store = new Store()
    const { pay_info } = await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/collection_pay', { delivery_id: 6, pay_type: payType })
    expect(cashierSettle(store, provider, pay_info)).toBe(true)
    expect(order(store, 6).is_collection_pay).toBe(1)
  })

  it.each([
    [MEMBER_ID.MERCHANT, 6, {}, '只有收货人可以支付货款'],
    [MEMBER_ID.CUSTOMER, 6, { state: 10 }, '订单当前状态不能支付货款'],
    [MEMBER_ID.CUSTOMER, 6, { is_collection: 0 }, '该订单没有代收货款'],
    [MEMBER_ID.CUSTOMER, 6, { is_collection_pay: 1 }, '货款已支付'],
  ])('member %i paying order %i with %j: %s', async (member, id, fields, message) => {
    const store = new Store()
    Object.assign(order(store, id), fields)
    expect(await refusal(store, member, 'api/delivery/collection_pay', { delivery_id: id, pay_type: '2' })).toBe(message)
  })

  it('takes no WeChat-with-openid payment', async () => {
    // An openid is sent, so the refusal is about the type itself: type 3 counts here as an unknown
    // way to pay, where the order payment accepts it.
    expect(await refusal(new Store(), MEMBER_ID.CUSTOMER, 'api/delivery/collection_pay', { delivery_id: 6, pay_type: '3', openid: 'o1' })).toBe('请选择支付方式')
  })
})

describe('the return of goods', () => {
  // One operation serves two purposes: it starts the return of an order on its way (state 7 to
  // 11), and it takes the return fee, which may be paid later than the start.
  const RETURN = 'api/delivery/return_goods'
  // Order 4: the customer's, on the way (7); starting 10 + distance beyond 2, no weight or volume fee.

  it.each([
    // fields, cents
    [{}, 1200],
    [{ prices: { starting: 10, distance_out_fee: 5.5 } }, 1550],
    [{ prices: { starting: '0.1', distance_out_fee: '0.2' } }, 30],
    [{ weight_money: '3.45', volume_money: '1.05' }, 1650],
    [{ weight_money: undefined, volume_money: null, prices: undefined }, 0],
  ])('the fee of order 4 with %j is %i cents', (fields, cents) => {
    const store = new Store()
    // Object.assign replaces prices as a whole and also copies undefined and null, so the last row
    // really takes the parts of the fee away; they then count as zero.
    Object.assign(order(store, 4), fields)
    // The parts add up: 10 + 5.5 is 1550 cents, and 12.00 with 3.45 for weight and 1.05 for volume
    // is 1650. The text row tests rounding as well as reading: 0.1 + 0.2 is 0.30000000000000004 in
    // floating point and must still come out as 30.
    expect(returnFeeCents(order(store, 4))).toBe(cents)
  })

  it('the orderer pays by balance: charged once, the goods on their way back, the fee kept as paid', async () => {
    const store = new Store()
    const before = wallet(store, MEMBER_ID.CUSTOMER)
    expect(await run(store, MEMBER_ID.CUSTOMER, RETURN, { delivery_id: 4, pay_type: '2' })).toEqual({ is_ok: 1 })
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(before - 1200)
    expect(order(store, 4)).toMatchObject({ state: 11, refunds_money: '12.00', is_pay_refunds_money: 1 })
    // State 11 alone would not stop a second payment, since a fee still open can be paid there, as
    // order 6 shows below. The paid mark is what refuses it and keeps the wallet from being
    // charged again.
    expect(await refusal(store, MEMBER_ID.CUSTOMER, RETURN, { delivery_id: 4, pay_type: '2' })).toBe('退货费用已支付')
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(before - 1200)
  })

  it('the orderer pays through the cashier; of two order strings only the first settles', async () => {
    const store = new Store()
    // the type the orderer sends is a number: still a payment, by Alipay
    const a = await run(store, MEMBER_ID.CUSTOMER, RETURN, { delivery_id: 4, pay_type: 1 })
    const b = await run(store, MEMBER_ID.CUSTOMER, RETURN, { delivery_id: 4, pay_type: '0' })
    expect(JSON.parse(a.pay_info)).toMatchObject({ amount: '12.00' })
    // Both strings are issued while the order is still on its way; asking to pay does not start
    // the return. The settlement sets state and paid mark together, and the second string is then
    // refused.
    expect(order(store, 4).state).toBe(7)
    expect(cashierSettle(store, 'alipay', a.pay_info)).toBe(true)
    expect(order(store, 4)).toMatchObject({ state: 11, is_pay_refunds_money: 1 })
    expect(cashierSettle(store, 'wxpay', b.pay_info)).toBe(false)
  })

  it('a recipient who did not order gets the free return whatever type it sends; the fee is left for the orderer', async () => {
    const store = new Store()
    const before = wallet(store, MEMBER_ID.CUSTOMER)
    // Order 6: the merchant's, the customer its recipient.
    expect(await run(store, MEMBER_ID.CUSTOMER, RETURN, { delivery_id: 6, pay_type: '2' })).toEqual({ id: 6, state: 11 })
    // The recipient's pay_type '2' is ignored, so the wallet must not move. The fee is still
    // worked out and recorded as 12.00 with the paid mark at 0, which leaves it owed by the
    // orderer.
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(before)
    expect(order(store, 6)).toMatchObject({ state: 11, refunds_money: '12.00', is_pay_refunds_money: 0 })
    // The recipient can start a return but not repeat it: in state 11 the same call is refused,
    // while the orderer's call below is taken as payment of the open fee.
    expect(await refusal(store, MEMBER_ID.CUSTOMER, RETURN, { delivery_id: 6, pay_type: 1 })).toBe('订单当前状态不能退货')

    // The orderer pays the fee later (the detail's "支付退货款"); the goods stay on their way back.
    const { pay_info } = await run(store, MEMBER_ID.MERCHANT, RETURN, { delivery_id: 6, pay_type: '0' })
    expect(JSON.parse(pay_info)).toMatchObject({ amount: '12.00' })
    expect(cashierSettle(store, 'wxpay', pay_info)).toBe(true)
    expect(order(store, 6)).toMatchObject({ state: 11, is_pay_refunds_money: 1 })
  })

  it('a fee still owed once the goods are back is paid without moving the order', async () => {
    const store = new Store()
    // Order 13 is already back (state 12). The recorded unpaid fee is what makes it payable: the
    // same order without one is refused in the table below. The amount stays at 8.00 as recorded.
    Object.assign(order(store, 13), { refunds_money: '8.00' })
    expect(await run(store, MEMBER_ID.CUSTOMER, RETURN, { delivery_id: 13, pay_type: '2' })).toEqual({ is_ok: 1 })
    expect(order(store, 13)).toMatchObject({ state: 12, refunds_money: '8.00', is_pay_refunds_money: 1 })
  })

  it('a return with nothing to pay is settled at once', async () => {
    const store = new Store()
    Object.assign(order(store, 4), { prices: { starting: 0, distance_out_fee: 0 } })
    const before = wallet(store, MEMBER_ID.CUSTOMER)
    expect(await run(store, MEMBER_ID.CUSTOMER, RETURN, { delivery_id: 4, pay_type: '1' })).toEqual({ is_ok: 1 })
    expect(wallet(store, MEMBER_ID.CUSTOMER)).toBe(before)
    expect(order(store, 4)).toMatchObject({ state: 11, refunds_money: '0.00' })
  })

  it.each([
    // member, order, order fields, body, refusal
    [MEMBER_ID.PLAIN_CUSTOMER, 4, {}, { pay_type: '2' }, '订单不存在'],
    [MEMBER_ID.CUSTOMER, 5, {}, { pay_type: '2' }, '订单当前状态不能退货'],
    [MEMBER_ID.CUSTOMER, 13, {}, { pay_type: '2' }, '订单当前状态不能退货'],
    [MEMBER_ID.CUSTOMER, 12, { is_pay_refunds_money: 1 }, { pay_type: '2' }, '退货费用已支付'],
    [MEMBER_ID.CUSTOMER, 4, {}, { pay_type: '5' }, '请选择支付方式'],
    [MEMBER_ID.CUSTOMER, 4, {}, { pay_type: '3' }, '缺少微信openid'],
    [MEMBER_ID.CUSTOMER, 16, { state: 10 }, { pay_type: 1 }, '订单当前状态不能退货'],
  ])('member %i returning order %i with %j and %j: %s', async (member, id, fields, body, message) => {
    const store = new Store()
    Object.assign(order(store, id), fields)
    const state = order(store, id).state
    expect(await refusal(store, member, RETURN, { delivery_id: id, ...body })).toBe(message)
    expect(order(store, id).state).toBe(state)
  })
})

describe('returned goods and the signed receipt', () => {
  it('the sender confirms the returned goods: the order is back', async () => {
    const store = new Store()
    expect(await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/return_goods_ok', { delivery_id: 12 })).toEqual({ id: 12, state: 12 })
    expect(await refusal(store, MEMBER_ID.CUSTOMER, 'api/delivery/return_goods_ok', { delivery_id: 12 })).toBe('订单当前状态不能确认收货')
  })

  it('only the sender confirms the returned goods', async () => {
    const store = new Store()
    Object.assign(order(store, 16), { state: 11 })
    expect(await refusal(store, MEMBER_ID.CUSTOMER, 'api/delivery/return_goods_ok', { delivery_id: 16 })).toBe('只有发货人可以确认收货')
  })

  it.each([
    // member, order fields, refusal (undefined: confirmed)
    [MEMBER_ID.CUSTOMER, { is_receipt: 1 }, undefined],
    [MEMBER_ID.CUSTOMER, { is_receipt: 0 }, '该订单无需签单返还'],
    [MEMBER_ID.CUSTOMER, { is_receipt: 1, state: 9 }, '订单当前状态不能确认签单返还'],
    [MEMBER_ID.MERCHANT, { is_receipt: 1, member_id: 2, pickup_member_id: 2, charge_member_id: 1 }, undefined],
    [MEMBER_ID.CUSTOMER, { is_receipt: 1, member_id: 2, pickup_member_id: 2, charge_member_id: 1 }, '只有下单人或发货人可以确认签单返还'],
  ])('member %i confirms the signed receipt of order 5 with %j: %s', async (member, fields, message) => {
    const store = new Store()
    // Order 5 is the customer's own until a row changes its parties. In the last two rows member 2
    // orders and sends and the customer merely receives, so the merchant may confirm and the
    // customer may not.
    Object.assign(order(store, 5), fields)
    if (message) {
      expect(await refusal(store, member, 'api/delivery/receipt_complete', { delivery_id: 5 })).toBe(message)
    } else {
      expect(await run(store, member, 'api/delivery/receipt_complete', { delivery_id: 5 })).toEqual({ id: 5, is_receipt_complete: 1 })
      // Repeating the confirmation gives the same answer, unlike return_goods_ok, which refuses a
      // second call.
      expect(await run(store, member, 'api/delivery/receipt_complete', { delivery_id: 5 })).toEqual({ id: 5, is_receipt_complete: 1 })
    }
  })
})

describe('the simulated rider', () => {
  it('takes an order paid here to the door along the straight line, waits, and hands it over', async () => {
    const store = new Store()
    await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: 1, pay_type: '2' })
    // One map is handed to all the ticks of the run, so what riderTick keeps in it carries over
    // from one tick to the next.
    const progress = new WeakMap()
    const o = order(store, 1)
    const seen: Array<[number, number]> = []
    // The bound of 40 ends the loop if the order does not get to state 10; the check of the states
    // below then fails instead of the test hanging.
    for (let i = 0; i < 40 && o.state !== 10; i++) {
      riderTick(store, progress)
      seen.push([o.state, o.rider_latitude])
    }
    // A Set keeps the order of first appearance, so this checks the sequence as well as the states
    // themselves. State 8 must not occur.
    expect([...new Set(seen.map(([s]) => s))]).toEqual([5, 6, 7, 9, 10])
    const onTheWay = seen.filter(([s]) => s === 7).map(([, lat]) => lat)
    // ten steps from the pickup point towards the door, each one further along
    expect(onTheWay.length).toBeGreaterThanOrEqual(8)
    // The sign of the latitude difference gives the direction, so the check works for a door north
    // or south of the pickup point. A step that stands still has sign 0 and fails.
    const towards = Math.sign(o.charge_address_latitude - o.pickup_address_latitude)
    for (let i = 1; i < onTheWay.length; i++) expect(Math.sign(onTheWay[i]! - onTheWay[i - 1]!)).toBe(towards)
    expect(seen.filter(([s]) => s === 9)).toHaveLength(HANDOVER_TICKS)
    expect(o).toMatchObject({ rider_latitude: o.charge_address_latitude, rider: { member_id: 4 } })
    expect(o.takeover_time).toBeGreaterThanOrEqual(o.arrive_time)
  })

  it.each([
    // the rider_id sent with the order, and who takes it once it is paid
    ['a chosen rider on duty', 41, () => {}, 41],
    ['a chosen rider known by nickname only', 42, () => {}, 42],
    ['a chosen rider off duty', 46, () => {}, 4],
    ['a chosen rider who went off duty after the order', 43, (store: Store) => (store.memberById(43)!.rider!.state = 0), 4],
    ['no choice', undefined, () => {}, 4],
    ['a member who is no rider', MEMBER_ID.PLAIN_CUSTOMER, () => {}, 4],
  ])('the order of %s is taken by rider %4$s', async (_name, riderId, before, taker) => {
    const store = new Store()
    const entry = directOps(entryOps)
    const placed = await entry.run(store, MEMBER_ID.CUSTOMER, 'api/delivery/put', {
      car_type: 0,
      type: 0,
      pickup_address: JSON.stringify({ name: '中心广场', latitude: 23.020536, longitude: 113.751765 }),
      charge_address: JSON.stringify({ name: '人民公园', latitude: 23.043024, longitude: 113.745621 }),
      commodity: JSON.stringify([{ val: '文件', num: '1' }]),
      ...(riderId === undefined ? {} : { rider_id: riderId }),
    })
    // Runs between placing and paying. Rider 43 is thus chosen first and off duty by the time the
    // order is to be taken, which shows that duty is looked at again at that moment and that rider
    // 4 steps in.
    before(store)
    await run(store, MEMBER_ID.CUSTOMER, 'api/delivery/pay', { delivery_id: placed.id, pay_type: '2' })
    riderTick(store, new WeakMap())
    const taken = order(store, placed.id)
    const rider = store.memberById(taker)!
    expect(taken).toMatchObject({ state: 5, rider_id: taker, rider_fullname: rider.fullname, rider: { member_id: taker, nickname: rider.nickname, phone: rider.phone } })
  })

  it('leaves seeded orders where they stand', () => {
    const store = new Store()
    const before = store.deliveries.map((o) => o.state)
    const progress = new WeakMap()
    // One tick is enough for a paid order to be taken, as the test above shows, so after five a
    // seeded order that the rider wrongly picked up would have changed state.
    for (let i = 0; i < 5; i++) riderTick(store, progress)
    expect(store.deliveries.map((o) => o.state)).toEqual(before)
  })
})
