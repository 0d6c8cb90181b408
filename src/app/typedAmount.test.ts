import { describe, expect, it } from 'vitest'
import { amountRefusal, leadingNumber, RECHARGE_MESSAGES, WITHDRAW_MESSAGES } from './typedAmount'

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
