// Money is decimal. Server amounts (numbers or numeric texts) become whole cents here, by reading their
// decimal digits, never by multiplying binary floats; pages add cents and show them back as yuan.

export type Rounding = 'half-up' | 'down' | 'up'

/** The decimal text of an amount: "12.341", "-3", "1e-7" → "0.0000001"; undefined when not a number. */
export function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // Shortest text that reads back as the same double: 0.1 + 0.2 → "0.30000000000000004".
    const t = String(value)
    if (!/e/i.test(t)) return t
    return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
  }
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined
  return t
}

/** Whole cents of an amount, rounded as asked at the third decimal and beyond; undefined when not a number. */
export function toCents(value: unknown, rounding: Rounding = 'half-up'): number | undefined {
  const t = decimalText(value)
  if (t === undefined) return undefined
  const negative = t.startsWith('-')
  const body = t.replace(/^[-+]/, '')
  const [int = '', frac = ''] = body.split('.')
  const whole = Number(int || '0') * 100 + Number((frac + '00').slice(0, 2))
  const rest = frac.slice(2)
  let cents = whole
  if (rest && /[1-9]/.test(rest)) {
    if (rounding === 'up') cents += 1
    else if (rounding === 'half-up' && rest[0]! >= '5') cents += 1
  }
  // Rounding works on the magnitude; a negative amount rounds away from or towards zero alike.
  return negative && cents !== 0 ? -cents : cents
}

/** Cents as a yuan number (12.3 for 1230): exact for any amount a page shows. */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100
}

/** Cents as text with two decimals: 1230 → "12.30". */
export function formatCents(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** An amount shown with two decimals, or the fallback when it is not a number. */
export function formatYuan(value: unknown, rounding: Rounding = 'half-up', fallback = '0.00'): string {
  const c = toCents(value, rounding)
  return c === undefined ? fallback : formatCents(c)
}

/** The sum of amounts in cents; amounts that are not numbers count as 0. */
export function sumCents(...values: unknown[]): number {
  return values.reduce<number>((s, v) => s + (toCents(v) ?? 0), 0)
}

/** A decimal text as a whole mantissa and its count of decimals: "12.5" → [125n, 1], "-3" → [-3n, 0]. */
export function mantissa(text: string): [bigint, number] {
  const negative = text.startsWith('-')
  const [int = '', frac = ''] = text.replace(/^[-+]/, '').split('.')
  const m = BigInt((int || '0') + frac)
  return [negative ? -m : m, frac.length]
}

/**
 * The exact sum of amounts as the shortest decimal text ("10.2" + "2.1" is "12.3", "28.456" + "1.005"
 * is "29.461"), for figures that are cut later and must not pick up a binary-float error first.
 * Amounts that are not numbers count as 0.
 */
export function sumDecimal(...values: unknown[]): string {
  const parts = values.map(decimalText).filter((t): t is string => t !== undefined).map(mantissa)
  const scale = Math.max(0, ...parts.map(([, s]) => s))
  let total = 0n
  for (const [m, s] of parts) total += m * 10n ** BigInt(scale - s)
  const sign = total < 0n ? '-' : ''
  const digits = (total < 0n ? -total : total).toString().padStart(scale + 1, '0')
  const int = digits.slice(0, digits.length - scale)
  const frac = digits.slice(digits.length - scale).replace(/0+$/, '')
  return `${sign}${int}${frac ? `.${frac}` : ''}`
}

/**
 * An amount cut (never rounded) to at most two decimals of its decimal text: 28.456 → "28.45",
 * 28.999 → "28.99", 28.5 → "28.5", 28 → "28"; absent or 0 is 0.
 */
export function cutTotal(value: unknown): number | string {
  if (value === undefined || value === null || value === '' || value === 0) return 0
  const t = decimalText(value) ?? String(value)
  if (Number(t) === 0) return 0
  const dot = t.indexOf('.')
  return dot < 0 ? t : `${t.slice(0, dot)}.${t.slice(dot + 1, dot + 3)}`
}
