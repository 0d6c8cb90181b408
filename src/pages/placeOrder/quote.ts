// The confirmation page's figures: the request it sends, how a quote is applied, the premium and the
// texts of its rows. Amounts are decimal (see @/app/money): nothing here adds binary floats.
import { decimalText, formatCents, mantissa, sumDecimal, toCents } from '@/app/money'
import type { Coupon, GoodsRow, Insurance, OrderDraft, Prices, Rider } from '@/app/types'

export interface QuoteReply {
  prices?: Prices
  pay_total?: number | string
  insured_price?: number | string
  insurance?: Insurance | '' | null
}

export interface RequestState {
  order: OrderDraft | null
  /** goods money is collected on delivery ("代收货款" chosen) */
  isCollection: boolean
  collectionMoney: string
  /** the premium: 0, or its text with two decimals */
  insuredPrice: number | string
  is_receipt: number
  payType: number
  rider: Rider | null
  coupon: Coupon | null
}

export type Built = { ok: true; data: Record<string, unknown> } | { ok: false; toast: string }

export const NO_GOODS = '请填写货物清单'

/** The order list replaces the page this long after "下单成功", so that the toast is read. */
export const REDIRECT_AFTER_SUBMIT_MS = 1000

/** The leading decimal number of a text ("12.5元" → 12.5), or undefined. */
function leadingNumber(text: string): number | undefined {
  const m = /^[-+]?(\d+\.?\d*|\.\d+)/.exec(text)
  return m ? Number(m[0]) : undefined
}

/** The data of one `deliveryPut`, built afresh from a copy of the draft. */
export function buildRequest(s: RequestState, quote: boolean): Built {
  const data: Record<string, unknown> = { ...(s.order ?? {}) }
  // The amount goes only while goods money is chosen: "不代收货款" withdraws it, whatever was typed.
  const typed = s.collectionMoney.trim()
  if (s.isCollection && typed) {
    // Text that holds no number is sent as typed, so that the server refuses it rather than the
    // order going out without the goods money the merchant meant to collect.
    data.collection_money = leadingNumber(typed) ?? typed
  }
  const goods = s.order?.commodity
  if (quote) {
    data.service_fee = 1
    data.commodity = JSON.stringify(Array.isArray(goods) ? goods : [])
  } else {
    // A list saved empty is no more a goods list than a missing one.
    if (!Array.isArray(goods) || goods.length === 0) return { ok: false, toast: NO_GOODS }
    data.commodity = JSON.stringify(goods)
  }
  if ((toCents(s.insuredPrice) ?? 0) > 0) data.insured_price = s.insuredPrice
  for (const key of ['charge_address', 'pickup_address'] as const) {
    if (data[key] === undefined || data[key] === null) delete data[key]
    else data[key] = JSON.stringify(data[key])
  }
  data.is_receipt = s.is_receipt
  data.pay_type = String(s.payType)
  if (s.rider) data.rider_id = s.rider.member_id
  if (s.coupon) data.coupon_id = s.coupon.coupon_id
  // Fields with no value are not sent.
  for (const [k, v] of Object.entries(data)) if (v === undefined || v === null || v === '') delete data[k]
  return { ok: true, data }
}

/** The fee breakdown of a quote with `total` (and the premium) added; undefined when the reply has none. */
export function applyQuote(reply: QuoteReply | null | undefined): Prices | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const prices = reply.prices
  if (!prices || typeof prices !== 'object' || Array.isArray(prices)) return undefined
  const out: Prices = { ...prices }
  const premium = decimalText(reply.insured_price)
  const withPremium = premium !== undefined && Number(premium) > 0
  // Added exactly on the decimal texts, so that the cut of the footer and the fee detail sees the
  // true sum: 12.345 stays 12.345 (shown 12.34), and 10.2 + 2.1 is 12.3, not 12.299999999999999.
  out.total = Number(sumDecimal(reply.pay_total, withPremium ? premium : 0))
  if (withPremium) out.insured_price = Number(premium)
  return out
}

/** The insurance of a quote reply, when it carries one worth keeping. */
export function quotedInsurance(reply: QuoteReply | null | undefined): Insurance | undefined {
  const ins = reply?.insurance
  if (!ins || typeof ins !== 'object' || Array.isArray(ins) || Object.keys(ins).length === 0) return undefined
  return ins
}

/**
 * The premium as text with two decimals: the valuation times the rate in percent, rounded half up on
 * the exact decimal product (201 at 0.5 is 1.005, which gives 1.01). A valuation that is empty, not a
 * number or below 0 gives 0.00.
 */
export function premiumText(valuation: string, rate: unknown): string {
  const v = decimalText(valuation.trim())
  const r = decimalText(rate)
  if (v === undefined || r === undefined) return '0.00'
  const [vm, vs] = mantissa(v)
  const [rm, rs] = mantissa(r)
  // valuation × rate / 100 in cents is valuation × rate, so only the decimals of the two remain.
  const product = vm * rm
  if (product <= 0n) return '0.00'
  const scale = 10n ** BigInt(vs + rs)
  const cents = (product * 2n + scale) / (scale * 2n)
  return formatCents(Number(cents))
}

/** The goods row text: "A*2,  B*1"; empty without goods. */
export function goodsSummary(goods: GoodsRow[] | undefined): string {
  if (!Array.isArray(goods) || goods.length === 0) return ''
  return goods.map((row) => `${row.val}*${row.num}`).join(',  ')
}

/** The coupon row text by its kind: a discount figure or a cash amount; any other kind is empty. */
export function couponDesc(coupon: Coupon): string {
  const raw: unknown = coupon.type
  const type = raw === null || raw === undefined || raw === '' ? NaN : Number(raw)
  if (type === 0) return `${coupon.val}折优惠券`
  if (type === 1) return `${coupon.val}元现金优惠券`
  return ''
}
