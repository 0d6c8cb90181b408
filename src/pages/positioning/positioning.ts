import type { InputTip } from '@/shell'

/** Tips that name a place of their own: a non-empty text `id` (regions and lines come without). */
export function keptTips(tips: unknown): InputTip[] {
  return Array.isArray(tips) ? (tips as InputTip[]).filter((t) => t && typeof t === 'object' && typeof t.id === 'string' && t.id !== '') : []
}

/** Rows are shown for the kept tips that carry a position field at all. */
export function shownTips(tips: InputTip[]): InputTip[] {
  return tips.filter((t) => Object.hasOwn(t, 'location'))
}
