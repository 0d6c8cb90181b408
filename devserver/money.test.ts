// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amountCents, yuanText } from './money'

describe('money', () => {
  // The last row is the largest safe integer, 9007199254740991 cents, whose two final digits must
  // still come out exactly.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-1250, '-12.50'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('writes %s cents as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })

  // 1e22 is a whole number but not a safe integer, so it is refused like a fraction.
  it.each([0.5, Number.NaN, Infinity, 1e22])('refuses to write %s cents', (cents) => {
    expect(() => yuanText(cents)).toThrow()
  })

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['12.50', 1250],
    [12.5, 1250],
  ])('reads the stored amount %j as %s cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents)
  })

  // The number 1e20 is refused for its size, "1e21" for its exponent form.
  it.each(['abc', '1e21', 1e20, {}])('refuses to read the stored amount %j rather than take it for 0', (value) => {
    expect(() => amountCents(value)).toThrow()
  })
})
