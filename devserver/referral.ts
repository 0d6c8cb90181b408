// Referral coupons as records, so that a registration and the seed build them alike.
import type { CouponRecord } from './types'

const CASH_COUPON = 1
const DAY_S = 86400

/** What an invitation earns: the newcomer's welcome coupon and the inviter's reward, both cash. */
export const REFERRAL_COUPONS = {
  newcomer: { coupon_id: 201, val: 15 },
  inviter: { coupon_id: 202, val: 6 },
  validDays: 30,
} as const

/** A referral coupon granted at `grantedAt` (Unix seconds); the inviter's names the friend it came with. */
export function referralCoupon(
  couponId: number,
  memberId: number,
  kind: 'newcomer' | 'inviter',
  grantedAt: number,
  friendId?: number,
): CouponRecord {
  const { coupon_id, val } = REFERRAL_COUPONS[kind]
  const coupon: CouponRecord = {
    id: couponId,
    coupon_id,
    member_id: memberId,
    type: CASH_COUPON,
    val,
    end_time: grantedAt + REFERRAL_COUPONS.validDays * DAY_S,
    is_use: 0,
    // New: the home page's popup tells the member about it.
    announced: false,
  }
  if (friendId !== undefined) coupon.referral_id = friendId
  return coupon
}
