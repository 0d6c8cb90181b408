// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_PASSWORD_LENGTH } from './handlers/login'
import { call, CUSTOMER, lastCode, ok, PLAIN_CUSTOMER, signIn, useServer } from './testkit'

const app = useServer()
const NEW_PHONE = '13912345678'

describe('a new login password has a sane length', () => {
  // Each road with its own phone: where the code goes, and how the request is sent.
  const roads = [
    ['registration', NEW_PHONE, async () => ok(app(), 'api/login/reg_vcode', { phone: NEW_PHONE }), 'api/login/reg', {}],
    ['retrieval', PLAIN_CUSTOMER, async () => ok(app(), 'api/login/retrieve_vcode', { phone: PLAIN_CUSTOMER }), 'api/login/retrieve', {}],
    ['a change by the member', CUSTOMER, async (token: string) => ok(app(), 'api/member/retrieve_vcode', {}, { token }), 'api/member/retrieve', { type: '2' }],
  ] as const

  // The member is signed in on each of these roads, and one code serves all the attempts. The two
  // refusals must therefore leave the code valid, or the last send would fail: the length has to
  // be checked before the code is used up.
  it.each(roads)('%s refuses one above the bound and keeps the code for a right one', async (_name, phone, askCode, path, extra) => {
    const token = await signIn(app(), CUSTOMER)
    await askCode(token)
    const vcode = await lastCode(app(), phone)
    // Both password fields carry the same text, so a mismatch cannot be the reason for a refusal.
    const send = (password: string) => call(app(), path, { phone, vcode, password, password2: password, ...extra }, { token })

    const long = 'p'.repeat(MAX_PASSWORD_LENGTH + 1)
    expect((await send(long)).reply).toEqual({ status: 400, message: '密码长度不能超过64位' })
    // A character beyond the first plane counts once, as a person counts it.
    expect((await send('😀'.repeat(MAX_PASSWORD_LENGTH + 1))).reply.message).toBe('密码长度不能超过64位')
    // Each emoji takes two UTF-16 units. At the bound of 64 named in the message, the string
    // length is 128, and a check on plain length would refuse this password.
    expect((await send('😀'.repeat(MAX_PASSWORD_LENGTH))).reply.status).toBe(0)
    const signedIn = await call(app(), 'api/login/put', { phone, password: '😀'.repeat(MAX_PASSWORD_LENGTH), clientid: '' })
    expect(signedIn.reply.status).toBe(0)
  })
})
