import { describe, expect, it } from 'vitest'
import { firstMissing } from '../bankPut/bankPut'
import { cardName, hasPayPassword } from '../withdrawal/withdrawal'
import { amountRefusal, entryAmount, leadingNumber, RECHARGE_MESSAGES, WITHDRAW_MESSAGES } from './wallet'

describe('the amount pre-check of a top-up and a withdrawal', () => {
  it.each([
    // typed, top-up message, withdrawal message (undefined: sent to the server as typed)
    ['', '请输入需要充值的金额', '请输入您要提现的金额'],
    ['  ', '请输入需要充值的金额', '请输入您要提现的金额'],
    ['0', '充值金额必须大于0元', '提现的金额必须大于0元'],
    ['0.00', '充值金额必须大于0元', '提现的金额必须大于0元'],
    ['-5', '充值金额必须大于0元', '提现的金额必须大于0元'],
    [' -0.5元', '充值金额必须大于0元', '提现的金额必须大于0元'],
    ['0e5', '充值金额必须大于0元', '提现的金额必须大于0元'],
    ['.5', undefined, undefined],
    ['12abc', undefined, undefined],
    ['abc', undefined, undefined],
    // No digits after the sign: no leading number at all, so the server judges it.
    ['-Infinity', undefined, undefined],
    ['-.', undefined, undefined],
  ])('%j: %s', (typed, topUp, withdrawal) => {
    expect(amountRefusal(typed, RECHARGE_MESSAGES)).toBe(topUp)
    expect(amountRefusal(typed, WITHDRAW_MESSAGES)).toBe(withdrawal)
  })

  it.each([
    ['  12.5kg', 12.5],
    ['1e2x', 100],
    ['1e', 1],
    ['3.', 3],
    ['+.25', 0.25],
    ['x1', undefined],
  ])('reads the leading number of %j as %s', (typed, n) => {
    expect(leadingNumber(typed)).toBe(n)
  })
})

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

describe('the card-binding form', () => {
  it.each([
    [{ account: '', bank: '', number: '' }, '请输入姓名'],
    [{ account: '林小柯', bank: ' ', number: '' }, '请输入开户银行'],
    [{ account: '林小柯', bank: '工商银行', number: '' }, '请输入银行卡号'],
    [{ account: '林小柯', bank: '工商银行', number: '6222' }, undefined],
  ])('%j names %s first', (form, message) => {
    expect(firstMissing(form)).toBe(message)
  })
})
