/*
 * Runs the address picker on a small copy of its markup against the development server, with
 * requests injected through a wrapped transport. The wrapper can make the reverse lookup fail or
 * hold tip searches back, which lets the tests set the order of replies. Bridge calls, locate
 * requests and reloads are only recorded, so no test leaves the page. The pure helpers for the
 * query, the start position and the zoom are checked in tables at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../devserver/app'
import { injectTransport } from '@/testing/harness'
import { setTransport } from '@/shell/network'
import { createMapService, type InputTip } from '@/shell/mapService'
import { readQuery, startPicker, startPosition, zoomForAccuracy, type PickerDeps, type PickerPage } from './picker'

/**
 * The elements the picker looks up when it starts. It asserts that `#search`, `.suggest`, `#map`
 * and `#list` exist, so leaving one out breaks every test that opens a page.
 */
const MARKUP = `
  <span class="back"></span><input id="search" /><ul class="suggest" hidden></ul>
  <div id="map" style="width:375px;height:300px"></div><button class="locate"></button><ul id="list"></ul>`

let server: FastifyInstance
let page: PickerPage | undefined
let posted: unknown[]
let backs: number
let calls: string[]
let reloads: number
let located: Array<{ timeout: number }>
let regeoFails = false
/** tip searches held back until released */
let heldTips: Array<() => void>
let holdTips = false

/**
 * A request passes through several promise and server steps before the list is drawn. Ten turns of
 * the event loop let them finish without a timed wait.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r))
}

beforeEach(async () => {
  server = await buildServer({ quiet: true })
  const inner = injectTransport(server)
  // The transport must be in place before a page opens, since the picker sends its first lookup at
  // once. Everything but `get` goes to the server unchanged.
  setTransport({
    ...inner,
    async get(url, t) {
      // The failure is in the body: HTTP status 200 with a service status of "0". The service
      // wrapper has to turn that into a rejection for the picker to notice.
      if (regeoFails && url.includes('regeo')) return { statusCode: 200, data: { status: '0' } }
      // The wait comes before the request is passed on, so a released search still gets a genuine
      // reply, only late.
      if (holdTips && url.includes('inputtips')) await new Promise<void>((r) => heldTips.push(r))
      return inner.get(url, t)
    },
  })
  document.body.innerHTML = MARKUP
  posted = []
  backs = 0
  calls = []
  reloads = 0
  located = []
  regeoFails = false
  heldTips = []
  holdTips = false
})
afterEach(async () => {
  page?.destroy()
  // Cleared so that a test which opens no page, like those of the query tables, does not destroy
  // the previous one a second time.
  page = undefined
  setTransport(undefined)
  await server.close()
})

/**
 * The default `locate` rejects, so a page opened without a start stays at the default view unless
 * the test supplies a position.
 */
async function open(search: string, locate: PickerDeps['locate'] = () => Promise.reject(new Error('timeout'))) {
  page = startPicker(document, search, {
    service: createMapService({ key: '', baseUrl: 'http://kelvora.test/__map/' }),
    bridge: { postMessage: (o) => (calls.push('post'), posted.push(o.data)), navigateBack: () => (calls.push('back'), backs++) },
    locate: (o) => (located.push(o), locate(o)),
    reload: () => reloads++,
  })
  await flush()
  return page
}

async function typeIn(text: string) {
  const input = document.querySelector('#search') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

const names = () => Array.from(document.querySelectorAll('#list .place__name')).map((e) => e.textContent)
const details = () => Array.from(document.querySelectorAll('#list .place__detail')).map((e) => e.textContent)
const PARK = '?searchTxt=%E4%BA%BA%E6%B0%91%E5%85%AC%E5%9B%AD&longitude=113.745621&latitude=23.043024'

describe('web address picker page', () => {
  it('starts at the given place at zoom 16 with the text in the search box, lists the places there, and does not locate', async () => {
    const p = await open(PARK)
    expect((document.querySelector('#search') as HTMLInputElement).value).toBe('人民公园')
    expect(p.map.getZoom()).toBe(16)
    // The centre is compared after conversion back from the map's coordinates, which may follow
    // another datum than the app's points.
    expect(p.datum.fromMap(p.map.getCenter()).latitude).toBeCloseTo(23.043024, 6)
    expect(names()[0]).toBe('人民公园')
    expect(details()[0]).toBe('广东省东莞市可园路人民公园北门')
    expect(p.list()[0]).toMatchObject({ location: { lng: 113.745621, lat: 23.043024 }, adcode: '441900', district: '广东省东莞市' })
    // A start in the query takes the place of locating, so the device is not asked.
    expect(located).toEqual([])
  })

  it('without a start, locates the device once within 5000 ms and picks there', async () => {
    const p = await open('?searchTxt=&longitude=&latitude=', () => Promise.resolve({ longitude: 113.748311, latitude: 23.019856, accuracy: 30 }))
    expect(located).toEqual([{ timeout: 5000 }])
    // Finding the device moves the map, and coming to rest starts a second pick; its list is the
    // one checked below. An accuracy of 30 m falls in the band up to 50 m, hence zoom 17.
    await flush()
    expect(p.map.getZoom()).toBe(17)
    expect(names()[0]).toBe('东莞图书馆')
  })

  it('stays at its start view when the device cannot be located', async () => {
    const p = await open('')
    expect(p.datum.fromMap(p.map.getCenter()).latitude).toBeCloseTo(23.020536, 6)
    expect(names()[0]).toBe('中心广场')
  })

  it('posts the tapped place and goes back, in that order; the back icon only goes back', async () => {
    await open(PARK)
    const second = names()[1]
    ;(document.querySelectorAll('#list .place')[1] as HTMLElement).click()
    // The address is posted as the list holds it, with the area of the map's centre written over
    // the place's own.
    expect(posted).toEqual([{ addressInfo: expect.objectContaining({ name: second, adcode: '441900', district: '广东省东莞市' }) }])
    expect(calls).toEqual(['post', 'back'])
    ;(document.querySelector('.back') as HTMLElement).click()
    expect(posted).toHaveLength(1)
    // One step back comes from the tapped place and one from the icon, while the count of messages
    // stays at one.
    expect(backs).toBe(2)
  })

  it('the my-location button reloads the page', async () => {
    await open(PARK)
    ;(document.querySelector('.locate') as HTMLElement).click()
    expect(reloads).toBe(1)
  })

  it('offers suggestions with a position, and a chosen one zooms to 15 and heads the list after every pick', async () => {
    const p = await open(PARK)
    const input = document.querySelector('#search') as HTMLInputElement
    input.value = '南城'
    input.dispatchEvent(new Event('input'))
    await flush()
    const items = Array.from(document.querySelectorAll('.suggest__item .suggest__name')).map((e) => e.textContent)
    expect(items).toEqual(['南城汽车客运站'])
    ;(document.querySelector('.suggest__item') as HTMLElement).click()
    await flush()
    expect(p.map.getZoom()).toBe(15)
    expect(names().slice(0, 1)).toEqual(['南城汽车客运站'])
    expect(p.list()[0]).toMatchObject({ district: '广东省东莞市', adcode: '441900' })

    // Moving the map by hand starts another pick. The chosen suggestion is still remembered, so it
    // stays in front of the places near the new centre.
    p.map.setView(p.datum.toMap({ latitude: 23.020536, longitude: 113.751765 }), 16, { animate: false })
    await flush()
    expect(names().slice(0, 2)).toEqual(['南城汽车客运站', '中心广场'])
  })

  it.each([
    ['emptied', () => typeIn('')],
    ['filled by a chosen suggestion', async () => page!.selectSuggestion({ id: 'P441900002', name: '东莞图书馆', district: '', adcode: '441900', address: '鸿福路95号', location: '113.748311,23.019856' })],
  ])('opens no suggestions from a late reply once the box has been %s', async (_case, change) => {
    await open(PARK)
    holdTips = true
    await typeIn('南城')
    expect(heldTips).toHaveLength(1)
    // Neither change starts a new tip search, so the held one is still the newest and does not
    // count as stale. Only comparing the box's text with the text searched for, here "南城", drops
    // the reply.
    await change()
    heldTips.forEach((release) => release())
    await flush()
    const suggest = document.querySelector('.suggest') as HTMLElement
    expect([suggest.hidden, suggest.children.length]).toEqual([true, 0])
  })

  it('forgets the chosen suggestion when a pick fails, keeping the list', async () => {
    const p = await open(PARK)
    p.selectSuggestion({ id: 'P441900011', name: '人民公园', district: '', adcode: '441900', address: '可园路', location: '113.745621,23.043024' } as InputTip)
    await flush()
    regeoFails = true
    const before = names()
    // Called directly so the test can await the failing lookup itself. The error is caught inside
    // `pick`, so this await does not throw.
    await p.pick()
    expect(p.chosen()).toBeUndefined()
    expect(names()).toEqual(before)
  })

  it('ignores a suggestion without a position', async () => {
    const p = await open(PARK)
    // The service writes a missing field as an empty array. With no position to go to, the
    // selection returns before it touches the list, the box or the map.
    p.selectSuggestion({ id: [], name: '南城街道', district: '广东省东莞市', adcode: '441900', address: [], location: [] })
    expect(p.chosen()).toBeUndefined()
  })
})

describe('web page query', () => {
  it.each([
    ['?searchTxt=%E5%85%AC%E5%9B%AD&longitude=113.1&latitude=23.2', { searchTxt: '公园', longitude: '113.1', latitude: '23.2' }],
    ['?SEARCHTXT=a%20b&Longitude=1&LATITUDE=2', { searchTxt: 'a b', longitude: '1', latitude: '2' }],
    ['?searchTxt=%E4', { searchTxt: '%E4', longitude: '', latitude: '' }],
    ['', { searchTxt: '', longitude: '', latitude: '' }],
  ])('%j reads %o', (search, q) => {
    // Names match in any letter case, absent ones read as empty strings, and the broken escape
    // "%E4" comes back as typed instead of throwing.
    expect(readQuery(search)).toEqual(q)
  })

  it.each([
    [{ searchTxt: '', longitude: '113.1', latitude: '23.2' }, { longitude: 113.1, latitude: 23.2 }],
    [{ searchTxt: '', longitude: '', latitude: '23.2' }, undefined],
    [{ searchTxt: '', longitude: '113.1', latitude: '' }, undefined],
    [{ searchTxt: '', longitude: 'x', latitude: '23.2' }, undefined],
  ])('%o starts at %o', (q, p) => {
    // Both numbers are needed. The blank check has to come before the conversion, because
    // `Number('')` is 0 and a missing longitude would otherwise start the map at 0 degrees.
    expect(startPosition(q)).toEqual(p)
  })

  it.each([
    [10, 17],
    [150, 16],
    [800, 15],
    [5000, 13],
    [undefined, 16],
  ])('accuracy %s m zooms to %s', (a, z) => {
    // Each limit belongs to the closer zoom: 150 m is over 50 but within 200, so it gives 16. An
    // unknown accuracy gives the start zoom, also 16.
    expect(zoomForAccuracy(a)).toBe(z)
  })
})
