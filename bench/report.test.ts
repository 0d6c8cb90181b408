// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { requestsOfOpen, timerCall } from './app'
import type { WireRequest } from './browser'
import { allWithin, covered, inputDelay, median, roundsOf, row, serialRounds, shuffled, table, type Exchange, type Figure, type Interval } from './report'

describe('benchmark report', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], NaN],
  ])('the median of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m)
  })

  it('shuffles every element exactly once', () => {
    let seed = 0.1
    const random = () => (seed = (seed * 9301 + 0.49297) % 1)
    const out = shuffled(['app', 'floor', 'warm', 'trips'], random)
    expect([...out].sort()).toEqual(['app', 'floor', 'trips', 'warm'])
  })

  it.each<[string, Figure, string]>([
    ['within', { name: 'a', unit: 'ms', samples: [300, 100, 200], budget: { max: 200 } }, 'ok'],
    // The median decides, not one slow round.
    ['one slow round', { name: 'a', unit: 'ms', samples: [100, 900, 150], budget: { max: 200 } }, 'ok'],
    ['over', { name: 'a', unit: 'ms', samples: [250, 260, 100], budget: { max: 200 } }, 'over'],
    // A broken measurement must not pass as kept.
    ['not measured', { name: 'a', unit: 'ms', samples: [NaN], budget: { max: 200 } }, 'missing'],
    ['without a budget', { name: 'a', unit: 'ms', samples: [5] }, ''],
    // A count kept by every open: one open over fails it, whatever the median.
    ['kept by every sample, each within', { name: 'a', unit: '', samples: [1, 1, 1], budget: { max: 1, every: true } }, 'ok'],
    ['kept by every sample, one over', { name: 'a', unit: '', samples: [1, 2, 1], budget: { max: 1, every: true } }, 'over'],
    ['kept by every sample, one not measured', { name: 'a', unit: '', samples: [1, NaN, 1], budget: { max: 1, every: true } }, 'missing'],
  ])('judges a figure %s as "%s"', (_case, figure, verdict) => {
    expect(row(figure).verdict).toBe(verdict)
  })

  it('prints min, median, max and the budget of each figure, and fails when one is over', () => {
    const figures: Figure[] = [
      { name: 'home', unit: 'ms', samples: [900, 1100, 1000] },
      { name: 'bytes', unit: 'KiB', samples: [95.25, 95.25], budget: { max: 90 }, digits: 1 },
    ]
    const lines = table(figures).split('\n')
    expect(lines[0]).toMatch(/^figure\s+min\s+median\s+max\s+budget$/)
    expect(lines[1]).toMatch(/^home \(ms\)\s+900\s+1,000\s+1,100\s+—$/)
    expect(lines[2]).toMatch(/^bytes \(KiB\)\s+95\.3\s+95\.3\s+95\.3\s+≤ 90\.0\s+over$/)
    expect(allWithin(figures)).toBe(false)
    expect(allWithin(figures.slice(0, 1))).toBe(true)
  })

  it.each<[string, Interval[], number]>([
    ['one reply inside the open', [[10, 60]], 50],
    // Replies that overlap are on the wire at the same time: counted once.
    ['two overlapping', [[10, 60], [40, 100]], 90],
    ['one inside another', [[10, 100], [20, 30]], 90],
    ['apart', [[0, 10], [20, 30]], 20],
    // Only what falls between the tap and the rows counts.
    ['cut at both ends', [[-50, 20], [90, 400]], 30],
    ['none', [], 0],
  ])('counts the time on the wire of replies %s as a union', (_case, intervals, ms) => {
    expect(covered(intervals, 0, 100)).toBe(ms)
  })

  it.each<[string, Array<[sent: number, came: number]>, number[]]>([
    ['one request', [[0, 100]], [1]],
    ['two sent together', [[0, 100], [0, 120]], [1, 1]],
    // Leaving while another is still out: neither waits for the other.
    ['overlapping', [[0, 100], [60, 180]], [1, 1]],
    ['a waterfall of three', [[0, 100], [101, 200], [230, 300]], [1, 2, 3]],
    // The edge: a request that leaves exactly as a reply comes is counted as waiting for it.
    ['leaving at the moment a reply comes', [[0, 100], [100, 200]], [1, 2]],
    ['leaving just before it comes', [[0, 100], [99.9, 200]], [1, 1]],
    // After the latest round among the replies in: a reply of round 2 makes round 3, one of round 1 beside it does not lower it.
    ['after replies of two rounds', [[0, 100], [0, 300], [150, 250], [320, 400]], [1, 1, 2, 3]],
    ['after a reply of round 1 while another of round 1 is out', [[0, 100], [0, 300], [150, 250]], [1, 1, 2]],
    // A reply that never came holds up nothing.
    ['after a request never answered', [[0, Infinity], [500, 600]], [1, 1]],
    ['given out of order', [[150, 250], [0, 100]], [2, 1]],
  ])('counts the round trips of %s', (_case, timings, rounds) => {
    const xs: Exchange[] = timings.map(([sent, came]) => ({ sent, came }))
    expect(roundsOf(xs)).toEqual(rounds)
    expect(serialRounds(xs)).toBe(Math.max(...rounds))
  })

  it('counts no round trip where nothing was sent', () => {
    expect(serialRounds([])).toBe(0)
  })

  it.each<[string, string, string | undefined, boolean]>([
    ['the position report', '/api/member/setLocation', '{"longitude":113.7,"latitude":23}', true],
    ["home's count poll", '/api/delivery/get', undefined, true],
    ["home's count poll, an empty body", '/api/delivery/get', '{}', true],
    ['a page of the order list', '/api/delivery/get', '{"page":1,"limit":20}', false],
    ['the order detail', '/api/delivery/find', '{"id":"16"}', false],
    ['a path like the poll', '/api/delivery/getx', undefined, false],
  ])('tells the timers of the app from calls of an open: %s', (_case, path, body, timer) => {
    expect(timerCall({ url: `http://127.0.0.1:9400${path}`, body })).toBe(timer)
  })

  it('takes as the open the requests that leave from the tap until the rows show, none from a cache or a timer', () => {
    const at = (sent: number, path: string, more: Partial<WireRequest> = {}): WireRequest => ({
      url: `http://127.0.0.1:9400${path}`,
      body: '{"page":1}',
      type: 'Fetch',
      sent,
      came: sent + 100,
      cached: false,
      ...more,
    })
    const all = [
      at(99.9, '/api/delivery/get'),
      at(100, '/api/delivery/get'),
      at(150, '/assets/a.js', { type: 'Script', cached: true }),
      at(160, '/api/member/setLocation'),
      at(199.9, '/uploads/a.png', { type: 'Image' }),
      at(200, '/api/address/get'),
    ]
    expect(requestsOfOpen(all, 100, 200).map((r) => r.sent)).toEqual([100, 199.9])
  })

  it('takes the longest wait of the events of a tap as its delay, and nothing reported as not measured', () => {
    expect(
      inputDelay([
        { name: 'pointerdown', startTime: 1000, processingStart: 1004 },
        { name: 'click', startTime: 1010, processingStart: 1072 },
      ]),
    ).toBe(62)
    expect(inputDelay([])).toBeNaN()
  })
})
