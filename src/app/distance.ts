// The distance of a rider or a merchant, sent in metres: how the rows write it and how the lists judge it.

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
