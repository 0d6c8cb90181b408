// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { allWithin, covered, inputDelay, median, row, shuffled, table, type Figure, type Interval } from './report'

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
