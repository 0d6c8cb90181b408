/*
 * Pins the timing of the poll and the bookkeeping of the paginator, without mounting an app. The
 * poll runs on fake timers, moved to just before and then onto each due time. For the races
 * between paginator loads the tests keep the resolvers of pending loads and answer them in a
 * chosen order; the other cases reply at once from a prepared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPoll } from './usePoll'
import { usePaginator } from './usePaginator'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createPoll', () => {
  it('fetches again a fixed time after each reply, and ends after a failure', async () => {
    let calls = 0
    const answers = [true, true, false]
    // Each call takes the next answer and counts itself: the first two fetches succeed and the
    // third rejects.
    const poll = createPoll(() => (answers[calls++] ? Promise.resolve() : Promise.reject(new Error('x'))), 3000)
    poll.start()
    // Moves the clock by nothing but lets promise callbacks run, so the first reply is in and the
    // wait of 3000 starts from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toBe(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toBe(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls).toBe(3)
    expect(poll.state.value).toBe('stopped')
    await vi.advanceTimersByTimeAsync(30000)
    expect(calls).toBe(3)
  })

  it('a stop while a fetch is under way schedules nothing more; a restart keeps one chain', async () => {
    let calls = 0
    let release!: () => void
    const poll = createPoll(() => {
      calls++
      // Every fetch overwrites `release`, so it answers only the newest fetch.
      return new Promise<void>((r) => (release = r))
    }, 1000)
    poll.start()
    poll.stop()
    // The reply arrives after the stop, so it must not schedule a follow-up.
    release()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toBe(1)
    poll.start()
    poll.start()
    release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toBe(4) // two starts, then one follow-up of the newest chain
  })
})

describe('usePaginator', () => {
  it('applies only the newest load: a late older reply neither appends nor moves the page', async () => {
    // Resolvers are stored in the order of the loads, so index 0 is the older reload and index 1
    // the newer.
    const resolvers: Array<(rows: number[]) => void> = []
    const p = usePaginator<number>(() => new Promise((r) => resolvers.push(r)), 2)
    const first = p.reload()
    const second = p.reload()
    resolvers[1]!([1, 2])
    await second
    resolvers[0]!([9, 9])
    await first
    expect(p.rows.value).toEqual([1, 2])
    // `page` is the next page to ask for; a late reply that counted would have moved it further.
    expect(p.page.value).toBe(2)
    const more = p.more()
    resolvers[2]!([3])
    await more
    expect(p.rows.value).toEqual([1, 2, 3])
    // One row where a page holds two ends the list, and after that more() gives false.
    expect(p.isDone()).toBe(true)
    expect(await p.more()).toBe(false)
  })

  it('a failed load keeps the rows and the page', async () => {
    let fail = false
    const p = usePaginator<number>(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve([1, 2])), 2)
    await p.reload()
    fail = true
    await p.more()
    expect(p.rows.value).toEqual([1, 2])
    expect(p.page.value).toBe(2)
    expect(p.state.value).toBe('error')
  })

  it('a reply without a list empties a first page only, and the same page is asked again', async () => {
    // Traced: page 1 gives two rows; page 2 gives no list and is asked again; the reload of page 1
    // gives no list and empties the rows.
    const answers: Array<number[] | null> = [[1, 2], null, [3, 4], null]
    const asked: number[] = []
    const p = usePaginator<number>((page) => {
      asked.push(page)
      return Promise.resolve(answers.shift()!)
    }, 2)
    await p.reload()
    await p.more()
    expect(p.rows.value).toEqual([1, 2])
    await p.more()
    expect(p.rows.value).toEqual([1, 2, 3, 4])
    await p.reload()
    expect(p.rows.value).toEqual([])
    expect(asked).toEqual([1, 2, 2, 1])
  })

  it('tells when the newest load settles, not an older one', async () => {
    const resolvers: Array<(rows: number[]) => void> = []
    let settled = 0
    const p = usePaginator<number>(() => new Promise((r) => resolvers.push(r)), 2, { onSettled: () => settled++ })
    const first = p.reload()
    const second = p.reload()
    resolvers[0]!([1, 2])
    await first
    // The older load is answered first and its settling goes unreported; only the newer one raises
    // the count.
    expect(settled).toBe(0)
    resolvers[1]!([3])
    await second
    expect(settled).toBe(1)
  })

  it.each([
    // rows of each page in turn → page asked by each more(), and whether the list has ended after each
    ['shortPage', [[1, 2], [3]], [true]],
    ['shortPage', [[1, 2], [3, 4], []], [false, true]],
    ['emptyLaterPage', [[1, 2], [3], []], [false, true]],
    ['emptyLaterPage', [[], []], [true]],
  ] as const)('with the end rule %s, pages %j end the list after each more() as %j', async (end, pages, ended) => {
    let asked = 0
    // Copies each page, since the table's rows are readonly, and counts the request so that
    // `asked` equals the pages loaded.
    const p = usePaginator<number>(() => Promise.resolve([...(pages[asked++] ?? [])]), 2, { end })
    await p.reload()
    // An empty first page never ends a list under the later-page rule.
    if (end === 'emptyLaterPage') expect(p.isDone()).toBe(false)
    const seen: boolean[] = []
    // Starts at 1 because the reload has already taken page 0.
    for (let i = 1; i < pages.length; i++) {
      await p.more()
      seen.push(p.isDone())
    }
    expect(seen).toEqual(ended)
    expect(p.rows.value).toEqual(pages.flat())
    expect(await p.more()).toBe(false)
    // The more() just above gave false without loading, so the count still equals the number of
    // pages.
    expect(asked).toBe(pages.length)
  })
})
