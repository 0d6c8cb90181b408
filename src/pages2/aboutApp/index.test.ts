/*
 * Opens the about page once as a native shell and once as a plain browser, and checks the version,
 * name, logo and support phone it shows.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { SETTINGS } from '@/api/config'
import { mountApp, type Harness } from '@/testing/harness'
import pkg from '../../../package.json'

const Stub = defineComponent({ render: () => render('div', 'stub') })

let h: Harness
/**
 * `SETTINGS` is shared and the test overwrites its phone, so the original is kept here and put
 * back after each test.
 */
const phone = SETTINGS.supportPhone
afterEach(async () => {
  SETTINGS.supportPhone = phone
  await h?.unmount()
})

// The empty device reports no installed version, so the page falls back to the build's own.
it.each([
  ['a native shell', { platform: 'android', installedVersion: '1.0.9' }, '1.0.9'],
  ['a plain browser', {}, pkg.version],
])('in %s the version is %s, with the support phone as plain text', async (_what, device, version) => {
  SETTINGS.supportPhone = '0769-88886666'
  h = await mountApp({ route: '/pages2/aboutApp/index', device, stubPages: { 'pages/index/index': Stub } })
  expect(h.$('.shell-navbar')!.textContent).toContain('关于APP')
  expect(h.$('.name')!.textContent).toBe('Kelvora')
  expect(h.$('.version')!.textContent).toBe(`版本号 : ${version}`)
  expect(h.$('.phone')!.textContent).toBe('客服电话：0769-88886666')
  expect((h.$('.logo') as HTMLImageElement).getAttribute('src')).toMatch(/logo/)
  // The number is plain text: a tap must open nothing.
  await h.tap('.phone')
  expect(h.opened).toEqual([])
})

it('the build names the package version', () => {
  expect(__APP_VERSION__).toBe(pkg.version)
})
