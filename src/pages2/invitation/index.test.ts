/*
 * Mounts the app, opens the invitation page over a stubbed member centre and drives it as a
 * customer would: reaching the bottom, leaving and coming back, tapping the share choices. Results
 * are read from the drawn rows, the toasts, the share sheet and the requests the harness recorded.
 * A test that needs a special reply arms it for the next request, so arming has to come before the
 * action that sends it. Late replies are placed with h.advance. The helpers share the harness in
 * h, which open replaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { fireTop } from '@/shell/router'
import { serviceState } from '@/shell'
import { BASE_API_CONFIG, SETTINGS } from '@/api/config'
import { inviteBase } from './invitation'

const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages2/member/index': Stub, 'pages/login/index': Stub, 'pages2/server/index': Stub }
const CUSTOMER = '13800000001'
const REFERRER = 'api/member/referrer'
const SHARES = '__sandbox/share'
/**
 * Trimmed the same way as the page's own links, so expected addresses can be joined with a single
 * "/".
 */
const SITE = inviteBase(SETTINGS.invitationUrl)

let h: Harness
afterEach(async () => {
  vi.restoreAllMocks()
  // The optional call covers a mount that failed before h was ever set; the error of that mount
  // then stays the one reported.
  await h?.unmount()
})

/** Opens the invitations over the member centre, as its grid does; `arm` runs before the page opens. */
async function open(o: { signedIn?: boolean; arm?: () => Promise<void> } = {}) {
  // Signed in is the default: just an explicit false leaves the customer out.
  h = await mountApp({ stubPages, route: '/pages2/member/index', signedIn: o.signedIn === false ? undefined : CUSTOMER })
  // Arming sits between mounting and navigating: h must exist to take the fault, and the page asks
  // for its first 20 friends as soon as it shows.
  await o.arm?.()
  await h.navigateTo('/pages2/invitation/index')
}

const count = () => h.$('.invitation__friends-head')?.textContent
/**
 * Gives the number of drawn rows, not their ids.
 */
const rowIds = () => h.$$('.friend-row').length
const asked = async () => (await h.requests(REFERRER)).map((r) => r.body)
/**
 * Fires the event on the top page directly, since no real scrolling takes place, then lets the
 * request and the redraw settle.
 */
const bottom = async () => {
  fireTop('reachBottom')
  await h.flush()
}
/**
 * Ids run from `from` upwards: friends(5, 2) gives 5 and 6. Overlapping ranges are how the tests
 * build duplicates.
 */
const friends = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, image: '', nickname: `友${from + i}`, phone: '13900000000', coupon: { val: 6 } }))
const page = (rows: unknown) => ({ body: { status: 0, message: 'ok', return: { data: rows } } })
/**
 * Holds for one request to the friends' list; the one after it gets the usual reply again. With
 * `delayMs` alone the usual rows arrive, just later.
 */
const answerOnce = (fields: Record<string, unknown>) => h.fault({ path: REFERRER, ...fields })
const confirmSheet = async () => {
  document.querySelector<HTMLElement>('.shell-service__ok')!.click()
  await h.flush()
}
/**
 * Takes a plain copy of the open share sheet, so a later change of the shared service state cannot
 * alter what was read; undefined means no sheet is open.
 */
const sheet = () => (serviceState.show ? { title: serviceState.title, lines: [...serviceState.lines], image: serviceState.image } : undefined)

describe('the page', () => {
  it('draws the heading, the share choices, the seven rules, the friends and the footer in the green window', async () => {
    await open()
    expect(h.$('.shell-navbar__title')?.textContent).toBe('邀请送红包')
    expect(h.$('.shell-navbar')?.classList.contains('shell-navbar--white')).toBe(true)
    expect(h.$('.invitation__heading')?.textContent).toBe('邀请好友  赚取优惠券')
    expect(h.$$('.invitation__choice').map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['\ue764微信', '\ue621朋友圈'])
    const rules = h.$$('.invitation__rule').map((r) => r.textContent)
    expect(rules).toHaveLength(7)
    expect(rules[2]).toBe('3.邀请关系以受邀者第一次提交手机号码领取优惠券为准，邀请关系不可接触或转移；')
    expect(rules[3]).toContain('改规则适用于邀请者与受邀者')
    expect(count()).toBe('已邀请20个好友')
    expect(h.$('.invitation__footer')?.textContent).toBe('活动解析权归Kelvora有限公司所有')
  })

  it('shows each friend with avatar, nickname, phone as received and the coupon, as plain text', async () => {
    await open({
      arm: () =>
        answerOnce(
          page([
            { id: 9, image: 'seed_friend_a.png', nickname: '<b>小王</b>', phone: '139****0001', coupon: { val: 6 } },
            { id: 8, image: '', nickname: '小李', phone: '13900000002', coupon: { val: '6.00' } },
            { id: 7, nickname: '无图', phone: '13900000003', coupon: null },
          ]),
        ),
    })
    // The coupon's span is drawn even without a coupon, which is why the third friend below has an
    // empty last text rather than two texts.
    const rows = h.$$('.friend-row').map((r) => ({
      src: r.querySelector('img')?.getAttribute('src'),
      texts: Array.from(r.querySelectorAll('span')).map((s) => s.textContent),
    }))
    expect(rows).toEqual([
      { src: `${BASE_API_CONFIG.imgUrl}seed_friend_a.png`, texts: ['<b>小王</b>', '139****0001', '6优惠券'] },
      // Without a picture: the host's default avatar, never the bare host address.
      { src: `${BASE_API_CONFIG.imgUrl}default_avatar.jpg`, texts: ['小李', '13900000002', '6.00优惠券'] },
      { src: `${BASE_API_CONFIG.imgUrl}default_avatar.jpg`, texts: ['无图', '13900000003', ''] },
    ])
    // The texts above already show the tags literally; this confirms that the nickname produced no
    // element.
    expect(h.$('.friend-row b')).toBeNull()
  })
})

describe('paging the friends', () => {
  it('reads the customer\'s 45 friends 20, 40, 45 as the bottom is reached, then asks no more', async () => {
    await open()
    expect(count()).toBe('已邀请20个好友')
    await bottom()
    expect(count()).toBe('已邀请40个好友')
    await bottom()
    expect(count()).toBe('已邀请45个好友')
    await bottom()
    // The third page brings 5 rows, fewer than the limit of 20, and that ends the list: the bottom
    // reached once more adds no fourth request.
    expect(await asked()).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
      { page: 3, limit: 20 },
    ])
    expect(rowIds()).toBe(45)
  })

  it('ends at a first page of 19: the bottom sends nothing until the page shows again', async () => {
    // 19 rows is one short of the limit, so the very first reply already marks the end.
    await open({ arm: () => answerOnce(page(friends(1, 19))) })
    expect(count()).toBe('已邀请19个好友')
    await bottom()
    expect(await asked()).toHaveLength(1)
    // Covering the page and coming back shows it again, which lifts the end mark and asks for page
    // 1; the armed reply is used up, so 20 rows come.
    await h.navigateTo('/pages2/server/index')
    await h.navigateBack()
    expect((await asked()).map((b) => b.page)).toEqual([1, 1])
    expect(count()).toBe('已邀请20个好友')
  })

  it('after 20 rows an empty page 2 ends the list and leaves it as it was', async () => {
    await open()
    // A full first page cannot tell whether more follows, so page 2 has to be asked; its empty
    // reply ends the list, and the second bottom sends nothing.
    await answerOnce(page([]))
    await bottom()
    await bottom()
    expect(count()).toBe('已邀请20个好友')
    expect((await asked()).map((b) => b.page)).toEqual([1, 2])
  })

  it('skips a row of a later page already listed, yet keeps two rows of one id from the same reply', async () => {
    // Twenty rows with id 1 twice. Both stay, because duplicates are looked for against the rows
    // already listed and not within one reply.
    const first = [...friends(1, 19), { ...friends(1, 1)[0], id: 1, nickname: '又是1' }]
    await open({ arm: () => answerOnce(page(first)) })
    expect(count()).toBe('已邀请20个好友')
    // The page still moves on: the reply held 20 rows.
    await answerOnce(page([...friends(5, 2), ...friends(100, 18)]))
    await bottom()
    // Ids 5 and 6 are already listed, so 18 of the 20 rows are added: 20 + 18 = 38.
    expect(count()).toBe('已邀请38个好友')
    expect((await asked()).map((b) => b.page)).toEqual([1, 2])
  })

  it('sends nothing when the bottom is reached while a page is on its way', async () => {
    await open()
    // Holds page 2 back for 500 ms, so the second bottom falls into the wait.
    await answerOnce({ delayMs: 500 })
    await bottom()
    await bottom()
    await h.advance(500)
    await bottom()
    // Had the second bottom been let through, a further request would stand between 2 and 3.
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 3])
    expect(count()).toBe('已邀请45个好友')
  })

  it('keeps list and page after a failed page, and asks the same page again', async () => {
    await open()
    await answerOnce({ status: 500, message: '服务繁忙' })
    await bottom()
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(count()).toBe('已邀请20个好友')
    await bottom()
    // The page number moves on after a success, not on sending, so the retry asks for page 2 and
    // no rows are skipped.
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 2])
    expect(count()).toBe('已邀请40个好友')
  })

  it('a reply without a list empties a first page, and changes nothing on a later one', async () => {
    await open()
    // An object without `data` holds no list. On page 2 that must not be taken for an empty list
    // that replaces the 20 rows.
    await answerOnce({ body: { status: 0, message: 'ok', return: { total: 45 } } })
    await bottom()
    expect(count()).toBe('已邀请20个好友')
    // The same lack of a list on page 1 does clear the rows, since a first page replaces whatever
    // was there.
    await answerOnce({ body: { status: 0, message: 'ok', return: null } })
    await h.navigateTo('/pages2/server/index')
    await h.navigateBack()
    expect(count()).toBe('已邀请0个好友')
  })

  it('starts again from page 1 on each show, the old rows staying until the reply replaces them', async () => {
    await open()
    await bottom()
    expect(count()).toBe('已邀请40个好友')
    await h.navigateTo('/pages2/server/index')
    // Armed while the other page is on top, because going back sends the request at once.
    await answerOnce({ delayMs: 300 })
    await h.navigateBack()
    // Still the 40 rows of the earlier visit: clearing them on show would make the list flash
    // empty for 300 ms.
    expect(count()).toBe('已邀请40个好友')
    await h.advance(300)
    expect(count()).toBe('已邀请20个好友')
    await bottom()
    // The second 2 shows that the page counter was reset along with the rows; without that the
    // bottom would ask for page 3.
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 1, 2])
  })

  it('applies only the newest load: a late page of an earlier show neither extends the list nor moves the page', async () => {
    await open()
    // Page 2 of the first visit is held until after the page has been shown again.
    await answerOnce({ delayMs: 500 })
    await bottom()
    // Shown again while page 2 is on its way: page 1 goes out again and its reply counts.
    await h.navigateTo('/pages2/server/index')
    await h.navigateBack()
    expect(count()).toBe('已邀请20个好友')
    // The held reply lands now. Were it applied, the count would read 40 and the next bottom would
    // ask for page 3.
    await h.advance(500)
    expect(count()).toBe('已邀请20个好友')
    await bottom()
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 1, 2])
    expect(count()).toBe('已邀请40个好友')
  })

  it('a late first page of an earlier show does not replace the newer one', async () => {
    // The held reply has 3 rows, so applying it late would be visible as a drop from 20 to 3.
    await open({ arm: () => answerOnce({ delayMs: 500, ...page(friends(1, 3)) }) })
    await h.navigateTo('/pages2/server/index')
    await h.navigateBack()
    expect(count()).toBe('已邀请20个好友')
    await h.advance(500)
    expect(count()).toBe('已邀请20个好友')
  })
})

describe('without a member', () => {
  it('still asks for page 1, then says "登录过期,请请登录" and relaunches the login page 1000 ms later', async () => {
    await open({ signedIn: false })
    const [sent] = await h.requests(REFERRER)
    expect(sent!.body).toEqual({ page: 1, limit: 20 })
    // The request goes out without a session: the header is present but empty.
    expect(sent!.headers['access-token']).toBe('')
    expect(h.toasts()).toEqual(['登录过期,请请登录', '请登录'])
    // Stopping one millisecond short, then advancing by 1, pins the delay at exactly 1000 ms.
    await h.advance(999)
    expect(h.topRoute()).toBe('pages2/invitation/index')
    // Meanwhile the share choices and the title bar's share give nothing.
    await h.tap(h.$$('.invitation__choice')[1]!)
    await h.tap('.shell-navbar__share')
    expect(sheet()).toBeUndefined()
    await h.advance(1)
    // A relaunch clears the whole stack, so the member centre and the invitations are gone and
    // login stands alone.
    expect(h.routes()).toEqual(['pages/login/index'])
    // The client's own redirect finds the login page on top and stays put.
    await h.advance(1000)
    // A second redirect that did not look at the top page would leave login in the stack twice.
    expect(h.routes()).toEqual(['pages/login/index'])
    expect(await h.requests(SHARES)).toEqual([])
  })
})

describe('sharing', () => {
  it.each([
    [0, 'WXSceneSession', '分享给微信好友'],
    [1, 'WXSenceTimeline', '分享到朋友圈'],
  ])('choice %i sends the member\'s invitation card to %s', async (choice, scene, title) => {
    // Silences the console and records the calls, as the outcome of a share is written nowhere
    // else.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await open()
    await h.tap(h.$$('.invitation__choice')[choice]!)
    const link = `${SITE}/views/invitation.html?id=1`
    expect(sheet()).toEqual({ title, lines: ['大家快来下载Kelvora吧', '我正在使用Kelvora，赶紧跟我一起来体验！', link], image: `${SITE}/logo.png` })
    await confirmSheet()
    // The share reaches the sandbox after the sheet is confirmed, with the same link and picture
    // the sheet displayed.
    expect((await h.requests(SHARES)).map((r) => r.body)).toEqual([
      { scene, type: 0, title: '大家快来下载Kelvora吧', summary: '我正在使用Kelvora，赶紧跟我一起来体验！', href: link, imageUrl: `${SITE}/logo.png` },
    ])
    // SITE is trimmed by the same function as the page's link, so the comparisons above could not
    // expose a doubled slash; this one can.
    expect(link).not.toContain('//views')
    // The outcome goes to the console only.
    expect(info).toHaveBeenCalledWith('[invitation] shared')
    expect(h.toasts()).toEqual([])
    expect(sheet()).toBeUndefined()
  })

  it('a cancelled share is written to the console and changes nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await open()
    await h.tap(h.$$('.invitation__choice')[0]!)
    document.querySelector<HTMLElement>('.shell-service__cancel')!.click()
    await h.flush()
    expect(info).toHaveBeenCalledWith('[invitation] share failed:', 'share:fail cancel')
    // Cancelling ends the share before anything is sent.
    expect(await h.requests(SHARES)).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(count()).toBe('已邀请20个好友')
  })

  it('answers the title bar\'s share with the home page path that carries the member', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    await open()
    await h.tap('.shell-navbar__share')
    expect(sheet()).toEqual({ title: '分享给微信好友', lines: ['我正在使用Kelvora，赶紧跟我一起来体验！', '/pages/index/index?referrerId=1'], image: `${SITE}/logo.png` })
    await confirmSheet()
    // The title bar shares a path inside the app and not a web address, and is recorded as `chat`
    // without a scene.
    expect((await h.requests(SHARES)).map((r) => r.body)).toEqual([
      { kind: 'chat', title: '我正在使用Kelvora，赶紧跟我一起来体验！', path: '/pages/index/index?referrerId=1', imageUrl: `${SITE}/logo.png` },
    ])
  })
})
