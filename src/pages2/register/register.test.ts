/*
 * Checks the registration rules with tables of small changes to one valid form: a row names just
 * the fields it alters and the rest come from `ok`. Expected toasts are compared as exact text.
 * The inviter id is tested alone, then as part of the request.
 */
import { describe, expect, it } from 'vitest'
import { checkData, checkFull, referrerIdOf, registerRequest, type RegisterFields } from './register'

const ok: RegisterFields = { phone: '13912345678', vcode: '123456', password: 'secret1', password2: 'secret1' }

describe('checkFull', () => {
  it.each<[string, Partial<RegisterFields>, boolean]>([
    ['all four filled', {}, true],
    ['a phone with a leading space still counts as filled', { phone: ' 13912345678' }, true],
    ['a code of spaces', { vcode: '   ' }, false],
    ['no second password', { password2: '' }, false],
    ['a first password of spaces', { password: ' ' }, false],
    ['no phone', { phone: '' }, false],
  ])('%s', (_name, change, full) => {
    expect(checkFull({ ...ok, ...change })).toBe(full)
  })
})

describe('checkData', () => {
  // Rows with two mistakes pin the order: phone, length, then match. Length is measured after
  // trimming, so ` 12345 ` counts as 5, while the phone is not trimmed and a leading space that
  // `checkFull` lets through is refused here.
  it.each<[string, Partial<RegisterFields>, string | undefined]>([
    ['a sound form', {}, undefined],
    ['ten digits', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['a second digit 2', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['a leading space on the phone', { phone: ' 13912345678' }, '请输入正确的手机号码'],
    ['exactly 6 characters', { password: '123456', password2: '123456' }, undefined],
    ['5 characters', { password: '12345', password2: '12345' }, '密码长度要大于6位数'],
    ['5 characters between spaces', { password: ' 12345 ', password2: ' 12345 ' }, '密码长度要大于6位数'],
    ['entries that differ', { password2: 'secret2' }, '两次输入密码不一致'],
    ['entries that differ only by surrounding spaces', { password2: '  secret1 ' }, undefined],
    ['a bad phone and a short password: the phone first', { phone: '1', password: '1' }, '请输入正确的手机号码'],
    ['a short password that also differs: the length first', { password: '1', password2: '2' }, '密码长度要大于6位数'],
  ])('%s', (_name, change, toast) => {
    expect(checkData({ ...ok, ...change })).toBe(toast)
  })
})

describe('referrerIdOf', () => {
  // `007` matches as digits and becomes 7. The twenty nines match too, but their number is beyond
  // the safe integer range, so no id comes back.
  it.each<[unknown, number | undefined]>([
    ['15', 15],
    ['007', 7],
    ['15abc', 15],
    [15, 15],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
    ['-3', undefined],
    [' 15', undefined],
    ['99999999999999999999', undefined],
  ])('%j → %j', (stored, id) => {
    expect(referrerIdOf(stored)).toBe(id)
  })
})

describe('registerRequest', () => {
  it('sends every value as typed, and the inviter only when one is kept', () => {
    // These two differ only in outer spaces, which `checkData` accepts; the request must still
    // carry them untrimmed.
    const f = { ...ok, password: ' secret1', password2: 'secret1 ' }
    expect(registerRequest(f, undefined)).toEqual({ phone: ok.phone, vcode: ok.vcode, password: ' secret1', password2: 'secret1 ' })
    expect(registerRequest(f, '15')).toMatchObject({ referrer_id: 15 })
    // `toEqual` ignores keys holding undefined, so the absence of the key is asserted by itself.
    expect(registerRequest(f, '')).not.toHaveProperty('referrer_id')
  })
})
