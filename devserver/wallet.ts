// The wallet ledger: every change of a member's balance is one entry, in whole cents, so that the
// totals the wallet shows always add up to its balance. Payments, refunds, goods money, top-ups and
// withdrawals all move money through these two functions and nothing else writes `wallet_cents`.
import { yuanText } from './money'
import type { Store } from './store'
import { cityTime } from './time'
import type { MemberRecord, WalletEntryRecord } from './types'

function record(store: Store, member: MemberRecord, the: 0 | 1, cents: number, desc: string): void {
  store.walletEntries.push({
    id: store.nextId('walletEntries'),
    member_id: member.id,
    desc,
    create_time: cityTime(Date.now()),
    the,
    value_cents: cents,
    current_cents: member.wallet_cents ?? 0,
  })
}

// A move the ledger cannot write is a fault of the caller: it throws, so that no operation answers
// success for money that went nowhere.
function writable(cents: number, balance: number): void {
  if (!Number.isSafeInteger(cents) || cents < 0 || !Number.isSafeInteger(balance)) {
    throw new Error(`the wallet cannot move ${cents} cents`)
  }
}

/** Puts money into the wallet; a zero amount moves nothing and writes nothing. */
export function creditWallet(store: Store, member: MemberRecord, cents: number, desc: string): void {
  const balance = (member.wallet_cents ?? 0) + cents
  writable(cents, balance)
  if (cents === 0) return
  member.wallet_cents = balance
  record(store, member, 1, cents, desc)
}

/**
 * Takes money out when the wallet holds enough; false (nothing moved) when it does not. Test and
 * debit are one synchronous step, so callers that awaited anything before must not test apart.
 */
export function debitWallet(store: Store, member: MemberRecord, cents: number, desc: string): boolean {
  const balance = member.wallet_cents ?? 0
  writable(cents, balance)
  if (cents === 0) throw new Error('a debit of nothing')
  if (balance < cents) return false
  member.wallet_cents = balance - cents
  record(store, member, 0, cents, desc)
  return true
}

export function entriesOf(store: Store, memberId: number): WalletEntryRecord[] {
  return store.walletEntries.filter((e) => e.member_id === memberId)
}

/** The wallet's totals: income, expense and the balance, as two-decimal texts. */
export function walletSummary(store: Store, member: MemberRecord) {
  let income = 0
  let expense = 0
  for (const e of entriesOf(store, member.id)) {
    if (e.the === 1) income += e.value_cents
    else expense += e.value_cents
  }
  return { in: yuanText(income), out: yuanText(expense), money: yuanText(member.wallet_cents ?? 0) }
}

export function entryView(e: WalletEntryRecord) {
  return {
    id: e.id,
    desc: e.desc,
    create_time: e.create_time,
    value: yuanText(e.value_cents),
    current_value: yuanText(e.current_cents),
    the: e.the,
  }
}
