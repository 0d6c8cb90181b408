/*
 * Drives the goods-return page from the fetched order to the request it sends, in the two forms
 * this takes: the orderer pays a fee through a pay-method sheet, while the sender or recipient
 * confirms a free return in a dialog. `open` mounts the app with a member and, if given, a
 * prepared order reply; cases then tap, answer the cashier or dialog, and read the recorded
 * requests, toasts and routes. Repeated taps check that a lock lets one request out at a time and
 * is released when an attempt fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { serviceState } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'
import { createSeed } from '../../../devserver/seed'
import type { Member } from '@/app/types'
import type { Delivery } from '@/app/orderRecord'
import { footerAction, REDIRECT_WAIT_MS, returnTotal } from './returnGoods'

const CUSTOMER = '13800000001'
const FIND = 'api/delivery/find'
const RETURN = 'api/delivery/return_goods'
const PAGE = (id: number | string) => `/pages/returnGoods/index?id=${id}`

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })
const STUBS = { 'pages/index/index': Stub, 'pages/order/index': Stub }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/** Opens the page on top of the home page, as the customer unless told otherwise. */
async function open(id: number | string, o: { as?: string | null; reply?: Delivery } = {}) {
  // `as: null` means signed out, while leaving `as` out means the customer, so null has to be told
  // apart before `??` would replace it.
  h = await mountApp({ signedIn: o.as === null ? undefined : (o.as ?? CUSTOMER), stubPages: STUBS })
  // Set up before the navigation, because the page asks for its order as it opens; `times: 1`
  // limits the prepared reply to one request.
  if (o.reply) await h.fault({ path: FIND, body: { status: 0, message: 'ok', return: o.reply }, times: 1 })
  await h.navigateTo(PAGE(id))
}

function seeded(id: number, fields: Record<string, unknown> = {}): Delivery {
  const order = createSeed().deliveries.find((o) => o.id === id)!
  // The fields replace whole top-level values: passing `prices` drops the seeded prices instead of
  // merging into them.
  return { ...structuredClone(order), ...fields } as unknown as Delivery
}

/**
 * Drops private-use characters, where icon fonts keep their glyphs, and all whitespace, so that
 * only the readable text is compared. An absent element gives undefined, which differs from an
 * empty one.
 */
const visible = (el: Element | null | undefined) => (el ? (el.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').replace(/\s+/g, '') : undefined)
const sent = async () => (await h.requests(RETURN)).map((r) => r.body)
const headFee = () => visible(h.$('.return-goods__fee'))
const rows = () => h.$$('.return-goods__rows > *').map((r) => visible(r))
const footer = () => visible(h.$('.return-footer'))
const footerBtn = () => h.$('.return-footer__btn')?.textContent
const tapText = (text: string) => h.tap(h.byText(text)!)
const cashierShown = () => serviceState.show
/** The pay-method sheet is up: its rows stay in the page while it is down, so they tell nothing. */
function sheetShown(): boolean {
  const sheet = h.$('.popup-sheet-v1')
  return !!sheet && sheet.style.display !== 'none'
}
async function answerCashier(pay: boolean) {
  document.querySelector<HTMLElement>(pay ? '.shell-service__ok' : '.shell-service__cancel')!.click()
  await h.flush()
}

describe('the return fee', () => {
  it.each([
    // prices, weight, volume, total
    [{ starting: 10, distance_out_fee: 5.5 }, '0.00', '0.00', 15.5],
    [{ starting: '0.1', distance_out_fee: '0.2' }, undefined, null, 0.3],
    [{ starting: '10', distance_out_fee: '2' }, '3.45', '1.05', 16.5],
    [undefined, '', undefined, 0],
  ])('%j with weight %j and volume %j comes to %j', (prices, weight_money, volume_money, total) => {
    // The four parts are added as decimals: "0.1" and "0.2" give exactly 0.3, which binary
    // addition would miss, and 10 + 2 + 3.45 + 1.05 gives 16.5. Missing, null or empty parts count
    // as 0.
    expect(returnTotal({ prices, weight_money, volume_money } as Delivery)).toBe(total)
  })
})

describe('the footer button', () => {
  const order = { member_id: 25, pickup_member_id: 30, charge_member_id: 40 } as Partial<Delivery>
  it.each([
    // member id, button
    [25, 'pay'],
    ['25', 'pay'],
    [40, 'return'],
    [30, 'return'],
    [7, undefined],
    [undefined, undefined],
  ])('member %j gets %j', (id, action) => {
    expect(footerAction(order, id === undefined ? null : ({ id } as unknown as Member))).toBe(action)
  })

  // Being the orderer is decided first: member 25 matches two roles here and must still pay.
  it('the orderer who also sends or receives pays', () => {
    expect(footerAction({ ...order, charge_member_id: 25 }, { id: 25 } as Member)).toBe('pay')
  })
})

describe('the page', () => {
  it('shows the fee of the order, its rows and "支付" to the orderer', async () => {
    await open(4)
    expect(await h.requests(FIND).then((r) => r.map((x) => x.body))).toEqual([{ id: '4' }])
    expect(h.text()).toContain('支付服务费用，骑手立即退回')
    expect(headFee()).toBe('￥12（总里程5公里）')
    expect(rows()).toEqual(['起步价￥10', '超里程价格（2公里）￥2', '超重费用￥0.00', '超体积费用￥0.00'])
    expect(h.text()).toContain('温馨提示')
    expect(footer()).toBe('￥12元支付')
  })

  it.each([
    // fields of the order, header fee, rows
    [{ prices: { starting: 10, distance_out_fee: 5.5, distance_out: 1.5, total_distance: 4.5 }, weight_money: undefined, volume_money: '0.00' }, '￥15.5（总里程4.5公里）', ['起步价￥10', '超里程价格（1.5公里）￥5.5', '超重费用￥0', '超体积费用￥0.00']],
    [{ prices: { starting: '3.451', distance_out_fee: '3.45', distance_out: 0, total_distance: 3 }, weight_money: '0.10', volume_money: '0.20' }, '￥7.2（总里程3公里）', ['起步价￥3.46', '超里程价格（0公里）￥3.45', '超重费用￥0.10', '超体积费用￥0.20']],
  ])('with %j shows %j and rows %j', async (fields, fee, shown) => {
    // The second order sums to 3.451 + 3.45 + 0.10 + 0.20 = 7.201 and shows 7.2, cut, while its
    // starting price row shows 3.451 as 3.46, rounded up. A missing surcharge shows 0, and one
    // given as text keeps its decimals.
    await open(4, { reply: seeded(4, fields) })
    expect(headFee()).toBe(fee)
    expect(rows()).toEqual(shown)
    expect(footer()).toBe(`${fee.slice(0, fee.indexOf('（'))}元支付`)
  })

  it.each([
    ['a recipient who did not order', CUSTOMER, 6, '立即退回'],
    ['a member of none of its parties', '13800000005', 6, undefined],
    ['the orderer, whose id the order gives as text', CUSTOMER, 'text', '支付'],
  ])('offers %s its button', async (_, phone, id, btn) => {
    // The id "text" is a marker of this table: it opens order 4 with `member_id` given as "1".
    await open(id === 'text' ? 4 : id, { as: phone, reply: id === 'text' ? seeded(4, { member_id: '1' }) : undefined })
    expect(footerBtn()).toBe(btn)
  })

  it('without an id, or signed out, fetches nothing or offers nothing', async () => {
    await open('')
    expect(await h.requests(FIND)).toEqual([])
    expect(footer()).toBe('￥0元')
    // Unmounted by hand because the second `open` overwrites `h`, and the cleanup after the test
    // reaches only the last app.
    await h.unmount()
    await open(4, { as: null })
    expect(footerBtn()).toBeUndefined()
  })
})

describe('the paid return', () => {
  it('by balance: one request, "提交成功" at once, the order list in this page’s place 1000 ms later', async () => {
    await open(4)
    expect(sheetShown()).toBe(false)
    await h.tap('.return-footer__btn')
    expect(sheetShown()).toBe(true)
    await tapText('余额')
    expect(await sent()).toEqual([{ delivery_id: 4, pay_type: '2' }])
    expect(h.loadingShown()).toBe(false)
    expect(h.lastToast()).toBe('提交成功')
    // the sheet stays open, but the lock holds until the page is replaced
    expect(sheetShown()).toBe(true)
    await tapText('余额')
    expect(await sent()).toHaveLength(1)
    // One millisecond short of the wait, the page must still be there.
    await h.advance(REDIRECT_WAIT_MS - 1)
    expect(h.topRoute()).toBe('pages/returnGoods/index')
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])
  })

  it('two taps while the request is out send one request', async () => {
    await open(4)
    // Holds the reply back for 500 ms, so that the second tap comes while the first request is
    // still out; that tap, on another pay method, must be dropped and not queued.
    await h.fault({ path: RETURN, delayMs: 500 })
    await h.tap('.return-footer__btn')
    await tapText('余额')
    await tapText('支付宝')
    expect(h.loadingShown()).toBe(true)
    await h.advance(500)
    expect(await sent()).toEqual([{ delivery_id: 4, pay_type: '2' }])
    expect(h.lastToast()).toBe('提交成功')
  })

  it.each([
    ['支付宝', '1', '支付宝'],
    ['微信', '0', '微信支付'],
  ])('by %s: the cashier pays, then the success steps', async (row, payType) => {
    await open(4)
    await h.tap('.return-footer__btn')
    await tapText(row)
    expect(await sent()).toEqual([{ delivery_id: 4, pay_type: payType }])
    expect(cashierShown()).toBe(true)
    // The indicator stays up while the cashier is open and comes down only once it is answered.
    expect(h.loadingShown()).toBe(true)
    await answerCashier(true)
    expect(h.loadingShown()).toBe(false)
    expect(h.lastToast()).toBe('提交成功')
    await h.advance(REDIRECT_WAIT_MS)
    expect(h.topRoute()).toBe('pages/order/index')
  })

  it('a cancelled cashier says "支付失败", keeps the sheet open and lets the orderer pick again', async () => {
    await open(4)
    await h.tap('.return-footer__btn')
    await tapText('微信')
    await answerCashier(false)
    expect(h.lastToast()).toBe('支付失败')
    expect(h.loadingShown()).toBe(false)
    expect(sheetShown()).toBe(true)
    await tapText('余额')
    // Cancelling releases the lock: the second choice sends a fresh request with its own pay type,
    // "2" after "0".
    expect((await sent()).map((b) => b.pay_type)).toEqual(['0', '2'])
    expect(h.lastToast()).toBe('提交成功')
  })

  it('a refused request shows the server’s reason only, and frees the next tap', async () => {
    await open(4)
    await h.fault({ path: RETURN, status: 400, message: '余额不足，请选择其他支付方式' })
    await h.tap('.return-footer__btn')
    await tapText('余额')
    // The whole toast list is compared, so a general "支付失败" next to the server's reason would fail
    // here.
    expect(h.toasts()).toEqual(['余额不足，请选择其他支付方式'])
    expect(h.loadingShown()).toBe(false)
    await tapText('余额')
    expect(await sent()).toHaveLength(2)
    expect(h.lastToast()).toBe('提交成功')
  })

  it('a wallet reply the server did not settle takes the indicator down and claims nothing', async () => {
    await open(4)
    // The request itself succeeds with status 0, but `is_ok` 0 leaves the balance payment
    // unsettled. No success toast or redirect may follow, and a later tap has to send again.
    await h.fault({ path: RETURN, body: { status: 0, message: 'ok', return: { is_ok: 0 } } })
    await h.tap('.return-footer__btn')
    await tapText('余额')
    expect(h.loadingShown()).toBe(false)
    expect(h.toasts()).toEqual([])
    await h.advance(REDIRECT_WAIT_MS)
    expect(h.topRoute()).toBe('pages/returnGoods/index')
    await tapText('余额')
    expect(await sent()).toHaveLength(2)
  })
})

describe('the free return', () => {
  it('asks first; confirmed, it sends the number 1 and replaces the page with the order list', async () => {
    await open(6)
    await h.tap('.return-footer__btn')
    expect(h.modal()).toMatchObject({ title: '提示', content: '是否确认退货？' })
    await h.answerModal(false)
    expect(await sent()).toEqual([])
    await h.tap('.return-footer__btn')
    await h.answerModal(true)
    // The free return sends the number 1, unlike the text "1" of the Alipay choice; toEqual tells
    // the two apart, so the type must be kept.
    expect(await sent()).toEqual([{ delivery_id: 6, pay_type: 1 }])
    expect(h.lastToast()).toBe('提交成功')
    await h.advance(REDIRECT_WAIT_MS - 1)
    expect(h.topRoute()).toBe('pages/returnGoods/index')
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])
  })

  it('an empty reply leaves the page as it is; a refused one frees the next try', async () => {
    await open(6)
    // An empty `return` counts neither as success nor as a refusal: no toast appears, and the
    // button has to work again for the next try.
    await h.fault({ path: RETURN, body: { status: 0, message: 'ok', return: '' } })
    await h.tap('.return-footer__btn')
    await h.answerModal(true)
    expect(h.toasts()).toEqual([])
    await h.fault({ path: RETURN, status: 400, message: '订单当前状态不能退货' })
    await h.tap('.return-footer__btn')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['订单当前状态不能退货'])
    await h.tap('.return-footer__btn')
    await h.answerModal(true)
    // The empty, the refused and the accepted try each sent a request, which shows that the lock
    // was released after both failures.
    expect(await sent()).toHaveLength(3)
    expect(h.lastToast()).toBe('提交成功')
  })
})
