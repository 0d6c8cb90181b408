/*
 * Runs the map-service client against the dev server through a transport that records the address
 * of each get, so a test can check both what was sent and what was read from the reply. Every test
 * starts with a new server and an empty list. Tests that need a particular reply set a transport
 * of their own, which the cleanup after each test removes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../devserver/app'
import { injectTransport } from '@/testing/harness'
import { setTransport } from './network'
import { createMapService, MapServiceError, newestOnly, placeLocation, serviceText } from './mapService'

let server: FastifyInstance
const urls: string[] = []
beforeEach(async () => {
  server = await buildServer({ quiet: true })
  const inner = injectTransport(server)
  // The comma expression notes the address, then returns the inner transport's reply unchanged.
  setTransport({ ...inner, get: (url, t) => (urls.push(url), inner.get(url, t)) })
  urls.length = 0
})
afterEach(async () => {
  setTransport(undefined)
  await server.close()
})

const service = () => createMapService({ key: 'k1', baseUrl: 'http://kelvora.test/__map/' })

describe('map-service client', () => {
  it('asks for the places around a point with the key and radius, and reads the regeocode', async () => {
    const r = await service().getRegeo({ location: '113.751765,23.020536', radius: 1000 })
    expect(r.addressComponent.adcode).toBe('441900')
    expect(r.pois[0]!.name).toBe('中心广场')
    const u = new URL(urls[0]!)
    expect(u.pathname).toBe('/__map/v3/geocode/regeo')
    // Compares the whole query, so an unexpected extra parameter fails too.
    expect(Object.fromEntries(u.searchParams)).toEqual({ key: 'k1', location: '113.751765,23.020536', radius: '1000', extensions: 'all' })
  })

  it('sends no empty parameters with input tips, and fails on a reply without a tips list', async () => {
    const tips = await service().getInputtips({ keywords: '公园', location: '', radius: 3000 })
    // Both sides are sorted, so the order of the tips is not part of the check.
    expect(tips.map((t) => t.name).sort()).toEqual(['人民公园', '旗峰公园', '滨江体育公园'].sort())
    // The empty `location` passed above must be absent here, not sent as an empty value.
    expect(Object.fromEntries(new URL(urls[0]!).searchParams)).toEqual({ key: 'k1', keywords: '公园', radius: '3000' })

    // Status '1' reports success, so it is the missing tips list alone that must cause the
    // failure. This transport records nothing in `urls`.
    setTransport({ ...injectTransport(server), get: async () => ({ statusCode: 200, data: { status: '1', info: 'OK' } }) })
    await expect(service().getInputtips({ keywords: 'x' })).rejects.toBeInstanceOf(MapServiceError)
  })

  // The first row fails despite HTTP 200, and its error carries the service's own `info` text; the
  // other two have no such text and get the general message.
  it.each([
    ['an error status', { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' } }, 'INVALID_USER_KEY'],
    ['an HTTP failure', { statusCode: 502, data: '' }, 'map service failed'],
    ['a page that is no JSON', { statusCode: 200, data: '<html>' }, 'map service failed'],
  ])('fails on %s', async (_case, reply, message) => {
    setTransport({ ...injectTransport(server), get: async () => reply })
    await expect(service().getRegeo({ location: '113.1,23.1' })).rejects.toThrow(message)
  })

  it('does not ask for a location that is no point', async () => {
    await expect(service().getRegeo({ location: 'NaN,NaN' })).rejects.toBeInstanceOf(MapServiceError)
    // The empty list proves that the location is refused before a request goes out.
    expect(urls).toEqual([])
  })

  it('turns a driving route into its points', async () => {
    const points = await service().getDrivingRoute({ origin: '113.751765,23.020536', destination: '113.745621,23.043024' })
    expect(points[0]).toBe('113.751765,23.020536')
    expect(points.at(-1)).toBe('113.745621,23.043024')
  })

  it('asks for a driving route through via points with the driving policy', async () => {
    const points = await service().getDrivingRoute({ origin: '113.751765,23.020536', destination: '113.745621,23.043024', waypoints: ['113.77,23.03'], strategy: 1 })
    // The via point returns with six decimals, while the query below must carry it exactly as the
    // caller wrote it.
    expect(points).toContain('113.770000,23.030000')
    expect(Object.fromEntries(new URL(urls[0]!).searchParams)).toEqual({
      key: 'k1',
      origin: '113.751765,23.020536',
      destination: '113.745621,23.043024',
      waypoints: '113.77,23.03',
      strategy: '1',
    })
  })
})

describe('place location', () => {
  // A location counts only as exactly two numbers within range: 190 is no longitude, a third part
  // spoils the text form, and the object form takes no numeric strings.
  it.each([
    ['113.75,23.02', { longitude: 113.75, latitude: 23.02 }],
    [{ lng: 113.75, lat: 23.02 }, { longitude: 113.75, latitude: 23.02 }],
    ['', undefined],
    [[], undefined],
    ['113.75', undefined],
    ['113.75,', undefined],
    ['a,b', undefined],
    ['113.75,23.02,1', undefined],
    ['190,23', undefined],
    [{ lng: '113', lat: 23 }, undefined],
    [{ lng: NaN, lat: 23 }, undefined],
    [null, undefined],
  ])('%j is %j', (loc, expected) => {
    expect(placeLocation(loc)).toEqual(expected)
  })

  it.each([
    ['中心', '中心'],
    [[], ''],
    [undefined, ''],
    [3, ''],
  ])('service text %j reads as %j', (v, expected) => {
    expect(serviceText(v)).toBe(expected)
  })
})

describe('newest only', () => {
  it('marks the reply of an older call stale when a newer one was started', async () => {
    // Holds each call's resolve function, so the test decides which reply arrives first.
    const waits: Array<(v: string) => void> = []
    const newest = newestOnly()
    const search = () => newest(new Promise<string>((r) => waits.push(r)))
    const first = search()
    const second = search()
    // The newer call is answered first. The older reply then arrives last, yet must still be
    // stale, because the order of starting decides and not the order of arrival.
    waits[1]!('tips of ab')
    waits[0]!('tips of a')
    expect(await second).toEqual({ stale: false, value: 'tips of ab' })
    expect(await first).toEqual({ stale: true })
  })
})
