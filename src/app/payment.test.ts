/*
 * Runs payments through a mounted app and reads the outcome from the test server, the service
 * sheets, the toasts and the loading indicator. A payment that needs a sheet is started without
 * awaiting it, flushed until the sheet is up, answered by a tap, and only then awaited, because
 * its promise stays pending until the tap. The mounted app sits in one shared variable, set on
 * opening and unmounted after each test. The closing table calls the row text function alone, with
 * no app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render, nextTick } from 'vue'
import { serviceState } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'
import { globals } from './globals'
import { payMethodText, requestByType, runPayment, type PayReply } from './payment'

const Stub = defineComponent({ render: () => render('div', 'stub') })

let h: Harness
afterEach(async () => {
  // The text cases at the end mount nothing, so this finds h undefined when they run alone, and
  // otherwise unmounts an app already taken down.
  await h?.unmount()
})

async function open(storage: Record<string, unknown> = {}) {
  h = await mountApp({ signedIn: '13800000001', storage, stubPages: { 'pages/index/index': Stub } })
  return h
}

/** The order payment of seeded order 1 by WeChat with the member's openid. */
function payByOpenid() {
  // Type 3 together with `openidStep` makes runPayment fetch the openid before the starting call;
  // with either one changed, the sign-in cases would see no WeChat sheet.
  return runPayment({
    payType: 3,
    data: { delivery_id: 1 },
    start: (data) => globals.$api.pay<PayReply | undefined>(data),
    request: requestByType,
    openidStep: true,
    loading: 'afterReply',
  })
}

/** Opens with a WeChat account stored that the server gave this member earlier. */
async function openWithAccount(): Promise<string> {
  // The app has to be open first: the member's token is read from its storage, and the code comes
  // from its sandbox.
  await open()
  const token = (h.storage('userInfo') as { access_token: string }).access_token
  const { code } = await h.sandbox<{ code: string }>('POST', 'wechat/code')
  // Trades the code on the server directly with the member's own token, so the server knows this
  // openid as one it gave to this member. This request counts in the log that h.requests reads.
  const res = await h.server.inject({ method: 'POST', url: '/api/login/getOpenid', headers: { 'access-token': token }, payload: { code } })
  const openid: string = res.json().return.openid
  h.setStorage('wxData', { openid })
  return openid
}

async function answerSheet(kind: string, yes: boolean) {
  // With no sheet up the left side is false, so a missing sheet fails here just as one of the
  // wrong kind does.
  expect(serviceState.show && serviceState.kind).toBe(kind)
  document.querySelector<HTMLElement>(yes ? '.shell-service__ok' : '.shell-service__cancel')!.click()
  await h.flush()
}

async function orderState(): Promise<number> {
  const token = (h.storage('userInfo') as { access_token: string }).access_token
  // Asks the server, not the screen. In these tests order 1 reads 15 while unpaid and 4 once paid.
  const res = await h.server.inject({ method: 'POST', url: '/api/delivery/find', headers: { 'access-token': token }, payload: { id: 1 } })
  return res.json().return.state
}

describe('WeChat Pay with the member’s openid', () => {
  it('with no account stored: signs in to WeChat, keeps the account, then pays once with its openid', async () => {
    await open()
    // Awaiting here would hang: the run is waiting for the sign-in sheet, which is answered two
    // lines further down.
    const paid = payByOpenid()
    await h.flush()
    await answerSheet('wechatCode', true)
    const [traded] = await h.requests('api/login/getOpenid')
    expect(traded!.body).toEqual({ code: expect.stringMatching(/^[0-9a-f]{24}$/) })
    const account = h.storage<{ openid: string }>('wxData')!
    expect(account).toEqual({ openid: expect.stringMatching(/^o/) })
    // Comparing the whole list also proves that the starting call went out once. The type arrives
    // as the text '3' because runPayment sends it through String.
    expect((await h.requests('api/delivery/pay')).map((r) => r.body)).toEqual([{ delivery_id: 1, pay_type: '3', openid: account.openid }])
    // the signed fields settle the order on the cashier
    await answerSheet('pay', true)
    expect(await paid).toBe(true)
    // Success leaves the indicator up for the payer's own wait; only the failing ways out of
    // runPayment take it down.
    expect(h.loadingShown()).toBe(true)
    expect(await orderState()).toBe(4)
  })

  it('with an account stored: no sign-in, its openid goes with the payment', async () => {
    const openid = await openWithAccount()
    const paid = payByOpenid()
    await h.flush()
    // The one request is the trade made by openWithAccount itself; a sign-in by the payment would
    // make it two.
    expect(await h.requests('api/login/getOpenid')).toHaveLength(1)
    expect((await h.requests('api/delivery/pay'))[0]!.body).toEqual({ delivery_id: 1, pay_type: '3', openid })
    await answerSheet('pay', true)
    expect(await paid).toBe(true)
  })

  it('an account stored that the server never gave this member pays nothing: the server\'s refusal shows', async () => {
    await open({ wxData: { openid: 'o_stored' } })
    // Can be awaited at once: a stored account skips the sign-in, and the refused starting call
    // ends the run before any cashier opens.
    expect(await payByOpenid()).toBe(false)
    expect(h.lastToast()).toBe('微信授权已失效，请重新授权')
    expect(serviceState.show).toBe(false)
    expect(await orderState()).toBe(15)
  })

  it('a refused sign-in ends the payment silently', async () => {
    await open()
    const paid = payByOpenid()
    await h.flush()
    await answerSheet('wechatCode', false)
    expect(await paid).toBe(false)
    expect(await h.requests('api/delivery/pay')).toEqual([])
    expect(h.toasts()).toEqual([])
    // The account is written only after a successful trade, so after a refusal the next payment
    // asks for the sign-in again.
    expect(h.storage('wxData')).toBeUndefined()
  })

  it('a failed trade of the code ends the payment, its message shown by the client', async () => {
    await open()
    await h.fault({ path: 'api/login/getOpenid', status: 1, message: '微信授权已失效，请重试', times: 1 })
    const paid = payByOpenid()
    await h.flush()
    await answerSheet('wechatCode', true)
    expect(await paid).toBe(false)
    expect(h.lastToast()).toBe('微信授权已失效，请重试')
    expect(await h.requests('api/delivery/pay')).toEqual([])
    // With 'afterReply' the indicator is first shown after the starting call's reply, which a
    // failed openid step never reaches.
    expect(h.loadingShown()).toBe(false)
  })

  it('a cancelled cashier says "支付失败" and leaves the order unpaid', async () => {
    await openWithAccount()
    const paid = payByOpenid()
    await h.flush()
    await answerSheet('pay', false)
    expect(await paid).toBe(false)
    // The closed cashier rejects the awaited request, and the last catch of runPayment hides the
    // indicator and shows this toast.
    expect(h.lastToast()).toBe('支付失败')
    expect(h.loadingShown()).toBe(false)
    expect(await orderState()).toBe(15)
  })

  it('a cancel tapped while the confirmed payment is being settled changes nothing', async () => {
    await openWithAccount()
    const paid = payByOpenid()
    await h.flush()
    document.querySelector<HTMLElement>('.shell-service__ok')!.click()
    // Both taps run with no await between them, so the cancel falls while the confirmed payment is
    // still being settled. The button may be gone by then, hence the optional call.
    document.querySelector<HTMLElement>('.shell-service__cancel')?.click()
    await h.flush()
    expect(await paid).toBe(true)
    expect(h.toasts()).not.toContain('支付失败')
    expect(await orderState()).toBe(4)
  })
})

describe('the loading indicator around the cashier', () => {
  /** The layer that draws the loading indicator now, if any: .shell-loading stands above the sheets. */
  function drawnLoading(): string | undefined {
    const box = document.querySelector<HTMLElement>('.van-toast--loading')
    // The toast element can stay in the document while hidden, so finding it does not yet mean
    // that it is drawn.
    if (!box || box.style.display === 'none') return undefined
    return box.closest('.shell-loading, .shell-overlays, .shell-services')?.className
  }

  it('the cashier covers the app\'s indicator; confirmed, it shows the indicator above itself until the app takes it back', async () => {
    await openWithAccount()
    const paid = payByOpenid()
    await h.flush()
    expect(h.loadingShown()).toBe(true)
    expect(serviceState.show).toBe(true)
    // The indicator is on, yet nothing is drawn while the cashier waits for an answer.
    expect(drawnLoading()).toBeUndefined()

    document.querySelector<HTMLElement>('.shell-service__ok')!.click()
    // One tick renders the tap without waiting for the settlement; a full flush could carry the
    // test past the moment it looks at.
    await nextTick()
    expect(drawnLoading()).toBe('shell-loading')
    expect(document.querySelector('.shell-service__ok')!.textContent).toBe('确认支付')

    expect(await paid).toBe(true)
    await h.flush()
    // The sheet is gone; the indicator is the app's again, for its wait before "支付成功".
    expect(serviceState.show).toBe(false)
    expect(drawnLoading()).toBe('shell-loading')
  })
})

describe('the method row text', () => {
  // Codes 2 and 3 share a text because payMethodText tests for 1 and 0 and lets everything else
  // fall to its last return.
  it.each([
    [0, '微信支付'],
    [1, '支付宝'],
    [2, '余额支付'],
    [3, '余额支付'],
  ])('code %i reads %s', (code, text) => {
    expect(payMethodText(code)).toBe(text)
  })
})
