/*
 * Drives the login page through the mounted app, with stubs for the pages it leads to, and checks
 * what the member sees, which requests went out and what storage holds. open mounts the page into
 * the shared h and comes first, since the helpers look their elements up there. Two clocks are in
 * play: h.advance moves the page's fake timers, while until waits on the real loop for password
 * hashing and real HTTP, which take real time. A fault is set before the tap whose request it
 * should meet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, SEED_PASSWORD, type Harness } from '@/testing/harness'
import { until as waitReal } from '@/testing/until'
import { hungServer, refusedOrigin, type HungServer } from '@/testing/network'

const Home = defineComponent({ name: 'HomeStub', render: () => render('div', { class: 'home-stub' }, 'home') })
const Other = defineComponent({ name: 'OtherStub', render: () => render('div', 'other') })
const STUBS = { 'pages/index/index': Home, 'pages/agreement/index': Other }

const CUSTOMER = '13800000001'
const RIDER = '13800000004'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/**
 * The options are spread last, so a test's own stubPages replaces the default set as a whole. A
 * test that needs one more stub therefore spreads STUBS into its own.
 */
async function open(o: Parameters<typeof mountApp>[0] = {}) {
  h = await mountApp({ route: '/pages/login/index', stubPages: STUBS, ...o })
  return h
}

/**
 * Reads h when called, not when defined, because each test mounts a new harness.
 */
const until = (pred: () => boolean | Promise<boolean>) => waitReal(h, pred)

/**
 * These are lookups, not stored elements: switching the mode takes fields out of the page, so an
 * element kept from before could be stale.
 */
const button = () => h.byText('登录')!
const codeButton = () => h.$('.codeBtn')!
const tick = () => h.$('.tick')!

async function askCode(phone = CUSTOMER) {
  await h.type('input[type=number]', phone)
  await h.tap(codeButton())
}

async function typeCode(phone = CUSTOMER) {
  await h.type('input[placeholder="输入验证码"]', await h.vcode(phone))
}

/**
 * Leaves the page filled in but not sent, so that a test can still set a fault or swap the network
 * before it taps the button.
 */
async function byPassword(phone: string, password = SEED_PASSWORD) {
  await h.tap('账号密码登录', true)
  await h.type('input[type=number]', phone)
  await h.type('input[type=password]', password)
}

describe('the form', () => {
  it('opens in code mode with the tick set and the button disabled; phone and code enable it', async () => {
    await open()
    expect(h.$('.tab.active')!.textContent).toBe('动态密码登录')
    expect(tick().classList.contains('dis')).toBe(false)
    expect(tick().textContent).toBe('\ue611')
    expect(button().className).toContain('disBtn')
    await h.type('input[type=number]', CUSTOMER)
    // The phone alone is not enough; the button waits for the code as well.
    expect(button().className).toContain('disBtn')
    await h.type('input[placeholder="输入验证码"]', '1')
    expect(button().className).toContain('okBtn')
  })

  it('the tick row toggles the agreement and with it the button; the links leave the tick alone', async () => {
    await open()
    await h.type('input[type=number]', CUSTOMER)
    await h.type('input[placeholder="输入验证码"]', '1')
    await h.tap('请查看', true)
    expect(tick().classList.contains('dis')).toBe(true)
    expect(tick().textContent).toBe('')
    expect(button().className).toContain('disBtn')
    await h.tap(tick())
    // The tick is set again before the links are tapped, so the check at the end compares against
    // a ticked row.
    expect(button().className).toContain('okBtn')

    await h.tap('《隐私政策》', true)
    expect(h.routes()).toEqual(['pages/login/index', 'pages/agreement/index'])
    expect(h.wrapper.vm).toBeTruthy()
    await h.navigateBack()
    await h.tap('《用户协议》', true)
    // Both links open the same route, and the query tells the agreement page which text was asked
    // for.
    expect((await import('@/shell')).getCurrentPages().at(-1)!.query).toEqual({ type: 'agreement' })
    await h.navigateBack()
    expect(tick().classList.contains('dis')).toBe(false)
  })

  it('a disabled button does nothing and says nothing', async () => {
    await open()
    await h.type('input[type=number]', CUSTOMER)
    // The code is still missing here, so loginReady is false and the tap must end before any
    // request or toast.
    await h.tap(button())
    expect(h.toasts()).toEqual([])
    expect(await h.requests('api/login/put')).toEqual([])
  })

  it('switching the mode keeps every typed value; password mode sends the password and no code', async () => {
    await open()
    await h.type('input[type=number]', CUSTOMER)
    await h.type('input[placeholder="输入验证码"]', '4321')
    await h.tap('账号密码登录', true)
    expect(h.$('.tab.active')!.textContent).toBe('账号密码登录')
    expect(h.$('input[placeholder="输入验证码"]')).toBeNull()
    // The code typed earlier does not count in password mode: the password is still empty, so the
    // button is disabled again.
    expect(button().className).toContain('disBtn')
    await h.type('input[type=password]', SEED_PASSWORD)
    await h.tap('动态密码登录', true)
    // The field was gone from the page in between, so its text must be held outside the input
    // element.
    expect((h.$('input[placeholder="输入验证码"]') as HTMLInputElement).value).toBe('4321')
    expect((h.$('input[type=number]') as HTMLInputElement).value).toBe(CUSTOMER)
    await h.tap('账号密码登录', true)
    expect((h.$('input[type=password]') as HTMLInputElement).value).toBe(SEED_PASSWORD)

    await h.tap(button())
    await until(() => h.storage('userInfo') !== undefined)
    const [sent] = await h.requests('api/login/put')
    // The whole body is compared, which shows that the code "4321", still held by the page, is not
    // sent along with the password.
    expect(sent!.body).toEqual({ phone: CUSTOMER, clientid: '', password: SEED_PASSWORD })
  })

  // "12345" is too short for the code button, which tests the pattern before it sends. Signing in
  // leaves the judgement of the phone to the server.
  it('the sign-in button sends any non-empty phone as typed, without testing the pattern', async () => {
    await open()
    await h.type('input[type=number]', '12345')
    await h.type('input[placeholder="输入验证码"]', '1')
    await h.tap(button())
    const [sent] = await h.requests('api/login/put')
    expect(sent!.body).toEqual({ phone: '12345', clientid: '', vcode: '1' })
  })
})

describe('the code button', () => {
  // One digit too few, a second digit of 2, and one digit too many.
  it.each(['1380000000', '12800000001', '138000000012'])('refuses %s without sending', async (phone) => {
    await open()
    await askCode(phone)
    expect(h.toasts()).toEqual(['请输入正确的手机号码'])
    expect(await h.requests('api/login/vcode')).toEqual([])
    expect(codeButton().textContent).toBe('获取验证码')
  })

  it('shows 60 at once, counts down each second, ignores taps meanwhile and is ready again after 60 s', async () => {
    await open()
    await askCode()
    expect(await h.requests('api/login/vcode')).toHaveLength(1)
    expect((await h.requests('api/login/vcode'))[0]!.body).toEqual({ phone: CUSTOMER })
    expect(codeButton().textContent).toBe('60')
    await h.advance(1000)
    expect(codeButton().textContent).toBe('59')
    await h.tap(codeButton())
    expect(await h.requests('api/login/vcode')).toHaveLength(1)
    // With the 1000 ms before it this makes 59000 ms, so the label reads 60 - 59 = 1. The next
    // 1000 ms end the countdown, and the label returns instead of a 0.
    await h.advance(58000)
    expect(codeButton().textContent).toBe('1')
    await h.advance(1000)
    expect(codeButton().textContent).toBe('获取验证码')
    await h.tap(codeButton())
    expect(await h.requests('api/login/vcode')).toHaveLength(2)
  })

  it('keeps counting in the other mode', async () => {
    await open()
    await askCode()
    await h.tap('账号密码登录', true)
    // Three seconds pass while the code button is out of use, and 60 - 3 = 57 shows that the
    // countdown runs on without it.
    await h.advance(3000)
    await h.tap('动态密码登录', true)
    expect(codeButton().textContent).toBe('57')
  })

  it('after a failed request: the client’s toast, the label unchanged, and the button usable again', async () => {
    await open()
    // The fault meets the first request only: the second tap is answered normally and shows 60.
    await h.fault({ path: 'api/login/vcode', status: 1, message: '短信发送失败' })
    await askCode()
    expect(h.toasts()).toEqual(['短信发送失败'])
    // The countdown starts on a successful reply, not on the tap, so a failed request costs the
    // member no waiting time.
    expect(codeButton().textContent).toBe('获取验证码')
    await h.tap(codeButton())
    expect(await h.requests('api/login/vcode')).toHaveLength(2)
    expect(codeButton().textContent).toBe('60')
  })
})

describe('one busy flag for both requests', () => {
  it('while a code is being asked for, the sign-in button does nothing', async () => {
    await open()
    await h.fault({ path: 'api/login/vcode', delayMs: 3000 })
    await askCode()
    // The reply is still 3000 ms away, so no countdown has begun. What blocks the next taps is the
    // busy flag alone.
    expect(codeButton().textContent).toBe('获取验证码')
    await h.tap(codeButton())
    await h.type('input[placeholder="输入验证码"]', '1')
    await h.tap(button())
    expect(await h.requests('api/login/put')).toEqual([])
    expect(await h.requests('api/login/vcode')).toHaveLength(1)
    await h.advance(3000)
    expect(codeButton().textContent).toBe('60')
    // Phone and code were already filled in, so the only thing that changed since the ignored tap
    // is that the code request has ended.
    await h.tap(button())
    expect(await h.requests('api/login/put')).toHaveLength(1)
  })

  it('while a sign-in runs, the code button does nothing; a failure releases both', async () => {
    await open()
    await h.fault({ path: 'api/login/put', delayMs: 2000, status: 1, message: '验证码错误' })
    await h.type('input[type=number]', CUSTOMER)
    await h.type('input[placeholder="输入验证码"]', '000000')
    await h.tap(button())
    // The second tap falls within the 2000 ms delay and must not send another request.
    await h.tap(button())
    await h.tap(codeButton())
    expect(await h.requests('api/login/vcode')).toEqual([])
    expect(await h.requests('api/login/put')).toHaveLength(1)
    await h.advance(2000)
    expect(h.toasts()).toEqual(['验证码错误'])
    // A failure keeps the typed code, so the member can correct it rather than start over.
    expect((h.$('input[placeholder="输入验证码"]') as HTMLInputElement).value).toBe('000000')
    await h.tap(codeButton())
    expect(await h.requests('api/login/vcode')).toHaveLength(1)
  })
})

describe('when the network fails (real HTTP)', () => {
  let hung: HungServer | undefined
  afterEach(async () => {
    // Closed after each test, and cleared so that a following test without a server of its own has
    // nothing to close.
    await hung?.close()
    hung = undefined
  })

  it('a refused connection shows "网络连接失败", keeps the label, and the button asks again', async () => {
    await open()
    // The network is switched after mounting, so only the requests made from here on meet the
    // refused connection.
    h.networkAt(await refusedOrigin())
    await askCode()
    // The refusal comes from a real socket, so the toast is waited for on the real loop and not by
    // moving the page's clock.
    await until(() => h.toasts().length === 1)
    expect(h.toasts()).toEqual(['网络连接失败'])
    expect(codeButton().textContent).toBe('获取验证码')
    await h.tap(codeButton())
    await until(() => h.toasts().length === 2)
    expect(h.toasts()).toEqual(['网络连接失败', '网络连接失败'])
  })

  it('a server that never answers: the sign-in holds for 60000 ms, then "请求超时" and the button works again', async () => {
    await open()
    await byPassword(CUSTOMER)
    hung = await hungServer()
    h.networkAt(hung.origin)
    await h.tap(button())
    // The clock is moved only once the request has reached the server. From then on 59999 ms still
    // hold the button, and 1 ms more brings the timeout.
    await until(() => hung!.received.length === 1)
    await h.advance(59999)
    // A tap one millisecond before the limit still sends nothing: the busy flag lasts as long as
    // the request.
    await h.tap(button())
    expect(h.toasts()).toEqual([])
    expect(hung.received).toHaveLength(1)
    await h.advance(1)
    expect(h.toasts()).toEqual(['请求超时'])
    expect(h.storage('userInfo')).toBeUndefined()
    await h.tap(button())
    await until(() => hung!.received.length === 2)
    await h.advance(60000)
    expect(h.toasts()).toEqual(['请求超时', '请求超时'])
  })
})

describe('signing in', () => {
  it('by code: stores the member, "登录成功", starts the reporter and relaunches home 1000 ms later', async () => {
    await open()
    await askCode()
    await typeCode()
    await h.tap(button())
    expect(h.storage('userInfo')).toMatchObject({ phone: CUSTOMER, id: 1 })
    expect(typeof h.storage<{ access_token: string }>('userInfo')!.access_token).toBe('string')
    expect(h.toasts()).toEqual(['登录成功'])
    // The relaunch is due exactly 1000 ms after the toast: at 999 ms the login page still stands,
    // and 1 ms later it is replaced by home.
    await h.advance(999)
    expect(h.routes()).toEqual(['pages/login/index'])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/index/index'])
    // Together with the 1000 ms before the relaunch this makes 5000 ms since the sign-in, by which
    // time exactly one position report has gone out, carrying the stored token.
    await h.advance(4000)
    const reports = await h.requests('api/member/setLocation')
    expect(reports).toHaveLength(1)
    expect(reports[0]!.headers['access-token']).toBe(h.storage<{ access_token: string }>('userInfo')!.access_token)
  })

  it('holds the button from the tap to the relaunch: a second tap in the 1000 ms sends nothing', async () => {
    await open()
    await byPassword(CUSTOMER)
    // The fault only delays the reply; the server still checks the password and answers as usual.
    await h.fault({ path: 'api/login/put', delayMs: 300 })
    await h.tap(button())
    await h.tap(button())
    await h.advance(300)
    // The hashing may go on in real time after the 300 ms, so the toast marks the start of the
    // 1000 ms, which then pass in two halves.
    await until(() => h.toasts().length === 1)
    await h.advance(500)
    // The request is over but the relaunch is still to come. Releasing the button here would allow
    // a second sign-in, and with it a second reporter and relaunch.
    await h.tap(button())
    await h.tap('动态密码登录', true)
    await h.tap(codeButton())
    await h.advance(500)
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(await h.requests('api/login/put')).toHaveLength(1)
    expect(await h.requests('api/login/vcode')).toEqual([])
    expect(h.toasts()).toEqual(['登录成功'])
    await h.advance(5000)
    // A single report shows that the reporter was started only once.
    expect(await h.requests('api/member/setLocation')).toHaveLength(1)
  })

  it.each(['number 1', 'text "1"'])('refuses a rider account (member_type as %s): nothing stored, no reporter, no relaunch', async (form) => {
    await open()
    // The number form is the server's own answer for the rider account; the text form has to be
    // supplied as a faked reply.
    if (form === 'text "1"') {
      await h.fault({ path: 'api/login/put', body: { status: 0, return: { id: 4, phone: RIDER, access_token: 't', member_type: '1' } } })
    }
    await byPassword(RIDER)
    await h.tap(button())
    await until(() => h.toasts().length > 0)
    expect(h.toasts()).toEqual(['该账户已注册骑手端'])
    expect(h.storage('userInfo')).toBeUndefined()
    // Longer than both the 1000 ms before a relaunch and the 5000 ms within which a sign-in sends
    // its first report, so either would have shown by now.
    await h.advance(6000)
    expect(h.routes()).toEqual(['pages/login/index'])
    expect(await h.requests('api/member/setLocation')).toEqual([])
    expect(button().className).toContain('okBtn')
  })

  it('an empty reply changes nothing and leaves the button usable', async () => {
    await open()
    // The reply reports success but brings no member, so there is nothing to store and no toast.
    // The button must still be released.
    await h.fault({ path: 'api/login/put', body: { status: 0 } })
    await h.type('input[type=number]', CUSTOMER)
    await h.type('input[placeholder="输入验证码"]', '1')
    await h.tap(button())
    expect(h.toasts()).toEqual([])
    expect(h.storage('userInfo')).toBeUndefined()
    await h.advance(1000)
    expect(h.routes()).toEqual(['pages/login/index'])
    await h.tap(button())
    expect(await h.requests('api/login/put')).toHaveLength(2)
  })
})

describe('opening the page signs out', () => {
  const kept = { wxData: { openid: 'o-1' }, referrerId: '42' }
  const gone = { newOrder: { type: 0 }, pickupAddress: { id: 3 }, coupon: { id: 1 }, shopInfo: { id: 2 }, searchTxt: 'x' }

  it('clears every key but wxData and referrerId, and stops the reporter', async () => {
    await open({ signedIn: CUSTOMER, storage: { ...kept, ...gone } })
    // The key is passed as the message, so a failure names the one that was left behind.
    for (const key of ['userInfo', ...Object.keys(gone)]) expect(h.storage(key), key).toBeUndefined()
    expect(h.storage('wxData')).toEqual(kept.wxData)
    expect(h.storage('referrerId')).toBe('42')
    await h.advance(10000)
    expect(await h.requests('api/member/setLocation')).toEqual([])
  })

  // The two kept keys must not be written back as empty values when they were missing before.
  it('keeps nothing that was not there: without wxData and referrerId storage is empty', async () => {
    await open({ signedIn: CUSTOMER, storage: gone })
    for (const key of ['wxData', 'referrerId', 'userInfo', 'newOrder']) expect(h.storage(key), key).toBeUndefined()
  })

  it('on every new login page, but not when the member comes back to the same one', async () => {
    await open({ stubPages: { ...STUBS, 'pages2/register/index': Other } })
    await h.tap('注册', true)
    expect(h.routes()).toEqual(['pages/login/index', 'pages2/register/index'])
    // Stored while the login page lies under the register page. Going back shows the same page and
    // leaves the draft alone, while reLaunch builds a new one, which clears it.
    h.setStorage('newOrder', { type: 1 })
    await h.navigateBack()
    expect(h.storage('newOrder')).toEqual({ type: 1 })
    await h.reLaunch('/pages/login/index')
    expect(h.storage('newOrder')).toBeUndefined()
  })

  it('"忘记密码？" opens the login-password retrieval on top', async () => {
    await open({ stubPages: { ...STUBS, 'pages2/editPwd/index': Other } })
    await h.tap('忘记密码？', true)
    expect(h.routes()).toEqual(['pages/login/index', 'pages2/editPwd/index'])
    // Query values are texts, hence '2' and not the number.
    expect((await import('@/shell')).getCurrentPages().at(-1)!.query).toEqual({ type: '2' })
  })
})
