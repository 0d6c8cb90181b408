// Coupon rewards: the monthly stages, the activity text, and the coupons an invitation earns.
import { pageRequest } from '../api'
import { memberOp, publicOp, type Operation } from '../operation'
import { referralCoupon } from '../referral'
import type { Store } from '../store'
import type { MemberRecord } from '../types'

/** A registration through an invitation link: a coupon for the newcomer and one for the inviter. */
export function grantReferralCoupons(store: Store, inviter: MemberRecord, newcomer: MemberRecord, now = Date.now()): void {
  const at = Math.floor(now / 1000)
  store.coupons.push(referralCoupon(store.nextId('coupons'), newcomer.id, 'newcomer', at))
  store.coupons.push(referralCoupon(store.nextId('coupons'), inviter.id, 'inviter', at, newcomer.id))
}

/** A friend as the inviter sees them: who, and what the invitation earned; nothing else of theirs. */
function referralView(store: Store, inviter: MemberRecord, friend: MemberRecord) {
  const reward = store.coupons.find((c) => c.member_id === inviter.id && c.referral_id === friend.id)
  return {
    id: friend.id,
    image: friend.image,
    nickname: friend.nickname,
    phone: friend.phone,
    coupon: reward ? { val: reward.val } : null,
  }
}

export const rewardOps: Operation[] = [
  publicOp('api/coupon/explain', (_body, { store }) => store.stages.map(({ coupon_id, target, val }) => ({ coupon_id, target, val }))),

  publicOp('api/member/activity', (_body, { store }) => store.activity),

  // Only the token's member's friends: nobody can read whom someone else invited.
  memberOp('api/member/referrer', (body, { store, member }) => {
    const { page, limit } = pageRequest(body)
    const friends = store.members
      .filter((m) => m.referrer_id === member.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const data = friends.slice((page - 1) * limit, page * limit).map((f) => referralView(store, member, f))
    return { data, current_page: page, per_page: limit, total: friends.length, last_page: Math.max(1, Math.ceil(friends.length / limit)) }
  }),
]
