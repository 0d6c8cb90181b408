// How a wallet entry's amount is signed and coloured.
import type { WalletEntry } from '@/app/types'

export type AmountTone = 'red' | 'green'

/** Income is "+" in red and expense "-" in green; any other direction, the text "1" too, is "-" in red. */
export function entryAmount(entry: Pick<WalletEntry, 'the' | 'value'>): { text: string; tone: AmountTone } {
  if (entry.the === 1) return { text: `+${String(entry.value)}`, tone: 'red' }
  if (entry.the === 0) return { text: `-${String(entry.value)}`, tone: 'green' }
  return { text: `-${String(entry.value)}`, tone: 'red' }
}
