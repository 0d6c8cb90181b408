/*
 * Runs the pure functions behind the order confirmation page over tables of inputs and expected
 * results. The request cases start from one shared draft, which `state` wraps into a full page
 * state where each case overrides only what it tests; the second argument of `buildRequest` picks
 * a price quote (true) or a submission (false). The quote cases feed a server reply through
 * `applyQuote` and, for the displayed figure, on through `cutTotal`, so that exact addition and
 * cutting are checked apart.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon, OrderDraft } from '@/app/types'
import { cutTotal } from '@/app/money'
import { applyQuote, buildRequest, couponDesc, goodsSummary, premiumText, quotedInsurance, type RequestState } from './quote'

/**
 * Shared by reference across the request cases, so `buildRequest` has to work on a copy; a case
 * further down holds it to that.
 */
const DRAFT: OrderDraft = {
  pickup_address: { name: 'A', latitude: 23.02, longitude: 113.75 },
  charge_address: { name: 'B', latitude: 23.04, longitude: 113.74 },
  car_type: 0,
  type: 1,
  commodity: [{ val: '文件', num: '2' }],
}

/**
 * The defaults keep the optional fields out of the request: goods money is off, the premium is 0,
 * and rider and coupon are null. `is_receipt` 0 is still sent, because only undefined, null and
 * empty text are dropped.
 */
function state(extra: Partial<RequestState> = {}): RequestState {
  return {
    order: DRAFT,
    isCollection: false,
    collectionMoney: '',
    insuredPrice: 0,
    is_receipt: 0,
    payType: 1,
    rider: null,
    coupon: null,
    ...extra,
  }
}

describe('buildRequest', () => {
  it('sends the draft with its addresses and goods as JSON text', () => {
    const built = buildRequest(state(), true)
    expect(built).toEqual({
      ok: true,
      data: {
        pickup_address: JSON.stringify(DRAFT.pickup_address),
        charge_address: JSON.stringify(DRAFT.charge_address),
        car_type: 0,
        type: 1,
        commodity: '[{"val":"文件","num":"2"}]',
        is_receipt: 0,
        pay_type: '1',
        service_fee: 1,
      },
    })
  })

  it('quotes a draft without goods with "[]", refuses to submit it, and leaves absent fields out', () => {
    const bare = { car_type: 2, type: 0 }
    expect(buildRequest(state({ order: bare }), true)).toMatchObject({ ok: true, data: { commodity: '[]' } })
    const quote = buildRequest(state({ order: bare }), true)
    // The key names are compared because toEqual would overlook a key that is present with the
    // value undefined; the two addresses must really be absent.
    expect(quote.ok && Object.keys(quote.data).sort()).toEqual(['car_type', 'commodity', 'is_receipt', 'pay_type', 'service_fee', 'type'])
    expect(buildRequest(state({ order: null }), true)).toMatchObject({ ok: true, data: { commodity: '[]', service_fee: 1 } })
  })

  it.each([
    ['no goods list', undefined],
    ['a goods list saved empty', []],
  ])('refuses to submit %s', (_name, commodity) => {
    expect(buildRequest(state({ order: { ...DRAFT, commodity } }), false)).toEqual({ ok: false, toast: '请填写货物清单' })
  })

  it('submits without service_fee', () => {
    const built = buildRequest(state(), false)
    expect(built.ok && built.data).not.toHaveProperty('service_fee')
  })

  it.each([
    // isCollection, typed, sent
    [true, '12.5', 12.5],
    [true, ' 12.5 ', 12.5],
    [true, '8元', 8],
    [true, '', undefined],
    [true, '   ', undefined],
    [true, 'abc', 'abc'],
    [false, '12.5', undefined],
  ])('goods money chosen %s, typed %j: sends %j', (isCollection, collectionMoney, sent) => {
    // The text is trimmed, then its leading number is taken: "8元" gives 8. "abc" has none and goes
    // out as typed, while blank text counts as nothing typed.
    const built = buildRequest(state({ isCollection, collectionMoney }), false)
    expect(built.ok && built.data.collection_money).toBe(sent)
  })

  it.each([
    [0, undefined],
    ['0.00', undefined],
    ['5.00', '5.00'],
    ['1.01', '1.01'],
  ])('a premium of %j sends insured_price %j', (insuredPrice, sent) => {
    const built = buildRequest(state({ insuredPrice }), true)
    expect(built.ok && built.data.insured_price).toBe(sent)
  })

  it('adds the receipt option, the rider and the coupon, and keeps other draft fields', () => {
    const coupon: Coupon = { id: 1, coupon_id: 101, type: 1, val: 5 }
    const built = buildRequest(
      state({ order: { ...DRAFT, remark: '轻放', extra_field: 'x' }, is_receipt: 1, rider: { member_id: 41 }, coupon }),
      true,
    )
    expect(built).toMatchObject({ ok: true, data: { remark: '轻放', extra_field: 'x', is_receipt: 1, rider_id: 41, coupon_id: 101 } })
  })

  it('never changes the draft it copies', () => {
    // Cloned so that the draft handed over and the one compared against are separate objects;
    // otherwise a change would show in both and go unnoticed.
    const order = structuredClone(DRAFT)
    buildRequest(state({ order }), true)
    expect(order).toEqual(DRAFT)
  })
})

describe('applyQuote', () => {
  it.each([
    // pay_total, insured_price, total, insured_price added
    [25.5, 3, 28.5, 3],
    [25.5, '3.00', 28.5, 3],
    ['25.50', '0.00', 25.5, undefined],
    [25.5, 0, 25.5, undefined],
    [10.2, 2.1, 12.3, 2.1],
    ['0.1', '0.2', 0.3, 0.2],
    [undefined, undefined, 0, undefined],
    // the sum keeps every decimal; the footer and the fee detail cut it, never round it
    [12.345, 0, 12.345, undefined],
    [28.999, undefined, 28.999, undefined],
    ['28.456', '1.005', 29.461, 1.005],
  ])('pay_total %j with a premium of %j gives total %s', (pay_total, insured_price, total, added) => {
    // For "28.456" and "1.005" the decimal sum is 29.461, with nothing cut yet. A premium of 0 or
    // "0.00" adds nothing and leaves `insured_price` unset.
    const prices = applyQuote({ prices: { starting: 10 }, pay_total, insured_price })
    expect(prices).toMatchObject({ starting: 10, total })
    expect(prices?.insured_price).toBe(added)
  })

  it.each([
    [12.345, 0, '12.34'],
    [28.999, 0, '28.99'],
    ['28.456', '1.005', '29.46'],
    [10.2, 2.1, '12.3'],
    ['8.00', '2.00', '10'],
  ])('pay_total %j and a premium of %j show as %s, cut', (pay_total, insured_price, shown) => {
    // The cut falls on the finished sum: 28.456 + 1.005 = 29.461 shows 29.46, and 28.999 shows
    // 28.99 instead of 29.
    expect(cutTotal(applyQuote({ prices: {}, pay_total, insured_price })!.total)).toBe(shown)
  })

  it.each([[undefined], [null], [{}], [{ prices: null }], [{ prices: [] }], [{ prices: 'x' }]])('finds no quote in %j', (reply) => {
    expect(applyQuote(reply as never)).toBeUndefined()
  })

  it.each([
    [{ id: 1, money: 5 }, { id: 1, money: 5 }],
    [undefined, undefined],
    ['', undefined],
    [{}, undefined],
    [[], undefined],
  ])('keeps the insurance %j', (insurance, kept) => {
    expect(quotedInsurance({ insurance: insurance as never })).toEqual(kept)
  })
})

describe('premiumText', () => {
  it.each([
    ['1000', 0.5, '5.00'],
    ['201', 0.5, '1.01'],
    ['200', 0.5, '1.00'],
    ['1.1', 10, '0.11'],
    ['333', 1, '3.33'],
    ['999.99', 0.5, '5.00'],
    ['', 0.5, '0.00'],
    ['abc', 0.5, '0.00'],
    ['12abc', 0.5, '0.00'],
    ['-100', 0.5, '0.00'],
    ['1000', 0, '0.00'],
    [' 1000 ', 0.5, '5.00'],
  ])('a valuation of %j at %s %% is %s', (valuation, rate, premium) => {
    // 201 at 0.5 multiplies 201 by 5 with one decimal to remove: (1005 × 2 + 10) / 20 = 101 cents,
    // so 1.01. 200 gives 2010 / 20, which integer division takes down to 100 cents.
    expect(premiumText(valuation, rate)).toBe(premium)
  })
})

describe('row texts', () => {
  it.each([
    [[{ val: 'A', num: '2' }], 'A*2'],
    [[{ val: 'A', num: '2' }, { val: 'B', num: '1' }], 'A*2,  B*1'],
    [[], ''],
    [undefined, ''],
  ])('goods %j read %j', (goods, text) => {
    expect(goodsSummary(goods)).toBe(text)
  })

  it.each([
    [1, 5, '5元现金优惠券'],
    [0, 8.5, '8.5折优惠券'],
    ['1', '10', '10元现金优惠券'],
    [2, 5, ''],
    [null, 5, ''],
  ])('a coupon of type %j and value %j reads %j', (type, val, text) => {
    // The null kind needs its own check in `couponDesc`, since Number(null) is 0 and would read as
    // a discount coupon.
    expect(couponDesc({ id: 1, coupon_id: 1, type: type as number, val })).toBe(text)
  })
})
