/*
 * Pins the strict comparison with numbers: the texts "1" and "0" and a missing direction all
 * become minus in red.
 */
import { describe, expect, it } from 'vitest'
import { entryAmount } from './wallet'

describe('the amount of an entry row', () => {
  it.each([
    [1, '+12.00', 'red'],
    [0, '-12.00', 'green'],
    [2, '-12.00', 'red'],
    ['1', '-12.00', 'red'],
    ['0', '-12.00', 'red'],
    [undefined, '-12.00', 'red'],
  ])('the %j: %s in %s', (the, text, tone) => {
    expect(entryAmount({ the, value: '12.00' })).toEqual({ text, tone })
  })
})
