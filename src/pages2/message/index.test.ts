/*
 * Drives the message page's paging through a mounted app: 20 rows at opening, the next page at
 * each bottom event, and a fresh start on a pull-down. Each test opens the page, often with a
 * prepared reply or delay, fires events at the top page, and compares the rows, the end line and
 * the request bodies the server recorded. The shared h holds the current app and is unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { fireTop, stack } from '@/shell/router'
import { mountApp, type Harness } from '@/testing/harness'

const CUSTOMER = '13800000001'
const NO_MESSAGES = '13800000005'
const GET = 'api/message/get'
const PAGE = '/pages2/message/index'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/**
 * The before hook runs between mounting and navigation, so a reply prepared there already meets
 * the page's first request. A null phone mounts the app with no member signed in.
 */
async function open(phone: string | null = CUSTOMER, before?: (h: Harness) => Promise<void>) {
  h = await mountApp({ signedIn: phone ?? undefined, stubPages: { 'pages/index/index': Stub, 'pages/login/index': Stub } })
  await before?.(h)
  await h.navigateTo(PAGE)
  return h
}

const asked = async () => (await h.requests(GET)).map((r) => r.body)
const titles = () => h.$$('.message-row__title').map((el) => el.textContent)
const count = () => h.$$('.message-row').length
const endLine = () => h.byText('没有更多订单了') !== null
const empty = () => h.byText('暂无消息') !== null
/**
 * Ids fall from the highest: notices(3, 100) gives 102, 101, 100.
 */
const notices = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + n - 1 - i, title: `通知${from + n - 1 - i}`, content: '内容' }))
const answer = (data: unknown) => h.fault({ path: GET, body: { status: 0, message: 'ok', return: { data, current_page: 1, per_page: 20 } } })
async function bottom() {
  fireTop('reachBottom')
  await h.flush()
}
async function pullDown() {
  // The flag is raised by hand before the event, so a later false shows that the page itself ended
  // the refresh.
  stack.at(-1)!.refreshing = true
  fireTop('pullDownRefresh')
  await h.flush()
}

describe('system messages', () => {
  it('shows 25 messages 20 and then 5 at a time, and the end line only after an empty page', async () => {
    await open()
    expect(await asked()).toEqual([{ page: 1, limit: 20 }])
    expect(count()).toBe(20)
    expect(titles()[0]).toBe('活动通知')
    expect(endLine()).toBe(false)
    await bottom()
    expect(count()).toBe(25)
    // The second page brought 5 rows of a possible 20, yet a short page is not taken as the end;
    // it needs a third, empty one.
    expect(endLine()).toBe(false)
    await bottom()
    expect(count()).toBe(25)
    expect(endLine()).toBe(true)
    // This bottom comes after the end was reached, so the requests stay at pages 1, 2 and 3.
    await bottom()
    expect(await asked()).toEqual([1, 2, 3].map((page) => ({ page, limit: 20 })))
    expect(empty()).toBe(false)
  })

  it('ends a list of exactly 20 at the empty second page', async () => {
    await open(NO_MESSAGES, () => answer(notices(20)))
    expect(count()).toBe(20)
    expect(endLine()).toBe(false)
    // The prepared reply served page 1 only; page 2 is answered by the server, which has nothing
    // for this member.
    await bottom()
    expect(count()).toBe(20)
    expect(endLine()).toBe(true)
    expect(empty()).toBe(false)
  })

  it('shows "暂无消息" to a member without messages once the reply is in', async () => {
    h = await mountApp({ signedIn: NO_MESSAGES, stubPages: { 'pages/index/index': Stub } })
    await h.fault({ path: GET, delayMs: 200 })
    await h.navigateTo(PAGE)
    // The reply is still 200 ms away: the empty text must not show before it is known that there
    // are no messages.
    expect(empty()).toBe(false)
    await h.advance(200)
    expect(empty()).toBe(true)
    expect(count()).toBe(0)
    expect(h.toasts()).toEqual([])
  })

  // None of these replies counts as an empty page, so the list does not end and the page number
  // does not move on. The next bottom asks page 2 again, giving 1, 2, 2.
  it.each([
    // what the second page brings, and the toast it shows
    ['a failure', { message: '服务器繁忙' }, ['服务器繁忙']],
    ['a reply whose data is not a list', { body: { status: 0, message: 'ok', return: { data: '通知' } } }, []],
    ['a reply without data', { body: { status: 0, message: 'ok', return: {} } }, []],
  ])('after %s keeps the rows, shows no end line, and asks that page again at the next bottom', async (_what, fault, toasts) => {
    await open()
    await h.fault({ path: GET, ...fault })
    await bottom()
    expect(h.toasts()).toEqual(toasts)
    expect(count()).toBe(20)
    expect(endLine()).toBe(false)
    await bottom()
    expect(count()).toBe(25)
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('asks nothing at a bottom while a page is on its way, and takes each page once', async () => {
    await open()
    await h.fault({ path: GET, delayMs: 300 })
    await bottom()
    // The second event falls within the 300 ms in which page 2 is out and must be dropped, or its
    // rows would be asked for twice.
    await bottom()
    await h.advance(300)
    expect(count()).toBe(25)
    expect((await asked()).map((b) => b.page)).toEqual([1, 2])
  })

  it('a pull-down drops the end line at once, asks page 1 and replaces the list', async () => {
    await open()
    await bottom()
    await bottom()
    expect(endLine()).toBe(true)
    await h.fault({ path: GET, delayMs: 300, body: { status: 0, message: 'ok', return: { data: notices(3, 100) } } })
    await pullDown()
    expect(endLine()).toBe(false)
    // The old rows stay until the new first page arrives, although the end line is already gone.
    expect(count()).toBe(25)
    expect(stack.at(-1)!.refreshing).toBe(true)
    await h.advance(300)
    expect(titles()).toEqual(['通知102', '通知101', '通知100'])
    expect(stack.at(-1)!.refreshing).toBe(false)
    expect((await asked()).at(-1)).toEqual({ page: 1, limit: 20 })
  })

  it('a pull-down while a later page is on its way takes only the new first page', async () => {
    await open()
    await h.fault({ path: GET, delayMs: 500 })
    await bottom()
    await pullDown()
    await h.advance(500)
    // 20 rows mean that the late page 2 was discarded and not added to the new first page. The
    // bottom that follows then reaches 25, so paging went on from page 2.
    expect(count()).toBe(20)
    await bottom()
    expect(count()).toBe(25)
  })

  it('with no member stored asks nothing, shows the empty state, and a pull-down stops at once', async () => {
    await open(null)
    expect(empty()).toBe(true)
    await pullDown()
    await bottom()
    // No request goes out without a member, so no reply could end the refresh; the page has to
    // clear the flag itself.
    expect(stack.at(-1)!.refreshing).toBe(false)
    expect(await asked()).toEqual([])
    expect(h.toasts()).toEqual([])
  })
})
