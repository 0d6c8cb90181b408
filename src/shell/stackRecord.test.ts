/*
 * Checks that a stack record survives encoding and decoding, and that decoding refuses a damaged
 * or foreign text whole instead of keeping its good parts. The cases share a small set of known
 * routes, passed as the decoder's route check in place of a registry lookup.
 */
import { describe, expect, it } from 'vitest'
import { decodeStackRecord, encodeStackRecord, MAX_RECORDED_PAGES, type StackRecord } from './stackRecord'

const KNOWN = new Set(['pages/index/index', 'pages/order/index', 'pages/orderDetail/index'])
const known = (r: string) => KNOWN.has(r)
const GOOD: StackRecord = {
  sid: 'abc123',
  pages: [
    { route: 'pages/index/index', query: {} },
    { route: 'pages/orderDetail/index', query: { id: '15', note: '{"a":1}' } },
  ],
  ahead: [{ route: 'pages/order/index', query: { type: '2' } }],
}
const text = (x: unknown) => JSON.stringify(x)
const page = (route: string, query: unknown = {}) => ({ route, query })

describe('the stack record', () => {
  it('reads back what was written', () => {
    expect(decodeStackRecord(encodeStackRecord(GOOD), known)).toEqual(GOOD)
  })

  // From the version row on, each row spoils one part and leaves the rest valid, so that a single
  // check has to catch it. The last holds 101 pages of a known route against a limit of 100, so
  // only its length can refuse it.
  it.each([
    ['nothing', null],
    ['bad JSON', '{"v":1,"sid":'],
    ['not an object', '"pages"'],
    ['another version', text({ v: 2, sid: 'abc', pages: [page('pages/index/index')], ahead: [] })],
    ['an id that is not ours', text({ v: 1, sid: '../x', pages: [page('pages/index/index')], ahead: [] })],
    ['no page', text({ v: 1, sid: 'abc', pages: [], ahead: [] })],
    ['a route not in the registry', text({ v: 1, sid: 'abc', pages: [page('pages/index/index'), page('pages/gone/index')], ahead: [] })],
    ['a route ahead not in the registry', text({ v: 1, sid: 'abc', pages: [page('pages/index/index')], ahead: [page('../../x')] })],
    ['a query value that is not a text', text({ v: 1, sid: 'abc', pages: [page('pages/order/index', { type: 2 })], ahead: [] })],
    ['a query that is a list', text({ v: 1, sid: 'abc', pages: [page('pages/order/index', ['2'])], ahead: [] })],
    ['a page that is not an object', text({ v: 1, sid: 'abc', pages: ['pages/index/index'], ahead: [] })],
    ['more pages than a person stacks up', text({ v: 1, sid: 'abc', pages: Array(MAX_RECORDED_PAGES + 1).fill(page('pages/index/index')), ahead: [] })],
  ])('%s reads as no record', (_, t) => {
    expect(decodeStackRecord(t, known)).toBeUndefined()
  })

  it('keeps a "__proto__" field of a query as a field', () => {
    // Written out as JSON text because an object literal takes "__proto__" as the prototype, not
    // as a field. JSON.parse makes it an own field, and the decoder's Object.entries and
    // Object.fromEntries keep it one.
    const r = decodeStackRecord('{"v":1,"sid":"abc","pages":[{"route":"pages/order/index","query":{"__proto__":"x","type":"1"}}],"ahead":[]}', known)
    const q = r!.pages[0]!.query
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
    expect(Object.keys(q)).toEqual(['__proto__', 'type'])
  })
})
