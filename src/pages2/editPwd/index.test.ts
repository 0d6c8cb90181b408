import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { getCurrentPages } from '@/shell'
import { mountApp, SEED_PASSWORD, type Harness } from '@/testing/harness'
import { until } from '@/testing/until'

const Stub = defineComponent({ name: 'PageStub', render: () => render('div', 'stub') })
const STUBS = { 'pages/index/index': Stub, 'pages2/member/index': Stub }
const CUSTOMER = '13800000001'
const NO_PAY = '13800000005'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

async function step1(type: string | undefined, o: { signedIn?: string } = {}) {
  h = await mountApp({ route: `/pages2/editPwd/index${type === undefined ? '' : `?type=${type}`}`, stubPages: STUBS, ...o })
  await until(h, () => h.topRoute() === 'pages2/editPwd/index')
  return h
}

const codeButton = () => h.$('.codeBtn')!
const phoneField = () => h.$('input[placeholder="手机号码"]') as HTMLInputElement
const topQuery = () => getCurrentPages().at(-1)!.query

async function typeStep1(phone: string, vcode: string) {
  await h.type('input[placeholder="手机号码"]', phone)
  await h.type('input[placeholder="输入验证码"]', vcode)
}

async function toStep2() {
  await h.tap('下一步', true)
  await until(h, () => h.topRoute() === 'pages2/editPwd/password')
}

async function typeStep2(password1: string, password2 = password1) {
  await h.type('input[placeholder="输入您的新密码"]', password1)
  await h.type('input[placeholder="再次输入您的新密码"]', password2)
}

const popupShown = () => {
  const p = h.$('.popup-sheet-v1')
  return !!p && p.style.display !== 'none'
}

describe('step 1', () => {
  it('opened from the login page: the login-password title and an empty phone field', async () => {
    h = await mountApp({ route: '/pages/login/index', signedIn: CUSTOMER, stubPages: STUBS })
    await h.tap('忘记密码？', true)
    await until(h, () => h.topRoute() === 'pages2/editPwd/index')
    expect(h.$('.pageTitle')!.textContent).toBe('修改登录密码')
    expect(phoneField().value).toBe('')
  })

  it.each([
    ['1', '设置/修改支付密码'],
    [undefined, '设置/修改支付密码'],
    ['2', '修改登录密码'],
    ['9', ''],
  ])('type %j: title %j; a signed-in member’s phone is filled in', async (type, title) => {
    await step1(type, { signedIn: CUSTOMER })
    expect(h.$('.pageTitle')!.textContent).toBe(title)
    expect(phoneField().value).toBe(CUSTOMER)
  })

  it.each(['1', '2'])('type %s: a ten-digit phone is refused by the code button', async (type) => {
    await step1(type, { signedIn: CUSTOMER })
    await h.type('input[placeholder="手机号码"]', '1380000000')
    await h.tap(codeButton())
    expect(h.toasts()).toEqual(['请输入正确的手机号码'])
    expect([...(await h.requests('api/login/retrieve_vcode')), ...(await h.requests('api/member/retrieve_vcode'))]).toEqual([])
  })

  it.each([
    ['2', 'api/login/retrieve_vcode', { phone: CUSTOMER }],
    ['1', 'api/member/retrieve_vcode', {}],
  ])('type %s asks %s; taps and "下一步" while it runs do nothing; "60" then 59', async (type, path, body) => {
    await step1(type, { signedIn: CUSTOMER })
    await h.fault({ path, delayMs: 2000 })
    await h.tap(codeButton())
    await h.tap(codeButton())
    await h.type('input[placeholder="输入验证码"]', '123456')
    await h.tap('下一步', true)
    expect(h.topRoute()).toBe('pages2/editPwd/index')
    const sent = await h.requests(path)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toEqual(body)
    expect(sent[0]!.headers['access-token']).toBe(h.storage<{ access_token: string }>('userInfo')!.access_token)
    await h.advance(2000)
    expect(codeButton().textContent).toBe('60')
    await h.advance(1000)
    expect(codeButton().textContent).toBe('59')
    await h.advance(59000)
    expect(codeButton().textContent).toBe('获取验证码')
  })

  it('a failed code request leaves the label and lets the member ask again', async () => {
    await step1('2')
    await h.type('input[placeholder="手机号码"]', '13912345678')
    await h.tap(codeButton())
    expect(h.toasts()).toEqual(['该手机号未注册'])
    expect(codeButton().textContent).toBe('获取验证码')
    await h.tap(codeButton())
    expect(await h.requests('api/login/retrieve_vcode')).toHaveLength(2)
  })

  it.each([
    ['', '1', '请输入手机号码'],
    ['  ', '1', '请输入手机号码'],
    [CUSTOMER, ' ', '请输入验证码'],
  ])('"下一步" with phone %j and code %j: %s', async (phone, vcode, toast) => {
    await step1('2')
    await typeStep1(phone, vcode)
    await h.tap('下一步', true)
    expect(h.toasts()).toEqual([toast])
    expect(h.routes()).toEqual(['pages2/editPwd/index'])
  })

  it('"下一步" needs no earlier code request and passes type, phone and code as typed', async () => {
    await step1('2')
    await typeStep1('12345', ' 7&8 ')
    await toStep2()
    expect(h.routes()).toEqual(['pages2/editPwd/index', 'pages2/editPwd/password'])
    expect(topQuery()).toEqual({ type: '2', phone: '12345', vcode: ' 7&8 ' })
  })
})

describe('step 2', () => {
  it('type 1 takes six characters on the number keyboard; type 2 sets no limit; the first field is focused', async () => {
    await step1('1', { signedIn: CUSTOMER })
    await typeStep1(CUSTOMER, '1')
    await toStep2()
    const fields = h.$$('input[type=password]')
    expect(fields.map((f) => f.getAttribute('maxlength'))).toEqual(['6', '6'])
    expect(fields.map((f) => f.getAttribute('inputmode'))).toEqual(['numeric', 'numeric'])
    expect(document.activeElement).toBe(fields[0])
    expect(h.$('.pageTitle')!.textContent).toBe('设置/修改支付密码')

    await h.reLaunch('/pages2/editPwd/password?type=2&phone=1&vcode=2')
    const open = h.$$('input[type=password]')
    expect(open.map((f) => f.hasAttribute('maxlength'))).toEqual([false, false])
    expect(open.map((f) => f.hasAttribute('inputmode'))).toEqual([false, false])
  })

  it.each<[string, string, string, string]>([
    ['2', '', 'secret1', '输入您的新密码'],
    ['2', 'secret1', '', '再次输入您的新密码'],
    ['2', 'abc', 'abc', '密码长度不能少于6位'],
    ['2', 'secret1', 'secret2', '两次输入的密码不一致'],
    ['1', '12345', '12345', '支付密码须为6位数字'],
    ['1', '12345a', '12345a', '支付密码须为6位数字'],
    ['1', '135790', '135791', '两次输入的密码不一致'],
  ])('type %s, entries %j and %j: %s, nothing sent', async (type, p1, p2, toast) => {
    h = await mountApp({ route: `/pages2/editPwd/password?type=${type}&phone=${CUSTOMER}&vcode=1`, signedIn: CUSTOMER, stubPages: STUBS })
    await until(h, () => h.topRoute() === 'pages2/editPwd/password')
    await typeStep2(p1, p2)
    await h.tap('确认修改', true)
    expect(h.toasts()).toEqual([toast])
    expect([...(await h.requests('api/login/retrieve')), ...(await h.requests('api/member/retrieve'))]).toEqual([])
  })

  it('login password: sent as typed, the popup "修改登录密码成功", and "返回登录页" relaunches the login page', async () => {
    await step1('2', { signedIn: CUSTOMER })
    await h.tap(codeButton())
    const code = await h.vcode(CUSTOMER)
    await typeStep1(CUSTOMER, code)
    await toStep2()
    await typeStep2(' newpass1', 'newpass1 ')
    await h.tap('确认修改', true)
    await until(h, popupShown)
    const [sent] = await h.requests('api/login/retrieve')
    expect(sent!.body).toEqual({ phone: CUSTOMER, vcode: code, password: ' newpass1', password2: 'newpass1 ' })
    expect(h.$('.popup-sheet-v1')!.textContent).toContain('修改登录密码成功')
    // The stored member stays until the login page opens.
    expect(h.storage('userInfo')).toBeDefined()

    await h.tap('返回登录页', true)
    await until(h, () => h.topRoute() === 'pages/login/index')
    expect(h.routes()).toEqual(['pages/login/index'])
    expect(h.storage('userInfo')).toBeUndefined()
    await expect(h.signIn(CUSTOMER, SEED_PASSWORD)).rejects.toThrow()
    expect((await h.signIn(CUSTOMER, 'newpass1')).phone).toBe(CUSTOMER)
  })

  it('a tap on the popup’s mask closes it and leaves step 2 open', async () => {
    await step1('2')
    await typeStep1(CUSTOMER, '')
    await h.tap(codeButton())
    await typeStep1(CUSTOMER, await h.vcode(CUSTOMER))
    await toStep2()
    await typeStep2('newpass1')
    await h.tap('确认修改', true)
    await until(h, popupShown)
    await h.tap(document.querySelector<HTMLElement>('.van-overlay')!)
    expect(popupShown()).toBe(false)
    expect(h.topRoute()).toBe('pages2/editPwd/password')
  })

  it('pay password: "修改成功", the member centre 1000 ms later on top, and the member then has one', async () => {
    await step1('1', { signedIn: NO_PAY })
    await h.tap(codeButton())
    const code = await h.vcode(NO_PAY)
    await h.type('input[placeholder="输入验证码"]', code)
    await toStep2()
    await typeStep2('246801')
    await h.tap('确认修改', true)
    await until(h, () => h.toasts().length > 0)
    expect(h.toasts()).toEqual(['修改成功'])
    expect((await h.requests('api/member/retrieve'))[0]!.body).toEqual({ vcode: code, password: '246801', password2: '246801' })
    await h.advance(999)
    expect(h.topRoute()).toBe('pages2/editPwd/password')
    await h.advance(1)
    await until(h, () => h.topRoute() === 'pages2/member/index')
    expect(h.routes()).toEqual(['pages2/editPwd/index', 'pages2/editPwd/password', 'pages2/member/index'])
    const info = await h.server.inject({
      method: 'POST',
      url: '/api/member/info',
      headers: { 'access-token': h.storage<{ access_token: string }>('userInfo')!.access_token },
    })
    expect(info.json().return.pay_password).toBe(1)
  })

  it.each([
    ['2', 'api/login/retrieve', 'newpass1'],
    ['1', 'api/member/retrieve', '135790'],
  ])('type %s refused by the server: its message, and step 1 again 1000 ms later with its fields', async (type, path, password) => {
    await step1(type, { signedIn: CUSTOMER })
    await typeStep1(CUSTOMER, '000000')
    await toStep2()
    await typeStep2(password)
    await h.fault({ path, status: 1, message: '验证码错误' })
    await h.tap('确认修改', true)
    await until(h, () => h.toasts().length > 0)
    expect(h.toasts()).toEqual(['验证码错误'])
    await h.advance(999)
    expect(h.topRoute()).toBe('pages2/editPwd/password')
    await h.advance(1)
    await until(h, () => h.topRoute() === 'pages2/editPwd/index')
    expect(phoneField().value).toBe(CUSTOMER)
    expect((h.$('input[placeholder="输入验证码"]') as HTMLInputElement).value).toBe('000000')
  })

  it.each([
    ['2', 'api/login/retrieve', 'newpass1', () => popupShown()],
    ['1', 'api/member/retrieve', '246801', () => h.toasts().includes('修改成功')],
  ])('type %s: "确认修改" sends once under a double tap, and never again after the change', async (type, path, password, done) => {
    await step1(type, { signedIn: NO_PAY })
    await typeStep1(NO_PAY, '')
    await h.tap(codeButton())
    await h.type('input[placeholder="输入验证码"]', await h.vcode(NO_PAY))
    await toStep2()
    await typeStep2(password)
    await h.fault({ path, delayMs: 300 })
    await h.tap('确认修改', true)
    await h.tap('确认修改', true)
    await h.advance(300)
    await until(h, done)
    if (type === '2') await h.tap(document.querySelector<HTMLElement>('.van-overlay')!)
    else {
      await h.advance(1000)
      await until(h, () => h.topRoute() === 'pages2/member/index')
      await h.navigateBack()
    }
    await h.tap('确认修改', true)
    await h.advance(1000)
    expect(await h.requests(path)).toHaveLength(1)
    expect(h.topRoute()).toBe('pages2/editPwd/password')
  })

  it('a refused change holds the button through the 1000 ms before it goes back', async () => {
    h = await mountApp({ route: `/pages2/editPwd/password?type=2&phone=${CUSTOMER}&vcode=000000`, stubPages: STUBS })
    await until(h, () => h.topRoute() === 'pages2/editPwd/password')
    await typeStep2('newpass1')
    await h.fault({ path: 'api/login/retrieve', status: 1, message: '验证码错误', times: 2 })
    await h.tap('确认修改', true)
    await until(h, () => h.toasts().length === 1)
    await h.advance(500)
    await h.tap('确认修改', true)
    expect(await h.requests('api/login/retrieve')).toHaveLength(1)
    expect(h.toasts()).toEqual(['验证码错误'])
  })
})
