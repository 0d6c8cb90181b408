/*
 * Opens the share page over a stubbed home page and checks that its red packet is display only:
 * the overlay appears on a tap, but causes no request, no navigation and no stored key. A second
 * case checks that the overlay does not outlast the page.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { storedKeys } from '@/app/storageKeys'

const stubPages = { 'pages/index/index': defineComponent({ render: () => render('div', 'stub') }) }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

it('shows the red packet for "注册领红包"; neither its mask nor "立即下单" does anything, and nothing is sent or kept', async () => {
  h = await mountApp({ stubPages })
  await h.navigateTo('/pages2/share/index')
  // Taken once the page is open, so that requests made by mounting and opening do not count
  // against the taps.
  const before = await h.requests()
  // No title bar of the shell: the page draws the whole screen.
  expect(h.$('.shell-navbar')).toBeNull()
  expect(h.$('.red-wallet')).toBeNull()
  expect((h.$('.share-page__phone') as HTMLInputElement | null)?.placeholder).toBe('请输入手机号码')
  await h.type('.share-page__phone', '13912345678')
  await h.tap(h.byText('注册领红包')!)
  expect(h.$('.red-wallet')?.textContent).toContain('恭喜您获得红包')
  expect(h.$('.red-wallet__amount')?.textContent).toMatch(/^\d+元$/)
  await h.tap(h.byText('立即下单')!)
  await h.tap('.red-wallet')
  expect(h.$('.red-wallet')).not.toBeNull()
  expect(h.routes()).toEqual(['pages/index/index', 'pages2/share/index'])
  expect(await h.requests()).toEqual(before)
  expect(storedKeys()).toEqual([])
})

it('starts with the overlay hidden on every opening', async () => {
  h = await mountApp({ stubPages })
  await h.navigateTo('/pages2/share/index')
  await h.tap(h.byText('注册领红包')!)
  // Left with the overlay still showing, so a flag that outlived the page would show it again on
  // the next opening.
  await h.navigateBack()
  await h.navigateTo('/pages2/share/index')
  expect(h.$('.red-wallet')).toBeNull()
})
