// The pull-down refresh comes in a chunk of its own, after the first page: a page that asks for it
// and opens before the chunk has come must still draw it from its first frame, and a chunk that
// cannot come must not keep the page from opening.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { flush } from '@/testing/harness'
import AppRoot from './AppRoot.vue'
import { installRegistry, resetPackages } from './registry'
import { navigateTo, resetRouter, startRouter, stack } from './router'

/**
 * Hoisted because the mock factory below is lifted above the imports and reads this state; the
 * test changes its fields between openings.
 */
const chunk = vi.hoisted(() => ({ arrived: Promise.resolve(), fails: false }))
vi.mock('./controls/PullRefreshControl.vue', async (actual) => {
  await chunk.arrived
  if (chunk.fails) throw new Error('Failed to fetch dynamically imported module')
  return actual()
})

const page = (text: string) => defineComponent({ render: () => h('p', { class: 'page' }, text) })

let w: VueWrapper | undefined
beforeEach(async () => {
  // Loaded packages stay in a module-level map, so without this an earlier `pages` promise would
  // answer instead of the registry installed next.
  resetPackages()
  installRegistry({
    entry: 'pages/index/index',
    pages: [{ route: 'pages/index/index' }, { route: 'pages/order/index', pullDownRefresh: { color: '#ff3333', style: 'circle' } }],
    packages: { pages: async () => ({ 'pages/index/index': page('home'), 'pages/order/index': page('orders') }) },
  })
  w = mount(AppRoot, { attachTo: document.body })
  await startRouter()
})
afterEach(async () => {
  await resetRouter()
  w?.unmount()
  vi.restoreAllMocks()
})

const refreshOf = (route: string) => document.querySelector(`.shell-page[data-route="${route}"] .shell-pull-refresh`)

describe('pull-down refresh', () => {
  it('a page opens without it when it cannot come; a later page waits for it and draws it from the first', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    chunk.fails = true
    // `build` catches and logs the failed chunk load, then still returns the page, so the
    // navigation succeeds.
    expect(await navigateTo('/pages/order/index')).toBe(true)
    expect(document.querySelector('.shell-page[data-route="pages/order/index"] .page')?.textContent).toBe('orders')
    expect(refreshOf('pages/order/index')).toBeNull()
    expect(error).toHaveBeenCalledWith('[shell] pull-down refresh failed to load', expect.any(Error))

    chunk.fails = false
    let arrive!: () => void
    chunk.arrived = new Promise<void>((r) => (arrive = r))
    // Not awaited yet: `build` waits for the chunk before the page is pushed, and `arrive` is only
    // called further down, so awaiting here would never finish.
    const opening = navigateTo('/pages/order/index')
    await flush()
    // Still the two pages from before; the second orders page joins the stack only after its chunk
    // has come.
    expect(stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/index'])
    arrive()
    expect(await opening).toBe(true)
    await nextTick()
    expect(stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/index', 'pages/order/index'])
    // One control for two orders pages: the one opened during the failure stays without it even
    // after the chunk has arrived.
    expect(document.querySelectorAll('.shell-pull-refresh')).toHaveLength(1)
    // Both orders pages share a route, so the page id singles out the newer one, `stack[2]`;
    // finding `.page` inside the control shows that it wraps the content.
    expect(document.querySelector('.shell-page[data-page-id="' + stack[2]!.id + '"] .shell-pull-refresh .page')?.textContent).toBe('orders')
  })
})
