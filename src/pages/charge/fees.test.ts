/*
 * Runs the fee rules on tables of input and expected result, with no page mounted. Amounts depend
 * on the row title, so the same kind of number is tried under fee and coupon titles.
 */
import { describe, expect, it } from 'vitest'
import { hasPremium, parsePrices, setFloat } from './fees'

// Only a third decimal triggers rounding: '7.50' keeps its zero, while 12.999 goes up to 1300
// cents and shows '13'.
describe('setFloat', () => {
  it.each([
    // value, row title, shown
    [10, '起步价', '10'],
    [7.5, '起步价', '7.5'],
    ['7.50', '起步价', '7.50'],
    [12.341, '起步价', '12.35'],
    ['12.341', '起步价', '12.35'],
    [12.999, '起步价', '13'],
    ['1.100', '起步价', '1.1'],
    [12.349, '保费', '12.35'],
    [3.339, '优惠券抵扣', '3.33'],
    ['3.331', '超里程价格（2公里）', '3.34'],
    [3.3, '优惠券抵扣', '3.3'],
    [undefined, '起步价', ''],
    [null, '起步价', ''],
    ['abc', '起步价', 'abc'],
  ])('%j in "%s" shows %j', (value, title, shown) => {
    expect(setFloat(value, title)).toBe(shown)
  })
})

describe('parsePrices', () => {
  it.each([
    ['{"starting":8,"total":12.3}', { starting: 8, total: 12.3 }],
    ['', undefined],
    [undefined, undefined],
    ['{"starting":', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['12', undefined],
  ])('reads %j as %j', (raw, prices) => {
    expect(parsePrices(raw)).toEqual(prices)
  })
})

// The text '0.00' is truthy, so it counts as no premium only because the amount is compared in
// cents.
describe('hasPremium', () => {
  it.each([
    [{ insured_price: 1.2 }, true],
    [{ insured_price: '3.00' }, true],
    [{ insured_price: 0 }, false],
    [{ insured_price: '0.00' }, false],
    [{ insured_price: '' }, false],
    [{}, false],
  ])('%j: %s', (prices, shown) => {
    expect(hasPremium(prices)).toBe(shown)
  })
})
