// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { contentSecurityPolicy, DEFAULT_TILE_URL, inlineScriptHashes, sourcesOf } from './pagePolicy'
import { call } from './testkit'

/**
 * Builds the source as `inlineScriptHashes` does, SHA-256 over the UTF-8 text in base64, with the
 * single quotes as part of the value, so results compare by plain equality.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The directives of a policy header, by name. */
function directives(header: unknown): Record<string, string[]> {
  // "object-src 'none'; base-uri 'self'" becomes { 'object-src': ["'none'"], 'base-uri':
  // ["'self'"] }. The quotes stay on the values, and a name given twice keeps its last list.
  const out: Record<string, string[]> = {}
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    // A trailing semicolon leaves an empty part, whose name is '' and is dropped.
    if (name) out[name] = values
  }
  return out
}

describe('the hashes of inline scripts', () => {
  // The hash covers the exact text between the tags, so the line breaks around b() belong to it;
  // trimming them would give a hash the browser does not accept. The closing tag may hold a space,
  // as in `</script >`.
  it.each([
    ['one inline script', '<p><script>var a=1</script></p>', [sha('var a=1')]],
    ['a script file, which needs none', '<script type="module" crossorigin src="./assets/main.js"></script>', []],
    ['several, in order, with attributes and line breaks', '<script>a()</script>\n<script type="module">\nb()\n</script >', [sha('a()'), sha('\nb()\n')]],
    ['an empty one', '<script></script>', [sha('')]],
  ])('of %s', (_name, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes)
  })
})

describe('the sources of a configured address', () => {
  // One address per name in `TILE_SUBDOMAINS`, in that order, since `toEqual` also compares
  // positions.
  const abc = (f: (s: string) => string) => ['a', 'b', 'c'].map(f)
  // A leading `{s}` becomes a wildcard only when two labels follow it: `{s}.tiles.example` gives
  // `*.tiles.example`, but `{s}.example` is spelled out as a, b and c. In `{s}.{s}.example.com`
  // the remainder still holds a brace, so `originOf` refuses the wildcard form and both places are
  // filled with the same letter. With `{s}` as the port, the filled-in `:a` is not numeric, and
  // one refused host empties the whole list.
  it.each<[string, string | undefined, string[]]>([
    ['an API', 'https://api.kelvora.example/v1/', ['https://api.kelvora.example']],
    ['an address and port', 'http://127.0.0.1:9000/uploads/', ['http://127.0.0.1:9000']],
    ['the default tiles', DEFAULT_TILE_URL, ['https://tile.openstreetmap.org']],
    ['{s} as the whole first label', 'https://{s}.tiles.example/{z}/{x}/{y}.png', ['https://*.tiles.example']],
    ['{s} as the whole first label, with a port', 'http://{s}.tiles.example:8080/{z}/{x}/{y}.png', ['http://*.tiles.example:8080']],
    ['{s} as the whole first label of a host of two labels', 'https://{s}.example/{z}.png', abc((s) => `https://${s}.example`)],
    ['{s} as part of the first label', 'https://tile-{s}.example.com/{z}/{x}/{y}.png', abc((s) => `https://tile-${s}.example.com`)],
    ['{s} as part of the first label, with a port', 'https://t{s}.tiles.example:8443/{z}.png', abc((s) => `https://t${s}.tiles.example:8443`)],
    ['{s} in a later label', 'https://tiles.{s}.example.com/{z}/{x}/{y}.png', abc((s) => `https://tiles.${s}.example.com`)],
    ['{s} in the first label and a later one', 'https://{s}.{s}.example.com/{z}.png', abc((s) => `https://${s}.${s}.example.com`)],
    ['{s} in the path', 'https://tiles.example/{s}/{z}/{x}/{y}.png', ['https://tiles.example']],
    ['{s} in the user name', 'https://{s}@tiles.example/{z}.png', ['https://tiles.example']],
    ['a host of the user name, the browser asking the one after it', 'https://{s}.tiles.example@evil.example/{z}.png', ['https://evil.example']],
    ['{s} in the port', 'https://tiles.example:{s}/{z}.png', []],
    ['another placeholder inside a label', 'https://tiles-{z}.example.com/{z}.png', []],
    ['a wildcard written out', 'https://*.tiles.example/{z}.png', []],
    ['a bare wildcard', 'https://*/{z}.png', []],
    ['an unclosed placeholder', 'https://{s.tiles.example/{z}.png', []],
    ['no host', 'https:///tiles/{z}.png', []],
    ['a backslash, which ends the host as a slash does', 'https://tiles.example\\@evil.example/{z}.png', ['https://tiles.example']],
    ['a relative address', '/relative/', []],
    ['nothing', '', []],
    ['unset', undefined, []],
    ['another scheme', 'javascript:alert(1)', []],
  ])('of %s', (_name, address, expected) => {
    const got = sourcesOf(address)
    expect(got).toEqual(expected)
    // never a whole scheme, and a wildcard only as the first label of a host of two labels or more
    for (const source of got) expect(source).toMatch(/^https?:\/\/(\*\.[^*./]+\.[^*/]+|[^*/]+)$/)
  })

  it('gives the policy every host the tiles come from', () => {
    // `tile-{s}` is only part of a label, which a policy wildcard cannot express, so three hosts
    // must be named. The empty hash list and the framing value do not touch img-src.
    const d = directives(contentSecurityPolicy([], { tiles: 'https://tile-{s}.example.com/{z}/{x}/{y}.png' }, "'none'"))
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', ...['a', 'b', 'c'].map((s) => `https://tile-${s}.example.com`)])
  })
})

describe("the host's headers", () => {
  // Shared between `serve`, which sets it, and the clean-up, which removes the folder and resets
  // it. It remembers one folder, so a test should call `serve` once.
  let dir = ''
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = ''
  })

  async function serve(settings: Record<string, string>) {
    // The whole folder is written before the server is built, because `registerPagePolicy` reads
    // pages and settings once, when it is called; files added later would not reach the policy.
    dir = mkdtempSync(join(tmpdir(), 'kelvora-policy-'))
    mkdirSync(join(dir, '.vite'))
    mkdirSync(join(dir, 'src', 'hybrid', 'html'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div><script>launch()</script><script type="module" src="./assets/main.js"></script>')
    writeFileSync(join(dir, 'src', 'hybrid', 'html', 'map.html'), '<!doctype html><script>route()</script>')
    writeFileSync(join(dir, '.vite', 'build-settings.json'), JSON.stringify(settings))
    // `pagesOf` skips any path with a part starting with a dot, so the hash of never() must stay
    // out of the policy.
    writeFileSync(join(dir, '.vite', 'ignored.html'), '<script>never()</script>')
    return buildServer({ quiet: true, staticDir: dir })
  }

  it('gives the pages a policy with the hashes of their inline scripts and no inline or eval scripts', async () => {
    // "none" switches tiles off; leaving the setting out would add the default tile host to
    // img-src.
    const app = await serve({ VITE_MAP_TILE_URL: 'none' })
    try {
      const page = await app.inject({ method: 'GET', url: '/' })
      const d = directives(page.headers['content-security-policy'])
      // One hash set serves all pages, so `/` also carries the hash of map.html's route(). Both
      // sides are sorted because the order follows the directory listing. The exact match also
      // rules out 'unsafe-inline' and 'unsafe-eval'.
      expect(d['script-src'].sort()).toEqual(["'self'", sha('launch()'), sha('route()')].sort())
      expect(d['default-src']).toEqual(["'self'"])
      expect(d['object-src']).toEqual(["'none'"])
      expect(d['base-uri']).toEqual(["'self'"])
      expect(d['frame-ancestors']).toEqual(["'none'"])
      expect(d['frame-src']).toEqual(["'self'"])
      expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"])
      expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:'])
      expect(d['connect-src']).toEqual(["'self'"])
      expect(page.headers['x-content-type-options']).toBe('nosniff')
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')

      // The web view shows its pages inside the app: the app's own origin may frame them.
      const inside = await app.inject({ method: 'GET', url: '/src/hybrid/html/map.html?start=1,2' })
      // The web view pattern is tested against the start of `request.url`, query included, so
      // `?start=1,2` does not change the choice.
      expect(directives(inside.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"])
    } finally {
      await app.close()
    }
  })

  it('lets pictures and calls reach the addresses the build was made for', async () => {
    const app = await serve({
      VITE_API_URL: 'https://api.kelvora.example/',
      VITE_IMG_URL: 'https://img.kelvora.example/files/',
      VITE_MAP_SERVICE_URL: 'https://maps.example/v3/',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      VITE_EMOTICON_URL: 'https://cdn.kelvora.example/emoticons/',
      VITE_INVITATION_URL: 'https://invite.kelvora.example',
    })
    try {
      const d = directives((await app.inject({ method: 'GET', url: '/index.html' })).headers['content-security-policy'])
      // Paths are cut to origins, in the order `contentSecurityPolicy` passes them. The API and
      // map service are missing here because they only go into connect-src.
      expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.kelvora.example', 'https://*.tiles.example', 'https://cdn.kelvora.example', 'https://invite.kelvora.example'])
      // The image host is in both lists, while tiles, emoticons and the invitation site are for
      // pictures alone.
      expect(d['connect-src']).toEqual(["'self'", 'https://api.kelvora.example', 'https://maps.example', 'https://img.kelvora.example'])
    } finally {
      await app.close()
    }
  })

  it("lets a build without a tile address draw OpenStreetMap's tiles", async () => {
    // The record exists but names no tile address, which reads as '' and falls back to
    // `DEFAULT_TILE_URL`.
    const app = await serve({})
    try {
      const d = directives((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
      expect(d['img-src']).toContain('https://tile.openstreetmap.org')
    } finally {
      await app.close()
    }
  })

  it('gives every other reply the content-type and referrer headers, and the invitation page its policy', async () => {
    const app = await buildServer({ quiet: true })
    try {
      const api = await app.inject({ method: 'POST', url: '/api/version/get' })
      expect(api.headers['x-content-type-options']).toBe('nosniff')
      expect(api.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      // The policy goes out only with a content type starting with text/html; the other two
      // headers are set before that check.
      expect(api.headers['content-security-policy']).toBeUndefined()
      const image = await app.inject({ method: 'GET', url: '/uploads/default_avatar.jpg' })
      expect(image.headers['x-content-type-options']).toBe('nosniff')
      const landing = await app.inject({ method: 'GET', url: '/views/invitation.html?id=1' })
      // The path lies outside /src/hybrid/, so this page gets the stricter framing rule.
      expect(directives(landing.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"])
      expect((await call(app, 'api/version/get')).reply.status).toBe(0)
    } finally {
      await app.close()
    }
  })
})
