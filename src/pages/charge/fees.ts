// The fee detail's display rules.
import { centsToYuan, decimalText, toCents } from '@/app/money'
import type { Prices } from '@/app/types'

export const COUPON_ROW = '优惠券抵扣'

/** What the page shows before (or without) a breakdown from the route. */
export function defaultPrices(): Prices {
  return { coupon_val: 0, distance_out_fee: 0, distance_out: 0, starting: 0 }
}

/** The `prices` route parameter read tolerantly: a JSON object, or undefined for anything else. */
export function parsePrices(raw: string | undefined): Prices | undefined {
  if (!raw) return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Prices) : undefined
  } catch {
    return undefined
  }
}

/**
 * A fee amount for display: two decimals or fewer as received; more are rounded to whole cents on the
 * decimal value, down for the coupon deduction (it never takes off more than it is worth) and up for
 * every other fee. "1.100" is 1.1, "12.341" is 12.35, "3.339" as a deduction is 3.33.
 */
export function setFloat(value: unknown, title: string): string {
  if (value === undefined || value === null) return ''
  const t = decimalText(value) ?? String(value)
  const dot = t.indexOf('.')
  if (dot < 0 || t.length - dot - 1 <= 2) return t
  const cents = toCents(t, title === COUPON_ROW ? 'down' : 'up')
  return cents === undefined ? t : String(centsToYuan(cents))
}

/** The "保费" row stands only for a premium that is there and not 0. */
export function hasPremium(prices: Prices): boolean {
  const v = prices.insured_price
  if (v === undefined || v === null || v === '') return false
  return toCents(v) !== 0
}
