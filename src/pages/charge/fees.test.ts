import { describe, expect, it } from 'vitest'
import { hasPremium, parsePrices } from './fees'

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
