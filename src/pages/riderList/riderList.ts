// Which riders the choice offers, and how their distance reads.
import type { Rider } from '@/app/types'

/** The farthest a rider may be from the pickup point, in tenths of a km. */
export const MAX_KM_TENTHS = 200

function metres(distance: unknown): number | undefined {
  if (distance === null || distance === undefined || distance === '') return undefined
  const m = Number(distance)
  return Number.isFinite(m) ? m : undefined
}

/**
 * The distance in tenths of a km, rounded half up (149 m is 1, 150 m is 2); absent for 0, a missing
 * distance and anything that is not a distance.
 */
export function kmTenths(distance: unknown): number | undefined {
  const m = metres(distance)
  return m === undefined || m <= 0 ? undefined : Math.round(m / 100)
}

/** The km value with exactly one decimal ("1.0"), or undefined. */
export function kmValue(distance: unknown): string | undefined {
  const tenths = kmTenths(distance)
  return tenths === undefined ? undefined : (tenths / 10).toFixed(1)
}

/** "999m" below 1000 m (the metres as received), the km value from 1000 m on ("1.0km"). */
export function distanceText(distance: unknown): string {
  const m = metres(distance)
  if (m === undefined) return ''
  if (m < 1000) return `${String(distance)}m`
  const km = kmValue(distance)
  return km === undefined ? '' : `${km}km`
}

/** On duty (1 or "1") and at a known distance above 0 whose km value is at most 20.0. */
export function isListed(rider: Rider): boolean {
  // The server may send the state as a number or as its text.
  // eslint-disable-next-line eqeqeq
  if ((rider.state as unknown) != 1) return false
  const tenths = kmTenths(rider.distance)
  return tenths !== undefined && tenths <= MAX_KM_TENTHS
}

/** The full name, or the nickname where the full name is empty. */
export function riderName(rider: Rider): string {
  return rider.fullname || rider.nickname || ''
}
