/*
 * Covers what the app does by itself once mounted: reporting the member's position on a timer, and
 * at launch setting the bar heights and offering an update. Each test mounts the app with the
 * device, position and sign-in it needs, moves the harness clock or answers the dialog, and then
 * reads the requests that reached the server. The reporter tests depend on exact times, counted
 * from the moment the app was last shown. Pages are stubs, so these effects come from the app and
 * not from a screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/login/index': Stub }
const HERE = { longitude: 113.7518, latitude: 23.0205 }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

async function reports() {
  // Gives the bodies sent so far, oldest first, so a test can check both how many reports went out
  // and what they held.
  return (await h.requests('api/member/setLocation')).map((r) => r.body)
}

describe('the position reporter', () => {
  it('does not run without a stored member', async () => {
    h = await mountApp({ stubPages })
    await h.advance(20000)
    expect(await reports()).toEqual([])
    expect(h.globals.$all_location).toBeUndefined()
  })

  it('reports every 5000 ms, the first 5000 ms after the show', async () => {
    h = await mountApp({ stubPages, signedIn: '13800000001', position: HERE })
    await h.advance(4999)
    expect(await reports()).toEqual([])
    await h.advance(1)
    expect(await reports()).toEqual([HERE])
    await h.advance(10000)
    // Ticks at 5000, 10000 and 15000 ms make three.
    expect(await reports()).toHaveLength(3)
  })

  it('stops on hide and starts afresh on show', async () => {
    h = await mountApp({ stubPages, signedIn: '13800000001', position: HERE })
    // These 3000 ms are lost on hide: after the show a full 5000 must pass again, which is why
    // 4999 still gives nothing.
    await h.advance(3000)
    await h.appHide()
    await h.advance(20000)
    expect(await reports()).toEqual([])
    await h.appShow()
    await h.advance(4999)
    expect(await reports()).toEqual([])
    await h.advance(1)
    expect(await reports()).toHaveLength(1)
  })

  it('follows the document: hidden stops the reporter, visible starts it again', async () => {
    h = await mountApp({ stubPages, signedIn: '13800000001', position: HERE })
    let state: DocumentVisibilityState = 'hidden'
    // An own property on the document hides the inherited one, and its getter follows `state`. It
    // has to be configurable for the delete at the end to work.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
    await h.advance(10000)
    expect(await reports()).toEqual([])
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await h.advance(5000)
    expect(await reports()).toHaveLength(1)
    // Removing the own property uncovers the inherited one again for the tests that follow.
    delete (document as { visibilityState?: unknown }).visibilityState
  })

  it('a second start leaves one reporter, which the next hide stops', async () => {
    h = await mountApp({ stubPages, signedIn: '13800000001', position: HERE })
    // With the start at mount this makes three starts; one report after 5000 ms shows that they
    // did not add up.
    h.globals.$all_setLocation()
    h.globals.$all_setLocation()
    await h.advance(5000)
    expect(await reports()).toHaveLength(1)
    await h.appHide()
    await h.advance(15000)
    // Still the single report from before the hide: a leftover timer would have added more within
    // these 15000 ms.
    expect(await reports()).toHaveLength(1)
  })

  it('a refused position sends nothing, shows nothing, and keeps ticking', async () => {
    h = await mountApp({ stubPages, signedIn: '13800000001', position: null })
    await h.advance(10000)
    expect(await reports()).toEqual([])
    expect(h.toasts()).toEqual([])
    // The ticks at 5000 and 10000 had no position to send; the one at 15000 picks up the new one
    // without a restart.
    h.setPosition(HERE)
    await h.advance(5000)
    expect(await reports()).toEqual([HERE])
  })

  it('a failing report toasts at each tick', async () => {
    h = await mountApp({ stubPages, signedIn: '13800000001', position: HERE })
    // Two faults for the two ticks at 5000 and 10000 ms; the second toast proves that a failure
    // does not end the reporter.
    await h.fault({ path: 'api/member/setLocation', status: 500, message: '服务繁忙', times: 2 })
    await h.advance(10000)
    expect(h.toasts()).toEqual(['服务繁忙', '服务繁忙'])
  })
})

describe('launch', () => {
  it('sets statusBar and customBar from the system information', async () => {
    h = await mountApp({ stubPages, device: { platform: 'android', statusBarHeight: 24 } })
    // The custom bar is the status bar plus 50 on Android (24 + 50 = 74) and plus 45 on iOS (44 +
    // 45 = 89).
    expect([h.globals.statusBar, h.globals.customBar]).toEqual([24, 74])
    // Taken down by hand because h is about to be replaced, and the hook after the test unmounts
    // only the last app.
    await h.unmount()
    h = await mountApp({ stubPages, device: { platform: 'ios', statusBarHeight: 44 } })
    expect([h.globals.statusBar, h.globals.customBar]).toEqual([44, 89])
  })

  it('skips the update check in a browser without a word', async () => {
    h = await mountApp({ stubPages })
    expect(await h.requests('api/version/get')).toEqual([])
    expect(h.modal()).toBeUndefined()
  })

  // The third column is the exact request body, in which harmony has no `device`. The last column
  // is only a label that picks which address prefix is expected.
  it.each([
    ['android', '1.2.1', { type: '2', device: '2' }, 'https://site'],
    ['ios', '1.2.1', { type: '2', device: '1' }, 'https://store'],
    ['harmony', '1.2.1', { type: '2' }, 'https://site'],
  ])('on %s with %s installed asks versionGet and offers the update', async (platform, installed, body, opened) => {
    h = await mountApp({ stubPages, device: { platform, installedVersion: installed } })
    expect((await h.requests('api/version/get')).map((r) => r.body)).toEqual([body])
    expect(h.modal()).toMatchObject({ title: '发现新版本', content: '为了更好的使用体验，立即更新吧！', cancelText: '下次再说', confirmText: '立即更新' })
    await h.answerModal(true)
    expect(h.opened).toHaveLength(1)
    expect(h.opened[0]!.startsWith(opened === 'https://store' ? 'https://apps.apple.com' : 'http')).toBe(true)
  })

  it('"下次再说" does nothing, and an up-to-date app sees no dialog', async () => {
    // Installed 1.2.1 brings the dialog and 1.2.2 does not, so the server's version lies above the
    // first and not above the second.
    h = await mountApp({ stubPages, device: { platform: 'android', installedVersion: '1.2.1' } })
    await h.answerModal(false)
    expect(h.opened).toEqual([])
    await h.unmount()
    h = await mountApp({ stubPages, device: { platform: 'android', installedVersion: '1.2.2' } })
    expect(h.modal()).toBeUndefined()
  })
})
