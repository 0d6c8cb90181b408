// The return of goods: what bringing the goods back costs, and what the signed-in member may do
// about it (the orderer pays, a sender or recipient who did not order asks for a free return).
import { centsToYuan, sumCents } from '@/app/money'
import type { Member, Prices } from '@/app/types'
import { sameMemberId, type Delivery } from '@/app/orderRecord'

/** The wait between "提交成功" and the order list taking this page's place. */
export const REDIRECT_WAIT_MS = 1000

export const ORDER_LIST_ROUTE = '/pages/order/index'

/** What the page shows before (or without) an order. */
export function zeroPrices(): Prices {
  return { starting: 0, distance_out: 0, distance_out_fee: 0, total_distance: 0 }
}

/**
 * The return fee in yuan, added in cents: starting price, distance beyond, over-volume and
 * overweight; a fee that is absent or no number counts as 0. Shown as a plain number (15.5, 12).
 */
export function returnTotal(order: Pick<Delivery, 'prices' | 'weight_money' | 'volume_money'>): number {
  const p = order.prices && typeof order.prices === 'object' ? order.prices : {}
  return centsToYuan(sumCents(p.starting, p.distance_out_fee, order.volume_money, order.weight_money))
}

/** A fee row shown as received, 0 when the order carries none. */
export function feeAsReceived(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

export type FooterAction = 'pay' | 'return'

/**
 * The footer's one button: "支付" for the orderer (also when sender or recipient), "立即退回" for a
 * sender or recipient who did not order, none for anyone else. Ids compare loosely: 25 is "25".
 */
export function footerAction(order: Partial<Delivery> | null | undefined, member: Member | null | undefined | ''): FooterAction | undefined {
  const id = member && typeof member === 'object' ? member.id : undefined
  if (!order) return undefined
  if (sameMemberId(id, order.member_id, true)) return 'pay'
  if (sameMemberId(id, order.charge_member_id, true) || sameMemberId(id, order.pickup_member_id, true)) return 'return'
  return undefined
}
