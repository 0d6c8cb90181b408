// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Guesses, type GuessOutcome } from './limits'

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
