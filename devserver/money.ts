// Money as the stand-in keeps it: whole cents in safe integers from the moment an amount is read to
// the moment it is written back, and one way of writing it, a plain two-decimal text that never turns
// into exponent form.

/**
 * An amount in yuan (a number or a plain decimal text) in whole cents, half up at the third decimal;
 * undefined when it is not a plain decimal or too large to be held exactly.
 */
export function centsOf(value: unknown): number | undefined {
  let t: string
  if (typeof value === 'number') {
    // Beyond this no amount is held exactly, nor would any bound let it through.
    if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return undefined
    t = value.toFixed(6)
  } else if (typeof value === 'string') {
    t = value.trim()
  } else return undefined
  const m = /^([-+]?)(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (!m[2] && !m[3])) return undefined
  const frac = m[3] ?? ''
  let cents = Number(m[2] || '0') * 100 + Number((frac + '00').slice(0, 2))
  if ((frac[2] ?? '0') >= '5') cents += 1
  if (!Number.isSafeInteger(cents)) return undefined
  return m[1] === '-' && cents !== 0 ? -cents : cents
}

/**
 * Whole cents of an amount the stand-in stored itself ("12.50", 12.5); an absent one (a fee an order
 * does not carry) is 0. One it cannot read is a fault: moving money by it would move the wrong sum.
 */
export function amountCents(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const cents = centsOf(value)
  if (cents === undefined) throw new Error(`not a stored amount: ${String(value)}`)
  return cents
}

/** Cents as a two-decimal yuan text: 1250 → "12.50". Anything but whole cents is a fault, never written. */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`not an amount of whole cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(cents)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}
