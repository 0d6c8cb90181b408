// The fee detail's display rules.
import { toCents } from '@/app/money'
import type { Prices } from '@/app/types'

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

/** The "保费" row stands only for a premium that is there and not 0. */
export function hasPremium(prices: Prices): boolean {
  const v = prices.insured_price
  if (v === undefined || v === null || v === '') return false
  return toCents(v) !== 0
}
