/*
 * Checks the tracking map in two steps: trackingView turns an order into markers, a line, a centre
 * and the points to fit, and the mounted page draws that from the record carried in its route. The
 * first part feeds plain orders to the function and compares a shortened form of its result. The
 * second opens the page as the order card does and shows that it keeps the picture it opened with.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { createSeed } from '../../../devserver/seed'
import { trackingRoute, type Delivery } from '@/app/orderRecord'
import { readTracking, trackingView } from './tracking'

/**
 * Each place is a separate part, so a case spreads in only those its order should have.
 */
const RIDER = { rider_latitude: 23.03, rider_longitude: 113.76 }
const PICKUP = { pickup_address_latitude: 23.02, pickup_address_longitude: 113.75 }
const DEST = { charge_address_latitude: 23.04, charge_address_longitude: 113.74 }
const at = (latitude: number, longitude: number) => ({ latitude, longitude })

/** The pictures of the markers, by the names of their files, and the line's points. */
function drawn(order: Record<string, unknown>) {
  const v = trackingView(order)
  if (!v) return undefined
  return {
    centre: v.centre,
    icons: v.covers.map((c) => String(c.iconPath).replace(/^.*\/|\.png.*$/g, '')),
    line: v.polyline[0]!.points,
    fit: v.includePoints.length,
  }
}

describe('what the tracking map draws', () => {
  // The pickup point is drawn in states 5 and 6 but not in 7. The centre is the first point drawn:
  // the rider, else the next place. The rider record steps in only when both parts on the order
  // are empty: 0 and '' lead to 23.05, 113.77, while 23.03 with null does not and leaves the rider
  // out. Positions given as texts come out as numbers.
  it.each([
    ['state 6: rider, pickup point, destination', { state: 6, ...RIDER, ...PICKUP, ...DEST }, at(23.03, 113.76), ['rider', 'qu', 'shou'], [at(23.03, 113.76), at(23.02, 113.75), at(23.04, 113.74)]],
    ['state 7: rider and destination only', { state: 7, ...RIDER, ...PICKUP, ...DEST }, at(23.03, 113.76), ['rider', 'shou'], [at(23.03, 113.76), at(23.04, 113.74)]],
    ['a state given as text', { state: '5', ...RIDER, ...PICKUP, ...DEST }, at(23.03, 113.76), ['rider', 'qu', 'shou'], [at(23.03, 113.76), at(23.02, 113.75), at(23.04, 113.74)]],
    [
      'no position on the order: the rider record’s',
      { state: 7, rider_latitude: 0, rider_longitude: '', rider: { latitude: '23.05', longitude: '113.77' }, ...DEST },
      at(23.05, 113.77),
      ['rider', 'shou'],
      [at(23.05, 113.77), at(23.04, 113.74)],
    ],
    ['one part on the order: no fallback, so no rider', { state: 7, rider_latitude: 23.03, rider_longitude: null, rider: { latitude: 23.05, longitude: 113.77 }, ...DEST }, at(23.04, 113.74), ['shou'], [at(23.04, 113.74)]],
    ['no rider position at all', { state: 6, rider: null, ...PICKUP, ...DEST }, at(23.02, 113.75), ['qu', 'shou'], [at(23.02, 113.75), at(23.04, 113.74)]],
    ['a rider record without a position', { state: 7, rider: { member_id: 4 }, ...DEST }, at(23.04, 113.74), ['shou'], [at(23.04, 113.74)]],
    ['a place that is no number', { state: 6, ...RIDER, pickup_address_latitude: 'x', pickup_address_longitude: 113.75, ...DEST }, at(23.03, 113.76), ['rider', 'shou'], [at(23.03, 113.76), at(23.04, 113.74)]],
  ])('%s', (_, order, centre, icons, line) => {
    // The points to fit match the line when it has two or more; a single point leaves them empty,
    // and the centre alone places the map.
    expect(drawn(order)).toEqual({ centre, icons, line, fit: line.length > 1 ? line.length : 0 })
  })

  it('draws the line in the blue of the map, 4 wide', () => {
    expect(trackingView({ state: 7, ...RIDER, ...DEST })!.polyline[0]).toMatchObject({ width: 4, color: '#4C9AFF' })
  })

  // "[1]" and "null" are valid JSON but no order, and {"state":7} is an order without a single
  // place to draw.
  it.each([undefined, '', 'not json', '[1]', 'null', '{"state":7}'])('has nothing to draw for %j', (raw) => {
    expect(trackingView(readTracking(raw))).toBeUndefined()
  })
})

describe('the tracking page', () => {
  const Stub = defineComponent({ render: () => render('div', 'stub') })
  let h: Harness
  afterEach(async () => {
    await h?.unmount()
  })

  it('draws the order the card hands over, and keeps its picture while the order moves on', async () => {
    h = await mountApp({ signedIn: '13800000001', stubPages: { 'pages/index/index': Stub } })
    const order = createSeed().deliveries.find((o) => o.id === 3)! as unknown as Delivery
    // trackingRoute gives a route relative to the calling page, while navigateTo is used here with
    // paths from the root, so the leading "../.." is cut off.
    await h.navigateTo(trackingRoute(order).replace('../..', ''))
    // Strips the folder and everything from ".png" on, so the check does not depend on where the
    // pictures are served from.
    const icons = () => h.$$('.map-view__marker').map((m) => m.getAttribute('src')!.replace(/^.*\/|\.png.*$/g, ''))
    expect(icons()).toEqual(['rider', 'qu', 'shou'])
    await h.sandbox('POST', 'orders/3/advance', { state: 7 })
    // Gives the page 10 seconds to ask again. Had it picked up state 7, the pickup marker "qu"
    // would be gone.
    await h.advance(10000)
    expect(icons()).toEqual(['rider', 'qu', 'shou'])
  })

  it('shows "暂无位置信息" for a record it cannot read', async () => {
    h = await mountApp({ signedIn: '13800000001', stubPages: { 'pages/index/index': Stub } })
    // The query decodes to "{broken", which is not JSON, so the page gets no order and shows its
    // text in place of the map.
    await h.navigateTo('/pages/logistical2/index?data=%7Bbroken')
    expect(h.$('.tracking')!.textContent).toBe('暂无位置信息')
    expect(h.$('.map-view')).toBeNull()
  })
})
