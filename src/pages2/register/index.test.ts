/*
 * Follows a registration from the login page's link through the code request and the form to the
 * success popup, and back to the login page. The tests start on the login page because the popup's
 * button returns there. They compare what was typed with the request bodies the server recorded,
 * step through the countdown with h.advance, and use until where a step ends at a time the test
 * does not fix.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { until } from '@/testing/until'

const Home = defineComponent({ name: 'HomeStub', render: () => render('div', 'home') })
const NEW_PHONE = '13912345678'
const TAKEN = '13800000001'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/** The way a person gets here: the login page's link "注册". */
async function open(storage: Record<string, unknown> = {}) {
  // The storage is filled before the app starts, which is how a test supplies an inviter kept from
  // earlier.
  h = await mountApp({ route: '/pages/login/index', stubPages: { 'pages/index/index': Home }, storage })
  await h.tap('注册', true)
  // The second package loads on first use.
  await until(h, () => h.routes().length === 2)
  expect(h.routes()).toEqual(['pages/login/index', 'pages2/register/index'])
  return h
}

const codeButton = () => h.$('.codeBtn')!
const button = () => h.byText('注册')!

/**
 * A field left out keeps its content, so a later call can change one field of a filled form.
 */
async function fill(f: { phone?: string; vcode?: string; password?: string; password2?: string }) {
  if (f.phone !== undefined) await h.type('input[placeholder="手机号码"]', f.phone)
  if (f.vcode !== undefined) await h.type('input[placeholder="输入验证码"]', f.vcode)
  if (f.password !== undefined) await h.type('input[placeholder="请输入密码"]', f.password)
  if (f.password2 !== undefined) await h.type('input[placeholder="请再次输入密码"]', f.password2)
}

/**
 * The order matters: the code button checks the phone, and the code can be read from h.vcode only
 * after it was requested for that phone. The second password repeats the first unless one is
 * given.
 */
async function withCode(phone = NEW_PHONE, password = 'secret1', password2 = password) {
  await fill({ phone })
  await h.tap(codeButton())
  await fill({ vcode: await h.vcode(phone), password, password2 })
}

describe('the code button', () => {
  // Ten digits, a second digit of 2, and a valid number behind a space: the phone is checked as
  // typed, without trimming.
  it.each(['1391234567', '12912345678', ' 13912345678'])('refuses %j without sending', async (phone) => {
    await open()
    await fill({ phone })
    await h.tap(codeButton())
    expect(h.toasts()).toEqual(['请输入正确的手机号码'])
    expect(await h.requests('api/login/reg_vcode')).toEqual([])
  })

  it('keeps the label for the first second, then 59 … 1, and the label again 60 s after', async () => {
    await open()
    await fill({ phone: NEW_PHONE })
    await h.tap(codeButton())
    expect((await h.requests('api/login/reg_vcode'))[0]!.body).toEqual({ phone: NEW_PHONE })
    // The first tick comes after 1000 ms and shows 59, so the label stands until then. Another
    // 59000 ms complete the 60 s and bring it back.
    expect(codeButton().textContent).toBe('获取验证码')
    await h.advance(1000)
    expect(codeButton().textContent).toBe('59')
    // A tap during the countdown must not ask for another code.
    await h.tap(codeButton())
    expect(await h.requests('api/login/reg_vcode')).toHaveLength(1)
    await h.advance(59000)
    expect(codeButton().textContent).toBe('获取验证码')
  })

  it('holds no busy flag: two quick taps send two requests, and the later success restarts the count', async () => {
    await open()
    // The delay covers both requests, so the second tap comes while the first is still out.
    await h.fault({ path: 'api/login/reg_vcode', delayMs: 500, times: 2 })
    await fill({ phone: NEW_PHONE })
    await h.tap(codeButton())
    await h.tap(codeButton())
    expect(await h.requests('api/login/reg_vcode')).toHaveLength(2)
    // Both replies are due at 500 ms, which leaves one tick by 1500 ms. The count must read 59;
    // two timers lowering the same count would have taken it further.
    await h.advance(1500)
    expect(codeButton().textContent).toBe('59')
  })

  it('a failed request shows the client’s message and starts no countdown', async () => {
    await open()
    // This number already has an account, so the server refuses the code.
    await fill({ phone: TAKEN })
    await h.tap(codeButton())
    expect(h.toasts()).toEqual(['该手机号已注册'])
    await h.advance(1000)
    expect(codeButton().textContent).toBe('获取验证码')
  })
})

describe('registering', () => {
  it('"注册" stays disabled and silent while a field is blank or only spaces', async () => {
    await open()
    await fill({ phone: NEW_PHONE, vcode: '   ', password: 'secret1', password2: 'secret1' })
    expect(button().className).toContain('disBtn')
    await h.tap(button())
    expect(h.toasts()).toEqual([])
    await fill({ vcode: '1' })
    expect(button().className).toContain('okBtn')
  })

  it('shows the three refusals in order, each alone, and sends nothing', async () => {
    await open()
    // Phone, length and match are all wrong at once, but only the phone is reported; the later
    // checks show up as the earlier ones are put right.
    await fill({ phone: '12912345678', vcode: '1', password: '123', password2: '456' })
    await h.tap(button())
    await fill({ phone: NEW_PHONE })
    await h.tap(button())
    // Seven characters as typed, but five without the outer blanks: the length is measured on the
    // trimmed text.
    await fill({ password: ' 12345 ', password2: '12345' })
    await h.tap(button())
    // Six characters pass the length check, so this tap gets as far as the comparison of the two
    // passwords.
    await fill({ password: '123456', password2: '654321' })
    await h.tap(button())
    expect(h.toasts()).toEqual(['请输入正确的手机号码', '密码长度要大于6位数', '密码长度要大于6位数', '两次输入密码不一致'])
    expect(await h.requests('api/login/reg')).toEqual([])
  })

  it('sends the values as typed with referrer_id from the kept inviter, and shows the popup; storage unchanged', async () => {
    await open({ referrerId: '15', wxData: { openid: 'o' } })
    const before = { referrerId: h.storage('referrerId'), wxData: h.storage('wxData') }
    // The two passwords differ only in their outer blanks. They count as equal, yet the request
    // below carries each one as typed.
    await withCode(NEW_PHONE, ' secret1', 'secret1 ')
    expect(popupShown()).toBe(false)
    await h.tap(button())
    await until(h, () => popupShown())
    const [sent] = await h.requests('api/login/reg')
    // The inviter is stored as the text '15' and sent as the number 15.
    expect(sent!.body).toEqual({ phone: NEW_PHONE, vcode: await h.vcode(NEW_PHONE), password: ' secret1', password2: 'secret1 ', referrer_id: 15 })
    await until(h, () => popupShown())
    expect(h.$('.popup-sheet-v1')!.textContent).toContain('注册成功')
    // Registering does not sign the member in; that is left to the login page.
    expect(h.storage('userInfo')).toBeUndefined()
    expect({ referrerId: h.storage('referrerId'), wxData: h.storage('wxData') }).toEqual(before)

    await h.tap('返回登录', true)
    expect(h.routes()).toEqual(['pages/login/index'])
    // The new account signs in with the password as the server keeps it.
    expect((await h.signIn(NEW_PHONE, 'secret1')).phone).toBe(NEW_PHONE)
  })

  // An empty inviter must be treated like an absent one: Number('') is 0, so converting it
  // unchecked would send an inviter 0.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with referrerId %s the request has no referrer_id', async (_name, referrerId) => {
    await open(referrerId === undefined ? {} : { referrerId })
    await withCode()
    await h.tap(button())
    await until(h, () => popupShown())
    const [sent] = await h.requests('api/login/reg')
    expect(sent!.body).not.toHaveProperty('referrer_id')
  })

  it('reads the inviter at the tap, not at opening', async () => {
    await open()
    // Written after the page has opened, so 7 in the request shows that the value was not read at
    // opening.
    h.setStorage('referrerId', '7')
    await withCode()
    await h.tap(button())
    await until(h, () => popupShown())
    expect((await h.requests('api/login/reg'))[0]!.body.referrer_id).toBe(7)
  })

  it('a refusal by the server shows its message, keeps the form and opens no popup', async () => {
    await open()
    await fill({ phone: NEW_PHONE, vcode: '000000', password: 'secret1', password2: 'secret1' })
    await h.tap(codeButton())
    const code = await h.vcode(NEW_PHONE)
    // Picks a code that is sure to be wrong, even if the server happened to issue 000000.
    await fill({ vcode: code === '000000' ? '000001' : '000000' })
    await h.tap(button())
    await until(h, () => h.toasts().length > 0)
    expect(h.toasts()).toEqual(['验证码错误'])
    expect(popupShown()).toBe(false)
    expect((h.$('input[placeholder="手机号码"]') as HTMLInputElement).value).toBe(NEW_PHONE)
    // the refusal released the button
    await fill({ vcode: code })
    await h.tap(button())
    await until(h, () => popupShown())
    expect(await h.requests('api/login/reg')).toHaveLength(2)
  })

  it('"注册" sends once under a double tap, and not again once registered', async () => {
    await open()
    await withCode()
    await h.fault({ path: 'api/login/reg', delayMs: 300 })
    await h.tap(button())
    // Falls within the 300 ms before the reply. The tap after the popup is closed tests the other
    // half: success keeps the button held, where a refusal frees it.
    await h.tap(button())
    await h.advance(300)
    await until(h, () => popupShown())
    await h.tap(document.querySelector<HTMLElement>('.van-overlay')!)
    await h.tap(button())
    expect(await h.requests('api/login/reg')).toHaveLength(1)
    expect(h.toasts()).toEqual([])
  })

  it('a tap on the popup’s mask closes it and leaves the filled form', async () => {
    await open()
    await withCode()
    await h.tap(button())
    await until(h, () => popupShown())
    await h.tap(document.querySelector<HTMLElement>('.van-overlay')!)
    expect(popupShown()).toBe(false)
    // Closing by the mask is not the way back to login: the page stays open with its fields
    // untouched.
    expect((h.$('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('secret1')
    expect(h.routes()).toEqual(['pages/login/index', 'pages2/register/index'])
  })
})

/**
 * The sheet can remain in the document after closing with display set to none, so finding the
 * element is not enough to call it shown.
 */
function popupShown(): boolean {
  const popup = h.$('.popup-sheet-v1')
  return !!popup && popup.style.display !== 'none'
}
