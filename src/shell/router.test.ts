import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/shell'

const log: string[] = []
function recorder(name: string) {
  return defineComponent({
    name,
    setup() {
      const ticks = ref(0)
      onLoad((q) => log.push(`${name}#load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}#show`))
      onHide(() => log.push(`${name}#hide`))
      onUnload(() => log.push(`${name}#unload`))
      onPullDownRefresh(() => {
        log.push(`${name}#pull`)
        stopPullDownRefresh()
      })
      // A hidden page stays alive: its timers keep running.
      setInterval(() => ticks.value++, 1000)
      return () => render('div', { class: 'rec' }, `${name} ${ticks.value}`)
    },
  })
}

const stubPages = {
  'pages/index/index': recorder('home'),
  'pages/login/index': recorder('login'),
  'pages/order/index': recorder('order'),
  'pages2/invitation/index': recorder('invitation'),
}

let h: Harness
afterEach(async () => {
  log.length = 0
  await h?.unmount()
})

describe('the page stack', () => {
  it('opens new instances, hides the page below, and runs hooks in order', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index?type=2')
    await h.navigateTo('../../pages/index/index')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index', 'pages/index/index'])
    expect(log).toEqual([
      'home#load {}',
      'home#show',
      'home#hide',
      'order#load {"type":"2"}',
      'order#show',
      'order#hide',
      'home#load {}',
      'home#show',
    ])
    log.length = 0
    await h.navigateBack()
    expect(log).toEqual(['home#unload', 'order#show'])
    expect(h.text()).toContain('order')
  })

  it('the app going to the back and the front hides and shows the top page', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index')
    log.length = 0
    await h.appHide()
    await h.appShow()
    expect(log).toEqual(['order#hide', 'order#show'])
  })

  it('keeps hidden pages alive', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index')
    await h.advance(3000)
    await h.navigateBack()
    expect(h.text()).toBe('home 3')
  })

  it('redirect replaces the top page; relaunch closes every page', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index')
    log.length = 0
    await h.redirectTo('/pages/login/index')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/index'])
    expect(log).toEqual(['order#unload', 'login#load {}', 'login#show'])
    log.length = 0
    await h.reLaunch('/pages/order/index')
    expect(h.routes()).toEqual(['pages/order/index'])
    expect(log).toEqual(['login#unload', 'home#unload', 'order#load {}', 'order#show'])
  })

  it('a route whose page is not built opens nothing and says so', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    h = await mountApp({ stubPages, start: false, hidePages: ['pages/charge/index'] })
    await h.navigateTo('/pages/charge/index')
    await h.navigateTo('/pages/nowhere/index')
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('"pages/charge/index" is not built'),
      expect.stringContaining('no page "pages/nowhere/index"'),
    ])
    error.mockRestore()
  })

  it('pull-down refresh reaches only pages that have it', async () => {
    h = await mountApp({ stubPages, start: false, route: '/pages2/invitation/index' })
    expect(h.$('.shell-pull-refresh')).toBeNull()
    await h.reLaunch('/pages/order/index')
    expect(h.$('.shell-pull-refresh')).not.toBeNull()
  })

  it('draws the title bar from the registry: title, button, back control', async () => {
    h = await mountApp({ stubPages, start: false })
    expect(h.$('.shell-navbar')).toBeNull() // the home page has no native bar
    await h.navigateTo('/pages/order/index')
    expect(h.$('.shell-navbar__title')?.textContent).toBe('我的订单')
    expect(h.$('.shell-navbar__back')).not.toBeNull()
    await h.tap('.shell-navbar__back')
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
