/*
 * Drives the share sheet from both ends: a page's share hook reached through the title bar, and a
 * direct share call. Stub pages are mounted through the harness, the control or the call opens the
 * sheet in serviceState, and a click on its confirm button sends the request. The checks then read
 * the sheet's state, the promise's outcome and the bodies sent to the sandbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { onLoad, onShareAppMessage, serviceState, share, showShareMenu, type ShareAppMessage } from '@/shell'

/** A page that asks for the share menu (or not) and answers the share hook with `answer()`. */
function sharer(o: { menu: boolean; answer: () => ShareAppMessage | undefined }) {
  return defineComponent({
    setup() {
      onLoad(() => {
        if (o.menu) showShareMenu()
      })
      // Registered whether or not the menu is asked for, so a control missing from a page comes
      // from the menu alone, not from a missing hook.
      onShareAppMessage(o.answer)
      return () => render('div', 'page')
    },
  })
}

let h: Harness
afterEach(async () => {
  vi.restoreAllMocks()
  // Still undefined when the first mount failed, hence the optional call.
  await h?.unmount()
})

const control = () => h.$('.shell-navbar__share')
const shares = async () => (await h.requests('__sandbox/share')).map((r) => r.body)
const press = async (selector: string) => {
  // The click only starts an async confirm; the flush lets that work go on before the checks.
  document.querySelector<HTMLElement>(selector)!.click()
  await h.flush()
}

describe('the title bar\'s share control', () => {
  it('shows only on a page that asked for it, and sends the hook\'s answer to a chat', async () => {
    const answer = { title: '来看看', path: '/pages/index/index?referrerId=7', imageUrl: 'http://x/logo.png' }
    h = await mountApp({ stubPages: { 'pages/index/index': sharer({ menu: false, answer: () => answer }), 'pages/order/index': sharer({ menu: true, answer: () => answer }) } })
    expect(control()).toBeNull()
    await h.navigateTo('/pages/order/index')
    await h.tap(control()!)
    expect(serviceState.show).toBe(true)
    expect([serviceState.title, ...serviceState.lines, serviceState.image]).toEqual(['分享给微信好友', '来看看', '/pages/index/index?referrerId=7', 'http://x/logo.png'])
    await press('.shell-service__ok')
    expect(await shares()).toEqual([{ kind: 'chat', ...answer }])
    // The page below never asked: going back takes the control away.
    await h.navigateBack()
    expect(control()).toBeNull()
  })

  it('shows nothing when the hook gives no answer', async () => {
    h = await mountApp({ stubPages: { 'pages/order/index': sharer({ menu: true, answer: () => undefined }) }, route: '/pages/order/index' })
    await h.tap(control()!)
    expect(serviceState.show).toBe(false)
    expect(await shares()).toEqual([])
  })
})

describe('share', () => {
  it('fails when the share service refuses the scene, after recording what was sent', async () => {
    h = await mountApp({ stubPages: { 'pages/index/index': sharer({ menu: false, answer: () => undefined }) } })
    // Not awaited yet: the promise settles only once the sheet is confirmed or cancelled, so
    // waiting here would hang. Both endings become a text, so that a refusal is compared as a
    // value.
    const outcome = share({ provider: 'weixin', scene: '', type: 0, title: 't', summary: 's', href: 'http://x/a', imageUrl: 'http://x/p.png' }).then(
      () => 'shared',
      (e: { errMsg?: string }) => e.errMsg,
    )
    await h.flush()
    await press('.shell-service__ok')
    // The service's own errMsg comes through; a request that failed would give the plain
    // 'share:fail'.
    expect(await outcome).toBe('share:fail invalid scene')
    expect(await shares()).toEqual([{ scene: '', type: 0, title: 't', summary: 's', href: 'http://x/a', imageUrl: 'http://x/p.png' }])
  })
})
