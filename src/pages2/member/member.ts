// The member centre's rules: the header's lines and picture, the shortcut and grid entries, and when a
// badge, the red dot or the verification entry shows.
import { ApproveState, type Member, type Shop } from '@/app/types'
import type { OrderListTab } from '@/app/orderRecord'

// The member centre's avatar follows the app-wide rule.
export { avatarUrl, DEFAULT_AVATAR } from '@/app/images'

/**
 * The review code as the loose comparison reads it: a number, its decimal text, a blank text (0) and
 * the two flags compare by value; null, absent and anything else match no code.
 */
function reviewCode(isCheck: unknown): number {
  if (typeof isCheck === 'number') return isCheck
  if (typeof isCheck === 'boolean') return Number(isCheck)
  if (typeof isCheck === 'string') return isCheck.trim() === '' ? 0 : Number(isCheck)
  return NaN
}

/** The merchant line: the state of the member's own shop, or the way to apply for one. */
export function shopName(shop: unknown): string {
  if (!shop) return '申请成为商家号'
  const record = typeof shop === 'object' ? (shop as Shop) : {}
  switch (reviewCode(record.is_check)) {
    case 0:
      return '申请商家号中'
    case 1:
      return String(record.shop_name ?? '')
    case 2:
      return '申请商家号申请不通过'
    default:
      return '商家号存在风险，请联系客服'
  }
}

/** The name line: the full name where there is one, else the nickname. */
export function nameLine(member: Pick<Member, 'fullname' | 'nickname'>): string {
  return member.fullname || member.nickname || ''
}

/** Only the number 1 is a VIP. */
export function isVip(member: Pick<Member, 'is_vip'>): boolean {
  return member.is_vip === 1
}

/** A badge shows while its count is above 0, with the count as received. */
export function showsBadge(count: unknown): boolean {
  return Number(count) > 0
}

/** "实名验证" stays until the member is verified: the number 1, nothing else. */
export function showsApprove(isApprove: unknown): boolean {
  return isApprove !== ApproveState.verified
}

export type CountProp = 'waitPay' | 'picking_count' | 'delivery_count'

export interface OrderEntry {
  label: string
  glyph: string
  badge?: CountProp
  /** the order list's tab, sent as `type` */
  code: OrderListTab
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { label: '待付款', glyph: '\ue672', badge: 'waitPay', code: '3' },
  { label: '取货中', glyph: '\uea5f', badge: 'picking_count', code: '1' },
  { label: '配送中', glyph: '\ue65e', badge: 'delivery_count', code: '2' },
  { label: '全部订单', glyph: '\ue668', code: '' },
]

export function orderRoute(code: OrderListTab): string {
  return `/pages/order/index?type=${code}`
}

export interface GridEntry {
  label: string
  glyph: string
  route: string
  /** carries the unread-support dot */
  dot?: boolean
  /** shown only until the member is verified */
  untilApproved?: boolean
}

export const GRID_ENTRIES: readonly GridEntry[] = [
  { label: '我的钱包', glyph: '\ue672', route: '/pages2/wallet/index' },
  { label: '我的银行卡', glyph: '\ue6d5', route: '/pages2/bank/index' },
  { label: '我的优惠券', glyph: '\ue602', route: '/pages/coupon/index' },
  { label: '联系客服', glyph: '\ue60e', route: '/pages2/server/index', dot: true },
  { label: '邀请好友', glyph: '\ue60b', route: '/pages2/invitation/index' },
  { label: '我的地址', glyph: '\ue901', route: '/pages/addressList/index' },
  { label: '实名验证', glyph: '\ue60c', route: '/pages2/authentication/index', untilApproved: true },
]

export function gridEntries(isApprove: unknown): GridEntry[] {
  return GRID_ENTRIES.filter((e) => !e.untilApproved || showsApprove(isApprove))
}
