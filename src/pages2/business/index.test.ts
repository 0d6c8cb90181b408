import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', 'stub') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

it('shows the fixed merchant layout by its route alone, asking the server nothing', async () => {
  h = await mountApp({ route: '/pages2/business/index', stubPages: { 'pages/index/index': Stub } })
  expect(h.$('.shell-navbar')!.textContent).toContain('我的商家信息')
  expect(h.$$('.row .label').map((l) => l.textContent)).toEqual(['商家头像', '商家名称', '商家地址', '商家介绍'])
  expect(h.$$('.row .value').every((v) => v.textContent!.length > 0)).toBe(true)
  expect(h.$$('.caption').map((c) => c.textContent)).toEqual(['门店照片', '营业执照'])
  expect(h.$$('.business img')).toEqual([])
  expect(h.$('.note')!.textContent).toBe('需要更改商家信息请联系客服')
  expect(await h.requests()).toEqual([])
})
