// Which riders the choice offers, and by what name.
import type { Rider } from '@/app/types'
import { kmTenths } from '@/app/distance'

/** The farthest a rider may be from the pickup point, in tenths of a km. */
export const MAX_KM_TENTHS = 200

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
