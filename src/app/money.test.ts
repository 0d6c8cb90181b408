/*
 * Pins the decimal handling of money: reading amounts into cents, adding them, and writing them
 * back rounded or cut. The inputs are chosen where binary floats or a wrong rounding direction
 * would show.
 */
import { describe, expect, it } from 'vitest'
import { centsToYuan, cutTotal, formatCents, formatYuan, sumCents, sumDecimal, toCents } from './money'

describe('toCents', () => {
  it.each([
    [25.5, 'half-up', 2550],
    ['3.00', 'half-up', 300],
    [10.2, 'half-up', 1020],
    ['12.341', 'up', 1235],
    ['3.339', 'down', 333],
    ['1.100', 'half-up', 110],
    ['1.005', 'half-up', 101],
    [1.005, 'half-up', 101], // the double 1.005 prints as "1.005": read as written
    [0.1 + 0.2, 'half-up', 30],
    ['-2.345', 'half-up', -235],
    ['.5', 'down', 50],
    [1e-7, 'up', 1],
    [0, 'up', 0],
  ] as const)('%j rounded %s is %i cents', (v, mode, cents) => {
    // Rounding works on the magnitude: '-2.345' has 234 whole cents and a remaining 5, so half-up
    // gives 235 and the sign returns as -235.
    expect(toCents(v, mode)).toBe(cents)
  })

  it.each([undefined, null, '', 'abc', '1.2.3', NaN, Infinity, '12元', {}])('%j is not an amount', (v) => {
    expect(toCents(v)).toBeUndefined()
  })
})

describe('showing money', () => {
  it('adds in cents, not floats', () => {
    expect(centsToYuan(sumCents(25.5, '3.00'))).toBe(28.5)
    expect(centsToYuan(sumCents(10.2, 2.1))).toBe(12.3)
    expect(formatCents(sumCents(0.1, 0.2))).toBe('0.30')
  })
  it.each([
    [1230, '12.30'],
    [5, '0.05'],
    [-105, '-1.05'],
    [0, '0.00'],
  ])('%i cents shows as %s', (c, text) => {
    // The sign is taken off before the split into yuan and cents; flooring -1.05 directly would
    // give -2.
    expect(formatCents(c)).toBe(text)
  })
  it('falls back when the amount is not a number', () => {
    expect(formatYuan('x')).toBe('0.00')
    expect(formatYuan(undefined, 'half-up', '')).toBe('')
  })
})

describe('sumDecimal', () => {
  it.each([
    [['10.2', '2.1'], '12.3'],
    [[10.2, 2.1], '12.3'],
    [['28.456', '1.005'], '29.461'],
    [[0.1, 0.2], '0.3'],
    [['8.00', '2.00'], '10'],
    [['12.345', 0], '12.345'],
    [['-1.5', '0.25'], '-1.25'],
    [['0.05', '-0.05'], '0'],
    [['abc', undefined, '3'], '3'],
    [[], '0'],
  ])('%j adds up to %s', (values, sum) => {
    // The texts are scaled to the longest fraction and added as integers: 28456 + 1005 is 29461 at
    // three decimals, so "29.461". Trailing zeros are dropped, which turns 10.00 into "10".
    expect(sumDecimal(...values)).toBe(sum)
  })
})

describe('cutTotal', () => {
  it.each([
    [28.456, '28.45'],
    [28.999, '28.99'],
    [28.5, '28.5'],
    [28, '28'],
    [12.299999999999999, '12.29'],
    ['12.3456', '12.34'],
    [undefined, 0],
    [0, 0],
    ['0.00', 0],
  ])('%j shows %j', (value, shown) => {
    // Digits past the second decimal are dropped, not rounded, and any zero comes back as the
    // number 0 instead of a text.
    expect(cutTotal(value)).toBe(shown)
  })
})

