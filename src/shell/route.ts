// Route texts as pages write them: "/pages/x/index?a=1", "../../pages/x/index", "pages/x/index".

export type Query = Record<string, string>

export interface ParsedRoute {
  /** the page path without leading slash or extension, e.g. "pages/login/index" */
  route: string
  query: Query
}

/** Decodes a query component; a bad escape is kept as typed instead of throwing. */
export function decodeTolerant(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeTolerant(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decodeTolerant(part.slice(eq + 1))
    if (key) query[key] = value
  }
  return query
}

export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** The directory of a route, with a trailing slash: "pages/order/index" → "pages/order/". */
function dirOf(route: string): string {
  const i = route.lastIndexOf('/')
  return i < 0 ? '' : route.slice(0, i + 1)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/**
 * Resolves an absolute ("/pages/x/index") or relative ("../../pages/x/index") route against the route of
 * the calling page. A bare "pages/x/index" is relative too, as in the phone shell.
 */
export function resolveRoute(url: string, from?: string): ParsedRoute {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let route: string
  if (path.startsWith('/')) route = normalise(path)
  else route = normalise(dirOf(from ?? '') + path)
  route = route.replace(/\.(vue|html)$/, '')
  return { route, query: parseQuery(search) }
}

/** The address-bar form of a page: "#/pages/x/index?query". */
export function toHash(route: string, query: Query): string {
  const qs = stringifyQuery(query)
  return `#/${route}${qs ? `?${qs}` : ''}`
}

/** Reads an address-bar hash back into a route; absent or empty → undefined. */
export function fromHash(hash: string): ParsedRoute | undefined {
  const text = hash.replace(/^#/, '')
  if (!text || text === '/') return undefined
  return resolveRoute(text.startsWith('/') ? text : `/${text}`)
}
