// What the tracking map draws of an order: the rider, the pickup point while the goods are still
// to be collected, and the destination, joined by one line in that order.
import type { MapMarker, MapPolyline } from '@/shell/controls/MapView.vue'
import riderIcon from '@/static/rider.png'
import pickupIcon from '@/static/qu.png'
import destinationIcon from '@/static/shou.png'
import { codeOf, ORDER_STATE } from '@/app/orderRecord'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface TrackingView {
  centre: LatLng
  covers: MapMarker[]
  polyline: MapPolyline[]
  /** the line's points, when there are two or more to fit the view to */
  includePoints: LatLng[]
}

// The pictures at the size they are drawn for (the files hold twice as many pixels).
const RIDER = { iconPath: riderIcon, width: 36, height: 36 }
const PICKUP = { iconPath: pickupIcon, width: 30, height: 40 }
const DESTINATION = { iconPath: destinationIcon, width: 30, height: 40 }

/** The route's `data`: the order record as JSON; anything that does not parse to a record is none. */
export function readTracking(raw: string | undefined): Record<string, unknown> | undefined {
  if (!raw) return undefined
  try {
    const record: unknown = JSON.parse(raw)
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The server sends nothing, null, the empty text or 0 for a position it does not have. */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0

function position(latitude: unknown, longitude: unknown): LatLng | undefined {
  if (isEmpty(latitude) || isEmpty(longitude)) return undefined
  const lat = typeof latitude === 'string' ? Number(latitude.trim() || NaN) : latitude
  const lng = typeof longitude === 'string' ? Number(longitude.trim() || NaN) : longitude
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { latitude: lat, longitude: lng } : undefined
}

/**
 * The rider's position: the order's own, or the rider record's when the order has neither part of it.
 * With one part only the order's pair stands as it is, which is no position.
 */
export function riderPosition(order: Record<string, unknown>): LatLng | undefined {
  if (!isEmpty(order.rider_latitude) || !isEmpty(order.rider_longitude)) return position(order.rider_latitude, order.rider_longitude)
  const rider = order.rider
  if (!rider || typeof rider !== 'object') return undefined
  const r = rider as { latitude?: unknown; longitude?: unknown }
  return position(r.latitude, r.longitude)
}

/** The map of the order, from the points it has; undefined when it has none. */
export function trackingView(order: Record<string, unknown> | undefined): TrackingView | undefined {
  if (!order) return undefined
  const state = codeOf(order.state)
  const rider = riderPosition(order)
  const stops: Array<{ at: LatLng | undefined; look: typeof RIDER }> = [{ at: rider, look: RIDER }]
  // Below "骑手送货中" the goods are still at the pickup point.
  if (state !== undefined && state < ORDER_STATE.delivering) {
    stops.push({ at: position(order.pickup_address_latitude, order.pickup_address_longitude), look: PICKUP })
  }
  stops.push({ at: position(order.charge_address_latitude, order.charge_address_longitude), look: DESTINATION })
  const drawn = stops.filter((s): s is { at: LatLng; look: typeof RIDER } => s.at !== undefined)
  if (drawn.length === 0) return undefined
  const points = drawn.map((s) => s.at)
  return {
    centre: rider ?? points[0]!,
    covers: drawn.map((s, i) => ({ id: i, ...s.at, ...s.look })),
    polyline: [{ points, width: 4, color: '#4C9AFF' }],
    // One point alone has no extent to fit: the map stands on it at its own zoom.
    includePoints: points.length > 1 ? points : [],
  }
}
