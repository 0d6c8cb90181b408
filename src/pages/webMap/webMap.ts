import { placeLocation } from '@/shell'
import type { MapPlace } from '@/app/types'

/** The web page's address with its start: all three values empty unless a place was named (`addType` 2). */
export function webPageUrl(query: Record<string, string>): string {
  let keyword = ''
  let longitude = ''
  let latitude = ''
  // Compared loosely, as a number: "2" and " 2" alike.
  if (query.addType !== undefined && query.addType.trim() !== '' && Number(query.addType) === 2) {
    keyword = query.name ?? ''
    const lng = Number(query.longitude)
    const lat = Number(query.latitude)
    // Only numbers go on: a missing position stays empty rather than "NaN".
    longitude = query.longitude?.trim() && Number.isFinite(lng) ? String(lng) : ''
    latitude = query.latitude?.trim() && Number.isFinite(lat) ? String(lat) : ''
  }
  const e = encodeURIComponent
  return `/hybrid/html/map2.html?searchTxt=${e(keyword)}&longitude=${e(longitude)}&latitude=${e(latitude)}`
}

/**
 * What the web page posted, as a `MapPlace`, or undefined when it is not one: a named place with a
 * usable position and its area texts. Only the fields the app reads are kept; the page inside the web
 * view is outside input and must not write anything else into storage.
 */
export function asMapPlace(v: unknown): MapPlace | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const o = v as Record<string, unknown>
  if (typeof o.name !== 'string' || o.name.trim() === '') return undefined
  const at = placeLocation(o.location)
  if (!at) return undefined
  if (typeof o.adcode !== 'string' || typeof o.district !== 'string') return undefined
  const place: MapPlace = {
    name: o.name,
    address: typeof o.address === 'string' ? o.address : '',
    location: typeof o.location === 'string' ? o.location : { lng: at.longitude, lat: at.latitude },
    adcode: o.adcode,
    district: o.district,
  }
  if (typeof o.id === 'string') place.id = o.id
  return place
}

/** The place of the first posted message, checked. */
export function postedPlace(data: unknown): MapPlace | undefined {
  const first = Array.isArray(data) ? data[0] : undefined
  return first && typeof first === 'object' ? asMapPlace((first as { addressInfo?: unknown }).addressInfo) : undefined
}
