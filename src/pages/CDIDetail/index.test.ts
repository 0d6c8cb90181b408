/*
 * Checks the insurance detail page from its lookup to its two exits, the notes page and the
 * support chat. Both tests mount a signed-in app with the home page and the chat stubbed, go to
 * the detail route and read request bodies, lines and the route stack through the shared harness
 * `h`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { loadPackage } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'

const FIND = 'api/insurance/find'
const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

async function open(route: string) {
  h = await mountApp({ signedIn: '13800000001', stubPages: { 'pages/index/index': Stub, 'pages2/server/index': Stub } })
  await h.navigateTo(route)
}

const lines = () => h.$$('.cdi-detail__head > *, .cdi-detail__row').map((el) => el.textContent)

describe('the insurance detail', () => {
  it('shows the order’s insurance, opens the notes and the support chat', async () => {
    await open('/pages/CDIDetail/index?id=1')
    // The id is the string '1', not a number, because it comes from the route's query.
    expect((await h.requests(FIND)).map((r) => r.body)).toEqual([{ id: '1' }])
    expect(lines()).toEqual(['货损险', '由柯维拉保险代理（演示）承保', '客服电话：400-800-0000', '保障额度：300元', '保险费用：1.5元', '保障期限：接单至订单完成', '查看《保险须知》'])
    await h.tap('.cdi-detail__link')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/CDIDetail/index', 'pages/CDI/index'])
    await h.navigateBack()
    // the home page has started loading the second package; here it is awaited, not raced
    await loadPackage('pages2')
    await h.tap('.cdi-detail__btn')
    expect(h.topRoute()).toBe('pages2/server/index')
  })

  it('without an id still asks, with no id in the data, and keeps the fields empty when refused', async () => {
    await open('/pages/CDIDetail/index')
    expect((await h.requests(FIND)).map((r) => r.body)).toEqual([{}])
    expect(h.lastToast()).toBe('保险不存在')
    // The fixed words around a value stay when it is missing, so an empty limit reads 保障额度：元 and
    // the row is still there.
    expect(lines()).toEqual(['', '由承保', '客服电话：', '保障额度：元', '保险费用：元', '保障期限：接单至订单完成', '查看《保险须知》'])
  })
})
