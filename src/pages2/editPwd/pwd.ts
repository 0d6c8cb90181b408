// The two password steps: what each `type` changes, and the tests of the new password.

/** "1" the pay password, "2" the login password */
export type PwdPageType = '1' | '2'

export const PAY_PASSWORD_LENGTH = 6
export const MIN_LOGIN_PASSWORD_LENGTH = 6

export function titleOf(type: string): string {
  if (type === '1') return '设置/修改支付密码'
  if (type === '2') return '修改登录密码'
  return ''
}

export function isPwdPageType(type: string): type is PwdPageType {
  return type === '1' || type === '2'
}

/** The entry limit of both inputs of step 2: the pay password is six characters, a login password has none. */
export function maxlengthOf(type: string): number {
  return type === '1' ? PAY_PASSWORD_LENGTH : -1
}

export interface NewPassword {
  type: string
  password1: string
  password2: string
}

/**
 * The first refusal's toast, or undefined. The pay password is what the six-digit overlay of the
 * withdrawal has to be able to type, so it must be exactly six digits, as typed.
 */
export function checkNewPassword(p: NewPassword): string | undefined {
  if (p.password1.trim() === '') return '输入您的新密码'
  if (p.password2.trim() === '') return '再次输入您的新密码'
  if (p.type === '1') {
    if (!/^\d{6}$/.test(p.password1)) return '支付密码须为6位数字'
  } else if (p.password1.trim().length < MIN_LOGIN_PASSWORD_LENGTH) {
    return '密码长度不能少于6位'
  }
  if (p.password1.trim() !== p.password2.trim()) return '两次输入的密码不一致'
  return undefined
}

/** The query of step 2: the phone and the code go on as typed. */
export function step2Url(type: string, phone: string, vcode: string): string {
  const q = [`type=${encodeURIComponent(type)}`, `phone=${encodeURIComponent(phone)}`, `vcode=${encodeURIComponent(vcode)}`]
  return `/pages2/editPwd/password?${q.join('&')}`
}
