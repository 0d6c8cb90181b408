import type { FastifyInstance } from 'fastify'
import { ApiError, field, id, num, pageRequest, type Body } from './api'
import { amountCents } from './money'
import { memberOp, type Operation } from './operation'
import type { Store } from './store'
import type { DeliveryRecord } from './types'
import { Spliced } from './json'
import { deliveryJson, deliveryView } from './views'
import { creditWallet } from './wallet'

// Order states as the server sets them.
export const STATE = {
  cancelled: 1,
  afterSaleHandling: 3,
  waitRider: 4,
  riderToPickup: 5,
  picking: 6,
  delivering: 7,
  delivered: 9,
  completed: 10,
  returning: 11,
  returned: 12,
  serviceFeeUnpaid: 13,
  afterSale: 14,
  waitPay: 15,
} as const

/** Whether the member is a party of the order: orderer, sender or recipient. */
export function isParty(order: DeliveryRecord, memberId: number): boolean {
  return order.member_id === memberId || order.pickup_member_id === memberId || order.charge_member_id === memberId
}

export function ordersOf(store: Store, memberId: number): readonly DeliveryRecord[] {
  return store.deliveriesOf(memberId)
}

export function countDeliveries(store: Store, memberId: number) {
  const n = store.stateCountsOf(memberId)
  const of = (...states: number[]) => states.reduce((sum, state) => sum + (n.get(state) ?? 0), 0)
  const counts = {
    // Awaiting payment: a new order not yet paid, and a delivered one whose tab "待付款" lists it.
    wait_pay: of(STATE.waitPay, STATE.delivered),
    wait_delivery_count: of(STATE.waitRider),
    picking_count: of(STATE.riderToPickup, STATE.picking),
    delivery_count: of(STATE.delivering),
    service_count: of(STATE.afterSale),
    message_count: 0,
  }
  for (const c of store.chats) if (c.member_id === memberId && c.from_staff && !c.is_read) counts.message_count++
  return counts
}

/** One page of the member's orders, newest first, in the states asked (all without a filter). */
export function pageOfOrders(store: Store, memberId: number, states: readonly number[] | undefined, page: number, limit: number): DeliveryRecord[] {
  const orders = ordersOf(store, memberId)
  const rows: DeliveryRecord[] = []
  let skip = (page - 1) * limit
  for (let i = orders.length - 1; i >= 0 && rows.length < limit; i--) {
    if (states && !states.includes(orders[i].state)) continue
    if (skip > 0) skip--
    else rows.push(orders[i])
  }
  return rows
}

/** The `state` filter of the order list: a JSON list of codes ("[5,6]") or one bare code ("9"). */
export function parseStateFilter(body: Body): number[] | undefined {
  const raw = field(body, 'state')
  if (raw === undefined || raw === null || raw === '') return undefined
  if (typeof raw === 'number') return Number.isInteger(raw) ? [raw] : []
  if (Array.isArray(raw)) return raw.map(Number).filter(Number.isInteger)
  if (typeof raw !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    if (typeof parsed === 'number') return Number.isInteger(parsed) ? [parsed] : []
    if (Array.isArray(parsed)) return parsed.map(Number).filter(Number.isInteger)
  } catch {
    // not JSON: no state matches
  }
  return []
}

/** States in which the orderer may still call the order off: not yet paid, or paid but not yet collected. */
export const CANCELLABLE_STATES: readonly number[] = [STATE.waitPay, STATE.waitRider, STATE.riderToPickup]

/** What the orderer paid for an order: the payable amount and the declared-value premium. */
export function paidCents(order: DeliveryRecord): number {
  return amountCents(order.all_pay) + amountCents(order.insured_price)
}

/** The order of that id, if the member is one of its parties; other members learn nothing of it. */
export function visibleOrder(store: Store, memberId: number, orderId: number | undefined): DeliveryRecord | undefined {
  const order = orderId === undefined ? undefined : store.deliveryById(orderId)
  return order && isParty(order, memberId) ? order : undefined
}

export const orderOps: Operation[] = [
  memberOp('api/delivery/get', (body, { store, member }) => {
    const counts = countDeliveries(store, member.id)
    if (field(body, 'page') === undefined) return counts
    const { page, limit } = pageRequest(body)
    const states = parseStateFilter(body)
    // Only the rows of the page go into the reply, each as the text it was last written as.
    const rows = pageOfOrders(store, member.id, states, page, limit).map((order) => deliveryJson(order, store.keptJson))
    return new Spliced({ ...counts, list: { data: rows, current_page: page, per_page: limit } })
  }),

  memberOp('api/delivery/cancel', (body, { store, member }) => {
    const order = visibleOrder(store, member.id, id(body, 'id'))
    if (!order) throw new ApiError('订单不存在')
    if (order.member_id !== member.id) throw new ApiError('只有下单人可以取消订单')
    if (!CANCELLABLE_STATES.includes(order.state)) throw new ApiError('订单当前状态不能取消')
    // Past "等待支付" the order has been paid: the money goes back to the orderer's wallet.
    if (order.state !== STATE.waitPay) creditWallet(store, member, paidCents(order), `订单${order.number}取消退款`)
    store.setState(order, STATE.cancelled)
    return undefined
  }),
]

// The road of a paid order, one step per advance.
const NEXT_STATE: Record<number, number> = {
  [STATE.waitPay]: STATE.waitRider,
  [STATE.waitRider]: STATE.riderToPickup,
  [STATE.riderToPickup]: STATE.picking,
  [STATE.picking]: STATE.delivering,
  [STATE.delivering]: STATE.delivered,
  [STATE.delivered]: STATE.completed,
}

/**
 * The rider the stand-in puts on an order once it is taken: the rider the orderer chose, while on
 * duty, else the first rider account.
 */
export function assignRider(store: Store, order: DeliveryRecord): void {
  if (order.rider) return
  const chosen = order.preferred_rider_id === undefined ? undefined : store.memberById(order.preferred_rider_id)
  const working = chosen?.member_type === 1 && chosen.rider?.state === 1
  const rider = working ? chosen : store.members.find((m) => m.member_type === 1)
  if (!rider) return
  order.rider_id = rider.id
  order.rider_fullname = rider.fullname
  order.rider_nickname = rider.nickname
  order.rider = {
    member_id: rider.id,
    fullname: rider.fullname,
    nickname: rider.nickname,
    image: rider.image,
    phone: rider.phone,
    latitude: order.pickup_address_latitude,
    longitude: order.pickup_address_longitude,
  }
}

/** Puts the rider on the straight line from the pickup point (0) to the delivery address (1). */
export function placeRider(order: DeliveryRecord, share: number): void {
  const lat = order.pickup_address_latitude + (order.charge_address_latitude - order.pickup_address_latitude) * share
  const lng = order.pickup_address_longitude + (order.charge_address_longitude - order.pickup_address_longitude) * share
  order.rider_latitude = Number(lat.toFixed(6))
  order.rider_longitude = Number(lng.toFixed(6))
  if (order.rider) {
    order.rider.latitude = order.rider_latitude
    order.rider.longitude = order.rider_longitude
  }
}

/** Moves an order to `state` (or one step along its road), with the rider and times that go with it. */
export function advanceOrder(store: Store, order: DeliveryRecord, state?: number): void {
  const target = state ?? NEXT_STATE[order.state] ?? order.state
  const now = Math.floor(Date.now() / 1000)
  store.setState(order, target)
  if (target >= STATE.riderToPickup && target <= STATE.completed) assignRider(store, order)
  if (target === STATE.riderToPickup) {
    // Start a little way off the pickup point so that the map shows the rider coming.
    placeRider(order, -0.2)
  } else if (target === STATE.picking) {
    placeRider(order, 0)
  } else if (target === STATE.delivering) {
    order.pickup_time ||= now
    placeRider(order, 0.5)
  } else if (target === STATE.delivered) {
    order.pickup_time ||= now
    order.arrive_time ||= now
    placeRider(order, 1)
  } else if (target === STATE.completed) {
    order.pickup_time ||= now
    order.arrive_time ||= now
    order.takeover_time ||= now
    placeRider(order, 1)
  }
}

/** `POST /__sandbox/orders/:id/advance {state?}`: moves one order along for a test. */
export function registerOrderSandbox(app: FastifyInstance, store: Store): void {
  app.post<{ Params: { id: string } }>('/__sandbox/orders/:id/advance', async (request, reply) => {
    const body = (request.body ?? {}) as Body
    const order = /^[1-9]\d{0,15}$/.test(request.params.id) ? store.deliveryById(Number(request.params.id)) : undefined
    if (!order) return reply.code(404).send({ status: 404, message: '订单不存在' })
    const state = field(body, 'state') === undefined ? undefined : num(body, 'state')
    if (state !== undefined && !Number.isInteger(state)) return reply.code(400).send({ status: 400, message: 'state 须为整数' })
    advanceOrder(store, order, state)
    return { ok: true, order: deliveryView(order) }
  })
}
