/** px of the head above a page: the pull that asks for a refresh, and where the page waits for it */
export const PULL_HEAD_PX = 50

/** How far the page follows a finger that has pulled `px`: all of it up to the head, then half, then a quarter. */
export function ease(px: number): number {
  let d = px
  if (d > PULL_HEAD_PX) d = d < PULL_HEAD_PX * 2 ? PULL_HEAD_PX + (d - PULL_HEAD_PX) / 2 : PULL_HEAD_PX * 1.5 + (d - PULL_HEAD_PX * 2) / 4
  return Math.round(d)
}
