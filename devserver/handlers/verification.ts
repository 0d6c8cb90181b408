// Real-name verification and the merchant application: both are reviews that the operator decides
// (here by the sandbox controls at the end).
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError, field, num, text, type Body } from '../api'
import { memberOp, type Operation } from '../operation'
import { LIMITS, withinLength } from '../limits'
import type { Store } from '../store'
import type { MemberRecord, ShopRecord } from '../types'
import { attachUploads, discardOwnUploads, ownUnusedUploads, withdrawUploads } from '../uploads'
import { addressFields, ownAddress } from './places'

/** 15 digits, or 17 digits and a last digit or X; no check digit, date or region is tested. */
export const ID_NUMBER = /^(?:[0-9]{15}|[0-9]{17}[0-9Xx])$/

export const APPROVE_VERIFIED = 1
export const APPROVE_UNDER_REVIEW = 2
export const SHOP_UNDER_REVIEW = 0
export const SHOP_APPROVED = 1

function nonBlank(body: Body, key: string, refusal: string): string {
  const value = text(body, key)
  if (!value.trim()) throw new ApiError(refusal)
  return value
}

function named(value: string, label: string, max: number = LIMITS.nameChars): string {
  return withinLength(value, max, label)
}

/** A real-name review as the member sent it, kept with its photos off the image host. */
function sendForReview(store: Store, member: MemberRecord, body: Body): undefined {
  if (member.is_approve === APPROVE_VERIFIED) throw new ApiError('您已通过实名认证')
  if (member.is_approve === APPROVE_UNDER_REVIEW) throw new ApiError('你的资料已在审核')
  const fullname = named(nonBlank(body, 'fullname', '请输入您的姓名'), '姓名')
  const sex = num(body, 'sex')
  if (sex !== 0 && sex !== 1) throw new ApiError('请选择性别')
  const idcardNumber = text(body, 'idcard_number')
  if (!ID_NUMBER.test(idcardNumber)) throw new ApiError('请填写正确的身份证号码')
  const front = nonBlank(body, 'idcard_images', '请上传正面身份证照片')
  const back = nonBlank(body, 'idcard_images1', '请上传反面身份证照片')
  ownUnusedUploads(store, member, [front, back])
  store.approvals.push({
    id: store.nextId('approvals'),
    member_id: member.id,
    fullname,
    sex,
    idcard_number: idcardNumber,
    idcard_images: front,
    idcard_images1: back,
    photos: withdrawUploads(store, [front, back]),
    create_time: Math.floor(Date.now() / 1000),
  })
  member.is_approve = APPROVE_UNDER_REVIEW
  return undefined
}

export const verificationOps: Operation[] = [
  memberOp('api/approve/put', (body, { store, member }) => {
    // ID photos are personal data: refused or not, the uploads a review names leave the public host.
    try {
      return sendForReview(store, member, body)
    } catch (err) {
      discardOwnUploads(store, member, [text(body, 'idcard_images'), text(body, 'idcard_images1')])
      throw err
    }
  }),

  // Always the token member's own shop: the body's `id` names one of the member's saved addresses.
  memberOp('api/shop/put', (body, { store, member }) => {
    const current = store.shopOf(member.id)
    if (current?.is_check === SHOP_UNDER_REVIEW) throw new ApiError('你的资料已在审核')
    if (current?.is_check === SHOP_APPROVED) throw new ApiError('需要更改商家信息请联系客服')
    ownAddress(store.addresses, member.id, body)
    const shopName = named(nonBlank(body, 'shop_name', '请输入门店名称'), '门店名称')
    const shopDesc = named(nonBlank(body, 'shop_desc', '请输入门店介绍'), '门店介绍', LIMITS.remarkChars)
    const address = addressFields(body)
    const shopImage = nonBlank(body, 'shop_image', '请上传门店照片')
    if (text(body, 'shop_store_image') !== shopImage) throw new ApiError('门店照片有误')
    const certificate = nonBlank(body, 'shop_certificate', '请上传营业执照')
    attachUploads(ownUnusedUploads(store, member, [shopImage, certificate]))
    const application: Omit<ShopRecord, 'id' | 'member_id'> = {
      ...address,
      shop_name: shopName,
      shop_desc: shopDesc,
      shop_image: shopImage,
      shop_store_image: shopImage,
      shop_certificate: certificate,
      is_check: SHOP_UNDER_REVIEW,
    }
    // A rejected application is replaced, so the member keeps one shop record.
    if (current) Object.assign(current, application)
    else store.shops.push({ id: store.nextId('shops'), member_id: member.id, ...application })
    return undefined
  }),
]

function wholeNumber(body: Body, key: string): number | undefined {
  if (field(body, key) === undefined) return undefined
  const value = num(body, key)
  return Number.isInteger(value) ? value : undefined
}

/** The operator's decisions: the outcome of a real-name review and of a merchant application. */
export function registerVerificationSandbox(app: FastifyInstance, store: Store): void {
  const answer = (reply: FastifyReply, code: number, message: string) => reply.code(code).send({ status: code, message })

  app.post<{ Params: { id: string } }>('/__sandbox/members/:id/approve', async (request, reply) => {
    const isApprove = wholeNumber((request.body ?? {}) as Body, 'is_approve')
    if (isApprove === undefined) return answer(reply, 400, 'is_approve 须为整数')
    const member = store.members.find((m) => String(m.id) === request.params.id)
    if (!member) return answer(reply, 404, '会员不存在')
    member.is_approve = isApprove
    return { ok: true }
  })

  app.post<{ Params: { memberId: string } }>('/__sandbox/shops/:memberId/check', async (request, reply) => {
    const isCheck = wholeNumber((request.body ?? {}) as Body, 'is_check')
    if (isCheck === undefined) return answer(reply, 400, 'is_check 须为整数')
    const shop = store.shops.find((s) => String(s.member_id) === request.params.memberId)
    if (!shop) return answer(reply, 404, '店铺不存在')
    shop.is_check = isCheck
    return { ok: true }
  })
}
