// The streets under every map (the map control and the web pages of the web view): which tiles, and
// the datum they are drawn in. Points in the app are GCJ-02; OpenStreetMap's tiles are WGS-84, so each
// point is converted on its way to the map and back when the map reports where it stands.
import L from 'leaflet'
import { gcj02ToWgs84, wgs84ToGcj02 } from './gcj02'

export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>'

export type Datum = 'wgs84' | 'gcj02'

export interface TileSetting {
  /** the tile address with {z}/{x}/{y}; none: the plain background */
  url?: string
  attribution?: string
  /** the datum the tiles are drawn in */
  datum: Datum
}

export interface TileEnv {
  VITE_MAP_TILE_URL?: string
  VITE_MAP_TILE_DATUM?: string
}

/** Unset: OpenStreetMap's standard tiles; "none": no tiles (the test builds); else the address given. */
export function tileSetting(env: TileEnv = import.meta.env): TileSetting {
  const url = (env.VITE_MAP_TILE_URL ?? '').trim()
  const datum: Datum = (env.VITE_MAP_TILE_DATUM ?? '').trim().toLowerCase() === 'gcj02' ? 'gcj02' : 'wgs84'
  if (url === 'none') return { datum }
  if (url === '') return { url: OSM_TILE_URL, attribution: OSM_ATTRIBUTION, datum: 'wgs84' }
  return { url, datum }
}

export interface Point {
  latitude: number
  longitude: number
}

/** Between the app's points (GCJ-02) and the map's coordinates (the tiles' datum). */
export interface MapDatum {
  toMap(p: Point): L.LatLngTuple
  fromMap(ll: { lat: number; lng: number }): Point
}

export function mapDatum(datum: Datum): MapDatum {
  if (datum === 'gcj02') {
    return { toMap: (p) => [p.latitude, p.longitude], fromMap: (ll) => ({ latitude: ll.lat, longitude: ll.lng }) }
  }
  return {
    toMap(p) {
      const w = gcj02ToWgs84(p.longitude, p.latitude)
      return [w.latitude, w.longitude]
    },
    fromMap(ll) {
      const g = wgs84ToGcj02(ll.lng, ll.lat)
      return { latitude: g.latitude, longitude: g.longitude }
    },
  }
}

/**
 * Lays the configured tiles under a Leaflet map, with their attribution, and gives the conversions
 * for the points drawn on it. A tile that cannot load leaves the map's own background; markers, lines
 * and the map's gestures do not depend on tiles.
 */
export function addMapTiles(map: L.Map, setting: TileSetting = tileSetting()): MapDatum {
  if (setting.url) {
    if (setting.attribution) L.control.attribution({ prefix: false }).addTo(map)
    L.tileLayer(setting.url, { maxZoom: 19, attribution: setting.attribution }).addTo(map)
  }
  return mapDatum(setting.datum)
}
