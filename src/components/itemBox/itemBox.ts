// How the fee row writes its amount.
import { centsToYuan, decimalText, toCents } from '@/app/money'

export const COUPON_ROW = '优惠券抵扣'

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
