/*
 * Tests the address list in its two uses, looking after addresses and picking one for another
 * page, and the joined second line of a row. A page test opens the list over the home page, often
 * with an `addType` in the query, taps, then reads the route stack, storage and requests. Storage
 * is the hand-over channel: a picked row goes under the key named by `addType`, an edited one
 * under `crrEdiAddress`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { secondLine } from './addressList'

const Opener = defineComponent({ render: () => render('div', 'opener') })
const stubPages = { 'pages/index/index': Opener }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/** Opens the list over the home page, as its rows do. */
async function open(query = '', o: { signedIn?: string; storage?: Record<string, unknown> } = { signedIn: '13800000001' }) {
  h = await mountApp({ stubPages, route: '/pages/index/index', ...o })
  await h.navigateTo(`/pages/addressList/index${query}`)
}

const rows = () => h.$$('.item-box').map((r) => [r.querySelector('.item-box__line1')?.textContent?.trim(), r.querySelector('.item-box__line2')?.textContent])

describe('address list', () => {
  it('lists the member\'s addresses in the server\'s order, with name, phone and the run-together second line', async () => {
    await open()
    expect(rows()).toEqual([
      ['陈收货13800000005', '东莞市可园路人民公园北门人民公园'],
      ['林小柯13800000001', '东莞市莞太路科技园科技园写字楼'],
      ['林小柯13800000001', '东莞市鸿福路与东莞大道交汇处中心广场'],
    ])
    expect(h.text()).toContain('编辑')
    expect(h.text()).not.toContain('暂无地址')
  })

  it('asks nothing while signed out, says so, and "新增" does nothing', async () => {
    // The empty object replaces the default options as a whole, sign-in included, which makes this
    // the signed-out case.
    await open('?addType=chargeAddress', {})
    expect(await h.requests('api/address/get')).toEqual([])
    expect(h.text()).toContain('登录后可编辑我的地址')
    await h.tap('.shell-navbar__button')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/addressList/index'])
  })

  it('shows "暂无地址" only once a reply has come without rows', async () => {
    h = await mountApp({ stubPages, route: '/pages/index/index', signedIn: '13800000005' })
    // A failed call is not an empty list, so the empty text has to wait. Coming back from the form
    // asks again, and that reply, without rows, brings it up.
    await h.fault({ path: 'api/address/get', status: 500, message: '服务器忙' })
    await h.navigateTo('/pages/addressList/index')
    expect(h.lastToast()).toBe('服务器忙')
    expect(h.text()).not.toContain('暂无地址')
    await h.navigateTo('/pages/ediAddress/index?addType=1')
    await h.navigateBack()
    expect(h.text()).toContain('暂无地址')
  })

  it('keeps its rows when a reply carries no list', async () => {
    await open()
    // Set after the first load, so it meets the reload that follows the return from the form.
    // `data: null` is no list, and the three rows must outlast it.
    await h.fault({ path: 'api/address/get', body: { status: 0, message: 'ok', return: { data: null } } })
    await h.navigateTo('/pages/ediAddress/index?addType=1')
    await h.navigateBack()
    expect(rows()).toHaveLength(3)
  })

  it.each([
    ['pickupAddress', 'pickupAddress'],
    ['chargeAddress', 'chargeAddress'],
    ['applyAddress', 'applyAddress'],
  ])('a row tapped for %s is written whole under that key and the page goes back', async (addType, key) => {
    await open(`?addType=${addType}`, { signedIn: '13800000001', storage: { rider: { member_id: 41 } } })
    await h.tap('.item-box__main')
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.storage(key)).toMatchObject({ id: 3, name: '人民公园', latitude: 23.043024, city: '东莞市', update_time: expect.any(Number) })
    // Only a new pickup point makes the favourite rider stale.
    expect(h.storage('rider') === undefined).toBe(key === 'pickupAddress')
  })

  it('removes the rider again when the same pickup is picked a second time', async () => {
    // The stored pickup already has the id of the row about to be tapped, so code that dropped the
    // rider only for a changed address would fail here.
    await open('?addType=pickupAddress', { signedIn: '13800000001', storage: { pickupAddress: { id: 3, name: '人民公园' }, rider: { member_id: 41 } } })
    await h.tap('.item-box__main')
    expect(h.storage('rider')).toBeUndefined()
  })

  it.each([
    ['without addType', ''],
    ['with an empty addType', '?addType='],
    ['with a name that is no hand-over key', '?addType=userInfo'],
    ['with a name of another record', '?addType=newOrder'],
  ])('opened %s, a tapped row changes nothing and the page stays', async (_case, query) => {
    await open(query)
    // Taken before the tap, because signing in may already have stored a member record, and the
    // tap must leave that as it was.
    const member = h.storage('userInfo')
    await h.tap('.item-box__main')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/addressList/index'])
    expect(h.storage('userInfo')).toEqual(member)
    expect(h.storage('newOrder')).toBeUndefined()
  })

  it('"新增" opens a new address form; "编辑" hands the row over, even in a picker role, and the list reloads after', async () => {
    await open('?addType=chargeAddress')
    await h.tap('.shell-navbar__button')
    expect(h.routes().at(-1)).toBe('pages/ediAddress/index')
    await h.navigateBack()

    // Index 1 is the second row, id 2. The list is still open for `chargeAddress`, so finding that
    // key empty further down proves that editing a row does not also pick it.
    await h.tap(h.$$('.item-box__edit')[1]!)
    expect(h.storage('crrEdiAddress')).toMatchObject({ id: 2, name: '科技园写字楼' })
    expect(h.routes()).toEqual(['pages/index/index', 'pages/addressList/index', 'pages/ediAddress/index'])
    expect((h.$('.edi-address__house') as HTMLInputElement).value).toBe('B座1203')
    await h.navigateBack()
    expect(h.storage('chargeAddress')).toBeUndefined()
    // Three calls: the opening, the return from the new form and the return from the edit form.
    expect(await h.requests('api/address/get')).toHaveLength(3)
    expect(rows()).toHaveLength(3)
  })
})

describe('second line', () => {
  // Only strings and numbers are joined, so null and the array ['x'] add nothing; without the type
  // check the array would come out as x.
  it.each([
    [{ city: '东莞市', address: '八达路16号', name: '华南MALL' }, '东莞市八达路16号华南MALL'],
    [{ address: '八达路16号' }, '八达路16号'],
    [{ city: '东莞市', address: null, name: ['x'] }, '东莞市'],
  ])('%o reads %j', (a, text) => {
    expect(secondLine(a as never)).toBe(text)
  })
})
