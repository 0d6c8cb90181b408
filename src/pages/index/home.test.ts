/*
 * Pins the pure rules in `home` with tables of inputs and results, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { chargeText, okTimeOf, ownShop, pickupText, referrerOf } from './home'

describe('home rules', () => {
  // The type has to be a number: the text "0" gets no word, though 0 does.
  it.each([
    [0, '一'],
    [1, '三'],
    [2, ''],
    ['0', ''],
    [undefined, ''],
  ])('order type %j gives the caption word %j', (type, word) => {
    expect(okTimeOf(type)).toBe(word)
  })

  // A missing pickup reads as the prompt, but a record with neither name reads as empty text.
  it.each([
    [undefined, '从哪里取'],
    [null, '从哪里取'],
    [{ name: '东城万达广场', shop_name: '东城鲜花店' }, '东城万达广场'],
    [{ name: '', shop_name: '东城鲜花店' }, '东城鲜花店'],
    [{ shop_name: '东城鲜花店' }, '东城鲜花店'],
    [{ name: '', address: '东城大道' }, ''],
  ])('pickup %j reads %j', (pickup, text) => {
    expect(pickupText(pickup)).toBe(text)
  })

  it.each([
    [undefined, '送到哪里'],
    [{ name: '南城汇一城' }, '南城汇一城'],
    [{ name: '', shop_name: '不读商家名' }, ''],
  ])('delivery address %j reads %j', (charge, text) => {
    expect(chargeText(charge)).toBe(text)
  })

  it.each([
    [null, undefined],
    ['', undefined],
    [{}, undefined],
    [[], undefined],
    [[{ id: 1 }], undefined],
    [{ id: 1, is_check: 0 }, { id: 1, is_check: 0 }],
  ])('shopFind %j is the own shop %j', (reply, shop) => {
    expect(ownShop(reply)).toEqual(shop)
  })

  // The id stays text, so "007" keeps its zeros.
  it.each([
    [{ referrerId: '42' }, '42'],
    [{ referrerId: '007' }, '007'],
    [{ referrerId: '' }, undefined],
    [{}, undefined],
  ])('launch query %j stores the referrer %j', (query, stored) => {
    expect(referrerOf(query)).toBe(stored)
  })
})
