// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { walletOps } from './handlers/wallet'
import { LIMITS, PAY_PASSWORD_LOCKED } from './limits'
import { orderOps } from './orders'
import { SEED_PAY_PASSWORD } from './seed'
import { Store } from './store'
import { call, CUSTOMER, directOps, MEMBER_ID, MERCHANT, ok, PLAIN_CUSTOMER, signIn, useServer } from './testkit'
import { creditWallet, debitWallet } from './wallet'

/**
 * An entry as the reply carries it: amounts are yuan texts such as '88.00', not the cents of the
 * stored record. `value` has no sign, so the direction comes from `the` alone, 1 for income and 0
 * for expense.
 */
interface Entry {
  id: number
  desc: string
  create_time: string
  value: string
  current_value: string
  the: number
}

/**
 * Test after test expects CUSTOMER to open with 200.00, so no balance may carry over from one test
 * to the next.
 */
const app = useServer()

const summary = (token: string) => ok<{ in: string; out: string; money: string }>(app(), 'api/wallet/info', {}, { token })
/**
 * The list comes newest first; the opening balance is its last row.
 */
const entries = async (token: string) => (await ok<{ data: Entry[] }>(app(), 'api/wallet/get', {}, { token })).data
/**
 * Plays the payment provider's part and sends no member token. `orderInfo` is the `pay_info` text
 * that the top-up answered, passed on unchanged.
 */
const settle = (provider: string, orderInfo: unknown) =>
  app().inject({ method: 'POST', url: '/__sandbox/cashier/settle', payload: { provider, orderInfo } }).then((r) => r.json() as { ok: boolean })
/**
 * Rounding is needed because yuan times 100 can miss the whole cent: 1.15 * 100 gives
 * 114.99999999999999 in floating point, which must count as 115.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/** income less expense is the balance, and every entry's balance follows from the one before */
async function expectLedgerAddsUp(token: string) {
  const s = await summary(token)
  expect(cents(s.in) - cents(s.out)).toBe(cents(s.money))
  const oldestFirst = (await entries(token)).reverse()
  // Starting from zero means the seeded balance has to have an entry of its own, or the first
  // comparison fails.
  let balance = 0
  for (const e of oldestFirst) {
    // For an opening 200.00 and an expense of 12.00 the running balance goes 20000, then 18800,
    // which must equal that entry's `current_value` of 188.00.
    balance += (e.the === 1 ? 1 : -1) * cents(e.value)
    expect(cents(e.current_value)).toBe(balance)
  }
  // Catches a balance that was changed without an entry in the ledger.
  expect(balance).toBe(cents(s.money))
}

/**
 * Only places the top-up order; the wallet is credited when `settle` is called with its
 * `pay_info`. A `pay_type` of '1' must be settled as alipay, and '0' is WeChat Pay. `money` is
 * left untyped so that tests can send numbers and malformed text.
 */
async function topUp(token: string, money: unknown, pay_type = '1') {
  return ok<{ is_ok: number; pay_info: string; order: { id: number } }>(app(), 'api/recharge/put', { money, pay_type }, { token })
}

/**
 * Binds a new card, or changes an existing one when `fields` carries its `id`. The default number
 * has 19 digits, the longest length these tests show being accepted.
 */
async function bindCard(token: string, fields: Record<string, unknown> = {}) {
  return ok<{ id: number }>(app(), 'api/bankcard/put', { account: '林小柯', bank: '工商银行', number: '6222020200112346789', ...fields }, { token })
}

describe('the wallet', () => {
  it.each(['api/wallet/info', 'api/wallet/get', 'api/recharge/put', 'api/recharge/put_order_after_sale', 'api/withdraw/put', 'api/bankcard/get', 'api/bankcard/put'])(
    '%s needs a signed-in member',
    async (path) => {
      expect((await call(app(), path, { money: '1', pay_type: '1' })).reply).toMatchObject({ status: 206 })
    },
  )

  it('opens with the seeded 200.00 as one income entry dated before now; another member has an empty wallet', async () => {
    const token = await signIn(app(), CUSTOMER)
    expect(await summary(token)).toEqual({ in: '200.00', out: '0.00', money: '200.00' })
    const [opening, ...rest] = await entries(token)
    expect(rest).toEqual([])
    expect(opening).toMatchObject({ value: '200.00', current_value: '200.00', the: 1 })
    expect(opening!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The text carries no zone. Adding +08:00 reads it in the seed city's time; otherwise the
    // result would shift with the zone of the machine running the test.
    expect(Date.parse(opening!.create_time.replace(' ', 'T') + '+08:00')).toBeLessThan(Date.now())

    const other = await signIn(app(), PLAIN_CUSTOMER)
    expect(await summary(other)).toEqual({ in: '0.00', out: '0.00', money: '0.00' })
    expect(await entries(other)).toEqual([])
  })

  it('writes an entry for every move: balance payment, cancel refund, goods money paid and received', async () => {
    const token = await signIn(app(), CUSTOMER)
    // A `pay_type` of '2' pays from the wallet balance. The three moves run one after another
    // because the expected balances depend on their order: 200 - 12 = 188, then + 12 = 200, then -
    // 88 = 112.
    await ok(app(), 'api/delivery/pay', { delivery_id: 1, pay_type: '2' }, { token })
    await ok(app(), 'api/delivery/cancel', { id: 2 }, { token })
    await ok(app(), 'api/delivery/collection_pay', { delivery_id: 6, pay_type: '2' }, { token })
    const rows = (await entries(token)).map((e) => [e.desc, e.the, e.value, e.current_value])
    // Rows are newest first, so they read upward from the opening balance. Only the last six
    // digits of an order number are pinned; the eight before them are matched by pattern.
    expect(rows).toEqual([
      [expect.stringMatching(/^支付订单KV\d{8}000006货款$/), 0, '88.00', '112.00'],
      [expect.stringMatching(/^订单KV\d{8}000002取消退款$/), 1, '12.00', '200.00'],
      [expect.stringMatching(/^支付订单KV\d{8}000001$/), 0, '12.00', '188.00'],
      ['期初余额', 1, '200.00', '200.00'],
    ])
    await expectLedgerAddsUp(token)

    const merchant = await signIn(app(), MERCHANT)
    // The goods money the customer paid has to arrive in the merchant's wallet as well, where it
    // is the first entry: 0 becomes 88.00.
    expect((await entries(merchant)).map((e) => [e.desc, e.the, e.value, e.current_value])).toEqual([[expect.stringMatching(/^订单KV\d{8}000006货款收入$/), 1, '88.00', '88.00']])
    await expectLedgerAddsUp(merchant)
  })
})

describe('top-up', () => {
  it('credits whole cents: 0.10 then 0.20 make 0.30 more', async () => {
    const token = await signIn(app(), CUSTOMER)
    // These two amounts add up to 0.30000000000000004 as floating-point yuan. In cents the sum is
    // exact: 20000 + 10 + 20 = 20030.
    for (const money of ['0.10', '0.20']) {
      const { pay_info } = await topUp(token, money)
      expect((await settle('alipay', pay_info)).ok).toBe(true)
    }
    expect(await summary(token)).toEqual({ in: '200.30', out: '0.00', money: '200.30' })
    expect((await entries(token)).slice(0, 2).map((e) => [e.desc, e.value, e.current_value])).toEqual([
      ['支付宝充值', '0.20', '200.30'],
      ['支付宝充值', '0.10', '200.10'],
    ])
    await expectLedgerAddsUp(token)
  })

  it('answers the order data and the top-up order, and credits nothing before the cashier settles', async () => {
    const token = await signIn(app(), CUSTOMER)
    const reply = await topUp(token, 12.5, '0')
    expect(reply).toEqual({ is_ok: 0, pay_info: expect.any(String), order: { id: expect.any(Number) } })
    // The amount was sent as the number 12.5 and must reach the cashier as text with two decimals.
    expect(JSON.parse(reply.pay_info)).toMatchObject({ amount: '12.50' })
    // Neither a cancelled cashier (which tells the server nothing) nor the after-sale call pays it.
    expect(await ok(app(), 'api/recharge/put_order_after_sale', { id: reply.order.id }, { token })).toEqual({ id: reply.order.id, is_pay: 0 })
    expect((await summary(token)).money).toBe('200.00')
  })

  it('credits once, whether the cashier settles again, twice at the same time, or through the other provider', async () => {
    const token = await signIn(app(), CUSTOMER)
    const { pay_info, order } = await topUp(token, '12.50', '1')
    // Settling through the wrong provider is refused and must not use up the order, since the
    // right provider still succeeds on the next line.
    expect((await settle('wxpay', pay_info)).ok).toBe(false)
    const both = await Promise.all([settle('alipay', pay_info), settle('alipay', pay_info)])
    // Either of the two calls may win, so the answers are sorted before comparing; false sorts
    // ahead of true.
    expect(both.map((r) => r.ok).sort()).toEqual([false, true])
    expect((await settle('alipay', pay_info)).ok).toBe(false)
    expect((await summary(token)).money).toBe('212.50')
    // This call only reports that the order is paid. The balance is read again after it, to show
    // that asking does not credit a second time.
    expect(await ok(app(), 'api/recharge/put_order_after_sale', { id: order.id }, { token })).toMatchObject({ is_pay: 1 })
    expect((await summary(token)).money).toBe('212.50')
  })

  // Number() would accept '1e3' and 'Infinity', so the amount has to be checked as written. The
  // sum 0.1 + 0.2 arrives as 0.30000000000000004 and fails for having more than two decimals.
  // 50000.01 is one cent over the largest amount, which the next table shows being accepted.
  it.each([
    ['12abc', '请输入正确的金额'],
    ['', '请输入正确的金额'],
    ['0', '请输入正确的金额'],
    ['0.00', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['Infinity', '请输入正确的金额'],
    ['50000.01', '请输入正确的金额'],
    [0.1 + 0.2, '请输入正确的金额'],
  ])('refuses the amount %j: %s', async (money, message) => {
    const token = await signIn(app(), CUSTOMER)
    expect((await call(app(), 'api/recharge/put', { money, pay_type: '0' }, { token })).reply).toMatchObject({ status: 400, message })
  })

  it.each([[' 12.5 '], ['.5'], ['12.'], ['50000']])('takes the amount %j', async (money) => {
    const token = await signIn(app(), CUSTOMER)
    expect((await topUp(token, money)).is_ok).toBe(0)
  })

  // '2' pays an order from the balance, but a wallet cannot be topped up from itself, so it is
  // refused here along with unknown types.
  it.each([['2'], ['3'], ['']])('offers WeChat Pay and Alipay only: pay_type %j is refused', async (pay_type) => {
    const token = await signIn(app(), CUSTOMER)
    expect((await call(app(), 'api/recharge/put', { money: '10', pay_type }, { token })).reply.message).toBe('请选择支付方式')
    expect((await summary(token)).money).toBe('200.00')
  })

  it('tells a member nothing of another member’s top-up', async () => {
    const { order } = await topUp(await signIn(app(), CUSTOMER), '5')
    const other = await signIn(app(), MERCHANT)
    expect((await call(app(), 'api/recharge/put_order_after_sale', { id: order.id }, { token: other })).reply.message).toBe('充值订单不存在')
  })
})

describe('bank cards', () => {
  it('lists the member’s own cards, the one bound or changed last first', async () => {
    const token = await signIn(app(), CUSTOMER)
    expect(await ok(app(), 'api/bankcard/get', {}, { token })).toEqual({ data: [] })
    const first = await bindCard(token, { bank: '工商银行' })
    const second = await bindCard(token, { bank: '建设银行', number: '621700000000123' })
    // Another member's card, bound last of the three, would head the list if the reply were not
    // limited to the member's own cards.
    await bindCard(await signIn(app(), MERCHANT), { account: '黄店长', bank: '农业银行' })
    const banks = async () => (await ok<{ data: Array<{ id: number; bank: string }> }>(app(), 'api/bankcard/get', {}, { token })).data.map((c) => [c.id, c.bank])
    expect(await banks()).toEqual([
      [second.id, '建设银行'],
      [first.id, '工商银行'],
    ])
    // Changing a card raises its `update_seq` above the others, so the older card moves to the top
    // and keeps its id.
    await bindCard(token, { id: first.id, bank: '招商银行' })
    expect(await banks()).toEqual([
      [first.id, '招商银行'],
      [second.id, '建设银行'],
    ])
    const [card] = (await ok<{ data: unknown[] }>(app(), 'api/bankcard/get', {}, { token })).data
    // An exact match, so `member_id` and `update_seq` must stay out of the reply.
    expect(card).toEqual({ id: first.id, account: '林小柯', bank: '招商银行', number: '6222020200112346789' })
  })

  // Numbers of 11 and 20 digits fall outside the accepted lengths; 15 and 19 digits pass in the
  // test above. The last row sends a JSON number: 19 digits exceed what a JavaScript number holds
  // exactly, so a card number has to be text.
  it.each([
    [{ account: '' }, '请输入姓名'],
    [{ account: '  ' }, '请输入姓名'],
    [{ account: '欧阳小明明' }, '姓名最多4个字'],
    [{ bank: '' }, '请输入开户银行'],
    [{ bank: '银'.repeat(31) }, '开户银行名称过长'],
    [{ number: '62220202001' }, '请输入正确的银行卡号'],
    [{ number: '62220202001123467890' }, '请输入正确的银行卡号'],
    [{ number: '6222 0202 0011 2346' }, '请输入正确的银行卡号'],
    [{ number: 6222020200112346789 }, '请输入正确的银行卡号'],
  ])('refuses %j: %s', async (fields, message) => {
    const token = await signIn(app(), CUSTOMER)
    const body = { account: '林小柯', bank: '工商银行', number: '6222020200112346789', ...fields }
    expect((await call(app(), 'api/bankcard/put', body, { token })).reply).toMatchObject({ status: 400, message })
    expect(await ok(app(), 'api/bankcard/get', {}, { token })).toEqual({ data: [] })
  })

  it.each([['小柯'], ['欧阳小明'], ['A']])('takes a name of one to four characters: %s', async (account) => {
    const token = await signIn(app(), CUSTOMER)
    await bindCard(token, { account })
  })

  it('changes only the member’s own card', async () => {
    const theirs = await bindCard(await signIn(app(), MERCHANT), { account: '黄店长' })
    const token = await signIn(app(), CUSTOMER)
    expect((await call(app(), 'api/bankcard/put', { id: theirs.id, account: '林小柯', bank: '工商银行', number: '6222020200112346789' }, { token })).reply.message).toBe('银行卡不存在')
    // An id that does not exist gets the same answer as another member's card, so the reply does
    // not tell which ids are taken.
    expect((await call(app(), 'api/bankcard/put', { id: 999, account: '林小柯', bank: '工商银行', number: '6222020200112346789' }, { token })).reply.message).toBe('银行卡不存在')
    expect(await ok(app(), 'api/bankcard/get', {}, { token })).toEqual({ data: [] })
  })

  it('binds and changes cards when the card table is long', async () => {
    const store = new Store()
    // Runs the handlers directly on a store the test owns, so that the table can be filled without
    // sending a request for every card.
    const { run } = directOps(walletOps)
    const fields = { account: '林小柯', bank: '工商银行', number: '6222020200112346789' }
    // Spreading this many rows into the arguments of one call, as in `Math.max(...rows)`, can
    // exceed the engine's limit. New ids and `update_seq` values must be found without that.
    for (let i = 0; i < 200_000; i++) store.bankcards.push({ id: 1000 + i, member_id: MEMBER_ID.MERCHANT, ...fields, update_seq: i + 1 })
    const first = await run(store, MEMBER_ID.CUSTOMER, 'api/bankcard/put', fields)
    const second = await run(store, MEMBER_ID.CUSTOMER, 'api/bankcard/put', { ...fields, bank: '建设银行' })
    await run(store, MEMBER_ID.CUSTOMER, 'api/bankcard/put', { ...fields, id: first.id, bank: '农业银行' })
    const mine = (await run(store, MEMBER_ID.CUSTOMER, 'api/bankcard/get', {})).data.map((c: { id: number }) => c.id)
    // The first card was changed after the second was bound, so it leads although it was bound
    // earlier.
    expect(mine).toEqual([first.id, second.id])
  })
})

describe('withdrawal', () => {
  // Fills in the right pay password unless `fields` brings its own, and returns the reply even on
  // a refusal, so that callers can compare messages.
  async function withdraw(token: string, fields: Record<string, unknown>) {
    return (await call(app(), 'api/withdraw/put', { pay_password: SEED_PAY_PASSWORD, ...fields }, { token })).reply
  }

  it('takes the amount to the member’s own card with the right pay password, and says so in the ledger', async () => {
    // The spies are set before the sign-in, so that anything printed during the whole exchange is
    // searched for the pay password at the end.
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    const token = await signIn(app(), CUSTOMER)
    const card = await bindCard(token)
    const reply = await withdraw(token, { value: '10', bankcard_id: card.id })
    expect(reply.status).toBe(0)
    expect(JSON.stringify(reply)).not.toContain(SEED_PAY_PASSWORD)
    expect(await summary(token)).toEqual({ in: '200.00', out: '10.00', money: '190.00' })
    // The entry names the card by its bank and the last four digits, 6789, not by the full number.
    expect((await entries(token))[0]).toMatchObject({ desc: '提现至工商银行(6789)', the: 0, value: '10.00', current_value: '190.00' })
    await expectLedgerAddsUp(token)
    const printed = [...log.mock.calls, ...error.mock.calls].flat().map(String).join('\n')
    expect(printed).not.toContain(SEED_PAY_PASSWORD)
  })

  it('never overdraws: withdrawals sent side by side over the balance leave it whole', async () => {
    const token = await signIn(app(), CUSTOMER)
    const card = await bindCard(token)
    // Each withdrawal fits the 200.00 on its own, but only one of the three can be paid. A balance
    // checked early and debited later would let more than one through; here 50.00 must remain.
    const replies = await Promise.all([1, 2, 3].map(() => withdraw(token, { value: '150', bankcard_id: card.id })))
    expect(replies.map((r) => r.message).sort()).toEqual(['ok', '余额不足', '余额不足'])
    expect((await summary(token)).money).toBe('50.00')
    await expectLedgerAddsUp(token)
  })

  // 200.01 is one cent over the balance. An empty pay password is answered like a wrong one.
  it.each([
    [{ value: '200.01' }, '余额不足'],
    [{ value: '0' }, '请输入正确的金额'],
    [{ value: '12abc' }, '请输入正确的金额'],
    [{ pay_password: '000000' }, '支付密码错误'],
    [{ pay_password: '' }, '支付密码错误'],
    [{ bankcard_id: 999 }, '银行卡不存在'],
  ])('refuses %j: %s, and moves nothing', async (fields, message) => {
    const token = await signIn(app(), CUSTOMER)
    const card = await bindCard(token)
    expect((await withdraw(token, { value: '10', bankcard_id: card.id, ...fields })).message).toBe(message)
    expect((await summary(token)).money).toBe('200.00')
  })

  it('refuses another member’s card', async () => {
    const theirs = await bindCard(await signIn(app(), MERCHANT), { account: '黄店长' })
    const token = await signIn(app(), CUSTOMER)
    expect((await withdraw(token, { value: '10', bankcard_id: theirs.id })).message).toBe('银行卡不存在')
    expect((await summary(token)).money).toBe('200.00')
  })

  it('asks a member without a pay password to set one', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    const card = await bindCard(token, { account: '陈收货' })
    // This member's wallet is empty too, yet the answer is about the missing pay password, so that
    // check comes before the balance check.
    expect((await withdraw(token, { value: '1', bankcard_id: card.id })).message).toBe('请设置支付密码')
  })

  it('pauses after five wrong pay passwords in a row, even for the right one, until the pause is over', async () => {
    // Only Date is replaced. Real timers keep running, so requests still complete, while the pause
    // is measured on a clock that the test moves by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(app(), CUSTOMER)
    const card = await bindCard(token)
    const attempt = (pay_password: string) => withdraw(token, { value: '1', bankcard_id: card.id, pay_password })
    for (let i = 0; i < 4; i++) expect((await attempt('111111')).message).toBe('支付密码错误')
    // A right one breaks the row.
    expect((await attempt(SEED_PAY_PASSWORD)).status).toBe(0)
    // The fifth wrong attempt is still answered as wrong; the pause message starts with the
    // attempt after it. The full five are needed because the right password reset the count.
    for (let i = 0; i < 5; i++) expect((await attempt('111111')).message).toBe('支付密码错误')
    expect((await attempt(SEED_PAY_PASSWORD)).message).toBe('支付密码错误次数过多，请15分钟后再试')
    // One second before the end the pause must still hold. The refused attempt made at that moment
    // must not extend it, because the next step reaches exactly the original end and the right
    // password passes.
    vi.setSystemTime(Date.now() + LIMITS.payPasswordPauseMs - 1000)
    expect((await attempt(SEED_PAY_PASSWORD)).message).toBe('支付密码错误次数过多，请15分钟后再试')
    vi.setSystemTime(Date.now() + 1000)
    expect((await attempt(SEED_PAY_PASSWORD)).status).toBe(0)
    // Two withdrawals of 1.00 went through, one before the pause and one after it: 200 - 2 = 198.
    expect((await summary(token)).money).toBe('198.00')
  })

  // W a wrong pay password, R the right one, all sent at once; the answers of the wrong ones and of
  // the right ones, each in no particular order.
  it.each([
    ['eight wrong', 'WWWWWWWW', [...Array(5).fill('wrong'), 'paused', 'paused', 'paused'], 200],
    ['eight right', 'RRRRRRRR', Array(8).fill('ok'), 192],
    ['four wrong, then four right', 'WWWWRRRR', [...Array(4).fill('wrong'), ...Array(4).fill('ok')], 196],
    ['five wrong, then a right one', 'WWWWWR', [...Array(5).fill('wrong'), 'paused'], 200],
  ])('counts pay passwords sent at once when they arrive, and only wrong ones toward the pause: %s', async (_name, burst, expected, left) => {
    const token = await signIn(app(), CUSTOMER)
    const card = await bindCard(token)
    const replies = await Promise.all(
      [...burst].map((g) => withdraw(token, { value: '1', bankcard_id: card.id, pay_password: g === 'R' ? SEED_PAY_PASSWORD : '111111' })),
    )
    // Reduces each reply to a short word. An unexpected message is passed on as it is, so a
    // failing comparison shows what the server really said.
    const answer = (r: { status: number; message: string }) =>
      r.status === 0 ? 'ok' : r.message === PAY_PASSWORD_LOCKED ? 'paused' : r.message === '支付密码错误' ? 'wrong' : r.message
    // Picks the answers by the letter at the same position in the burst, then sorts them, as their
    // order within a kind is not fixed. For WWWWWR the W group is five times 'wrong' and the R
    // group is one 'paused'.
    const answers = (list: string[], kind: string) => list.filter((_a, i) => burst[i] === kind).sort()
    const got = replies.map(answer)
    expect([answers(got, 'W'), answers(got, 'R')]).toEqual([answers(expected, 'W'), answers(expected, 'R')])
    // Each 'ok' took 1.00, so eight right passwords leave 192 and four leave 196. Wrong and paused
    // attempts take nothing.
    expect((await summary(token)).money).toBe(`${left}.00`)
    await expectLedgerAddsUp(token)
  })
})

describe('the ledger', () => {
  // Each value breaks the rule of whole, non-negative cents in its own way. A debit of -100 would
  // add money, and 1e22 lies beyond the range in which JavaScript counts whole numbers exactly.
  it.each([Number.NaN, 0.5, -100, 1e22])('refuses to move %s cents in or out, and writes nothing', (cents) => {
    const store = new Store()
    const member = store.memberById(MEMBER_ID.CUSTOMER)!
    // Copies the balance and the number of entries, not the records, so later changes to the store
    // cannot alter the values compared.
    const before = [member.wallet_cents, store.walletEntries.length]
    expect(() => creditWallet(store, member, cents, '测试')).toThrow()
    expect(() => debitWallet(store, member, cents, '测试')).toThrow()
    expect([member.wallet_cents, store.walletEntries.length]).toEqual(before)
  })

  it('a cancellation whose refund cannot be written answers no success, and the order stays paid', async () => {
    const store = new Store()
    const paid = store.deliveries.find((o) => o.id === 9)!
    // The refund grows with this price: 1e20 yuan is 1e22 cents, an amount the ledger refuses in
    // the test above.
    paid.insured_price = '1e20'
    await expect(directOps(orderOps).run(store, MEMBER_ID.CUSTOMER, 'api/delivery/cancel', { id: 9 })).rejects.toThrow()
    // The state must still be 5 after the failure. A handler that cancelled the order first and
    // credited afterwards would leave it cancelled without a refund.
    expect(paid.state).toBe(5)
    // The one entry is the seeded opening balance.
    expect(store.walletEntries).toHaveLength(1)
  })
})
