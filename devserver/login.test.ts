// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { CODE_LOCKED, DAY_MS, LIMITS, PASSWORD_LOCKED, PAY_PASSWORD_LOCKED, TOO_OFTEN } from './limits'
import { SEED_PASSWORD, SEED_PAY_PASSWORD } from './seed'
import { Guards } from './security'
import type { Store } from './store'
import type { MemberRecord } from './types'
import { call, CUSTOMER, lastCode, ok, PLAIN_CUSTOMER, RIDER, signIn, useServer } from './testkit'

/**
 * The tests drive the sandbox server through injected API requests and check how it signs members
 * in, registers them, changes their passwords and holds back guessing. A typical test asks for a
 * code, reads it back from the server with `lastCode`, sends it on, and compares the reply: status
 * 0 is success, 400 a refusal with a message, 206 a missing sign-in. Time limits are tested by
 * faking `Date` and stepping it to one millisecond before a limit and then onto it. Where the size
 * of the guards' memory matters, a test makes its own `Guards` and rebuilds the server around it
 * before sending anything.
 */
const app = useServer()

const NEW_PHONE = '13912345678'

/**
 * Hands back the raw result, not just the returned value, so refusals can be compared as well as
 * successes. The body is spread last, so a test can override `clientid`.
 */
const login = (body: Record<string, unknown>) => call(app(), 'api/login/put', { clientid: '', ...body })
/**
 * A fixed wrong guess could by chance equal the code drawn. This one cannot: for '000000' it gives
 * '000001', for any other code '000000'.
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000')

describe('loginPut by password', () => {
  it('answers the Member with a fresh token that works, and a new one at each sign-in', async () => {
    const first = (await login({ phone: CUSTOMER, password: SEED_PASSWORD })).reply
    expect(first.status).toBe(0)
    const member = first.return as Record<string, unknown>
    expect(member).toMatchObject({ id: 1, phone: CUSTOMER, member_type: 0, pay_password: 1 })
    for (const key of ['access_token', 'nickname', 'fullname', 'image', 'is_vip', 'is_approve', 'new_msg', 'member_id'])
      expect(member).toHaveProperty(key)
    const second = await signIn(app(), CUSTOMER)
    expect(second).not.toBe(member.access_token)
    // Both sessions stay valid.
    for (const token of [member.access_token as string, second])
      expect((await call(app(), 'api/member/info', {}, { token })).reply.status).toBe(0)
  })

  it('never sends a password or hash', async () => {
    const { reply } = await login({ phone: CUSTOMER, password: SEED_PASSWORD })
    const text = JSON.stringify(reply)
    // Searches the whole serialized reply, so a key named after a salt or hash fails the test just
    // as a value would.
    expect(text).not.toMatch(/salt|hash/)
    expect(text).not.toContain(SEED_PASSWORD)
  })

  // The second case sends the seed password with a phone that has no account. Both must get the
  // same reply, or the message would tell a caller which phones are registered.
  it.each([
    ['a wrong password', CUSTOMER, 'wrong-password'],
    ['an unknown phone', NEW_PHONE, SEED_PASSWORD],
  ])('refuses %s with the same message', async (_name, phone, password) => {
    expect((await login({ phone, password })).reply).toEqual({ status: 400, message: '账号或密码错误' })
  })

  it('tells the member without a pay password by 0', async () => {
    expect((await login({ phone: PLAIN_CUSTOMER, password: SEED_PASSWORD })).reply.return).toMatchObject({ pay_password: 0 })
  })

  it('answers a rider account with member_type 1 and no token, so the page refuses it', async () => {
    // The password is right, so the account type alone decides here: the member comes back, but
    // with an empty token.
    const { reply } = await login({ phone: RIDER, password: SEED_PASSWORD })
    expect(reply.return).toMatchObject({ member_type: 1, access_token: '' })
  })
})

describe('loginPut by code', () => {
  // Goes through the real code request and then reads the code from the server, so the limits on
  // sending codes apply to it. A second call for one phone needs the clock moved on first.
  const askCode = async (phone = CUSTOMER) => {
    await ok(app(), 'api/login/vcode', { phone })
    return lastCode(app(), phone)
  }

  it('signs in with the code sent, which then is used up', async () => {
    const code = await askCode()
    expect(code).toMatch(/^\d{6}$/)
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.return).toMatchObject({ id: 1 })
    // The same code again within its lifetime gets the message for a lapsed code, not the one for
    // a wrong code: the first success removed it.
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.message).toBe('验证码已失效，请重新获取')
  })

  it('prefers the code when the page sends vcode, whatever else is typed', async () => {
    const code = await askCode()
    // The password alone would sign in. A refusal shows that a failed code does not fall back to
    // it.
    expect((await login({ phone: CUSTOMER, vcode: wrongCode(code), password: SEED_PASSWORD })).reply.status).toBe(400)
  })

  it('refuses a wrong code and keeps the right one valid', async () => {
    const code = await askCode()
    expect((await login({ phone: CUSTOMER, vcode: wrongCode(code) })).reply).toEqual({ status: 400, message: '验证码错误' })
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.status).toBe(0)
  })

  it('lets the code expire after 5 minutes', async () => {
    // Only `Date` is faked. Real timers keep running, so the awaited requests can still finish
    // while the test decides what time the server sees.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await askCode()
    // At 299,999 ms the code must still be live. The probe is a wrong code, because a right one
    // would use it up before the next step; the answer "wrong" rather than "lapsed" shows there
    // was still something to compare with.
    vi.advanceTimersByTime(5 * 60 * 1000 - 1)
    expect((await login({ phone: CUSTOMER, vcode: wrongCode(code) })).reply.message).toBe('验证码错误')
    // Reaches exactly 300,000 ms, where even the right code is refused, so the end of the lifetime
    // is exclusive.
    vi.advanceTimersByTime(1)
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.message).toBe('验证码已失效，请重新获取')
  })

  it('replaces the earlier code by a new request, and each request draws a new code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const codes = new Set<string>()
    let code = ''
    for (let i = 0; i < 6; i++) {
      codes.add((code = await askCode()))
      // Without this step the next request would be refused as too frequent. It also runs after
      // the last request, which leaves the final code one interval old and still valid below.
      vi.advanceTimersByTime(LIMITS.vcodeIntervalMs)
    }
    // Asks for more than one distinct code, not six, since random draws may repeat without
    // anything being wrong.
    expect(codes.size).toBeGreaterThan(1)
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.status).toBe(0)
  })

  it('keeps codes of other purposes apart', async () => {
    // The code is genuine and fresh but was sent for password retrieval. Sign-in must refuse it,
    // so a code is tied to its purpose as well as its phone.
    await ok(app(), 'api/login/retrieve_vcode', { phone: CUSTOMER })
    const code = await lastCode(app(), CUSTOMER)
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.status).toBe(400)
  })

  // One digit short, a second digit of 2, one digit too many, a leading space, and no digits at
  // all. The space case shows that phones are not trimmed, unlike registration passwords.
  it.each(['1380000000', '12800000001', '138000000011', ' 13800000001', 'abc'])('refuses to send a code to %j', async (phone) => {
    expect((await call(app(), 'api/login/vcode', { phone })).reply).toEqual({ status: 400, message: '请输入正确的手机号码' })
  })

  it('refuses to send a sign-in code to an unregistered phone', async () => {
    expect((await call(app(), 'api/login/vcode', { phone: NEW_PHONE })).reply.message).toBe('该手机号未注册')
  })

  it('prints the code unless quiet', async () => {
    // Needs a server of its own, built without options, because the printing depends on how the
    // server was built.
    const loud = await buildServer()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      await ok(loud, 'api/login/vcode', { phone: CUSTOMER })
      expect(log).toHaveBeenCalledWith(`[vcode] ${CUSTOMER} ${await lastCode(loud, CUSTOMER)}`)
    } finally {
      // Runs even when an expectation fails. Otherwise `console.log` would stay silenced for later
      // tests and the extra server would stay open.
      log.mockRestore()
      await loud.close()
    }
  })
})

describe('registration', () => {
  // Asks for a real code on every call, then posts a registration that is valid by default. `body`
  // is spread last, so each test replaces just the fields it wants wrong, `vcode` included.
  const register = async (body: Record<string, unknown>, code?: string) => {
    await ok(app(), 'api/login/reg_vcode', { phone: NEW_PHONE })
    const vcode = code ?? (await lastCode(app(), NEW_PHONE))
    return (await call(app(), 'api/login/reg', { phone: NEW_PHONE, password: 'secret1', password2: 'secret1', vcode, ...body })).reply
  }

  it('registers a new phone that then signs in with its password, keeping the referrer', async () => {
    expect((await register({ referrer_id: 1 })).status).toBe(0)
    const member = await ok(app(), 'api/login/put', { phone: NEW_PHONE, password: 'secret1', clientid: '' })
    expect(member).toMatchObject({ phone: NEW_PHONE, member_type: 0, pay_password: 0 })
  })

  it('accepts entries that differ only by surrounding spaces, as the page sends them', async () => {
    expect((await register({ password: ' secret1', password2: 'secret1 ' })).status).toBe(0)
    // Signing in with the bare password shows that the trimmed text was stored, not merely that
    // the two entries were compared without their spaces.
    expect((await login({ phone: NEW_PHONE, password: 'secret1' })).reply.status).toBe(0)
  })

  // Each row spoils one thing in an otherwise valid registration, so the message shows which check
  // refused it. 'abc12' has five characters, one below the minimum.
  it.each([
    ['two different passwords', { password: 'secret1', password2: 'secret2' }, '两次输入密码不一致'],
    ['a short password', { password: 'abc12', password2: 'abc12' }, '密码长度不能少于6位'],
    ['a wrong code', { vcode: 'wrong' }, '验证码错误'],
    ['no code', { vcode: '' }, '请输入验证码'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await register(body)).toEqual({ status: 400, message })
    expect((await login({ phone: NEW_PHONE, password: 'secret1' })).reply.status).toBe(400)
  })

  it('refuses a taken phone, for the code and for the registration', async () => {
    expect((await call(app(), 'api/login/reg_vcode', { phone: CUSTOMER })).reply.message).toBe('该手机号已注册')
    // No code was ever sent to this phone for registration, yet the answer is about the phone
    // being taken. That check therefore comes before the code is looked at.
    const reply = (await call(app(), 'api/login/reg', { phone: CUSTOMER, password: 'secret1', password2: 'secret1', vcode: '123456' })).reply
    expect(reply).toEqual({ status: 400, message: '该手机号已注册' })
  })

  it('does not use up the code on a refused request', async () => {
    await ok(app(), 'api/login/reg_vcode', { phone: NEW_PHONE })
    const vcode = await lastCode(app(), NEW_PHONE)
    const base = { phone: NEW_PHONE, vcode }
    // Mismatched passwords must be refused before the code is consumed. If the order were turned
    // round, the corrected request on the next line would fail and the user would have to wait for
    // a new code.
    expect((await call(app(), 'api/login/reg', { ...base, password: 'secret1', password2: 'other12' })).reply.status).toBe(400)
    expect((await call(app(), 'api/login/reg', { ...base, password: 'secret1', password2: 'secret1' })).reply.status).toBe(0)
  })
})

describe('login-password retrieval', () => {
  it('sets a new password with the code; the old one stops working', async () => {
    await ok(app(), 'api/login/retrieve_vcode', { phone: CUSTOMER })
    const vcode = await lastCode(app(), CUSTOMER)
    await ok(app(), 'api/login/retrieve', { phone: CUSTOMER, vcode, password: 'newpass1', password2: 'newpass1' })
    // Both sign-ins are needed: the old password failing shows a replacement, the new one working
    // shows that it was stored.
    expect((await login({ phone: CUSTOMER, password: SEED_PASSWORD })).reply.status).toBe(400)
    expect((await login({ phone: CUSTOMER, password: 'newpass1' })).reply.status).toBe(0)
  })

  it.each([
    [{ phone: NEW_PHONE }, '该手机号未注册'],
    [{ phone: '123' }, '请输入正确的手机号码'],
  ])('refuses to send a code for %j', async (body, message) => {
    expect((await call(app(), 'api/login/retrieve_vcode', body)).reply.message).toBe(message)
  })

  it('refuses a wrong code', async () => {
    await ok(app(), 'api/login/retrieve_vcode', { phone: CUSTOMER })
    // Both password entries are acceptable here, so the code is the only reason left to refuse.
    const reply = (await call(app(), 'api/login/retrieve', { phone: CUSTOMER, vcode: 'x', password: 'newpass1', password2: 'newpass1' })).reply
    expect(reply.message).toBe('验证码错误')
  })
})

describe('pay password', () => {
  // Reads the code of `PLAIN_CUSTOMER`, so the token passed in must belong to that member. Each
  // call sends a new code, which means it can be used once a minute per phone.
  const setPay = async (token: string, body: Record<string, unknown>) => {
    await ok(app(), 'api/member/retrieve_vcode', {}, { token })
    const vcode = await lastCode(app(), PLAIN_CUSTOMER)
    return (await call(app(), 'api/member/retrieve', { vcode, ...body }, { token })).reply
  }

  it('sends the code to the token\'s own phone, whatever phone the body names', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    await ok(app(), 'api/member/retrieve_vcode', { phone: CUSTOMER }, { token })
    expect(await lastCode(app(), PLAIN_CUSTOMER)).toMatch(/^\d{6}$/)
    // The 404 means no code is on record for the phone named in the body. Were that phone
    // honoured, a signed-in member could have codes sent to someone else.
    expect((await app().inject({ method: 'GET', url: `/__sandbox/vcode?phone=${CUSTOMER}` })).statusCode).toBe(404)
  })

  it('sets six digits, after which the member has a pay password', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    expect(await setPay(token, { password: '246810', password2: '246810' })).toMatchObject({ status: 0 })
    expect(await ok(app(), 'api/member/info', {}, { token })).toMatchObject({ pay_password: 1 })
  })

  // ' 12345' is six characters long but holds five digits, and the last entry is six full-width
  // digits. Both would pass a check of length alone; the rule is exactly six ASCII digits.
  it.each(['12345', '1234567', 'abcdef', '12345a', ' 12345', '１２３４５６'])('refuses %j as a pay password', async (password) => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    expect(await setPay(token, { password, password2: password })).toEqual({ status: 400, message: '支付密码须为6位数字' })
    expect(await ok(app(), 'api/member/info', {}, { token })).toMatchObject({ pay_password: 0 })
  })

  it('refuses two different entries', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // Each entry is six digits and fine by itself, so the refusal can come only from comparing
    // them.
    expect(await setPay(token, { password: '246810', password2: '246811' })).toEqual({ status: 400, message: '两次输入密码不一致' })
  })

  it('with type "2" changes the login password instead', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // 'changed1' is not six digits and would be refused as a pay password, so the type has to pick
    // the rules as well as the field that is written.
    expect(await setPay(token, { type: '2', password: 'changed1', password2: 'changed1' })).toMatchObject({ status: 0 })
    expect((await login({ phone: PLAIN_CUSTOMER, password: 'changed1' })).reply.status).toBe(0)
    // The pay password is still unset, and the token that asked for the change still works
    // afterwards.
    expect(await ok(app(), 'api/member/info', {}, { token })).toMatchObject({ pay_password: 0 })
  })

  it('keeps the seeded pay password out of every reply', async () => {
    // Uses the account that has a pay password from the seed; the plain customer has none that
    // could leak.
    const token = await signIn(app(), CUSTOMER)
    expect(JSON.stringify(await ok(app(), 'api/member/info', {}, { token }))).not.toContain(SEED_PAY_PASSWORD)
  })
})

describe('memberInfo', () => {
  it('answers the token\'s member with the token and new_msg', async () => {
    const token = await signIn(app(), CUSTOMER)
    // The body names member 5, but the answer is member 1, the token's owner. An id sent by the
    // client must not choose whose data is returned.
    expect(await ok(app(), 'api/member/info', { id: 5 }, { token })).toMatchObject({ id: 1, access_token: token, new_msg: 1 })
  })
})

describe('guards against guessing and floods', () => {
  const MINUTE = 60_000
  // Member routes take the phone from the token, so they get an empty body and `phone` has no
  // effect there. For those paths the token has to belong to the phone meant.
  const sendCode = (path: string, phone = CUSTOMER, token?: string) => call(app(), path, path.startsWith('api/member') ? {} : { phone }, { token })

  // The code requests of each purpose, for a registered phone.
  const PURPOSES = [
    ['sign-in', 'api/login/vcode'],
    ['password retrieval', 'api/login/retrieve_vcode'],
    ['the pay password', 'api/member/retrieve_vcode'],
  ] as const

  it.each(PURPOSES)('sends a %s code to one phone at most once a minute, whatever other codes it had', async (_name, path) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(app(), CUSTOMER)
    // Sends the codes of the other two purposes at the same instant. They must not use up the
    // minute of the purpose under test.
    for (const [, other] of PURPOSES) if (other !== path) expect((await sendCode(other, CUSTOMER, token)).reply.status).toBe(0)
    expect((await sendCode(path, CUSTOMER, token)).reply.status).toBe(0)
    vi.advanceTimersByTime(MINUTE - 1)
    // Refused at 59,999 ms and accepted one millisecond later. The refused attempt therefore does
    // not start the minute again.
    expect((await sendCode(path, CUSTOMER, token)).reply).toEqual({ status: 400, message: TOO_OFTEN })
    // another phone is not held up
    expect((await sendCode(path, PLAIN_CUSTOMER, await signIn(app(), PLAIN_CUSTOMER))).reply.status).toBe(0)
    vi.advanceTimersByTime(1)
    expect((await sendCode(path, CUSTOMER, token)).reply.status).toBe(0)
  })

  it('a new member asks for the pay-password code right after the registration code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await ok(app(), 'api/login/reg_vcode', { phone: NEW_PHONE })
    // The clock does not move in this test, so a second registration code is refused while the
    // codes for the other two purposes go out at the same moment.
    expect((await sendCode('api/login/reg_vcode', NEW_PHONE)).reply.message).toBe(TOO_OFTEN)
    const vcode = await lastCode(app(), NEW_PHONE)
    await ok(app(), 'api/login/reg', { phone: NEW_PHONE, password: 'secret1', password2: 'secret1', vcode })
    const token = await signIn(app(), NEW_PHONE, 'secret1')
    expect((await sendCode('api/member/retrieve_vcode', NEW_PHONE, token)).reply.status).toBe(0)
    expect((await sendCode('api/login/vcode', NEW_PHONE)).reply.status).toBe(0)
  })

  it('sends one phone ten codes a day, whatever they are for', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(app(), CUSTOMER)
    // The clock is frozen and signing in does not move it, so this is also the exact time of the
    // first code, from which the 24 hours below are counted.
    const first = Date.now()
    for (let sent = 0; sent < LIMITS.vcodesPerDay; sent++) {
      const [, path] = PURPOSES[sent % PURPOSES.length]!
      expect((await sendCode(path, CUSTOMER, token)).reply.status).toBe(0)
      // Spaces the sends so that the minute rule never interferes. They go out at 0, 1, 2, 62, 63,
      // 64, 124, 125, 126 and 186 seconds, so codes of one purpose are 62 seconds apart.
      vi.advanceTimersByTime(sent % PURPOSES.length === PURPOSES.length - 1 ? MINUTE : 1000)
    }
    // Now at 187 seconds. The last retrieval and pay-password codes are over a minute old, so only
    // the daily cap can refuse those two.
    for (const [, path] of PURPOSES) expect((await sendCode(path, CUSTOMER, token)).reply.message).toBe(TOO_OFTEN)
    // the first code of the day drops out 24 hours after it went, and only that one
    vi.setSystemTime(first + DAY_MS - 1)
    expect((await sendCode('api/login/vcode', CUSTOMER, token)).reply.message).toBe(TOO_OFTEN)
    vi.setSystemTime(first + DAY_MS)
    expect((await sendCode('api/login/vcode', CUSTOMER, token)).reply.status).toBe(0)
    // The day is a sliding window, not a calendar day. Only the first code has left it, its place
    // was taken by the request just above, and the second code, sent a second after the first,
    // still counts.
    expect((await sendCode('api/login/retrieve_vcode', CUSTOMER, token)).reply.message).toBe(TOO_OFTEN)
  })

  it('counts wrong codes per phone: a fresh code does not start over, and five lock the phone for 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves on a minute before asking, so the request is never refused for coming too soon after
    // the last one.
    const fresh = async () => {
      vi.advanceTimersByTime(MINUTE)
      await ok(app(), 'api/login/vcode', { phone: CUSTOMER })
      return lastCode(app(), CUSTOMER)
    }
    let code = await fresh()
    // Three wrong tries on the first code and two on the second make five. If a new code reset the
    // count, the fifth would still be answered as merely wrong.
    for (let i = 0; i < 3; i++) expect((await login({ phone: CUSTOMER, vcode: wrongCode(code) })).reply.message).toBe('验证码错误')
    code = await fresh()
    expect((await login({ phone: CUSTOMER, vcode: wrongCode(code) })).reply.message).toBe('验证码错误')
    // The fifth wrong try is itself answered with the lock message, not only the tries after it.
    expect((await login({ phone: CUSTOMER, vcode: wrongCode(code) })).reply).toEqual({ status: 400, message: CODE_LOCKED })
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.message).toBe(CODE_LOCKED)
    vi.advanceTimersByTime(MINUTE)
    // The minute since the last code is over, so this refusal comes from the lock. A locked phone
    // can neither use a code nor ask for one.
    expect((await call(app(), 'api/login/vcode', { phone: CUSTOMER })).reply.message).toBe(CODE_LOCKED)
    // One minute of the lock has already passed, so this lands exactly on its end.
    vi.advanceTimersByTime(LIMITS.lockMs - MINUTE)
    // the code of before the lock was voided by it
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.message).toBe('验证码已失效，请重新获取')
    code = await fresh()
    expect((await login({ phone: CUSTOMER, vcode: code })).reply.status).toBe(0)
  })

  it('a right code clears the wrong ones before it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let round = 0; round < 2; round++) {
      await ok(app(), 'api/login/vcode', { phone: CUSTOMER })
      const code = await lastCode(app(), CUSTOMER)
      // Four wrong tries in each of two rounds make eight. Without the clearing, the first wrong
      // try of round two would be the fifth and would lock the phone before its right code.
      for (let i = 0; i < LIMITS.vcodeWrongTries - 1; i++) await login({ phone: CUSTOMER, vcode: wrongCode(code) })
      expect((await login({ phone: CUSTOMER, vcode: code })).reply.status).toBe(0)
      vi.advanceTimersByTime(MINUTE)
    }
  })

  it.each([
    ['a registered phone', CUSTOMER],
    ['an unknown phone', NEW_PHONE],
  ])('five wrong passwords for %s in 15 minutes lock it for 15 minutes with the same answers', async (_name, phone) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Four tries at minutes 0 to 3. The fifth, at minute 4, falls well inside the 15-minute
    // window.
    for (let i = 1; i < LIMITS.passwordWrongTries; i++) {
      expect((await login({ phone, password: 'wrong-password' })).reply).toEqual({ status: 400, message: '账号或密码错误' })
      vi.advanceTimersByTime(MINUTE)
    }
    expect((await login({ phone, password: 'wrong-password' })).reply).toEqual({ status: 400, message: PASSWORD_LOCKED })
    // For the registered phone this is the right password, and it is refused too. Letting it
    // through would tell a guesser that the guess was right.
    expect((await login({ phone, password: SEED_PASSWORD })).reply).toEqual({ status: 400, message: PASSWORD_LOCKED })
    // another phone is not locked with it
    expect((await login({ phone: PLAIN_CUSTOMER, password: SEED_PASSWORD })).reply.status).toBe(0)
    vi.advanceTimersByTime(LIMITS.lockMs)
    // When the lock ends, the known phone signs in and the unknown one is back to the ordinary
    // refusal, as it has no account.
    expect((await login({ phone, password: SEED_PASSWORD })).reply.status).toBe(phone === CUSTOMER ? 0 : 400)
  })

  it('lets wrong passwords spread over more than 15 minutes pass, and a right one clear them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 2 * LIMITS.passwordWrongTries; i++) {
      expect((await login({ phone: CUSTOMER, password: 'wrong-password' })).reply.message).toBe('账号或密码错误')
      // Four minutes apart, tries at 0, 4, 8 and 12 minutes share a window and the next, at 16, is
      // outside it. No 15-minute span ever holds five, so ten wrong tries cause no lock.
      vi.advanceTimersByTime(4 * MINUTE)
    }
    // Lets the last tries of the loop run out, so that the four below start from an empty count.
    vi.advanceTimersByTime(LIMITS.lockWindowMs)
    for (let i = 1; i < LIMITS.passwordWrongTries; i++) await login({ phone: CUSTOMER, password: 'wrong-password' })
    expect((await login({ phone: CUSTOMER, password: SEED_PASSWORD })).reply.status).toBe(0)
    // Would be the fifth wrong password within the window. It is answered as merely wrong, so the
    // success just before it cleared the other four.
    expect((await login({ phone: CUSTOMER, password: 'wrong-password' })).reply.message).toBe('账号或密码错误')
  })

  // W a wrong password, R the right one, all sent at once; the answers of the wrong ones and of the
  // right ones, each in no particular order (which check finishes first is the hash's affair).
  it.each([
    ['99 wrong, then the right one', 'W'.repeat(99) + 'R', [...Array(4).fill('wrong'), ...Array(96).fill('locked')]],
    ['four wrong, then the right one', 'WWWWR', ['wrong', 'wrong', 'wrong', 'wrong', 'ok']],
    ['five wrong, then the right one', 'WWWWWR', ['wrong', 'wrong', 'wrong', 'wrong', 'locked', 'locked']],
    ['eight right ones', 'RRRRRRRR', Array(8).fill('ok')],
    ['four wrong, then four right ones', 'WWWWRRRR', ['wrong', 'wrong', 'wrong', 'wrong', 'ok', 'ok', 'ok', 'ok']],
  ])('counts passwords sent at once when they arrive: %s', async (_name, burst, expected) => {
    // The requests start together and overlap. A count raised only after a password check finished
    // would let all 99 guesses through; eight right ones at once must still pass, so checks under
    // way must not lock anyone out by their number alone.
    const replies = await Promise.all([...burst].map((g) => login({ phone: CUSTOMER, password: g === 'R' ? SEED_PASSWORD : 'wrong-password' })))
    // A message it does not know is passed on as it is, so a failure shows the actual text.
    const answer = ({ reply }: { reply: { status: number; message: string } }) =>
      reply.status === 0 ? 'ok' : reply.message === PASSWORD_LOCKED ? 'locked' : reply.message === '账号或密码错误' ? 'wrong' : reply.message
    // `Promise.all` keeps the order of the requests, so position `i` in the replies belongs to
    // letter `i` of the burst. Sorting then removes the order in which the checks happened to
    // finish.
    const answers = (list: string[], kind: string) => list.filter((_a, i) => burst[i] === kind).sort()
    const got = replies.map(answer)
    expect([answers(got, 'W'), answers(got, 'R')]).toEqual([answers(expected, 'W'), answers(expected, 'R')])
  })

  it('refuses an unknown phone\'s burst alike, and a locked phone still signs in by code', async () => {
    // The seed password plus one letter, wrong for the registered phone too, so both bursts
    // consist of failures only.
    const burst = (phone: string) => Promise.all(Array.from({ length: 20 }, () => login({ phone, password: SEED_PASSWORD + 'x' })))
    const [known, unknown] = await Promise.all([burst(CUSTOMER), burst(NEW_PHONE)])
    const messages = (replies: Array<{ reply: { message: string } }>) => replies.map((r) => r.reply.message).sort()
    expect(messages(unknown)).toEqual(messages(known))
    // Of the 20 tries four are answered as wrong and the other 16 as locked, the fifth included.
    expect(messages(known).filter((m) => m !== PASSWORD_LOCKED)).toEqual(Array(4).fill('账号或密码错误'))
    expect((await login({ phone: CUSTOMER, password: SEED_PASSWORD })).reply.message).toBe(PASSWORD_LOCKED)
    // The password lock and the count of wrong codes are separate, so an owner locked out by
    // someone else's guesses still has a way in.
    await ok(app(), 'api/login/vcode', { phone: CUSTOMER })
    expect((await login({ phone: CUSTOMER, vcode: await lastCode(app(), CUSTOMER) })).reply.status).toBe(0)
  })

  it('keeps nothing of a flood of guesses with 100 KB phones, and a phone locked before it stays locked', async () => {
    const guards = new Guards()
    // The server is rebuilt around this object so that the test can read its sizes while the
    // requests pass through it.
    await app.rebuild({ guards })
    for (let i = 0; i < LIMITS.passwordWrongTries; i++) await login({ phone: CUSTOMER, password: 'wrong-password' })
    // Five wrong tries on one phone make one entry, as the guesses are kept per phone.
    expect(guards.passwordGuesses.size).toBe(1)
    const pad = 'p'.repeat(100_000)
    for (let burst = 0; burst < 15; burst++) {
      // The number in front makes all 1,500 phones different. Without the check of the form each
      // would leave an entry with a key of over 100 KB.
      const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => login({ phone: `${burst * 100 + i}${pad}`, password: 'x' })))
      expect(new Set(replies.map((r) => r.reply.message))).toEqual(new Set(['请输入正确的手机号码']))
    }
    expect(guards.passwordGuesses.size).toBe(1)
    // The flood must not push out the earlier lock either, or sending junk would be a way to lift
    // it.
    expect((await login({ phone: CUSTOMER, password: SEED_PASSWORD })).reply.message).toBe(PASSWORD_LOCKED)
  })

  it('drops the guesses of phones whose window and lock are over, without those phones coming again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const guards = new Guards()
    await app.rebuild({ guards })
    // Twenty phones of valid form, 13700000000 to 13700000019, so that each gets an entry of its
    // own.
    const phones = Array.from({ length: 20 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    const replies = await Promise.all(phones.map((phone) => login({ phone, password: 'wrong-password' })))
    expect(new Set(replies.map((r) => r.reply.message))).toEqual(new Set(['账号或密码错误']))
    // The lock set below begins at minute 5 and runs to minute 20, while the twenty windows end at
    // minute 15. That gap is what lets the test tell the two apart.
    vi.advanceTimersByTime(5 * MINUTE)
    for (let i = 0; i < LIMITS.passwordWrongTries; i++) await login({ phone: PLAIN_CUSTOMER, password: 'wrong-password' })
    expect(guards.passwordGuesses.size).toBe(phones.length + 1)
    vi.advanceTimersByTime(LIMITS.lockWindowMs - 5 * MINUTE)
    // the 20 windows are over, the lock is not; a phone that comes meanwhile sweeps them out
    expect((await login({ phone: CUSTOMER, password: SEED_PASSWORD })).reply.status).toBe(0)
    // What remains is the locked phone. The customer who just signed in with the right password
    // leaves no entry behind.
    expect(guards.passwordGuesses.size).toBe(1)
    expect((await login({ phone: PLAIN_CUSTOMER, password: SEED_PASSWORD })).reply.message).toBe(PASSWORD_LOCKED)
  })

  // Every public road that keys a guard on the phone a client sends, and the rest of a body it takes.
  const PHONE_ROADS = [
    ['api/login/put', { password: 'wrong-password' }],
    ['api/login/put', { vcode: '123456' }],
    ['api/login/vcode', {}],
    ['api/login/reg_vcode', {}],
    ['api/login/reg', { password: 'secret1', password2: 'secret1', vcode: '123456' }],
    ['api/login/retrieve_vcode', {}],
    ['api/login/retrieve', { password: 'secret1', password2: 'secret1', vcode: '123456' }],
  ] as const

  // Each value misses the accepted form, which runs from 13000000000 to 19999999999 in plain
  // digits, by one feature. A looser check on any single road would let clients choose what the
  // guards store as keys.
  it.each([
    ['of ten digits', '1380000000'],
    ['of twelve digits', '138000000011'],
    ['with a letter', '1380000000a'],
    ['with a second digit of 2', '12800000001'],
    ['with a space before', ' 13800000001'],
    ['with a line feed after', '13800000001\n'],
    ['with a country code', '+8613800000001'],
    ['in full-width digits', '１３８０００００００１'],
    ['of 100 KB of digits', '13800000001' + '0'.repeat(100_000)],
  ])('refuses a phone %s on every public road before any guard keeps it', async (_name, phone) => {
    const guards = new Guards()
    await app.rebuild({ guards })
    // The path is part of the comparison, so a failure names the road that let the phone through.
    for (const [path, rest] of PHONE_ROADS) expect([path, (await call(app(), path, { ...rest, phone })).reply]).toEqual([path, { status: 400, message: '请输入正确的手机号码' }])
    // The replies alone could not show this: a road might refuse a phone and still have kept it
    // first.
    expect([guards.passwordGuesses.size, guards.vcodes.sizes]).toEqual([0, { pending: 0, lastSent: 0, sends: 0, strikes: 0 }])
  })

  it.each([
    ['registered', CUSTOMER],
    ['the lowest of the form', '13000000000'],
    ['the highest of the form', '19999999999'],
  ])('counts a wrong password for a phone of the exact form, %s, as for any other', async (_name, phone) => {
    const guards = new Guards()
    await app.rebuild({ guards })
    expect((await login({ phone, password: 'wrong-password' })).reply).toEqual({ status: 400, message: '账号或密码错误' })
    // The lower and upper ends of the form are counted like a registered phone, so a guess leaves
    // an entry whether or not the phone has an account.
    expect(guards.passwordGuesses.size).toBe(1)
  })

  it('ends a token 30 days after it was issued', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await signIn(app(), CUSTOMER)
    // The token is used successfully one millisecond before its end and still ends on time. Use
    // does not extend it; the 30 days run from its issue.
    vi.advanceTimersByTime(LIMITS.tokenTtlMs - 1)
    expect((await call(app(), 'api/member/info', {}, { token })).reply.status).toBe(0)
    vi.advanceTimersByTime(1)
    expect((await call(app(), 'api/member/info', {}, { token })).reply).toEqual({ status: 206, message: '请登录' })
  })

  it('keeps a member signed in on at most its bound of sessions at once: one more ends the oldest, and tokens past their time go', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const guards = new Guards()
    // Stands in for the store by finding a member for any id, so whether a token works depends on
    // the guards alone.
    const store = { memberById: (id: number) => ({ id }) } as unknown as Store
    const member = { id: 1 } as MemberRecord
    const signedIn = (token: string) => guards.memberByToken(store, token)?.id === 1
    const tokens = Array.from({ length: LIMITS.tokensPerMember }, () => guards.issueToken(member))
    // Exactly the bound: every one works.
    expect(tokens.every(signedIn)).toBe(true)
    const next = guards.issueToken(member)
    // Only the first token issued is gone. The second still works, so going over the bound costs
    // exactly one session.
    expect([signedIn(tokens[0]!), signedIn(tokens[1]!), signedIn(next)]).toEqual([false, true, true])
    expect(guards.sessions).toBe(LIMITS.tokensPerMember)
    // Another member's sessions are their own.
    guards.issueToken({ id: 2 } as MemberRecord)
    expect(signedIn(tokens[1]!)).toBe(true)
    vi.advanceTimersByTime(LIMITS.tokenTtlMs)
    guards.issueToken(member)
    // Every token from before is now past its time. The new one makes one of the two, and the
    // token of member 2 the other: issuing clears out the expired tokens of the member it issues
    // to.
    expect(guards.sessions).toBe(2)
  })

  it.each([
    ['retrieving it with a code sent to the phone', 'api/login/retrieve_vcode', 'api/login/retrieve', {}],
    ['changing it as the signed-in member', 'api/member/retrieve_vcode', 'api/member/retrieve', { type: '2' }],
  ])('a new login password by %s ends the member\'s other sessions and keeps the one that asked', async (_name, codePath, path, extra) => {
    const asking = await signIn(app(), PLAIN_CUSTOMER)
    const other = await signIn(app(), PLAIN_CUSTOMER)
    const someoneElse = await signIn(app(), CUSTOMER)
    await ok(app(), codePath, codePath.startsWith('api/member') ? {} : { phone: PLAIN_CUSTOMER }, { token: asking })
    const vcode = await lastCode(app(), PLAIN_CUSTOMER)
    // The token goes along even to the public retrieval route, which does not need it to accept
    // the code. It tells the server which session asked, so that this one can be kept.
    await ok(app(), path, { phone: PLAIN_CUSTOMER, vcode, password: 'changed1', password2: 'changed1', ...extra }, { token: asking })
    const status = async (token: string) => (await call(app(), 'api/member/info', {}, { token })).reply.status
    // The third session belongs to another member and must survive, so the sessions are ended per
    // member and not all together.
    expect([await status(asking), await status(other), await status(someoneElse)]).toEqual([0, 206, 0])
  })

  it('a sandbox control clears the caps and lockouts without reseeding', async () => {
    await ok(app(), 'api/login/vcode', { phone: CUSTOMER })
    for (let i = 0; i < LIMITS.passwordWrongTries; i++) await login({ phone: PLAIN_CUSTOMER, password: 'wrong-password' })
    expect((await call(app(), 'api/login/vcode', { phone: CUSTOMER })).reply.message).toBe(TOO_OFTEN)
    expect((await app().inject({ method: 'POST', url: '/__sandbox/limits/clear' })).json()).toEqual({ ok: true })
    expect((await call(app(), 'api/login/vcode', { phone: CUSTOMER })).reply.status).toBe(0)
    expect((await login({ phone: PLAIN_CUSTOMER, password: SEED_PASSWORD })).reply.status).toBe(0)
  })

  const message = ({ reply }: { reply: { message: string } }) => reply.message
  // Signs in and adds a card on each call instead of reusing them, as a token and card from before
  // a reset would no longer serve. With the right pay password, only the pause can make it fail.
  const withdrawRight = async () => {
    const token = await signIn(app(), CUSTOMER)
    const card = await ok(app(), 'api/bankcard/put', { account: '林小柯', bank: '工商银行', number: '6222020200112346789' }, { token })
    return message(await call(app(), 'api/withdraw/put', { value: '1', bankcard_id: card.id, pay_password: SEED_PAY_PASSWORD }, { token }))
  }
  // Each guard: how it is put on, and the call it then refuses (made afresh each time, as a reset ends the tokens).
  const HELD: Array<[string, () => Promise<unknown>, () => Promise<string>, string]> = [
    [
      'a password lockout',
      async () => {
        for (let i = 0; i < LIMITS.passwordWrongTries; i++) await login({ phone: PLAIN_CUSTOMER, password: 'wrong-password' })
      },
      async () => message(await login({ phone: PLAIN_CUSTOMER, password: SEED_PASSWORD })),
      PASSWORD_LOCKED,
    ],
    ['the minute between two codes', () => ok(app(), 'api/login/vcode', { phone: CUSTOMER }), async () => message(await sendCode('api/login/vcode')), TOO_OFTEN],
    [
      "the day's cap on codes",
      async () => {
        for (let i = 0; i < LIMITS.vcodesPerDay; i++) {
          await ok(app(), 'api/login/vcode', { phone: CUSTOMER })
          // Also runs after the last code, so the minute is over when the next one is asked for
          // and only the daily cap can refuse it.
          vi.advanceTimersByTime(MINUTE)
        }
      },
      async () => message(await sendCode('api/login/vcode')),
      TOO_OFTEN,
    ],
    [
      'a wrong-code lockout',
      async () => {
        await ok(app(), 'api/login/vcode', { phone: CUSTOMER })
        const code = await lastCode(app(), CUSTOMER)
        // The check that follows asks for a code within the same minute and expects the lock
        // message, so the lock is reported ahead of the minute between codes.
        for (let i = 0; i < LIMITS.vcodeWrongTries; i++) await login({ phone: CUSTOMER, vcode: wrongCode(code) })
      },
      async () => message(await sendCode('api/login/vcode')),
      CODE_LOCKED,
    ],
    [
      'a pay-password pause',
      async () => {
        const token = await signIn(app(), CUSTOMER)
        const card = await ok(app(), 'api/bankcard/put', { account: '林小柯', bank: '工商银行', number: '6222020200112346789' }, { token })
        // '111111' has the right form but is not the seeded pay password, so each request counts
        // as a wrong try.
        for (let i = 0; i < LIMITS.payPasswordWrongTries; i++) await call(app(), 'api/withdraw/put', { value: '1', bankcard_id: card.id, pay_password: '111111' }, { token })
      },
      withdrawRight,
      PAY_PASSWORD_LOCKED,
    ],
  ]

  // Pairs both controls with each of the five guards, ten cases in all. The control goes first
  // because the title's two placeholders take the first two values of a row.
  it.each(['/__sandbox/limits/clear', '/__sandbox/reset'].flatMap((control) => HELD.map(([name, ...rest]) => [control, name, ...rest] as const)))(
    '%s lifts %s',
    async (control, _name, putOn, refused, held) => {
      // Must come before `putOn`, which moves the clock for the daily cap.
      vi.useFakeTimers({ toFake: ['Date'] })
      await putOn()
      // Proves that the guard really holds before the control is used; otherwise the final check
      // would pass even if nothing had been locked.
      expect(await refused()).toBe(held)
      expect((await app().inject({ method: 'POST', url: control })).json()).toEqual({ ok: true })
      // The clock has not moved since the refusal, so the guard cannot have run out by itself.
      // 'ok' is the message of a successful reply.
      expect(await refused()).toBe('ok')
    },
  )
})
