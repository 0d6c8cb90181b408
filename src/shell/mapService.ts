// The map-service client of the logic layer: reverse geocoding, input tips and driving routes over HTTP
// to the configured map-service base address (the stand-in answers it too).
import { getJson } from './network'

export interface MapServiceOptions {
  key: string
  baseUrl: string
}

export interface RegeoPoi {
  id?: string
  name: string
  /** the service gives an empty list when a place has no street address */
  address: string | string[]
  location: string
  distance?: string | number
  type?: string
}
export interface RegeoResult {
  formatted_address: string
  /** outside any known area the service gives empty lists instead of texts */
  addressComponent: {
    adcode: string | string[]
    district?: string | string[]
    city?: string | string[]
    province?: string | string[]
    citycode?: string | string[]
    township?: string | string[]
  }
  pois: RegeoPoi[]
}
export interface InputTip {
  /** regions and bus lines come with an empty list instead of an id */
  id?: string | string[]
  name: string
  district: string
  adcode: string
  address: string | string[]
  location: string | string[]
}

export class MapServiceError extends Error {}

/** A text field of a service record; the service sends an empty list for a missing one. */
export function serviceText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * The position of a place: "lng,lat" as the service gives it, or a {lng, lat} pair as the web picker
 * writes it. Anything that is not two finite numbers in range is no position at all.
 */
export function placeLocation(loc: unknown): { longitude: number; latitude: number } | undefined {
  let lng: unknown
  let lat: unknown
  if (typeof loc === 'string') {
    const parts = loc.split(',')
    if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
    lng = Number(parts[0])
    lat = Number(parts[1])
  } else if (loc && typeof loc === 'object' && !Array.isArray(loc)) {
    lng = (loc as { lng?: unknown }).lng
    lat = (loc as { lat?: unknown }).lat
  } else return undefined
  if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { longitude: lng, latitude: lat }
}

/**
 * Keeps only the newest of a page's searches: each call wraps one request, and a reply is `stale` when
 * a newer request was started after it, so a slow reply to an older text (or to the start of a map
 * move) never overwrites a newer one. A failure rejects as the request did.
 */
export function newestOnly() {
  let serial = 0
  return async <T>(reply: Promise<T>): Promise<{ stale: true } | { stale: false; value: T }> => {
    const mine = ++serial
    const value = await reply
    return mine === serial ? { stale: false, value } : { stale: true }
  }
}

export function createMapService(o: MapServiceOptions) {
  async function call<T>(path: string, params: Record<string, string | number | undefined>): Promise<T> {
    const qs = new URLSearchParams({ key: o.key })
    for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== '') qs.set(k, String(v))
    const res = await getJson(`${o.baseUrl}${path}?${qs.toString()}`)
    const body = res.data as { status?: string; info?: string } | undefined
    if (res.statusCode !== 200 || !body || typeof body !== 'object' || body.status !== '1') {
      throw new MapServiceError(body && typeof body === 'object' && body.info ? body.info : 'map service failed')
    }
    return body as T
  }
  return {
    /** places around a GCJ-02 point */
    async getRegeo(p: { location: string; radius?: number }): Promise<RegeoResult> {
      if (!placeLocation(p.location)) throw new MapServiceError('INVALID_PARAMS')
      const r = await call<{ regeocode: RegeoResult }>('v3/geocode/regeo', {
        location: p.location,
        radius: p.radius ?? 1000,
        extensions: 'all',
      })
      return r.regeocode
    },
    /** place names matching a search text */
    async getInputtips(p: { keywords: string; city?: string; location?: string; radius?: number }): Promise<InputTip[]> {
      const r = await call<{ tips: InputTip[] }>('v3/assistant/inputtips', {
        keywords: p.keywords,
        city: p.city,
        location: p.location,
        radius: p.radius,
      })
      if (!Array.isArray(r.tips)) throw new MapServiceError('no tips')
      return r.tips
    },
    /**
     * A driving route between two GCJ-02 points, as a list of "lng,lat" steps; `waypoints` are
     * "lng,lat" points to pass on the way, `strategy` the service's driving policy code.
     */
    async getDrivingRoute(p: { origin: string; destination: string; waypoints?: string[]; strategy?: number }): Promise<string[]> {
      const r = await call<{ route?: { paths?: Array<{ steps?: Array<{ polyline?: string }> }> } }>(
        'v3/direction/driving',
        { origin: p.origin, destination: p.destination, waypoints: p.waypoints?.join(';'), strategy: p.strategy },
      )
      const steps = r.route?.paths?.[0]?.steps ?? []
      return steps.flatMap((s) => (s.polyline ? s.polyline.split(';') : []))
    },
  }
}

export type MapService = ReturnType<typeof createMapService>
