/*
 * Opens the password settings page alone and taps each of its two rows, expecting the password
 * editor to be pushed on top with that row's type in its query. Both rows lead to the same route,
 * so the query and the editor's title are what tell them apart.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { getCurrentPages } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'
import { until } from '@/testing/until'

const Stub = defineComponent({ name: 'PageStub', render: () => render('div', 'stub') })

let h: Harness
afterEach(async () => {
  // Still unset when the first mount fails, hence the optional call.
  await h?.unmount()
})

it.each([
  ['支付密码修改', '1', '设置/修改支付密码'],
  ['登录密码修改', '2', '修改登录密码'],
])('"%s" opens step 1 on top with type %s', async (row, type, title) => {
  h = await mountApp({ route: '/pages2/setPwd/index', signedIn: '13800000001', stubPages: { 'pages/index/index': Stub } })
  await until(h, () => h.topRoute() === 'pages2/setPwd/index')
  expect(document.querySelector('.shell-navbar')!.textContent).toContain('密码设置')
  expect(h.$$('.iconfont').map((i) => i.textContent)).toEqual(['\ue615', '\ue615'])
  await h.tap(h.byText(row)!.parentElement!)
  await until(h, () => h.topRoute() === 'pages2/editPwd/index')
  expect(h.routes()).toEqual(['pages2/setPwd/index', 'pages2/editPwd/index'])
  expect(getCurrentPages().at(-1)!.query).toEqual({ type })
  expect(h.$('.pageTitle')!.textContent).toBe(title)
})
