/*
 * Pins the rules behind the two password steps by calling the pure functions directly, with no
 * page mounted. Types go in as bare strings, so unknown and empty ones are covered beside '1' and
 * '2'. The address of the second step is judged by parsing its query back, so the check does not
 * depend on how single characters are escaped.
 */
import { describe, expect, it } from 'vitest'
import { checkNewPassword, maxlengthOf, step2Url, titleOf, type NewPassword } from './pwd'
import { parseQuery } from '@/shell'

describe('the page type', () => {
  // -1 stands for no limit; '3' and '' fall through to it, together with an empty title.
  it.each([
    ['1', '设置/修改支付密码', 6],
    ['2', '修改登录密码', -1],
    ['3', '', -1],
    ['', '', -1],
  ])('type %j: title %j, limit %d', (type, title, limit) => {
    expect(titleOf(type)).toBe(title)
    expect(maxlengthOf(type)).toBe(limit)
  })
})

describe('checkNewPassword', () => {
  // Blanks are refused first, then format or length, then a difference. Login entries are trimmed
  // before measuring, so ' 12345 ' counts as 5, while a pay password is matched as typed, so '
  // 13579' fails despite its six characters.
  it.each<[string, NewPassword, string | undefined]>([
    ['first entry blank', { type: '2', password1: '  ', password2: 'secret1' }, '输入您的新密码'],
    ['second entry blank', { type: '2', password1: 'secret1', password2: ' ' }, '再次输入您的新密码'],
    ['login password of 5', { type: '2', password1: '12345', password2: '12345' }, '密码长度不能少于6位'],
    ['login password of 5 between spaces', { type: '2', password1: ' 12345 ', password2: ' 12345 ' }, '密码长度不能少于6位'],
    ['login password of 6', { type: '2', password1: 'abcdef', password2: 'abcdef' }, undefined],
    ['login entries that differ', { type: '2', password1: 'abcdef', password2: 'abcdeg' }, '两次输入的密码不一致'],
    ['login entries that differ only by spaces', { type: '2', password1: ' abcdef', password2: 'abcdef  ' }, undefined],
    ['pay password of six digits', { type: '1', password1: '135790', password2: '135790' }, undefined],
    ['pay password of five digits', { type: '1', password1: '13579', password2: '13579' }, '支付密码须为6位数字'],
    ['pay password with a letter', { type: '1', password1: '13579a', password2: '13579a' }, '支付密码须为6位数字'],
    ['pay password with a space', { type: '1', password1: ' 13579', password2: ' 13579' }, '支付密码须为6位数字'],
    ['pay password of seven digits', { type: '1', password1: '1357902', password2: '1357902' }, '支付密码须为6位数字'],
    ['pay entries that differ', { type: '1', password1: '135790', password2: '135791' }, '两次输入的密码不一致'],
  ])('%s', (_name, p, toast) => {
    expect(checkNewPassword(p)).toBe(toast)
  })
})

describe('step2Url', () => {
  it('carries type, phone and code as typed, encoded for the query', () => {
    const url = step2Url('2', '138 0000&1', '12#3=4')
    expect(url.startsWith('/pages2/editPwd/password?')).toBe(true)
    // Left unescaped, the '&' would cut the phone short at '138 0000'.
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ type: '2', phone: '138 0000&1', vcode: '12#3=4' })
  })
})
