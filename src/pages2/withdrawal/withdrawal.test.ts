/*
 * Checks the two helpers on plain values. The label takes the last four characters, so a
 * three-digit number appears whole, and no card gives an empty label. The pay password test is
 * mere truthiness, so 0, an empty text and false count as none.
 */
import { describe, expect, it } from 'vitest'
import { cardName, hasPayPassword } from './withdrawal'

describe('the withdrawal card row and pay password', () => {
  it.each([
    [{ bank: '工商银行', number: '6222020200112346789' }, '工商银行(6789)'],
    [{ bank: '建设银行', number: '123' }, '建设银行(123)'],
    [null, ''],
  ])('%j is labelled %j', (card, label) => {
    expect(cardName(card)).toBe(label)
  })

  it.each([
    [{ pay_password: 1 }, true],
    [{ pay_password: '1' }, true],
    [{ pay_password: 0 }, false],
    [{ pay_password: '' }, false],
    [{ pay_password: false }, false],
    [{}, false],
    [undefined, false],
  ])('member %j has a pay password: %s', (member, has) => {
    expect(hasPayPassword(member)).toBe(has)
  })
})
