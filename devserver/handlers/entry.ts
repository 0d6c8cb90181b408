// Order entry: the quote and the placing of an order. The server prices every order itself from what
// it knows (the two positions, the vehicle, the order type, the goods, the member's own coupon); the
// client's figures are never taken over, except the premium, which the client computes from a declared
// value the server does not see.
import { ApiError, field, has, id, num, text, type Body } from '../api'
import { memberOp, type Operation } from '../operation'
import { STATE } from '../orders'
import { nextInsuranceId } from './afterSale'
import { INSURANCE_PRODUCT } from '../seed'
import { couponForOrder } from './picks'
import { LIMITS, withinLength } from '../limits'
import { centsOf, yuanText } from '../money'
import { cityTime } from '../time'
import { ADDRESS_LABELS } from './places'
import type { Store } from '../store'
import type { CouponRecord, DeliveryRecord, GoodsRow, InsuranceRecord, MemberRecord, PricesRecord } from '../types'

/** One vehicle class: its starting price and what the price includes. Yuan amounts in cents. */
interface Tariff {
  startingCents: number
  /** kilometres the starting price covers */
  includedKm: number
  perKmCents: number
  weightCar: number
  weightOutCents: number
  volumeCar: number
  volumeOutCents: number
}

// By `car_type`: 电单车, 三轮车, 小车, 小型面包车.
export const TARIFFS: readonly Tariff[] = [
  { startingCents: 800, includedKm: 3, perKmCents: 150, weightCar: 5, weightOutCents: 100, volumeCar: 0.05, volumeOutCents: 2000 },
  { startingCents: 1500, includedKm: 3, perKmCents: 200, weightCar: 50, weightOutCents: 50, volumeCar: 0.5, volumeOutCents: 1000 },
  { startingCents: 2500, includedKm: 5, perKmCents: 300, weightCar: 100, weightOutCents: 50, volumeCar: 1, volumeOutCents: 800 },
  { startingCents: 4000, includedKm: 5, perKmCents: 400, weightCar: 300, weightOutCents: 30, volumeCar: 3, volumeOutCents: 500 },
]

/** "拼件" shares the vehicle and pays this share (in percent) of the freight of "专件". */
export const SHARED_RIDE_PERCENT = 80

// The stand-in knows nothing of the goods but their count: each piece is taken as 1 kg and 0.01 m³.
const KG_PER_PIECE = 1
const M3_PER_PIECE = 0.01

// ---- reading the body -------------------------------------------------------------------------

const TEXT_FIELDS = [
  'name', 'address', 'house_number', 'fullname', 'phone', 'district', 'city', 'pro',
  'shop_name', 'shop_desc', 'shop_image', 'shop_store_image',
] as const
const ID_FIELDS = ['id', 'dis_id', 'city_id', 'member_id'] as const

/** The known fields of an address (or a merchant as pickup point) sent as JSON text; undefined when unusable. */
export function parseAddress(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw !== 'string' || !raw.trim()) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const source = parsed as Body
  const latitude = num(source, 'latitude')
  const longitude = num(source, 'longitude')
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return undefined
  const out: Record<string, unknown> = { latitude, longitude }
  for (const key of TEXT_FIELDS) {
    if (!has(source, key)) continue
    const max = key === 'shop_desc' ? LIMITS.remarkChars : LIMITS.nameChars
    out[key] = withinLength(text(source, key), max, ADDRESS_LABELS[key] ?? key)
  }
  for (const key of ID_FIELDS) {
    const value = id(source, key)
    if (value !== undefined) out[key] = value
  }
  return out
}

/** The goods rows of a JSON text: rows with a name, their quantity as text; anything else is dropped. */
export function parseGoods(raw: unknown): GoodsRow[] {
  if (typeof raw !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const rows: GoodsRow[] = []
  for (const item of parsed) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue
    const val = withinLength(text(item as Body, 'val').trim(), LIMITS.nameChars, '物品名称')
    const count = withinLength(text(item as Body, 'num').trim(), LIMITS.nameChars, '物品数量')
    if (!val) continue
    if (piecesOf(count) > LIMITS.piecesPerRow) throw new ApiError(`物品数量不能超过${LIMITS.piecesPerRow}`)
    rows.push({ val, num: count })
  }
  if (rows.length > LIMITS.goodsRows) throw new ApiError(`物品种类不能超过${LIMITS.goodsRows}种`)
  return rows
}

/** Pieces in one row: the leading whole number of its quantity ("2.5" and "2箱" are 2). */
function piecesOf(quantity: string): number {
  return Number(/^\d+/.exec(quantity)?.[0] ?? 0) || 0
}

/** Pieces of goods in all rows. */
export function pieces(goods: GoodsRow[]): number {
  return goods.reduce((sum, row) => sum + piecesOf(row.num), 0)
}

/** Great-circle distance in km, two decimals. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h))) * 100) / 100
}

/** An amount field that must be absent or a plain number not below 0; its cents. */
function amountField(body: Body, key: string, message: string): number {
  if (!has(body, key)) return 0
  const cents = centsOf(field(body, key))
  if (cents === undefined || cents < 0) throw new ApiError(message)
  return cents
}

const wholeYuan = (cents: number) => Math.floor(cents / 100)

/** The highest premium: the configured share of the highest declared value. */
function premiumCeilingCents(store: Store): number {
  return Math.floor((LIMITS.declaredValueCents * rateOf(store)) / 10_000)
}

/** The premium rate in hundredths of a percent (0.5 % is 50). */
function rateOf(store: Store): number {
  return Math.max(0, centsOf(store.config.insured_rate) ?? 0)
}

function choice(body: Body, key: string, count: number, message: string): number {
  const value = num(body, key)
  if (!Number.isInteger(value) || value < 0 || value >= count) throw new ApiError(message)
  return value
}

function isApprovedMerchant(store: Store, member: MemberRecord): boolean {
  return Number(store.shopOf(member.id)?.is_check) === 1
}

// ---- pricing ----------------------------------------------------------------------------------

export interface PricedOrder {
  pickup: Record<string, unknown>
  charge: Record<string, unknown>
  carType: number
  type: number
  goods: GoodsRow[]
  remark: string
  coupon: CouponRecord | undefined
  collectionCents: number
  premiumCents: number
  isReceipt: number
  riderId: number | undefined
  prices: PricesRecord
  weight: number
  volume: number
  weightMoneyCents: number
  volumeMoneyCents: number
  /** the service fee: starting price, distance beyond, overweight and over-volume, before the coupon */
  freightCents: number
  /** what is paid for the service: the fee less the coupon */
  payTotalCents: number
}

/** Reads and checks the order of a `deliveryPut` body and prices it. */
export function priceOrder(store: Store, member: MemberRecord, body: Body): PricedOrder {
  const pickup = parseAddress(field(body, 'pickup_address'))
  if (!pickup) throw new ApiError('请选择取件地址')
  const charge = parseAddress(field(body, 'charge_address'))
  if (!charge) throw new ApiError('请选择收货地址')
  const carType = choice(body, 'car_type', TARIFFS.length, '请选择车型')
  const type = choice(body, 'type', 2, '请选择订单类型')
  const goods = parseGoods(field(body, 'commodity'))

  const collectionCents = amountField(body, 'collection_money', '代收货款金额有误')
  if (collectionCents > LIMITS.collectionCents) throw new ApiError(`代收货款不能超过${wholeYuan(LIMITS.collectionCents)}元`)
  if (collectionCents > 0 && !isApprovedMerchant(store, member)) throw new ApiError('仅审核通过的商家可代收货款')
  const premiumCents = amountField(body, 'insured_price', '保价费有误')
  if (premiumCents > premiumCeilingCents(store)) throw new ApiError(`物品估价不能超过${wholeYuan(LIMITS.declaredValueCents)}元`)

  const coupon = couponForOrder(store, member, body)

  let riderId: number | undefined
  if (has(body, 'rider_id')) {
    const wanted = id(body, 'rider_id')
    riderId = store.members.find((m) => m.id === wanted && m.member_type === 1)?.id
  }

  const tariff = TARIFFS[carType]!
  const km = distanceKm(pickup as { latitude: number; longitude: number }, charge as { latitude: number; longitude: number })
  const outKm = Math.max(0, Math.round((km - tariff.includedKm) * 100) / 100)
  const share = (cents: number) => (type === 1 ? Math.round((cents * SHARED_RIDE_PERCENT) / 100) : cents)
  const startingCents = share(tariff.startingCents)
  const distanceFeeCents = share(Math.round(outKm * tariff.perKmCents))

  const count = pieces(goods)
  const weight = count * KG_PER_PIECE
  const volume = Math.round(count * M3_PER_PIECE * 100) / 100
  const weightMoneyCents = Math.round(Math.max(0, weight - tariff.weightCar) * tariff.weightOutCents)
  const volumeMoneyCents = Math.round(Math.max(0, volume - tariff.volumeCar) * tariff.volumeOutCents)

  const freightCents = startingCents + distanceFeeCents + weightMoneyCents + volumeMoneyCents
  let couponCents = 0
  if (coupon) {
    const face = centsOf(coupon.val) ?? 0
    // A cash coupon takes its face value off; a discount coupon of 8.5 charges 85 % of the freight.
    couponCents = coupon.type === 1 ? face : freightCents - Math.round((freightCents * face) / 1000)
    couponCents = Math.min(Math.max(0, couponCents), freightCents)
  }

  return {
    pickup,
    charge,
    carType,
    type,
    goods,
    remark: withinLength(text(body, 'remark'), LIMITS.remarkChars, '备注'),
    coupon,
    collectionCents,
    premiumCents,
    isReceipt: num(body, 'is_receipt') === 1 ? 1 : 0,
    riderId,
    prices: {
      starting: startingCents / 100,
      distance_out: outKm,
      distance_out_fee: distanceFeeCents / 100,
      total_distance: km,
      weight_car: tariff.weightCar,
      weight_out: tariff.weightOutCents / 100,
      volume_car: tariff.volumeCar,
      volume_out: tariff.volumeOutCents / 100,
      coupon_val: couponCents / 100,
    },
    weight,
    volume,
    weightMoneyCents,
    volumeMoneyCents,
    freightCents,
    payTotalCents: freightCents - couponCents,
  }
}

function insuranceFor(store: Store, premiumCents: number): InsuranceRecord | undefined {
  if (premiumCents <= 0) return undefined
  const rateCents = rateOf(store)
  return {
    // The quote names the product; the order it becomes gets an insurance id of its own.
    id: 1,
    ...INSURANCE_PRODUCT,
    money: premiumCents / 100,
    // The premium is this share of the declared value, so the value covered follows from it.
    total: rateCents > 0 ? Math.round((premiumCents * 100 * 100) / rateCents) / 100 : 0,
  }
}

/** The member at a place: the merchant of a shop chosen as the place, else the member with the contact's phone; 0 when none. */
function memberAt(store: Store, place: Record<string, unknown>): number {
  if (typeof place.shop_name === 'string' && place.shop_name) {
    const shop = store.shops.find((s) => s.id === place.id)
    if (shop) return shop.member_id
  }
  const phone = typeof place.phone === 'string' ? place.phone.trim() : ''
  return (phone && store.memberByPhone(phone)?.id) || 0
}

function placeOrder(store: Store, member: MemberRecord, o: PricedOrder): DeliveryRecord {
  const orderId = store.nextId('deliveries')
  const now = Date.now()
  const insurance = insuranceFor(store, o.premiumCents)
  const pickupLat = o.pickup.latitude as number
  const pickupLng = o.pickup.longitude as number
  const order: DeliveryRecord = {
    id: orderId,
    number: `KV${cityTime(now).slice(0, 10).replaceAll('-', '')}${String(orderId).padStart(6, '0')}`,
    member_id: member.id,
    pickup_member_id: memberAt(store, o.pickup),
    charge_member_id: memberAt(store, o.charge),
    state: STATE.waitPay,
    is_complaint: 0,
    is_evaluate: 0,
    pickup_address: o.pickup,
    charge_address: o.charge,
    pickup_address_latitude: pickupLat,
    pickup_address_longitude: pickupLng,
    charge_address_latitude: o.charge.latitude as number,
    charge_address_longitude: o.charge.longitude as number,
    rider_latitude: 0,
    rider_longitude: 0,
    car_type: o.carType,
    type: o.type,
    commodity: o.goods,
    remark: o.remark,
    weight: o.weight,
    volume: o.volume,
    is_shop: typeof o.pickup.shop_name === 'string' && o.pickup.shop_name ? 1 : 0,
    is_receipt: o.isReceipt,
    is_collection: o.collectionCents > 0 ? 1 : 0,
    collection_money: yuanText(o.collectionCents),
    is_collection_pay: 0,
    // The service fee before the coupon, so that the detail's rows add up: total − coupon_val = all_pay.
    // The premium is charged on top, once: the payable amount is all_pay + insured_price.
    total: yuanText(o.freightCents),
    all_pay: yuanText(o.payTotalCents),
    pay_total: yuanText(o.payTotalCents),
    insured_price: yuanText(o.premiumCents),
    prices: o.prices,
    weight_money: yuanText(o.weightMoneyCents),
    volume_money: yuanText(o.volumeMoneyCents),
    insurance_id: insurance?.id ?? 0,
    wait_money: '0.00',
    is_pay_wait_money: 0,
    refunds_money: '0.00',
    is_pay_refunds_money: 0,
    create_time: cityTime(now),
    pickup_time: 0,
    arrive_time: 0,
    takeover_time: 0,
    rider_id: 0,
  }
  if (o.riderId !== undefined) order.preferred_rider_id = o.riderId
  if (o.coupon) {
    order.coupon_id = o.coupon.coupon_id
    // The coupon is spent by the order that carries it.
    o.coupon.is_use = 1
  }
  // Each insured order holds an insurance of its own, found by its id.
  if (insurance) {
    insurance.id = nextInsuranceId(store)
    order.insurance_id = insurance.id
    order.insurance = insurance
  }
  store.addDelivery(order)
  return order
}

export const entryOps: Operation[] = [
  // With `service_fee` 1 a quote; without it the order itself, awaiting payment.
  memberOp('api/delivery/put', (body, { store, member }) => {
    const priced = priceOrder(store, member, body)
    const premium = priced.premiumCents
    if (num(body, 'service_fee') === 1) {
      const insurance = insuranceFor(store, premium)
      return {
        prices: priced.prices,
        pay_total: yuanText(priced.payTotalCents),
        insured_price: yuanText(premium),
        ...(insurance ? { insurance } : {}),
      }
    }
    if (priced.goods.length === 0) throw new ApiError('请填写货物清单')
    const order = placeOrder(store, member, priced)
    return { id: order.id, number: order.number }
  }),
]
