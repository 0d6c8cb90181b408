/*
 * Drives the order detail page inside the mounted app, from navigation and taps down to the
 * requests that reach the test server. `open` mounts the app, optionally replaces the reply to the
 * order fetch, and only then navigates, because the page fetches as it loads. The small readers
 * below turn the screen into plain values, and `h.advance` moves the time on which polling, the
 * count-up and the delayed success message depend. All of them work on the shared `h`, which is
 * renewed by each mount and unmounted after each test. The last test mounts the pay-method sheet
 * by itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mount } from '@vue/test-utils'
import { serviceState } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'
import { createSeed } from '../../../devserver/seed'
import type { Delivery } from '@/app/orderRecord'
import PayTypeView from './components/payTypeView.vue'

const CUSTOMER = '13800000001'
const MERCHANT = '13800000002'
const FIND = 'api/delivery/find'
const PAY = 'api/delivery/pay'
const WAIT_FEE = 'api/delivery/pay_wait_money'
const GOODS_MONEY = 'api/delivery/collection_pay'
const DETAIL = (id: number | string) => `/pages/orderDetail/index?id=${id}`

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })
/**
 * Placeholders stand in for the pages around the detail, so a test can check the route reached
 * without that page's own requests or content. The detail is not in the list and runs for real.
 */
const STUBS = Object.fromEntries(
  ['pages/index/index', 'pages/returnGoods/index', 'pages/logistical2/index', 'pages/login/index', 'pages/order/index'].map((r) => [r, Stub]),
)

let h: Harness
afterEach(async () => {
  // The optional call matters when a test that mounts no app is run by itself, since `h` is then
  // still unset.
  await h?.unmount()
})

interface OpenOptions {
  /**
   * A phone number signs that member in, null leaves nobody signed in, and leaving it out means
   * the customer.
   */
  as?: string | null
  storage?: Record<string, unknown>
  /** the order that `deliveryFind` answers instead of the stored one */
  reply?: Delivery
}

/** Opens the detail on top of the home page (so that it can be left), as the customer by default. */
async function open(id: number | string, o: OpenOptions = {}) {
  h = await mountApp({ signedIn: o.as === null ? undefined : (o.as ?? CUSTOMER), storage: o.storage, stubPages: STUBS })
  // The replacement has to be in place before the navigation, or the fetch on load would still get
  // the stored order.
  if (o.reply) await answerFind(o.reply)
  await h.navigateTo(DETAIL(id))
  return h
}

/**
 * The high default count keeps the same answer in force through later polls. Tests call it again
 * to change what the next fetch brings.
 */
async function answerFind(order: Delivery, times = 1000) {
  await h.fault({ path: FIND, body: { status: 0, message: 'ok', return: order }, times })
}

/** A seeded order as the server sends it, with some fields changed. */
function seeded(id: number, fields: Partial<Delivery> = {}): Delivery {
  // The `!` checks nothing at run time, so `id` has to be one of the seeded orders.
  const order = createSeed().deliveries.find((o) => o.id === id)!
  // The clone keeps nested values apart from the seed record; `fields` goes last so that it wins
  // over the seeded values.
  return { ...structuredClone(order), ...fields } as unknown as Delivery
}

/**
 * Whole Unix seconds, the unit of `arrive_time` and `takeover_time`.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)
// Icon glyphs (private-use code points) are no text a person reads.
const visible = (el: Element | null | undefined) => (el ? (el.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').trim() : undefined)
/**
 * Bodies come in the order of the requests, so one assertion can check how many were sent, with
 * what, and in which sequence.
 */
const sent = async (path: string) => (await h.requests(path)).map((r) => r.body)
const head = () => h.$('.order-state__desc')?.textContent ?? ''
/**
 * A missing element reads as undefined here and in the readers below that look for one element,
 * which is how tests state that something is not shown.
 */
const headBtn = () => h.$('.order-state__btn')?.textContent ?? undefined
const row = (label: string) => h.$(`.order-body__row[data-label="${label}"] .order-body__value`)?.textContent ?? undefined
/**
 * The labels come in screen order, so comparing the whole list also proves that no other labelled
 * row is present.
 */
const labels = () => h.$$('.order-body__row[data-label]').map((el) => el.dataset.label)
const buttons = () => h.$$('.order-body__actions button').map((b) => b.textContent?.trim())
const methodRow = () => visible(h.$('.order-body__method .order-body__value'))
/**
 * Removing inner whitespace joins amount, unit and button into one text that does not depend on
 * the markup between them.
 */
const footer = () => visible(h.$('.pay-footer'))?.replace(/\s+/g, '')
const sheetRows = () => h.$$('.pay-sheet__row').map((r) => visible(r))
const tapText = (text: string) => h.tap(h.byText(text)!)

// The phone's cashier, drawn by the shell above every page.
const cashier = () => (serviceState.show ? { title: serviceState.title, lines: [...serviceState.lines] } : undefined)
/**
 * The click goes through `document` because the cashier is drawn by the shell and not by the page.
 * `pay` chooses between confirming and cancelling, and the flush lets the page react before the
 * test goes on.
 */
async function answerCashier(pay: boolean) {
  document.querySelector<HTMLElement>(pay ? '.shell-service__ok' : '.shell-service__cancel')!.click()
  await h.flush()
}

describe('the page', () => {
  it('fetches the order on load, marks the visit, and shows head, addresses and body', async () => {
    await open(6)
    // The id is text because it comes from the page's query. Requests built from the fetched
    // order, such as the cancel, carry it as a number.
    expect(await sent(FIND)).toEqual([{ id: '6' }])
    expect(h.storage('crrPage')).toBe('orderDetail')
    expect(head()).toBe('骑手送货中')
    expect(headBtn()).toBe('查看物流')
    expect(h.$('.address-box__row--pickup .address-box__contact')!.textContent).toBe('黄店长 13800000002')
    expect(h.$('.address-box__row--pickup .address-box__place')!.textContent).toBe('东城街道东城中路88号')
    expect(h.$('.address-box__row--charge .address-box__contact')!.textContent).toBe('林小柯 13800000001')
    expect(h.$('.order-detail-page__notice')).toBeNull()
  })

  it('without an id fetches nothing and offers nothing, but still marks the visit', async () => {
    await open('')
    // Twelve seconds would hold two polls, so the empty list below shows that no refresh runs
    // either, not just that the first fetch is left out.
    await h.advance(12000)
    expect(await sent(FIND)).toEqual([])
    expect(h.storage('crrPage')).toBe('orderDetail')
    expect(head()).toBe('')
    expect(buttons()).toEqual([])
    expect(footer()).toBeUndefined()
    // The empty display record holds the number 0 as its total, hence no decimals.
    expect(row('总计')).toBe('￥0')
  })

  it('refreshes every 5000 ms, also while covered by another page, and stops when left', async () => {
    await open(1)
    // Stopping 1 ms short and then adding it pins the interval from both sides.
    await h.advance(4999)
    expect(await sent(FIND)).toHaveLength(1)
    await h.advance(1)
    expect(await sent(FIND)).toHaveLength(2)

    await h.navigateTo('/pages/logistical2/index')
    await h.appHide()
    await h.advance(5000)
    await h.advance(5000)
    // Two polls before the page was covered and two while it was covered and the app hidden. The
    // same count is expected at the end, so coming back to the page sends no fetch of its own.
    expect(await sent(FIND)).toHaveLength(4)
    await h.appShow()
    await h.navigateBack()
    expect(h.topRoute()).toBe('pages/orderDetail/index')

    await h.navigateBack()
    expect(h.topRoute()).toBe('pages/index/index')
    // Four more intervals pass after the page has been left; a timer still alive would raise the
    // count.
    for (let i = 0; i < 4; i++) await h.advance(5000)
    expect(await sent(FIND)).toHaveLength(4)
  })

  it('keeps refreshing after a failed fetch, with the order on screen as it was', async () => {
    await open(2)
    await h.fault({ path: FIND, status: 500, message: '服务器繁忙', times: 1 })
    await h.advance(5000)
    expect(h.lastToast()).toBe('服务器繁忙')
    expect(head()).toBe('等待骑手接单')
    // Changes the order on the server without the page taking part, so the new head can only come
    // from a poll.
    await h.sandbox('POST', 'orders/2/advance', { state: 5 })
    await h.advance(5000)
    expect(head()).toBe('骑手正在赶往取货点')
  })

  it('never lets an older reply overwrite a newer one', async () => {
    await open(1)
    // The poll at 5000 ms is slow and answers with the order as it stood before the payment.
    await h.fault({ path: FIND, delayMs: 5000, body: { status: 0, message: 'ok', return: seeded(1) }, times: 1 })
    // Sends the second fetch, whose reply is due at 10 000 ms. The payment that follows ends at
    // 8000 ms with a third fetch, which is answered first.
    await h.advance(5000)
    await h.tap('.pay-footer__btn')
    await tapText('余额')
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
    expect(head()).toBe('等待骑手接单')
    // 5000 + 3000 + 2000 reaches the moment of the slow reply. Once a later-sent fetch has been
    // taken, `replyOrder` refuses an earlier one; without that rule the head would fall back to
    // "等待支付".
    await h.advance(2000)
    // the slow reply has come in by now, later than the fetch that followed the payment
    expect((await h.requests(FIND)).length).toBe(3)
    expect(head()).toBe('等待骑手接单')
    expect(footer()).toBeUndefined()
  })

  it('writes the order’s insurance at every fetch, and leaves the stored one alone for an order without', async () => {
    const insurance = { id: 3, money: '2.00', introduce: '<p>货损险</p>', name: '货损险' }
    await open(2, { reply: seeded(2, { insurance_id: 3, insurance }), storage: { insurance: { id: 1 } } })
    expect(h.storage('insurance')).toEqual(insurance)
    // Puts another value back so that a second write can be seen; otherwise the value from the
    // load would pass the next check as well.
    h.setStorage('insurance', { id: 1 })
    await h.advance(5000)
    expect(h.storage('insurance')).toEqual(insurance)

    // The second half needs a fresh app, as the order with insurance has already written to this
    // one's storage.
    await h.unmount()
    await open(2, { storage: { insurance: { id: 1 } } })
    await h.advance(5000)
    expect(h.storage('insurance')).toEqual({ id: 1 })
  })
})

describe('the head', () => {
  it('offers the orderer the cancel; the new state comes with the next refresh', async () => {
    await open(2)
    expect([head(), headBtn()]).toEqual(['等待骑手接单', '取消订单'])
    await h.tap('.order-state__btn')
    expect(h.modal()).toMatchObject({ title: '提示', content: '确定要取消该订单' })
    await h.answerModal(true)
    expect(await sent('api/delivery/cancel')).toEqual([{ id: 2 }])
    expect(h.lastToast()).toBe('取消成功')
    // The old state still stands right after the cancel, because the action itself sets off no
    // fetch; the poll at 5000 ms brings the new one.
    expect(head()).toBe('等待骑手接单')
    await h.advance(5000)
    expect([head(), headBtn()]).toEqual(['已取消', undefined])
  })

  it.each([
    // order, viewer, state text, button
    [4, { state: 4, member_id: 2 }, '等待骑手接单', undefined],
    [16, {}, '骑手已送达', '等待收货'],
    [12, {}, '退货中', '立即退货'],
    [12, { refunds_money: '0.00' }, '退货中', '免费退货'],
    [15, {}, '', undefined],
    [8, {}, '售后处理中', undefined],
    [1, { state: 2 }, '', undefined],
  ])('order %i with %j reads %j, button %j', async (id, fields, text, btn) => {
    // In the first row the order belongs to member 2, so the customer reads the state but gets no
    // cancel button. At state 11 a refund fee of 0.00 turns "立即退货" into "免费退货".
    await open(id, { reply: seeded(id, fields as Partial<Delivery>) })
    expect([head(), headBtn()]).toEqual([text, btn])
    if (btn) {
      // The buttons in this table act as labels: a tap opens neither a dialog nor a page.
      await h.tap('.order-state__btn')
      expect(h.modal()).toBeUndefined()
      expect(h.routes()).toEqual(['pages/index/index', 'pages/orderDetail/index'])
    }
  })

  it('opens the tracking map while the goods are on the way', async () => {
    await open(4)
    await h.tap('.order-state__btn')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/orderDetail/index', 'pages/logistical2/index'])
  })
})

describe('the body', () => {
  it('shows a merchant’s order with goods money to its recipient', async () => {
    await open(6)
    // The exact list also shows what is left out: there is no premium row and no waiting-time row
    // for this order.
    expect(labels()).toEqual([
      '订单车型', '商家信息', '商品清单', '订单备注', '是否签单返还', '货款支付方式', '货款总额',
      '货物重量', '超重费用', '货物体积', '超体积费用', '服务费', '优惠减免', '总计',
    ])
    // The goods money of 88.00 stands in its own row and is not part of the total, which remains
    // 12.00.
    expect([row('商家信息'), row('是否签单返还'), row('货款支付方式'), row('货款总额'), row('总计')]).toEqual(['黄店长', '否', '代收货款', '￥88.00', '￥12.00'])
    expect([row('货物重量'), row('货物体积'), row('服务费'), row('优惠减免')]).toEqual(['1kg', '0.01m³', '￥12.00', '￥0'])
    expect(buttons()).toEqual(['退货', '支付货款'])
    expect(methodRow()).toBe('余额支付')
    // Rider member 4, padded to eight digits by `workNum`.
    expect(h.$('.order-body__work-num')!.textContent).toBe('00000004')
    expect(h.$('.order-body__rider-name')!.textContent).toBe('赵骑手')
    expect(h.$('.order-body__avatar')!.getAttribute('src')).toMatch(/seed_rider\.png$/)
  })

  it('shows the premium and the total with it', async () => {
    await open(9)
    // The premium is shown as a plain number, so 1.50 loses its last zero, while the total is
    // formatted: 18.50 + 1.50 reads "20.00".
    expect([row('发货人信息'), row('保费'), row('总计'), row('订单车型'), row('商品清单')]).toEqual(['林小柯', '￥1.5', '￥20.00', '小车', '文件*2,  样品*1'])
  })

  it('shows the durations of a completed order and its waiting fee', async () => {
    await open(5)
    expect([row('骑手等待时间'), row('骑手等待费用'), row('骑手配送用时'), row('订单备注')]).toEqual([
      '0 小时 10 分钟 0 秒 ', '￥2.50', '0 小时 20 分钟 0 秒 ', '无',
    ])
    // 'payMethod' is also among the actions here, but it is drawn as a row and not as a button, so
    // it is checked through `methodRow`.
    expect(buttons()).toEqual(['支付骑手等待费用', '确认签单返还'])
    expect(methodRow()).toBe('余额支付')
  })

  it('shows the plain 0 for a total of nothing, and no waiting fee of 0', async () => {
    await open(11)
    expect(row('总计')).toBe('￥0')
    expect(row('骑手等待费用')).toBeUndefined()
    expect(buttons()).toEqual([])
  })

  it('offers the orderer of an unpaid service fee the method row and no pay button', async () => {
    await open(14)
    expect(methodRow()).toBe('余额支付')
    // The method row is the one thing offered for an unpaid service fee, which leaves the list of
    // buttons empty.
    expect(buttons()).toEqual([])
    expect(h.$('.order-body__rider')).toBeNull()
  })

  it('offers the same order to its orderer and its recipient differently', async () => {
    await open(6, { as: MERCHANT })
    // The merchant is a party and may return goods, but paying the goods money and choosing its
    // method belong to the recipient.
    expect(buttons()).toEqual(['退货'])
    expect(methodRow()).toBeUndefined()
  })

  it('copies the order number and calls the rider', async () => {
    await open(6)
    await h.tap('.order-body__copy')
    expect(await navigator.clipboard.readText()).toBe(seeded(6).number)
    expect(h.lastToast()).toBe('已复制')
    await h.tap('.order-body__call')
    // `h.opened` records the link handed to the phone, so the call is checked without being made.
    expect(h.opened).toEqual(['tel:13800000004'])
  })

  it('opens the return of goods from "退货" and from "支付退货款"', async () => {
    await open(4)
    await tapText('退货')
    expect(h.routes().at(-1)).toBe('pages/returnGoods/index')
    await h.navigateBack()
    // `open` is about to put a new harness into `h`, and the hook after the test unmounts just the
    // one held then.
    await h.unmount()
    await open(12)
    // The customer is sender and orderer of this order, so both the confirmation and the refund
    // payment are offered.
    expect(buttons()).toEqual(['确认收货', '支付退货款'])
    await tapText('支付退货款')
    expect(h.routes().at(-1)).toBe('pages/returnGoods/index')
  })

  it('lets the sender confirm the returned goods, then fetches the order again', async () => {
    await open(12)
    await tapText('确认收货')
    expect(h.modal()).toMatchObject({ title: '提示', content: '是否确认收货？' })
    await h.answerModal(false)
    // Declining the dialog must send nothing; the single entry expected further down confirms that
    // just the second attempt went out.
    expect(await sent('api/delivery/return_goods_ok')).toEqual([])
    await tapText('确认收货')
    await h.answerModal(true)
    expect(await sent('api/delivery/return_goods_ok')).toEqual([{ delivery_id: 12 }])
    expect(h.lastToast()).toBe('提交成功')
    // No time is advanced before this check, so the second fetch comes from the confirmation
    // itself and not from the poll.
    expect(await sent(FIND)).toHaveLength(2)
    expect(head()).toBe('已退回')
  })

  it('a failed fetch after the confirmation keeps the order on screen, and the refresh goes on', async () => {
    await open(12)
    // Set after the page has loaded, so the one failure hits the fetch that follows the
    // confirmation.
    await h.fault({ path: FIND, status: 500, message: '服务器繁忙', times: 1 })
    await tapText('确认收货')
    await h.answerModal(true)
    // Order matters: the confirmation has succeeded and is reported as such, and the failed fetch
    // is reported after it as a separate message.
    expect(h.toasts().slice(-2)).toEqual(['提交成功', '服务器繁忙'])
    expect(head()).toBe('退货中')
    await h.advance(5000)
    expect(head()).toBe('已退回')
  })

  it('confirms the signed receipt without a dialog or a refresh', async () => {
    await open(5)
    await tapText('确认签单返还')
    expect(h.modal()).toBeUndefined()
    expect(await sent('api/delivery/receipt_complete')).toEqual([{ delivery_id: 5 }])
    expect(h.lastToast()).toBe('签收成功')
    expect(await sent(FIND)).toHaveLength(1)
  })
})

describe('the waiting count-up at state 9', () => {
  it.each([
    [10, '3:01'],
    [16, '8:01'],
  ])('the seeded order %s, at the door since a few minutes before the server started, shows %s', async (id, shown) => {
    await open(id)
    // Both values are whole minutes plus one second: three minutes at the door read 3:01, eight
    // read 8:01.
    expect(row('骑手等待时间')).toBe(shown)
  })

  it('shows the bar and the elapsed time plus one second at once, then ticks every second', async () => {
    h = await mountApp({ signedIn: CUSTOMER, stubPages: STUBS })
    // Arrived 330 s ago, which is 5:30, so the first value shown is 5:31. One replaced answer is
    // enough because the test ends before the next poll.
    await answerFind(seeded(10, { arrive_time: nowSeconds() - 330 }), 1)
    await h.navigateTo(DETAIL(10))
    expect(h.$('.order-detail-page__notice')!.textContent).toBe('请在5分钟内确认收货，超过5分钟后，每分钟加收0.5元')
    expect(row('骑手等待时间')).toBe('5:31')
    await h.advance(1000)
    expect(row('骑手等待时间')).toBe('5:32')
    expect(labels()).toContain('骑手配送用时')
  })

  it('counts minutes past the hour, and re-synchronises with each fetch and each show', async () => {
    h = await mountApp({ signedIn: CUSTOMER, stubPages: STUBS })
    // 4502 s, or 75:02 since the arrival.
    const arrived = nowSeconds() - (75 * 60 + 2)
    await answerFind(seeded(10, { arrive_time: arrived }))
    await h.navigateTo(DETAIL(10))
    expect(row('骑手等待时间')).toBe('75:03')
    // the server now says the rider arrived a minute later
    await answerFind(seeded(10, { arrive_time: arrived + 60 }))
    await h.advance(5000)
    // The arrival is now 60 s later and 5 s have passed: 4502 - 60 + 5 = 4447 s, or 74:07, plus
    // the one second. Ticking on from the old value would read 75:08.
    expect(row('骑手等待时间')).toBe('74:08')
    await h.navigateTo('/pages/logistical2/index')
    await answerFind(seeded(10, { arrive_time: arrived }))
    await h.advance(5000)
    await h.navigateBack()
    // Ten seconds after the start with the first arrival time back: 4512 s is 75:12, shown as
    // 75:13. Counting on from 74:08 would read 74:13.
    expect(row('骑手等待时间')).toBe('75:13')
  })

  it('leaves the count-up once the order has moved on', async () => {
    await open(10, { reply: seeded(10, { arrive_time: nowSeconds() - 60 }) })
    expect(row('骑手等待时间')).toBe('1:01')
    await answerFind(seeded(10, { state: 10, takeover_time: nowSeconds() }))
    await h.advance(5000)
    expect(h.$('.order-detail-page__notice')).toBeNull()
    // The count-up writes minutes and seconds with a colon, while `duration` writes them with
    // units, so the colon tells which of the two filled the row. A timer left running would put it
    // back.
    expect(row('骑手等待时间')).not.toMatch(/:/)
  })
})

describe('the pay footer and the order payment', () => {
  it('shows the orderer of an order awaiting payment its total; "支付" opens and the cross closes the sheet', async () => {
    await open(1)
    expect(footer()).toBe('总费用￥12.00元支付')
    expect(sheetRows()).toEqual([])
    await h.tap('.pay-footer__btn')
    expect(sheetRows()).toEqual(['余额', '支付宝', '微信'])
    await h.tap('.pay-sheet__close')
    expect(sheetRows()).toEqual([])
    await h.tap('.pay-footer__btn')
    expect(sheetRows()).toHaveLength(3)
    // Opening and closing the sheet costs nothing; a payment is sent once a row is tapped.
    expect(await sent(PAY)).toEqual([])
  })

  it.each([
    ['the sender only', { member_id: 2, pickup_member_id: 1 }],
    ['the recipient only', { member_id: 2, pickup_member_id: 2, charge_member_id: 1 }],
    ['the orderer in another state', { state: 4 }],
  ])('is not shown to %s', async (_, fields) => {
    // The first two rows give the order to another member and leave the customer a different role;
    // the third keeps the customer as orderer and changes the state. Each breaks one of the two
    // conditions of `showsFooter`.
    await open(1, { reply: seeded(1, fields) })
    expect(footer()).toBeUndefined()
  })

  it('pays by balance: the sheet closes with the reply, "支付成功" 3000 ms later, then the order is fetched again', async () => {
    await open(1, { storage: { newOrder: { type: 0 } } })
    await h.tap('.pay-footer__btn')
    await tapText('余额')
    // The order payment sends the id as text, like the page's query, whereas the waiting fee and
    // the goods money send a number. Here '2' stands for the balance.
    expect(await sent(PAY)).toEqual([{ delivery_id: '1', pay_type: '2' }])
    expect(sheetRows()).toEqual([])
    expect(cashier()).toBeUndefined()
    expect(h.loadingShown()).toBe(true)
    // Stops 1 ms before the message is due, so both an early and a late one would fail.
    await h.advance(2999)
    expect(h.toasts()).not.toContain('支付成功')
    await h.advance(1)
    expect(h.lastToast()).toBe('支付成功')
    expect(h.loadingShown()).toBe(false)
    expect(await sent(FIND)).toHaveLength(2)
    expect(head()).toBe('等待骑手接单')
    expect(footer()).toBeUndefined()
    // Paying an existing order must not touch the draft of a new one.
    expect(h.storage('newOrder')).toEqual({ type: 0 })
  })

  it.each([
    ['支付宝', '1', '支付宝'],
    ['微信', '0', '微信支付'],
  ])('pays by %s through the cashier', async (choice, payType, title) => {
    await open(1)
    await h.tap('.pay-footer__btn')
    await tapText(choice)
    expect(await sent(PAY)).toEqual([{ delivery_id: '1', pay_type: payType }])
    expect(cashier()).toEqual({ title, lines: ['￥12.00'] })
    await answerCashier(true)
    // The 3000 ms run from the cashier's answer here, not from the tap on the sheet.
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
    expect(head()).toBe('等待骑手接单')
  })

  it('a cancelled cashier says "支付失败", takes the indicator down and lets the member choose again', async () => {
    await open(1)
    await h.tap('.pay-footer__btn')
    await tapText('微信')
    await answerCashier(false)
    expect(h.lastToast()).toBe('支付失败')
    expect(h.loadingShown()).toBe(false)
    // Lets a poll pass to show that the server, too, still holds the order as unpaid.
    await h.advance(5000)
    expect(head()).toBe('等待支付')
    await h.tap('.pay-footer__btn')
    await tapText('余额')
    expect((await sent(PAY)).map((b) => b.pay_type)).toEqual(['0', '2'])
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
  })

  it('a refused call leaves the sheet open for another choice', async () => {
    await open(1)
    await h.fault({ path: PAY, status: 1, message: '余额不足，请选择其他支付方式', times: 1 })
    await h.tap('.pay-footer__btn')
    await tapText('余额')
    expect(h.lastToast()).toBe('余额不足，请选择其他支付方式')
    expect(h.loadingShown()).toBe(false)
    // In contrast to a successful reply, a refusal keeps the three rows open, so the next choice
    // needs no second tap on the footer.
    expect(sheetRows()).toHaveLength(3)
    await tapText('支付宝')
    expect(cashier()?.title).toBe('支付宝')
  })

  it('claims no success for a balance payment the server did not settle', async () => {
    await open(1)
    // The call itself succeeds, but `is_ok` is 0. For a balance payment no cashier follows that
    // could settle it, so the page must not report success.
    await h.fault({ path: PAY, body: { status: 0, message: 'ok', return: { is_ok: 0 } }, times: 1 })
    await h.tap('.pay-footer__btn')
    await tapText('余额')
    await h.advance(3000)
    expect(h.toasts()).not.toContain('支付成功')
    expect(h.loadingShown()).toBe(false)
    expect(sheetRows()).toEqual([])
    // the busy flag is free again
    await h.tap('.pay-footer__btn')
    await tapText('余额')
    expect(await sent(PAY)).toHaveLength(2)
  })

  it('the reply closes the sheet, and does not reopen one the member closed meanwhile', async () => {
    await open(1)
    await h.fault({ path: PAY, delayMs: 2000, times: 1 })
    await h.tap('.pay-footer__btn')
    await tapText('余额')
    // The sheet waits for the reply and is still open while the request is pending.
    expect(sheetRows()).toHaveLength(3)
    await h.tap('.pay-sheet__close')
    await h.advance(2000)
    // A reply that merely flipped the sheet's state would open it again here, since the member has
    // already closed it.
    expect(sheetRows()).toEqual([])
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
  })

  it('takes one payment at a time, and none after it has gone through', async () => {
    await open(1)
    await h.fault({ path: PAY, delayMs: 2000, times: 1 })
    await h.tap('.pay-footer__btn')
    await tapText('余额')
    // The sheet is still open during the delayed request, so the second tap does reach the row and
    // has to be ignored by the page.
    await tapText('余额')
    await h.advance(2000)
    expect(await sent(PAY)).toHaveLength(1)
    await h.advance(3000)
    expect(h.toasts().filter((t) => t === '支付成功')).toHaveLength(1)
  })
})

describe('the waiting fee', () => {
  // Everything stored for an order being entered, filled with recognisable values that the payment
  // has to leave as they are.
  const DRAFT = { newOrder: { type: 1 }, pickupAddress: { id: 1 }, chargeAddress: { id: 3 }, rider: { member_id: 41 }, coupon: { id: 1 }, insurance: { id: 2 } }

  it('by balance: indicator first, "支付成功" 3000 ms later, then a fetch; the order being entered stays', async () => {
    await open(5, { storage: DRAFT })
    await tapText('支付骑手等待费用')
    expect(await sent(WAIT_FEE)).toEqual([{ delivery_id: 5, pay_type: '2' }])
    expect(h.loadingShown()).toBe(true)
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
    expect(h.loadingShown()).toBe(false)
    expect(await sent(FIND)).toHaveLength(2)
    expect(buttons()).toEqual(['确认签单返还'])
    for (const [key, value] of Object.entries(DRAFT)) expect(h.storage(key)).toEqual(value)
  })

  it('by Alipay chosen on the sheet, which closes at once; the payment starts from the button', async () => {
    await open(5)
    await h.tap('.order-body__method')
    await tapText('支付宝')
    // This sheet just picks a method and closes without a request, unlike the footer's sheet,
    // where tapping a row pays at once.
    expect(sheetRows()).toEqual([])
    expect(methodRow()).toBe('支付宝')
    expect(await sent(WAIT_FEE)).toEqual([])
    await tapText('支付骑手等待费用')
    expect(cashier()).toEqual({ title: '支付宝', lines: ['￥2.50'] })
    await answerCashier(true)
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
    expect(buttons()).toEqual(['确认签单返还'])
  })

  it('settled by the server: no cashier, whatever the method', async () => {
    await open(5)
    // `is_ok` 1 means the server has settled the fee, and that outweighs the chosen method: WeChat
    // would otherwise open the cashier.
    await h.fault({ path: WAIT_FEE, body: { status: 0, message: 'ok', return: { is_ok: 1 } }, times: 1 })
    await h.tap('.order-body__method')
    await tapText('微信')
    await tapText('支付骑手等待费用')
    expect(cashier()).toBeUndefined()
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
  })

  it('holds one payment at a time, through the wait as well', async () => {
    await open(5)
    await h.fault({ path: WAIT_FEE, delayMs: 1000, times: 1 })
    await tapText('支付骑手等待费用')
    await tapText('支付骑手等待费用')
    await h.advance(1000)
    // The reply is in by now and the 3000 ms wait is running; this third tap must be ignored just
    // as the second was during the request.
    await tapText('支付骑手等待费用')
    expect(await sent(WAIT_FEE)).toHaveLength(1)
    await h.advance(3000)
    expect(h.toasts().filter((t) => t === '支付成功')).toHaveLength(1)
  })

  it.each([
    ['a refused call', { status: 1, message: '骑手等待费用已支付' }],
    ['an unsettled balance payment', { body: { status: 0, message: 'ok', return: { is_ok: 0 } } }],
  ])('after %s the indicator goes, nothing claims success, and the button works again', async (_, fault) => {
    await open(5)
    await h.fault({ path: WAIT_FEE, times: 1, ...fault })
    await tapText('支付骑手等待费用')
    expect(h.loadingShown()).toBe(false)
    // Waits out the usual delay, so a success message that was merely late would still be caught.
    await h.advance(3000)
    expect(h.toasts()).not.toContain('支付成功')
    await tapText('支付骑手等待费用')
    // A second request proves that the failed attempt released the hold on payments.
    expect(await sent(WAIT_FEE)).toHaveLength(2)
  })
})

describe('the goods money', () => {
  it('by balance: the recipient pays, "支付成功" 3000 ms later, and the button goes', async () => {
    await open(6)
    await tapText('支付货款')
    expect(await sent(GOODS_MONEY)).toEqual([{ delivery_id: 6, pay_type: '2' }])
    expect(h.loadingShown()).toBe(true)
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
    expect(buttons()).toEqual(['退货'])
    // The method row was there for the goods money alone and goes with it once the order is
    // fetched as paid.
    expect(methodRow()).toBeUndefined()
  })

  it('by WeChat through the cashier; cancelled, it says "支付失败" and can be paid again', async () => {
    await open(6)
    await h.tap('.order-body__method')
    await tapText('微信')
    await tapText('支付货款')
    expect(cashier()).toEqual({ title: '微信支付', lines: ['￥88.00'] })
    await answerCashier(false)
    expect(h.lastToast()).toBe('支付失败')
    expect(h.loadingShown()).toBe(false)
    await tapText('支付货款')
    await answerCashier(true)
    await h.advance(3000)
    expect(h.lastToast()).toBe('支付成功')
    // The chosen method survives the cancelled cashier, so both attempts go out with '0'.
    expect((await sent(GOODS_MONEY)).map((b) => b.pay_type)).toEqual(['0', '0'])
    expect(buttons()).toEqual(['退货'])
  })

  it('a refused call takes the indicator down and frees the button', async () => {
    await open(6)
    await h.fault({ path: GOODS_MONEY, status: 1, message: '余额不足，请选择其他支付方式', times: 1 })
    await tapText('支付货款')
    expect(h.lastToast()).toBe('余额不足，请选择其他支付方式')
    expect(h.loadingShown()).toBe(false)
    await tapText('支付货款')
    expect(await sent(GOODS_MONEY)).toHaveLength(2)
  })
})

describe('the pay-method sheet of the detail', () => {
  it('emits 2, 1 and 0 from top to bottom, and changePopupState from its cross and its mask', async () => {
    const w = mount(PayTypeView, { props: { showPopupState: true } })
    const rows = w.findAll('.pay-sheet__row')
    expect(rows.map((r) => r.find('.pay-sheet__text').text())).toEqual(['余额', '支付宝', '微信'])
    for (const r of rows) await r.trigger('click')
    // The component emits numbers, while the requests in the tests above carry the same codes as
    // text.
    expect(w.emitted('payChange')).toEqual([[2], [1], [0]])
    await w.find('.pay-sheet__close').trigger('click')
    await w.find('.van-overlay').trigger('click')
    // Two events without a payload, one from the cross and one from the mask; the component asks
    // for the change and leaves the state to its parent.
    expect(w.emitted('changePopupState')).toEqual([[], []])
    // Mounted outside the harness, so the hook after each test would not take it down.
    w.unmount()
  })
})
