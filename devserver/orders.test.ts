// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { MemberContext } from './operation'
import { countDeliveries, isParty, orderOps, pageOfOrders } from './orders'
import { Store } from './store'
import type { DeliveryRecord } from './types'
import { call, CUSTOMER, MERCHANT, ok, PLAIN_CUSTOMER, signIn, UNDER_REVIEW, useServer } from './testkit'

const app = useServer()

type Row = { id: number; state: number }
const ids = (reply: { list: { data: Row[] } }) => reply.list.data.map((o) => o.id)
/**
 * Returns the raw response, not the unwrapped reply, because some tests check its status code.
 * With no body the order moves one step along its road.
 */
const advance = (id: number, body: Record<string, unknown> = {}) =>
  app().inject({ method: 'POST', url: `/__sandbox/orders/${id}/advance`, payload: body })

describe('deliveryGet', () => {
  it.each([
    // orderer and sender of 1-5 and 7-15, recipient of 6 and 16
    [CUSTOMER, [16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    [MERCHANT, [6]],
    [UNDER_REVIEW, [16]],
    [PLAIN_CUSTOMER, []],
  ])('lists to %s only the orders it is a party of, newest first', async (phone, expected) => {
    const reply = await ok(app(), 'api/delivery/get', { page: 1, limit: 20 }, { token: await signIn(app(), phone) })
    expect(ids(reply)).toEqual(expected)
  })

  // The state may be a JSON list in text, a bare number in text or a number. Text that cannot be
  // read matches no order; it does not fall back to the unfiltered list.
  it.each([
    ['[4]', [2]],
    ['[5,6]', [9, 3]],
    ['[7]', [6, 4]],
    ['9', [16, 10]],
    [9, [16, 10]],
    ['[14]', [15]],
    ['[1]', [7]],
    ['nonsense', []],
  ])('filters by the state %j', async (state, expected) => {
    const reply = await ok(app(), 'api/delivery/get', { page: 1, limit: 20, state }, { token: await signIn(app(), CUSTOMER) })
    expect(ids(reply)).toEqual(expected)
  })

  it('pages by page and limit, with the counters on every page', async () => {
    const token = await signIn(app(), CUSTOMER)
    const pages = []
    // Sixteen orders at seven a page give pages of 7, 7 and 2.
    for (const page of [1, 2, 3]) pages.push(await ok(app(), 'api/delivery/get', { page, limit: 7 }, { token }))
    expect(pages.map(ids)).toEqual([
      [16, 15, 14, 13, 12, 11, 10],
      [9, 8, 7, 6, 5, 4, 3],
      [2, 1],
    ])
    // The counters cover all the member's orders, not the page. wait_pay is 3 because it joins
    // state 15 (order 1) with state 9 (orders 10 and 16); picking_count joins states 5 and 6
    // (orders 9 and 3).
    for (const p of pages) {
      expect(p).toMatchObject({ wait_pay: 3, wait_delivery_count: 1, picking_count: 2, delivery_count: 2, service_count: 1 })
    }
  })

  it('caps an outsized limit and reads a bad page as the first', async () => {
    const token = await signIn(app(), CUSTOMER)
    const reply = await ok(app(), 'api/delivery/get', { page: 'x', limit: 100000 }, { token })
    // All 16 orders fit in one reply, and the unreadable page 'x' is reported as page 1.
    expect(ids(reply)).toHaveLength(16)
    expect(reply.list.current_page).toBe(1)
  })

  it('answers a page as JSON whose rows follow every change of their orders', async () => {
    const token = await signIn(app(), CUSTOMER)
    const page = async () => {
      // Injected directly because the test needs the header and the exact text of the body, not
      // just the parsed reply.
      const r = await app().inject({ method: 'POST', url: '/api/delivery/get', payload: { page: 1, limit: 20 }, headers: { 'access-token': token } })
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
      // Parsing and writing the body again must give the same text, so it has to be exactly the
      // compact JSON that JSON.stringify would produce, with no stray spaces or differently
      // escaped characters.
      expect(JSON.stringify(r.json())).toBe(r.body)
      return r.json().return as { wait_pay: number; list: { data: Array<Row & { remark: string }> } }
    }
    const row = (p: Awaited<ReturnType<typeof page>>, id: number) => p.list.data.find((o) => o.id === id)!
    const before = await page()
    expect(row(before, 1).state).toBe(15)
    // Two kinds of change are made between the reads: a cancel by the member and a sandbox step.
    // Rows that still showed the earlier text of either order would fail below.
    await ok(app(), 'api/delivery/cancel', { id: 1 }, { token })
    await advance(2)
    const after = await page()
    expect(row(after, 1).state).toBe(1)
    expect(row(after, 2).state).not.toBe(row(before, 2).state)
    // Only the cancel lowers this counter, as order 1 leaves state 15. Order 2 moves from 4 to 5,
    // and neither state counts as waiting for payment.
    expect(after.wait_pay).toBe(before.wait_pay - 1)
    // Orders 1 and 2 changed; every other row must be equal to what it was before.
    expect(after.list.data.filter((o) => o.id > 2)).toEqual(before.list.data.filter((o) => o.id > 2))
  })

  it('refuses a caller without a valid token', async () => {
    const { reply } = await call(app(), 'api/delivery/get', { page: 1, limit: 20 }, { token: 'nobody' })
    expect(reply).toMatchObject({ status: 206 })
  })
})

describe('deliveryCancel', () => {
  it.each([
    [1, 15],
    [2, 4],
    [9, 5],
  ])('lets the orderer cancel order %i in state %i; it is listed as cancelled', async (id, state) => {
    const token = await signIn(app(), CUSTOMER)
    // The filter is sent as text, for example "[15]", and shows that the order really starts in
    // the state the case names.
    const before = await ok(app(), 'api/delivery/get', { page: 1, limit: 20, state: JSON.stringify([state]) }, { token })
    expect(ids(before)).toContain(id)
    const { reply } = await call(app(), 'api/delivery/cancel', { id }, { token })
    expect(reply.status).toBe(0)
    const cancelled = await ok(app(), 'api/delivery/get', { page: 1, limit: 20, state: '[1]' }, { token })
    expect(ids(cancelled)).toContain(id)
    // and once cancelled, it cannot be cancelled again
    expect((await call(app(), 'api/delivery/cancel', { id }, { token })).reply).toMatchObject({ status: 400, message: '订单当前状态不能取消' })
  })

  it.each([
    // orderer, but the rider has the goods, or the order is over or already cancelled
    [CUSTOMER, 3, '订单当前状态不能取消'],
    [CUSTOMER, 10, '订单当前状态不能取消'],
    [CUSTOMER, 4, '订单当前状态不能取消'],
    [CUSTOMER, 7, '订单当前状态不能取消'],
    // only the recipient
    [CUSTOMER, 16, '只有下单人可以取消订单'],
    // not a party at all: the order is not even admitted to exist
    [PLAIN_CUSTOMER, 1, '订单不存在'],
    [MERCHANT, 2, '订单不存在'],
    [CUSTOMER, 999, '订单不存在'],
  ])('refuses %s cancelling order %i: %s', async (phone, id, message) => {
    // The state is read through CUSTOMER, who is a party to all 16 seeded orders, even when
    // another account tries the cancel. For order 999 it is undefined both before and after.
    const stateOf = async () => {
      const all = await ok(app(), 'api/delivery/get', { page: 1, limit: 20 }, { token: await signIn(app(), CUSTOMER) })
      return all.list.data.find((o: Row) => o.id === id)?.state
    }
    const before = await stateOf()
    const { reply } = await call(app(), 'api/delivery/cancel', { id }, { token: await signIn(app(), phone) })
    expect(reply).toMatchObject({ status: 400, message })
    expect(await stateOf()).toBe(before)
  })

  it('refuses a caller without a valid token and changes nothing', async () => {
    expect((await call(app(), 'api/delivery/cancel', { id: 1 })).reply).toMatchObject({ status: 206 })
    const token = await signIn(app(), CUSTOMER)
    // wait_pay still being 3 shows that order 1 has kept its state 15.
    expect(await ok(app(), 'api/delivery/get', {}, { token })).toMatchObject({ wait_pay: 3 })
  })

  describe('refund to the wallet', () => {
    const cancel = orderOps.find((op) => op.path === 'api/delivery/cancel')!
    // Calls the handler with a store of its own, so the wallet can be set beforehand and read
    // afterwards without going through the server.
    const run = (store: Store, memberId: number, id: number) =>
      cancel.handler({ id }, { store, member: store.memberById(memberId)! } as unknown as MemberContext)

    it.each([
      // order, state, amount refunded in cents (payable plus premium)
      [1, 15, 0],
      [2, 4, 1200],
      [9, 5, 2000],
    ])('cancelling order %i in state %i refunds %i cents', async (id, _state, cents) => {
      const store = new Store()
      // A starting balance shows that the refund is added and does not replace what was there:
      // cancelling order 2 takes 500 to 1700. Order 1, in state 15, adds nothing.
      store.memberById(1)!.wallet_cents = 500
      await run(store, 1, id)
      expect(store.memberById(1)!.wallet_cents).toBe(500 + cents)
      expect(store.deliveries.find((o) => o.id === id)!.state).toBe(1)
    })

    it('a refused cancel refunds nothing', async () => {
      const store = new Store()
      // The wallet field may be absent, which counts as 0 on both reads.
      const before = store.memberById(1)!.wallet_cents ?? 0
      // The then() wrapper turns an error thrown synchronously by the handler into a rejection, so
      // the check works whether the handler throws or returns a rejected promise.
      await expect(Promise.resolve().then(() => run(store, 1, 10))).rejects.toThrow('订单当前状态不能取消')
      expect(store.memberById(1)!.wallet_cents ?? 0).toBe(before)
    })
  })
})

describe('order advance (sandbox)', () => {
  it('takes a new order along its whole road with the rider, its position and the times', async () => {
    const token = await signIn(app(), CUSTOMER)
    const road = []
    // Seven steps for six changes: the order starts at 15, reaches 10 on the sixth, and the
    // seventh shows that a completed order stays put. Each step is awaited, since it builds on the
    // one before.
    for (let i = 0; i < 7; i++) road.push((await advance(1)).json().order)
    expect(road.map((o) => o.state)).toEqual([4, 5, 6, 7, 9, 10, 10])
    const [waiting, toPickup, picking, delivering, delivered, completed] = road
    // In state 4 no rider is attached yet; one appears with the move to 5.
    expect(waiting.rider).toBeUndefined()
    expect(toPickup).toMatchObject({ rider_id: 4, rider_fullname: '赵骑手', rider: { member_id: 4 } })
    // In state 6 the rider stands at the pickup address, but pickup_time stays 0 until the move to
    // 7.
    expect(picking).toMatchObject({ rider_latitude: picking.pickup_address_latitude, pickup_time: 0 })
    expect(delivering.pickup_time).toBeGreaterThan(0)
    // The position is held twice, on the order and inside its rider, and both must show the
    // delivery address.
    expect(delivered).toMatchObject({ rider_latitude: delivered.charge_address_latitude, rider: { latitude: delivered.charge_address_latitude } })
    expect(delivered.arrive_time).toBeGreaterThan(0)
    expect(completed.takeover_time).toBeGreaterThan(0)
    const listed = await ok(app(), 'api/delivery/get', { page: 1, limit: 20, state: '[10]' }, { token })
    expect(ids(listed)).toContain(1)
  })

  // One state is not a number and the other is not a whole one; both give an HTTP error status,
  // unlike the API refusals above.
  it.each([
    [{ state: 'x' }, 400],
    [{ state: 2.5 }, 400],
  ])('refuses the body %j', async (body, status) => {
    expect((await advance(1, body)).statusCode).toBe(status)
  })
})

describe('the orders of a member', () => {
  /** A copy of a seeded order under another id, with other parties and state. */
  const orderLike = (store: Store, id: number, parties: [number, number, number], state: number): DeliveryRecord => ({
    ...structuredClone(store.deliveryById(1)!),
    id,
    member_id: parties[0],
    pickup_member_id: parties[1],
    charge_member_id: parties[2],
    state,
  })
  const idsOf = (store: Store, memberId: number) => store.deliveriesOf(memberId).map((o) => o.id)

  it('lists a new order under each of its parties, once for a member who is two of them, and under no one else', () => {
    const store = new Store()
    // Member 5 is both orderer and sender here, so a list built by going through the three party
    // fields without removing duplicates would show order 100 twice.
    store.addDelivery(orderLike(store, 100, [5, 5, 2], 15))
    expect(idsOf(store, 5).filter((id) => id === 100)).toHaveLength(1)
    expect(idsOf(store, 2)).toContain(100)
    expect(idsOf(store, 1)).not.toContain(100)
    expect(store.deliveryById(100)!.member_id).toBe(5)
  })

  it('follows a change of the parties, and a reset brings back the seed', () => {
    const store = new Store()
    const seeded = idsOf(store, 1)
    const order = orderLike(store, 100, [5, 0, 0], 15)
    store.addDelivery(order)
    // Only two of the three parties are passed. The order must leave the list of member 5 and join
    // those of members 6 and 1.
    store.setParties(order, { member_id: 6, charge_member_id: 1 })
    expect(idsOf(store, 5)).not.toContain(100)
    expect(idsOf(store, 6)).toContain(100)
    // Order 100 is the newest and stands last in deliveriesOf, whereas pageOfOrders starts with
    // the newest.
    expect(idsOf(store, 1).at(-1)).toBe(100)
    store.reset()
    expect(idsOf(store, 1)).toEqual(seeded)
    expect(store.deliveryById(100)).toBeUndefined()
  })

  it('pages and counts as a scan of every order would, whatever the member, filter and page', () => {
    const store = new Store()
    const states = [15, 4, 5, 6, 7, 9, 10, 1, 14, 11]
    let seed = 7
    // A small generator with a fixed seed, so every run builds the same orders and a failure can
    // be repeated. From 7 the first value is 337897, which makes next(5) 2 and the first orderer
    // member 3. The products stay far below the largest safe integer, so no digits are lost.
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n
    // Added out of id order too: each member's list stays newest first.
    for (const id of [...Array.from({ length: 400 }, (_, i) => 500 + i), 200, 300]) {
      // next(7) ranges from 0 to 6, so a sender or recipient can be 0, which is none of the
      // members checked, or the same member as the orderer.
      store.addDelivery(orderLike(store, id, [1 + next(5), next(7), next(7)], states[next(states.length)]))
    }
    for (const memberId of [1, 2, 3, 5, 6]) {
      // The expected result comes from a plain scan of all orders, sorted by id; the paged and
      // counted answers must match it however the store finds them.
      const all = store.deliveries.filter((o) => isParty(o, memberId)).sort((a, b) => b.id - a.id)
      for (const filter of [undefined, [4], [5, 6], [9], [2]]) {
        const matching = all.filter((o) => !filter || filter.includes(o.state))
        // Page 3 of 7 is rows 14 to 20 counted from zero. Page 40 of 20 starts at row 780, beyond
        // all the orders here, and must be empty.
        for (const [page, limit] of [[1, 20], [2, 20], [3, 7], [40, 20]]) {
          expect(pageOfOrders(store, memberId, filter, page, limit).map((o) => o.id)).toEqual(matching.slice((page - 1) * limit, page * limit).map((o) => o.id))
        }
      }
      // States 10, 1 and 11 are dealt out to orders but belong to none of the five counters, so
      // counting them anywhere would show up as a difference.
      const count = (...s: number[]) => all.filter((o) => s.includes(o.state)).length
      expect(countDeliveries(store, memberId)).toMatchObject({
        wait_pay: count(15, 9),
        wait_delivery_count: count(4),
        picking_count: count(5, 6),
        delivery_count: count(7),
        service_count: count(14),
      })
    }
  })

  it('keeps its counters with the orders as they change state and parties, and through a reset', () => {
    const store = new Store()
    let seed = 11
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n
    const states = [15, 4, 5, 6, 7, 9, 10, 1, 14, 11]
    for (let id = 500; id < 700; id++) store.addDelivery(orderLike(store, id, [1 + next(5), next(7), next(7)], states[next(states.length)]))
    // Recounts from the orders as they now stand, so the same check serves after every stage. The
    // member id in the message tells which count went wrong.
    const agrees = () => {
      for (const memberId of [1, 2, 3, 4, 5, 6]) {
        const count = (...s: number[]) => store.deliveries.filter((o) => isParty(o, memberId) && s.includes(o.state)).length
        expect(countDeliveries(store, memberId), `member ${memberId}`).toMatchObject({
          wait_pay: count(15, 9),
          wait_delivery_count: count(4),
          picking_count: count(5, 6),
          delivery_count: count(7),
          service_count: count(14),
        })
      }
    }
    agrees()
    // About a third of the changes move parties and the rest set a state, both through the store's
    // methods and not by writing the fields. A draw can repeat the present state or party, which
    // must leave the counts as they are. Comparing only after all 300 lets small errors add up.
    for (let i = 0; i < 300; i++) {
      const order = store.deliveries[next(store.deliveries.length)]
      if (next(3) === 0) store.setParties(order, { member_id: 1 + next(5), charge_member_id: next(7) })
      else store.setState(order, states[next(states.length)])
    }
    agrees()
    // After the reset the scan sees only the seed, so counts left over from the added orders would
    // fail the last check.
    store.reset()
    agrees()
  })
})
