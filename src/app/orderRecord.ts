// The order as the server sends it, and the rules that every order screen shares: state texts, the
// list's tab codes, who of the three parties the signed-in member is, and how goods, places, contacts,
// vehicles and totals are written. The order list and its cards, the order detail, the tracking map, the
// return of goods, the evaluation, the after-sale request and the member centre all draw from here.
import { formatCents, sumCents, toCents } from './money'
import { CAR_TYPES, type Address, type DeliveryCounts, type GoodsRow, type Insurance, type Member, type Prices, type Shop } from './types'

/** A rider as an order carries it. */
export interface OrderRider {
  member_id?: number
  fullname?: string
  nickname?: string
  image?: string
  phone?: string
  latitude?: number | string | null
  longitude?: number | string | null
  [field: string]: unknown
}

/** One order, as `deliveryFind` answers and as each row of `deliveryGet`'s `list.data`. */
export interface Delivery {
  id: number
  number?: string
  /** the orderer */
  member_id?: number
  /** the sender, at the pickup point */
  pickup_member_id?: number
  /** the recipient, at the delivery address */
  charge_member_id?: number
  state: number
  /** after-sale request: 0 none, 1 being handled, 2 succeeded, 3 failed */
  is_complaint?: number
  is_evaluate?: number
  pickup_address?: Address | Shop
  charge_address?: Address
  pickup_address_latitude?: number | string
  pickup_address_longitude?: number | string
  charge_address_latitude?: number | string
  charge_address_longitude?: number | string
  rider_latitude?: number | string | null
  rider_longitude?: number | string | null
  car_type?: number
  /** an array of goods rows, or a record whose values are the rows */
  commodity?: GoodsRow[] | Record<string, GoodsRow>
  remark?: string
  weight?: number | string
  volume?: number | string
  is_shop?: number
  is_receipt?: number
  is_collection?: number
  collection_money?: number | string
  is_collection_pay?: number
  total?: number | string
  all_pay?: number | string
  pay_total?: number | string
  insured_price?: number | string
  prices?: Prices
  weight_money?: number | string
  volume_money?: number | string
  insurance_id?: number
  insurance?: Insurance
  wait_money?: number | string
  is_pay_wait_money?: number
  refunds_money?: number | string
  is_pay_refunds_money?: number
  create_time?: string
  pickup_time?: number
  arrive_time?: number
  takeover_time?: number
  rider?: OrderRider | null
  rider_id?: number
  rider_fullname?: string
  rider_nickname?: string
  [field: string]: unknown
}

/** The reply of `deliveryGet`: the counters, and with a page asked for, that page of orders. */
export interface DeliveryPage extends Partial<DeliveryCounts> {
  list?: { data?: unknown }
}

export const ORDER_STATE = {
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

/** A whole-number code as the server sends it (a number, or its decimal text); anything else is none. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

const CARD_TEXTS = new Map<number, string>([
  [1, '已取消'],
  [4, '等待骑手接单'],
  [5, '骑手正在赶往取货点'],
  [6, '骑手正在取货'],
  [7, '骑手送货中'],
  [9, '骑手已送达'],
  [10, '订单已完成'],
  [11, '退货中'],
  [12, '已退回'],
  [13, '未支付服务费'],
  [15, '等待支付'],
])

const COMPLAINT_TEXTS = new Map<number, string>([
  [1, '售后处理中'],
  [2, '售后成功'],
  [3, '售后失败'],
])

/** The state text of the order card; at 14 it follows the after-sale request, elsewhere the code alone. */
export function cardStateText(order: Pick<Delivery, 'state' | 'is_complaint'>): string {
  const state = codeOf(order.state)
  if (state === undefined) return ''
  if (state === ORDER_STATE.afterSale) return COMPLAINT_TEXTS.get(codeOf(order.is_complaint) ?? -1) ?? ''
  return CARD_TEXTS.get(state) ?? ''
}

/** The state text of the order detail's head: the card's texts, but 3 is named and 14 is not. */
export function headStateText(order: Pick<Delivery, 'state'>): string {
  const state = codeOf(order.state)
  if (state === undefined || state === ORDER_STATE.afterSale) return ''
  if (state === ORDER_STATE.afterSaleHandling) return '售后处理中'
  return CARD_TEXTS.get(state) ?? ''
}

export type HeadButton = '取消订单' | '查看物流' | '等待收货' | '免费退货' | '立即退货'

/** The head's button for this viewer, if the state offers one. */
export function headButton(order: Delivery, member: Member | null | undefined): HeadButton | undefined {
  switch (codeOf(order.state)) {
    case ORDER_STATE.waitRider:
    case ORDER_STATE.riderToPickup:
      return isOrderer(order, member) ? '取消订单' : undefined
    case ORDER_STATE.picking:
    case ORDER_STATE.delivering:
      return '查看物流'
    case ORDER_STATE.delivered:
      return '等待收货'
    case ORDER_STATE.returning:
    case ORDER_STATE.returned:
      // Free only when the fee reads as zero; a fee that is absent or unreadable is not known to be free.
      return toCents(order.refunds_money) === 0 ? '免费退货' : '立即退货'
    default:
      return undefined
  }
}

export type OrderListTab = '' | '0' | '1' | '2' | '3' | '4'
export type CountField = 'wait_delivery_count' | 'picking_count' | 'delivery_count' | 'wait_pay' | 'service_count'

export interface TabEntry {
  code: OrderListTab
  label: string
  /** the `state` filter sent with `deliveryGet`; undefined sends none */
  filter?: number[] | number
  /** the counter shown on the tab's badge */
  badge?: CountField
}

// "3" sends a bare code where the others send a list: the server reads both.
export const ORDER_TABS: readonly TabEntry[] = [
  { code: '', label: '全部' },
  { code: '0', label: '待接单', filter: [4], badge: 'wait_delivery_count' },
  { code: '1', label: '取货中', filter: [5, 6], badge: 'picking_count' },
  { code: '2', label: '送货中', filter: [7], badge: 'delivery_count' },
  { code: '3', label: '待付款', filter: 9, badge: 'wait_pay' },
  { code: '4', label: '售后处理', filter: [14], badge: 'service_count' },
]

/** The `state` text sent for a tab code ("[4]", "[5,6]", "9"…); the empty text for "全部" and unknown codes. */
export function tabStateFilter(code: unknown): string {
  const tab = ORDER_TABS.find((t) => t.code === code)
  return tab?.filter === undefined ? '' : JSON.stringify(tab.filter)
}

/** The goods rows of an order, whether sent as an array or as a record keyed "0", "1"… */
export function goodsRows(commodity: unknown): GoodsRow[] {
  if (Array.isArray(commodity)) return commodity as GoodsRow[]
  if (commodity && typeof commodity === 'object') return Object.values(commodity as Record<string, GoodsRow>)
  return []
}

function goodsLine(row: GoodsRow | null | undefined): string {
  return `${String(row?.val ?? '')}*${String(row?.num ?? '')}`
}

/** "蛋糕*1,  蜡烛*10  等商品": the first two rows, and a hint when there are more. */
export function goodsSummary(commodity: unknown): string {
  const rows = goodsRows(commodity)
  if (rows.length === 0) return ''
  let text = goodsLine(rows[0])
  if (rows.length >= 2) text += `,  ${goodsLine(rows[1])}`
  if (rows.length > 2) text += '  等商品'
  return text
}

/** District then address, written once when they are the same. */
export function placeLine(place: Partial<Address> | null | undefined): string {
  const district = typeof place?.district === 'string' ? place.district : ''
  const address = typeof place?.address === 'string' ? place.address : ''
  return district === address ? address : district + address
}

/** The contact person, or the shop's name for a merchant pickup point. */
export function contactName(place: (Partial<Address> & { shop_name?: unknown }) | null | undefined): string {
  const fullname = typeof place?.fullname === 'string' ? place.fullname : ''
  if (fullname) return fullname
  return typeof place?.shop_name === 'string' ? place.shop_name : ''
}

export function vehicleText(carType: unknown): string {
  const code = codeOf(carType)
  return code === undefined ? '' : (CAR_TYPES[code] ?? '')
}

/** The amount payable with the declared-value premium, two decimals. */
export function orderTotal(order: Pick<Delivery, 'all_pay' | 'insured_price'>): string {
  return formatCents(sumCents(order.all_pay, order.insured_price))
}

/** The card's total: `pay_total` stands in while `all_pay` is not above zero. */
export function cardTotal(order: Pick<Delivery, 'all_pay' | 'pay_total' | 'insured_price'>): string {
  const payable = (toCents(order.all_pay) ?? 0) > 0 ? order.all_pay : order.pay_total
  return formatCents(sumCents(payable, order.insured_price))
}

// Parties. A member record without a numeric id (signed out, or a broken record) is no party.

/** Whether two member ids are the same; `acceptText` also takes "7" for 7 (the return of goods does). */
export function sameMemberId(a: unknown, b: unknown, acceptText = false): boolean {
  const x = acceptText ? codeOf(a) : typeof a === 'number' ? a : undefined
  const y = acceptText ? codeOf(b) : typeof b === 'number' ? b : undefined
  return x !== undefined && Number.isFinite(x) && x === y
}

function memberId(member: Member | null | undefined | ''): unknown {
  return member && typeof member === 'object' ? member.id : undefined
}

export function isOrderer(order: Delivery, member: Member | null | undefined | ''): boolean {
  return sameMemberId(memberId(member), order.member_id)
}

export function isSender(order: Delivery, member: Member | null | undefined | ''): boolean {
  return sameMemberId(memberId(member), order.pickup_member_id)
}

export function isRecipient(order: Delivery, member: Member | null | undefined | ''): boolean {
  return sameMemberId(memberId(member), order.charge_member_id)
}

/** Orderer, sender or recipient. */
export function isParty(order: Delivery, member: Member | null | undefined | ''): boolean {
  return isOrderer(order, member) || isSender(order, member) || isRecipient(order, member)
}

// Routes that carry an order. Every value is encoded, so JSON and odd ids survive the address.

export const SUPPORT_ROUTE = '../../pages2/server/index'

export function detailRoute(id: unknown): string {
  return `../../pages/orderDetail/index?id=${encodeURIComponent(String(id))}`
}

export function returnGoodsRoute(id: unknown): string {
  return `/pages/returnGoods/index?id=${encodeURIComponent(String(id))}`
}

export function afterSaleRoute(id: unknown): string {
  return `/pages/afterSale/index?delivery_id=${encodeURIComponent(String(id))}`
}

/** The evaluation's record: the order and the rider's name (the nickname when no full name is known). */
export function evaluateRoute(order: Delivery): string {
  const record = { id: order.id, rider: { id: order.rider_id, name: order.rider_fullname || order.rider_nickname || '' } }
  return `../../pages/evaluate/index?order=${encodeURIComponent(JSON.stringify(record))}`
}

/** What the tracking map draws: positions and the state, no party's phone or address. */
export function trackingRecord(order: Delivery) {
  const rider = order.rider && typeof order.rider === 'object' ? { latitude: order.rider.latitude, longitude: order.rider.longitude } : undefined
  return {
    id: order.id,
    state: order.state,
    rider_latitude: order.rider_latitude,
    rider_longitude: order.rider_longitude,
    ...(rider ? { rider } : {}),
    pickup_address_latitude: order.pickup_address_latitude,
    pickup_address_longitude: order.pickup_address_longitude,
    charge_address_latitude: order.charge_address_latitude,
    charge_address_longitude: order.charge_address_longitude,
  }
}

export function trackingRoute(order: Delivery): string {
  return `../../pages/logistical2/index?data=${encodeURIComponent(JSON.stringify(trackingRecord(order)))}`
}

/** The rows of a `deliveryGet` reply, or undefined when it carries no list. */
export function pageRows(reply: DeliveryPage | null | undefined): Delivery[] | undefined {
  const data = reply?.list?.data
  return Array.isArray(data) ? (data as Delivery[]) : undefined
}
