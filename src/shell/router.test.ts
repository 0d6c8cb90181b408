/*
 * Drives the mounted app through a harness and compares three views of it: the open routes, the
 * page hooks written to a shared log, and the entries of a fake browser tab. Stub pages do the
 * logging, so a test can assert which hooks ran and in which order. The first block works without
 * a tab; the later ones add history, reloads, quick presses and overlays. Tests share the log and
 * the harness variable, which are cleared and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { fakeTab } from '@/testing/tab'
import { answerModal, KEPT_OPEN, navigateBack, navigateTo, onHide, onLoad, onPullDownRefresh, onShow, onUnload, previewImage, showModal, stopPullDownRefresh, useBackClose } from '@/shell'
import { previewState } from '@/shell/device'
import { decodeStackRecord, MAX_RECORDED_PAGES } from '@/shell/stackRecord'

/**
 * Shared by the recorder pages in mount order of their hooks. Tests empty it just before the
 * action under test, so that an exact comparison holds only the hooks of that action.
 */
const log: string[] = []
/**
 * Builds a stub page that writes "name#hook" to the log for each lifecycle hook, with the query as
 * JSON on load. Two instances of one recorder log the same name, so only a fresh "#load" tells a
 * new instance from one shown again.
 */
function recorder(name: string) {
  return defineComponent({
    name,
    setup() {
      // Belongs to the instance: a page built anew starts again at 0, while one kept alive goes on
      // counting.
      const ticks = ref(0)
      onLoad((q) => log.push(`${name}#load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}#show`))
      onHide(() => log.push(`${name}#hide`))
      onUnload(() => log.push(`${name}#unload`))
      onPullDownRefresh(() => {
        log.push(`${name}#pull`)
        stopPullDownRefresh()
      })
      // A hidden page stays alive: its timers keep running.
      setInterval(() => ticks.value++, 1000)
      // The count is part of the text, which lets a test read from the screen how long an instance
      // has lived.
      return () => render('div', { class: 'rec' }, `${name} ${ticks.value}`)
    },
  })
}

/**
 * Keyed by route, while the log uses the short recorder names: "pages/index/index" appears there
 * as "home".
 */
const stubPages = {
  'pages/index/index': recorder('home'),
  'pages/login/index': recorder('login'),
  'pages/order/index': recorder('order'),
  'pages2/invitation/index': recorder('invitation'),
}

/**
 * Each test assigns its own harness. A test that unmounts halfway assigns a second one, and the
 * hook below then takes down the latest.
 */
let h: Harness
afterEach(async () => {
  // The optional call covers a first mount that failed before anything was assigned. Unmounting
  // comes before the log is emptied, because taking the app down logs unload hooks that would
  // otherwise leak into the next test.
  await h?.unmount()
  log.length = 0
})

describe('the page stack', () => {
  // The start page is on the stack before the first navigation, hence the two home lines at the
  // head of the log. The same route may stand in the stack twice, each time with its own load.
  it('opens new instances, hides the page below, and runs hooks in order', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index?type=2')
    await h.navigateTo('../../pages/index/index')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index', 'pages/index/index'])
    expect(log).toEqual([
      'home#load {}',
      'home#show',
      'home#hide',
      'order#load {"type":"2"}',
      'order#show',
      'order#hide',
      'home#load {}',
      'home#show',
    ])
    log.length = 0
    await h.navigateBack()
    // The order page is shown without a second load, because its instance was only hidden. The
    // closed page unloads before the one below is shown.
    expect(log).toEqual(['home#unload', 'order#show'])
    expect(h.text()).toContain('order')
  })

  // Neither load nor unload may appear here: the page is hidden and shown in place, and the home
  // page under it logs nothing.
  it('the app going to the back and the front hides and shows the top page', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index')
    log.length = 0
    await h.appHide()
    await h.appShow()
    expect(log).toEqual(['order#hide', 'order#show'])
  })

  it('keeps hidden pages alive', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index')
    // The home page lies hidden under the order page during these 3000 ms. At one tick per 1000 ms
    // it must read "home 3" when it comes back.
    await h.advance(3000)
    await h.navigateBack()
    expect(h.text()).toBe('home 3')
  })

  it('redirect replaces the top page; relaunch closes every page', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index')
    log.length = 0
    await h.redirectTo('/pages/login/index')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/index'])
    // The home page under the replaced one stays silent, since it is neither shown nor uncovered
    // in between.
    expect(log).toEqual(['order#unload', 'login#load {}', 'login#show'])
    log.length = 0
    await h.reLaunch('/pages/order/index')
    expect(h.routes()).toEqual(['pages/order/index'])
    // Pages close from the top down, login before home, and all of them are gone before the new
    // page loads.
    expect(log).toEqual(['login#unload', 'home#unload', 'order#load {}', 'order#show'])
  })

  // Two different reasons are told apart: a route that is known but hidden from this mount, and
  // one that is not known at all. The exact list also proves that each attempt reports once, in
  // order.
  it('a route whose page is not built opens nothing and says so', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    h = await mountApp({ stubPages, start: false, hidePages: ['pages/charge/index'] })
    await h.navigateTo('/pages/charge/index')
    await h.navigateTo('/pages/nowhere/index')
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('"pages/charge/index" is not built'),
      expect.stringContaining('no page "pages/nowhere/index"'),
    ])
    error.mockRestore()
  })

  it('pull-down refresh reaches only pages that have it', async () => {
    // Both routes are drawn by recorders that register the same pull-down hook. The hook alone
    // therefore does not bring the refresh control; what the shell holds about the route decides.
    h = await mountApp({ stubPages, start: false, route: '/pages2/invitation/index' })
    expect(h.$('.shell-pull-refresh')).toBeNull()
    await h.reLaunch('/pages/order/index')
    expect(h.$('.shell-pull-refresh')).not.toBeNull()
  })

  it('draws the title bar from the registry: title, button, back control', async () => {
    h = await mountApp({ stubPages, start: false })
    expect(h.$('.shell-navbar')).toBeNull() // the home page has no native bar
    await h.navigateTo('/pages/order/index')
    // The recorder draws only its name and its count, so this title can only come from the shell's
    // own data for the route.
    expect(h.$('.shell-navbar__title')?.textContent).toBe('我的订单')
    expect(h.$('.shell-navbar__back')).not.toBeNull()
    await h.tap('.shell-navbar__back')
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

describe('in a browser tab', () => {
  // Adds one more page to the common stubs, so that stacks of three and four different pages can
  // be told apart by their names.
  const tabStubs = { ...stubPages, 'pages2/setup/index': recorder('setup') }
  // Starts the app in a fake tab and hands the tab back for the test to press and inspect. The log
  // is emptied after the mount, so the start page's load and show are not in it. Options are
  // spread last and may replace the stubs or add to the defaults.
  async function inTab(hash = '', o: Parameters<typeof mountApp>[0] = {}) {
    const tab = fakeTab(hash)
    h = await mountApp({ stubPages: tabStubs, start: false, tab, ...o })
    log.length = 0
    return tab
  }

  it('gives each page an entry, the top page\'s address current; a reload rebuilds the stack and back leads down it', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index?type=2')
    await h.navigateTo('/pages2/setup/index?from=a%20b')
    // Position 0 is the page before the app, so a page's entry index equals its place in the stack
    // counted from one: home 1, order 2, setup 3.
    expect(tab.hashes).toEqual(['(before)', '#/pages/index/index', '#/pages/order/index?type=2', '#/pages2/setup/index?from=a%20b'])
    expect(tab.index).toBe(3)

    log.length = 0
    await h.reload()
    // The top page alone is built; the pages under it come back when returned to. (The old pages'
    // unload hooks are the harness taking the old app down.)
    expect(log.filter((l) => !l.endsWith('#unload'))).toEqual(['setup#load {"from":"a b"}', 'setup#show'])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index', 'pages2/setup/index'])
    expect(h.$('.shell-navbar__back')).not.toBeNull()
    // One page element for three routes: the stack is restored as a list of routes and queries,
    // and only its top has an instance.
    expect(document.querySelectorAll('.shell-page')).toHaveLength(1)

    log.length = 0
    await h.tap('.shell-navbar__back')
    // Order loads here instead of merely being shown, as the reload left it without an instance.
    // Its query {"type":"2"} comes back with it.
    expect(log).toEqual(['setup#unload', 'order#load {"type":"2"}', 'order#show'])
    expect(tab.index).toBe(2)
    log.length = 0
    await h.browserBack()
    expect(log).toEqual(['order#unload', 'home#load {}', 'home#show'])
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(tab.index).toBe(1)
    // Back on the start page leaves the app, as a tab goes back to the page before it.
    await h.browserBack()
    expect(tab.left).toBe(true)
  })

  it('a back pressed while the reload still builds the top page walks down from it', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index')
    await h.navigateTo('/pages2/setup/index')
    // The callback presses back while the reload is under way. Three pages were open, so the press
    // leads from entry 3 to entry 2, and the stack must follow although its top was not finished.
    await h.reload(() => tab.back())
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])
    expect(tab.index).toBe(2)
    expect(tab.hash).toBe('#/pages/order/index')
  })

  // Each row turns the good record into one that must be refused as a whole. Nothing is salvaged:
  // even where one route alone is unknown, the home page is not restored either.
  it.each([
    ['bad JSON', () => '{"v":1,'],
    ['an unknown route', (r: string) => r.replace('pages/order/index', 'pages/gone/index')],
    ['another stack\'s record', (r: string) => r.replace(/"sid":"[a-z0-9]+"/, '"sid":"other"')],
    ['no record', () => null],
  ])('%s: the reload starts anew on the address\'s page alone', async (_, spoil) => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index?type=2')
    await h.navigateTo('/pages2/setup/index')
    // Done after the last navigation, since each change of the stack writes the record afresh and
    // would undo the spoiling.
    tab.record = spoil(tab.record!)
    await h.reload()
    expect(h.routes()).toEqual(['pages2/setup/index'])
    expect(h.$('.shell-navbar__back')).toBeNull()
    await h.browserBack()
    // The entries under it belong to no stack now: each opens as its address does.
    expect(h.routes()).toEqual(['pages/order/index'])
  })

  // The order detail route has no recorder among the stubs, so the page answering here is one that
  // checks the member itself.
  it('a reload on a page that needs a member, the member gone meanwhile: the page sends the visitor to sign in', async () => {
    const tab = await inTab('', { signedIn: '13800000001' })
    await h.navigateTo('/pages/orderDetail/index?id=15')
    expect(h.$('.order-state__desc')).not.toBeNull()
    // Signed out in another tab of the app: the stored member is gone, this tab's stack is not.
    h.setStorage('userInfo', undefined)
    await h.reload()
    // The reload restores the stack as it was, and sign-in is left to the page. The toast stands
    // first, and the move to the login page follows only after the wait.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/orderDetail/index'])
    expect(h.lastToast()).toBe('请登录')
    await h.advance(1500)
    // Login stands alone at entry 1, where home was, so the pages under it are closed as a
    // relaunch does it.
    expect(h.routes()).toEqual(['pages/login/index'])
    expect(tab.index).toBe(1)
    await h.reload()
    expect(h.routes()).toEqual(['pages/login/index'])
  })

  it('a reload into a version that no longer builds the top page starts on the entry page', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index')
    // Unmounting and mounting again on the same tab acts as a reload with other pages built:
    // history and record carry over, while the second mount gets its own list of hidden pages.
    await h.unmount()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    h = await mountApp({ stubPages: tabStubs, start: false, tab, hidePages: ['pages/order/index'] })
    expect(h.routes()).toEqual(['pages/index/index'])
    // The address is checked as well, because the tab stood on the order page's entry and must not
    // go on naming a page that is not shown.
    expect(tab.hash).toBe('#/pages/index/index')
    error.mockRestore()
  })

  it('back passes over a page under the top that this version no longer builds', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index')
    await h.navigateTo('/pages2/setup/index')
    await h.unmount()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    h = await mountApp({ stubPages: tabStubs, start: false, tab, hidePages: ['pages/order/index'] })
    // The restored stack still lists the order page, as only the top is built. That it cannot be
    // opened comes out when back reaches it.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index', 'pages2/setup/index'])
    await h.browserBack()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(tab.hash).toBe('#/pages/index/index')
    // One press leads from entry 3 to entry 1, so the tab has to skip the order page's entry along
    // with the stack.
    expect(tab.index).toBe(1)
    error.mockRestore()
  })

  it('back to a page under the top whose code cannot be fetched keeps the stack, to be tried again', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages2/setup/index')
    await h.navigateTo('/pages/order/index')
    // The package is cut before the reload. Cut any later, its code might already have been
    // fetched ahead, and back would succeed.
    h.cutPackages(['pages2'])
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await h.reload()
    await h.browserBack()
    expect(h.routes()).toEqual(['pages/index/index', 'pages2/setup/index', 'pages/order/index'])
    // A failed fetch differs from a page that is not built: it may work next time. The tab
    // therefore returns to entry 3, in step with the unchanged stack, and the same press succeeds
    // once the package is back.
    expect(tab.index).toBe(3)
    h.cutPackages([])
    await h.browserBack()
    expect(h.routes()).toEqual(['pages/index/index', 'pages2/setup/index'])
    expect(tab.index).toBe(2)
    error.mockRestore()
  })

  it('after a reload the code of the pages under the top is fetched ahead: back reaches them with the line down', async () => {
    await inTab()
    await h.navigateTo('/pages2/setup/index')
    await h.navigateTo('/pages/order/index')
    await h.reload()
    // Gives the fetching ahead time to run before the line is cut; the back after it must then
    // work without a fetch.
    await h.advance(100)
    h.cutPackages(['pages2'])
    await h.browserBack()
    expect(h.routes()).toEqual(['pages/index/index', 'pages2/setup/index'])
  })

  it('redirect and relaunch rewrite the record as they rewrite the stack', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index')
    await h.redirectTo('/pages/login/index')
    await h.reload()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/index'])
    // A redirect puts its address in the place of the order page's entry and adds none, so back
    // from login leads to home.
    expect(tab.hashes).toEqual(['(before)', '#/pages/index/index', '#/pages/login/index'])

    await h.navigateTo('/pages2/setup/index')
    await h.reLaunch('/pages/order/index?type=1')
    // The first entry is the relaunched page's; behind it lies the page before the app.
    expect(tab.index).toBe(1)
    expect(tab.hash).toBe('#/pages/order/index?type=1')
    await h.reload()
    expect(h.routes()).toEqual(['pages/order/index'])
    log.length = 0
    // Forward finds the entries of the pages the relaunch closed: nothing opens, the tab comes back.
    await h.browserForward()
    expect(h.routes()).toEqual(['pages/order/index'])
    expect(tab.index).toBe(1)
    // An empty log shows that the pages closed by the relaunch are not opened for a moment and
    // then closed again; the page on show is not hidden either.
    expect(log).toEqual([])
    await h.browserBack()
    expect(tab.left).toBe(true)
  })

  it('the browser\'s back and forward walk the stack; forward opens the closed page anew', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index?type=2')
    await h.navigateTo('/pages2/setup/index')
    log.length = 0
    await h.browserBack()
    expect(log).toEqual(['setup#unload', 'order#show'])
    await h.browserBack()
    expect(h.routes()).toEqual(['pages/index/index'])
    log.length = 0
    await h.browserForward()
    // Closed pages keep no instance, so forward loads order again from its recorded query, after
    // home has been hidden.
    expect(log).toEqual(['home#hide', 'order#load {"type":"2"}', 'order#show'])
    await h.browserForward()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index', 'pages2/setup/index'])
    expect(tab.index).toBe(3)
    // Nothing ahead any more.
    await h.browserForward()
    expect(h.routes()).toHaveLength(3)

    // Forward after a reload: the record keeps what forward reopens.
    await h.browserBack()
    // The tab stands on entry 2 with setup closed ahead of it. Only the record can tell the
    // restarted app which page and query belong to entry 3.
    await h.reload()
    await h.browserForward()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index', 'pages2/setup/index'])
  })

  // Each new page drops the entries ahead of it, so closed pages must not pile up in the record.
  // The loop opens and closes more pages than the bound allows in order to show that.
  it('after many opens and backs the record stays within its bound, with the page last closed alone ahead', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index')
    for (let i = 0; i < MAX_RECORDED_PAGES + 10; i++) {
      await h.navigateTo(`/pages2/setup/index?n=${i}`)
      await h.browserBack()
    }
    // The second argument tells the decoder which routes count as known; here these are the
    // stubbed ones.
    const rec = decodeStackRecord(tab.record, (route) => route in tabStubs)
    expect(rec?.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/index'])
    // The loop runs while i is below MAX_RECORDED_PAGES + 10, so the last page opened has n =
    // MAX_RECORDED_PAGES + 9. It is compared as text, like other query values.
    expect(rec?.ahead).toEqual([{ route: 'pages2/setup/index', query: { n: String(MAX_RECORDED_PAGES + 9) } }])
    await h.reload()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])
    await h.browserForward()
    expect(log).toContain(`setup#load {"n":"${MAX_RECORDED_PAGES + 9}"}`)
  })

  it('the page\'s own back moves the tab as many entries, and the move closes no second page', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index')
    await h.navigateTo('/pages2/setup/index')
    await h.navigateTo('/pages/login/index')
    log.length = 0
    await h.navigateBack(2)
    // Setup is unloaded without being shown on the way, although it lies between login and order.
    expect(log).toEqual(['login#unload', 'setup#unload', 'order#show'])
    // Four pages stood at entries 1 to 4, and two steps back give 2. If the shell took the tab's
    // own move for a press of back, it would close the order page too.
    expect(tab.index).toBe(2)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])
    // A new page drops the entries ahead.
    await h.navigateTo('/pages/login/index')
    expect(tab.hashes).toEqual(['(before)', '#/pages/index/index', '#/pages/order/index', '#/pages/login/index'])
  })

  it('an address typed into the bar opens its page alone', async () => {
    const tab = await inTab()
    await h.navigateTo('/pages/order/index')
    // The stack held home and order. A typed address belongs to neither, so it starts a stack of
    // its own instead of being laid on top.
    tab.typeHash('#/pages2/setup/index?x=1')
    await h.flush()
    expect(h.routes()).toEqual(['pages2/setup/index'])
    expect(log).toContain('setup#load {"x":"1"}')
    // Back is the address before, opened as an address.
    await h.browserBack()
    // The home page does not come back under order, because an entry opened by its address carries
    // no stack with it.
    expect(h.routes()).toEqual(['pages/order/index'])
  })

  it('a deep link starts on its page alone, whatever an earlier visit of the tab recorded', async () => {
    // Set up without the helper, as the record must be in place before the mount and the hooks of
    // the start are what the test compares.
    const tab = fakeTab('#/pages/order/index?type=3')
    tab.record = '{"v":1,"sid":"earlier","pages":[{"route":"pages/index/index","query":{}},{"route":"pages2/setup/index","query":{}}],"ahead":[]}'
    h = await mountApp({ stubPages: tabStubs, start: false, tab })
    expect(h.routes()).toEqual(['pages/order/index'])
    expect(log).toEqual(['order#load {"type":"3"}', 'order#show'])
  })

  // Held outside the pages so that a test can open the sheet and look at it from there. The value
  // outlives a test, so each of the two that use it sets it first.
  const sheet = ref(false)
  function closeSheet() {
    sheet.value = false
    return true
  }

  it('back closes the overlay on top first, the latest of the highest, and the page after', async () => {
    sheet.value = false
    const kept = ref(false)
    const Sheets = defineComponent({
      setup() {
        // The state is passed as a function, which lets the shell read whether the sheet is open
        // at the time of the press.
        useBackClose(() => sheet.value, closeSheet)
        useBackClose(() => kept.value, KEPT_OPEN)
        return () => render('div', 'sheets')
      },
    })
    const tab = await inTab('', { stubPages: { ...tabStubs, 'pages/order/index': Sheets } })
    await h.navigateTo('/pages/order/index')
    // Opened from the bottom up: sheet, preview, modal. The three presses below must close them in
    // the reverse order, one each.
    sheet.value = true
    previewImage({ urls: ['a.png'] })
    const answer = showModal({ title: '提示', content: '确定要取消该订单' })
    await h.flush()

    await h.browserBack()
    // Closing a modal by back settles its promise as a cancel, so a caller waiting for the answer
    // is not left hanging.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(previewState.show).toBe(true)
    await h.browserBack()
    expect(previewState.show).toBe(false)
    expect(sheet.value).toBe(true)
    await h.browserBack()
    expect(sheet.value).toBe(false)
    // Each time the tab came back to the page's entry.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])
    // Entry 0 is before the app, home is 1 and order is 2. Three presses that closed only overlays
    // have left the tab exactly where the page belongs.
    expect(tab.index).toBe(2)

    // One that only its choices close, or a modal without a cancel button, keeps back from the page.
    kept.value = true
    await h.flush()
    await h.browserBack()
    expect(h.routes()).toHaveLength(2)
    kept.value = false
    // The promise is not awaited here, because it settles only when the modal is answered further
    // down. Back must leave both the modal and the page in place.
    void showModal({ title: '提示', content: '只能确定', showCancel: false })
    await h.flush()
    await h.browserBack()
    expect(h.modal()?.content).toBe('只能确定')
    expect(h.routes()).toHaveLength(2)
    expect(tab.index).toBe(2)
    await h.answerModal(true)

    await h.browserBack()
    // With nothing open any more, the same press closes the page, which shows that the blocked
    // presses left no entry behind.
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('an overlay of a page under the top one does not hold back', async () => {
    // Open from the start, so the order page already has its overlay when setup is laid over it.
    // The press must count for setup alone.
    sheet.value = true
    const Sheet = defineComponent({
      setup() {
        useBackClose(() => sheet.value, closeSheet)
        return () => render('div', 'sheet')
      },
    })
    await inTab('', { stubPages: { ...tabStubs, 'pages/order/index': Sheet } })
    await h.navigateTo('/pages/order/index')
    await h.navigateTo('/pages2/setup/index')
    await h.browserBack()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])
    expect(sheet.value).toBe(true)
  })
})

describe('quick moves: the stack ends where the browser stands', () => {
  const tabStubs = { ...stubPages, 'pages2/setup/index': recorder('setup') }
  // Keyed by the same short names as the routes, so that one list of names in a row yields both
  // the expected stack and the expected addresses.
  const HASH = { home: '#/pages/index/index', order: '#/pages/order/index', setup: '#/pages2/setup/index', login: '#/pages/login/index' }
  const ROUTE = { home: 'pages/index/index', order: 'pages/order/index', setup: 'pages2/setup/index', login: 'pages/login/index' }
  type Name = keyof typeof ROUTE
  /** a person's press, the app's own verb (not waited for: the next action comes while it runs), a wait, a reload */
  type Action = 'back' | 'forward' | 'appBack' | `open ${Name}` | 'settle' | 'reload'

  // Columns: title, pages opened over home, actions, expected stack, expected entry index, and the
  // history moves the app makes itself. As an example, back, back, forward from entry 4 goes 3, 2,
  // 3 and ends on home, order, setup. In each row the index equals the length of the expected
  // stack.
  it.each<[string, Name[], Action[], Name[], number, number[]]>([
    ['back then forward at once', ['order', 'setup', 'login'], ['back', 'forward'], ['home', 'order', 'setup', 'login'], 4, []],
    ['back, and forward once the back is followed (look-alike)', ['order', 'setup', 'login'], ['back', 'settle', 'forward'], ['home', 'order', 'setup', 'login'], 4, []],
    ['two quick backs', ['order', 'setup', 'login'], ['back', 'back'], ['home', 'order'], 2, []],
    ['three quick backs', ['order', 'setup', 'login'], ['back', 'back', 'back'], ['home'], 1, []],
    ['two backs and a forward at once', ['order', 'setup', 'login'], ['back', 'back', 'forward'], ['home', 'order', 'setup'], 3, []],
    ['two backs and two forwards at once', ['order', 'setup'], ['back', 'back', 'forward', 'forward'], ['home', 'order', 'setup'], 3, []],
    ['a back while a page still builds: the page shown closes, the new one opens', ['order'], ['open setup', 'back'], ['home', 'setup'], 2, []],
    ['after a reload, two quick backs to pages built anew', ['order', 'setup', 'login'], ['reload', 'back', 'back'], ['home', 'order'], 2, []],
    ['after a reload, back then forward at once', ['order', 'setup', 'login'], ['reload', 'back', 'forward'], ['home', 'order', 'setup', 'login'], 4, []],
    ['the page\'s own back alone: the one move it needs', ['order', 'setup', 'login'], ['appBack'], ['home', 'order', 'setup'], 3, [-1]],
    ['the page\'s back and the browser\'s at once: one page each', ['order', 'setup', 'login'], ['appBack', 'back'], ['home', 'order'], 2, [-1]],
  ])('%s', async (_, opened, actions, after, index, moves) => {
    const tab = fakeTab()
    h = await mountApp({ stubPages: tabStubs, start: false, tab })
    for (const name of opened) await h.navigateTo(`/${ROUTE[name]}`)
    // Marks where the row's own actions begin, so that moves made while the pages were opened do
    // not count.
    const before = tab.moves.length
    // Presses and the app's own verbs are fired without waiting, so the next action meets a shell
    // still at work. Only settle and reload are awaited. For an open action, slice(5) cuts off the
    // word and its space and leaves the page name.
    for (const a of actions) {
      if (a === 'back') tab.back()
      else if (a === 'forward') tab.forward()
      else if (a === 'appBack') void navigateBack()
      else if (a === 'settle') await h.flush()
      else if (a === 'reload') await h.reload()
      else void navigateTo(`/${ROUTE[a.slice(5) as Name]}`)
    }
    await h.flush()
    expect(h.routes()).toEqual(after.map((n) => ROUTE[n]))
    expect(tab.index).toBe(index)
    // Leaves out the entry before the app and whatever lies ahead. After two backs from four
    // pages, the slice is entries 1 and 2, though the closed pages' entries still exist.
    expect(tab.hashes.slice(1, index + 1)).toEqual(after.map((n) => HASH[n]))
    expect(tab.hash).toBe(HASH[after.at(-1)!])
    // The person's own moves need none of the app's; the page's back needs its one.
    expect(tab.moves.slice(before)).toEqual(moves)
    // In step: one more back closes exactly one page.
    await h.browserBack()
    // With a single page left there is nothing below to return to, and the press leaves the app.
    // The index drops by one in both cases, down to 0 for the single page.
    if (after.length > 1) expect(h.routes()).toEqual(after.slice(0, -1).map((n) => ROUTE[n]))
    else expect(tab.left).toBe(true)
    expect(tab.index).toBe(index - 1)
  })
})

// Covers the history entry that an overlay takes while it is open on the top page, if back is able
// to close it. Closed in another way, it has to give that entry back, or the next press of back
// would seem to do nothing.
describe('back and the overlays, on the first page too', () => {
  // These live outside the components, so they keep their values when a page closes, the app
  // reloads or a test ends. That is why the tests reset them by hand.
  const homeSheet = ref(false)
  const orderSheet = ref(false)
  const kept = ref(false)
  // Makes a page with two overlays: its own sheet, which back can close, and the shared one marked
  // as kept open.
  const withSheet = (name: string, shown: typeof homeSheet) =>
    defineComponent({
      name,
      setup() {
        // The comma expression closes the sheet and then returns true, the same result closeSheet
        // gives above.
        useBackClose(() => shown.value, () => ((shown.value = false), true))
        useBackClose(() => kept.value, KEPT_OPEN)
        return () => render('div', name)
      },
    })
  const overlayStubs = { ...stubPages, 'pages/index/index': withSheet('home', homeSheet), 'pages/order/index': withSheet('order', orderSheet) }
  /** `& `: at once with the action before, nothing followed in between */
  type Action = string

  // Carries out one action by name. Verbs and modals are not awaited, so that the next action can
  // come at once; the caller decides whether to flush in between. An unknown name throws, so a
  // mistyped row cannot pass by doing nothing.
  async function act(a: Action, tab: ReturnType<typeof fakeTab>): Promise<void> {
    const name = a.replace(/^& /, '')
    if (name === 'sheet') homeSheet.value = true
    else if (name === 'order sheet') orderSheet.value = true
    else if (name === 'sheet mask') homeSheet.value = false
    else if (name === 'kept') kept.value = true
    else if (name === 'modal') void showModal({ title: '提示', content: '确定吗' })
    else if (name === 'modal without cancel') void showModal({ title: '提示', content: '只能确定', showCancel: false })
    else if (name === 'answer') answerModal(true)
    else if (name === 'back') tab.back()
    else if (name === 'forward') tab.forward()
    else if (name === 'open order') void navigateTo('/pages/order/index')
    else if (name === 'appBack') void navigateBack()
    else if (name === 'reload') {
      // The app's state goes with the reload; the tab's history and record stay.
      homeSheet.value = orderSheet.value = kept.value = false
      await h.reload()
    } else throw new Error(`no action ${a}`)
  }

  // The index is where the tab ends, while entries counts the whole history, including the entry
  // before the app and those ahead. Sheet then mask: home is entry 1 and the sheet 2; the app
  // moves by -1 to index 1, and the sheet's entry stays ahead, making three. On a pushed page,
  // order is 2 and its sheet 3, so the page's own back needs a single move of -2 to reach home.
  it.each<[string, Action[], { routes: string[]; index: number; entries: number; moves: number[]; open: string[]; backsToLeave: number }]>([
    ['an overlay takes an entry: back closes it and stays on the page', ['sheet', 'back'], { routes: ['home'], index: 1, entries: 3, moves: [], open: [], backsToLeave: 1 }],
    ['open, its entry is the top one; two backs leave', ['sheet'], { routes: ['home'], index: 2, entries: 3, moves: [], open: ['sheet'], backsToLeave: 2 }],
    ['closed by its mask it gives the entry back: back leaves at once', ['sheet', 'sheet mask'], { routes: ['home'], index: 1, entries: 3, moves: [-1], open: [], backsToLeave: 1 }],
    ['forward onto an entry given back returns to the page', ['sheet', 'sheet mask', 'forward'], { routes: ['home'], index: 1, entries: 3, moves: [-1, -1], open: [], backsToLeave: 1 }],
    ['a reload on the overlay\'s entry reopens nothing and gives the entry back', ['sheet', 'reload'], { routes: ['home'], index: 1, entries: 3, moves: [-1], open: [], backsToLeave: 1 }],
    ['forward onto it after the reload returns to the page', ['sheet', 'reload', 'forward'], { routes: ['home'], index: 1, entries: 3, moves: [-1, -1], open: [], backsToLeave: 1 }],
    ['one that only its choices close takes none: back leaves', ['kept'], { routes: ['home'], index: 1, entries: 2, moves: [], open: ['kept'], backsToLeave: 1 }],
    ['a modal without cancel takes none: back leaves', ['modal without cancel'], { routes: ['home'], index: 1, entries: 2, moves: [], open: ['modal'], backsToLeave: 1 }],
    ['a modal over a sheet: an entry each, back closes the modal first', ['sheet', 'modal', 'back'], { routes: ['home'], index: 2, entries: 4, moves: [], open: ['sheet'], backsToLeave: 2 }],
    ['the modal answered gives its entry back, the sheet keeps its own', ['sheet', 'modal', 'answer'], { routes: ['home'], index: 2, entries: 4, moves: [-1], open: ['sheet'], backsToLeave: 2 }],
    ['a back as the modal is answered goes over the modal\'s entry: the sheet stays', ['sheet', 'modal', 'answer', '& back'], { routes: ['home'], index: 2, entries: 4, moves: [], open: ['sheet'], backsToLeave: 2 }],
    ['two quick backs close the modal and the sheet', ['sheet', 'modal', 'back', '& back'], { routes: ['home'], index: 1, entries: 4, moves: [], open: [], backsToLeave: 1 }],
    ['a page opened over an open overlay takes its entry back first', ['sheet', 'open order'], { routes: ['home', 'order'], index: 2, entries: 3, moves: [-1], open: ['sheet'], backsToLeave: 3 }],
    ['back to that page: its overlay, still open, takes an entry again', ['sheet', 'open order', 'back'], { routes: ['home'], index: 2, entries: 3, moves: [-1], open: ['sheet'], backsToLeave: 2 }],
    ['an overlay opened while a page is still to open is the covered page\'s', ['open order', '& sheet'], { routes: ['home', 'order'], index: 2, entries: 3, moves: [], open: ['sheet'], backsToLeave: 3 }],
    ['one closed while a page is still to open leaves no entry under it', ['sheet', 'open order', '& sheet mask'], { routes: ['home', 'order'], index: 2, entries: 3, moves: [-1], open: [], backsToLeave: 2 }],
    ['on a pushed page: back closes the overlay and stays', ['open order', 'order sheet', 'back'], { routes: ['home', 'order'], index: 2, entries: 4, moves: [], open: [], backsToLeave: 2 }],
    ['the page\'s own back closes the page and its overlay\'s entry with it', ['open order', 'order sheet', 'appBack'], { routes: ['home'], index: 1, entries: 4, moves: [-2], open: [], backsToLeave: 1 }],
  ])('%s', async (_, actions, want) => {
    // Reset before the mount, since a sheet left open by the row before would take an entry as
    // soon as the page appears.
    homeSheet.value = orderSheet.value = kept.value = false
    const tab = fakeTab()
    h = await mountApp({ stubPages: overlayStubs, start: false, tab })
    for (const a of actions) {
      // Lets the shell finish following the previous action, so that each one starts from a
      // settled history. An action marked "& " skips this and arrives in the middle of that work.
      if (!a.startsWith('& ')) await h.flush()
      await act(a, tab)
    }
    await h.flush()
    expect(h.routes()).toEqual(want.routes.map((n) => (n === 'home' ? 'pages/index/index' : 'pages/order/index')))
    expect(tab.index).toBe(want.index)
    expect(tab.hashes).toHaveLength(want.entries)
    // Compared from the very start of the tab, so the mount itself may make no move either. A back
    // pressed just as a modal is answered already passes over its entry, and that row expects no
    // move by the app.
    expect(tab.moves).toEqual(want.moves)
    // A sheet of a page that is gone is no sheet open.
    const open = { sheet: homeSheet.value || (orderSheet.value && h.routes().includes('pages/order/index')), kept: kept.value, modal: h.modal() !== undefined }
    // The names come out in the order of the object above, sheet, kept, modal, and the expected
    // lists have to follow it.
    expect(Object.entries(open).filter(([, v]) => v).map(([k]) => k)).toEqual(want.open)
    // Overlay entries are no pages: the record holds the stack alone.
    expect(decodeStackRecord(tab.record, () => true)?.pages.map((p) => p.route)).toEqual(h.routes())
    // All presses but the last must stay in the app. With order opened over a home page whose
    // sheet is open, it takes three: the first closes order and the sheet takes an entry again,
    // the second closes the sheet, the third leaves. For a count of one the loop does not run.
    for (let i = 1; i < want.backsToLeave; i++) {
      await h.browserBack()
      expect(tab.left).toBe(false)
    }
    await h.browserBack()
    expect(tab.left).toBe(true)
  })
})
