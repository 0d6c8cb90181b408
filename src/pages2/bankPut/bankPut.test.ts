import { describe, expect, it } from 'vitest'
import { firstMissing } from './bankPut'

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
