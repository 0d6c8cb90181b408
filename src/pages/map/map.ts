import { placeLocation, serviceText, type InputTip, type RegeoPoi, type RegeoResult } from '@/shell'
import type { MapPlace } from '@/app/types'

/** A row of the list: a place around the centre, or an input tip. */
export type PlaceRow = (RegeoPoi | InputTip) & Record<string, unknown>

/** A query value as a centre with 6 decimals, or undefined when it is no number. */
export function centreText(v: unknown): string | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) && Math.abs(n) <= 180 ? n.toFixed(6) : undefined
}

/** The centre as the map service's location text. */
export function locationText(p: { longitude: number | string; latitude: number | string }): string {
  return `${Number(p.longitude).toFixed(6)},${Number(p.latitude).toFixed(6)}`
}

/** Rows without a usable position could never be placed on the map: they are left out. */
export function withPosition<T extends { location?: unknown }>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows as T[]).filter((r) => r && typeof r === 'object' && placeLocation(r.location)) : []
}

/** The places of a reverse geocoding, the chosen tip (when there is one) at their head. */
export function placeRows(reply: RegeoResult, chosenTip: PlaceRow | undefined): PlaceRow[] {
  const pois = withPosition<PlaceRow>(reply.pois)
  return chosenTip ? [chosenTip, ...pois] : pois
}

/** The area code and the region text (province then city) of a reverse geocoding. */
export function regionOf(reply: RegeoResult): { adcode: string; district: string } {
  const c = reply.addressComponent ?? ({} as RegeoResult['addressComponent'])
  return { adcode: serviceText(c.adcode), district: serviceText(c.province) + serviceText(c.city) }
}

/** The place handed back: the row with the area of the map's centre written over its own. */
export function handBack(row: PlaceRow, region: { adcode: string; district: string }): MapPlace {
  return { ...row, adcode: region.adcode, district: region.district } as MapPlace
}

/** The second line of a row: its region followed by "·" when it has one, then its street address. */
export function rowDetail(row: { district?: unknown; address?: unknown }): string {
  const district = serviceText(row.district)
  return (district ? `${district}·` : '') + serviceText(row.address)
}
