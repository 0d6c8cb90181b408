/*
 * Checks the pure rules behind the order detail as plain function calls, with no page mounted.
 * Orders are built from one base record plus a few changed fields, then handed with a viewer to
 * `bodyActions`, or alone to the functions that shape the display record, total, rider box and
 * rider number. The last two groups feed Unix times into `duration` and into the chain
 * `elapsedSince`, `nextSecond`, `countUpText`, which is the path a count-up's first value takes.
 * No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Member } from '@/app/types'
import type { Delivery } from '@/app/orderRecord'
import { bodyActions, detailRecord, detailTotal, duration, EMPTY_DETAIL, showsRiderBox, workNum, type BodyAction } from './body'
import { countUpText, elapsedSince, nextSecond } from './countUp'

const O = 1
const S = 2
const R = 3
const member = (id: number) => ({ id, access_token: 't', phone: '1' }) as Member
/**
 * Orderer, sender and recipient are three different members by default, so a case sees what one
 * role alone is offered. `fields` is spread last and can replace a party as well as the state.
 */
const order = (fields: Partial<Delivery> = {}): Delivery => ({ id: 9, state: 4, member_id: O, pickup_member_id: S, charge_member_id: R, ...fields })

describe('the body’s actions by state and party', () => {
  // Goods money counts as due when both flags hold: it is to be collected and not yet paid.
  // Changing either one takes the payment actions away.
  const collecting = { is_collection: 1, is_collection_pay: 0 }
  // The amount is text, as the server may send it. It becomes due at state 10 alone, since
  // `bodyActions` also asks for the completed state.
  const waitFee = { wait_money: '2.50', is_pay_wait_money: 0 }
  it.each<[string, Partial<Delivery>, number, BodyAction[]]>([
    ['delivering, the orderer', { state: 7 }, O, ['returnGoods']],
    ['delivered, the sender', { state: 9 }, S, ['returnGoods']],
    ['delivering with goods money, the recipient', { state: 7, ...collecting }, R, ['returnGoods', 'payMethod', 'collectionPay']],
    // at 9 the goods money is paid by the method last chosen, without the row
    ['delivered with goods money, the recipient', { state: 9, ...collecting }, R, ['returnGoods', 'collectionPay']],
    ['delivering with goods money paid, the recipient', { state: 7, is_collection: 1, is_collection_pay: 1 }, R, ['returnGoods']],
    ['delivering with goods money, the orderer', { state: 7, ...collecting }, O, ['returnGoods']],
    ['returning with a fee, the sender', { state: 11, refunds_money: '8.00', is_pay_refunds_money: 0 }, S, ['returnGoodsOk']],
    ['returning with a fee, the orderer', { state: 11, refunds_money: '8.00', is_pay_refunds_money: 0 }, O, ['payRefunds']],
    ['returned with the fee paid, the orderer', { state: 12, refunds_money: '8.00', is_pay_refunds_money: 1 }, O, []],
    ['returned for free, the orderer', { state: 12, refunds_money: '0.00', is_pay_refunds_money: 0 }, O, []],
    ['service fee unpaid, the orderer', { state: 13 }, O, ['payMethod']],
    ['after-sale, the orderer', { state: 14 }, O, ['payMethod']],
    ['after-sale, the recipient', { state: 14 }, R, []],
    ['completed with a waiting fee, the orderer', { state: 10, ...waitFee }, O, ['payMethod', 'payWaitMoney']],
    ['completed with the waiting fee paid', { state: 10, wait_money: '2.50', is_pay_wait_money: 1 }, O, []],
    ['completed with no waiting fee', { state: 10, wait_money: '0.00', is_pay_wait_money: 0 }, O, []],
    ['completed with a receipt, the sender', { state: 10, is_receipt: 1 }, S, ['receiptComplete']],
    ['completed with a receipt, the orderer', { state: 10, is_receipt: 1 }, O, ['receiptComplete']],
    ['completed with a receipt, the recipient', { state: 10, is_receipt: 1 }, R, []],
    ['waiting for a rider, anyone', { state: 4 }, O, []],
  ])('%s', (_, fields, viewer, actions) => {
    // `toEqual` compares order too, so the table also fixes how the actions stand. At state 7 with
    // goods money the recipient gets 'returnGoods' as a party, then 'payMethod', then
    // 'collectionPay'.
    expect(bodyActions(order(fields), member(viewer))).toEqual(actions)
  })

  it('offers one member who is orderer and sender what each role is offered', () => {
    // Member 1 takes the sender's place as well. The receipt condition joins both roles in one
    // test, so 'receiptComplete' comes once and not twice.
    const both = order({ state: 10, pickup_member_id: O, is_receipt: 1, ...waitFee })
    expect(bodyActions(both, member(O))).toEqual(['payMethod', 'payWaitMoney', 'receiptComplete'])
  })

  it('offers nothing without a member, without an order, or to a member who is no party', () => {
    // The orderer of this order would be offered three actions, so an empty list below comes from
    // the member and not from an order with nothing due.
    const due = order({ state: 10, is_receipt: 1, ...waitFee })
    expect(bodyActions(due, null)).toEqual([])
    expect(bodyActions(null, member(O))).toEqual([])
    expect(bodyActions(due, member(77))).toEqual([])
    // ids as text are not the server's whole numbers
    expect(bodyActions(order({ state: 7, member_id: '1' as unknown as number }), member(O))).toEqual([])
  })
})

describe('the display record', () => {
  it('holds its defaults while there is no order', () => {
    // `toBe` asks for the very same object: without an order the shared constant is returned, not
    // a copy, so no caller may change it.
    expect(detailRecord(null)).toBe(EMPTY_DETAIL)
    expect(EMPTY_DETAIL).toMatchObject({ all_pay: 0, state: 0, prices: { coupon_val: 0 }, rider: null })
  })

  it.each([
    ['a person at a named place', { name: '中心广场', fullname: '林小柯', shop_name: '店' }, '发货人信息', '林小柯'],
    ['a merchant without a place name', { name: '', fullname: '', shop_name: '东城鲜花店' }, '商家信息', '东城鲜花店'],
    ['a shop record', { fullname: '黄店长', shop_name: '东城鲜花店' }, '商家信息', '黄店长'],
  ])('labels the pickup of %s', (_, pickup, label, name) => {
    // The label follows the place's `name` alone: an empty or absent one means a merchant. The
    // contact is chosen separately, with `fullname` going before `shop_name`.
    expect(detailRecord(order({ pickup_address: pickup }))).toMatchObject({ addLable: label, addName: name })
  })

  it('writes goods, remark, vehicle and absent fees as the body shows them', () => {
    // Three goods are one more than the summary writes out; the third shows up as the closing
    // "等商品".
    const goods = [{ val: '蛋糕', num: '1' }, { val: '蜡烛', num: '10' }, { val: '贺卡', num: '1' }]
    expect(detailRecord(order({ commodity: goods, remark: '', car_type: 4 }))).toMatchObject({
      commodity: '蛋糕*1,  蜡烛*10  等商品',
      remark: '无',
      car: '',
      weight_money: 0,
      volume_money: 0,
    })
    // Goods may also come as an object with numeric keys. Two entries fit in full, so no closing
    // words follow.
    expect(detailRecord(order({ commodity: { 0: goods[0]!, 1: goods[1]! }, remark: '轻放', car_type: 3 }))).toMatchObject({
      commodity: '蛋糕*1,  蜡烛*10',
      remark: '轻放',
      car: '小型面包车',
    })
    expect(detailRecord(order({ commodity: [goods[0]!] })).commodity).toBe('蛋糕*1')
  })

  it.each([
    [{ all_pay: '18.50', insured_price: '1.50' }, '20.00'],
    [{ all_pay: 12, insured_price: 0 }, '12.00'],
    [{ all_pay: '0.1', insured_price: '0.2' }, '0.30'],
    [{ all_pay: '0.00', insured_price: '3.00' }, 0],
    [{ all_pay: 0 }, 0],
    [{ all_pay: '未知' }, 0],
  ])('totals %j as %j', (fields, total) => {
    // Sums are made in whole cents: 10 + 20 gives "0.30", where adding 0.1 and 0.2 as floats would
    // not be exact. A payable amount of 0 stays the number 0 even with a premium of 3.00, and
    // `toBe` tells that from the text "0".
    expect(detailTotal(fields)).toBe(total)
  })

  it.each([
    [5, { member_id: 4 }, true],
    [9, { member_id: 4 }, true],
    [4, { member_id: 4 }, false],
    [7, null, false],
  ])('at state %i with rider %j the delivery box shows: %s', (state, rider, shows) => {
    // Both halves are needed: state 4 is one below the threshold although a rider is set, and
    // state 7 is past it but has none.
    expect(showsRiderBox(order({ state, rider }))).toBe(shows)
  })

  it.each([
    [{ member_id: 123 }, '00000123'],
    [{ member_id: 123456789 }, '123456789'],
    [null, '00000000'],
  ])('numbers rider %j as %s', (rider, num) => {
    // Padding lengthens and does not cut, so nine digits stay whole; no rider pads an empty text
    // to eight zeros.
    expect(workNum(rider)).toBe(num)
  })
})

describe('durations', () => {
  const T = 1_700_000_000
  it.each([
    [T, T + 3725, '1 小时 2 分钟 5 秒 '],
    [T, T + 25 * 3600, '1 小时 0 分钟 0 秒 '],
    [T, T + 59, '0 小时 0 分钟 59 秒 '],
    [T, 0, '0秒'],
    [0, T, '0秒'],
    [T, T, '0秒'],
    [T, T - 60, '0秒'],
    [undefined, undefined, '0秒'],
  ])('from %j to %j reads %j', (start, end, text) => {
    // 3725 s is 3600 + 2 × 60 + 5. For 25 hours the remainder after a whole day leaves 1 hour. A
    // time of 0 counts as missing.
    expect(duration(start, end)).toBe(text)
  })
})

describe('the waiting count-up', () => {
  const ARRIVED = 1_700_000_000
  it.each([
    [330_000, '5:31'],
    [330_999, '5:31'],
    [59_000, '1:00'],
    [75 * 60_000 + 2000, '75:03'],
    // a phone clock behind the server's counts from zero
    [-90_000, '0:01'],
  ])('%i ms after arrival first shows %s', (since, text) => {
    // The arrival is in seconds and the clock in milliseconds, hence the factor. 330 999 ms floors
    // to 5:30 and the added second gives 5:31; 59 s rolls over to 1:00.
    expect(countUpText(nextSecond(elapsedSince(ARRIVED, ARRIVED * 1000 + since)))).toBe(text)
  })
})
