// The registration form's rules, apart from the page.
import { isPhone } from '@/app/phone'

export const MIN_PASSWORD_LENGTH = 6

export interface RegisterFields {
  phone: string
  vcode: string
  password: string
  password2: string
}

/** `isOk`: every field holds more than spaces. */
export function checkFull(f: RegisterFields): boolean {
  return [f.phone, f.vcode, f.password, f.password2].every((v) => v.trim() !== '')
}

/** `checkData`: the first refusal's toast, or undefined when the form may be sent. */
export function checkData(f: RegisterFields): string | undefined {
  if (!isPhone(f.phone)) return '请输入正确的手机号码'
  if (f.password.trim().length < MIN_PASSWORD_LENGTH) return '密码长度要大于6位数'
  if (f.password.trim() !== f.password2.trim()) return '两次输入密码不一致'
  return undefined
}

/**
 * The inviter id kept from a launch link, as the number the server wants: read from the leading
 * decimal digits of the stored text. A text that does not start with a digit names nobody, so no
 * `referrer_id` is sent for it.
 */
export function referrerIdOf(stored: unknown): number | undefined {
  if (stored === undefined || stored === null) return undefined
  const digits = /^\d+/.exec(String(stored))
  if (!digits) return undefined
  const n = Number(digits[0])
  return Number.isSafeInteger(n) ? n : undefined
}

/** The data of `loginReg`: every value as typed, the inviter only when one is kept. */
export function registerRequest(f: RegisterFields, storedReferrer: unknown): Record<string, string | number> {
  const data: Record<string, string | number> = { phone: f.phone, password: f.password, password2: f.password2, vcode: f.vcode }
  const referrer = referrerIdOf(storedReferrer)
  if (referrer !== undefined) data.referrer_id = referrer
  return data
}
