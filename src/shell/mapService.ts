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
  address: string
  location: string
  distance?: string | number
  type?: string
}
export interface RegeoResult {
  formatted_address: string
  addressComponent: { adcode: string; district: string; city?: string | string[]; province?: string; citycode?: string }
  pois: RegeoPoi[]
}
export interface InputTip {
  id?: string
  name: string
  district: string
  adcode: string
  address: string | string[]
  location: string | string[]
}

export class MapServiceError extends Error {}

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
      const r = await call<{ regeocode: RegeoResult }>('v3/geocode/regeo', {
        location: p.location,
        radius: p.radius ?? 1000,
        extensions: 'all',
      })
      return r.regeocode
    },
    /** place names matching a search text */
    async getInputtips(p: { keywords: string; city?: string; location?: string }): Promise<InputTip[]> {
      const r = await call<{ tips: InputTip[] }>('v3/assistant/inputtips', {
        keywords: p.keywords,
        city: p.city,
        location: p.location,
      })
      return r.tips ?? []
    },
    /** a driving route between two GCJ-02 points, as a list of "lng,lat" steps */
    async getDrivingRoute(p: { origin: string; destination: string }): Promise<string[]> {
      const r = await call<{ route?: { paths?: Array<{ steps?: Array<{ polyline?: string }> }> } }>(
        'v3/direction/driving',
        { origin: p.origin, destination: p.destination },
      )
      const steps = r.route?.paths?.[0]?.steps ?? []
      return steps.flatMap((s) => (s.polyline ? s.polyline.split(';') : []))
    },
  }
}

export type MapService = ReturnType<typeof createMapService>
