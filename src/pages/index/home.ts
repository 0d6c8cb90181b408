// The home page's rules: caption, "下单" readiness, the draft merge, the launch link, the popup, the
// own-shop default, the address-row texts, the two dots and the vehicle arrows.
import type { Address, OrderDraft, Shop } from '@/app/types'
import type { Query } from '@/shell'

/** The number word of "…个小时内送达", by order type. */
export function okTimeOf(orderType: unknown): string {
  if (orderType === 0) return '一'
  if (orderType === 1) return '三'
  return ''
}

/** "下单" is enabled for a member exactly when both ends are set and the agreement is ticked. */
export function isFull(pickupAddress: unknown, chargeAddress: unknown, isAgree: boolean): boolean {
  return Boolean(pickupAddress) && Boolean(chargeAddress) && isAgree
}

export interface HomeFields {
  pickup_address: Address | Shop | undefined
  charge_address: Address | undefined
  car_type: number
  type: number
}

/** The new draft: the four home fields over the stored one, whose goods and remark survive. */
export function mergeDraft(stored: unknown, fields: HomeFields): OrderDraft {
  // Anything but a record (a damaged value) is no draft to keep: spreading it would scatter its pieces.
  const base = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as OrderDraft) : {}
  return { ...base, ...fields }
}

/** The inviter to store from the launch query, or undefined to leave storage alone. */
export function referrerOf(query: Query): string | undefined {
  const id = query.referrerId
  return typeof id === 'string' && id !== '' ? id : undefined
}

/** `new_coupon` announces a coupon as the number 1 or the text "1". */
export function announcesCoupon(reply: unknown): boolean {
  const v = reply && typeof reply === 'object' ? (reply as { new_coupon?: unknown }).new_coupon : undefined
  return v === 1 || v === '1'
}

/** The member's own shop from `shopFind`, or undefined for an empty answer. */
export function ownShop(reply: unknown): Shop | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined
  return Object.keys(reply).length > 0 ? (reply as Shop) : undefined
}

/** Only an approved shop (the number 1) becomes the default pickup. */
export function isDefaultPickup(shop: Shop): boolean {
  return shop.is_check === 1
}

export const PICKUP_PROMPT = '从哪里取'
export const CHARGE_PROMPT = '送到哪里'

export function pickupText(pickup: (Address & Shop) | undefined | null): string {
  if (!pickup) return PICKUP_PROMPT
  return pickup.name || pickup.shop_name || ''
}

export function chargeText(charge: Address | undefined | null): string {
  if (!charge) return CHARGE_PROMPT
  return charge.name || ''
}

/** The message dot follows `new_msg` of the last `memberInfo`. */
export function messageDot(newMsg: unknown): boolean {
  return newMsg === 1 || newMsg === '1'
}

export interface BarCounts {
  waitPay: unknown
  picking_count: unknown
  delivery_count: unknown
  message_count: unknown
}

/** The member dot: something awaits payment, is on the road, or a support message is unread. */
export function memberDot(c: BarCounts): boolean {
  return [c.waitPay, c.message_count, c.picking_count, c.delivery_count].some((n) => Number(n) > 0)
}

export const LAST_CAR = 3

/** The vehicle after an arrow tap; the ends hold. */
export function stepCar(selectVal: number, dir: -1 | 1): number {
  if (dir < 0) return selectVal > 0 ? selectVal - 1 : selectVal
  return selectVal < LAST_CAR ? selectVal + 1 : selectVal
}
