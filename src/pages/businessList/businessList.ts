import type { Shop } from '@/app/types'

/** The farthest a merchant may be to be offered, in km (exclusive). */
export const MAX_KM = 20

/**
 * The distance in km with one decimal, rounded at 100 m with halves up (149 m → 0.1, 150 m → 0.2);
 * absent for a missing or zero distance.
 */
export function kmValue(distance: unknown): string | undefined {
  const d = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  if (!Number.isFinite(d) || d <= 0) return undefined
  return (Math.round(d / 100) / 10).toFixed(1)
}

/** Approved (1 or "1") and nearer than 20 km by the shown value. */
export function isListed(shop: Shop): boolean {
  const approved = shop.is_check === 1 || shop.is_check === '1'
  const km = kmValue(shop.distance)
  return approved && km !== undefined && Number(km) < MAX_KM
}

/** "350m" below 1000 m (the metres as received), else the km value: "1.0km" from 1000 m on. */
export function distanceText(distance: unknown): string {
  const km = kmValue(distance)
  if (km === undefined) return ''
  return Number(distance) < 1000 ? `${String(distance).trim()}m` : `${km}km`
}
