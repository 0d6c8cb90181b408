/*
 * Opens the coupon activity page over the member page and checks the text it fetches, what is
 * stripped from that text, and what remains when the reply is unusable.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages2/member/index': Stub }
const ACTIVITY = 'api/member/activity'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

async function open(fault?: Record<string, unknown>) {
  h = await mountApp({ stubPages, route: '/pages2/member/index' })
  // Set up after mounting but before the page opens, because the page asks for its text on
  // opening.
  if (fault) await h.fault({ path: ACTIVITY, ...fault })
  await h.navigateTo('/pages2/aboutVIP/index')
}
/**
 * The text is the value of `return` itself, with no `data` level in between.
 */
const answer = (text: unknown) => ({ body: { status: 0, message: 'ok', return: text } })
const box = () => h.$('.about-vip__box .rich-text')

it('shows the seeded activity text under "优惠券活动", asked once with no data', async () => {
  await open()
  expect(h.$('.shell-navbar__title')?.textContent).toBe('优惠券活动')
  expect(box()?.textContent).toContain('满100元返5元优惠券')
  expect(box()?.textContent).not.toContain('<p')
  expect((await h.requests(ACTIVITY)).map((r) => r.body)).toEqual([{}])
})

// The markup the sanitiser keeps is proven in Chromium (tests/e2e); this DOM gets the text alone.
it('lets no script and no event attribute of the text through', async () => {
  await open(answer('<p class="p1">一、<b>活动</b></p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2"><p onclick="window.__ran = 3">二</p>'))
  expect(box()?.textContent).toBe('一、活动二')
  expect(h.page().querySelector('script, [onerror], [onclick]')).toBeNull()
  // The script would have set this to 1 and the image's error handler to 2, so undefined means
  // neither ran.
  expect((window as { __ran?: number }).__ran).toBeUndefined()
})

it.each([
  ['an empty text', answer('')],
  ['a reply that is no text', answer({ txt: '<p>x</p>' })],
  ['a failed call', { status: 500, message: '服务繁忙' }],
])('after %s the box stays empty', async (_case, fault) => {
  await open(fault)
  expect(box()?.textContent).toBe('')
  // The band is still there, so the page was drawn and only its text is missing.
  expect(h.$('.about-vip__band')).not.toBeNull()
})

it('does not ask again when the member comes back to it', async () => {
  await open()
  // The activity page stays in the stack beneath the home page, so going back shows it again with
  // the text it already had.
  await h.navigateTo('/pages/index/index')
  await h.navigateBack()
  expect(box()?.textContent).toContain('满100元返5元优惠券')
  expect(await h.requests(ACTIVITY)).toHaveLength(1)
})
