// The login page's rules: its two modes, when it may sign in, what it sends, whose account it takes.
import type { Member } from '@/app/types'

/** 0 by code (the mode at opening), 1 by password */
export type LoginMode = 0 | 1

export const LOGIN_MODES: ReadonlyArray<{ mode: LoginMode; label: string }> = [
  { mode: 0, label: '动态密码登录' },
  { mode: 1, label: '账号密码登录' },
]

export interface LoginFields {
  state: LoginMode
  phone: string
  vcode: string
  password: string
  isAgree: boolean
}

/** The sign-in button is enabled: values are taken as typed, so a space counts as filled. */
export function loginReady(f: LoginFields): boolean {
  if (f.phone === '' || !f.isAgree) return false
  return f.state === 0 ? f.vcode !== '' : f.password !== ''
}

/** The data of `loginPut`: the code in mode 0, the password in mode 1, never both. */
export function loginRequest(f: LoginFields): Record<string, string> {
  const data: Record<string, string> = { phone: f.phone, clientid: '' }
  if (f.state === 0) data.vcode = f.vcode
  else data.password = f.password
  return data
}

/** Rider accounts belong to the rider app; the server may send the type as a number or as text. */
export function isRiderAccount(m: Pick<Member, 'member_type'>): boolean {
  return m.member_type === 1 || m.member_type === '1'
}
