// What the member picks for the order being entered: a favourite rider and a coupon.
import { ApiError, has, id, num } from '../api'
import { memberOp, type Operation } from '../operation'
import type { Store } from '../store'
import type { CouponRecord, MemberRecord } from '../types'
import { couponView } from '../views'

const RIDER_ACCOUNT = 1
const EARTH_RADIUS_M = 6371000
/** Riders farther than this from the point are not "near" it; the app itself lists only those within 20 km. */
export const NEAR_RADIUS_M = 30000
export const MAX_RIDER_PAGE = 999

/** Great-circle distance in metres between two GCJ-02 points (close enough at city scale). */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * A rider as the choice list shows it. The phone number and the live position stay on the server:
 * the member sees only how far the rider is from the pickup point.
 */
export function riderView(rider: MemberRecord, distance: number | null, viewer: MemberRecord) {
  const profile = rider.rider!
  return {
    member_id: rider.id,
    state: profile.state,
    fullname: rider.fullname,
    nickname: rider.nickname,
    image: rider.image,
    fen: profile.fen,
    desc: profile.desc,
    distance,
    is_attention: profile.followers.includes(viewer.id) ? 1 : 0,
  }
}

function distanceFrom(rider: MemberRecord, latitude: number, longitude: number): number | null {
  if (rider.latitude === null || rider.longitude === null) return null
  return Math.round(metresBetween(latitude, longitude, rider.latitude, rider.longitude))
}

/**
 * The member's own coupon that an order may use, found by the `coupon_id` the app sends with the
 * quote and the order; `undefined` when none is sent. A coupon of someone else, a used one and an
 * expired one are refused with the reason, never silently dropped from the price.
 */
export function couponForOrder(store: Store, member: MemberRecord, body: Record<string, unknown>, now = Date.now()): CouponRecord | undefined {
  if (!has(body, 'coupon_id')) return undefined
  const couponId = id(body, 'coupon_id')
  const held = couponId === undefined ? [] : store.coupons.filter((c) => c.member_id === member.id && c.coupon_id === couponId)
  if (held.length === 0) throw new ApiError('优惠券不存在')
  const nowSeconds = Math.floor(now / 1000)
  const unused = held.filter((c) => c.is_use === 0)
  const usable = unused.find((c) => c.end_time >= nowSeconds)
  if (usable) return usable
  throw new ApiError(unused.length > 0 ? '优惠券已过期' : '优惠券已使用')
}

export const pickOps: Operation[] = [
  memberOp('api/rider/get', (body, { store, member }) => {
    const latitude = num(body, 'latitude')
    const longitude = num(body, 'longitude')
    if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) throw new ApiError('请先选择取件地址')
    const page = id(body, 'page') ?? 1
    const limitAsked = id(body, 'limit')
    const limit = limitAsked === undefined ? 20 : Math.min(limitAsked, MAX_RIDER_PAGE)
    const near = store.members
      .filter((m) => m.member_type === RIDER_ACCOUNT && m.rider)
      .map((m) => ({ rider: m, distance: distanceFrom(m, latitude, longitude) }))
      // A rider whose position is not known yet is listed without a distance.
      .filter((r) => r.distance === null || r.distance <= NEAR_RADIUS_M)
      .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.rider.id - b.rider.id)
    const data = near.slice((page - 1) * limit, page * limit).map((r) => riderView(r.rider, r.distance, member))
    return { data, current_page: page, per_page: limit, total: near.length, last_page: Math.max(1, Math.ceil(near.length / limit)) }
  }),

  // Only the token's member: a `member_id` in the body names nobody else's coupons.
  memberOp('api/coupon/get', (_body, { store, member }) =>
    store.coupons.filter((c) => c.member_id === member.id).map(couponView),
  ),
]
