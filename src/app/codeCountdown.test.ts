/*
 * Drives the code countdown with fake timers, from the label shown at the start through the ticks
 * to the idle state, and checks that a restart leaves one timer running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODE_LABEL, useCodeCountdown } from './useCodeCountdown'

describe('useCodeCountdown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [true, '60'],
    [false, CODE_LABEL],
  ])('showStart %s: label %j at once, then 59 … 1, and the label again after 60 s', (showStart, first) => {
    vi.useFakeTimers()
    const c = useCodeCountdown({ showStart })
    c.start()
    // With `showStart` the first value is the text '60'; the ticks after it are numbers.
    expect(c.time.value).toBe(first)
    vi.advanceTimersByTime(1000)
    expect(c.time.value).toBe(59)
    expect(c.idle()).toBe(false)
    vi.advanceTimersByTime(58000)
    expect(c.time.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.time.value).toBe(CODE_LABEL)
    expect(c.idle()).toBe(true)
    // The finished countdown must clear its own interval.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start replaces the running countdown', () => {
    vi.useFakeTimers()
    const c = useCodeCountdown({ showStart: true })
    c.start()
    vi.advanceTimersByTime(30000)
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.time.value).toBe(59)
    vi.advanceTimersByTime(59000)
    expect(c.time.value).toBe(CODE_LABEL)
  })
})
