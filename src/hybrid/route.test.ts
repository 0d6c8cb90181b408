/*
 * Opens the route page against the development server and checks what it asks the map service for
 * and what it draws. The transport wrapper records the parameters of each request and can answer
 * with a service error, so one test can let a first route succeed and a later one fail. The last
 * table covers the query reader that the web pages share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../devserver/app'
import { injectTransport } from '@/testing/harness'
import { setTransport } from '@/shell/network'
import { createMapService } from '@/shell/mapService'
import { getQueryString } from './common'
import { LEAST_FEE, startRoutePage, type RoutePage } from './route'

/**
 * Points are written longitude first, the order in which the page's query and the service's
 * parameters carry them.
 */
const SQUARE = '113.751765,23.020536'
const PARK = '113.745621,23.043024'

let server: FastifyInstance
let page: RoutePage | undefined
let asked: URLSearchParams[]
let failing = false

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r))
}

beforeEach(async () => {
  server = await buildServer({ quiet: true })
  const inner = injectTransport(server)
  asked = []
  failing = false
  setTransport({
    ...inner,
    async get(url, t) {
      // Recorded before the reply is chosen, so failed requests count as well and an empty record
      // proves that nothing was sent.
      asked.push(new URL(url).searchParams)
      return failing ? { statusCode: 200, data: { status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR' } } : inner.get(url, t)
    },
  })
  document.body.innerHTML = `<div id="map" style="width:375px;height:600px"></div><div class="route-none" hidden>暂无路线</div>`
})
afterEach(async () => {
  page?.destroy()
  page = undefined
  setTransport(undefined)
  await server.close()
})

async function open(search: string) {
  page = startRoutePage(document, search, {
    service: createMapService({ key: 'k', baseUrl: 'http://kelvora.test/__map/' }),
    icons: { start: '/static/qu.png', end: '/static/shou.png' },
  })
  await flush()
  return page
}

const noRoute = () => !document.querySelector<HTMLElement>('.route-none')!.hidden
const pins = () => Array.from(document.querySelectorAll('img.route-pin')).map((i) => i.getAttribute('src'))
/**
 * Route points are objects with named fields; six decimals and longitude first make them
 * comparable with the strings above.
 */
const lngLat = (p: { latitude: number; longitude: number }) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

describe('the route web page', () => {
  it('asks for the least-fee route from start to end and draws it between its two pins', async () => {
    const p = await open(`?start=${encodeURIComponent(SQUARE)}&end=${encodeURIComponent(PARK)}`)
    // `get` returns null for an absent parameter, so the last entry shows that the first request
    // goes without any waypoint.
    expect(asked.map((q) => [q.get('origin'), q.get('destination'), q.get('strategy'), q.get('waypoints')])).toEqual([[SQUARE, PARK, String(LEAST_FEE), null]])
    expect(lngLat(p.route()[0]!)).toBe(SQUARE)
    expect(lngLat(p.route().at(-1)!)).toBe(PARK)
    expect(pins()).toEqual(['/static/qu.png', '/static/shou.png'])
    expect(document.querySelector('.route-handle')).not.toBeNull()
    expect(noRoute()).toBe(false)
    expect(p.map!.getZoom()).toBeLessThanOrEqual(18)
  })

  it('a dropped handle asks again through the point; no route through it keeps the one there was', async () => {
    const p = await open(`?start=${SQUARE}&end=${PARK}`)
    await p.dropHandle({ latitude: 23.03, longitude: 113.77 })
    // The handle is dropped at latitude 23.03 and longitude 113.77, and the request carries them
    // swapped and padded to six decimals.
    expect(asked.at(-1)!.get('waypoints')).toBe('113.770000,23.030000')
    expect(p.route().map(lngLat)).toContain('113.770000,23.030000')
    const through = p.route()
    failing = true
    await p.dropHandle({ latitude: 23.01, longitude: 113.74 })
    // The failed request leaves the route through the first dropped point, not the original one,
    // and the notice stays hidden because there is still a route to show.
    expect(p.route()).toEqual(through)
    expect(noRoute()).toBe(false)
  })

  it.each([
    ['no end', `?start=${SQUARE}`],
    ['an empty end', `?start=${SQUARE}&end=`],
    ['one number', `?start=113.75&end=${PARK}`],
    ['no numbers', `?start=${SQUARE}&end=undefined`],
    ['NaN', `?start=NaN,NaN&end=${PARK}`],
    ['a bad escape', `?start=%E4%ZZ&end=${PARK}`],
  ])('with %s says "暂无路线" and draws no map', async (_, search) => {
    const p = await open(search)
    expect(noRoute()).toBe(true)
    expect(p.map).toBeUndefined()
    // Bad points are caught before any request, so the service is not asked about them.
    expect(asked).toEqual([])
  })

  it('a route the service cannot find says "暂无路线" over the two pins', async () => {
    failing = true
    await open(`?start=${SQUARE}&end=${PARK}`)
    expect(noRoute()).toBe(true)
    // Here both points are valid and only the lookup fails, so the map and its pins are drawn,
    // unlike in the cases above.
    expect(pins()).toHaveLength(2)
  })
})

describe('the common script of the web pages', () => {
  it.each([
    ['?start=1%2C2&end=3', 'start', '1,2'],
    ['?start=1%2C2&end=3', 'end', '3'],
    ['?start=', 'start', ''],
    ['?start=1', 'end', undefined],
    ['?start=%ZZ', 'start', '%ZZ'],
    ['', 'start', undefined],
  ])('reads %j for %s as %j', (search, name, value) => {
    // A parameter given without a value reads as an empty string and an absent one as undefined,
    // so callers can tell the two apart. The broken escape "%ZZ" is returned as it stands.
    expect(getQueryString(name, search)).toBe(value)
  })
})
