/*
 * Checks the route helpers with plain texts, with no app or browser tab in play. One block covers
 * resolving against a calling page, one query parsing, and one the trip to an address-bar hash and
 * back.
 */
import { describe, expect, it } from 'vitest'
import { decodeTolerant, fromHash, parseQuery, resolveRoute, toHash } from './route'

describe('resolveRoute', () => {
  // From "pages/order/index", "../login/index" becomes "pages/order/../login/index", and ".."
  // drops "order". Four ".." in a row run past the root without harm, since popping an empty list
  // does nothing.
  it.each([
    ['/pages/activity/index', 'pages/order/index', 'pages/activity/index'],
    ['../../pages/login/index', 'pages/order/index', 'pages/login/index'],
    ['../login/index', 'pages/order/index', 'pages/login/index'],
    ['../../pages2/editPwd/password', 'pages2/editPwd/index', 'pages2/editPwd/password'],
    ['password', 'pages2/editPwd/index', 'pages2/editPwd/password'],
    ['/pages/index/index.vue', undefined, 'pages/index/index'],
    ['../../../../pages/index/index', 'pages/order/index', 'pages/index/index'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveRoute(url, from).route).toBe(route)
  })

  it('hands query values over as texts', () => {
    expect(resolveRoute('/pages/orderDetail/index?id=12&type=1&flag').query).toEqual({ id: '12', type: '1', flag: '' })
  })
})

describe('parseQuery', () => {
  // A value that fails to decode stays whole while its neighbours still parse. A plus is no space
  // here, and a part without a key is dropped.
  it.each([
    ['a=1&b=%E4%BD%A0', { a: '1', b: '你' }],
    ['bad=%E4%ZZ&ok=1', { bad: '%E4%ZZ', ok: '1' }],
    ['json=%7B%22x%22%3A1%7D', { json: '{"x":1}' }],
    ['plus=a+b', { plus: 'a+b' }],
    ['=nokey&&x=', { x: '' }],
    ['', {}],
  ])('%s', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })

  it('keeps a bad escape as typed', () => {
    expect(decodeTolerant('100%')).toBe('100%')
  })
})

describe('address-bar form', () => {
  it('round-trips a route with its query', () => {
    const hash = toHash('pages/index/index', { referrerId: '42', q: 'a b&c' })
    expect(hash).toBe('#/pages/index/index?referrerId=42&q=a%20b%26c')
    expect(fromHash(hash)).toEqual({ route: 'pages/index/index', query: { referrerId: '42', q: 'a b&c' } })
  })
  it.each(['', '#', '#/'])('%j means no page', (hash) => {
    expect(fromHash(hash)).toBeUndefined()
  })
})
