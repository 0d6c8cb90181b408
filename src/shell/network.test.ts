/*
 * Checks that requests asked for during a hold reach the transport in call order once the hold
 * settles, whether it resolves or rejects, and that a later request also gets through.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getJson, holdRequestsUntil, request, setTransport, type Transport } from './network'

afterEach(() => setTransport(undefined))

function recording(): { sent: string[]; transport: Transport } {
  const sent: string[] = []
  const answer = async (url: string) => (sent.push(url), { statusCode: 200, data: {} })
  return { sent, transport: { request: (o) => answer(o.url), get: (url) => answer(url), upload: (o) => answer(o.url).then((r) => ({ ...r, data: '' })) } }
}

/**
 * Gives pending promise callbacks five turns to run, so a request slipping past the hold would
 * show in `sent`.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('requests held until the first frame', () => {
  it.each([
    ['is shown', () => Promise.resolve()],
    ['fails to come', () => Promise.reject(new Error('no page'))],
  ])('leave in the order asked once it %s, and later ones at once', async (_case, settle) => {
    const { sent, transport } = recording()
    setTransport(transport)
    let release!: () => Promise<void>
    // `settle` runs only on release, so the rejecting case creates its failed promise when the
    // hold is already listening for it.
    holdRequestsUntil(new Promise<void>((ok, fail) => (release = () => settle().then(ok, fail))))
    const first = request({ url: 'a' })
    const second = getJson('b')
    await turns()
    expect(sent).toEqual([])
    await release()
    await Promise.all([first, second])
    expect(sent).toEqual(['a', 'b'])
    await request({ url: 'c' })
    expect(sent).toEqual(['a', 'b', 'c'])
  })
})
