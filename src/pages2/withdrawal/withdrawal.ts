// The withdrawal page's own rules.
import type { Bankcard } from '@/app/types'

/** The waits before the page leaves: after "请先绑定银行卡", "请设置支付密码" and "提现成功". */
export const LEAVE_AFTER_MS = 1500

/** The card row: its bank and, in brackets, the last four characters of its number (all of a shorter one). */
export function cardName(card: Pick<Bankcard, 'bank' | 'number'> | null | undefined): string {
  if (!card) return ''
  return `${String(card.bank ?? '')}(${String(card.number ?? '').slice(-4)})`
}

/** Whether the stored member has a pay password: any value that counts as true. */
export function hasPayPassword(member: { pay_password?: unknown } | null | undefined): boolean {
  return !!member && !!member.pay_password
}
