import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { PasswordHash } from './types'

const KEY_LENGTH = 32

export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => {
      if (err) reject(err)
      else resolve({ salt, hash: key.toString('hex') })
    })
  })
}

export function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // A member without a password still costs one derivation, so timing does not tell the two apart.
    const salt = stored?.salt ?? '00'
    scrypt(password, salt, KEY_LENGTH, (err, key) => {
      if (err) return reject(err)
      if (!stored) return resolve(false)
      const expected = Buffer.from(stored.hash, 'hex')
      resolve(expected.length === key.length && timingSafeEqual(expected, key))
    })
  })
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const VCODE_TTL_MS = 5 * 60 * 1000
export const VCODE_MAX_TRIES = 5

export type VcodePurpose = 'login' | 'reg' | 'retrieve' | 'member'

interface PendingCode {
  code: string
  expires: number
  wrongTries: number
}

export type VcodeCheck = 'ok' | 'wrong' | 'void'

/**
 * Verification codes, one live code per purpose and phone. A new request replaces the old code.
 * A code is void once used, once expired, or after too many wrong tries.
 */
export class VcodeBook {
  private pending = new Map<string, PendingCode>()
  private lastSent = new Map<string, string>()

  issue(purpose: VcodePurpose, phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.pending.set(`${purpose}:${phone}`, { code, expires: Date.now() + VCODE_TTL_MS, wrongTries: 0 })
    this.lastSent.set(phone, code)
    return code
  }

  /** Checks without using the code up; `consume` does that once the whole request has passed. */
  check(purpose: VcodePurpose, phone: string, code: string): VcodeCheck {
    const key = `${purpose}:${phone}`
    const entry = this.pending.get(key)
    if (!entry) return 'void'
    if (Date.now() >= entry.expires) {
      this.pending.delete(key)
      return 'void'
    }
    if (entry.code !== code) {
      entry.wrongTries += 1
      if (entry.wrongTries >= VCODE_MAX_TRIES) this.pending.delete(key)
      return 'wrong'
    }
    return 'ok'
  }

  consume(purpose: VcodePurpose, phone: string): void {
    this.pending.delete(`${purpose}:${phone}`)
  }

  last(phone: string): string | undefined {
    return this.lastSent.get(phone)
  }
}

export function vcodeMessage(result: Exclude<VcodeCheck, 'ok'>): string {
  return result === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取'
}
