// The coupon page's modes and what a coupon face derives from its record.

/** The route's `type`: "0" browse, "1" choose a coupon for the order being entered. */
export const BROWSE = '0'
export const CHOOSE = '1'

/** The mode for the route's `type`: its text when one is given, else browse. */
export function pageType(type: string | undefined): string {
  return type ? type : BROWSE
}

/** The kind text of a coupon face; the type is compared as a number, strictly. */
export function couponDesc(type: unknown): string {
  if (type === 0) return '折扣优惠券'
  if (type === 1) return '现金优惠券'
  return ''
}

/** "2030-12-31": the end date of `end_time` (Unix seconds) in the phone's time zone, without leading zeros. */
export function endTimeText(endTime: unknown): string {
  const seconds = typeof endTime === 'number' ? endTime : typeof endTime === 'string' && endTime.trim() ? Number(endTime) : NaN
  const date = new Date(seconds * 1000)
  if (!Number.isFinite(date.getTime())) return ''
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}
