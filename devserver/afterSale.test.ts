// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { afterSaleOps } from './handlers/afterSale'
import { Store } from './store'
import { call, CUSTOMER, directOps, IMAGE_BYTES, MEMBER_ID, multipart, ok, PLAIN_CUSTOMER, REJECTED, signIn, useServer } from './testkit'

/**
 * The paths have no leading slash and serve both ways of calling: as the URL handed to call and ok
 * over HTTP, and as the name of the operation handed to run and refusal.
 */
const EVALUATE = 'api/delivery/evaluate'
const COMPLAIN = 'api/complaint/put'
const INSURANCE = 'api/insurance/find'

/**
 * Both take a store, a member id, a path and a body, so a case needs no sign-in and can set up its
 * store first. run gives what the operation returns, refusal the message it is turned down with.
 */
const { run, refusal } = directOps(afterSaleOps)
/**
 * Gives the store's own object, not a copy: Object.assign on it changes what the next operation
 * sees, and a later call reads what that operation wrote.
 */
const order = (store: Store, id: number) => store.deliveries.find((o) => o.id === id)!

/** Photos the member has uploaded, as the image host keeps them: their stored names. */
function uploads(store: Store, owner: number, count: number): string[] {
  return Array.from({ length: count }, () => {
    // The size is read before the set below raises it, so a batch gets distinct names: with 3
    // images stored, the next two end in _3 and _4.
    const name = `upload_${owner}_${store.images.size}.png`
    // No used mark is set, so the photo counts as fresh, and owner decides which member may attach
    // it.
    store.images.set(name, { type: 'image/png', data: IMAGE_BYTES.png, owner })
    return name
  })
}

describe('over HTTP', () => {
  const app = useServer()

  it.each([EVALUATE, COMPLAIN, INSURANCE])('%s needs a signed-in member', async (path) => {
    // One body fits all three paths: the insurance reads id, the two forms read delivery_id. No
    // token is passed, which is the only thing wrong with the call.
    expect((await call(app(), path, { id: 1, delivery_id: 5 })).reply).toMatchObject({ status: 206 })
  })

  it('rates a completed order with an uploaded photo; the order then reads as rated', async () => {
    const token = await signIn(app(), CUSTOMER)
    const { payload, headers } = multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }])
    const upload = await app().inject({ method: 'POST', url: '/common/config/uploadFile', payload, headers: { ...headers, 'access-token': token } })
    // The rating must name the photo as the host stored it, so the name comes from the upload's
    // reply and not from a.png.
    const file = upload.json().return.data.file as string
    // The order id goes as text and the photos as a JSON string of an array; the order read back
    // below holds the photos as a real array.
    await ok(app(), EVALUATE, { delivery_id: '5', fen: 4, desc: '很好', images: JSON.stringify([file]) }, { token })
    expect(await ok(app(), 'api/delivery/find', { id: 5 }, { token })).toMatchObject({ is_evaluate: 1, evaluation: { fen: 4, images: [file] } })
  })
})

describe('the rating of the rider', () => {
  it('takes whole stars 1 to 5 and a comment of blanks, once', async () => {
    const store = new Store()
    // The star count sent as '5' must be stored as the number 5, the blank comment must be kept
    // untrimmed, and images left out must become an empty list.
    expect(await run(store, MEMBER_ID.CUSTOMER, EVALUATE, { delivery_id: 5, fen: '5', desc: '  ' })).toBeUndefined()
    expect(order(store, 5)).toMatchObject({ is_evaluate: 1, evaluation: { fen: 5, desc: '  ', images: [] } })
    expect(await refusal(store, MEMBER_ID.CUSTOMER, EVALUATE, { delivery_id: 5, fen: 5, desc: '再评一次' })).toBe('订单已评价')
  })

  // The order fields are laid over the seeded order so that only the named fault is left: order 16
  // is put in state 10, the state in which order 5 can be rated, and is then refused for its
  // orderer alone. Limits are tried one step past: 501 characters, seven photos. The seven are
  // copies of one name, so 图片有误 also shows that the count is checked before duplicates and
  // ownership.
  it.each([
    // member, order, order fields, body, refusal
    [MEMBER_ID.PLAIN_CUSTOMER, 5, {}, { fen: 5, desc: 'x' }, '订单不存在'],
    [MEMBER_ID.CUSTOMER, 16, { state: 10 }, { fen: 5, desc: 'x' }, '只有下单人可以评价'],
    [MEMBER_ID.CUSTOMER, 4, {}, { fen: 5, desc: 'x' }, '订单当前状态不能评价'],
    [MEMBER_ID.CUSTOMER, 11, {}, { fen: 5, desc: 'x' }, '订单已评价'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 0, desc: 'x' }, '请选择评分'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 4.5, desc: 'x' }, '请选择评分'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 6, desc: 'x' }, '请选择评分'],
    [MEMBER_ID.CUSTOMER, 5, {}, { desc: 'x' }, '请选择评分'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 5, desc: '' }, '请输入您的评论'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 5, desc: 'x'.repeat(501) }, '评论不能超过500个字'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 5, desc: 'x', images: '["nowhere.png"]' }, '图片已失效，请重新上传'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 5, desc: 'x', images: 'seed_rider.png' }, '图片有误'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 5, desc: 'x', images: JSON.stringify(Array(7).fill('seed_rider.png')) }, '图片有误'],
    [MEMBER_ID.CUSTOMER, 5, {}, { fen: 5, desc: 'x', images: '[1]' }, '图片有误'],
  ])('member %i rating order %i with %j and %j: %s', async (member, id, fields, body, message) => {
    const store = new Store()
    Object.assign(order(store, id), fields)
    // Read after the fields are applied and not assumed to be 0, since order 11 is rated already
    // and must stay so.
    const before = order(store, id).is_evaluate
    expect(await refusal(store, member, EVALUATE, { delivery_id: id, ...body })).toBe(message)
    expect(order(store, id).is_evaluate).toBe(before)
  })

  it('takes six of the member’s own uploads, in their order, and attaches them to this form only', async () => {
    const store = new Store()
    const six = uploads(store, MEMBER_ID.CUSTOMER, 6)
    await run(store, MEMBER_ID.CUSTOMER, EVALUATE, { delivery_id: 5, fen: 2, desc: 'x', images: JSON.stringify(six) })
    expect(order(store, 5).evaluation).toMatchObject({ fen: 2, images: six })
    // The complaint is on the same order by the same member, so only the photo's earlier use in
    // the rating can refuse it.
    expect(await refusal(store, MEMBER_ID.CUSTOMER, COMPLAIN, { delivery_id: 5, content: 'x', images: JSON.stringify([six[0]]) })).toBe('图片已失效，请重新上传')
  })
})

describe('the photos of a rating or an after-sale request', () => {
  // A seeded picture (a merchant's licence among them) or another member's upload would show on the
  // order to its rider and other parties: only the member's own fresh uploads are taken.
  it.each([
    ['a seeded picture', (_store: Store) => ['seed_licence.png'], '图片已失效，请重新上传'],
    ['another member’s upload', (store: Store) => uploads(store, MEMBER_ID.MERCHANT, 1), '图片已失效，请重新上传'],
    ['one of the member’s uploads twice', (store: Store) => Array(2).fill(uploads(store, MEMBER_ID.CUSTOMER, 1)[0]), '请上传不同的照片'],
  ])('%s is refused and nothing is kept', async (_case, names, message) => {
    // Each form gets text it would accept, so the photos alone cause the refusal, and a store of
    // its own, so the uploads are made in the store that is asked.
    for (const [path, text] of [[EVALUATE, { fen: 5, desc: 'x' }], [COMPLAIN, { content: 'x' }]] as const) {
      const store = new Store()
      const sent = names(store)
      expect(await refusal(store, MEMBER_ID.CUSTOMER, path, { delivery_id: 5, ...text, images: JSON.stringify(sent) })).toBe(message)
      expect(order(store, 5)).toMatchObject({ state: 10, is_evaluate: 0, is_complaint: 0 })
      // A refused form attaches nothing: the member's photos still serve the next try.
      for (const name of sent) expect(store.images.get(name)?.used).toBeFalsy()
    }
  })
})

describe('the after-sale request', () => {
  it('files the complaint against the order’s rider, or naming no rider; the order goes to after-sale', async () => {
    // The rider may be given as a number, as text or not at all. Each needs a new store, because
    // the first complaint moves order 5 out of state 10.
    for (const rider of [{ rider_id: 4 }, { rider_id: '4' }, {}]) {
      const store = new Store()
      const photos = uploads(store, MEMBER_ID.CUSTOMER, 1)
      expect(await run(store, MEMBER_ID.CUSTOMER, COMPLAIN, { delivery_id: '5', content: ' ', images: JSON.stringify(photos), ...rider })).toBeUndefined()
      expect(order(store, 5)).toMatchObject({ state: 14, is_complaint: 1, complaint: { content: ' ', images: photos } })
      // The state is checked before the complaint flag: order 5 is now in state 14, so the answer
      // is about its state and not 已申请售后.
      expect(await refusal(store, MEMBER_ID.CUSTOMER, COMPLAIN, { delivery_id: 5, content: 'again' })).toBe('订单当前状态不能申请售后')
    }
  })

  // 已申请售后 is reached only by setting is_complaint while the order stays in state 10. A rider id
  // must match the order's rider, so 4 is refused too once the order has none. A path such as
  // ../seed.ts is just a name with no stored photo.
  it.each([
    // member, order, order fields, body, refusal
    [MEMBER_ID.PLAIN_CUSTOMER, 5, {}, { content: 'x' }, '订单不存在'],
    [MEMBER_ID.CUSTOMER, 6, { state: 10 }, { content: 'x' }, '只有下单人可以申请售后'],
    [MEMBER_ID.CUSTOMER, 4, {}, { content: 'x' }, '订单当前状态不能申请售后'],
    [MEMBER_ID.CUSTOMER, 5, { is_complaint: 3 }, { content: 'x' }, '已申请售后'],
    [MEMBER_ID.CUSTOMER, 5, {}, { content: '' }, '请输入售后内容'],
    [MEMBER_ID.CUSTOMER, 5, {}, { content: 'x'.repeat(501) }, '售后内容不能超过500个字'],
    [MEMBER_ID.CUSTOMER, 5, {}, { content: 'x', rider_id: 41 }, '骑手信息有误'],
    [MEMBER_ID.CUSTOMER, 5, { rider: undefined }, { content: 'x', rider_id: 4 }, '骑手信息有误'],
    [MEMBER_ID.CUSTOMER, 5, {}, { content: 'x', images: '["../seed.ts"]' }, '图片已失效，请重新上传'],
  ])('member %i complaining of order %i with %j and %j: %s', async (member, id, fields, body, message) => {
    const store = new Store()
    Object.assign(order(store, id), fields)
    // Taken after the fields are applied, so the case that starts with is_complaint 3 must still
    // end with 3.
    const { state, is_complaint } = order(store, id)
    expect(await refusal(store, member, COMPLAIN, { delivery_id: id, ...body })).toBe(message)
    expect(order(store, id)).toMatchObject({ state, is_complaint })
  })
})

describe('the insurance of an order', () => {
  it('is shown to the order’s parties, and to no one else', async () => {
    const store = new Store()
    expect(await run(store, MEMBER_ID.CUSTOMER, INSURANCE, { id: '1' })).toMatchObject({ id: 1, money: 1.5, total: 300, name: '货损险', company_name: expect.any(String), phone: expect.any(String) })
    // The customer stays on order 9 only as charge_member_id, which must be enough to read the
    // insurance; the merchant holds the other two places.
    store.setParties(order(store, 9), { member_id: MEMBER_ID.MERCHANT, pickup_member_id: MEMBER_ID.MERCHANT, charge_member_id: MEMBER_ID.CUSTOMER })
    expect(await run(store, MEMBER_ID.CUSTOMER, INSURANCE, { id: 1 })).toMatchObject({ id: 1 })
    expect(await run(store, MEMBER_ID.MERCHANT, INSURANCE, { id: 1 })).toMatchObject({ id: 1 })
    // An outsider gets the same words as for an insurance that does not exist, so the answer does
    // not tell whether the id is in use.
    expect(await refusal(store, MEMBER_ID.PLAIN_CUSTOMER, INSURANCE, { id: 1 })).toBe('保险不存在')
  })

  // This member can read insurance 1 in a fresh store, so these refusals come from the id: left
  // out, empty, unknown or not a number.
  it.each([{}, { id: '' }, { id: 2 }, { id: 'x' }])('answers %j with 保险不存在', async (body) => {
    expect(await refusal(new Store(), MEMBER_ID.CUSTOMER, INSURANCE, body)).toBe('保险不存在')
  })

  it('each insured order placed gets an insurance of its own', async () => {
    const app = await buildServer({ quiet: true })
    const token = await signIn(app, CUSTOMER)
    const place = (premium: string) =>
      ok(app, 'api/delivery/put', {
        pickup_address: JSON.stringify({ name: '中心广场', address: 'a', fullname: 'x', phone: CUSTOMER, latitude: 23.020536, longitude: 113.751765 }),
        charge_address: JSON.stringify({ name: '人民公园', address: 'b', fullname: 'y', phone: PLAIN_CUSTOMER, latitude: 23.043024, longitude: 113.745621 }),
        car_type: 0,
        type: 0,
        commodity: JSON.stringify([{ val: '花', num: '1' }]),
        insured_price: premium,
      }, { token })
    const a = await place('5.00')
    const b = await place('2.00')
    const found = async (id: number) => (await ok(app, 'api/delivery/find', { id }, { token })).insurance_id as number
    const [ia, ib] = [await found(a.id), await found(b.id)]
    // 1 is the seeded insurance. Were an id reused, by the two orders or from the seed, the set
    // would shrink below 3.
    expect(new Set([1, ia, ib]).size).toBe(3)
    // The second premium, sent as '2.00', must come back as the number 2 and not as the first
    // order's 5.
    expect(await ok(app, INSURANCE, { id: ib }, { token })).toMatchObject({ id: ib, money: 2 })
    // The outsider is a third member because the two addresses carry the phones of CUSTOMER and
    // PLAIN_CUSTOMER.
    expect((await call(app, INSURANCE, { id: ib }, { token: await signIn(app, REJECTED) })).reply.message).toBe('保险不存在')
    await app.close()
  })
})
