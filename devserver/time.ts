// The seed city's wall clock, in which the server writes its time texts (order, entry and message times).
/** The seed city keeps UTC+8 all year. */
export const CITY_OFFSET_MS = 8 * 3600_000

/** "2024-06-01 10:00:00" in the seed city's time. */
export function cityTime(ms: number): string {
  return new Date(ms + CITY_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
