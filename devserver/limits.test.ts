// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DAY_MS, Guesses, LIMITS, Strikes, TOO_OFTEN, type GuessOutcome } from './limits'
import { VcodeBook } from './security'

/** A check whose answer the test gives later, as a slow hash would; counts the checks that ran. */
function slowChecks() {
  const pending: Array<(right: boolean) => void> = []
  let ran = 0
  const check = () =>
    new Promise<boolean>((resolve) => {
      ran += 1
      pending.push(resolve)
    })
  /** Answers every check under way (right or wrong by `right`) and lets the answers settle. */
  const answerAll = async (right: (i: number) => boolean) => {
    for (let round = 0; round < 50 && pending.length > 0; round++) {
      const now = pending.splice(0)
      now.forEach((resolve, i) => resolve(right(i)))
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  return { check, answerAll, ran: () => ran }
}

describe('Guesses', () => {
  afterEach(() => vi.useRealTimers())

  it('runs at most five checks for a burst of a hundred wrong guesses, and answers the rest as locked', async () => {
    const guesses = new Guesses(5, 60_000, 60_000)
    const slow = slowChecks()
    const outcomes: Promise<GuessOutcome>[] = Array.from({ length: 100 }, () => guesses.guess('p', slow.check))
    // Counted on arrival: the sixth guess is not checked while the first five are under way.
    expect(slow.ran()).toBe(5)
    await slow.answerAll(() => false)
    const answered = await Promise.all(outcomes)
    expect(slow.ran()).toBe(5)
    expect(answered.slice(0, 5)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locks'])
    expect(new Set(answered.slice(5))).toEqual(new Set(['locked']))
  })

  it('lets guesses in line in as right ones free their places, never counting those as wrong', async () => {
    const guesses = new Guesses(5, 60_000, 60_000)
    const slow = slowChecks()
    const outcomes = Array.from({ length: 12 }, () => guesses.guess('p', slow.check))
    await slow.answerAll(() => true)
    expect(await Promise.all(outcomes)).toEqual(Array(12).fill('right'))
    expect(slow.ran()).toBe(12)
  })

  it('keeps keys apart, lifts the lock after its time and lets a check that fails free its place', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const guesses = new Guesses(2, 60_000, 60_000)
    const wrong = () => Promise.resolve(false)
    expect(await Promise.all([guesses.guess('a', wrong), guesses.guess('a', wrong), guesses.guess('a', wrong)])).toEqual(['wrong', 'locks', 'locked'])
    expect(await guesses.guess('b', () => Promise.resolve(true))).toBe('right')
    vi.advanceTimersByTime(60_000)
    const failing = guesses.guess('a', () => Promise.reject(new Error('hash failed')))
    const waiting = [guesses.guess('a', wrong), guesses.guess('a', () => Promise.resolve(true))]
    await expect(failing).rejects.toThrow('hash failed')
    expect(await Promise.all(waiting)).toEqual(['wrong', 'right'])
  })
})

describe('the guard tables under a flood of new keys', () => {
  afterEach(() => vi.useRealTimers())
  const MINUTE = 60_000
  const right = () => Promise.resolve(true)
  const wrong = () => Promise.resolve(false)

  it('keeps a full table of guesses as it is: new keys are answered as locked, unchecked, until entries pass', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // three places; two wrong guesses lock a key for two minutes, wrong ones count for one
    const guesses = new Guesses(2, MINUTE, 2 * MINUTE, 3)
    expect(await Promise.all([guesses.guess('locked', wrong), guesses.guess('locked', wrong)])).toEqual(['wrong', 'locks'])
    expect(await guesses.guess('counted', wrong)).toBe('wrong')
    vi.advanceTimersByTime(MINUTE / 2)
    expect(await guesses.guess('counted later', wrong)).toBe('wrong')
    let checked = 0
    const flood = await Promise.all(Array.from({ length: 100 }, (_, i) => guesses.guess(`new ${i}`, () => (checked++, right()))))
    expect([new Set(flood), checked, guesses.size]).toEqual([new Set(['locked']), 0, 3])
    // nothing held was let go: the lock holds and the count goes on
    expect(await guesses.guess('locked', right)).toBe('locked')
    expect(await guesses.guess('counted later', wrong)).toBe('locks')
    // the first count's minute is over: its place is free for a new key, and only its place
    vi.advanceTimersByTime(MINUTE / 2)
    expect(await guesses.guess('new', wrong)).toBe('wrong')
    expect(await guesses.guess('newer', right)).toBe('locked')
    // every window and lock over: the table empties as new keys come, whatever keys they are
    vi.advanceTimersByTime(3 * MINUTE)
    expect(await guesses.guess('newest', right)).toBe('right')
    expect(guesses.size).toBe(0)
  })

  it('keeps a full table of wrong codes as it is: a new key is refused as locked, uncounted', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const strikes = new Strikes(2, MINUTE, 2 * MINUTE, 2)
    strikes.fail('locked')
    expect(strikes.fail('locked')).toBe(true)
    expect(strikes.fail('counted')).toBe(false)
    expect([strikes.fail('new'), strikes.locked('new'), strikes.size]).toEqual([true, false, 2])
    vi.advanceTimersByTime(MINUTE / 2)
    expect([strikes.locked('locked'), strikes.fail('counted')]).toEqual([true, true])
    // the first lock is over, the second not yet: one place for a new key
    vi.advanceTimersByTime(2 * MINUTE - MINUTE / 2)
    expect([strikes.fail('new'), strikes.fail('newer'), strikes.locked('counted'), strikes.size]).toEqual([false, true, true, 2])
  })

  it('sends codes to exactly as many phones as the bound, refuses the next as too often, and holds the caps of those it has', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const book = new VcodeBook()
    const phone = (i: number) => `139${String(i).padStart(8, '0')}`
    for (let i = 0; i < LIMITS.guardKeys; i++) book.issue('reg', phone(i))
    expect(() => book.issue('reg', '13800000001')).toThrow(TOO_OFTEN)
    expect(() => book.issue('reg', phone(0))).toThrow(TOO_OFTEN)
    // the codes are void after five minutes, the day's count stays
    vi.advanceTimersByTime(LIMITS.vcodeTtlMs)
    expect(() => book.issue('reg', '13800000001')).toThrow(TOO_OFTEN)
    vi.advanceTimersByTime(DAY_MS - LIMITS.vcodeTtlMs)
    expect(book.issue('reg', '13800000001')).toMatch(/^\d{6}$/)
    expect(book.sizes).toEqual({ pending: 1, lastSent: 1, sends: 1, strikes: 0 })
  })
})
