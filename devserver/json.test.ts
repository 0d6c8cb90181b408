// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonBytes, KEPT_RECORDS, KeptJson, RawJson } from './json'
import { Store } from './store'

/**
 * Decoding before comparing lets a mismatch show as readable JSON rather than as two lists of
 * bytes.
 */
const text = (v: unknown) => jsonBytes(v).toString('utf8')

describe('a reply spliced from texts already written', () => {
  // The second case covers both treatments of an unwritable value: a, b and c vanish, while the
  // same kinds inside d hold their places, giving {"d":[null,null,null,null],"e":null}. In the
  // last case integer-like keys come first in ascending order, so both writers give 1, 2, a.
  it.each<[string, unknown]>([
    ['numbers, texts and escapes', { a: 1, b: -0, c: 1.5e-7, d: '林小柯 "引号" \\ \n \u2028', e: true, f: null }],
    ['what JSON leaves out or writes as null', { a: undefined, b: () => 1, c: Symbol('x'), d: [undefined, () => 1, NaN, Infinity], e: NaN }],
    ['dates and nested lists', { at: new Date(Date.UTC(2027, 0, 2)), rows: [[1, [2]], { x: [] }, {}] }],
    ['a bare value', 'text'],
    ['an object without a prototype', Object.assign(Object.create(null), { '2': 'b', a: 'x', '1': 'a' })],
  ])('writes %s as JSON.stringify does', (_what, value) => {
    expect(text(value)).toBe(JSON.stringify(value))
  })

  it('puts each record in as its own text, where it stands', () => {
    const kept = new KeptJson()
    const rows = [{ id: 1, name: '中心广场' }, { id: 2, remark: '"' }]
    // Each row arrives as a RawJson, so jsonBytes flushes its pending text before it. Two rows
    // give five chunks: the head, row 1, a comma, row 2 and the tail.
    const reply = { status: 0, message: 'ok', return: { count: 2, list: { data: rows.map((r) => kept.of(r)), per_page: 20 } } }
    // Overriding data after the spread keeps its place among the keys, so the expected text has
    // the same order with plain rows in it.
    expect(text(reply)).toBe(JSON.stringify({ ...reply, return: { ...reply.return, list: { ...reply.return.list, data: rows } } }))
  })
})

describe('the text kept for a record', () => {
  // Built afresh on each call, so a change made by one case cannot reach another. The key extra
  // exists but is undefined, so it is absent from the JSON until a case gives it a value.
  const record = () => ({
    id: 7,
    state: 4,
    remark: '轻放',
    prices: { starting: 8, coupon_val: 0, list: [1, 2] },
    rider: { name: '赵骑手' } as Record<string, unknown> | null,
    at: new Date(Date.UTC(2027, 0, 2)),
    extra: undefined as unknown,
  })
  type Rec = ReturnType<typeof record>
  let kept = new KeptJson()
  const jsonOf = (r: object) => kept.of(r)
  beforeEach(() => {
    kept = new KeptJson()
  })

  it('is written once while the record stays as it was', () => {
    const r = record()
    const first = jsonOf(r).bytes
    // toBe compares identity: the very same Buffer must come back. The copies below are other
    // objects, hence other Map keys, and get equal bytes of their own.
    expect(jsonOf(r).bytes).toBe(first)
    expect(jsonOf({ ...r }).bytes).not.toBe(first)
    expect(jsonOf({ ...r }).bytes.equals(first)).toBe(true)
  })

  // The deletions at the end test the final count in readsAs: without at, the five keys left all
  // match, and only 5 against 6 kept keys shows the change.
  it.each<[string, (r: Rec) => void]>([
    ['a field changed', (r) => (r.state = 9)],
    ['a text changed by one character', (r) => (r.remark = '轻放!')],
    ['a number turned into the same digits as text', (r) => ((r as Record<string, unknown>).state = '4')],
    ['a nested field changed', (r) => (r.prices.coupon_val = 5)],
    ['a nested list grown', (r) => r.prices.list.push(3)],
    ['a nested object replaced by null', (r) => (r.rider = null)],
    ['a nested field added', (r) => (r.rider!.phone = '13700000000')],
    ['a field added', (r) => ((r as Record<string, unknown>).is_evaluate = 1)],
    ['a field deleted', (r) => delete (r as Partial<Rec>).remark],
    ['the last field deleted', (r) => delete (r as Partial<Rec>).at],
    ["a nested object's last field deleted", (r) => delete (r.prices as Partial<Rec['prices']>).list],
    ['a nested list shrunk in place', (r) => r.prices.list.pop()],
    ['a nested list cut short by its length', (r) => (r.prices.list.length = 0)],
    ['an undefined field given a value', (r) => (r.extra = 0)],
    ['a field set to NaN', (r) => (r.state = NaN)],
    ['the order of fields changed', (r) => {
      // Adding the key again moves it to the end, so the second key met is remark where the kept
      // copy has state.
      const state = r.state
      delete (r as Partial<Rec>).state
      r.state = state
    }],
    ['a date moved', (r) => r.at.setUTCFullYear(2028)],
  ])('is written again after %s', (_what, change) => {
    const r = record()
    // This first call fills the cache. Without it the later call would be a first write and would
    // not test whether the change is noticed.
    jsonOf(r)
    change(r)
    expect(jsonOf(r).bytes.toString('utf8')).toBe(JSON.stringify(r))
  })

  it('stays as it was when a field is set to what it already was', () => {
    const r = record()
    const first = jsonOf(r).bytes
    r.state = 4
    // A new object with the same content and key order still counts as unchanged, since readsAs
    // compares what is said and not references.
    r.prices = { starting: 8, coupon_val: 0, list: [1, 2] }
    expect(jsonOf(r).bytes).toBe(first)
  })

  it('is kept for the records used last only', () => {
    // One record more than the bound: storing the 5001st pushes out the entry at the front of the
    // Map, which is record 0.
    const records = Array.from({ length: KEPT_RECORDS + 1 }, (_, id) => ({ id }))
    const first = jsonOf(records[0]!).bytes
    const second = jsonOf(records[1]!).bytes
    for (const r of records.slice(2)) jsonOf(r)
    // the first, used least lately, had to go; the second is still kept
    expect(jsonOf(records[1]!).bytes).toBe(second)
    // This must come after the check of record 1: writing record 0 again pushes out another entry,
    // which would be record 1 had its use not just moved it to the end.
    expect(jsonOf(records[0]!).bytes).not.toBe(first)
  })

  it("is the store's, and begun anew at its reset", () => {
    const store = new Store()
    const [order] = store.deliveries
    const first = store.keptJson.of(order!).bytes
    expect(store.keptJson.of(order!).bytes).toBe(first)
    store.reset()
    // The earlier seed's orders are no longer held: the reset let them go.
    expect(store.keptJson.size).toBe(0)
  })

  it('is what RawJson carries, as UTF-8', () => {
    expect(jsonOf({ a: '林' })).toBeInstanceOf(RawJson)
    // The text has 9 characters but 11 bytes, because the Chinese character takes three in UTF-8.
    expect(jsonOf({ a: '林' }).bytes.length).toBe(Buffer.byteLength('{"a":"林"}'))
  })
})
