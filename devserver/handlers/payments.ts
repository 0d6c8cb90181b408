// Payments around an order, and the sandbox cashier that stands in for the phone's payment and WeChat
// identity services. Every payment is one amount owed by one member: the wallet settles it at once, or
// the server issues an order string (`pay_info`) that the cashier settles later through the sandbox.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ApiError, field, id, text, type Body } from '../api'
import { memberOp, type MemberContext, type Operation } from '../operation'
import { amountCents, yuanText } from '../money'
import { paidCents, STATE, visibleOrder } from '../orders'
import type { Store } from '../store'
import type { DeliveryRecord, MemberRecord } from '../types'
import { deliveryView } from '../views'
import { creditWallet, debitWallet } from '../wallet'

export type PayType = '0' | '1' | '2' | '3'
export type Provider = 'wxpay' | 'alipay'

/** What a payment does once its money is in: false when it no longer applies (paid meanwhile, order moved on). */
export type Settlement = () => boolean

interface PendingPayment {
  trade: string
  provider: Provider
  member_id: number
  amount_cents: number
  /** type 3 only: the signature issued with the order data, which the cashier must hand back */
  paySign?: string
  settle: Settlement
  done: boolean
}

/** Payments and WeChat identities of one seeded state; a reset starts a new ledger. */
interface Ledger {
  payments: Map<string, PendingPayment>
  /** sign-in codes handed out by the sandbox, each good for one `getOpenId` */
  codes: Set<string>
  openids: Map<number, string>
}

// Keyed by the order table, which every reset replaces: no pending payment outlives the orders it names.
const ledgers = new WeakMap<object, Ledger>()

function ledgerOf(store: Store): Ledger {
  let ledger = ledgers.get(store.deliveries)
  if (!ledger) {
    ledger = { payments: new Map(), codes: new Set(), openids: new Map() }
    ledgers.set(store.deliveries, ledger)
  }
  return ledger
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

/** The `pay_type` of a request, or a refusal when it is none of the types the payer takes. */
export function payTypeOf(body: Body, accepted: readonly PayType[]): PayType {
  const value = text(body, 'pay_type').trim()
  if (!(accepted as readonly string[]).includes(value)) throw new ApiError('请选择支付方式')
  return value as PayType
}

export interface PaymentRequest {
  member: MemberRecord
  payType: PayType
  amountCents: number
  /** shown on the cashier */
  subject: string
  /** the `openid` of a type-3 request */
  openid?: string
  settle: Settlement
  /** Which provider pays a type; the goods money sends Alipay for every type but 0. */
  provider?: (payType: PayType) => Provider
}

const defaultProvider = (payType: PayType): Provider => (payType === '1' ? 'alipay' : 'wxpay')

/**
 * Starts a payment. The wallet (type 2) pays at once when it holds enough and answers `is_ok` 1;
 * the other types answer the order data for the cashier (`is_ok` 0), settled by `cashierSettle`.
 */
export function startPayment(store: Store, r: PaymentRequest): { is_ok: number; pay_info?: unknown } {
  if (!Number.isSafeInteger(r.amountCents)) throw new Error(`not an amount to pay: ${r.amountCents}`)
  if (r.amountCents <= 0) throw new ApiError('支付金额有误')
  if (r.payType === '2') {
    const balance = r.member.wallet_cents ?? 0
    if (balance < r.amountCents) throw new ApiError('余额不足，请选择其他支付方式')
    if (!r.settle()) throw new ApiError('订单状态已变化，请刷新后再试')
    // After settling, which may have credited this same wallet (goods money paid to oneself); the
    // balance was enough before and settling only adds, so this debit always goes through.
    debitWallet(store, r.member, r.amountCents, `支付${r.subject}`)
    return { is_ok: 1 }
  }
  if (r.payType === '3') {
    if (!r.openid) throw new ApiError('缺少微信openid')
    // Only an openid this server traded for this member's own WeChat code pays as this member.
    if (ledgerOf(store).openids.get(r.member.id) !== r.openid) throw new ApiError('微信授权已失效，请重新授权')
  }
  const provider = (r.provider ?? defaultProvider)(r.payType)
  const trade = `KP${Date.now()}${hex(6)}`
  const pending: PendingPayment = { trade, provider, member_id: r.member.id, amount_cents: r.amountCents, settle: r.settle, done: false }
  ledgerOf(store).payments.set(trade, pending)
  if (r.payType === '3') {
    pending.paySign = hex(16)
    return {
      is_ok: 0,
      pay_info: { timeStamp: Math.floor(Date.now() / 1000), nonceStr: hex(8), package: `prepay_id=${trade}`, paySign: pending.paySign },
    }
  }
  return { is_ok: 0, pay_info: JSON.stringify({ trade_no: trade, amount: yuanText(r.amountCents), subject: r.subject }) }
}

/** The pending payment that the cashier's order data names, if it is one this server issued. */
function pendingOf(store: Store, orderInfo: unknown): PendingPayment | undefined {
  const payments = ledgerOf(store).payments
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return undefined
    }
  }
  if (!info || typeof info !== 'object' || Array.isArray(info)) return undefined
  const record = info as Body
  const tradeNo = field(record, 'trade_no')
  if (typeof tradeNo === 'string') {
    const p = payments.get(tradeNo)
    return p && !p.paySign ? p : undefined
  }
  const pkg = field(record, 'package')
  const sign = field(record, 'paySign')
  if (typeof pkg === 'string' && pkg.startsWith('prepay_id=')) {
    const p = payments.get(pkg.slice('prepay_id='.length))
    return p && p.paySign !== undefined && p.paySign === sign ? p : undefined
  }
  return undefined
}

/** The cashier confirmed: the money is in when the payment is known, unpaid, of that provider, and still applies. */
export function cashierSettle(store: Store, provider: unknown, orderInfo: unknown): boolean {
  const pending = pendingOf(store, orderInfo)
  if (!pending || pending.done || pending.provider !== provider) return false
  if (!pending.settle()) return false
  pending.done = true
  return true
}

// Orders: who may pay what, and what paying does to the record.

function orderFor(store: Store, member: MemberRecord, body: Body): DeliveryRecord {
  const order = visibleOrder(store, member.id, id(body, 'delivery_id'))
  if (!order) throw new ApiError('订单不存在')
  return order
}

function openidOf(body: Body): string | undefined {
  return text(body, 'openid').trim() || undefined
}

function settleOrder(store: Store, order: DeliveryRecord): Settlement {
  return () => {
    if (order.state !== STATE.waitPay) return false
    store.setState(order, STATE.waitRider)
    order.pay_time = Math.floor(Date.now() / 1000)
    return true
  }
}

function settleWaitMoney(order: DeliveryRecord): Settlement {
  return () => {
    if (order.is_pay_wait_money === 1) return false
    order.is_pay_wait_money = 1
    return true
  }
}

function settleCollection(store: Store, order: DeliveryRecord): Settlement {
  return () => {
    if (order.is_collection_pay === 1) return false
    // The goods money is the orderer's: the merchant who asked for it to be collected.
    const orderer = store.memberById(order.member_id)
    if (orderer) creditWallet(store, orderer, amountCents(order.collection_money), `订单${order.number}货款收入`)
    order.is_collection_pay = 1
    return true
  }
}

/** The fee for bringing the goods back: starting price, distance beyond, overweight and over-volume. */
export function returnFeeCents(order: DeliveryRecord): number {
  const p = order.prices
  return amountCents(p?.starting) + amountCents(p?.distance_out_fee) + amountCents(order.weight_money) + amountCents(order.volume_money)
}

const RETURNABLE_STATES: readonly number[] = [STATE.delivering, STATE.delivered]
/** Returned or on the way back with the fee still owed: the orderer may still pay it. */
const FEE_OWED_STATES: readonly number[] = [STATE.returning, STATE.returned]

/** The return fee is in: the goods go back (an order already back stays back). */
function settleReturnFee(store: Store, order: DeliveryRecord, cents: number): Settlement {
  return () => {
    if (order.is_pay_refunds_money === 1) return false
    const fromRoad = RETURNABLE_STATES.includes(order.state)
    if (!fromRoad && !FEE_OWED_STATES.includes(order.state)) return false
    order.refunds_money = yuanText(cents)
    order.is_pay_refunds_money = 1
    if (fromRoad) store.setState(order, STATE.returning)
    return true
  }
}

const ALL_TYPES: readonly PayType[] = ['0', '1', '2', '3']

export const paymentOps: Operation[] = [
  memberOp('api/delivery/find', (body, { store, member }) => {
    const order = visibleOrder(store, member.id, id(body, 'id'))
    if (!order) throw new ApiError('订单不存在')
    return deliveryView(order)
  }),

  memberOp('api/delivery/pay', (body, { store, member }: MemberContext) => {
    const order = orderFor(store, member, body)
    if (order.member_id !== member.id) throw new ApiError('只有下单人可以支付订单')
    if (order.state !== STATE.waitPay) throw new ApiError('订单当前状态不能支付')
    const payType = payTypeOf(body, ALL_TYPES)
    const cents = paidCents(order)
    const settle = settleOrder(store, order)
    // A coupon that covers the whole freight of an order without premium leaves nothing to charge: the
    // order is paid here, as a wallet payment would be, instead of waiting for ever.
    if (cents === 0) {
      settle()
      return { is_ok: 1 }
    }
    return startPayment(store, { member, payType, amountCents: cents, subject: `订单${order.number}`, openid: openidOf(body), settle })
  }),

  memberOp('api/delivery/pay_wait_money', (body, { store, member }) => {
    const order = orderFor(store, member, body)
    if (order.member_id !== member.id) throw new ApiError('只有下单人可以支付骑手等待费用')
    if (order.state !== STATE.completed) throw new ApiError('订单当前状态不能支付等待费用')
    if (order.is_pay_wait_money === 1) throw new ApiError('骑手等待费用已支付')
    const cents = amountCents(order.wait_money)
    if (cents <= 0) throw new ApiError('该订单没有骑手等待费用')
    return startPayment(store, {
      member,
      payType: payTypeOf(body, ALL_TYPES),
      amountCents: cents,
      subject: `订单${order.number}骑手等待费用`,
      openid: openidOf(body),
      settle: settleWaitMoney(order),
    })
  }),

  memberOp('api/delivery/collection_pay', (body, { store, member }) => {
    const order = orderFor(store, member, body)
    if (order.charge_member_id !== member.id) throw new ApiError('只有收货人可以支付货款')
    if (order.state !== STATE.delivering && order.state !== STATE.delivered) throw new ApiError('订单当前状态不能支付货款')
    if (order.is_collection !== 1) throw new ApiError('该订单没有代收货款')
    if (order.is_collection_pay === 1) throw new ApiError('货款已支付')
    return startPayment(store, {
      member,
      // No openid travels with the goods money, so the WeChat-with-openid type is not offered.
      payType: payTypeOf(body, ['0', '1', '2']),
      amountCents: amountCents(order.collection_money),
      subject: `订单${order.number}货款`,
      settle: settleCollection(store, order),
      provider: (t) => (t === '0' ? 'wxpay' : 'alipay'),
    })
  }),

  // Who asks decides, not the pay type sent: the orderer pays the fee, a sender or recipient who did
  // not order asks for the goods back and leaves the fee to the orderer.
  memberOp('api/delivery/return_goods', (body, { store, member }) => {
    const order = orderFor(store, member, body)
    if (order.member_id !== member.id) {
      if (!RETURNABLE_STATES.includes(order.state)) throw new ApiError('订单当前状态不能退货')
      order.refunds_money = yuanText(returnFeeCents(order))
      store.setState(order, STATE.returning)
      return { id: order.id, state: order.state }
    }
    if (order.is_pay_refunds_money === 1) throw new ApiError('退货费用已支付')
    let cents: number
    if (RETURNABLE_STATES.includes(order.state)) cents = returnFeeCents(order)
    else if (FEE_OWED_STATES.includes(order.state) && amountCents(order.refunds_money) > 0) cents = amountCents(order.refunds_money)
    else throw new ApiError('订单当前状态不能退货')
    const settle = settleReturnFee(store, order, cents)
    // Nothing to pay: the return is settled here, as a wallet payment would be.
    if (cents <= 0) {
      settle()
      return { is_ok: 1 }
    }
    return startPayment(store, {
      member,
      payType: payTypeOf(body, ALL_TYPES),
      amountCents: cents,
      subject: `订单${order.number}退货费用`,
      openid: openidOf(body),
      settle,
    })
  }),

  memberOp('api/login/getOpenid', (body, { store, member }) => {
    const ledger = ledgerOf(store)
    const code = text(body, 'code')
    if (!code || !ledger.codes.delete(code)) throw new ApiError('微信授权已失效，请重试')
    let openid = ledger.openids.get(member.id)
    if (!openid) {
      openid = `o${hex(14)}`
      ledger.openids.set(member.id, openid)
    }
    return { openid }
  }),

  memberOp('api/delivery/return_goods_ok', (body, { store, member }) => {
    const order = orderFor(store, member, body)
    if (order.pickup_member_id !== member.id) throw new ApiError('只有发货人可以确认收货')
    if (order.state !== STATE.returning) throw new ApiError('订单当前状态不能确认收货')
    store.setState(order, STATE.returned)
    return { id: order.id, state: order.state }
  }),

  memberOp('api/delivery/receipt_complete', (body, { store, member }) => {
    const order = orderFor(store, member, body)
    if (order.pickup_member_id !== member.id && order.member_id !== member.id) throw new ApiError('只有下单人或发货人可以确认签单返还')
    if (order.state !== STATE.completed) throw new ApiError('订单当前状态不能确认签单返还')
    if (order.is_receipt !== 1) throw new ApiError('该订单无需签单返还')
    // Confirming twice is harmless: the receipt is back either way.
    order.is_receipt_complete = 1
    return { id: order.id, is_receipt_complete: 1 }
  }),
]

/** A WeChat sign-in code, as the phone's WeChat hands one out: good for one `getOpenId`. */
export function issueWechatCode(store: Store): string {
  const code = hex(12)
  ledgerOf(store).codes.add(code)
  return code
}

/** The sandbox side of the phone's services: the cashier's confirm and the WeChat sign-in code. */
export function registerPaymentSandbox(app: FastifyInstance, store: Store): void {
  app.post('/__sandbox/cashier/settle', async (request) => {
    const body = (request.body ?? {}) as Body
    return { ok: cashierSettle(store, field(body, 'provider'), field(body, 'orderInfo')) }
  })

  app.post('/__sandbox/wechat/code', async () => ({ code: issueWechatCode(store) }))
}
