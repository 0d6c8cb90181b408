// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { HASHED_CACHE, PAGE_CACHE } from './delivery'
import { CUSTOMER, signIn } from './testkit'

// A build as Vite writes it: hashed files under assets/ with their compressed copies beside them.
const SCRIPT = `export const greeting = ${JSON.stringify('你好，'.repeat(400))}\n`
/**
 * The padding alone is 16 * 80 = 1280 characters, which keeps the page above COMPRESS_THRESHOLD.
 */
const PAGE = `<!doctype html><title>Kelvora</title><script type="module" src="./assets/main-Ab12Cd34.js"></script>${'<!-- padding -->'.repeat(80)}`

let dir: string
let app: FastifyInstance
// The folder has to be complete before buildServer runs, because the check that it exists is made
// once, while the server is being built.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-build-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, '.vite'))
  // Writes each text file three times: plain, .br and .gz. The picture further down gets no
  // compressed copies, so it covers the case where a browser accepts brotli but just the plain
  // file exists.
  for (const [name, text] of [
    ['assets/main-Ab12Cd34.js', SCRIPT],
    ['index.html', PAGE],
  ]) {
    writeFileSync(join(dir, name), text)
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
  }
  writeFileSync(join(dir, 'assets/car01-Ef56Gh78.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]))
  writeFileSync(join(dir, '.vite/manifest.json'), '{}')
  app = await buildServer({ quiet: true, staticDir: dir })
})
// The server is closed before its folder is removed, so no file is taken away from under a running
// server.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without an encoding no accept-encoding header is set, which stands for a browser that takes no
 * compression.
 */
const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app as the server sends it', () => {
  // The columns are the header sent, the encoding expected and the matching decoder. Brotli wins
  // whenever it is accepted, even when it is listed last.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
  ])('answers accept-encoding "%s" with %s, the same bytes once decoded', async (accept, encoding, decode) => {
    const res = await get('/assets/main-Ab12Cd34.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // Decodes rawPayload, because reading the compressed bytes as text would damage them.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends the file itself to a browser that takes no compression', async () => {
    const res = await get('/assets/main-Ab12Cd34.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it.each([
    ['/assets/main-Ab12Cd34.js', HASHED_CACHE],
    ['/assets/car01-Ef56Gh78.png', HASHED_CACHE],
    ['/', PAGE_CACHE],
    ['/index.html', PAGE_CACHE],
  ])('caches %s as "%s", compressed or not', async (url, cache) => {
    // The rule looks for the assets folder in the path and ignores the file's ending, so the plain
    // and the compressed copy get the same caching. The address / leads to index.html, outside
    // that folder, and so gets PAGE_CACHE.
    for (const accept of [undefined, 'br']) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cache)
    }
  })

  it('answers a page asked again with its tag as not modified', async () => {
    const first = await get('/', 'br')
    // The second request repeats the accept-encoding of the first, so the tag is compared with the
    // same compressed copy it came from.
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  // The manifest does exist in the served folder; the 404 comes from the static plugin ignoring
  // names that begin with a dot.
  it('does not hand out the build\'s own records', async () => {
    expect((await get('/.vite/manifest.json')).statusCode).toBe(404)
  })
})

describe('API replies', () => {
  it('are compressed above 1 KiB and left as they are below', async () => {
    const token = await signIn(app, CUSTOMER)
    // Both requests accept brotli, so the difference between the two replies comes from their
    // size.
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers: { 'access-token': token, 'accept-encoding': 'br' } })
    const big = await post('/api/delivery/get', { page: 1, limit: 20 })
    expect(big.headers['content-encoding']).toBe('br')
    const reply = JSON.parse(brotliDecompressSync(big.rawPayload).toString())
    expect(reply.status).toBe(0)
    // Guards the premise of the test: were the seeded list to shrink below the threshold, this
    // would say so. Characters never outnumber the UTF-8 bytes, so passing here means the reply is
    // large enough.
    expect(JSON.stringify(reply).length).toBeGreaterThan(1024)

    const small = await post('/api/version/get', { type: '2' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().status).toBe(0)
  })
})
