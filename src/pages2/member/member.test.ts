/*
 * Checks the member centre's plain rules with tables of inputs, so no page is mounted and no
 * request is made. The tables mix numbers, their decimal text, blanks, null and undefined because
 * the rules differ in strictness. The review code and the badge count accept a number written as
 * text, while the VIP flag and the verification state are compared strictly. The last cases check
 * that the verification rule and the filtered grid give the same answer.
 */
import { describe, expect, it } from 'vitest'
import { avatarUrl, gridEntries, isVip, nameLine, shopName, showsApprove, showsBadge } from './member'

describe('the merchant line', () => {
  // The first three rows are falsy and stop before the review code is read. A null or absent code
  // becomes NaN, which matches no case, so those rows end in the same text as code 3.
  it.each([
    ['no shop', undefined, '申请成为商家号'],
    ['null', null, '申请成为商家号'],
    ['an empty text', '', '申请成为商家号'],
    ['review code 0', { is_check: 0 }, '申请商家号中'],
    ['review code "0"', { is_check: '0' }, '申请商家号中'],
    ['review code ""', { is_check: '' }, '申请商家号中'],
    ['review code 1', { is_check: 1, shop_name: '东城鲜花店' }, '东城鲜花店'],
    ['review code "1"', { is_check: '1', shop_name: '东城鲜花店' }, '东城鲜花店'],
    ['review code 1 without a name', { is_check: 1 }, ''],
    ['review code 2', { is_check: 2, shop_name: '宁记五金' }, '申请商家号申请不通过'],
    ['review code "2"', { is_check: '2' }, '申请商家号申请不通过'],
    ['review code 3', { is_check: 3 }, '商家号存在风险，请联系客服'],
    ['review code null', { is_check: null }, '商家号存在风险，请联系客服'],
    ['no review code', { shop_name: '东城鲜花店' }, '商家号存在风险，请联系客服'],
    ['a record without fields', {}, '商家号存在风险，请联系客服'],
  ])('%s reads %j', (_what, shop, text) => {
    expect(shopName(shop)).toBe(text)
  })
})

describe('the name line and the badge', () => {
  it.each([
    [{ fullname: '林小柯', nickname: '小柯' }, '林小柯'],
    [{ fullname: '', nickname: '陈收货' }, '陈收货'],
    [{ fullname: '林小柯', nickname: '' }, '林小柯'],
    [{ fullname: '', nickname: '' }, ''],
    [{}, ''],
  ])('%j is shown as %j', (member, text) => {
    expect(nameLine(member)).toBe(text)
  })

  // The text '1' must not count here, unlike in the review code above; the cast in the check only
  // lets it past the number type.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('is_vip %j shows the VIP badge: %s', (is_vip, shown) => {
    expect(isVip({ is_vip: is_vip as number })).toBe(shown)
  })
})

describe('the avatar', () => {
  const IMG = 'https://img.example/'
  // An empty picture name counts as no picture; joining it as it stands would give the bare folder
  // address.
  it.each([
    ['a member with a picture', { image: 'a1.png' }, 'https://img.example/a1.png'],
    ['a member with an empty picture', { image: '' }, 'https://img.example/default_avatar.jpg'],
    ['a member without one', {}, 'https://img.example/default_avatar.jpg'],
    ['no member', undefined, 'https://img.example/default_avatar.jpg'],
  ])('%s shows %s', (_what, member, url) => {
    expect(avatarUrl(IMG, member)).toBe(url)
  })
})

describe('badges, the dot and the verification entry', () => {
  // undefined converts to NaN, and NaN > 0 is false, so a count that has not arrived shows no
  // badge.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [1, true],
    [120, true],
    ['3', true],
  ])('a count of %j shows a badge: %s', (count, shown) => {
    expect(showsBadge(count)).toBe(shown)
  })

  it.each([
    [1, false],
    ['1', true],
    [2, true],
    [0, true],
    [undefined, true],
  ])('is_approve %j shows "实名验证": %s', (isApprove, shown) => {
    expect(showsApprove(isApprove)).toBe(shown)
    // Runs the same value through the grid filter, so the entry in the list cannot drift from the
    // rule.
    expect(gridEntries(isApprove).map((e) => e.label).includes('实名验证')).toBe(shown)
  })

  it('keeps the grid in its order, seven entries for a member still to verify', () => {
    expect(gridEntries(0).map((e) => e.label)).toEqual(['我的钱包', '我的银行卡', '我的优惠券', '联系客服', '邀请好友', '我的地址', '实名验证'])
  })
})
