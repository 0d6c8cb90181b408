// What the order detail's body shows of an order, and which actions it offers the member who looks at
// it: the rows, the durations, the rider's number and the per-party controls of each state.
import { centsToYuan, formatCents, sumCents, toCents } from '@/app/money'
import type { Member, Prices } from '@/app/types'
import {
  codeOf,
  contactName,
  goodsSummary,
  isOrderer,
  isParty,
  isRecipient,
  isSender,
  ORDER_STATE,
  vehicleText,
  type Delivery,
  type OrderRider,
} from '@/app/orderRecord'

export interface DetailRecord {
  car: string
  addName: string
  addLable: string
  commodity: string
  remark: string
  isCollection: unknown
  collectionMoney: unknown
  total: unknown
  createTime: string
  outTradeNo: string
  state: number
  rider: OrderRider | null
  is_collection_pay: unknown
  weight: unknown
  volume: unknown
  weight_money: unknown
  volume_money: unknown
  /** the payable amount with the premium, two decimals; the plain number while it is not above 0 */
  all_pay: number | string
  prices: Prices
}

export const EMPTY_DETAIL: DetailRecord = {
  car: '',
  addName: '',
  addLable: '',
  commodity: '',
  remark: '',
  isCollection: 0,
  collectionMoney: '',
  total: '',
  createTime: '',
  outTradeNo: '',
  state: 0,
  rider: null,
  is_collection_pay: 0,
  weight: 0,
  volume: 0,
  weight_money: 0,
  volume_money: 0,
  all_pay: 0,
  prices: { coupon_val: 0 },
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function riderOf(order: Delivery | null | undefined): OrderRider | null {
  const rider = order?.rider
  return rider && typeof rider === 'object' ? rider : null
}

/** A number that the server may send as text, or 0 when it is none. */
function amount(value: unknown): number {
  return centsToYuan(toCents(value) ?? 0)
}

/** "总计": with the premium and two decimals once the payable amount is above 0. */
export function detailTotal(order: Pick<Delivery, 'all_pay' | 'insured_price'>): number | string {
  const cents = toCents(order.all_pay) ?? 0
  return cents > 0 ? formatCents(sumCents(order.all_pay, order.insured_price)) : centsToYuan(cents)
}

export function detailRecord(order: Delivery | null | undefined): DetailRecord {
  if (!order) return EMPTY_DETAIL
  const pickup = order.pickup_address
  const placeName = (pickup as { name?: unknown } | undefined)?.name
  return {
    car: vehicleText(order.car_type),
    addName: contactName(pickup),
    addLable: typeof placeName === 'string' && placeName !== '' ? '发货人信息' : '商家信息',
    commodity: goodsSummary(order.commodity),
    remark: textOf(order.remark) || '无',
    isCollection: order.is_collection,
    collectionMoney: order.collection_money,
    total: order.total,
    createTime: textOf(order.create_time),
    outTradeNo: textOf(order.number),
    state: codeOf(order.state) ?? 0,
    rider: riderOf(order),
    is_collection_pay: order.is_collection_pay,
    weight: order.weight,
    volume: order.volume,
    weight_money: order.weight_money ?? 0,
    volume_money: order.volume_money ?? 0,
    all_pay: detailTotal(order),
    prices: order.prices && typeof order.prices === 'object' ? order.prices : { coupon_val: 0 },
  }
}

export const insuredPrice = (order: Delivery | null | undefined) => amount(order?.insured_price)
export const refundsMoney = (order: Delivery | null | undefined) => amount(order?.refunds_money)
export const waitMoney = (order: Delivery | null | undefined) => amount(order?.wait_money)

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

/**
 * "1 小时 2 分钟 5 秒 " between two Unix times; "0秒" while either is missing. Whole days are dropped.
 * A span that runs backwards (an end stamped before its start) is no duration either.
 */
export function duration(start: unknown, end: unknown): string {
  const from = Number(start)
  const to = Number(end)
  if (!(from > 0 && to > 0)) return '0秒'
  const d = (to - from) * 1000
  if (!(d > 0)) return '0秒'
  const hours = Math.floor((d % DAY) / HOUR)
  const minutes = Math.floor((d % HOUR) / MINUTE)
  const seconds = (d % MINUTE) / 1000
  return `${hours} 小时 ${minutes} 分钟 ${seconds} 秒 `
}

/** The rider's member number, eight digits with leading zeros. */
export function workNum(rider: OrderRider | null): string {
  return textOf(rider?.member_id).padStart(8, '0')
}

export function riderName(rider: OrderRider | null): string {
  return textOf(rider?.fullname) || textOf(rider?.nickname)
}

/** "货款支付方式" */
export function collectionText(isCollection: unknown): string {
  const code = codeOf(isCollection)
  return code === 0 ? '不代收货款' : code === 1 ? '代收货款' : ''
}

/** The signed-receipt row belongs to a merchant's order, or to a pickup point that is a shop. */
export function showsReceiptRow(order: Delivery): boolean {
  const desc = (order.pickup_address as { shop_desc?: unknown } | undefined)?.shop_desc
  return codeOf(order.is_shop) === 1 || (typeof desc === 'string' && desc !== '')
}

/** The delivery box: a rider has taken the order and is on the way or done. */
export function showsRiderBox(order: Delivery | null | undefined): boolean {
  const state = codeOf(order?.state)
  return state !== undefined && state >= ORDER_STATE.riderToPickup && riderOf(order) !== null
}

export type BodyAction =
  | 'returnGoods'
  | 'returnGoodsOk'
  | 'payRefunds'
  | 'payMethod'
  | 'collectionPay'
  | 'payWaitMoney'
  | 'receiptComplete'

/** The actions of the body for this member, in the order they stand. */
export function bodyActions(order: Delivery | null | undefined, member: Member | null | undefined): BodyAction[] {
  if (!order || !member) return []
  const S = ORDER_STATE
  const state = codeOf(order.state)
  const o = isOrderer(order, member)
  const s = isSender(order, member)
  const r = isRecipient(order, member)
  const collecting = codeOf(order.is_collection) === 1 && codeOf(order.is_collection_pay) === 0
  const waitFeeDue = state === S.completed && codeOf(order.is_pay_wait_money) === 0 && waitMoney(order) > 0
  const actions: BodyAction[] = []
  const add = (when: boolean, action: BodyAction) => {
    if (when) actions.push(action)
  }
  add(isParty(order, member) && (state === S.delivering || state === S.delivered), 'returnGoods')
  add(s && state === S.returning, 'returnGoodsOk')
  add(
    o && (state === S.returning || state === S.returned) && codeOf(order.is_pay_refunds_money) === 0 && refundsMoney(order) > 0,
    'payRefunds',
  )
  add(
    (o && (state === S.serviceFeeUnpaid || state === S.afterSale)) || (r && state === S.delivering && collecting) || (o && waitFeeDue),
    'payMethod',
  )
  add(r && (state === S.delivering || state === S.delivered) && collecting, 'collectionPay')
  add(o && waitFeeDue, 'payWaitMoney')
  add((s || o) && state === S.completed && codeOf(order.is_receipt) === 1, 'receiptComplete')
  return actions
}
