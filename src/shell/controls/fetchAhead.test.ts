import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDLE_SLICE_MS, whenIdle } from './fetchAhead'

/** The browser's idle moments, handed out by the test: each with the milliseconds it has. */
let moments: Array<(d: { timeRemaining(): number }) => void> = []
let clock = 0

beforeEach(() => {
  moments = []
  clock = 0
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  vi.stubGlobal('requestIdleCallback', (fn: (d: { timeRemaining(): number }) => void) => moments.push(fn))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** Gives the browser's next idle moment, `ms` long. */
function idle(ms: number): void {
  const end = clock + ms
  moments.shift()!({ timeRemaining: () => Math.max(0, end - clock) })
}

/** A step that takes `ms` of the main thread and notes that it ran. */
const step = (ran: string[], name: string, ms: number) => () => {
  clock += ms
  ran.push(name)
  return name
}

describe('work done while the page is idle', () => {
  it('waits for an idle moment, runs the steps in order, and keeps each moment within its slice', async () => {
    const ran: string[] = []
    // A third of the slice each: the slice ends after the third, however long the moment.
    const results = ['a', 'b', 'c', 'd'].map((n) => whenIdle(step(ran, n, Math.ceil(IDLE_SLICE_MS / 3))))
    expect(ran).toEqual([])
    idle(50)
    expect(ran).toEqual(['a', 'b', 'c'])
    idle(50)
    expect(ran).toEqual(['a', 'b', 'c', 'd'])
    expect(moments).toHaveLength(0)
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('runs one step in a moment that has no time left (the browser gave up waiting), and the rest later', () => {
    const ran: string[] = []
    whenIdle(step(ran, 'a', 1))
    whenIdle(step(ran, 'b', 1))
    idle(0)
    expect(ran).toEqual(['a'])
    idle(20)
    expect(ran).toEqual(['a', 'b'])
  })

  it('settles as the step does, a failure included, and goes on with the next', async () => {
    const failing = whenIdle(() => {
      throw new Error('chunk failed')
    })
    const late = whenIdle(() => Promise.reject(new Error('network gone')))
    const fine = whenIdle(() => Promise.resolve(7))
    idle(50)
    await expect(failing).rejects.toThrow('chunk failed')
    await expect(late).rejects.toThrow('network gone')
    expect(await fine).toBe(7)
  })

  it('puts a step asked for by a running step after those already waiting', () => {
    const ran: string[] = []
    whenIdle(() => {
      ran.push('package')
      whenIdle(step(ran, 'its page', 1))
    })
    whenIdle(step(ran, 'toast', 1))
    idle(50)
    expect(ran).toEqual(['package', 'toast', 'its page'])
  })
})
