/*
 * Table-driven checks of the pure functions in orderRecord: texts, button, tab filters, totals,
 * party tests, routes and page rows. Two small builders make the members and orders that the later
 * cases vary, and nothing is mounted or fetched. Many rows hold odd input on purpose, such as
 * numeric text, undefined or unknown codes, because the functions must answer those with an empty
 * text, false or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { Member } from './types'
import {
  cardStateText,
  cardTotal,
  contactName,
  evaluateRoute,
  goodsSummary,
  headButton,
  headStateText,
  isOrderer,
  isParty,
  isRecipient,
  isSender,
  orderTotal,
  pageRows,
  placeLine,
  sameMemberId,
  tabStateFilter,
  trackingRoute,
  vehicleText,
  type Delivery,
} from './orderRecord'
import { parseQuery } from '@/shell/route'

/**
 * The id is taken as unknown and the result cast, so a case can build a member with a text id or
 * none at all, which the party tests must turn away.
 */
const member = (id: unknown) => ({ id, access_token: 't', phone: '13800000001' }) as Member
/**
 * Orderer 1, sender 2 and recipient 3 are distinct, so a viewer id matches one role at most unless
 * a case overrides them. The given fields are spread last and therefore win over the defaults.
 */
const order = (fields: Partial<Delivery>): Delivery => ({ id: 1, state: 4, member_id: 1, pickup_member_id: 2, charge_member_id: 3, ...fields })

describe('state texts', () => {
  it.each([
    // state, is_complaint, card, head
    [1, 0, '已取消', '已取消'],
    [2, 0, '', ''],
    [3, 0, '', '售后处理中'],
    [4, 0, '等待骑手接单', '等待骑手接单'],
    [5, 0, '骑手正在赶往取货点', '骑手正在赶往取货点'],
    [6, 0, '骑手正在取货', '骑手正在取货'],
    [7, 0, '骑手送货中', '骑手送货中'],
    [8, 0, '', ''],
    [9, 0, '骑手已送达', '骑手已送达'],
    [10, 0, '订单已完成', '订单已完成'],
    [11, 0, '退货中', '退货中'],
    [12, 0, '已退回', '已退回'],
    [13, 0, '未支付服务费', '未支付服务费'],
    [14, 0, '', ''],
    [14, 1, '售后处理中', ''],
    [14, 2, '售后成功', ''],
    [14, 3, '售后失败', ''],
    [14, 4, '', ''],
    [15, 0, '等待支付', '等待支付'],
    [16, 0, '', ''],
    ['7', 0, '骑手送货中', '骑手送货中'],
    [undefined, 0, '', ''],
  ])('state %j with is_complaint %j: card %j, head %j', (state, is_complaint, card, head) => {
    // The cast lets the table pass '7' and undefined as states: codeOf reads '7' as 7 and yields
    // no code for undefined. Both functions get the same object, yet only the card reads
    // is_complaint, so state 14 with 1 gives a card text and an empty head.
    const o = { state: state as number, is_complaint }
    expect(cardStateText(o)).toBe(card)
    expect(headStateText(o)).toBe(head)
  })

  it.each([
    // state, refunds_money, viewer id (1 is the orderer), button
    [4, 0, 1, '取消订单'],
    [5, 0, 1, '取消订单'],
    [4, 0, 2, undefined],
    [5, 0, undefined, undefined],
    [6, 0, undefined, '查看物流'],
    [7, 0, 3, '查看物流'],
    [9, 0, undefined, '等待收货'],
    [11, 0, 2, '免费退货'],
    [11, '0.00', 2, '免费退货'],
    [11, '8.00', 2, '立即退货'],
    [12, 8, undefined, '立即退货'],
    [12, 0, 1, '免费退货'],
    [11, undefined, 2, '立即退货'],
    [12, '待定', 2, '立即退货'],
    [1, 0, 1, undefined],
    [3, 0, 1, undefined],
    [10, 0, 1, undefined],
    [15, 0, 1, undefined],
  ])('head button at state %j, refunds %j, viewer %j: %j', (state, refunds_money, viewer, button) => {
    // An undefined viewer stands for no member at all, not for a member without an id. At states
    // 11 and 12 the viewer plays no part: '0.00' reads as zero cents and gives the free button,
    // while '8.00', undefined and '待定' do not read as zero and give the other.
    expect(headButton(order({ state, refunds_money }), viewer === undefined ? undefined : member(viewer))).toBe(button)
  })
})

describe('tab codes to filters', () => {
  it.each([
    ['', ''],
    ['0', '[4]'],
    ['1', '[5,6]'],
    ['2', '[7]'],
    ['3', '9'],
    ['4', '[14]'],
    ['5', ''],
    ['7', ''],
    [' 0', ''],
    ['constructor', ''],
    [undefined, ''],
    [0, ''],
  ])('code %j sends %j', (code, filter) => {
    // The lookup compares codes strictly over the tab array, so the number 0 and ' 0' match no
    // tab, and 'constructor' cannot hit an inherited property. Code '3' gives '9' without brackets
    // because its filter is a bare number.
    expect(tabStateFilter(code)).toBe(filter)
  })
})

describe('display rules', () => {
  // The num values mix text and numbers, since both must print alike; the cases slice this list to
  // get one, two or three rows.
  const rows = [
    { val: '蛋糕', num: '1' },
    { val: '蜡烛', num: '10' },
    { val: '贺卡', num: 1 },
  ]
  it.each([
    ['no rows', [], ''],
    ['absent', undefined, ''],
    ['not a list', 'x', ''],
    ['one row', rows.slice(0, 1), '蛋糕*1'],
    ['two rows', rows.slice(0, 2), '蛋糕*1,  蜡烛*10'],
    ['three rows', rows, '蛋糕*1,  蜡烛*10  等商品'],
    ['a keyed record', { 0: rows[0], 1: rows[1], 2: rows[2] }, '蛋糕*1,  蜡烛*10  等商品'],
    ['a keyed record of one', { 0: rows[0] }, '蛋糕*1'],
  ])('goods summary of %s', (_name, commodity, text) => {
    // The first column only names the case in its title. The double spaces in the expected texts
    // are part of the output.
    expect(goodsSummary(commodity)).toBe(text)
  })

  it.each([
    [{ district: '南城街道', address: '莞太路科技园' }, '南城街道莞太路科技园'],
    [{ district: '东城中路', address: '东城中路' }, '东城中路'],
    [{ address: '八达路16号' }, '八达路16号'],
    [{ district: '南城街道' }, '南城街道'],
    [undefined, ''],
  ])('place line of %j: %j', (place, text) => {
    expect(placeLine(place)).toBe(text)
  })

  it.each([
    [{ fullname: '林小柯', shop_name: '东城鲜花店' }, '林小柯'],
    [{ fullname: '', shop_name: '东城鲜花店' }, '东城鲜花店'],
    [{ shop_name: '东城鲜花店' }, '东城鲜花店'],
    [{}, ''],
    [undefined, ''],
  ])('contact name of %j: %j', (place, text) => {
    expect(contactName(place)).toBe(text)
  })

  it.each([
    [0, '电单车'],
    [1, '三轮车'],
    [2, '小车'],
    [3, '小型面包车'],
    ['2', '小车'],
    [4, ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
    [undefined, ''],
  ])('vehicle text of %j: %j', (carType, text) => {
    // Code 0 is a real vehicle, so '' must not turn into 0: codeOf refuses it for having no digit.
    // 1.5 is refused as not whole, whereas -1 and 4 pass as whole numbers and simply find no
    // entry.
    expect(vehicleText(carType)).toBe(text)
  })

  it.each([
    // all_pay, pay_total, insured_price, card total, order total
    ['0.00', 12, 3, '15.00', '3.00'],
    [10, 99, 0, '10.00', '10.00'],
    ['18.50', '18.50', '1.50', '20.00', '20.00'],
    ['0.1', 0, '0.2', '0.30', '0.30'],
    [undefined, '12', undefined, '12.00', '0.00'],
    ['-1', '5', '0', '5.00', '-1.00'],
  ])('all_pay %j, pay_total %j, insured %j: card %j, order %j', (all_pay, pay_total, insured_price, card, total) => {
    // With all_pay '0.00', pay_total 12 and insurance 3, the card falls back to 12 and shows
    // 15.00, while the order total keeps the zero and shows 3.00. A negative all_pay also triggers
    // the card's fallback.
    const o = { all_pay, pay_total, insured_price }
    expect(cardTotal(o)).toBe(card)
    expect(orderTotal(o)).toBe(total)
  })
})

describe('parties', () => {
  it.each([
    // viewer, orderer, sender, recipient
    [member(1), true, false, false],
    [member(2), false, true, false],
    [member(3), false, false, true],
    [member(4), false, false, false],
    [member('1'), false, false, false],
    [member(undefined), false, false, false],
    ['' as const, false, false, false],
    [undefined, false, false, false],
  ])('viewer %j', (viewer: Member | '' | undefined, orderer, sender, recipient) => {
    const o = order({})
    // The text id '1' matches nobody because these checks call sameMemberId without acceptText, so
    // both ids must be numbers.
    expect([isOrderer(o, viewer), isSender(o, viewer), isRecipient(o, viewer)]).toEqual([orderer, sender, recipient])
    expect(isParty(o, viewer)).toBe(orderer || sender || recipient)
  })

  it('one member may be orderer and sender at once', () => {
    const o = order({ member_id: 5, pickup_member_id: 5 })
    expect([isOrderer(o, member(5)), isSender(o, member(5)), isRecipient(o, member(5))]).toEqual([true, true, false])
  })

  it('an order without party ids has no parties, even for a member without an id', () => {
    // Here the ids are undefined on both sides, and two missing ids must not count as equal.
    const o = { id: 1, state: 4 } as Delivery
    expect(isParty(o, member(undefined))).toBe(false)
    expect(isParty(o, member(1))).toBe(false)
  })

  it.each([
    [7, 7, false, true],
    [7, '7', false, false],
    [7, '7', true, true],
    ['7', '7', false, false],
    [7, 8, true, false],
    [NaN, NaN, false, false],
  ])('sameMemberId(%j, %j, text %j) is %j', (a, b, acceptText, same) => {
    // In the row '7', '7' without acceptText both sides become undefined; the check for undefined
    // keeps that from passing as a match.
    expect(sameMemberId(a, b, acceptText)).toBe(same)
  })
})

describe('routes', () => {
  // Cutting at the first question mark works because the payload is percent-encoded, so a '?'
  // inside a name cannot come earlier.
  const queryOf = (route: string) => parseQuery(route.slice(route.indexOf('?')))

  it('the evaluation route carries the order id and the rider name, encoded', () => {
    // The empty full name makes the route fall back to the nickname, whose '&', '?', '#' and '%'
    // would break the query if left unencoded.
    const route = evaluateRoute(order({ id: 5, rider_id: 4, rider_fullname: '', rider_nickname: '小赵&? #%' }))
    expect(route.startsWith('../../pages/evaluate/index?order=')).toBe(true)
    expect(JSON.parse(queryOf(route).order!)).toEqual({ id: 5, rider: { id: 4, name: '小赵&? #%' } })
    const named = evaluateRoute(order({ rider_fullname: '赵骑手', rider_nickname: '小赵' }))
    expect(JSON.parse(queryOf(named).order!).rider.name).toBe('赵骑手')
  })

  it('the tracking route carries positions and the state only', () => {
    const full = order({
      id: 3,
      state: 6,
      rider_latitude: 23.1,
      rider_longitude: 113.7,
      rider: { member_id: 4, phone: '13800000004', latitude: 23.2, longitude: 113.8 },
      pickup_address: { phone: '13800000001', address: '鸿福路' },
      charge_address: { phone: '13800000005', address: '可园路' },
      pickup_address_latitude: 23.0,
      pickup_address_longitude: 113.75,
      charge_address_latitude: 23.04,
      charge_address_longitude: 113.74,
    })
    const route = trackingRoute(full)
    expect(route.startsWith('../../pages/logistical2/index?data=')).toBe(true)
    // Digits are unchanged by encoding, so a leaked phone number would show in the raw route. An
    // address would be encoded, and is caught by the exact comparison below.
    expect(route).not.toMatch(/138000000/)
    expect(JSON.parse(queryOf(route).data!)).toEqual({
      id: 3,
      state: 6,
      rider_latitude: 23.1,
      rider_longitude: 113.7,
      rider: { latitude: 23.2, longitude: 113.8 },
      pickup_address_latitude: 23.0,
      pickup_address_longitude: 113.75,
      charge_address_latitude: 23.04,
      charge_address_longitude: 113.74,
    })
  })
})

describe('pageRows', () => {
  it.each([
    [{ list: { data: [{ id: 1, state: 4 }] } }, [{ id: 1, state: 4 }]],
    [{ list: { data: [] } }, []],
    [{ list: { data: {} } }, undefined],
    [{ list: {} }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('of %j', (reply, rows) => {
    // The cast admits malformed replies. An empty page must stay an empty array, distinct from
    // undefined, which means the reply had no list.
    expect(pageRows(reply as never)).toEqual(rows)
  })
})
