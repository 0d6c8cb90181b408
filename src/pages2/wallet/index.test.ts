/*
 * Drives the wallet page against the test server and checks its header, which comes from one
 * request, and its entry list, which comes from another. Both requests go out on every show, so
 * the cases delay, fail or replace either one with a fault set before the page opens. Time is
 * moved by hand, which lets them look at the page just before and just after a reply or a
 * redirect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const CUSTOMER = '13800000001'
const NO_ENTRIES = '13800000005'
const WALLET = '/pages2/wallet/index'
const INFO = 'api/wallet/info'
const ENTRIES = 'api/wallet/get'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/** The wallet on top of the home page, as the member centre opens it. */
async function open(as: string | null = CUSTOMER) {
  // Signed out is passed as null, because an undefined argument would bring in the default
  // CUSTOMER; here null becomes the undefined that mountApp takes for no member.
  h = await mountApp({ signedIn: as ?? undefined, stubPages: { 'pages/index/index': Stub } })
  await h.navigateTo(WALLET)
  return h
}

const text = (selector: string) => h.$(selector)?.textContent?.trim()
/**
 * The tone is what follows the modifier prefix in the class name: a class ending in
 * "wallet-list__amount--red" gives "red". A class without the modifier would come back whole and
 * fail the comparison.
 */
const rows = () =>
  h.$$('.wallet-list').map((row) => ({
    desc: row.querySelector('.wallet-list__desc')?.textContent,
    time: row.querySelector('.wallet-list__time')?.textContent,
    balance: row.querySelector('.wallet-list__balance')?.textContent,
    amount: row.querySelector('.wallet-list__amount')?.textContent,
    tone: row.querySelector('.wallet-list__amount')?.className.replace(/.*wallet-list__amount--/, ''),
  }))
const sentCount = async (path: string) => (await h.requests(path)).length
/**
 * Read from storage at each call, so it needs a signed-in member and throws without one.
 */
const token = () => (h.storage('userInfo') as { access_token: string }).access_token
/**
 * A successful server answer in its envelope, with the delay beside the body, ready to be spread
 * into a fault.
 */
const reply = (value: unknown, delayMs = 0) => ({ body: { status: 0, message: 'ok', return: value }, delayMs })

describe('wallet', () => {
  it('shows the title, the balance, the totals and the entries newest first', async () => {
    await open()
    expect(text('.shell-navbar__title')).toBe('我的钱包')
    expect(text('.shell-navbar__button')).toBe('充值')
    expect(text('.wallet__label')).toBe('余额(元)')
    expect(text('.wallet__money')).toBe('200.00')
    expect(text('.wallet__out')).toBe('支出：0.00')
    expect(text('.wallet__in')).toBe('收入：200.00')
    expect(rows()).toEqual([{ desc: '期初余额', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), balance: '余银：￥200.00', amount: '+200.00', tone: 'red' }])
    expect(h.$('.wallet-list__image')!.getAttribute('src')).toMatch(/\/default_avatar\.jpg$/)
    expect(h.text()).not.toContain('暂无交易明细')
  })

  it('signs and colours each row by its direction, as the server sends it', async () => {
    h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
    // The value is the same unsigned text in each entry, so any difference between the rows comes
    // from the direction alone.
    const entry = (id: number, the: unknown) => ({ id, desc: `第${id}笔`, create_time: '2024-06-01 10:00:00', value: '12.00', current_value: '1.00', the })
    await h.fault({ path: ENTRIES, ...reply({ data: [entry(1, 1), entry(2, 0), entry(3, 2), entry(4, '1')] }) })
    await h.navigateTo(WALLET)
    expect(rows().map((r) => [r.amount, r.tone])).toEqual([
      ['+12.00', 'red'],
      ['-12.00', 'green'],
      ['-12.00', 'red'],
      ['-12.00', 'red'],
    ])
  })

  it('fetches balance, totals and entries again on every show, and shows what changed meanwhile', async () => {
    await open()
    await h.tap('.shell-navbar__button')
    expect(h.topRoute()).toBe('pages2/recharge/index')
    // Paid by balance elsewhere while the wallet was covered.
    await h.server.inject({ method: 'POST', url: '/api/delivery/pay', headers: { 'access-token': token() }, payload: { delivery_id: 1, pay_type: '2' } })
    await h.navigateBack()
    // One request for the first show and one for the return from the recharge page.
    expect(await sentCount(INFO)).toBe(2)
    expect(await sentCount(ENTRIES)).toBe(2)
    // 200.00 less the 12.00 just paid; the payment is also the new first row, above the opening
    // balance.
    expect(text('.wallet__money')).toBe('188.00')
    expect(text('.wallet__out')).toBe('支出：12.00')
    expect(rows().map((r) => [r.desc, r.amount, r.tone])).toEqual([
      [expect.stringMatching(/^支付订单KV\d{8}000001$/), '-12.00', 'green'],
      ['期初余额', '+200.00', 'red'],
    ])
    await h.tap(h.byText('提现')!)
    expect(h.topRoute()).toBe('pages2/withdrawal/index')
  })

  it('says "暂无交易明细" only once the entries have been answered', async () => {
    h = await mountApp({ signedIn: NO_ENTRIES, stubPages: { 'pages/index/index': Stub } })
    // Only the entries are held back. The header is filled at once, which shows that the two
    // replies are handled apart and that an unanswered list is not taken for an empty one.
    await h.fault({ path: ENTRIES, delayMs: 1000 })
    await h.navigateTo(WALLET)
    expect(rows()).toEqual([])
    expect(h.text()).not.toContain('暂无交易明细')
    expect(text('.wallet__money')).toBe('0.00')
    await h.advance(1000)
    expect(text('.wallet__empty')).toBe('暂无交易明细')
  })

  it('after a failed entry request says "暂无交易明细" and keeps the header it had', async () => {
    h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
    await h.fault({ path: ENTRIES, status: 500, message: '服务器繁忙，请稍后再试' })
    await h.fault({ path: INFO, status: 500, message: '服务器繁忙，请稍后再试' })
    await h.navigateTo(WALLET)
    expect(h.lastToast()).toBe('服务器繁忙，请稍后再试')
    expect(text('.wallet__empty')).toBe('暂无交易明细')
    // No reply ever filled the header, so these are the values the page starts with.
    expect(text('.wallet__money')).toBe('')
    expect(text('.wallet__out')).toBe('支出：0')
  })

  it('without a member: "请登录", both requests still sent, the sign-in page 1000 ms later', async () => {
    await open(null)
    // Only the first toast is pinned, as the two requests sent without a member may lead to
    // others.
    expect(h.toasts()[0]).toBe('请登录')
    expect(await sentCount(INFO)).toBe(1)
    expect(await sentCount(ENTRIES)).toBe(1)
    // 999 ms and then 1 ms fix the wait at exactly 1000 ms.
    await h.advance(999)
    expect(h.topRoute()).toBe('pages2/wallet/index')
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/login/index'])
    // The client's own sign-in redirect finds the sign-in page there already.
    await h.advance(2000)
    expect(h.routes()).toEqual(['pages/login/index'])
  })

  it('a late reply to an earlier show never overwrites the newer show’s', async () => {
    h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
    // These faults catch the first show's requests only: the second show gets the real data at
    // once, while the made-up 999.00 is still 2000 ms away.
    await h.fault({ path: INFO, ...reply({ in: '9.00', out: '9.00', money: '999.00' }, 2000) })
    const stale = { id: 99, desc: '旧的', create_time: '2024-01-01 00:00:00', value: '1.00', current_value: '999.00', the: 1 }
    await h.fault({ path: ENTRIES, ...reply({ data: [stale] }, 2000) })
    await h.navigateTo(WALLET)
    await h.navigateTo('/pages2/recharge/index')
    await h.navigateBack()
    expect(text('.wallet__money')).toBe('200.00')
    // Now the first show's replies arrive, after the newer ones, and must be dropped.
    await h.advance(2000)
    expect(await sentCount(INFO)).toBe(2)
    expect(text('.wallet__money')).toBe('200.00')
    expect(text('.wallet__in')).toBe('收入：200.00')
    expect(rows().map((r) => r.desc)).toEqual(['期初余额'])
  })
})
