import { describe, expect, it } from 'vitest'
import { gcj02ToWgs84, wgs84ToGcj02 } from './gcj02'
import { DEFAULT_TILE_URL } from '../../devserver/pagePolicy'
import { mapDatum, OSM_ATTRIBUTION, OSM_TILE_URL, tileSetting } from './mapTiles'

/** metres between two points a few km apart (flat earth is plenty at that distance) */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const k = 111320
  const dy = (a.latitude - b.latitude) * k
  const dx = (a.longitude - b.longitude) * k * Math.cos((a.latitude * Math.PI) / 180)
  return Math.hypot(dx, dy)
}

// Points of the seed city (GCJ-02), its edges included.
const CITY = [
  { latitude: 23.020536, longitude: 113.751765 },
  { latitude: 23.043024, longitude: 113.745621 },
  { latitude: 22.66, longitude: 113.52 },
  { latitude: 23.15, longitude: 114.25 },
]

describe('tile setting', () => {
  it("is what the stand-in's page policy lets pictures come from when nothing is set", () => {
    expect(DEFAULT_TILE_URL).toBe(OSM_TILE_URL)
  })

  it.each([
    ['nothing set', {}, { url: OSM_TILE_URL, attribution: OSM_ATTRIBUTION, datum: 'wgs84' }],
    ['an empty address', { VITE_MAP_TILE_URL: ' ' }, { url: OSM_TILE_URL, attribution: OSM_ATTRIBUTION, datum: 'wgs84' }],
    // The datum of OpenStreetMap's own tiles is theirs, whatever is set beside them.
    ['only a datum', { VITE_MAP_TILE_DATUM: 'gcj02' }, { url: OSM_TILE_URL, attribution: OSM_ATTRIBUTION, datum: 'wgs84' }],
    ['tiles switched off', { VITE_MAP_TILE_URL: 'none' }, { datum: 'wgs84' }],
    ['an address in WGS-84', { VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }, { url: 'https://tiles.example/{z}/{x}/{y}.png', datum: 'wgs84' }],
    ['an address in GCJ-02', { VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png', VITE_MAP_TILE_DATUM: 'GCJ02' }, { url: 'https://tiles.example/{z}/{x}/{y}.png', datum: 'gcj02' }],
  ])('with %s', (_case, env, setting) => {
    expect(tileSetting(env)).toEqual(setting)
  })
})

describe('map datum', () => {
  it.each(CITY)('draws %o on WGS-84 tiles where it is, and reads it back within 1 m', (p) => {
    const d = mapDatum('wgs84')
    const [lat, lng] = d.toMap(p)
    // The map's point is the true position: the one that shifts to the app's point.
    expect(metres(wgs84ToGcj02(lng, lat), p)).toBeLessThan(0.01)
    // The two datums lie a few hundred metres apart here: a conversion that is skipped shows.
    expect(metres({ latitude: lat, longitude: lng }, p)).toBeGreaterThan(100)
    expect(metres(d.fromMap({ lat, lng }), p)).toBeLessThan(1)
  })

  it('passes points through unchanged on GCJ-02 tiles', () => {
    const d = mapDatum('gcj02')
    expect(d.toMap(CITY[0]!)).toEqual([CITY[0]!.latitude, CITY[0]!.longitude])
    expect(d.fromMap({ lat: 23.1, lng: 113.7 })).toEqual({ latitude: 23.1, longitude: 113.7 })
  })

  it('leaves points outside China as they are', () => {
    expect(gcj02ToWgs84(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})
