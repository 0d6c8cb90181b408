/*
 * Checks the page that embeds the web map: the address its frame opens with, and what a posted
 * message may put into storage. The page tests dispatch message events on the window as the
 * embedded page would, then read storage and routes. The bridge's own output is compared with the
 * same message shape, so sender and receiver stay in step. The tables at the end call the two
 * helper functions directly, without mounting anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { bridge } from '@/hybrid/bridge'
import { asMapPlace, webPageUrl } from './webMap'

const Editor = defineComponent({ render: () => render('div', 'editor') })
const stubPages = { 'pages/ediAddress/index': Editor }

/**
 * Holds only fields that `asMapPlace` keeps, so an accepted place comes back equal to it.
 */
const PLACE = { id: 'P441900011', name: '人民公园', address: '可园路人民公园北门', location: { lng: 113.745621, lat: 23.043024 }, adcode: '441900', district: '广东省东莞市' }

let h: Harness
afterEach(async () => {
  await h?.unmount()
  vi.restoreAllMocks()
})

async function open(query = '') {
  h = await mountApp({ stubPages, route: '/pages/ediAddress/index?addType=1' })
  await h.navigateTo(`/pages/webMap/index${query}`)
}

/**
 * Looked up at each call, since the frame exists only once the page is open.
 */
const frame = () => h.$('iframe.web-view') as HTMLIFrameElement

/** A message as the bridge of the page inside sends it. */
function post(data: unknown, o: { origin?: string; source?: unknown } = {}) {
  // Origin and source default to those of the real frame, so a test overrides just the one it
  // wants to be wrong.
  window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? location.origin, source: (o.source ?? frame().contentWindow) as Window }))
}

describe('web map page', () => {
  it('shows the web page with an empty start unless a place is named', async () => {
    await open()
    // The frame's address is the result of `webPageUrl` with `src` in front of its leading slash.
    expect(frame().getAttribute('src')).toBe('src/hybrid/html/map2.html?searchTxt=&longitude=&latitude=')
  })

  it('hands a named start place (addType 2) on to the web page', async () => {
    // The space and the `&` show that the name is encoded again on the way out; a bare `&` would
    // end `searchTxt` early.
    await open(`?addType=2&name=${encodeURIComponent('人民 公园&')}&latitude=23.043024&longitude=113.745621`)
    expect(frame().getAttribute('src')).toBe(`src/hybrid/html/map2.html?searchTxt=${encodeURIComponent('人民 公园&')}&longitude=113.745621&latitude=23.043024`)
  })

  it('stores the posted place and leaves when the web page goes back', async () => {
    await open()
    // The two messages do separate jobs: the first only stores the place and leaves the route
    // alone, the second only goes back.
    post({ __kelvora: 'webview', type: 'postMessage', data: { addressInfo: PLACE } })
    expect(h.storage('addressInfo')).toEqual(PLACE)
    expect(h.routes().at(-1)).toBe('pages/webMap/index')
    post({ __kelvora: 'webview', type: 'navigateBack' })
    await h.flush()
    expect(h.routes()).toEqual(['pages/ediAddress/index'])
  })

  // Each case departs from an acceptable message in one respect, so each check has to hold by
  // itself.
  it.each([
    ['from another origin', { __kelvora: 'webview', type: 'postMessage', data: { addressInfo: PLACE } }, { origin: 'https://elsewhere.example' }],
    ['from another window', { __kelvora: 'webview', type: 'postMessage', data: { addressInfo: PLACE } }, { source: window }],
    ['without the bridge mark', { type: 'postMessage', data: { addressInfo: PLACE } }, {}],
    ['with no place', { __kelvora: 'webview', type: 'postMessage', data: { addressInfo: 'x' } }, {}],
    ['with a place without a position', { __kelvora: 'webview', type: 'postMessage', data: { addressInfo: { ...PLACE, location: { lng: 'a', lat: 1 } } } }, {}],
  ])('stores nothing for a message %s', async (_case, data, o) => {
    await open()
    post(data, o)
    expect(h.storage('addressInfo')).toBeUndefined()
  })

  it('the bridge of the page inside posts to its host on our own origin', () => {
    const sent: unknown[][] = []
    const parent = window.parent
    const original = parent.postMessage
    // Replaced by hand to record the arguments, and put back in `finally` so that a failing call
    // cannot leave the fake in place for later tests.
    parent.postMessage = ((...args: unknown[]) => sent.push(args)) as typeof parent.postMessage
    try {
      bridge.postMessage({ data: { addressInfo: PLACE } })
      bridge.navigateBack()
    } finally {
      parent.postMessage = original
    }
    // The second argument is the target origin: the bridge names its own origin, so a host on
    // another one would not receive the place.
    expect(sent).toEqual([
      [{ __kelvora: 'webview', type: 'postMessage', data: { addressInfo: PLACE } }, location.origin],
      [{ __kelvora: 'webview', type: 'navigateBack', data: undefined }, location.origin],
    ])
  })
})

describe('posted place', () => {
  // An undefined result means the place was refused. Unknown fields are dropped and a bad address
  // becomes an empty text, but a missing name, area code or valid position rejects the whole
  // place; a longitude of 200 lies beyond 180.
  it.each([
    ['a place with a position pair', PLACE, PLACE],
    ['a place with a location text', { ...PLACE, location: '113.745621,23.043024' }, { ...PLACE, location: '113.745621,23.043024' }],
    ['extra fields', { ...PLACE, html: '<img onerror=x>', __proto__x: 1 }, PLACE],
    ['an address that is no text', { ...PLACE, address: [] }, { ...PLACE, address: '' }],
    ['no name', { ...PLACE, name: ' ' }, undefined],
    ['no area code', { ...PLACE, adcode: undefined }, undefined],
    ['a position out of range', { ...PLACE, location: { lng: 200, lat: 23 } }, undefined],
    ['a list', [PLACE], undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, v, place) => {
    expect(asMapPlace(v)).toEqual(place)
  })

  // A name and position count only with `addType` 2, where " 2" passes because it is compared as a
  // number. Each coordinate is checked separately: "abc" empties the latitude while the longitude
  // 2 stays.
  it.each([
    [{}, '/hybrid/html/map2.html?searchTxt=&longitude=&latitude='],
    [{ addType: '1', name: 'x', latitude: '1', longitude: '2' }, '/hybrid/html/map2.html?searchTxt=&longitude=&latitude='],
    [{ addType: '2', name: 'x', latitude: '1', longitude: '2' }, '/hybrid/html/map2.html?searchTxt=x&longitude=2&latitude=1'],
    [{ addType: ' 2', name: 'x' }, '/hybrid/html/map2.html?searchTxt=x&longitude=&latitude='],
    [{ addType: '2', latitude: 'abc', longitude: '2' }, '/hybrid/html/map2.html?searchTxt=&longitude=2&latitude='],
  ])('query %o opens %s', (query, url) => {
    expect(webPageUrl(query as Record<string, string>)).toBe(url)
  })
})
