import type { KeptJson, RawJson } from './json'
import type { CouponRecord, DeliveryRecord, MemberRecord, ShopRecord } from './types'

/**
 * The `Member` as the app receives it. Secrets never leave: `pay_password` is only a flag.
 * `member_id` repeats `id` for the order screens that read it under that name.
 */
export function memberView(member: MemberRecord, accessToken: string) {
  return {
    id: member.id,
    member_id: member.id,
    access_token: accessToken,
    phone: member.phone,
    nickname: member.nickname,
    fullname: member.fullname,
    image: member.image,
    member_type: member.member_type,
    is_vip: member.is_vip,
    is_approve: member.is_approve,
    pay_password: member.pay_password ? 1 : 0,
    new_msg: member.new_msg,
  }
}

/** The member's own shop, as only its owner sees it. */
export function shopView(shop: ShopRecord) {
  return { ...shop }
}

/** A shop as other members see it: the licence's file name stays with its owner. */
export function publicShopView(shop: ShopRecord) {
  const { shop_certificate: _licence, ...rest } = shop
  return rest
}

export function couponView(coupon: CouponRecord) {
  const { announced: _announced, referral_id: _referral, ...rest } = coupon
  return rest
}

/**
 * An order as a reply carries it: every field of the record. A reply is written out as JSON as soon as
 * its handler returns, before any other call can change the order, so the copy need not go deeper.
 */
export function deliveryView(order: DeliveryRecord): DeliveryRecord {
  return { ...order }
}

/**
 * The same view as JSON, for a reply that carries many orders: the view is every field of the
 * record, so its text is the record's own, written again only once the order has changed.
 */
export function deliveryJson(order: DeliveryRecord, kept: KeptJson): RawJson {
  return kept.of(order)
}
