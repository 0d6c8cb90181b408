/*
 * Drives the whole chat page through the app harness: requests go to its sandbox, time moves by
 * `h.advance`, and layout sizes are faked because the test DOM has none. `open` signs in, mounts
 * the app on a stub home page and navigates to the chat; tests then poll, page up, send or leave,
 * and read the request log, the toasts and the rows on screen. Faults are set just before the
 * request they should hit. The mounted app, the mocks and the footer height are shared between
 * tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { ScrollView, setImagePicker, type ChooseImageOptions } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'
import { POLL_INTERVAL_MS } from './chat'

/**
 * This account starts with 32 messages: two pages of 15 and a last one of 2. The row counts below
 * rest on that.
 */
const CUSTOMER = '13800000001'
const NO_MESSAGES = '13800000005'
const GET = 'api/server/get'
const PUT = 'api/server/put'
const UPLOAD = 'common/config/uploadFile'
const CHAT = '/pages2/server/index'

// happy-dom lays nothing out: every row is ROW px high, the footer FOOTER px, the page body BODY px.
const ROW = 70
const FOOTER = 60
const BODY = 700
/**
 * Variable so that a test can let the footer grow while the page is open.
 */
let footerHeight = FOOTER

/**
 * Heights are computed from the rows in the DOM at the moment they are read, so the list grows as
 * messages are merged: 15 rows give 1050 px.
 */
function fakeLayout() {
  const rowsIn = (el: HTMLElement) => el.querySelectorAll('.message-show').length
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('server-page__box')) return rowsIn(this) * ROW
    if (this.classList.contains('server-page__footer')) return footerHeight
    return 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('shell-scroll-view') ? rowsIn(this) * ROW : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('shell-page__body')) return BODY
    // The view's height is whatever the page wrote into its inline style; with none set, parsing
    // gives NaN and counts as 0.
    if (this.classList.contains('shell-scroll-view')) return parseFloat(this.style.height) || 0
    return 0
  })
  // Jumps at once, so the position can be read right after a flush.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o?: ScrollToOptions | number) {
    this.scrollTop = (o as ScrollToOptions).top ?? 0
  } as typeof HTMLElement.prototype.scrollTo)
}

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
// Unmounts while the fake layout is still in place, then restores the real getters. The optional
// call covers a test that failed before mounting.
afterEach(async () => {
  await h?.unmount()
  vi.restoreAllMocks()
  footerHeight = FOOTER
})

/** Opens the chat on top of the home page, so that it can be left. */
async function open(phone: string | null = CUSTOMER) {
  // Must come before mounting and navigating, because the page measures itself as it opens.
  fakeLayout()
  h = await mountApp({ signedIn: phone ?? undefined, stubPages: { 'pages/index/index': Stub, 'pages/login/index': Stub } })
  await h.navigateTo(CHAT)
  return h
}

/**
 * Reads the log afresh at each call, opening request included, which is why later tests slice off
 * the first entry.
 */
const gets = async () => (await h.requests(GET)).map((r) => r.body)
const puts = async () => (await h.requests(PUT)).map((r) => r.body)
/**
 * Trims, so a message sent with outer spaces is expected here without them.
 */
const rows = () => h.$$('.message-show').map((el) => el.textContent?.trim() ?? '')
const ids = () => h.$$('.message-show').map((el) => el.id)
const scroller = () => h.wrapper.findComponent(ScrollView)
/**
 * The position the page asks for, which may lie beyond the end of the content; `viewTop` is where
 * the element really stands.
 */
const boundTop = () => scroller().props('scrollTop') as number
const viewTop = () => (scroller().element as HTMLElement).scrollTop
const listHeight = () => parseFloat((scroller().element as HTMLElement).style.height)
const field = () => h.$('.chat-input__field') as HTMLInputElement
/**
 * Writes into the signed-in member's conversation behind the page's back; the page sees it only
 * with its next request.
 */
const staff = (content: string, content_type?: number) => h.sandbox('POST', 'chat/staff', { phone: h.storage<{ phone: string }>('userInfo')!.phone, content, content_type })
/**
 * Emits the scroll view's event directly instead of scrolling there.
 */
const topEdge = async () => {
  scroller().vm.$emit('scrolltoupper')
  await h.flush()
}
async function send(text: string) {
  await h.type('.chat-input__field', text)
  await h.tap(h.byText('发送')!)
}
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], 'a.png', { type: 'image/png' })

describe('the first load', () => {
  it('shows "加载中" until the newest page comes, oldest first, and scrolls to its end', async () => {
    fakeLayout()
    h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
    // Set before navigating, since the first request goes out as the page opens; the delay leaves
    // time to see the loading sign.
    await h.fault({ path: GET, delayMs: 300 })
    await h.navigateTo(CHAT)
    expect(h.loadingShown()).toBe(true)
    expect(h.lastToast()).toBeUndefined()
    await h.advance(300)
    expect(h.loadingShown()).toBe(false)
    expect(await gets()).toEqual([{ page: 1 }])
    expect(ids()).toEqual(Array.from({ length: 15 }, (_, i) => `message${i}`))
    expect(rows()[0]).toBe('骑手到达后免费等待5分钟，超过后每分钟加收0.5元。')
    expect(rows().at(-1)).toBe('好的，有问题随时联系我们。')
    expect(boundTop()).toBe(15 * ROW)
    // The farthest the view can go: 1050 px of rows less the 640 px visible, so 410, though 1050
    // was asked for.
    expect(viewTop()).toBe(15 * ROW - (BODY - FOOTER))
  })

  it('sizes the list to the page body above the measured footer', async () => {
    await open()
    expect(listHeight()).toBe(BODY - FOOTER)
    footerHeight = 90
    // Focus makes the page measure the footer again: 700 less 90 leaves 610.
    h.$('.chat-input__field')!.dispatchEvent(new Event('focus'))
    await h.flush()
    expect(listHeight()).toBe(BODY - 90)
  })

  it('shows an empty conversation without a toast; the first rows that come fill it and scroll to the end', async () => {
    await open(NO_MESSAGES)
    expect(rows()).toEqual([])
    expect(h.toasts()).toEqual([])
    await h.advance(POLL_INTERVAL_MS)
    expect(boundTop()).toBe(100)
    await staff('您好，有什么可以帮您？')
    await h.advance(POLL_INTERVAL_MS)
    expect(rows()).toEqual(['您好，有什么可以帮您？'])
    // The first rows put the view at the list's full height, 70, rather than one step further
    // down. The step of 186 starts with the reply after that, giving 256.
    expect(boundTop()).toBe(ROW)
    await h.advance(POLL_INTERVAL_MS)
    expect(boundTop()).toBe(ROW + 186)
  })
})

describe('the refresh', () => {
  it('asks page 1 silently every 5000 ms and moves the view 186 px after each reply', async () => {
    await open()
    await h.fault({ path: GET, delayMs: 100 })
    // One millisecond short of the interval, so only the opening request may be in the log.
    await h.advance(4999)
    expect(await gets()).toHaveLength(1)
    await h.advance(1)
    expect(await gets()).toEqual([{ page: 1 }, { page: 1 }])
    expect(h.loadingShown()).toBe(false)
    await h.advance(100)
    expect(boundTop()).toBe(15 * ROW + 186)
    await h.advance(5000)
    // The view moves after replies that bring nothing new as well: 1050 plus twice 186 while the
    // rows stay at 15.
    expect(boundTop()).toBe(15 * ROW + 2 * 186)
    expect(rows()).toHaveLength(15)
  })

  it('adds a staff message at the bottom, shown as text even when it looks like markup', async () => {
    await open()
    await staff('<b>x</b>')
    await h.advance(POLL_INTERVAL_MS)
    expect(rows()).toHaveLength(16)
    expect(rows().at(-1)).toBe('<b>x</b>')
    expect(h.$('.message-show b')).toBeNull()
  })

  it('keeps refreshing after a failed refresh, and stops for good when the page is left', async () => {
    await open()
    await h.fault({ path: GET, message: '服务器繁忙' })
    await h.advance(POLL_INTERVAL_MS)
    expect(h.lastToast()).toBe('服务器繁忙')
    await h.advance(POLL_INTERVAL_MS)
    // The opening load, the failed refresh and the one after it. Four more intervals pass once the
    // page is left, and the count must not change.
    expect(await gets()).toHaveLength(3)
    await h.navigateBack()
    expect(h.topRoute()).toBe('pages/index/index')
    await h.advance(POLL_INTERVAL_MS * 4)
    expect(await gets()).toHaveLength(3)
  })
})

describe('older pages', () => {
  // The pages bring the list to 30 and then 32. The third is the last, so another arrival at the
  // top is answered by a toast alone, without a request.
  it('asks the next page at the top edge, shows it above, and at the last page only toasts', async () => {
    await open()
    await topEdge()
    expect((await gets()).at(-1)).toEqual({ page: 2 })
    expect(rows()).toHaveLength(30)
    expect(rows()[0]).toBe('好的，谢谢')
    await topEdge()
    expect(rows()).toHaveLength(32)
    expect(rows()[0]).toBe('你好，请问同城配送最快多久能送到？')
    const asked = (await gets()).length
    await topEdge()
    expect(h.lastToast()).toBe('暂无数据了')
    expect(await gets()).toHaveLength(asked)
  })

  it('asks nothing more while a page is on its way, and asks a failed page again', async () => {
    await open()
    await h.fault({ path: GET, delayMs: 200 })
    await topEdge()
    expect(h.loadingShown()).toBe(true)
    // Arrives while page 2 is still delayed, so it must be dropped; otherwise the log would show a
    // second request.
    await topEdge()
    await h.advance(200)
    expect((await gets()).slice(1)).toEqual([{ page: 2 }])
    expect(rows()).toHaveLength(30)

    // The fault hits one request only, so the repeat succeeds. Page 3 appears twice in the log
    // because a failure must not advance the page number, or its rows would be skipped.
    await h.fault({ path: GET, message: '服务器繁忙' })
    await topEdge()
    expect(h.loadingShown()).toBe(false)
    expect(rows()).toHaveLength(30)
    await topEdge()
    expect((await gets()).slice(1)).toEqual([{ page: 2 }, { page: 3 }, { page: 3 }])
    expect(rows()).toHaveLength(32)
  })

  // With 34 messages the newest 17 are shown, and page 2 now covers the 16th to the 30th newest.
  // Its first two are already on screen, so 13 are added and the list has 30 rows, not 32.
  it('drops rows already shown when new messages have shifted the pages', async () => {
    await open()
    await staff('第一条新消息')
    await staff('第二条新消息')
    await h.advance(POLL_INTERVAL_MS)
    expect(rows()).toHaveLength(17)
    await topEdge()
    // page 2 now holds two rows already shown
    expect(rows()).toHaveLength(30)
    expect(new Set(ids()).size).toBe(30)
    expect(rows().slice(-2)).toEqual(['第一条新消息', '第二条新消息'])
    // a staff message after paging up still comes at the bottom
    await staff('第三条新消息')
    // The poll asks page 1 again even after paging up, and the new row joins at the bottom.
    await h.advance(POLL_INTERVAL_MS)
    expect(rows().at(-1)).toBe('第三条新消息')
    expect(rows()).toHaveLength(31)
  })
})

describe('sending', () => {
  it('sends the text as typed, empties the field, and shows it once the reload returns it', async () => {
    await open()
    // Holds back the reload after sending, so the moment between the accepted message and its
    // appearance can be checked.
    await h.fault({ path: GET, delayMs: 100 })
    await send(' 你好 ')
    expect(await puts()).toEqual([{ content: ' 你好 ', content_type: 0 }])
    expect(field().value).toBe('')
    // not added on the spot: the reload brings it
    expect(rows()).toHaveLength(15)
    expect(h.loadingShown()).toBe(true)
    await h.advance(100)
    expect(rows().at(-1)).toBe('你好')
    // The next refresh returns the same message again and must not add it twice.
    await h.advance(POLL_INTERVAL_MS)
    expect(rows().filter((r) => r === '你好')).toHaveLength(1)
    expect(rows()).toHaveLength(16)
  })

  // The last case is the ideographic space, which JavaScript also treats as white space.
  it.each([[''], ['  '], ['\n\t'], ['\u3000']])('sends nothing for %j and empties the field', async (text) => {
    await open()
    await send(text)
    expect(await puts()).toEqual([])
    expect(field().value).toBe('')
  })

  it('puts a failed text back, unless the member has typed again meanwhile', async () => {
    await open()
    await h.fault({ path: PUT, message: '网络繁忙' })
    await send('第一句')
    expect(h.lastToast()).toBe('网络繁忙')
    expect(field().value).toBe('第一句')
    expect(rows()).toHaveLength(15)

    // The delay gives time to type before the failure arrives; restoring the old text then would
    // overwrite the newer one.
    await h.fault({ path: PUT, message: '网络繁忙', delayMs: 500 })
    await send('第二句')
    await h.type('.chat-input__field', '另写的')
    await h.advance(500)
    expect(field().value).toBe('另写的')
  })

  it('sends an album picture by its stored name and clears a typed text', async () => {
    await open()
    const asked: ChooseImageOptions[] = []
    // Set by hand here rather than through `h.pickImages`, to record the options the page asks
    // with: one picture, from the album only.
    setImagePicker((o) => {
      asked.push(o)
      return Promise.resolve([png()])
    })
    await h.type('.chat-input__field', '没发出去的字')
    await h.tap('.chat-input__picture')
    expect(asked).toEqual([{ count: 1, sourceType: ['album'] }])
    expect((await h.requests(UPLOAD)).map((r) => r.body)).toEqual([{}])
    const [put] = await puts()
    expect(put!.content_type).toBe(1)
    // The stored name is made during the upload and cannot be known beforehand, so its form is
    // checked and the name itself is reused for the thumbnail below.
    expect(put!.content).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(field().value).toBe('')
    expect(rows()).toHaveLength(16)
    expect((h.$$('.message-show__picture').at(-1) as HTMLImageElement).src).toContain(`${put!.content}?imageView2/2/w/200/h/200`)
  })

  // A refused upload shows the server's message and then the page's own. The second reply reports
  // success but has no file name, so only the page's toast appears.
  it.each([
    ['a refused upload', { path: UPLOAD, message: '上传失败' }, ['上传失败', '发送图片失败']],
    ['an upload reply without data', { path: UPLOAD, body: { status: 0, message: 'ok', return: {} } }, ['发送图片失败']],
  ])('after %s toasts "发送图片失败", sends nothing and keeps the text', async (_name, fault, toasts) => {
    await open()
    await h.fault(fault)
    h.pickImages([png()])
    await h.type('.chat-input__field', '留着')
    await h.tap('.chat-input__picture')
    expect(h.toasts()).toEqual(toasts)
    expect(await puts()).toEqual([])
    expect(field().value).toBe('留着')
  })

  // Cancelling is not a failure: unlike a refused upload it gives no toast, and no upload is
  // attempted.
  it('does nothing when the member cancels the album', async () => {
    await open()
    h.pickImages(null)
    await h.type('.chat-input__field', '留着')
    await h.tap('.chat-input__picture')
    expect(h.toasts()).toEqual([])
    expect(await h.requests(UPLOAD)).toEqual([])
    expect(field().value).toBe('留着')
  })
})
