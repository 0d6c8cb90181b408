import type { GoodsRow } from '@/app/types'

export const blankRow = (): GoodsRow => ({ val: '', num: '1' })

/** The quantity's leading whole number ("2.5" → 2, "03" → 3); 0 when it starts with no digit. */
export function leadingWhole(num: unknown): number {
  const m = /^\d+/.exec(String(num ?? ''))
  return m ? Number(m[0]) : 0
}

/** The rows that are kept on saving: a name, and a quantity whose leading whole number is above 0. */
export function keptRows(rows: GoodsRow[]): GoodsRow[] {
  return rows.filter((row) => row.val !== '' && leadingWhole(row.num) > 0).map((row) => ({ val: row.val, num: row.num }))
}
