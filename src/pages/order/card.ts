// Which buttons an order card offers, in the order they stand, for the member who looks at it.
import type { Member } from '@/app/types'
import { codeOf, isOrderer, isParty, ORDER_STATE, type Delivery } from '@/app/orderRecord'

/**
 * The order page's tests find a button by this value in `data-action`, so renaming one reaches
 * beyond this type.
 */
export type CardAction = 'returnGoods' | 'toEvaluate' | 'toServer' | 'toKf' | 'toLogistical' | 'deliveryCancel'

export interface CardButton {
  action: CardAction
  label: string
}

const S = ORDER_STATE

/**
 * The sequence of `add` calls is the sequence on the card: a party to an order being delivered
 * gets 退货 before 查看物流. A state that `codeOf` cannot read matches no rule and gives an empty list.
 */
export function cardButtons(order: Delivery, member: Member | null | undefined | ''): CardButton[] {
  const state = codeOf(order.state)
  const orderer = isOrderer(order, member)
  const buttons: CardButton[] = []
  const add = (when: boolean, action: CardAction, label: string) => {
    if (when) buttons.push({ action, label })
  }
  add(isParty(order, member) && (state === S.delivering || state === S.delivered), 'returnGoods', '退货')
  // The two flags are read differently: anything but 1 still offers the evaluation, while
  // after-sale needs an explicit 0.
  add(orderer && state === S.completed && codeOf(order.is_evaluate) !== 1, 'toEvaluate', '评价')
  add(orderer && state === S.completed && codeOf(order.is_complaint) === 0, 'toServer', '申请售后')
  add(orderer && state === S.afterSale, 'toKf', '联系客服')
  add(state === S.picking || state === S.delivering, 'toLogistical', '查看物流')
  add(orderer && (state === S.waitRider || state === S.riderToPickup || state === S.waitPay), 'deliveryCancel', '取消订单')
  add(state === S.afterSaleHandling, 'toKf', '联系客服')
  return buttons
}
