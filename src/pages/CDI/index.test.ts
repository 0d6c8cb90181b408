import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

// The entry page opens first; a stand-in keeps its calls out of this page's request log.
const stubPages = { 'pages/index/index': defineComponent({ render: () => render('div', 'stub') }) }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const INSURANCE = { id: 3, money: '2.00', introduce: '<p>货损险须知</p><p>保额以内按实际损失赔付。</p>' }
const title = () => h.$('.shell-navbar__title')?.textContent ?? ''
const shown = () => h.$('.rich-text')?.textContent ?? ''

it.each([
  ['/pages/CDI/index', INSURANCE, '货损险须知保额以内按实际损失赔付。'],
  // The insurance detail opens it with type 1, which changes nothing.
  ['/pages/CDI/index?type=1', INSURANCE, '货损险须知保额以内按实际损失赔付。'],
  ['/pages/CDI/index', undefined, ''],
  ['/pages/CDI/index?type=1', undefined, ''],
  ['/pages/CDI/index', { id: 3, money: '2.00' }, ''],
])('%s with %j stored shows %j under "货损险"', async (route, insurance, text) => {
  h = await mountApp({ stubPages, route, storage: insurance ? { insurance } : {} })
  expect(title()).toBe('货损险')
  expect(shown()).toBe(text)
  // A read-only page: it asks the server nothing and writes nothing.
  expect(await h.requests()).toEqual([])
  expect(h.storage('insurance')).toEqual(insurance)
})

it('reads the key once, on load', async () => {
  h = await mountApp({ stubPages, route: '/pages/CDI/index', storage: { insurance: INSURANCE } })
  h.setStorage('insurance', { ...INSURANCE, introduce: '<p>换了</p>' })
  await h.navigateTo('/pages/index/index')
  await h.navigateBack()
  expect(h.topRoute()).toBe('pages/CDI/index')
  expect(shown()).toBe('货损险须知保额以内按实际损失赔付。')
})
