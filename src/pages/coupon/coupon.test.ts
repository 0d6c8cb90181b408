/*
 * Checks the coupon face texts and the page mode as plain functions, from tables of raw field
 * values.
 */
import { describe, expect, it } from 'vitest'
import { couponDesc, endTimeText, pageType } from './coupon'

/**
 * Months count from 1 here. The time is built in the local zone, as endTimeText reads it, so the
 * expected dates hold in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime() / 1000

// Number('') is 0, which would show a date in 1970, so blank text has to give no date.
describe('endTimeText', () => {
  it.each([
    [local(2025, 3, 5), '2025-3-5'],
    [local(2030, 12, 31, 23, 59, 59), '2030-12-31'],
    [local(2031, 1, 1, 0, 0, 0), '2031-1-1'],
    [local(2024, 2, 29), '2024-2-29'],
    [String(local(2026, 10, 9)), '2026-10-9'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('%j shows %j', (endTime, text) => {
    expect(endTimeText(endTime)).toBe(text)
  })
})

describe('couponDesc', () => {
  it.each([
    [0, '折扣优惠券'],
    [1, '现金优惠券'],
    ['0', ''],
    ['1', ''],
    [2, ''],
    [undefined, ''],
  ])('type %j is %j', (type, desc) => {
    expect(couponDesc(type)).toBe(desc)
  })
})

describe('pageType', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['1', '1'],
    ['2', '2'],
  ])('the query type %j is the mode %j', (type, mode) => {
    expect(pageType(type)).toBe(mode)
  })
})
