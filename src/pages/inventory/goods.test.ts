/*
 * Checks which goods rows survive a save: the quantity goes through leadingWhole, so "2.5" counts
 * as 2 and "-2" as 0, and a row with an empty name is dropped even when its quantity is valid.
 */
import { describe, expect, it } from 'vitest'
import { keptRows } from './goods'

describe('keptRows', () => {
  it.each([
    // num, kept
    ['1', true],
    ['2.5', true],
    ['03', true],
    ['0', false],
    ['', false],
    ['-2', false],
    ['abc', false],
    ['00', false],
  ])('a quantity of %j is kept: %s', (num, kept) => {
    expect(keptRows([{ val: 'A', num }])).toEqual(kept ? [{ val: 'A', num }] : [])
  })

  it('drops rows without a name and keeps the others in their order', () => {
    expect(keptRows([{ val: 'A', num: '1' }, { val: '', num: '3' }, { val: 'C', num: '2' }])).toEqual([
      { val: 'A', num: '1' },
      { val: 'C', num: '2' },
    ])
  })
})
