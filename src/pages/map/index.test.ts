/*
 * These tests drive the map place picker in a mounted app and check what it asks the map service,
 * which rows it lists and what it leaves in storage for the page below. `open` mounts the app on
 * an editor stub, wraps the transport so that requests are recorded and can be held back or
 * answered otherwise, and only then navigates to the map. It also empties `asked`, `holds` and
 * `answers`, so a test has to fill them after `open` and before the tap or typing they are meant
 * for. The row and centre helpers are checked at the end as plain functions, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { injectTransport, mountApp, type Harness } from '@/testing/harness'
import { setTransport, type RequestResult } from '@/shell'
import { centreText, rowDetail } from './map'

/**
 * The picker needs a page beneath it to go back to, and this stub is that page, so the route check
 * after a hand-over does not depend on the real editor.
 */
const Editor = defineComponent({ render: () => render('div', 'editor') })
const stubPages = { 'pages/ediAddress/index': Editor }

let h: Harness
/** the map-service addresses asked, in order */
let asked: URL[]
/** replies held back until released, by a part of the address */
let holds: Array<{ match: string; release?: () => void }>
/** answers given instead of the stand-in's, by a part of the address */
let answers: Array<{ match: string; reply: RequestResult }>

// The harness is not cleared here, so the plain function cases at the end unmount the last page
// test's harness again; `?.` covers a run in which no test opened one.
afterEach(async () => {
  await h?.unmount()
})

/**
 * The default device position differs slightly from the default centre (113.7518 against
 * 113.751765), so the location of a request tells which of the two the page used.
 */
async function open(query = '?&longitude=113.751765&latitude=23.020536', position = { longitude: 113.7518, latitude: 23.0205 }) {
  h = await mountApp({ stubPages, route: '/pages/ediAddress/index?addType=1', position })
  asked = []
  holds = []
  answers = []
  const inner = injectTransport(h.server)
  // The wrapper has to be in place before the navigation below, because the page sends its first
  // request while opening.
  setTransport({
    ...inner,
    // A request is recorded before anything else happens to it, so held and replaced ones appear
    // in `asked` too. A replaced answer wins over a hold and stays in force for later matching
    // requests.
    async get(url, t) {
      const u = new URL(url)
      asked.push(u)
      const answer = answers.find((a) => url.includes(a.match))
      if (answer) return answer.reply
      // A hold catches one request only: once `release` is set, the entry is passed over. The
      // address is decoded first because Chinese keywords travel percent-encoded; `answers` are
      // matched against the raw address, so their parts must be plain ASCII.
      const hold = holds.find((x) => !x.release && decodeURIComponent(url).includes(x.match))
      if (hold) await new Promise<void>((r) => (hold.release = r))
      return inner.get(url, t)
    },
  })
  await h.navigateTo(`/pages/map/index${query}`)
}

const params = (u: URL) => Object.fromEntries(u.searchParams)
const names = () => h.$$('.map-page__row .map-page__name').map((el) => el.textContent)
const heights = () => [h.$('.map-page__map')!.style.height, h.$('.map-page__list')!.style.height]
const search = (text: string) => h.type('.shell-navbar__search input', text)

describe('map place picker', () => {
  it('starts in place mode with the places around the given centre', async () => {
    await open('?&longitude=113.7517654&latitude=23.02053649')
    // The query's extra decimals are rounded to six, 113.7517654 to 113.751765 and 23.02053649 to
    // 23.020536. Comparing the whole list also proves that opening sends a single request.
    expect(asked.map((u) => [u.pathname, params(u)])).toEqual([
      ['/__map/v3/geocode/regeo', { key: '', location: '113.751765,23.020536', radius: '1000', extensions: 'all' }],
    ])
    expect(names().slice(0, 3)).toEqual(['中心广场', '东莞市民服务中心', '东莞展览馆'])
    expect(h.$$('.map-page__detail')[1]!.textContent).toBe('鸿福路99号')
    expect(heights()).toEqual(['45%', '55%'])
    const control = h.$('.map-view__control')!
    expect([control.style.left, control.style.top, control.style.width, control.style.height, control.style.display]).toEqual(['20px', '220px', '30px', '30px', ''])
    // The pin stands on the centre before the map has moved at all.
    expect(h.$('.map-view__marker')?.getAttribute('src')).toMatch(/location/)
  })

  it('hands a place back with the area of the map\'s centre and goes back', async () => {
    await open()
    await h.tap(h.$$('.map-page__row')[names().indexOf('东莞图书馆')]!)
    // The row's own fields pass through unchanged, while `adcode` and `district` come from the
    // reverse geocoding of the centre, the district being province and city joined: 广东省 + 东莞市.
    expect(h.storage('addressInfo')).toEqual({
      id: 'P441900002',
      name: '东莞图书馆',
      type: '科教文化服务;图书馆',
      address: '鸿福路95号',
      location: '113.748311,23.019856',
      distance: '361',
      adcode: '441900',
      district: '广东省东莞市',
    })
    expect(h.routes()).toEqual(['pages/ediAddress/index'])
  })

  // The service gives an empty array for a missing address. `rowDetail` shows that as empty text,
  // but `handBack` copies the row as it is, so whoever reads `addressInfo` must expect an array
  // here.
  it('hands a place without a text address back as the service gave it', async () => {
    await open()
    await h.tap(h.$$('.map-page__row')[0]!)
    expect(h.storage('addressInfo')).toMatchObject({ name: '中心广场', address: [] })
  })

  it('switches to tip mode on every change of the search text, an emptied field too, listing tips with a position', async () => {
    await open()
    await search('南城')
    expect(heights()).toEqual(['0%', '95%'])
    expect(h.$('.map-view__control')!.style.display).toBe('none')
    const tips = asked.filter((u) => u.pathname.endsWith('inputtips'))
    expect(params(tips[0]!)).toEqual({ key: '', keywords: '南城', radius: '3000' })
    // The region "南城街道" has no position and is not offered.
    expect(names()).toEqual(['南城汽车客运站'])
    expect(h.$('.map-page__detail')!.textContent).toBe('广东省东莞市南城街道·宏图路')

    await search('')
    // Emptying the field sends a second tip request and stays in tip mode; it does not bring the
    // places back.
    expect(asked.filter((u) => u.pathname.endsWith('inputtips'))).toHaveLength(2)
    expect(heights()).toEqual(['0%', '95%'])
    expect(names()).toEqual([])
  })

  it('moves to a tapped tip, lists the places there with the tip first, and hands it back with the centre\'s area', async () => {
    await open()
    await search('公园')
    const tipNames = names()
    expect(tipNames).toContain('人民公园')
    await h.tap(h.$$('.map-page__row')[tipNames.indexOf('人民公园')]!)
    expect(heights()).toEqual(['45%', '55%'])
    const last = asked.filter((u) => u.pathname.endsWith('regeo')).at(-1)!
    expect(params(last).location).toBe('113.745621,23.043024')
    // The name appears twice because `placeRows` puts the tip in front of the places without
    // removing the same place from them.
    expect(names().slice(0, 2)).toEqual(['人民公园', '人民公园'])
    expect(h.$('.map-view__marker')!.getAttribute('src')).toMatch(/location/)

    await h.tap(h.$$('.map-page__row')[0]!)
    expect(h.storage('addressInfo')).toMatchObject({ name: '人民公园', district: '广东省东莞市', adcode: '441900', location: '113.745621,23.043024' })
  })

  it('keeps the chosen tip at the head after the map has been moved away from it', async () => {
    await open()
    await search('东莞东站')
    await h.tap(h.$$('.map-page__row')[0]!)
    // The tip itself, then the places around it (the station among them).
    expect(names()).toEqual(['东莞东站', '东莞东站'])
    // The control moves the centre to the device position, 113.7518 and 23.0205, which goes out
    // padded to six decimals.
    await h.tap('.map-view__control')
    const last = asked.filter((u) => u.pathname.endsWith('regeo')).at(-1)!
    expect(params(last).location).toBe('113.751800,23.020500')
    expect(names().slice(0, 2)).toEqual(['东莞东站', '中心广场'])
  })

  // The first search is held while the second is answered, so the older reply arrives last.
  // Applied on arrival, it would replace the library with the parks.
  it('applies only the newest reply when replies come out of order', async () => {
    await open()
    holds.push({ match: 'keywords=公园' })
    await search('公园')
    await search('图书馆')
    expect(names()).toEqual(['东莞图书馆'])
    holds[0]!.release!()
    await h.flush()
    expect(names()).toEqual(['东莞图书馆'])
  })

  // Failure comes in two shapes: a 200 reply whose body has status "0", and an HTTP 500. Typing
  // has already switched to tip mode before the second one fails, so the heights are those of tip
  // mode while the rows are still the earlier places.
  it('leaves list and mode as they were when a reverse geocoding or a tip search fails', async () => {
    await open()
    const before = names()
    answers.push({ match: 'regeo', reply: { statusCode: 200, data: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } } })
    await h.tap('.map-view__control')
    expect(names()).toEqual(before)
    answers.push({ match: 'inputtips', reply: { statusCode: 500, data: '' } })
    await search('公园')
    expect(heights()).toEqual(['0%', '95%'])
    expect(names()).toEqual(before)
  })

  // An empty text and the word "undefined" both give no centre in `centreText`, which leaves the
  // device position as the start.
  it('starts at the device position when opened without a usable centre', async () => {
    await open('?&longitude=&latitude=undefined', { longitude: 113.745621, latitude: 23.043024 })
    expect(params(asked[0]!).location).toBe('113.745621,23.043024')
    expect(names()[0]).toBe('人民公园')
  })
})

describe('map rows', () => {
  it.each([
    [{ district: '广东省东莞市', address: '宏图路' }, '广东省东莞市·宏图路'],
    [{ district: [], address: '宏图路' }, '宏图路'],
    [{ address: [] }, ''],
  ])('%o reads %j', (row, text) => {
    expect(rowDetail(row)).toBe(text)
  })

  // The empty text needs its own guard because `Number('')` is 0, a valid coordinate. "1e3" does
  // parse, to 1000, and is refused for lying beyond 180.
  it.each([
    ['113.7517654', '113.751765'],
    ['23', '23.000000'],
    ['', undefined],
    ['undefined', undefined],
    ['1e3', undefined],
  ])('centre %j is %j', (v, text) => {
    expect(centreText(v)).toBe(text)
  })
})
