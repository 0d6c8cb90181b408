// The order detail page's own rules: how often it refreshes, which replies it takes, and who gets the
// pay footer.
import type { Member } from '@/app/types'
import { codeOf, isOrderer, ORDER_STATE, type Delivery } from '@/app/orderRecord'

export const POLL_INTERVAL_MS = 5000

/** The pay footer: the orderer of an order awaiting payment. */
export function showsFooter(order: Delivery | null | undefined, member: Member | null | undefined): boolean {
  return !!order && codeOf(order.state) === ORDER_STATE.waitPay && isOrderer(order, member)
}

/**
 * Fetches may overlap (the poll, a refresh after a payment, a slow network): each is numbered when
 * sent, and a reply is taken only when no later-sent fetch has been taken before it.
 */
export function replyOrder() {
  let sent = 0
  let taken = 0
  return {
    /** numbers a fetch about to be sent */
    send(): number {
      return ++sent
    },
    /** whether the reply of that fetch may be shown; if so, older ones no longer may */
    take(n: number): boolean {
      if (n < taken) return false
      taken = n
      return true
    },
    /** something newer than every fetch sent so far has been shown */
    supersede(): void {
      taken = ++sent
    },
  }
}
