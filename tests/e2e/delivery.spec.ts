import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'

/** The build's record of which file holds which module. */
function manifest(): Record<string, { file: string; css?: string[]; imports?: string[] }> {
  return JSON.parse(readFileSync(new URL('../../dist/.vite/manifest.json', import.meta.url), 'utf8'))
}

/** The files of the map control (Leaflet with it) and of the sanitiser. */
function mapAndSanitiser(): { map: string[]; sanitiser: string[] } {
  const m = manifest()
  const control = m['src/shell/controls/MapView.vue']!
  const leaflet = Object.values(m).filter((e) => /assets\/leaflet-/.test(e.file))
  const purify = Object.entries(m).find(([k]) => k.includes('node_modules/dompurify/'))![1]
  return {
    map: [control.file, ...(control.css ?? []), ...leaflet.flatMap((e) => [e.file, ...(e.css ?? [])])],
    sanitiser: [purify.file],
  }
}

const path = (url: string) => new URL(url).pathname.replace(/^\//, '')

test('the home page comes compressed and cached, without the map control and the sanitiser', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(path(r.url())))
  const doc = await page.goto('/')
  await expect(page.locator('.shell-page[data-route="pages/index/index"] .home__go')).toBeVisible()
  await page.waitForLoadState('networkidle')

  const { map, sanitiser } = mapAndSanitiser()
  expect(map.length).toBeGreaterThan(1)
  expect(asked.filter((f) => map.includes(f) || sanitiser.includes(f))).toEqual([])
  // The home page's glyphs come inside the sheet; the other glyphs' font is fetched once it is drawn.
  expect(asked).toContain(manifest()['src/static/iconfont.woff2']!.file)
  expect(await page.evaluate(() => document.fonts.check('16px iconfont', '\ue600'))).toBe(true)

  expect(doc!.headers()['cache-control']).toBe('no-cache')
  const entry = manifest()['index.html']!.file
  const script = await page.request.get(`/${entry}`, { headers: { 'accept-encoding': 'br, gzip' } })
  expect(script.headers()['content-encoding']).toBe('br')
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  // Marked for compiling in whole as it streams in (the first page runs nearly all of it): on the
  // first line, the only place where the engine reads it.
  expect((await script.text()).split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
  // The largest paint, the first vehicle, is asked for by index.html itself, and stands in its own box.
  const car = manifest()['src/static/index/car01.png']!.file
  await expect(page.locator(`link[rel="preload"][as="image"][fetchpriority="high"][href$="${car}"]`)).toHaveCount(1)
  const first = page.locator('.select-car__img[data-car="0"]')
  await expect(first).toHaveAttribute('src', new RegExp(`${car}$`))
  expect(await first.evaluate((img: HTMLImageElement) => [img.width, img.height, img.complete])).toEqual([160, 110, true])
})

test('the map picker fetches its map control when it opens, and its pin stands on the centre from the start', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await page.goto('/#/pages/map/index?longitude=113.751765&latitude=23.020536')
  const picker = page.locator('.shell-page[data-route="pages/map/index"]')
  await expect(picker.locator('.map-view__canvas.leaflet-container')).toBeVisible()
  await expect(picker.locator('.map-page__row').first()).toContainText('中心广场')
  // Drawn before any move of the map, where the map's centre is.
  const pin = picker.locator('img.map-view__marker')
  await expect(pin).toBeVisible()
  const [canvas, at] = [(await picker.locator('.map-view__canvas').boundingBox())!, (await pin.boundingBox())!]
  expect(Math.abs(at.x + at.width / 2 - (canvas.x + canvas.width / 2))).toBeLessThan(2)
  expect(Math.abs(at.y + at.height - (canvas.y + canvas.height / 2))).toBeLessThan(2)

  const { map } = mapAndSanitiser()
  expect(map.filter((f) => asked.some((u) => path(u) === f))).toEqual(map)
  // The test build draws no tiles: nothing was asked of another host.
  expect(asked.filter((u) => new URL(u).hostname !== '127.0.0.1')).toEqual([])
})
