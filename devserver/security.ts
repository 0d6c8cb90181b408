// Who may call: verification codes, wrong-password lockouts and sign-in tokens. Their state is the
// guards' own, kept apart from the store's records; a sandbox reset starts both afresh.
import { randomBytes, randomInt } from 'node:crypto'
import { ApiError } from './api'
import { CODE_LOCKED, DAY_MS, GuardTable, Guesses, LIMITS, SendLog, Strikes, TOO_OFTEN } from './limits'
import type { Store } from './store'
import type { MemberRecord } from './types'

function newToken(): string {
  return randomBytes(24).toString('hex')
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** What a code is for: sign-in, registration, login-password retrieval, the member's own (the pay password). */
export type VcodePurpose = 'login' | 'reg' | 'retrieve' | 'member'
const PURPOSES: readonly VcodePurpose[] = ['login', 'reg', 'retrieve', 'member']

interface PendingCode {
  code: string
  expires: number
}

export type VcodeCheck = 'ok' | 'wrong' | 'void' | 'locked'

/**
 * Verification codes, one live code per purpose and phone; a new request replaces the old code. A code
 * is void once used or expired. Sending is capped per phone, and wrong codes add up per phone: too many
 * void its codes and refuse it for a while, so asking for a fresh code does not buy more guesses.
 */
export class VcodeBook {
  private pending = new GuardTable<PendingCode>((entry, now) => now >= entry.expires)
  /** for the sandbox, which reads the last code sent to a phone; kept as long as the day's cap counts it */
  private lastSent = new GuardTable<{ code: string; at: number }>((entry, now) => now - entry.at >= DAY_MS)
  private sends = new SendLog()
  private strikes = new Strikes(LIMITS.vcodeWrongTries, LIMITS.lockWindowMs, LIMITS.lockMs)

  /**
   * A new code for the phone, or a refusal when it had one for this purpose too recently, too many
   * today, or is locked; or, for a phone new to these tables while they are full, too often as well.
   */
  issue(purpose: VcodePurpose, phone: string): string {
    if (this.strikes.locked(phone)) throw new ApiError(CODE_LOCKED)
    const key = `${purpose}:${phone}`
    if (!this.sends.allows(phone, purpose) || !this.pending.admits(key) || !this.lastSent.admits(phone)) throw new ApiError(TOO_OFTEN)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const now = Date.now()
    this.pending.set(key, { code, expires: now + LIMITS.vcodeTtlMs }, now)
    this.lastSent.set(phone, { code, at: now }, now)
    this.sends.record(phone, purpose, now)
    return code
  }

  /** Entries held now by each table of the codes. */
  get sizes(): { pending: number; lastSent: number; sends: number; strikes: number } {
    return { pending: this.pending.size, lastSent: this.lastSent.size, sends: this.sends.size, strikes: this.strikes.size }
  }

  /** Checks without using the code up; `consume` does that once the whole request has passed. */
  check(purpose: VcodePurpose, phone: string, code: string): VcodeCheck {
    if (this.strikes.locked(phone)) return 'locked'
    const key = `${purpose}:${phone}`
    const entry = this.pending.get(key)
    if (!entry) return 'void'
    if (Date.now() >= entry.expires) {
      this.pending.delete(key)
      return 'void'
    }
    if (entry.code !== code) {
      if (!this.strikes.fail(phone)) return 'wrong'
      for (const p of PURPOSES) this.pending.delete(`${p}:${phone}`)
      return 'locked'
    }
    return 'ok'
  }

  consume(purpose: VcodePurpose, phone: string): void {
    this.pending.delete(`${purpose}:${phone}`)
    this.strikes.clear(phone)
  }

  last(phone: string): string | undefined {
    return this.lastSent.get(phone)?.code
  }

  /** Forgets the caps and the wrong tries (a sandbox control); live codes stay. */
  clearLimits(): void {
    this.sends = new SendLog()
    this.strikes = new Strikes(LIMITS.vcodeWrongTries, LIMITS.lockWindowMs, LIMITS.lockMs)
  }
}

export function vcodeMessage(result: Exclude<VcodeCheck, 'ok'>): string {
  if (result === 'locked') return CODE_LOCKED
  return result === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取'
}

function newPasswordGuesses(): Guesses {
  return new Guesses(LIMITS.passwordWrongTries, LIMITS.lockWindowMs, LIMITS.lockMs)
}

// "In a row": wrong pay passwords add up until a right one, however far apart.
function newPayPasswordGuesses(): Guesses {
  return new Guesses(LIMITS.payPasswordWrongTries, Infinity, LIMITS.payPasswordPauseMs)
}

/**
 * Who each token signs in, and each member's tokens oldest first: a member holds at most
 * `LIMITS.tokensPerMember`, the next sign-in ending the oldest, and a token past its time is dropped
 * when it comes back or when its member signs in again.
 */
class Sessions {
  private byToken = new Map<string, { memberId: number; issuedAt: number }>()
  private byMember = new Map<number, string[]>()

  get size(): number {
    return this.byToken.size
  }

  issue(memberId: number): string {
    const now = Date.now()
    this.end(memberId, (t) => now - this.byToken.get(t)!.issuedAt >= LIMITS.tokenTtlMs)
    const kept = this.byMember.get(memberId) ?? []
    for (const t of kept.splice(0, Math.max(0, kept.length - LIMITS.tokensPerMember + 1))) this.byToken.delete(t)
    const token = newToken()
    this.byToken.set(token, { memberId, issuedAt: now })
    kept.push(token)
    this.byMember.set(memberId, kept)
    return token
  }

  memberOf(token: string): number | undefined {
    const entry = this.byToken.get(token)
    if (!entry) return undefined
    if (Date.now() - entry.issuedAt < LIMITS.tokenTtlMs) return entry.memberId
    this.end(entry.memberId, (t) => t === token)
    return undefined
  }

  endAll(memberId: number, keep?: string): void {
    this.end(memberId, (t) => t !== keep)
  }

  private end(memberId: number, which: (token: string) => boolean): void {
    const left = (this.byMember.get(memberId) ?? []).filter((t) => {
      if (!which(t)) return true
      this.byToken.delete(t)
      return false
    })
    if (left.length) this.byMember.set(memberId, left)
    else this.byMember.delete(memberId)
  }
}

/** The guards' state of one server: codes, password guesses, and who each token signs in. */
export class Guards {
  vcodes = new VcodeBook()
  /** login passwords per phone of the right form, known or not, so that an unknown phone answers alike */
  passwordGuesses = newPasswordGuesses()
  /** pay passwords per member id */
  payPasswordGuesses = newPayPasswordGuesses()
  private tokens = new Sessions()

  /** Forgets everything: codes, counts and sessions (a reset of the sandbox). */
  reset(): void {
    this.vcodes = new VcodeBook()
    this.clearLimits()
    this.tokens = new Sessions()
  }

  issueToken(member: MemberRecord): string {
    return this.tokens.issue(member.id)
  }

  memberByToken(store: Store, token: string): MemberRecord | undefined {
    const memberId = token ? this.tokens.memberOf(token) : undefined
    return memberId === undefined ? undefined : store.memberById(memberId)
  }

  /** Ends every session of the member but `keep` (the one that asked, when it is the member's). */
  endTokens(memberId: number, keep?: string): void {
    this.tokens.endAll(memberId, keep)
  }

  /** Sessions in force now, for tests of their bound. */
  get sessions(): number {
    return this.tokens.size
  }

  /** Forgets the code caps, wrong codes, password lockouts and pay-password pauses (a sandbox control). */
  clearLimits(): void {
    this.vcodes.clearLimits()
    this.passwordGuesses = newPasswordGuesses()
    this.payPasswordGuesses = newPayPasswordGuesses()
  }
}
