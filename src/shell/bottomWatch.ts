// When a page's scroll counts as reaching the bottom: once on each arrival within the last stretch,
// and once more when the content has grown since, so a reader who waited at the bottom for the next
// page and then jumps straight to the new bottom still asks for the page after it.
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function createBottomWatch(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  // the content height the last report was made for, while the reader has stayed near the bottom
  let reportedAt: number | undefined
  return (m) => {
    const near = m.scrollTop + m.clientHeight >= m.scrollHeight - distance
    if (!near) {
      reportedAt = undefined
      return false
    }
    if (reportedAt === m.scrollHeight) return false
    reportedAt = m.scrollHeight
    return true
  }
}
