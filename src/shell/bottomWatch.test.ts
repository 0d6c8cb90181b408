/*
 * Feeds scroll positions to a bottom watch and checks when it reports an arrival: on entering the
 * last 50 px, and again after leaving them or after the content has grown.
 */
import { describe, expect, it } from 'vitest'
import { createBottomWatch } from './bottomWatch'

const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: 800, scrollHeight })

describe('reaching the bottom of a page', () => {
  it('reports each arrival in the last 50 px once, however many scroll events follow there', () => {
    const reached = createBottomWatch()
    // With 800 px visible of 2000, scrollTop 1149 leaves 51 px and 1150 leaves exactly 50, so the
    // edge itself counts.
    expect([at(0), at(1100), at(1149), at(1150), at(1180), at(1200)].map(reached)).toEqual([false, false, false, true, false, false])
    expect([at(900), at(1200)].map(reached)).toEqual([false, true])
  })

  it('content grown under a reader who stayed at the bottom: a jump to the new bottom reports again', () => {
    const reached = createBottomWatch()
    expect(reached(at(1200))).toBe(true)
    // the next page arrived without a scroll event; the reader then jumps straight to its end
    expect(reached(at(3200, 4000))).toBe(true)
    // Still within 50 px of the same bottom, so this is no new arrival.
    expect(reached(at(3190, 4000))).toBe(false)
  })
})
