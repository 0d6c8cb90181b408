// The decisions of the swiper's gesture, apart from the DOM: which way a finger goes, how far the
// track may follow it, and where it settles when the finger lifts.

/** Moves shorter than this, in px, say nothing yet about the direction the finger means. */
export const DIRECTION_LOCK = 10
/** A flick: a lift faster than this, in px per ms, turns the page however short the move was. */
export const FLICK_SPEED = 0.25

export type Direction = '' | 'horizontal' | 'vertical'

/** The direction of a move from its start, once it has gone far enough to tell. */
export function directionOf(dx: number, dy: number): Direction {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (x <= DIRECTION_LOCK && y <= DIRECTION_LOCK) return ''
  if (x > y) return 'horizontal'
  return y > x ? 'vertical' : ''
}

export const clampIndex = (i: number, count: number) => Math.min(Math.max(0, Math.round(i) || 0), Math.max(0, count - 1))

/**
 * How far, in px, the track follows a finger that has moved `delta` from the page `at`: a circular
 * swiper follows all the way; another stops at its first and last page.
 */
export function dragOffset(delta: number, at: number, count: number, size: number, circular: boolean): number {
  if (circular) return delta
  return Math.min(Math.max(delta, (at + 1 - count) * size), at * size)
}

export interface Lift {
  /** the page shown when the finger came down */
  at: number
  count: number
  /** px the finger went, positive to the right (towards the earlier pages) */
  delta: number
  /** ms the finger was down */
  ms: number
  /** px of one page */
  size: number
  circular: boolean
}

/** The page the swiper settles on once the finger lifts. */
export function settle({ at, count, delta, ms, size, circular }: Lift): number {
  if (count < 2 || delta === 0) return at
  const flick = Math.abs(delta / Math.max(ms, 1)) > FLICK_SPEED
  if (!flick && Math.abs(delta) <= size / 2) return at
  if (circular) return (at + (delta > 0 ? -1 : 1) + count) % count
  // A drag longer than a page passes over every page it went into.
  const pages = size > 0 ? Math.max(1, Math.ceil(Math.abs(delta) / size)) : 1
  return clampIndex(at + (delta > 0 ? -pages : pages), count)
}
