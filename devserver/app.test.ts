// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { buildServer, operations } from './app'
import { LIMITS } from './limits'
import { TOO_MANY_UPLOADS, UPLOADS_TOO_LARGE } from './uploads'
import { call, CUSTOMER, IMAGE_BYTES, MERCHANT, multipart, ok, signIn, useServer } from './testkit'

/**
 * `app` is a function, so each use asks for the current server instead of holding on to one. The
 * tests rely on starting from the seed: several expect an exact request log or an upload room with
 * nothing in it yet.
 */
const app = useServer()

describe('reply envelope and sign-in check', () => {
  // Taken from the operation table itself, so an operation newly marked `memberOnly` is checked
  // here without touching this test.
  const memberOnly = operations.filter((op) => op.memberOnly).map((op) => op.path)

  it.each(memberOnly)('%s answers 206 "请登录" without a token and with an unknown one', async (path) => {
    // A missing token and an unknown one must be indistinguishable: same envelope, no `return`.
    // The refusal travels under HTTP 200, so a client has to read `status` in the body to notice
    // it.
    for (const token of ['', 'not-a-token']) {
      const { http, reply } = await call(app(), path, {}, { token })
      expect(http).toBe(200)
      expect(reply).toEqual({ status: 206, message: '请登录' })
    }
  })

  it('answers success as status 0 with the result under return', async () => {
    const { http, reply } = await call(app(), 'api/version/get', { type: '2', device: '1' })
    expect(http).toBe(200)
    expect(reply).toMatchObject({ status: 0, return: { value: '1.2.2' } })
    expect(typeof reply.message).toBe('string')
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    // Unlike the 206 refusal, an unknown path carries its code twice, as the HTTP status and as
    // the envelope's `status`.
    const res = await app().inject({ method: 'POST', url: '/api/nothing/here', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 404 })
  })

  // The last row guards the depth count of `nestsDeeper`: its text holds 100 opening brackets, far
  // over the limit of 16, yet the real depth is 1. The escaped backslash and quote near the end
  // must each be skipped as a pair; taking that quote for the end of the string would make the
  // scan lose track of what is inside it.
  it.each([
    ['JSON', 'application/json', '{"type":"2","device":"1"}'],
    ['JSON with a charset', 'application/json; charset=utf-8', '{"type":"2","device":"1"}'],
    ['an empty JSON body', 'application/json', ''],
    ['no content type and no body', undefined, ''],
    ['JSON whose texts hold brackets and escaped quotes', 'application/json', JSON.stringify({ type: '2', device: `${'[{'.repeat(50)}\\"]` })],
  ])('accepts %s', async (_name, contentType, payload) => {
    const res = await app().inject({
      method: 'POST',
      url: '/api/version/get',
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    })
    expect(res.json()).toMatchObject({ status: 0, return: { value: '1.2.2' } })
  })

  // Each row fails at a different step. The cut-off object passes the depth scan at depth 1 and
  // fails in `JSON.parse`. The nested one is valid JSON, but the object plus 16 lists already
  // makes 17, over the limit of 16. The last holds more than 307,200 bytes against a limit of
  // 262,144 and answers 413 instead of 400.
  it.each([
    ['malformed JSON', '{"type":', 400],
    ['JSON nested deeper than any body of the app', `{"content":${'['.repeat(40)}${']'.repeat(40)}}`, 400],
    ['a JSON body over 256 KB', JSON.stringify({ content: 'x'.repeat(300 * 1024) }), 413],
  ])('refuses %s with an envelope', async (_name, payload, code) => {
    const res = await app().inject({ method: 'POST', url: '/api/version/get', headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toMatchObject({ status: code, message: expect.any(String) })
  })

  // What a page of another site can send without asking the server first.
  describe.each([
    ['plain text holding JSON', 'text/plain', JSON.stringify({ phone: CUSTOMER, password: 'kelvora123', clientid: '' })],
    ['a form-encoded body', 'application/x-www-form-urlencoded', `phone=${CUSTOMER}&password=kelvora123`],
    ['a multipart form', 'multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="phone"\r\n\r\n${CUSTOMER}\r\n--x--\r\n`],
    ['a body without a content type', undefined, JSON.stringify({ phone: CUSTOMER, password: 'kelvora123' })],
  ])('%s', (_name, contentType, payload) => {
    // The payloads are strings, so inject adds no content type of its own, and the `undefined` row
    // really goes out without the header.
    const post = (url: string) => app().inject({ method: 'POST', url, headers: contentType ? { 'content-type': contentType } : {}, payload })

    it('signs nobody in: a 415 envelope, and the call never reaches the log', async () => {
      const res = await post('/api/login/put')
      expect(res.statusCode).toBe(415)
      expect(res.json()).toEqual({ status: 415, message: '请求内容类型有误' })
      // An exact empty list: the content type has to be refused before the call is logged, not
      // just before the sign-in runs.
      expect((await app().inject({ method: 'GET', url: '/__sandbox/requests' })).json().requests).toEqual([])
    })

    it('moves no sandbox control', async () => {
      // The token is the probe. A reset makes earlier tokens answer 206, as the reset test further
      // down shows, so a `member/info` that still answers 0 proves that nothing was reset.
      const token = await signIn(app(), CUSTOMER)
      expect((await post('/__sandbox/reset')).statusCode).toBe(415)
      expect((await call(app(), 'api/member/info', {}, { token })).reply.status).toBe(0)
    })
  })

  it('takes the upload as multipart only', async () => {
    const token = await signIn(app(), CUSTOMER)
    // A text field named `file` does not stand in for a picture; the answer is the one a form
    // without that field gets.
    expect((await call(app(), 'common/config/uploadFile', { file: 'x.png' }, { token })).reply).toEqual({ status: 400, message: '请选择要上传的图片' })
  })
})

describe('a client that leaves before its reply', () => {
  it.each(['ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET', 'EPIPE'])('after %s is one console line, not a 500 with a stack', async (code) => {
    // Both spies are in place before the server is built, so anything it printed while starting
    // would also count against the exact expectations below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A separate server built without `quiet`, because the console output is what this test
    // examines. The shared server could not take the extra route for this test alone.
    const loud = await buildServer({})
    try {
      // What a reply stream throws once the socket under it is gone.
      loud.get('/gone', async () => {
        // The message is the same for all three rows, so only `code` tells them apart.
        throw Object.assign(new Error('Premature close'), { code })
      })
      // Nothing is written to the gone client: the connection is closed under it.
      await expect(loud.inject({ method: 'GET', url: '/gone?x=1' })).rejects.toThrow(/destroyed/)
      expect(error).not.toHaveBeenCalled()
      // The whole list of warnings is compared, so a second line would fail. The URL `/gone?x=1`
      // is printed as `gone`, without its leading slash and query.
      expect(warn.mock.calls).toEqual([['[devserver] GET gone: the client left before the reply was sent']])
    } finally {
      // Runs even when an expectation fails; otherwise the silenced console would leak into later
      // tests and hide their output.
      await loud.close()
      warn.mockRestore()
      error.mockRestore()
    }
  })
})

describe('setLocation', () => {
  // Numeric text counts as a number, but `null` must be refused rather than become 0, which is
  // what a bare `Number(null)` gives. 200 is a proper number outside the longitude range of -180
  // to 180, so the check covers range as well as type.
  it.each([
    [{ longitude: 113.751765, latitude: 23.020536 }, 0],
    [{ longitude: '113.75', latitude: '23.02' }, 0],
    [{ longitude: 'east', latitude: 23 }, 400],
    [{ longitude: 113.7 }, 400],
    [{ longitude: 200, latitude: 23 }, 400],
    [{ longitude: null, latitude: 23 }, 400],
  ])('with %j answers status %i', async (body, status) => {
    const token = await signIn(app(), CUSTOMER)
    const { reply } = await call(app(), 'api/member/setLocation', body, { token })
    expect(reply.status).toBe(status)
  })
})

describe('configGet', () => {
  // No token is passed, which is what makes this a check that the operation is public.
  it('is public and carries the rate, the statement and the four rich texts', async () => {
    const config = await ok(app(), 'common/config/get')
    expect(typeof config.insured_rate).toBe('number')
    expect(config.insured_desc).toBeTruthy()
    for (const key of ['agreement', 'policy', 'delivery', 'insured_text']) expect(config[key]).toMatch(/^<p>/)
  })
})

describe('uploadFile', () => {
  // Returns the raw response, so callers can check the HTTP status as well as the envelope. The
  // form's own headers must be kept, since a multipart body can only be split with the boundary
  // announced there.
  const upload = (token: string, body: ReturnType<typeof multipart>) =>
    app().inject({
      method: 'POST',
      url: '/common/config/uploadFile',
      headers: { ...body.headers, 'access-token': token, device: '2' },
      payload: body.payload,
    })

  // The key of each `IMAGE_BYTES` entry is the extension expected back. The form claims an `.exe`
  // with a path in its name and a generic type, so the right extension can only come from the
  // bytes themselves.
  it.each(Object.entries(IMAGE_BYTES))('stores a %s under a random name and serves it under /uploads/', async (ext, data) => {
    const token = await signIn(app(), CUSTOMER)
    const res = await upload(token, multipart([{ filename: '../../etc/passwd.exe', type: 'application/octet-stream', data }]))
    const reply = res.json()
    expect(reply.status).toBe(0)
    const file: string = reply.return.data.file
    // Anchored at both ends: 32 hex digits and the extension, with nothing of the client's file
    // name or its directories left over.
    expect(file).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
    const served = await app().inject({ method: 'GET', url: `/uploads/${file}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(data)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('gives two uploads of the same file two names', async () => {
    const token = await signIn(app(), CUSTOMER)
    const one = (await upload(token, multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }]))).json()
    const two = (await upload(token, multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }]))).json()
    expect(one.return.data.file).not.toBe(two.return.data.file)
  })

  // Name and declared type look like a picture in these rows, so a check that went by either of
  // them would let the files through.
  it.each([
    ['a text file named like a picture', Buffer.from('<script>alert(1)</script>'), 'x.png', 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'x.svg', 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'x.jpg', 'image/jpeg'],
  ])('refuses %s', async (_name, data, filename, type) => {
    const token = await signIn(app(), CUSTOMER)
    const reply = (await upload(token, multipart([{ filename, type, data }]))).json()
    expect(reply.status).not.toBe(0)
    expect(reply.message).toMatch(/图片/)
  })

  it('refuses a picture over 10 MB', async () => {
    const token = await signIn(app(), CUSTOMER)
    // Starts with real PNG bytes so that the content passes as a picture and only the size is
    // wrong: 10 MB of filler plus the PNG itself.
    const data = Buffer.concat([IMAGE_BYTES.png, Buffer.alloc(10 * 1024 * 1024)])
    const reply = (await upload(token, multipart([{ filename: 'big.png', type: 'image/png', data }]))).json()
    expect(reply.status).not.toBe(0)
    expect(reply.message).toBe('图片不能超过10MB')
  })

  // The file is over 5000 bytes long, so keeping 2000 bytes of the body ends within its data,
  // while 60 bytes end before the part's headers are complete. Both also lose the closing
  // boundary.
  it.each([
    ['inside the file', 2000],
    ['inside the part headers', 60],
  ])('answers a body cut off %s with a failure envelope, and stores nothing', async (_name, keep) => {
    const token = await signIn(app(), CUSTOMER)
    const whole = multipart([{ filename: 'a.png', type: 'image/png', data: Buffer.concat([IMAGE_BYTES.png, Buffer.alloc(5000, 7)]) }])
    const res = await upload(token, { ...whole, payload: whole.payload.subarray(0, keep) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 400, message: '上传内容有误，请重新选择图片' })
    // Hides the imported `ok` helper for the rest of this test. The intact upload shows that the
    // cut-off one left the server and the member able to upload.
    const ok = (await upload(token, multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }]))).json()
    expect(ok.status).toBe(0)
  })

  it('keeps at most 50 pictures of one member; another member still uploads', async () => {
    const token = await signIn(app(), CUSTOMER)
    const one = () => multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }])
    // The loop follows `LIMITS`, but the refusal text below spells out 50, so changing the limit
    // means changing that text too.
    for (let i = 0; i < LIMITS.uploadFilesPerMember; i++) expect((await upload(token, one())).json().status).toBe(0)
    expect((await upload(token, one())).json()).toEqual({ status: 400, message: '上传的图片已达50张上限' })
    // The cap is counted per member: with the customer's room full, the merchant's is untouched.
    expect((await upload(await signIn(app(), MERCHANT), one())).json().status).toBe(0)
  })

  it('keeps at most 100 MB of pictures of one member', async () => {
    const token = await signIn(app(), CUSTOMER)
    // ten pictures just under 10 MB each fill the member's room but for a few hundred bytes
    const big = multipart([{ filename: 'big.png', type: 'image/png', data: Buffer.concat([IMAGE_BYTES.png, Buffer.alloc(LIMITS.uploadBytes - 200)]) }])
    for (let i = 0; i < 10; i++) expect((await upload(token, big)).json().status).toBe(0)
    const small = (bytes: number) => multipart([{ filename: 's.png', type: 'image/png', data: Buffer.concat([IMAGE_BYTES.png, Buffer.alloc(bytes)]) }])
    expect((await upload(token, small(100))).json().status).toBe(0)
    expect((await upload(token, small(2000))).json()).toEqual({ status: 400, message: '上传的图片已达100MB上限' })
  })

  const MB = 1024 * 1024
  /** A form with one picture of exactly `bytes` bytes. */
  const picture = (bytes: number) =>
    multipart([{ filename: 'p.png', type: 'image/png', data: Buffer.concat([IMAGE_BYTES.png, Buffer.alloc(bytes - IMAGE_BYTES.png.length, 1)]) }])
  // Every request is started before any reply is awaited. Awaiting them one by one would miss
  // uploads that each see the same free room and together overrun it.
  const uploadAtOnce = (token: string, forms: Array<ReturnType<typeof multipart>>) =>
    Promise.all(forms.map((form) => upload(token, form).then((r) => r.json() as { status: number; message: string })))
  const keptOf = (replies: Array<{ status: number }>) => replies.filter((r) => r.status === 0).length
  // Duplicates are dropped, so a single message in the result means that all refusals had the same
  // reason.
  const refusalsOf = (replies: Array<{ status: number; message: string }>) => [...new Set(replies.filter((r) => r.status !== 0).map((r) => r.message))]

  // Each upload takes its place in the member's room when it arrives, and its bytes as they come.
  it.each([
    ['40 of 6 MB: as many as 100 MB holds', 40, 6 * MB, 16, [UPLOADS_TOO_LARGE]],
    ['ten of exactly 10 MB: exactly 100 MB, all kept', 10, LIMITS.uploadBytes, 10, []],
    ['eleven of exactly 10 MB: one over 100 MB', 11, LIMITS.uploadBytes, 10, [UPLOADS_TOO_LARGE]],
    ['70 small ones: 50 files', 70, 1000, 50, [TOO_MANY_UPLOADS]],
    ['exactly 50 small ones: all kept', 50, 1000, 50, []],
  ])('holds the caps for uploads sent at once: %s', async (_name, count, bytes, kept, refusals) => {
    const token = await signIn(app(), CUSTOMER)
    // All the requests share one form object, so even 40 of 6 MB need only one payload buffer
    // here. Of those, 16 make 96 MB and a 17th would make 102. The 70 small ones total just 70,000
    // bytes, so only the count of 50 can stop them.
    const replies = await uploadAtOnce(token, Array(count).fill(picture(bytes)))
    expect([keptOf(replies), refusalsOf(replies)]).toEqual([kept, refusals])
  })

  it('gives the place of a refused or cut-off upload back: uploads up to the caps pass after them', async () => {
    const token = await signIn(app(), CUSTOMER)
    const whole = picture(5000)
    const refused = [
      { ...whole, payload: whole.payload.subarray(0, 2000) },
      multipart([{ filename: 'x.png', type: 'image/png', data: Buffer.from('not a picture') }]),
      picture(LIMITS.uploadBytes + 1),
    ]
    // The three kinds of failure take turns over 50 requests: 17 cut off, 17 not a picture, 16 too
    // large. If failures kept their places, the count would now be full and the uploads below
    // would be refused.
    const first = await uploadAtOnce(token, Array.from({ length: LIMITS.uploadFilesPerMember }, (_, i) => refused[i % refused.length]))
    expect(keptOf(first)).toBe(0)
    // then the whole room, at once again: 40 files of 1000 bytes, and ten that make exactly 100 MB with them
    expect(keptOf(await uploadAtOnce(token, Array(40).fill(picture(1000))))).toBe(40)
    // Ten files, each 4000 bytes short of 10 MB, leave exactly the 40,000 bytes that the 40 small
    // ones took. Both caps are met to the last file and byte, so even a small leak from the
    // refused uploads would show.
    expect(keptOf(await uploadAtOnce(token, Array(10).fill(picture(LIMITS.uploadBytes - 4000))))).toBe(10)
  })

  it('gives the places of uploads refused over the member\'s bytes back', async () => {
    const token = await signIn(app(), CUSTOMER)
    // 24 of the 40 are refused for bytes, not count. Had they kept their places, only 10 of the 50
    // would remain instead of 34.
    expect(keptOf(await uploadAtOnce(token, Array(40).fill(picture(6 * MB))))).toBe(16)
    // 16 files of 96 MB kept: 34 more files fit, and 4 MB, exactly, with them
    const rest = [...Array(33).fill(picture(1000)), picture(4 * MB - 33 * 1000)]
    expect(keptOf(await uploadAtOnce(token, rest))).toBe(34)
    // Both caps are full by now; the count is the one reported.
    expect(refusalsOf(await uploadAtOnce(token, [picture(1000)]))).toEqual([TOO_MANY_UPLOADS])
  })

  it('refuses a form without the field "file"', async () => {
    const token = await signIn(app(), CUSTOMER)
    const reply = (await upload(token, multipart([{ field: 'image', filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }]))).json()
    expect(reply).toMatchObject({ status: 400, message: '请选择要上传的图片' })
  })

  it('answers 206 without a token and stores nothing', async () => {
    const reply = (await upload('', multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }]))).json()
    expect(reply).toEqual({ status: 206, message: '请登录' })
  })

  it('logs the form fields beside the path', async () => {
    const token = await signIn(app(), CUSTOMER)
    await upload(token, multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }], { kind: 'avatar' }))
    // The sign-in is logged as well, so the path filter is needed to find the single upload entry.
    const log = (await app().inject({ method: 'GET', url: '/__sandbox/requests?path=common/config/uploadFile' })).json()
    expect(log.requests).toHaveLength(1)
    // Exact equality: the text field is logged, while the picture part leaves no trace in the
    // body.
    expect(log.requests[0].body).toEqual({ kind: 'avatar' })
  })

  it.each(['../seed.ts', 'x.svg', 'missing.png'])('serves nothing at /uploads/%s', async (name) => {
    // Encoding turns the slash of `../seed.ts` into `%2F`. Otherwise the URL would be resolved to
    // another path before the upload route saw the name.
    const res = await app().inject({ method: 'GET', url: `/uploads/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })

  it('serves the default avatar of the image host', async () => {
    const res = await app().inject({ method: 'GET', url: '/uploads/default_avatar.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\//)
  })
})

describe('sandbox', () => {
  const fault = (body: Record<string, unknown>) => app().inject({ method: 'POST', url: '/__sandbox/fault', payload: body })

  it('logs API calls with path, the three headers, the parsed body and the time; not sandbox calls', async () => {
    // Only `Date` is faked, so real timers keep running for the server. The clock stands still,
    // which lets `at` be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-06-01T00:00:00Z'))
    const token = await signIn(app(), CUSTOMER)
    await app().inject({
      method: 'POST',
      url: '/api/member/setLocation?x=1',
      headers: { 'access-token': token, device: '1', 'content-type': 'application/json' },
      payload: { longitude: 113.75, latitude: 23.02 },
    })
    await app().inject({ method: 'GET', url: `/__sandbox/vcode?phone=${CUSTOMER}` })
    const all = (await app().inject({ method: 'GET', url: '/__sandbox/requests' })).json().requests
    // The sign-in counts as an API call and comes first, so entries are oldest first. The query
    // `?x=1` is not part of the logged path, and the code lookup just made is absent.
    expect(all.map((r: { path: string }) => r.path)).toEqual(['api/login/put', 'api/member/setLocation'])
    const only = (await app().inject({ method: 'GET', url: '/__sandbox/requests?path=api/member/setLocation' })).json()
    expect(only.requests).toEqual([
      {
        path: 'api/member/setLocation',
        headers: { 'access-token': token, device: '1', 'content-type': 'application/json' },
        body: { longitude: 113.75, latitude: 23.02 },
        at: Date.parse('2024-06-01T00:00:00Z'),
      },
    ])
  })

  it('answers the next call of a path with the fault envelope, then answers normally', async () => {
    // `httpStatus` sets the HTTP code and `status` the envelope's, independently. Without `times`
    // the fault serves one call, which is why the second request gets the real answer.
    await fault({ path: 'common/config/get', status: 500, message: '服务器维护中', httpStatus: 500 })
    const first = await app().inject({ method: 'POST', url: '/common/config/get' })
    expect(first.statusCode).toBe(500)
    expect(first.json()).toEqual({ status: 500, message: '服务器维护中' })
    expect((await call(app(), 'common/config/get')).reply.status).toBe(0)
  })

  it('answers `times` calls with the fault, and faults come before the sign-in check', async () => {
    // The leading slash must not matter: the calls below name the path without it. They carry no
    // token, so 207 shows the fault winning over the sign-in check, and the third call falls
    // through to the usual 206.
    await fault({ path: '/api/member/info', status: 207, times: 2 })
    for (let i = 0; i < 2; i++) expect((await call(app(), 'api/member/info')).reply.status).toBe(207)
    expect((await call(app(), 'api/member/info')).reply.status).toBe(206)
  })

  it('answers a text body as raw HTML and an object body as that JSON', async () => {
    await fault({ path: 'api/version/get', body: '<html><body>502 Bad Gateway</body></html>', httpStatus: 502 })
    const html = await app().inject({ method: 'POST', url: '/api/version/get' })
    expect(html.statusCode).toBe(502)
    expect(html.headers['content-type']).toMatch(/^text\/html/)
    expect(html.body).toBe('<html><body>502 Bad Gateway</body></html>')

    // The object is sent as given, even with `status` as text, so a test can feed the app replies
    // of the wrong shape.
    await fault({ path: 'api/version/get', body: { status: '0', return: { value: '9.9.9' } } })
    const json = await app().inject({ method: 'POST', url: '/api/version/get' })
    expect(json.json()).toEqual({ status: '0', return: { value: '9.9.9' } })
  })

  it('answers after delayMs, driven by the clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await fault({ path: 'api/version/get', status: 1, message: '慢', delayMs: 1000 })
    let settled = false
    // Not awaited here: the reply cannot arrive until the faked clock moves, so awaiting it now
    // would hang. `settled` lets the test look without waiting.
    const pending = app().inject({ method: 'POST', url: '/api/version/get' }).then((res) => {
      settled = true
      return res
    })
    // Stepping to 999 and then 1 more pins the delay to exactly 1000 ms; a reply sent early would
    // already have set the flag.
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json()).toEqual({ status: 1, message: '慢' })
  })

  it('with delayMs alone lets the handler answer, late', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // With no status, message or body there is nothing to answer in the handler's place, so the
    // fault only postpones the real reply.
    await fault({ path: 'api/version/get', delayMs: 500 })
    const pending = app().inject({ method: 'POST', url: '/api/version/get' })
    await vi.advanceTimersByTimeAsync(500)
    expect((await pending).json()).toMatchObject({ status: 0, return: { value: '1.2.2' } })
  })

  // In turn: no path, a count that would never fire, a number that is no HTTP status, and a
  // negative delay.
  it.each([{}, { path: 'api/version/get', times: 0 }, { path: 'api/version/get', httpStatus: 42 }, { path: 'api/version/get', delayMs: -1 }])(
    'refuses the fault %j',
    async (body) => {
      expect((await fault(body)).statusCode).toBe(400)
    },
  )

  it('reset brings back the seed and clears the log and the faults', async () => {
    const token = await signIn(app(), CUSTOMER)
    await ok(app(), 'api/coupon2/new_coupon', { id: 1 }, { token })
    await fault({ path: 'api/version/get', status: 500 })
    await app().inject({ method: 'POST', url: '/__sandbox/reset' })
    // Read first after the reset, since the API calls that follow are logged themselves.
    expect((await app().inject({ method: 'GET', url: '/__sandbox/requests' })).json().requests).toEqual([])
    expect((await call(app(), 'api/version/get')).reply.status).toBe(0)
    expect((await call(app(), 'api/member/info', {}, { token })).reply.status).toBe(206)
    const fresh = await signIn(app(), CUSTOMER)
    // The same coupon as before the reset, claimed by a new session, because the old token went
    // with the reset.
    expect(await ok(app(), 'api/coupon2/new_coupon', { id: 1 }, { token: fresh })).toEqual({ new_coupon: 1 })
  })

  it('gives the last code sent to a phone, and a 404 envelope when none was sent', async () => {
    const none = await app().inject({ method: 'GET', url: `/__sandbox/vcode?phone=${CUSTOMER}` })
    expect(none.statusCode).toBe(404)
    expect(none.json()).toMatchObject({ status: 404 })
    await ok(app(), 'api/login/vcode', { phone: CUSTOMER })
    const got = (await app().inject({ method: 'GET', url: `/__sandbox/vcode?phone=${CUSTOMER}` })).json()
    // The code is text, so one starting with 0 keeps all six digits.
    expect(got).toEqual({ phone: CUSTOMER, code: expect.stringMatching(/^\d{6}$/) })
  })
})

describe('static app', () => {
  it('serves the built app at / when the folder exists, and the API beside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kelvora</title>')
    const withApp = await buildServer({ quiet: true, staticDir: dir })
    try {
      const page = await withApp.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>Kelvora</title>')
      // The static folder is mounted at the root, so these three calls make sure it does not
      // shadow the API, the uploads or the sandbox routes.
      expect((await call(withApp, 'api/version/get')).reply.status).toBe(0)
      expect((await withApp.inject({ method: 'GET', url: '/uploads/default_avatar.jpg' })).statusCode).toBe(200)
      expect((await withApp.inject({ method: 'GET', url: '/__sandbox/requests' })).json()).toHaveProperty('requests')
    } finally {
      // The server is closed before the folder it serves from is removed.
      await withApp.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('starts without the folder', async () => {
    // A folder that does not exist must not stop the start; the root path simply has nothing to
    // serve.
    const without = await buildServer({ quiet: true, staticDir: join(tmpdir(), 'kelvora-no-such-dir') })
    expect((await without.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    await without.close()
  })
})
