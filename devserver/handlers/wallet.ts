// The member's wallet: its summary and entries, top-ups through the cashier, withdrawals to a bound
// bank card behind the pay password, and the cards themselves. Every member sees and moves only its own.
import { ApiError, field, has, id, text, type Body } from '../api'
import { LIMITS, PAY_PASSWORD_LOCKED } from '../limits'
import { memberOp, type Operation } from '../operation'
import { verifyPassword } from '../passwordHash'
import type { Guards } from '../security'
import type { Store } from '../store'
import type { BankcardRecord, MemberRecord } from '../types'
import { creditWallet, debitWallet, entriesOf, entryView, walletSummary } from '../wallet'
import { centsOf, yuanText } from '../money'
import { payTypeOf, startPayment } from './payments'

// Yuan with at most two decimals, as a person types them; no sign, no exponent, no other characters.
const AMOUNT_TEXT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/** A positive amount of at most two decimals under the ceiling, in cents; anything else is refused. */
export function amountOf(body: Body, key: string): number {
  const t = text(body, key).trim()
  const cents = AMOUNT_TEXT.test(t) ? centsOf(t) : undefined
  if (cents === undefined || cents <= 0 || cents > LIMITS.moneyMoveCents) throw new ApiError('请输入正确的金额')
  return cents
}

// Pay-password guesses count when they arrive, before the slow hash: after five wrong in a row the
// member's withdrawals pause for a while (see `Guesses`); a right one is never counted as wrong.
async function checkPayPassword(guards: Guards, member: MemberRecord, password: string): Promise<void> {
  const hash = member.pay_password
  if (!hash) throw new ApiError('请设置支付密码')
  const outcome = await guards.payPasswordGuesses.guess(String(member.id), () => verifyPassword(password, hash))
  if (outcome === 'locked') throw new ApiError(PAY_PASSWORD_LOCKED)
  if (outcome !== 'right') throw new ApiError('支付密码错误')
}

function ownCard(store: Store, member: MemberRecord, cardId: number | undefined): BankcardRecord {
  const card = cardId === undefined ? undefined : store.bankcards.find((c) => c.id === cardId && c.member_id === member.id)
  if (!card) throw new ApiError('银行卡不存在')
  return card
}

function cardView(card: BankcardRecord) {
  return { id: card.id, account: card.account, bank: card.bank, number: card.number }
}

const tail = (digits: string) => digits.slice(-4)

export const ACCOUNT_MAX_CHARS = 4
export const BANK_MAX_CHARS = 30
const CARD_NUMBER = /^\d{12,19}$/

/** The card fields of a binding, checked; characters are counted as a person sees them. */
function cardFields(body: Body): Pick<BankcardRecord, 'account' | 'bank' | 'number'> {
  const account = text(body, 'account').trim()
  if (!account) throw new ApiError('请输入姓名')
  if ([...account].length > ACCOUNT_MAX_CHARS) throw new ApiError('姓名最多4个字')
  const bank = text(body, 'bank').trim()
  if (!bank) throw new ApiError('请输入开户银行')
  if ([...bank].length > BANK_MAX_CHARS) throw new ApiError('开户银行名称过长')
  // Only as text: a long card number sent as a JSON number has already lost its last digits.
  const raw = field(body, 'number')
  const number = typeof raw === 'string' ? raw.trim() : ''
  if (!CARD_NUMBER.test(number)) throw new ApiError('请输入正确的银行卡号')
  return { account, bank, number }
}

export const walletOps: Operation[] = [
  memberOp('api/wallet/info', (_body, { store, member }) => walletSummary(store, member)),

  memberOp('api/wallet/get', (_body, { store, member }) => ({
    data: entriesOf(store, member.id)
      .sort((a, b) => b.id - a.id)
      .map(entryView),
  })),

  memberOp('api/recharge/put', (body, { store, member }) => {
    const cents = amountOf(body, 'money')
    const payType = payTypeOf(body, ['0', '1']) as '0' | '1'
    const recharge = {
      id: store.nextId('recharges'),
      member_id: member.id,
      money_cents: cents,
      pay_type: payType,
      is_pay: 0,
      create_time: Math.floor(Date.now() / 1000),
    }
    store.recharges.push(recharge)
    const started = startPayment(store, {
      member,
      payType,
      amountCents: cents,
      subject: '余额充值',
      settle: () => {
        if (recharge.is_pay === 1) return false
        creditWallet(store, member, cents, payType === '1' ? '支付宝充值' : '微信充值')
        recharge.is_pay = 1
        return true
      },
    })
    return { ...started, order: { id: recharge.id } }
  }),

  // Only the cashier's settlement credits a top-up; this tells the member's own top-up's state, nothing more.
  memberOp('api/recharge/put_order_after_sale', (body, { store, member }) => {
    const rechargeId = id(body, 'id')
    const recharge = store.recharges.find((r) => r.id === rechargeId && r.member_id === member.id)
    if (!recharge) throw new ApiError('充值订单不存在')
    return { id: recharge.id, is_pay: recharge.is_pay }
  }),

  memberOp('api/withdraw/put', async (body, { store, guards, member }) => {
    const card = ownCard(store, member, id(body, 'bankcard_id'))
    const cents = amountOf(body, 'value')
    await checkPayPassword(guards, member, text(body, 'pay_password'))
    // Nothing is awaited from here on: the balance test and the debit are one step, so withdrawals
    // sent side by side can never take more than the wallet holds.
    if (!debitWallet(store, member, cents, `提现至${card.bank}(${tail(card.number)})`)) throw new ApiError('余额不足')
    return { money: yuanText(member.wallet_cents ?? 0) }
  }),

  memberOp('api/bankcard/get', (_body, { store, member }) => ({
    data: store.bankcards
      .filter((c) => c.member_id === member.id)
      .sort((a, b) => b.update_seq - a.update_seq)
      .map(cardView),
  })),

  memberOp('api/bankcard/put', (body, { store, member }) => {
    const fields = cardFields(body)
    // A loop, not Math.max(...): spread over a long card table it overflows the call stack.
    let seq = 1
    for (const c of store.bankcards) seq = Math.max(seq, c.update_seq + 1)
    if (has(body, 'id')) {
      const card = ownCard(store, member, id(body, 'id'))
      Object.assign(card, fields, { update_seq: seq })
      return cardView(card)
    }
    const card: BankcardRecord = { id: store.nextId('bankcards'), member_id: member.id, ...fields, update_seq: seq }
    store.bankcards.push(card)
    return cardView(card)
  }),
]
