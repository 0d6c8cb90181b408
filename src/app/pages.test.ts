/*
 * Guards the page table and the preloading rule. The first group reads the table as plain data, so
 * adding, moving or retitling a page can require new expectations here; the second mounts the app
 * with stub pages and watches which packages are requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { ENTRY_ROUTE, PAGES, REGISTRY } from './pages'
import { mountApp, type Harness } from '@/testing/harness'
import * as registry from '@/shell/registry'

describe('the page registry', () => {
  it('names 50 pages, the entry first, 26 in pages and 24 in pages2', () => {
    expect(PAGES).toHaveLength(50)
    // A set drops repeats, so a size of 50 proves that no route is listed twice.
    expect(new Set(PAGES.map((p) => p.route)).size).toBe(50)
    expect(PAGES[0]!.route).toBe(ENTRY_ROUTE)
    expect(PAGES.filter((p) => p.route.startsWith('pages/'))).toHaveLength(26)
    expect(PAGES.filter((p) => p.route.startsWith('pages2/'))).toHaveLength(24)
    expect(PAGES.at(-1)!.route).toBe('pages2/bankPut/index')
  })

  it('gives at most one title-bar button, and pull-down refresh only to the order list and messages', () => {
    // Filtering keeps table order, so these lists check the order of the pages as well as which
    // ones match.
    expect(PAGES.filter((p) => p.pullDownRefresh).map((p) => p.route)).toEqual(['pages/order/index', 'pages2/message/index'])
    expect(PAGES.filter((p) => p.button).map((p) => p.button!.text)).toEqual(['新增', '选择商家', '添加', '活动', '设置', '充值'])
    expect(PAGES.filter((p) => p.navigationStyle === 'hidden').map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/login/index',
      'pages2/share/index',
    ])
  })

  it('shares titles where the screens do', () => {
    const title = (r: string) => PAGES.find((p) => p.route === r)!.title
    expect(title('pages2/examine/index')).toBe(title('pages2/apply/index'))
    expect(title('pages/logistical/index')).toBe('物流信息')
    expect(title('pages/logistical2/index')).toBe('物流信息')
  })
})

describe('the second package', () => {
  let h: Harness
  afterEach(async () => {
    // The optional call covers a mount that failed before h was assigned.
    await h?.unmount()
    vi.restoreAllMocks()
  })

  it('starts loading when the home page opens, not before', async () => {
    // The spy must be in place before mounting, since the preload calls happen during the start.
    const preload = vi.spyOn(registry, 'preloadPackage')
    const Stub = defineComponent({ render: () => render('div', 'stub') })
    // Stubs replace both pages the start passes through, so no real screen is rendered.
    h = await mountApp({ stubPages: { 'pages/login/index': Stub, 'pages/index/index': Stub }, start: false, route: '/pages/login/index' })
    // The start opens the entry page first, then the login page: only the home page's opening asks
    // for the pages ahead (the rest of its own package, and pages2).
    expect(preload.mock.calls.map((c) => c[0])).toEqual(['pages', 'pages2'])
    expect(REGISTRY.preload).toEqual({ [ENTRY_ROUTE]: ['pages', 'pages2'] })
  })
})
