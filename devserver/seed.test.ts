// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cityTime, createSeed } from './seed'

describe('the seed is made relative to its own moment', () => {
  // Shortly after midnight in the seed city, when "earlier today" is shortest.
  const cases = [
    ['mid-afternoon', Date.UTC(2026, 5, 1, 7, 30)],
    ['ten minutes after the city\'s midnight', Date.UTC(2026, 5, 1, 16, 10)],
  ] as const

  it.each(cases)('%s: orders created today, no event in the future, coupons valid or expired around now', (_name, now) => {
    const seed = createSeed(now)
    const today = cityTime(now).slice(0, 10)
    const nowSeconds = Math.floor(now / 1000)
    for (const order of seed.deliveries) {
      expect(order.create_time.slice(0, 10)).toBe(today)
      expect(order.create_time <= cityTime(now)).toBe(true)
      expect(order.number).toBe(`KV${today.replaceAll('-', '')}${String(order.id).padStart(6, '0')}`)
      for (const at of [order.pickup_time, order.arrive_time, order.takeover_time]) expect(at).toBeLessThanOrEqual(nowSeconds)
    }
    const coupon = (id: number) => seed.coupons.find((c) => c.id === id)!
    for (const id of [1, 2, 3, 5]) expect(coupon(id).end_time).toBeGreaterThan(nowSeconds)
    expect(coupon(4).end_time).toBeLessThan(nowSeconds)
    // The expired one ended on the last second of the city's yesterday.
    expect(cityTime(coupon(4).end_time * 1000)).toBe(`${cityTime(now - 86_400_000).slice(0, 10)} 23:59:59`)
  })

  it('puts the riders of the delivered orders at the door minutes ago', () => {
    const now = Date.UTC(2026, 5, 1, 7, 30)
    const waiting = createSeed(now).deliveries.filter((o) => o.state === 9)
    expect(waiting.map((o) => [o.id, Math.round((now / 1000 - o.arrive_time) / 60)])).toEqual([
      [10, 3],
      [16, 8],
    ])
  })
})
