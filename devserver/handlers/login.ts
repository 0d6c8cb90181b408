import { ApiError, has, id, text, type Body } from '../api'
import { memberOp, publicOp, type OpContext, type Operation } from '../operation'
import { PASSWORD_LOCKED } from '../limits'
import { hashPassword, verifyPassword } from '../passwordHash'
import { PHONE_PATTERN, vcodeMessage, type Guards, type VcodePurpose } from '../security'
import type { Store } from '../store'
import type { MemberRecord } from '../types'
import { memberView } from '../views'
import { grantReferralCoupons } from './rewards'

const MIN_PASSWORD_LENGTH = 6
/** Far above any password a person types; every character is hashed at each sign-in. */
export const MAX_PASSWORD_LENGTH = 64
const RIDER = 1

function phoneOf(body: Body): string {
  const phone = text(body, 'phone')
  if (!PHONE_PATTERN.test(phone)) throw new ApiError('请输入正确的手机号码')
  return phone
}

function sendCode(ctx: OpContext, purpose: VcodePurpose, phone: string): undefined {
  const code = ctx.guards.vcodes.issue(purpose, phone)
  ctx.announce(`[vcode] ${phone} ${code}`)
  return undefined
}

/** Checks the code and uses it up; every other test of the request must have passed before. */
function useCode(guards: Guards, purpose: VcodePurpose, phone: string, body: Body): void {
  const code = text(body, 'vcode').trim()
  if (!code) throw new ApiError('请输入验证码')
  const result = guards.vcodes.check(purpose, phone, code)
  if (result !== 'ok') throw new ApiError(vcodeMessage(result))
  guards.vcodes.consume(purpose, phone)
}

// The pages compare the two entries trimmed and send them as typed, so the server trims too,
// at registration, at every change and at sign-in alike.
function newLoginPassword(body: Body): string {
  const password = text(body, 'password').trim()
  if (password.length < MIN_PASSWORD_LENGTH) throw new ApiError('密码长度不能少于6位')
  if ([...password].length > MAX_PASSWORD_LENGTH) throw new ApiError(`密码长度不能超过${MAX_PASSWORD_LENGTH}位`)
  if (password !== text(body, 'password2').trim()) throw new ApiError('两次输入密码不一致')
  return password
}

function registered(store: Store, phone: string): MemberRecord {
  const member = store.memberByPhone(phone)
  if (!member) throw new ApiError('该手机号未注册')
  return member
}

function signedIn(guards: Guards, member: MemberRecord) {
  // The customer app refuses rider accounts by `member_type`, so a rider gets no token here.
  const token = member.member_type === RIDER ? '' : guards.issueToken(member)
  return memberView(member, token)
}

export const loginOps: Operation[] = [
  publicOp('api/login/vcode', (body, ctx) => {
    const phone = phoneOf(body)
    registered(ctx.store, phone)
    return sendCode(ctx, 'login', phone)
  }),

  publicOp('api/login/put', async (body, { store, guards }) => {
    // The page sends either `vcode` (code mode) or `password` (password mode), never a mode field.
    if (has(body, 'vcode')) {
      const phone = phoneOf(body)
      const member = registered(store, phone)
      useCode(guards, 'login', phone, body)
      return signedIn(guards, member)
    }
    if (!has(body, 'password')) throw new ApiError('请输入验证码或密码')
    // Only a phone of the right form is counted, so that no text a client makes up is kept or hashed.
    // It is counted registered or not: a locked phone answers at once either way, and every other try
    // costs one derivation, so neither the answer nor its time tells the two apart.
    const phone = phoneOf(body)
    const password = text(body, 'password').trim()
    let member: MemberRecord | undefined
    const outcome = await guards.passwordGuesses.guess(phone, async () => {
      member = store.memberByPhone(phone)
      return (await verifyPassword(password, member?.password ?? null)) && member !== undefined
    })
    if (outcome === 'locked' || outcome === 'locks') throw new ApiError(PASSWORD_LOCKED)
    if (outcome === 'wrong' || !member) throw new ApiError('账号或密码错误')
    return signedIn(guards, member)
  }),

  publicOp('api/login/reg_vcode', (body, ctx) => {
    const phone = phoneOf(body)
    if (ctx.store.memberByPhone(phone)) throw new ApiError('该手机号已注册')
    return sendCode(ctx, 'reg', phone)
  }),

  publicOp('api/login/reg', async (body, { store, guards }) => {
    const phone = phoneOf(body)
    if (store.memberByPhone(phone)) throw new ApiError('该手机号已注册')
    const password = newLoginPassword(body)
    useCode(guards, 'reg', phone, body)
    const referrerId = id(body, 'referrer_id')
    const inviter = referrerId === undefined ? undefined : store.memberById(referrerId)
    const hash = await hashPassword(password)
    // Another registration of the same phone may have finished while the hash was computed.
    if (store.memberByPhone(phone)) throw new ApiError('该手机号已注册')
    const newId = store.nextId('members')
    const newcomer: MemberRecord = {
      id: newId,
      phone,
      nickname: `用户${phone.slice(-4)}`,
      fullname: '',
      image: 'default_avatar.jpg',
      member_type: 0,
      is_vip: 0,
      is_approve: 0,
      password: hash,
      pay_password: null,
      new_msg: 0,
      referrer_id: inviter ? inviter.id : null,
      longitude: null,
      latitude: null,
      location_time: null,
      create_time: Math.floor(Date.now() / 1000),
    }
    store.members.push(newcomer)
    if (inviter) grantReferralCoupons(store, inviter, newcomer)
    return undefined
  }),

  publicOp('api/login/retrieve_vcode', (body, ctx) => {
    const phone = phoneOf(body)
    registered(ctx.store, phone)
    return sendCode(ctx, 'retrieve', phone)
  }),

  publicOp('api/login/retrieve', async (body, { store, guards, token }) => {
    const phone = phoneOf(body)
    const member = registered(store, phone)
    const password = newLoginPassword(body)
    useCode(guards, 'retrieve', phone, body)
    member.password = await hashPassword(password)
    // A new password ends every other session: whoever knew the old one is signed out.
    guards.endTokens(member.id, token)
    return undefined
  }),

  memberOp('api/member/retrieve_vcode', (_body, ctx) => sendCode(ctx, 'member', ctx.member.phone)),

  memberOp('api/member/retrieve', async (body, { guards, member, token }) => {
    // The pay-password page sends no `type`; "2" changes the member's login password instead.
    const type = text(body, 'type') || '1'
    if (type === '1') {
      const password = text(body, 'password')
      if (!/^\d{6}$/.test(password)) throw new ApiError('支付密码须为6位数字')
      if (password !== text(body, 'password2')) throw new ApiError('两次输入密码不一致')
      useCode(guards, 'member', member.phone, body)
      member.pay_password = await hashPassword(password)
      return undefined
    }
    if (type === '2') {
      const password = newLoginPassword(body)
      useCode(guards, 'member', member.phone, body)
      member.password = await hashPassword(password)
      guards.endTokens(member.id, token)
      return undefined
    }
    throw new ApiError('类型错误')
  }),

  memberOp('api/member/info', (_body, { member, token }) => memberView(member, token)),
]
