/*
 * Follows a withdrawal from the wallet page through the amount, the pay password overlay and the
 * request, and back to the wallet. The helpers prepare the server side first, since the page reads
 * its card once at load, and then act on the page as a person would. Timed cases step to 1 ms
 * before a wait ends and then over it. The last group adds a fake browser tab to check what the
 * back button does while the overlay is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { fakeTab, type FakeTab } from '@/testing/tab'
import { getCurrentPages } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'
import { until } from '@/testing/until'

const CUSTOMER = '13800000001'
const NO_PAY_PASSWORD = '13800000005'
const PAY_PASSWORD = '135790'
const WITHDRAW = 'api/withdraw/put'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const token = () => (h.storage('userInfo') as { access_token: string }).access_token
/**
 * Posts straight to the test server as the signed-in member, without going through a page, and
 * unwraps the payload from the answer's envelope.
 */
async function api<T = any>(path: string, payload: Record<string, unknown> = {}): Promise<T> {
  const res = await h.server.inject({ method: 'POST', url: `/${path}`, headers: { 'access-token': token() }, payload })
  return res.json().return as T
}
/**
 * The given fields replace the defaults. The default number ends in 6789, which is where the label
 * "工商银行(6789)" comes from.
 */
const bindCard = (fields: Record<string, unknown> = {}) =>
  api<{ id: number }>('api/bankcard/put', { account: '林小柯', bank: '工商银行', number: '6222020200112346789', ...fields })

/** The withdrawal on top of the wallet, as the wallet's "提现" opens it; with a bound card unless told otherwise. */
async function open(o: { as?: string; card?: boolean; tab?: FakeTab } = {}) {
  h = await mountApp({ signedIn: o.as ?? CUSTOMER, stubPages: { 'pages/index/index': Stub, 'pages2/editPwd/index': Stub }, tab: o.tab })
  // Bound before the withdrawal page opens; a card added later would not be seen by it.
  const card = o.card === false ? undefined : await bindCard()
  await h.navigateTo('/pages2/wallet/index')
  await h.tap(h.byText('提现')!)
  expect(h.topRoute()).toBe('pages2/withdrawal/index')
  return card
}

const sent = async () => (await h.requests(WITHDRAW)).map((r) => r.body)
const overlayShown = () => !!h.$('.mengBan')
const tapWithdraw = () => h.tap('.withdrawal__btn')
const typeAmount = (v: string) => h.type('.withdrawal__input', v)
/**
 * There is no confirm step: the sixth digit submits, while fewer leave the overlay open.
 */
async function typePassword(pwd: string) {
  await h.type('.mengBan .field', pwd)
}
const money = async () => (await api<{ money: string }>('api/wallet/info')).money

describe('withdrawal', () => {
  it('shows the first card as its bank and last four digits, and an amount field as text', async () => {
    await open()
    await bindCard({ bank: '建设银行', number: '621700000000123' })
    expect(h.$('.shell-navbar__title')?.textContent).toBe('提现')
    // Read once at load: the card bound since is not shown.
    await h.navigateTo('/pages2/recharge/index')
    await h.navigateBack()
    expect(h.$('.withdrawal__card-name')?.textContent).toBe('工商银行(6789)')
    const input = h.$('.withdrawal__input')!
    expect(input.getAttribute('placeholder')).toBe('可提现到卡1000元')
    expect(input.getAttribute('inputmode')).toBe('decimal')
    expect(overlayShown()).toBe(false)
    await h.tap('.withdrawal__card')
    expect(h.topRoute()).toBe('pages2/bank/index')
  })

  it('without a card: "请先绑定银行卡", and 1500 ms later the bank page in its place', async () => {
    await open({ card: false })
    expect(h.lastToast()).toBe('请先绑定银行卡')
    expect(h.$('.withdrawal__card-name')?.textContent).toBe('')
    await typeAmount('10')
    await tapWithdraw()
    expect(overlayShown()).toBe(false)
    // The whole list is compared, so the tap on the button has added no message of its own.
    expect(h.toasts()).toEqual(['请先绑定银行卡'])
    await h.advance(1499)
    expect(h.topRoute()).toBe('pages2/withdrawal/index')
    await h.advance(1)
    // The bank page replaces the withdrawal page, and the wallet stays beneath it.
    expect(h.routes()).toEqual(['pages/index/index', 'pages2/wallet/index', 'pages2/bank/index'])
  })

  it('after a failed card request the button does nothing and the card row still opens the bank page', async () => {
    h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
    await bindCard()
    await h.fault({ path: 'api/bankcard/get', status: 500, message: '服务器繁忙，请稍后再试' })
    await h.navigateTo('/pages2/withdrawal/index')
    await typeAmount('10')
    await tapWithdraw()
    expect(overlayShown()).toBe(false)
    expect(h.toasts()).toEqual(['服务器繁忙，请稍后再试'])
    // Longer than the 1500 ms wait, so a failed request is shown not to be treated as having no
    // card, which would have led to the bank page.
    await h.advance(2000)
    expect(h.topRoute()).toBe('pages2/withdrawal/index')
    await h.tap('.withdrawal__card')
    expect(h.topRoute()).toBe('pages2/bank/index')
  })

  it('tests the amount before the pay password, then sends a member without one to set it, by relaunch 1500 ms later', async () => {
    // This member has no pay password, yet the first two taps complain about the amount: empty
    // first, then "0". Only a valid amount gets as far as the password check.
    await open({ as: NO_PAY_PASSWORD })
    await tapWithdraw()
    expect(h.lastToast()).toBe('请输入您要提现的金额')
    await typeAmount('0')
    await tapWithdraw()
    expect(h.lastToast()).toBe('提现的金额必须大于0元')
    await typeAmount('10')
    await tapWithdraw()
    expect(h.lastToast()).toBe('请设置支付密码')
    expect(overlayShown()).toBe(false)
    // Busy while the page waits to leave.
    await tapWithdraw()
    expect(h.toasts().filter((t) => t === '请设置支付密码')).toHaveLength(1)
    await h.advance(1499)
    expect(h.topRoute()).toBe('pages2/withdrawal/index')
    await h.advance(1)
    // A relaunch clears the stack, so neither the wallet nor the home page is left under the
    // editor.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([['pages2/editPwd/index', { type: '1' }]])
    expect(await sent()).toEqual([])
  })

  // The amount goes as typed, blanks and all: the server judges it.
  it.each([['10'], [' 10 ']])('takes the pay password in the overlay, sends %j, and goes back to the new balance; no second one meanwhile', async (typed) => {
    const card = await open()
    await typeAmount(typed)
    await tapWithdraw()
    expect(overlayShown()).toBe(true)
    expect(h.$('.mengBan .title')?.textContent).toBe('请输入密码')
    await typePassword(PAY_PASSWORD)
    expect(overlayShown()).toBe(false)
    await until(h, () => h.toasts().includes('提现成功'))
    // The body carries the amount exactly as typed, so " 10 " keeps its blanks, along with the id
    // of the card bound at the start.
    expect(await sent()).toEqual([{ value: typed, bankcard_id: card!.id, pay_password: PAY_PASSWORD }])
    // Still on top for 1500 ms, and a tap meanwhile starts nothing.
    await tapWithdraw()
    expect(overlayShown()).toBe(false)
    await h.advance(1499)
    expect(h.topRoute()).toBe('pages2/withdrawal/index')
    await h.advance(1)
    expect(h.topRoute()).toBe('pages2/wallet/index')
    // 200.00 less 10.00. The wallet fetches again when it is shown, so the withdrawal is also its
    // newest row.
    expect(h.$('.wallet__money')?.textContent).toBe('190.00')
    expect(h.$('.wallet-list__amount')?.textContent).toBe('-10.00')
    expect(await sent()).toHaveLength(1)
  })

  it('a wrong pay password frees the button, keeps the amount, and asks for the password anew', async () => {
    await open()
    await typeAmount('10')
    await tapWithdraw()
    // Six digits, so this is submitted and the refusal comes from the server.
    await typePassword('000000')
    await until(h, () => h.toasts().includes('支付密码错误'))
    expect((h.$('.withdrawal__input') as HTMLInputElement).value).toBe('10')
    // Asked of the server itself: the refused withdrawal took nothing from the balance.
    expect(await money()).toBe('200.00')
    await tapWithdraw()
    expect(overlayShown()).toBe(true)
    // Six empty cells: the rejected password is not carried into the next try.
    expect(h.$$('.mengBan .cell').map((c) => c.textContent)).toEqual(['', '', '', '', '', ''])
  })

  it('a tap while the withdrawal is under way does not open the overlay again', async () => {
    await open()
    // Holds the reply for 1000 ms, so that the second tap falls between sending and answer.
    await h.fault({ path: WITHDRAW, delayMs: 1000 })
    await typeAmount('10')
    await tapWithdraw()
    await typePassword(PAY_PASSWORD)
    await tapWithdraw()
    expect(overlayShown()).toBe(false)
    await h.advance(1000)
    await until(h, () => h.toasts().includes('提现成功'))
    expect(await sent()).toHaveLength(1)
  })

  it('the close control hides the overlay and sends nothing', async () => {
    await open()
    await typeAmount('10')
    await tapWithdraw()
    // Three digits of six, so nothing is submitted and there is something left to forget.
    await typePassword('135')
    await h.tap('.mengBan .close')
    expect(overlayShown()).toBe(false)
    expect(await sent()).toEqual([])
    // Opened again to check that the three digits are gone.
    await tapWithdraw()
    expect(h.$$('.mengBan .cell').map((c) => c.textContent)).toEqual(['', '', '', '', '', ''])
  })
})

describe('the browser\'s back', () => {
  it('closes the overlay as its close control does, and then leaves the page', async () => {
    await open({ tab: fakeTab() })
    await typeAmount('10')
    await tapWithdraw()
    await typePassword('135')
    // The first back is used up by the overlay, and the page under it stays on top.
    await h.browserBack()
    expect(overlayShown()).toBe(false)
    expect(h.topRoute()).toBe('pages2/withdrawal/index')
    await tapWithdraw()
    expect(h.$$('.mengBan .cell').map((c) => c.textContent)).toEqual(['', '', '', '', '', ''])
    // The overlay is open again, so two steps are needed: one closes it, the next leaves for the
    // wallet.
    await h.browserBack()
    await h.browserBack()
    expect(h.topRoute()).toBe('pages2/wallet/index')
    expect(await sent()).toEqual([])
  })
})
