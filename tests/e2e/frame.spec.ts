/*
 * Checks the position report a signed-in member's app sends after starting, and the width and
 * centring of the app on a wide screen.
 */
import { test, expect, seedStorage } from './fixtures'
import { wgs84ToGcj02 } from '../../src/shell/gcj02'

// A spot in the city the app serves, as a phone's GPS (WGS-84) gives it.
const GPS = { longitude: 113.7463, latitude: 23.0234 }

test('a stored member reports the position in GCJ-02 about 5000 ms after the start', async ({ page, context, sandbox }) => {
  const member = await sandbox.signIn('13800000001')
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(GPS)
  await seedStorage(page, { userInfo: member })

  const started = Date.now()
  await page.goto('/')
  await expect.poll(async () => (await sandbox.requests('api/member/setLocation')).length, { timeout: 15000 }).toBeGreaterThan(0)
  const [first] = await sandbox.requests('api/member/setLocation')
  // The expected point comes from the app's own conversion, so this proves that it is applied, not
  // that its formula is right. The distance check below rules out a conversion that changes
  // nothing.
  const expected = wgs84ToGcj02(GPS.longitude, GPS.latitude)
  expect(first!.body.longitude).toBeCloseTo(expected.longitude, 6)
  expect(first!.body.latitude).toBeCloseTo(expected.latitude, 6)
  // GCJ-02 lies a few hundred metres off the GPS reading here.
  expect(Math.abs((first!.body.longitude as number) - GPS.longitude)).toBeGreaterThan(0.003)
  expect(first!.headers['access-token']).toBe(member.access_token)
  // Counted from before the page load, so loading time is included; the upper bound leaves room
  // for it.
  const after = first!.at - started
  expect(after).toBeGreaterThan(4500)
  expect(after).toBeLessThan(9000)
})

test('the app stands in a phone-wide column on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/')
  const box = await page.locator('#app').boundingBox()
  expect(box!.width).toBeLessThanOrEqual(480)
  // 640 is the middle of the 1280 px window.
  expect(Math.round(box!.x + box!.width / 2)).toBe(640)
})
