// Sign-in rules shared by the login page and the pages that ask for a code (registration, passwords).
import { ref, type Ref } from 'vue'
import type { Member } from '@/app/types'

/** Mainland mobile numbers: "1", then 3 to 9, then nine digits; tested as typed (no trimming). */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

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

export const CODE_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000

export interface CodeCountdown {
  /** the code button's label: CODE_LABEL, or the seconds left */
  time: Ref<string | number>
  /** no countdown runs, so a code may be asked for */
  idle(): boolean
  start(): void
}

/**
 * The code button's 60 s countdown. `showStart` puts "60" up at once; without it the label keeps
 * reading CODE_LABEL for the first second. It is not stopped when the page goes away: it ends by
 * itself after 60 s, and a page that is still below the top finds it running when it comes back.
 */
export function useCodeCountdown(o: { showStart: boolean }): CodeCountdown {
  const time = ref<string | number>(CODE_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined
  function start(): void {
    if (timer !== undefined) clearInterval(timer)
    let left = COUNTDOWN_SECONDS
    if (o.showStart) time.value = String(left)
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        time.value = left
        return
      }
      clearInterval(timer)
      timer = undefined
      time.value = CODE_LABEL
    }, COUNTDOWN_TICK_MS)
  }
  return { time, idle: () => time.value === CODE_LABEL, start }
}
