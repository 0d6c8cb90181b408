// The route page: the web page of the route between two points, in a web view.

/** The route's `location`: the JSON list of its two points ("lng,lat" texts); anything else is none. */
export function parseLocation(raw: string | undefined): string[] {
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.map((p) => (typeof p === 'string' ? p : '')) : []
  } catch {
    return []
  }
}

/** The web page's address, its points encoded; a missing end goes as the empty text, which the page reports. */
export function routeWebPage(location: readonly string[]): string {
  const e = encodeURIComponent
  return `/hybrid/html/map.html?start=${e(location[0] ?? '')}&end=${e(location[1] ?? '')}`
}
