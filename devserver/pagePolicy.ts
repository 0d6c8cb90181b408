// The headers a real host sends with the app: what each page may load and run (its
// Content-Security-Policy), no guessing of content types, and how much of an address travels as the
// referrer. The policy is made at start from the build as it is: the hashes of the inline scripts of
// every page it serves, and the addresses it was built to reach.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** Where the build records the settings it was made with (scripts/buildSettings.mjs). */
const SETTINGS_RECORD = join('.vite', 'build-settings.json')

/** The tiles of a build without `VITE_MAP_TILE_URL`, as the map control draws them. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'

/** OpenStreetMap asks for the referring origin with each tile; nothing more of an address leaves. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

// The web view shows these pages of the app inside the app's own page.
const WEB_VIEW_PAGES = /^\/src\/hybrid\//

/** The hash source of every inline script of a page (`<script>` without `src`), as it stands. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** The HTML pages of a build folder, at any depth. */
function pagesOf(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.html') && !f.split(/[\\/]/).some((part) => part.startsWith('.')))
    .map((f) => join(root, f))
}

/**
 * The names Leaflet puts for the `{s}` of a tile address: the map control (src/shell/mapTiles.ts)
 * leaves the layer's `subdomains` as Leaflet has them, "abc".
 */
export const TILE_SUBDOMAINS: readonly string[] = ['a', 'b', 'c']

/**
 * The sources of a configured address for a policy: its origin, or for a tile server whose host holds
 * `{s}`, the origin of each host the map asks. A placeholder that is the whole first label of a host
 * of two labels or more is that label as a wildcard (`*.tiles.example`), the one wildcard a policy
 * has. Unset, relative or unreadable addresses, and hosts that no source can name, give none: never a
 * whole scheme.
 */
export function sourcesOf(address: string | undefined): string[] {
  const m = /^(https?):\/\/([^/?#\\]*)/i.exec((address ?? '').trim())
  if (!m) return []
  const scheme = m[1].toLowerCase()
  // The browser asks the host after any user name and password.
  const host = m[2].slice(m[2].lastIndexOf('@') + 1)
  const wildcard = /^\{[^{}]*\}(\.[^.]+\..+)$/.exec(host)
  const rest = wildcard && originOf(scheme, `x${wildcard[1]}`)
  if (rest) return [rest.replace('://x.', '://*.')]
  const origins = (host.includes('{s}') ? TILE_SUBDOMAINS.map((s) => host.replaceAll('{s}', s)) : [host]).map((h) => originOf(scheme, h))
  return origins.every((o): o is string => o !== undefined) ? origins : []
}

/** `scheme://host[:port]` of one concrete host, as the browser writes it; none for anything else. */
function originOf(scheme: string, host: string): string | undefined {
  if (!/^(?:[^\s{}*[\]:]+|\[[\da-f:.]+\])(?::\d*)?$/i.test(host)) return undefined
  try {
    const url = new URL(`${scheme}://${host}/`)
    return `${url.protocol}//${url.host}`
  } catch {
    return undefined
  }
}

export interface BuildAddresses {
  /** the API's address (`VITE_API_URL`), its sandbox included */
  api?: string
  /** the image host (`VITE_IMG_URL`) */
  images?: string
  /** the map service (`VITE_MAP_SERVICE_URL`) */
  mapService?: string
  /** the tile address (`VITE_MAP_TILE_URL`; "none": no tiles) */
  tiles?: string
  /** the chat's emoticons (`VITE_EMOTICON_URL`) */
  emoticons?: string
  /** the invitation site, whose share picture the share sheet shows (`VITE_INVITATION_URL`) */
  invitation?: string
}

/** The addresses a build reaches, from the settings it recorded; unset ones are the serving origin. */
export function buildAddresses(root: string | undefined): BuildAddresses {
  const file = root ? join(root, SETTINGS_RECORD) : ''
  let settings: Record<string, unknown> = {}
  if (file && existsSync(file)) {
    try {
      settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
    } catch {
      // an unreadable record: the build's defaults
    }
  }
  const get = (key: string) => (typeof settings[key] === 'string' ? (settings[key] as string).trim() : '')
  const tiles = get('VITE_MAP_TILE_URL')
  return {
    api: get('VITE_API_URL'),
    images: get('VITE_IMG_URL'),
    mapService: get('VITE_MAP_SERVICE_URL'),
    tiles: tiles === 'none' ? undefined : tiles || DEFAULT_TILE_URL,
    emoticons: get('VITE_EMOTICON_URL'),
    invitation: get('VITE_INVITATION_URL'),
  }
}

function sources(...list: Array<string | string[]>): string {
  return [...new Set(list.flat())].join(' ')
}

/**
 * The policy of the app's pages. Scripts: the build's files and its inline scripts by hash, nothing
 * else, never `eval`. Styles allow inline ones: Vue and Vant write style attributes, and the launch
 * screen and the sanitised rich texts carry them. Pictures also come as `data:` and `blob:` (a picture
 * picked on the phone is shown before it is uploaded), and from the image host, the tiles, the chat's
 * emoticons and the invitation site. `framedBy` is who may show the page in a frame.
 */
export function contentSecurityPolicy(hashes: readonly string[], addresses: BuildAddresses, framedBy: "'none'" | "'self'"): string {
  const api = sourcesOf(addresses.api)
  const images = sourcesOf(addresses.images)
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...hashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', images, sourcesOf(addresses.tiles), sourcesOf(addresses.emoticons), sourcesOf(addresses.invitation))}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", api, sourcesOf(addresses.mapService), images)}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `frame-ancestors ${framedBy}`,
  ].join('; ')
}

/** The policy for the app's own pages and for those the web view shows inside them. */
export function pagePolicies(root: string | undefined): { page: string; webView: string } {
  const hashes = new Set<string>()
  if (root && existsSync(root)) for (const file of pagesOf(root)) for (const h of inlineScriptHashes(readFileSync(file, 'utf8'))) hashes.add(h)
  const addresses = buildAddresses(root)
  return { page: contentSecurityPolicy([...hashes], addresses, "'none'"), webView: contentSecurityPolicy([...hashes], addresses, "'self'") }
}

/** Sends the host's headers with every reply, and the policy with every page. */
export function registerPagePolicy(app: FastifyInstance, root: string | undefined): void {
  const policy = pagePolicies(root)
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', REFERRER_POLICY)
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('content-security-policy', WEB_VIEW_PAGES.test(request.url) ? policy.webView : policy.page)
    }
    return payload
  })
}
