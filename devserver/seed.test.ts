// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { returnFeeCents } from './handlers/payments'
import { amountCents } from './money'
import { createSeed } from './seed'
import { cityTime } from './time'

describe('the seed is made relative to its own moment', () => {
  // Shortly after midnight in the seed city, when "earlier today" is shortest.
  const cases = [
    ['mid-afternoon', Date.UTC(2026, 5, 1, 7, 30)],
    ['ten minutes after the city\'s midnight', Date.UTC(2026, 5, 1, 16, 10)],
  ] as const

  it.each(cases)('%s: orders placed minutes ago and in turn, no event in the future, coupons valid or expired around now', (_name, now) => {
    const seed = createSeed(now)
    const nowSeconds = Math.floor(now / 1000)
    // The text carries no zone, so the offset is appended; without it the result would shift with
    // the time zone of the machine running the test.
    const placed = (order: (typeof seed.deliveries)[number]) => Date.parse(`${order.create_time.replace(' ', 'T')}+08:00`) / 1000
    const byId = [...seed.deliveries].sort((a, b) => a.id - b.id)
    for (const order of byId) {
      expect(placed(order)).toBeLessThanOrEqual(nowSeconds)
      // Order 1 is the oldest, placed 190 minutes before now, which leaves 50 minutes of the four
      // hours.
      expect(nowSeconds - placed(order)).toBeLessThan(4 * 3600)
      // The date comes from the order's own time, not from now: at 00:10 on 2 June, order 16 was
      // placed at 23:30 the evening before and is KV20260601000016.
      expect(order.number).toBe(`KV${order.create_time.slice(0, 10).replaceAll('-', '')}${String(order.id).padStart(6, '0')}`)
      for (const at of [order.pickup_time, order.arrive_time, order.takeover_time]) {
        expect(at).toBeLessThanOrEqual(nowSeconds)
        // Zero marks a step not reached yet; it passes the upper bound above and must skip this
        // one.
        if (at) expect(at).toBeGreaterThan(placed(order))
      }
    }
    // Holds only while the ids run without a gap, since each id step moves the placing time by ten
    // minutes.
    for (let i = 1; i < byId.length; i++) expect(placed(byId[i]!) - placed(byId[i - 1]!)).toBe(600)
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

describe('the seeded orders\' money', () => {
  // Built while the tests are collected, because `it.each` below needs its rows before any test
  // runs.
  const seed = createSeed(Date.UTC(2026, 5, 1, 7, 30))

  it.each(seed.deliveries.map((o) => [o.id, o] as const))('order %i: the service fee is its parts, and less the coupon what is paid', (_id, order) => {
    const p = order.prices
    // Order 9: 20 + 3.50 + 0 + 0 = 23.50, less the coupon of 5 leaves 18.50 paid.
    const parts = amountCents(p.starting) + amountCents(p.distance_out_fee) + amountCents(order.weight_money) + amountCents(order.volume_money)
    expect(amountCents(order.total)).toBe(parts)
    expect(amountCents(order.total) - amountCents(p.coupon_val)).toBe(amountCents(order.all_pay))
  })

  it('a return fee still owed is the fee the return page adds up, which the cashier then charges', () => {
    const owed = seed.deliveries.filter((o) => [11, 12].includes(o.state) && o.is_pay_refunds_money === 0 && amountCents(o.refunds_money) > 0)
    // Pinning the ids keeps the loop below from passing on an empty list; order 13 drops out
    // because its fee is 0.00.
    expect(owed.map((o) => o.id)).toEqual([12])
    for (const order of owed) expect(amountCents(order.refunds_money)).toBe(returnFeeCents(order))
  })
})
