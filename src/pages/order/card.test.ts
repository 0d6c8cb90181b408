/*
 * A table of order states against five viewers pins down which labels `cardButtons` returns and in
 * what order. The order and the members are built by small helpers, so each row names only the
 * state and flags that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { Member } from '@/app/types'
import type { Delivery } from '@/app/orderRecord'
import { cardButtons } from './card'

const member = (id: unknown) => ({ id, access_token: 't', phone: '13800000001' }) as Member
/**
 * By default members 1, 2 and 3 are orderer, sender and recipient, which makes member 9 a
 * stranger. `fields` is spread last so that a case can override any of these.
 */
const order = (fields: Partial<Delivery>): Delivery => ({ id: 1, state: 4, member_id: 1, pickup_member_id: 2, charge_member_id: 3, ...fields })

describe('card buttons', () => {
  const O = member(1)
  const S = member(2)
  const R = member(3)
  const V = member(9)
  const labels = (fields: Partial<Delivery>, viewer: Member | '') => cardButtons(order(fields), viewer).map((b) => b.label)

  // States 3 and 14 give the same label by different rules: everybody gets it in 3, the orderer
  // alone in 14.
  it.each([
    // state, extra fields, orderer, sender, recipient, stranger, signed out
    [1, {}, [], [], [], [], []],
    [3, {}, ['联系客服'], ['联系客服'], ['联系客服'], ['联系客服'], ['联系客服']],
    [4, {}, ['取消订单'], [], [], [], []],
    [5, {}, ['取消订单'], [], [], [], []],
    [6, {}, ['查看物流'], ['查看物流'], ['查看物流'], ['查看物流'], ['查看物流']],
    [7, {}, ['退货', '查看物流'], ['退货', '查看物流'], ['退货', '查看物流'], ['查看物流'], ['查看物流']],
    [9, {}, ['退货'], ['退货'], ['退货'], [], []],
    [10, { is_evaluate: 0, is_complaint: 0 }, ['评价', '申请售后'], [], [], [], []],
    [10, { is_evaluate: 1, is_complaint: 0 }, ['申请售后'], [], [], [], []],
    [10, { is_evaluate: 0, is_complaint: 1 }, ['评价'], [], [], [], []],
    [11, {}, [], [], [], [], []],
    [12, {}, [], [], [], [], []],
    [14, { is_complaint: 1 }, ['联系客服'], [], [], [], []],
    [15, {}, ['取消订单'], [], [], [], []],
  ])('state %j %j', (state, extra, orderer, sender, recipient, stranger, signedOut) => {
    const f = { state, ...extra } as Partial<Delivery>
    expect([labels(f, O), labels(f, S), labels(f, R), labels(f, V), labels(f, '')]).toEqual([orderer, sender, recipient, stranger, signedOut])
  })

  // Being the sender adds nothing in state 10, so the pair must come from the orderer's role and
  // appear once.
  it('an orderer who is also the sender of a finished order is offered what each role is', () => {
    expect(labels({ state: 10, member_id: 2, pickup_member_id: 2, is_evaluate: 0, is_complaint: 0 }, S)).toEqual(['评价', '申请售后'])
  })
})
