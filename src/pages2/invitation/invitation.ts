// What the invitation page shares and how it reads the friends' list.
import type { ShareAppMessage, ShareOptions } from '@/shell'
import type { Member, Referral } from '@/app/types'

// Two blanks between the halves, as the page has always shown them.
export const HEADING = '邀请好友  赚取优惠券'
export const SHARE_TITLE = '大家快来下载Kelvora吧'
export const SHARE_SUMMARY = '我正在使用Kelvora，赶紧跟我一起来体验！'

export const RULES = [
  '1.好友通过您分享的邀请链接注册【Kelvora】账号，可获得15元优惠券，您可获得6元优惠券；',
  '2.新用户指在【Kelvora】未注册过账号的用户；',
  '3.邀请关系以受邀者第一次提交手机号码领取优惠券为准，邀请关系不可接触或转移；',
  '4.同一手机号、同一设备、同一支付账号视为同一用户，改规则适用于邀请者与受邀者；',
  '5.用户可在APP端-我的优惠券查看优惠券，优惠券在有限期内使用，下单立享优惠；',
  '6.每个订单只能使用一次优惠券，优惠券一次性有效，不可兑换现金，不设找零；',
  '7.最终活动解释权归Kelvora所有。',
] as const

/** The invitation site's address without its trailing "/", so that paths join with one slash. */
export function inviteBase(url: string): string {
  return url.replace(/\/+$/, '')
}

export const inviteLink = (base: string, memberId: unknown) => `${inviteBase(base)}/views/invitation.html?id=${String(memberId)}`
export const sharePicture = (base: string) => `${inviteBase(base)}/logo.png`
export const chatPath = (memberId: unknown) => `/pages/index/index?referrerId=${String(memberId)}`

/** The share service's scene for the choice: 0 a chat, 1 the moments timeline (spelt as the service takes it). */
export function sceneOf(choice: unknown): string {
  if (choice === 0) return 'WXSceneSession'
  if (choice === 1) return 'WXSenceTimeline'
  return ''
}

/** What "微信" (0) and "朋友圈" (1) hand to the share service: a web-page card of the member's link. */
export function shareData(base: string, member: Member, choice: unknown): ShareOptions {
  return {
    provider: 'weixin',
    type: 0,
    scene: sceneOf(choice),
    title: SHARE_TITLE,
    summary: SHARE_SUMMARY,
    href: inviteLink(base, member.id),
    imageUrl: sharePicture(base),
  }
}

/** The answer to the title bar's share control; nothing without a member. */
export function shareAnswer(base: string, member: Member | undefined): ShareAppMessage | undefined {
  if (!member) return undefined
  return { title: SHARE_SUMMARY, path: chatPath(member.id), imageUrl: sharePicture(base) }
}

/** The friends of a `memberReferrer` reply, or null when it holds no list. */
export function referralRows(reply: unknown): Referral[] | null {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  return Array.isArray(data) ? (data as Referral[]) : null
}

/** "6优惠券": the value of the coupon that came with the invitation; empty without one. */
export function couponText(row: Referral): string {
  const val = row?.coupon?.val
  return typeof val === 'number' || typeof val === 'string' ? `${val}优惠券` : ''
}
