/*
 * Takes a top-up from the wallet page to the cashier and back. A tap sends the amount and the
 * method, the reply opens the cashier, and h.answerService then pays with true or cancels with
 * false. The cashier's state is read from the shared serviceState, and the page's delays are
 * stepped through with h.advance. The wallet lies below the top-up page, so the return and the new
 * balance can be checked there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { serviceState } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'

const CUSTOMER = '13800000001'
const RECHARGE = 'api/recharge/put'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/** The top-up on top of the wallet, as the wallet's title-bar button opens it. */
async function open() {
  h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
  await h.navigateTo('/pages2/wallet/index')
  await h.tap('.shell-navbar__button')
  expect(h.topRoute()).toBe('pages2/recharge/index')
  return h
}

const sent = async () => (await h.requests(RECHARGE)).map((r) => r.body)
const amount = () => (h.$('.recharge__input') as HTMLInputElement).value
const method = () => h.$('.recharge__method-name')?.textContent
/**
 * Gives undefined while no cashier is open, so a title left in the shared state is not taken for
 * an open one.
 */
const cashier = () => (serviceState.show ? serviceState.title : undefined)
const topUp = () => h.tap(h.byText('充值')!)
/**
 * Asks the server directly with the stored token, so the figure shows what was really credited,
 * whatever the page displays.
 */
const balance = async () => {
  const token = (h.storage('userInfo') as { access_token: string }).access_token
  const res = await h.server.inject({ method: 'POST', url: '/api/wallet/info', headers: { 'access-token': token }, payload: {} })
  return res.json().return.money as string
}

describe('top-up', () => {
  it('starts with WeChat Pay and an empty amount', async () => {
    await open()
    expect(h.$('.shell-navbar__title')?.textContent).toBe('充值')
    expect(method()).toBe('微信')
    expect(h.$('.recharge__logo--wechat')?.textContent).toBe('\ue764')
    expect(amount()).toBe('')
    expect(h.$('.recharge__input')!.getAttribute('placeholder')).toBe('输入金额')
    expect(h.$('.recharge__input')!.getAttribute('inputmode')).toBe('decimal')
  })

  it.each([
    // method, pay_type, cashier, the amount typed (sent as it stands, blanks and all)
    ['微信', '0', '微信支付', '12.5'],
    ['支付宝', '1', '支付宝', '12.5'],
    ['微信', '0', '微信支付', ' 12.5 '],
  ])('with %s chosen sends pay_type %s, pays on the %s cashier for %j, and goes back to the new balance', async (name, payType, cashierTitle, typed) => {
    await open()
    if (name === '支付宝') await h.pickRow('支付宝')
    expect(method()).toBe(name)
    await h.type('.recharge__input', typed)
    await topUp()
    // The amount goes out exactly as typed: ' 12.5 ' keeps its blanks here, while the cashier
    // below shows ￥12.50 for it.
    expect(await sent()).toEqual([{ money: typed, pay_type: payType }])
    expect(h.loadingShown()).toBe(true)
    expect(cashier()).toBe(cashierTitle)
    expect(serviceState.lines).toEqual(['￥12.50'])
    await h.answerService(true)
    expect(h.loadingShown()).toBe(true)
    // Success is announced 3000 ms after the payment and not at once: nothing yet at 2999, the
    // toast with the last millisecond. The loading indicator stays up for that whole time.
    await h.advance(2999)
    expect(h.toasts()).not.toContain('充值成功')
    await h.advance(1)
    expect(h.lastToast()).toBe('充值成功')
    expect(h.loadingShown()).toBe(false)
    expect(amount()).toBe('')
    // The toast has 1000 ms on the page before the return, checked on both sides as 999 + 1.
    await h.advance(999)
    expect(h.topRoute()).toBe('pages2/recharge/index')
    await h.advance(1)
    expect(h.topRoute()).toBe('pages2/wallet/index')
    // The account starts at 200.00, so a top-up of 12.50 gives 212.50, and the newest entry in the
    // wallet's list carries the same amount.
    expect(h.$('.wallet__money')?.textContent).toBe('212.50')
    expect(h.$('.wallet-list__amount')?.textContent).toBe('+12.50')
  })

  it('takes the method at the tap: a change while the call is out still pays the order it started', async () => {
    await open()
    await h.fault({ path: RECHARGE, delayMs: 500 })
    await h.type('.recharge__input', '10')
    await topUp()
    // The request left with pay_type 0. The page now shows the other method, but the cashier must
    // belong to the order already sent.
    await h.pickRow('支付宝')
    expect(method()).toBe('支付宝')
    expect(await sent()).toEqual([{ money: '10', pay_type: '0' }])
    expect(cashier()).toBe('微信支付')
    await h.answerService(true)
    expect(await balance()).toBe('210.00')
  })

  it('ignores a second tap while the call or the payment is under way', async () => {
    await open()
    await h.fault({ path: RECHARGE, delayMs: 500 })
    await h.type('.recharge__input', '10')
    await topUp()
    // The repeated taps fall in three stages: while the call is out, with the cashier open, and
    // 1000 ms into the 3000 ms wait after paying. The button has to be held through all of them,
    // or a second order would be made.
    await topUp()
    await h.advance(500)
    await topUp()
    expect(await sent()).toHaveLength(1)
    await h.answerService(true)
    await h.advance(1000)
    await topUp()
    expect(await sent()).toHaveLength(1)
  })

  it('a cancelled payment says "支付失败", keeps the amount, credits nothing, and may be tried again', async () => {
    await open()
    await h.type('.recharge__input', '8')
    await topUp()
    await h.answerService(false)
    expect(h.lastToast()).toBe('支付失败')
    expect(h.loadingShown()).toBe(false)
    expect(amount()).toBe('8')
    expect(await balance()).toBe('200.00')
    // Longer than the 3000 + 1000 ms of a successful payment, so a success step still pending
    // after the cancel would show up here.
    await h.advance(5000)
    expect(h.topRoute()).toBe('pages2/recharge/index')
    // The kept amount is sent again as a second request, which opens a cashier of its own.
    await topUp()
    expect(await sent()).toHaveLength(2)
    expect(cashier()).toBe('微信支付')
  })

  // Blanks get the message for a missing amount; 0.00 and -5 are numbers but not above zero, and
  // get the other one.
  it.each([
    ['blanks', '   ', '请输入需要充值的金额'],
    ['zero', '0.00', '充值金额必须大于0元'],
    ['a negative amount', '-5', '充值金额必须大于0元'],
  ])('sends nothing for %s', async (_name, typed, message) => {
    await open()
    await h.type('.recharge__input', typed)
    await topUp()
    expect(h.lastToast()).toBe(message)
    expect(await sent()).toEqual([])
  })

  it('sends a text without a plain number as typed; the server’s refusal leaves no indicator and frees the button', async () => {
    await open()
    // This text is neither blank nor a number at or below zero, so the page lets it through and
    // the server refuses it.
    await h.type('.recharge__input', '12abc')
    await topUp()
    expect(await sent()).toEqual([{ money: '12abc', pay_type: '0' }])
    expect(h.lastToast()).toBe('请输入正确的金额')
    expect(h.loadingShown()).toBe(false)
    expect(cashier()).toBeUndefined()
    await h.type('.recharge__input', '12')
    await topUp()
    expect(await sent()).toHaveLength(2)
  })

  // The first row has an order but no pay_info, the second pay_info but no order, and the third no
  // value at all. A payment starts only when both parts are there.
  it.each([
    ['no order data', { is_ok: 1, order: { id: 1 } }],
    ['no top-up order', { is_ok: 0, pay_info: '{"trade_no":"x"}' }],
    ['nothing', null],
  ])('a reply with %s starts no payment, hides the indicator and frees the button', async (_name, value) => {
    await open()
    await h.fault({ path: RECHARGE, body: { status: 0, message: 'ok', return: value } })
    await h.type('.recharge__input', '10')
    await topUp()
    expect(cashier()).toBeUndefined()
    expect(h.loadingShown()).toBe(false)
    // 4000 ms cover the waits of a successful payment, so a late success toast would be caught.
    await h.advance(4000)
    expect(h.toasts()).not.toContain('充值成功')
    await topUp()
    expect(await sent()).toHaveLength(2)
  })

  it('does not read is_ok: a reply that says settled still goes to the cashier', async () => {
    await open()
    // Both pay_info and the order are present, so the cashier opens in spite of is_ok 1.
    await h.fault({ path: RECHARGE, body: { status: 0, message: 'ok', return: { is_ok: 1, pay_info: '{"trade_no":"unknown","amount":"10.00"}', order: { id: 7 } } } })
    await h.type('.recharge__input', '10')
    await topUp()
    expect(cashier()).toBe('微信支付')
    // The cashier does not know that order: the payment fails, and nothing claims success.
    await h.answerService(true)
    expect(h.lastToast()).toBe('支付失败')
    await h.advance(4000)
    expect(h.toasts()).not.toContain('充值成功')
  })
})
