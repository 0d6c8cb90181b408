/*
 * Drives the feedback page from the settings page, so that going back has a page to land on. The
 * tests type a text, tap the confirm button and compare the recorded requests, the toast and the
 * route. Between them they pin down when the button is held and when it is freed, and they step
 * through the 1000 ms before the return with h.advance.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

const SETUP = 'pages2/setup/index'
const OPINION = 'pages2/opinion/index'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/** settings → "意见反馈" */
async function opinion() {
  h = await mountApp({ stubPages: { 'pages/index/index': Stub }, route: `/${SETUP}`, signedIn: '13800000005' })
  await h.tap(h.byText('意见反馈')!.parentElement!)
  expect(h.routes()).toEqual([SETUP, OPINION])
  expect(h.$('.shell-navbar')!.textContent).toContain('意见反馈')
  expect((h.$('.desc') as HTMLTextAreaElement).placeholder).toBe('请输入反馈内容')
  return h
}
const sent = async () => (await h.requests('api/feedback/put')).map((r) => r.body)
const confirm = () => h.byText('确认')!

it('sends the text as typed once, shows "提交成功" and goes back 1000 ms later', async () => {
  await opinion()
  await h.type('.desc', ' 骑手很准时\n')
  await h.tap(confirm())
  // The second tap must not send the text again, which is why one request is expected below.
  await h.tap(confirm())
  expect(await sent()).toEqual([{ content: ' 骑手很准时\n' }])
  expect(h.lastToast()).toBe('提交成功')
  await h.advance(999)
  expect(h.topRoute()).toBe(OPINION)
  // Still busy while the page is leaving: another tap sends nothing.
  await h.tap(confirm())
  expect(await sent()).toHaveLength(1)
  await h.advance(1)
  expect(h.routes()).toEqual([SETUP])
})

// The second row mixes a space, a full-width space and a line break: it is not empty, but still
// counts as nothing typed.
it.each([
  ['nothing', ''],
  ['blanks only', ' \u3000\n'],
])('with %s typed it says "请输入反馈内容" and sends nothing', async (_what, text) => {
  await opinion()
  await h.type('.desc', text)
  await h.tap(confirm())
  expect(h.lastToast()).toBe('请输入反馈内容')
  expect(await sent()).toEqual([])
})

it('holds the button from the tap to the reply; a failure keeps the text and frees it', async () => {
  await opinion()
  await h.type('.desc', '好')
  await h.fault({ path: 'api/feedback/put', status: 1, message: '网络繁忙', delayMs: 500 })
  await h.tap(confirm())
  // Falls within the 500 ms before the reply, while the button is held.
  await h.tap(confirm())
  await h.advance(500)
  expect(await sent()).toHaveLength(1)
  expect(h.lastToast()).toBe('网络繁忙')
  expect((h.$('.desc') as HTMLTextAreaElement).value).toBe('好')
  expect(h.topRoute()).toBe(OPINION)
  // The prepared failure served one request only. This tap reaches the server, which shows that
  // the failure freed the button.
  await h.tap(confirm())
  expect(await sent()).toHaveLength(2)
  expect(h.lastToast()).toBe('提交成功')
})

it('a member who leaves before the 1000 ms is not sent back a second page', async () => {
  await opinion()
  await h.type('.desc', '好')
  await h.tap(confirm())
  await h.navigateBack()
  // The delay runs out after the member has already gone back; settings must still be the page on
  // show.
  await h.advance(1000)
  expect(h.routes()).toEqual([SETUP])
})
