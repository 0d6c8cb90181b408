// What the stand-in allows one phone, one member or one request, in one place: it holds like a real
// server under guessing and floods, and a test or a person can see every figure here.
import { ApiError } from './api'

export const LIMITS = {
  /** a verification code lives this long */
  vcodeTtlMs: 5 * 60_000,
  /** a code goes to one phone at most once in this span, whatever it is for */
  vcodeIntervalMs: 60_000,
  /** … and at most this many times in a day */
  vcodesPerDay: 10,
  /** wrong codes for one phone (not per code: a fresh code does not start over) before codes are refused */
  vcodeWrongTries: 5,
  /** wrong passwords for one phone within `lockWindowMs` before password sign-in is refused */
  passwordWrongTries: 5,
  /** the span in which wrong tries add up, and how long a phone stays locked after too many */
  lockWindowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  /** a sign-in token stops working this long after it was issued */
  tokenTtlMs: 30 * 86_400_000,
  /** names, addresses, house numbers, contact names and phones, goods names */
  nameChars: 200,
  /** a member's nickname */
  nicknameChars: 20,
  /** remarks, descriptions and feedback */
  remarkChars: 500,
  /** one image upload */
  uploadBytes: 10 * 1024 * 1024,
  /** what one member may keep on the image host */
  uploadFilesPerMember: 50,
  uploadBytesPerMember: 100 * 1024 * 1024,
} as const

export const DAY_MS = 86_400_000

export const TOO_OFTEN = '发送过于频繁，请稍后再试'
export const CODE_LOCKED = '验证码错误次数过多，请15分钟后再试'
export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'

/** The text, or a refusal naming the field when it is longer than `max` characters. */
export function withinLength(value: string, max: number, label: string): string {
  // Characters as a person counts them: a character outside the BMP is one, not two.
  let count = 0
  for (const _ of value) if (++count > max) throw new ApiError(`${label}不能超过${max}个字`)
  return value
}

/**
 * Wrong tries per key (a phone): `max` of them within any `windowMs` lock the key for `lockMs`. A
 * success clears the key. Time is read from the caller's clock, so that tests drive it.
 */
export class Strikes {
  private entries = new Map<string, { fails: number[]; lockedUntil: number }>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
  ) {}

  locked(key: string, now = Date.now()): boolean {
    const e = this.entries.get(key)
    return !!e && now < e.lockedUntil
  }

  /** Counts one wrong try; true when it locks the key. */
  fail(key: string, now = Date.now()): boolean {
    const e = this.entries.get(key) ?? { fails: [], lockedUntil: 0 }
    e.fails = e.fails.filter((at) => now - at < this.windowMs)
    e.fails.push(now)
    this.entries.set(key, e)
    if (e.fails.length < this.max) return false
    e.fails = []
    e.lockedUntil = now + this.lockMs
    return true
  }

  clear(key: string): void {
    this.entries.delete(key)
  }
}

/** When codes went to each phone, for the per-minute and per-day caps. */
export class SendLog {
  private sent = new Map<string, number[]>()

  /** Whether another code may go to the phone now. */
  allows(phone: string, now = Date.now()): boolean {
    const recent = (this.sent.get(phone) ?? []).filter((at) => now - at < DAY_MS)
    this.sent.set(phone, recent)
    const last = recent.at(-1)
    if (last !== undefined && now - last < LIMITS.vcodeIntervalMs) return false
    return recent.length < LIMITS.vcodesPerDay
  }

  record(phone: string, now = Date.now()): void {
    const list = this.sent.get(phone) ?? []
    list.push(now)
    this.sent.set(phone, list)
  }
}
