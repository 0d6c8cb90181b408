/*
 * Tests the page that shows one text of the app configuration, chosen by `type` in its route, and
 * the lookup `agreementView`. The page tests mount the app, fake the configuration call where
 * needed and compare the title bar and the rich text, with the seeded `CONFIG` giving the expected
 * texts. A fake goes in before the page opens, as the page asks on opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { createSeed } from '../../../devserver/seed'
import { plainText } from '@/shell/controls/richText'
import { agreementView } from './agreement'

const CONFIG = createSeed().config
const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/remarks/index': Stub }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const title = () => h.$('.shell-navbar__title')?.textContent ?? ''
// What the member reads. (The markup itself is checked in the browser: this test DOM is one where
// the rich-text control shows the text alone.)
const shown = () => h.$('.rich-text')?.textContent ?? ''

describe('agreement page', () => {
  it.each([
    ['agreement', CONFIG.agreement, '用户协议'],
    ['policy', CONFIG.policy, '隐私政策'],
    // No control sends it, but the route alone shows it.
    ['delivery', CONFIG.delivery, '配送协议'],
    ['insured_text', CONFIG.insured_text, '保价协议'],
  ])('type %s shows its text under its title once the configuration arrives', async (type, text, expected) => {
    h = await mountApp({ stubPages, route: `/pages/agreement/index?type=${type}` })
    // The configured text may hold markup, so it is reduced to plain text for the comparison. The
    // next check keeps two empty strings from passing as a match.
    expect(shown()).toBe(plainText(text))
    expect(shown()).not.toBe('')
    expect(title()).toBe(expected)
    expect(await h.requests('common/config/get')).toHaveLength(1)
  })

  // `toString` and `__proto__` are found on a plain object by inheritance, so a lookup without the
  // own-property check would let them through; `AGREEMENT` shows that case counts.
  it.each(['insured_rate', 'insured_desc', 'toString', '__proto__', 'AGREEMENT'])(
    'type %s outside the table still asks the server, then stays empty under the empty title',
    async (type) => {
      h = await mountApp({ stubPages, route: `/pages/agreement/index?type=${type}` })
      expect(await h.requests('common/config/get')).toHaveLength(1)
      expect(shown()).toBe('')
      expect(title()).toBe('')
    },
  )

  it.each(['/pages/agreement/index', '/pages/agreement/index?type='])('%s asks nothing and stays empty', async (route) => {
    h = await mountApp({ stubPages, route })
    // A missing or empty type stops the page before the call, unlike an unknown one, which still
    // asks.
    expect(await h.requests('common/config/get')).toEqual([])
    expect(shown()).toBe('')
    expect(title()).toBe('')
  })

  it('after a failed call stays empty under the empty title, with the client\'s toast only', async () => {
    h = await mountApp({ stubPages })
    await h.fault({ path: 'common/config/get', status: 500, message: '服务繁忙' })
    await h.reLaunch('/pages/agreement/index?type=policy')
    expect(shown()).toBe('')
    // `agreementView` gives 隐私政策 for this type even without a configuration, so the empty title
    // shows that the page does not apply it after a failed call.
    expect(title()).toBe('')
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it('asks again at every opening', async () => {
    h = await mountApp({ stubPages, route: '/pages/remarks/index' })
    await h.navigateTo('/pages/agreement/index?type=agreement')
    await h.navigateBack()
    await h.navigateTo('/pages/agreement/index?type=agreement')
    expect(await h.requests('common/config/get')).toHaveLength(2)
    expect(title()).toBe('用户协议')
  })

  it('leaves the title of the page below alone when the member goes back before the reply', async () => {
    h = await mountApp({ stubPages, route: '/pages/remarks/index' })
    // The reply is due after the member has left. `advance` lets it arrive with the remarks page
    // on top, where a late title change would overwrite 订单备注.
    await h.fault({ path: 'common/config/get', delayMs: 2000 })
    await h.navigateTo('/pages/agreement/index?type=agreement')
    await h.navigateBack()
    await h.advance(2000)
    expect(h.routes()).toEqual(['pages/remarks/index'])
    expect(title()).toBe('订单备注')
  })

  it('never lets the server\'s markup run: no script, no event attribute, no javascript: link', async () => {
    const hostile =
      '<p onclick="steal()">规则</p><script>steal()</script><img src="x.png" onerror="steal()">' +
      '<a href="javascript:steal()">点我</a><iframe src="https://example.com"></iframe>'
    h = await mountApp({ stubPages, route: '/pages/remarks/index' })
    await h.fault({ path: 'common/config/get', body: { status: 0, message: 'ok', return: { ...CONFIG, agreement: hostile } } })
    await h.navigateTo('/pages/agreement/index?type=agreement')
    expect(h.$$('.rich-text script, .rich-text iframe, .rich-text [onclick], .rich-text [onerror], .rich-text [href^="javascript"]')).toEqual([])
    // The script's own text is gone too, while the link keeps its words.
    expect(shown()).toBe('规则点我')
  })
})

describe('agreementView', () => {
  // Title and text are judged apart: a known type keeps its title when the value is the number 7
  // or the configuration is null, while `insured_desc` gets neither, although the configuration
  // holds it.
  it.each([
    ['agreement', { agreement: '<p>a</p>' }, { txt: '<p>a</p>', title: '用户协议' }],
    ['policy', { policy: 7 }, { txt: '', title: '隐私政策' }],
    ['delivery', null, { txt: '', title: '配送协议' }],
    ['insured_text', {}, { txt: '', title: '保价协议' }],
    ['insured_desc', { insured_desc: '<p>x</p>' }, { txt: '', title: '' }],
    ['constructor', {}, { txt: '', title: '' }],
  ])('%s of %j gives %j', (type, config, view) => {
    expect(agreementView(type, config)).toEqual(view)
  })
})
