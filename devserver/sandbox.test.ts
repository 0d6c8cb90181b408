// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { isLoopback, isLoopbackHost, LOG_BOUNDS, Sandbox, summariseBody, type LoggedRequest } from './sandbox'
import { call, CUSTOMER, IMAGE_BYTES, multipart, signIn, useServer } from './testkit'

/**
 * Serves the tests that go through HTTP. The tests of the log's bounds build their own Sandbox, so
 * no other call counts towards their sizes.
 */
const app = useServer()

/**
 * A logged call with typical headers. Tests that need to tell entries apart override the time 0
 * with a running number.
 */
const entry = (body: unknown, path = 'api/feedback/put'): LoggedRequest => ({
  path,
  headers: { 'access-token': 'a'.repeat(48), device: '2', 'content-type': 'application/json' },
  body,
  at: 0,
})

/**
 * Without a path it returns the full log; with one, just the calls to that path, so sign-ins made
 * by a test do not get in the way.
 */
const logged = async (path?: string) =>
  (await app().inject({ method: 'GET', url: `/__sandbox/requests${path ? `?path=${path}` : ''}` })).json().requests as LoggedRequest[]

describe('the request log', () => {
  it('keeps small bodies whole and large ones as a short summary with their size', () => {
    const log = new Sandbox()
    const small = { content: '好'.repeat(500), images: '["a.png"]' }
    log.record(entry(small))
    const large = { content: 'x'.repeat(100_000), rows: Array.from({ length: 50_000 }, () => []), n: 7 }
    // The size is passed in because the body arrives already parsed. Serialised again it would be
    // about 250,000 bytes, so the 300,000 expected in cut shows that the passed size is the one
    // reported.
    log.record(entry(large), { bytes: 300_000 })
    const [a, b] = log.requests()
    expect(a.body).toEqual(small)
    expect(a.cut).toBeUndefined()
    expect(b.cut).toBe(300_000)
    // Long text keeps its first textChars characters and gains an ellipsis, a list shrinks to its
    // item count, and the number stays as it is.
    expect(b.body).toEqual({ content: `${'x'.repeat(LOG_BOUNDS.textChars)}…`, rows: '[50000 items]', n: 7 })
  })

  // `{"content":""}` is 14 bytes: a body of `bytes` in all, of a text repeating `char`.
  const bodyOf = (bytes: number, char = 'y') => {
    // For 100 bytes this repeats y 86 times. With a three-byte character the remainder after the
    // 14 bytes must divide by three, since repeat drops a fraction; the check on the next line
    // catches a size that does not fit.
    const body = { content: char.repeat((bytes - 14) / Buffer.byteLength(char)) }
    expect(Buffer.byteLength(JSON.stringify(body))).toBe(bytes)
    return body
  }
  const WHOLE = LOG_BOUNDS.wholeBodyBytes
  // The bound counts bytes, not characters, and is inclusive. The optional last value is the size
  // as sent: it decides when given, so a body of 100 bytes padded to one byte over the bound is
  // summed up all the same.
  it.each<[string, boolean, { content: string }, number?]>([
    ['exactly the whole-body bound', true, bodyOf(WHOLE)],
    ['one byte over it', false, bodyOf(WHOLE + 1)],
    ['exactly the bound in three-byte characters', true, bodyOf(WHOLE, '好')],
    ['a character over it, still far fewer characters than the bound', false, bodyOf(WHOLE + 3, '好')],
    ['a small body sent as exactly the bound (with white space)', true, bodyOf(100), WHOLE],
    ['a small body sent as one byte over it', false, bodyOf(100), WHOLE + 1],
  ])('a body of %s is kept whole: %s', (_name, whole, body, sent) => {
    const kept = new Sandbox().record(entry(body), { bytes: sent })
    expect(kept.body).toEqual(whole ? body : summariseBody(body))
    // A cut entry reports the size as sent or, when none was passed, the size of the body
    // serialised as JSON.
    expect(kept.cut).toBe(whole ? undefined : (sent ?? Buffer.byteLength(JSON.stringify(body))))
  })

  it('holds a bounded number of bytes however many large calls come, and the latest calls', () => {
    const log = new Sandbox()
    // With the 14 bytes around the text, this body is 6 bytes under the whole-body bound. It is
    // therefore kept whole, and the pressure falls on the total size of the log.
    const body = { content: 'y'.repeat(LOG_BOUNDS.wholeBodyBytes - 20) }
    for (let i = 0; i < 2000; i++) log.record({ ...entry(body), at: i })
    expect(log.size.bytes).toBeLessThanOrEqual(LOG_BOUNDS.bytes)
    // Fewer than 2000 calls shows that entries really were dropped; the last one still being 1999
    // shows that they went from the old end.
    expect(log.size.calls).toBeLessThan(2000)
    expect(log.requests().at(-1)!.at).toBe(1999)
    expect(log.requests().at(-1)!.body).toEqual(body)
  })

  it('keeps at most 5000 calls of any size, oldest dropped first', () => {
    const log = new Sandbox()
    // The bodies are tiny, so the number of calls is reached before the total bytes. Ten calls too
    // many push out those numbered 0 to 9, which leaves 10 as the oldest.
    for (let i = 0; i < LOG_BOUNDS.calls + 10; i++) log.record({ ...entry({ longitude: 113.75, latitude: 23.02 }), at: i })
    expect(log.size.calls).toBe(LOG_BOUNDS.calls)
    expect(log.requests()[0].at).toBe(10)
  })

  // Shapes for which shortening text values is not enough: 500 fields that are short one by one, a
  // key that is itself 10,000 characters long, and text three objects deep.
  it.each([
    ['many fields', Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`field${i}`, 'v'.repeat(200)]))],
    ['one long key', { ['k'.repeat(10_000)]: 1 }],
    ['nested objects', { a: { b: { c: 'x'.repeat(10_000) } } }],
  ])('sums up a body of %s within the summary size', (_name, body) => {
    expect(Buffer.byteLength(JSON.stringify(summariseBody(body)))).toBeLessThanOrEqual(LOG_BOUNDS.summaryBytes)
  })

  it('counts a body put in later, as the upload does with its form fields', () => {
    const log = new Sandbox()
    // An upload is logged before its form fields are known, so the entry starts empty and amend
    // fills it in. The same object is updated, which is why cut can be read from e.
    const e = log.record(entry({}))
    const before = log.size.bytes
    log.amend(e, { kind: 'z'.repeat(100_000) })
    expect(e.cut).toBeGreaterThan(100_000)
    // The log must grow by the summary that was kept, not by the 100,000 characters sent. The 100
    // bytes are allowance for what the entry holds besides it.
    expect(log.size.bytes - before).toBeLessThan(LOG_BOUNDS.summaryBytes + 100)
  })

  it('keeps only a summary of a body refused for want of a member, and the whole body of a member', async () => {
    // Long enough to be cut to a summary, yet within the whole-body bound, so the difference
    // between the two entries comes from the sign-in alone.
    const content = 'z'.repeat(LOG_BOUNDS.summaryBytes * 2)
    expect((await call(app(), 'api/feedback/put', { content })).reply.status).toBe(206)
    const token = await signIn(app(), CUSTOMER)
    await call(app(), 'api/feedback/put', { content }, { token })
    const [refused, taken] = await logged('api/feedback/put')
    expect(refused.body).toEqual({ content: `${'z'.repeat(LOG_BOUNDS.textChars)}…` })
    expect(refused.cut).toBe(Buffer.byteLength(JSON.stringify({ content })))
    expect(taken.body).toEqual({ content })
  })

  it('cuts an outsized header', async () => {
    await call(app(), 'api/member/info', {}, { token: 't'.repeat(8000) })
    const [info] = await logged('api/member/info')
    // One more than textChars, because the ellipsis that marks the cut is a character too.
    expect(info.headers['access-token']).toHaveLength(LOG_BOUNDS.textChars + 1)
  })

  it('logs the fields of an upload form as the other bodies', async () => {
    const token = await signIn(app(), CUSTOMER)
    const form = multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }], { kind: 'k'.repeat(20_000) })
    await app().inject({ method: 'POST', url: '/common/config/uploadFile', headers: { ...form.headers, 'access-token': token }, payload: form.payload })
    const [upload] = await logged('common/config/uploadFile')
    // The log holds the form field, shortened like any long text, and nothing of the uploaded
    // file.
    expect(upload.body).toEqual({ kind: `${'k'.repeat(LOG_BOUNDS.textChars)}…` })
  })
})

describe('who reaches the sandbox', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.2.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('a peer at %s is this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })

  // The host must match as a whole, since a name may merely begin or end like a local one. A port,
  // if present, runs from 1 to 65535. IPv6 needs its brackets, and shorthand such as 127.1 or
  // 0x7f.0.0.1 is refused although some parsers read it as loopback.
  it.each([
    ['localhost', true],
    ['localhost:3000', true],
    ['LOCALHOST:3000', true],
    ['127.0.0.1', true],
    ['127.0.0.1:8080', true],
    ['127.255.0.9:65535', true],
    ['[::1]', true],
    ['[::1]:8080', true],
    ['localhost:1', true],
    ['[::1]evil.example', false],
    ['[::1]:8080.evil.example', false],
    ['[::1]:', false],
    ['[::1', false],
    ['::1', false],
    ['[::2]:8080', false],
    ['localhost.evil.example', false],
    ['localhost.', false],
    ['localhostevil.example', false],
    ['evil.localhost', false],
    ['localhost:', false],
    ['localhost:abc', false],
    ['localhost:8080abc', false],
    ['localhost:8080:80', false],
    ['localhost:0', false],
    ['localhost:65536', false],
    ['localhost:123456', false],
    ['user@localhost', false],
    [' localhost', false],
    ['127.0.0.1.evil.example', false],
    ['127.0.0.1.example.com', false],
    ['127.0.0.256', false],
    ['127.0.0.01', false],
    ['127.1', false],
    ['127.0.0', false],
    ['0x7f.0.0.1', false],
    ['128.0.0.1', false],
    ['kelvora.example:8080', false],
    ['192.168.1.20:8080', false],
    ['', false],
    [undefined, false],
  ])('a request addressed to %s names this machine: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected)
  })

  it.each([
    ['a client on the LAN', { remoteAddress: '192.168.1.20' }],
    ['a name that was made to point at this machine', { headers: { host: 'kelvora.example:8080' } }],
    ['a page of another site', { headers: { origin: 'http://kelvora.example' } }],
    ['a page of another port of this machine', { headers: { origin: 'http://localhost:9999' } }],
  ])('refuses %s, and the state stays', async (_name, client: { remoteAddress?: string; headers?: Record<string, string> }) => {
    const token = await signIn(app(), CUSTOMER)
    for (const url of ['/__sandbox/reset', '/__sandbox/limits/clear']) {
      const res = await app().inject({ method: 'POST', url, remoteAddress: client.remoteAddress, headers: client.headers })
      expect(res.statusCode).toBe(403)
      expect(res.json()).toMatchObject({ status: 403 })
    }
    const read = await app().inject({ method: 'GET', url: '/__sandbox/requests', remoteAddress: client.remoteAddress, headers: client.headers })
    expect(read.statusCode).toBe(403)
    // The token was issued before the refused calls and still works, so the reset did not run.
    expect((await call(app(), 'api/member/info', {}, { token })).reply.status).toBe(0)
  })

  it('answers the app of its own origin', async () => {
    // Host and origin agree down to the port, unlike the case above where a page on port 9999 was
    // refused.
    const res = await app().inject({ method: 'POST', url: '/__sandbox/wechat/code', headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' } })
    expect(res.json()).toMatchObject({ code: expect.any(String) })
  })

  it('is not there when switched off, and the API works on', async () => {
    // Needs its own server, built without the sandbox. The routes then answer 404 instead of 403,
    // because they do not exist there.
    const off = await buildServer({ quiet: true, sandbox: false })
    try {
      for (const [method, url] of [['POST', '/__sandbox/reset'], ['GET', '/__sandbox/requests'], ['POST', '/__sandbox/orders/1/advance']] as const) {
        expect((await off.inject({ method, url })).statusCode).toBe(404)
      }
      expect((await call(off, 'api/version/get')).reply.status).toBe(0)
    } finally {
      // Closed in finally, since this server was built here and would otherwise stay open when an
      // expectation fails.
      await off.close()
    }
  })
})
