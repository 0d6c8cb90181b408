/*
 * Mounts the settings page with and without a stored member and checks its rows, where each row
 * leads and what its button does. The cases about rows open the page directly; those about signing
 * out put it on top of other pages, because the stack must then shrink to the login page alone.
 * The last cases leave a request unanswered, sign out, and let the reply arrive afterwards.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { getCurrentPages } from '@/shell'
import { storedKeys } from '@/app/storageKeys'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/agreement/index': Stub }

const SETUP = 'pages2/setup/index'
const MEMBER = { id: 5, access_token: 't', phone: '13800000005', nickname: '陈收货' }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/**
 * Takes the arrow glyph out of each row's text, so that only the title is compared.
 */
const rows = () => h.$$('.setup-list .row').map((r) => r.textContent!.replace('\ue615', ''))
const button = () => h.$('.logout')!

it.each([
  ['signed in', { userInfo: MEMBER }, ['密码设置', '意见反馈', '用户协议', '隐私政策', '关于APP'], '切换账号'],
  ['signed out', {}, ['用户协议', '隐私政策', '关于APP'], '登录'],
])('%s: the rows and the button', async (_what, storage, shown, label) => {
  h = await mountApp({ stubPages, route: `/${SETUP}`, storage })
  expect(h.$('.shell-navbar')!.textContent).toContain('设置')
  expect(rows()).toEqual(shown)
  expect(h.$$('.setup-list .arrow').every((a) => a.textContent === '\ue615')).toBe(true)
  expect(button().textContent).toBe(label)
  expect(await h.requests()).toEqual([])
})

it.each([
  ['密码设置', 'pages2/setPwd/index', {}],
  ['意见反馈', 'pages2/opinion/index', {}],
  ['用户协议', 'pages/agreement/index', { type: 'agreement' }],
  ['隐私政策', 'pages/agreement/index', { type: 'policy' }],
  ['关于APP', 'pages2/aboutApp/index', {}],
])('"%s" opens %s on top', async (title, route, query) => {
  h = await mountApp({ stubPages, route: `/${SETUP}`, storage: { userInfo: MEMBER } })
  await h.tap(h.byText(title)!.parentElement!)
  expect(h.routes()).toEqual([SETUP, route])
  expect(getCurrentPages().at(-1)!.query).toEqual(query)
})

it('the rows stay as created, the button follows every show', async () => {
  h = await mountApp({ stubPages, route: `/${SETUP}`, storage: { userInfo: MEMBER } })
  // The member is emptied while the page is open; opening another page and coming back then gives
  // it a second show. The five rows still include the two for members, while the button has
  // already changed.
  h.setStorage('userInfo', '')
  await h.tap(h.byText('关于APP')!.parentElement!)
  await h.navigateBack()
  expect(rows()).toHaveLength(5)
  expect(button().textContent).toBe('登录')
})

it('"切换账号" signs out at once: only the payment account and the inviter stay, the login page alone', async () => {
  h = await mountApp({
    stubPages,
    route: '/pages/index/index',
    signedIn: '13800000001',
    storage: { newOrder: { type: 0 }, coupon: { id: 2 }, crrPage: 'order', shopInfo: { id: 1 }, wxData: { openid: 'o1' }, referrerId: '42' },
  })
  await h.navigateTo('/pages2/member/index')
  await h.navigateTo(`/${SETUP}`)
  await h.tap(button())
  // Signing out asks for no confirmation.
  expect(h.modal()).toBeUndefined()
  expect(h.routes()).toEqual(['pages/login/index'])
  // Sorted, because the order of the stored keys does not matter here.
  expect(storedKeys().sort()).toEqual(['referrerId', 'wxData'])
  expect(h.storage('wxData')).toEqual({ openid: 'o1' })
})

it('"登录" opens the login page alone too', async () => {
  h = await mountApp({ stubPages, route: '/pages/index/index' })
  await h.navigateTo(`/${SETUP}`)
  await h.tap(button())
  expect(h.routes()).toEqual(['pages/login/index'])
})

// Each start function returns with its request held for 2000 ms, so the tap on the button comes
// before the reply.
it.each<[string, string, () => Promise<void>]>([
  ['the member centre\'s member info', 'api/member/info', async () => {
    await h.fault({ path: 'api/member/info', delayMs: 2000 })
    await h.navigateTo('/pages2/member/index')
  }],
  ['the nickname editor\'s save', 'api/member/edit', async () => {
    await h.navigateTo('/pages2/member/index')
    await h.tap('.header-box__avatar')
    await h.tap('.row.nickname')
    await h.type('.input', '阿陈')
    // Set just before the save, and the editor is left again while that save still waits for its
    // reply.
    await h.fault({ path: 'api/member/edit', delayMs: 2000 })
    await h.tap(h.byText('提交')!)
    await h.navigateBack()
  }],
])('a reply to %s still on its way when "切换账号" is tapped does not sign the member back in', async (_what, path, start) => {
  h = await mountApp({ stubPages, route: '/pages/index/index', signedIn: '13800000001' })
  await start()
  await h.navigateTo(`/${SETUP}`)
  await h.tap(button())
  expect(h.routes()).toEqual(['pages/login/index'])
  await h.advance(2000)
  // Proves that the request did go out; otherwise the missing userInfo would say nothing about a
  // late reply.
  expect(await h.requests(path)).toHaveLength(1)
  expect(h.storage('userInfo')).toBeUndefined()
  expect(h.routes()).toEqual(['pages/login/index'])
})
