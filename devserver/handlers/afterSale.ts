// After the delivery: the orderer's rating of the rider, the after-sale complaint, and the
// cargo-damage insurance of an order.
import { ApiError, field, has, id, num, text, type Body } from '../api'
import { memberOp, type Operation } from '../operation'
import { isParty, STATE, visibleOrder } from '../orders'
import type { Store } from '../store'
import type { DeliveryRecord, MemberRecord, StoredImage } from '../types'
import { LIMITS, withinLength } from '../limits'
import { attachUploads, ownUnusedUploads } from '../uploads'

export const MAX_PHOTOS = 6

/** The next id of an order's own insurance: one above every insurance an order holds. */
export function nextInsuranceId(store: Store): number {
  // A loop, not Math.max(...): spreading a long order table overflows the call stack.
  let highest = 0
  for (const order of store.deliveries) highest = Math.max(highest, order.insurance?.id ?? 0)
  return highest + 1
}

/**
 * The photos of a form: a JSON list of at most six file names, each an upload of the member's own that
 * no form has attached yet (never a seeded picture or another member's upload). None sent is an empty
 * list. Nothing is attached here: the caller attaches them once the whole form has passed.
 */
export function photoUploads(store: Store, member: MemberRecord, body: Body): { names: string[]; uploads: StoredImage[] } {
  let value = field(body, 'images')
  if (value === undefined || value === null || value === '') return { names: [], uploads: [] }
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      throw new ApiError('图片有误')
    }
  }
  if (!Array.isArray(value) || value.length > MAX_PHOTOS) throw new ApiError('图片有误')
  if (!value.every((name): name is string => typeof name === 'string')) throw new ApiError('图片有误')
  return { names: value, uploads: ownUnusedUploads(store, member, value) }
}

/** A completed order of the orderer's, for the acts only the orderer may do once it is done. */
function completedOrder(store: Store, member: MemberRecord, body: Body, who: string): DeliveryRecord {
  const order = visibleOrder(store, member.id, id(body, 'delivery_id'))
  if (!order) throw new ApiError('订单不存在')
  if (order.member_id !== member.id) throw new ApiError(`只有下单人可以${who}`)
  if (order.state !== STATE.completed) throw new ApiError(`订单当前状态不能${who}`)
  return order
}

const now = () => Math.floor(Date.now() / 1000)

export const afterSaleOps: Operation[] = [
  memberOp('api/delivery/evaluate', (body, { store, member }) => {
    const order = completedOrder(store, member, body, '评价')
    if (order.is_evaluate === 1) throw new ApiError('订单已评价')
    const fen = num(body, 'fen')
    if (!Number.isInteger(fen) || fen < 1 || fen > 5) throw new ApiError('请选择评分')
    const desc = text(body, 'desc')
    if (desc === '') throw new ApiError('请输入您的评论')
    withinLength(desc, LIMITS.remarkChars, '评论')
    const photos = photoUploads(store, member, body)
    attachUploads(photos.uploads)
    order.evaluation = { fen, desc, images: photos.names, create_time: now() }
    order.is_evaluate = 1
    return undefined
  }),

  memberOp('api/complaint/put', (body, { store, member }) => {
    const order = completedOrder(store, member, body, '申请售后')
    if (order.is_complaint !== 0) throw new ApiError('已申请售后')
    const content = text(body, 'content')
    if (content === '') throw new ApiError('请输入售后内容')
    withinLength(content, LIMITS.remarkChars, '售后内容')
    // A rider named must be the order's own; naming none is fine (the app may not know it yet).
    if (has(body, 'rider_id') && (!order.rider || id(body, 'rider_id') !== order.rider.member_id)) throw new ApiError('骑手信息有误')
    const photos = photoUploads(store, member, body)
    attachUploads(photos.uploads)
    order.complaint = { content, images: photos.names, create_time: now() }
    order.is_complaint = 1
    store.setState(order, STATE.afterSale)
    return undefined
  }),

  memberOp('api/insurance/find', (body, { store, member }) => {
    const insuranceId = id(body, 'id')
    // Among the member's own orders only: another member's insurance is as unknown as a missing one.
    const order = insuranceId === undefined ? undefined : store.deliveriesOf(member.id).find((o) => o.insurance?.id === insuranceId)
    if (!order?.insurance || !isParty(order, member.id)) throw new ApiError('保险不存在')
    return { ...order.insurance }
  }),
]
