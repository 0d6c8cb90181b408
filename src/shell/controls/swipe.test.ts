/*
 * Tests the swiper's gesture decisions as plain functions, without a DOM. Each table row gives
 * finger moves in px to directionOf, dragOffset or settle and compares the answer, and several
 * rows sit exactly on a threshold, so turning a strict comparison into an inclusive one fails a
 * row.
 */
import { describe, expect, it } from 'vitest'
import { directionOf, dragOffset, settle, type Lift } from './swipe'

const SIZE = 300

describe('swipe gesture', () => {
  it.each([
    [0, 0, ''],
    [10, -10, ''],
    [11, 4, 'horizontal'],
    [-30, 29, 'horizontal'],
    [5, 12, 'vertical'],
    [-20, -20, ''],
  ])('a move of (%i, %i) goes %j', (dx, dy, direction) => {
    expect(directionOf(dx, dy)).toBe(direction)
  })

  // These rows use a swiper of 4 pages. From page 2 a pull of 700 is cut to 2 * 300 = 600, and
  // from page 3 the lower bound is (3 + 1 - 4) * 300 = 0.
  it.each([
    ['in the middle, both ways', 80, 1, false, 80],
    ['in the middle, towards the next', -80, 1, false, -80],
    ['past the first page', 50, 0, false, 0],
    ['past the last page', -50, 3, false, 0],
    ['over two pages, stopped at the first', 700, 2, false, 600],
    ['past the first page of a circular swiper', 50, 0, true, 50],
  ])('the track follows a finger %s', (_what, delta, at, circular, offset) => {
    expect(dragOffset(delta, at, 4, SIZE, circular)).toBe(offset)
  })

  // Each row overrides only what it is about. The limits are strict: 150 px is exactly half of
  // SIZE and stays, as does 25 px in 100 ms, exactly 0.25. A drag of -310 spans ceil(310 / 300) =
  // 2 pages, so page 1 settles on 3.
  const lift = (o: Partial<Lift>) => settle({ at: 1, count: 4, delta: 0, ms: 1000, size: SIZE, circular: false, ...o })
  it.each([
    ['no move', 1, {}],
    ['a slow move under half a page', 1, { delta: -150 }],
    ['a slow move over half a page, to the left', 2, { delta: -151 }],
    ['a slow move over half a page, to the right', 0, { delta: 151 }],
    ['a short flick', 2, { delta: -30, ms: 100 }],
    ['a short move at flick speed exactly', 1, { delta: -25, ms: 100 }],
    ['a drag into the page after next', 3, { delta: -310 }],
    ['a flick past the last page', 3, { at: 3, delta: -40, ms: 50 }],
    ['a flick past the first page', 0, { at: 0, delta: 40, ms: 50 }],
    ['a flick past the last page of a circular swiper', 0, { at: 3, delta: -40, ms: 50, circular: true }],
    ['a flick past the first page of a circular swiper', 3, { at: 0, delta: 40, ms: 50, circular: true }],
    ['a flick on a single page', 0, { count: 1, at: 0, delta: -40, ms: 50 }],
  ])('%s settles on page %i', (_what, page, o) => {
    expect(lift(o as Partial<Lift>)).toBe(page)
  })
})
