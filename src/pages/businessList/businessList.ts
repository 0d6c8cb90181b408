import type { Shop } from '@/app/types'
import { kmTenths } from '@/app/distance'

/** The farthest a merchant may be to be offered, in tenths of a km (exclusive): 19.9 km is the last. */
export const MAX_KM_TENTHS = 200

/** Approved (1 or "1") and nearer than 20 km by the shown value. */
export function isListed(shop: Shop): boolean {
  const approved = shop.is_check === 1 || shop.is_check === '1'
  const tenths = kmTenths(shop.distance)
  return approved && tenths !== undefined && tenths < MAX_KM_TENTHS
}
