// The wallet ledger: every change of a member's balance is one entry, in whole cents, so that the
// totals the wallet shows always add up to its balance. Payments, refunds, goods money, top-ups and
// withdrawals all move money through these two functions and nothing else writes `wallet_cents`.
import type { Store } from './store'
import { cityTime } from './time'
import type { MemberRecord, WalletEntryRecord } from './types'


/** Cents as a two-decimal yuan text: 1250 → "12.50". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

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

/** Puts money into the wallet; a zero amount moves nothing and writes nothing. */
export function creditWallet(store: Store, member: MemberRecord, cents: number, desc: string): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) return
  member.wallet_cents = (member.wallet_cents ?? 0) + cents
  record(store, member, 1, cents, desc)
}

/**
 * Takes money out when the wallet holds enough; false (nothing moved) when it does not. Test and
 * debit are one synchronous step, so callers that awaited anything before must not test apart.
 */
export function debitWallet(store: Store, member: MemberRecord, cents: number, desc: string): boolean {
  if (!Number.isSafeInteger(cents) || cents <= 0) return false
  const balance = member.wallet_cents ?? 0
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
