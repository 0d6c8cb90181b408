// What the stand-in allows one phone, one member or one request, in one place: it holds like a real
// server under guessing and floods, and a test or a person can see every figure here.
import { ApiError } from './api'

export const LIMITS = {
  /** a verification code lives this long */
  vcodeTtlMs: 5 * 60_000,
  /** a code for one purpose goes to one phone at most once in this span */
  vcodeIntervalMs: 60_000,
  /** … and at most this many codes, whatever for, in a day */
  vcodesPerDay: 10,
  /** wrong codes for one phone (not per code: a fresh code does not start over) before codes are refused */
  vcodeWrongTries: 5,
  /** wrong passwords for one phone within `lockWindowMs` before password sign-in is refused */
  passwordWrongTries: 5,
  /** wrong pay passwords of one member in a row before withdrawals pause, and for how long */
  payPasswordWrongTries: 5,
  payPasswordPauseMs: 15 * 60_000,
  /** the span in which wrong tries add up, and how long a phone stays locked after too many */
  lockWindowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  /** a sign-in token stops working this long after it was issued */
  tokenTtlMs: 30 * 86_400_000,
  /** sign-ins of one member in force at once: the next one ends the oldest, so that signing in again and again keeps nothing more */
  tokensPerMember: 100,
  /** names, addresses, house numbers, contact names and phones, goods names */
  nameChars: 200,
  /** a member's nickname */
  nicknameChars: 20,
  /** remarks, descriptions and feedback */
  remarkChars: 500,
  /** the most one top-up or one withdrawal moves: 50,000.00 yuan */
  moneyMoveCents: 5_000_000,
  /** the highest declared value of an order's goods, 100,000.00 yuan: the premium is at most its share */
  declaredValueCents: 10_000_000,
  /** the most goods money an order collects on delivery: 50,000.00 yuan */
  collectionCents: 5_000_000,
  /** goods rows of one order, and pieces in one row */
  goodsRows: 100,
  piecesPerRow: 9999,
  /** one image upload */
  uploadBytes: 10 * 1024 * 1024,
  /** what one member may keep on the image host */
  uploadFilesPerMember: 50,
  uploadBytesPerMember: 100 * 1024 * 1024,
  /**
   * keys (phones, members) each guard table holds at once: password guesses per phone and per member,
   * wrong codes per phone, codes sent per phone, live codes per phone and purpose, the last code of
   * each phone. Past it a new key is refused (as locked, or as too often) until entries pass; no
   * entry is dropped for it. Full, the password guesses hold some 35 MB (and the scrypt check lets a
   * flood of wrong ones fill them in no less than ten minutes), the three tables of codes some 60 MB.
   */
  guardKeys: 100_000,
  /** a guard table drops the entries whose window and lock have passed at most this often, when a new key comes */
  guardSweepMs: 1000,
} as const

export const DAY_MS = 86_400_000

export const TOO_OFTEN = '发送过于频繁，请稍后再试'
export const CODE_LOCKED = '验证码错误次数过多，请15分钟后再试'
export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'
export const PAY_PASSWORD_LOCKED = '支付密码错误次数过多，请15分钟后再试'

/** The text, or a refusal naming the field when it is longer than `max` characters. */
export function withinLength(value: string, max: number, label: string): string {
  // Characters as a person counts them: a character outside the BMP is one, not two.
  let count = 0
  for (const _ of value) if (++count > max) throw new ApiError(`${label}不能超过${max}个字`)
  return value
}

/**
 * What a guard keeps per key that a client names (a phone, a member), at most `bound` keys at once.
 * Entries whose time has passed (`spent`: their window over, no lock left) are dropped by a sweep
 * when new keys come, not only when the same key comes again. When every place is held by an entry
 * still in force, a new key gets none and its caller refuses it: no entry is dropped to make room, for
 * a dropped entry is a lock lifted or a count forgotten, and which one went would be up to whoever
 * sends the new keys. A flood of new keys thus costs new keys a wait, until entries pass, and never an
 * old key its lock.
 */
export class GuardTable<E> {
  private entries = new Map<string, E>()
  private sweptAt = Date.now()

  constructor(
    private readonly spent: (entry: E, now: number) => boolean,
    private readonly bound: number = LIMITS.guardKeys,
  ) {}

  get size(): number {
    return this.entries.size
  }

  get(key: string): E | undefined {
    return this.entries.get(key)
  }

  /** Whether the key has its entry or a place for one. */
  admits(key: string, now = Date.now()): boolean {
    if (this.entries.has(key)) return true
    // The clock of a test may be set back: a sweep is due then as well.
    if (now - this.sweptAt >= LIMITS.guardSweepMs || now < this.sweptAt) this.sweep(now)
    return this.entries.size < this.bound
  }

  /** Keeps the key's entry; false, keeping nothing, when the key is new and there is no place. */
  set(key: string, entry: E, now = Date.now()): boolean {
    if (!this.admits(key, now)) return false
    this.entries.set(key, entry)
    return true
  }

  delete(key: string): void {
    this.entries.delete(key)
  }

  private sweep(now: number): void {
    this.sweptAt = now
    for (const [key, entry] of this.entries) if (this.spent(entry, now)) this.entries.delete(key)
  }
}

interface StrikeEntry {
  fails: number[]
  lockedUntil: number
}

/**
 * Wrong tries per key (a phone): `max` of them within any `windowMs` lock the key for `lockMs`. A
 * success clears the key. Time is read from the caller's clock, so that tests drive it.
 */
export class Strikes {
  private entries: GuardTable<StrikeEntry>

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    bound?: number,
  ) {
    this.entries = new GuardTable((e, now) => now >= e.lockedUntil && e.fails.every((at) => now - at >= windowMs), bound)
  }

  get size(): number {
    return this.entries.size
  }

  locked(key: string, now = Date.now()): boolean {
    const e = this.entries.get(key)
    return !!e && now < e.lockedUntil
  }

  /** Counts one wrong try; true when it locks the key, or when a new key finds no place to be counted. */
  fail(key: string, now = Date.now()): boolean {
    const e = this.entries.get(key) ?? { fails: [], lockedUntil: 0 }
    if (!this.entries.set(key, e, now)) return true
    e.fails = e.fails.filter((at) => now - at < this.windowMs)
    e.fails.push(now)
    if (e.fails.length < this.max) return false
    e.fails = []
    e.lockedUntil = now + this.lockMs
    return true
  }

  clear(key: string): void {
    this.entries.delete(key)
  }
}

interface Send {
  at: number
  purpose: string
}

/**
 * When codes went to each phone and what for: the minute between two codes holds per phone and
 * purpose (a member who has just registered may ask for the pay-password code at once), the day's cap
 * per phone across all purposes.
 */
export class SendLog {
  private sent = new GuardTable<Send[]>((sends, now) => sends.every((s) => now - s.at >= DAY_MS))

  get size(): number {
    return this.sent.size
  }

  /** Whether another code for `purpose` may go to the phone now; a new phone needs a place in the log. */
  allows(phone: string, purpose: string, now = Date.now()): boolean {
    if (!this.sent.admits(phone, now)) return false
    const recent = (this.sent.get(phone) ?? []).filter((s) => now - s.at < DAY_MS)
    if (recent.some((s) => s.purpose === purpose && now - s.at < LIMITS.vcodeIntervalMs)) return false
    return recent.length < LIMITS.vcodesPerDay
  }

  /** Records a code that `allows` let go. */
  record(phone: string, purpose: string, now = Date.now()): void {
    const recent = (this.sent.get(phone) ?? []).filter((s) => now - s.at < DAY_MS)
    recent.push({ at: now, purpose })
    this.sent.set(phone, recent, now)
  }
}

/**
 * What came of one guess: right, wrong, wrong and the one that locks the key, or not checked at all
 * because the key is locked.
 */
export type GuessOutcome = 'right' | 'wrong' | 'locks' | 'locked'

interface GuessEntry {
  /** when each wrong guess within the window was found wrong */
  wrong: number[]
  /** guesses whose check is under way; each holds a place until its answer */
  checking: number
  /** guesses that arrived while every place was held, in the order they came */
  waiting: Array<(admitted: boolean) => void>
  lockedUntil: number
}

/**
 * Guesses at a secret, per key (a phone, a member), counted when they arrive and not when their slow
 * check answers: a key has `max` places, each taken by a wrong guess of the last `windowMs` or by a
 * guess still being checked, so that a burst sent at once gets no more checks than guesses sent one
 * by one. A guess that comes while every place is held waits in line: a guess that turns out right
 * frees its place (and clears the key), one that turns out wrong keeps it, and the `max`th wrong one
 * locks the key for `lockMs`, which answers every guess in line, the right ones too, as locked. The
 * check of a guess that is not let in never runs; nor does that of a new key while the table is full,
 * which is answered as locked.
 */
export class Guesses {
  private entries: GuardTable<GuessEntry>

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    bound?: number,
  ) {
    this.entries = new GuardTable(
      (e, now) => e.checking === 0 && e.waiting.length === 0 && now >= e.lockedUntil && e.wrong.every((at) => now - at >= windowMs),
      bound,
    )
  }

  /** Keys held now: locked, counting wrong guesses, or being checked. */
  get size(): number {
    return this.entries.size
  }

  guess(key: string, check: () => Promise<boolean>): Promise<GuessOutcome> {
    let entry = this.entries.get(key)
    if (!entry) {
      entry = { wrong: [], checking: 0, waiting: [], lockedUntil: 0 }
      if (!this.entries.set(key, entry)) return Promise.resolve('locked')
    }
    const e = entry
    if (Date.now() < e.lockedUntil) return Promise.resolve('locked')
    if (e.waiting.length === 0 && this.hasPlace(e)) return this.check(key, e, check)
    return new Promise((resolve, reject) => {
      e.waiting.push((admitted) => {
        if (admitted) this.check(key, e, check).then(resolve, reject)
        else resolve('locked')
      })
    })
  }

  private hasPlace(e: GuessEntry): boolean {
    const now = Date.now()
    e.wrong = e.wrong.filter((at) => now - at < this.windowMs)
    return e.wrong.length + e.checking < this.max
  }

  private async check(key: string, e: GuessEntry, check: () => Promise<boolean>): Promise<GuessOutcome> {
    e.checking += 1
    try {
      return this.record(e, await check())
    } finally {
      // A check that failed frees its place as well, so that no guess in line waits for ever.
      e.checking -= 1
      this.letIn(key, e)
    }
  }

  private record(e: GuessEntry, right: boolean): GuessOutcome {
    if (right) {
      e.wrong = []
      return 'right'
    }
    const now = Date.now()
    e.wrong.push(now)
    if (e.wrong.length < this.max) return 'wrong'
    e.wrong = []
    e.lockedUntil = now + this.lockMs
    return 'locks'
  }

  /** Lets the guesses in line in while places are free, or answers them all when the key is locked. */
  private letIn(key: string, e: GuessEntry): void {
    if (Date.now() < e.lockedUntil) {
      for (const next of e.waiting.splice(0)) next(false)
      return
    }
    while (e.waiting.length > 0 && this.hasPlace(e)) e.waiting.shift()!(true)
    if (e.checking === 0 && e.waiting.length === 0 && e.wrong.length === 0) this.entries.delete(key)
  }
}
