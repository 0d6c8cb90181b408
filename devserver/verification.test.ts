// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, CUSTOMER, IMAGE_BYTES, MEMBER_ID, MERCHANT, multipart, ok, PLAIN_CUSTOMER, signIn, UNDER_REVIEW, useServer } from './testkit'

/**
 * The suites count on seeded state at the start of each test: one test leaves PLAIN_CUSTOMER
 * verified, and later ones expect that member's `is_approve` to be 0 again.
 */
const app = useServer()

/**
 * Seventeen digits and a capital X. The check that nothing personal comes back searches for its
 * first ten digits, so a change here needs the same change in that pattern.
 */
const ID = '11010519491231002X'

/**
 * Sends the same bytes each time yet has to get a new file name per call: a review whose two
 * photos share a name is refused. The token decides which member owns the upload.
 */
async function upload(token: string): Promise<string> {
  const body = multipart([{ filename: 'a.png', type: 'image/png', data: IMAGE_BYTES.png }])
  const res = await app().inject({ method: 'POST', url: '/common/config/uploadFile', headers: { 'access-token': token, ...body.headers }, payload: body.payload })
  return (res.json() as { return: { data: { file: string } } }).return.data.file
}

/**
 * Asks without a token, as the public would: 200 means the picture is still on the image host, 404
 * that it is not.
 */
const served = async (file: string) => (await app().inject({ method: 'GET', url: `/uploads/${file}` })).statusCode

/**
 * Both uploads run before `over` is spread on top, so a case that replaces a photo still leaves
 * the member with a fresh upload that the form does not name.
 */
async function approveBody(token: string, over: Record<string, unknown> = {}) {
  return { fullname: ' 王实名 ', sex: 1, idcard_number: ID, idcard_images: await upload(token), idcard_images1: await upload(token), ...over }
}

/**
 * Plays the operator's side, without an access token. It returns the raw response, so that tests
 * can read the HTTP status as well as the body.
 */
const sandbox = (url: string, payload: unknown) => app().inject({ method: 'POST', url, payload: payload as object })

describe('real-name verification', () => {
  it('keeps the review, puts the member under review, and takes the ID photos off the image host', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    const body = await approveBody(token)
    // Without this check first, the 404s after the review would also pass for photos that had not
    // been served at all.
    expect(await served(body.idcard_images)).toBe(200)
    await ok(app(), 'api/approve/put', body, { token })
    expect(await served(body.idcard_images)).toBe(404)
    expect(await served(body.idcard_images1)).toBe(404)
    const info = await ok(app(), 'api/member/info', {}, { token })
    expect(info.is_approve).toBe(2)
    // The name and number sent for the review are not the profile: nothing of them comes back.
    expect(info.fullname).toBe('')
    // The pattern covers the field names, the start of the ID number and the name, so a leak under
    // some other key of the reply is caught too.
    expect(JSON.stringify(info)).not.toMatch(/idcard|1101051949|王实名/)
    // A second review is refused while this one is open, and after the operator approves it.
    expect((await call(app(), 'api/approve/put', await approveBody(token), { token })).reply.message).toBe('你的资料已在审核')
    // The refusal text follows the member's state: 2 (under review) gives the message above, 1
    // (verified) the one below.
    await sandbox(`/__sandbox/members/${MEMBER_ID.PLAIN_CUSTOMER}/approve`, { is_approve: 1 })
    expect((await ok(app(), 'api/member/info', {}, { token })).is_approve).toBe(1)
    expect((await call(app(), 'api/approve/put', await approveBody(token), { token })).reply.message).toBe('您已通过实名认证')
  })

  it('after a refusal by the operator the member may send again', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    await ok(app(), 'api/approve/put', await approveBody(token), { token })
    await sandbox(`/__sandbox/members/${MEMBER_ID.PLAIN_CUSTOMER}/approve`, { is_approve: 0 })
    // A new body is needed here, not the earlier one, because the first review took its photos off
    // the host and their names no longer attach anything.
    await ok(app(), 'api/approve/put', await approveBody(token), { token })
  })

  // Each row spoils one field of an otherwise valid review, so the message shows which rule
  // refused it. An `undefined` value drops out when the body becomes JSON, which tests a missing
  // field. The blank after the ID number is an error, while the blanks around the default name are
  // accepted.
  it.each([
    ['a name of blanks', { fullname: '  ' }, '请输入您的姓名'],
    ['a sex other than 0 or 1', { sex: 2 }, '请选择性别'],
    ['no sex', { sex: undefined }, '请选择性别'],
    ['a 16-digit number', { idcard_number: '1234567890123456' }, '请填写正确的身份证号码'],
    ['a number with a blank after it', { idcard_number: `${ID} ` }, '请填写正确的身份证号码'],
    ['17 digits and a Y', { idcard_number: '12345678901234567Y' }, '请填写正确的身份证号码'],
    ['no front photo', { idcard_images: '' }, '请上传正面身份证照片'],
    ['no back photo', { idcard_images1: undefined }, '请上传反面身份证照片'],
    ['a name of 201 characters', { fullname: '名'.repeat(201) }, '姓名不能超过200个字'],
  ])('refuses %s', async (_case, over, message) => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // Kept apart from `body`, since a row may overwrite a photo name and the real upload must
    // still be looked up afterwards.
    const uploaded = await approveBody(token)
    const body = { ...uploaded, ...over }
    const { reply } = await call(app(), 'api/approve/put', body, { token })
    expect(reply).toMatchObject({ status: 400, message })
    expect((await ok(app(), 'api/member/info', {}, { token })).is_approve).toBe(0)
    // The photos the refused review named leave the public host as on success; one it left out stays.
    const named = [body.idcard_images, body.idcard_images1]
    // In the "no front photo" row `named` holds '' and the back photo's name, so the front upload
    // is expected to answer 200 and the back one 404. Rows that leave the photos alone expect 404
    // for both.
    for (const file of [uploaded.idcard_images, uploaded.idcard_images1]) expect(await served(file)).toBe(named.includes(file) ? 404 : 200)
  })

  it('a review sent while one is open takes the photos it names off the host too', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    await ok(app(), 'api/approve/put', await approveBody(token), { token })
    // These photos are uploaded after the first review was accepted, so the 404s below can only
    // come from the second, refused one.
    const again = await approveBody(token)
    expect((await call(app(), 'api/approve/put', again, { token })).reply.message).toBe('你的资料已在审核')
    expect([await served(again.idcard_images), await served(again.idcard_images1)]).toEqual([404, 404])
  })

  // Which photo each case names, and whether it stays on the public host after the refusal: only the
  // member's own uploads that no form holds leave it.
  it.each<[string, (token: string, other: string) => Promise<Record<string, string>>, string, [number, number]]>([
    ['the same file twice', async (t) => { const f = await upload(t); return { idcard_images: f, idcard_images1: f } }, '请上传不同的照片', [404, 404]],
    ['another member\'s upload', async (_t, other) => ({ idcard_images1: await upload(other) }), '图片已失效，请重新上传', [404, 200]],
    ['a seeded picture', async () => ({ idcard_images: 'seed_licence.png' }), '图片已失效，请重新上传', [200, 404]],
    ['a name the host never gave', async () => ({ idcard_images: '../secret.png' }), '图片已失效，请重新上传', [404, 404]],
  ])('refuses %s as an ID photo', async (_case, photos, message, left) => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // This member serves only as the owner of a foreign upload; the review itself is sent by
    // PLAIN_CUSTOMER.
    const other = await signIn(app(), UNDER_REVIEW)
    const body = await approveBody(token, await photos(token, other))
    expect((await call(app(), 'api/approve/put', body, { token })).reply.message).toBe(message)
    expect((await ok(app(), 'api/member/info', {}, { token })).is_approve).toBe(0)
    // With another member's file as the back photo the result is [404, 200]: the sender's own
    // front photo goes, the foreign one stays. For the name the host never gave, 404 just means
    // there is no such picture.
    expect([await served(body.idcard_images), await served(body.idcard_images1)]).toEqual(left)
  })

  it('an upload already on a shop application cannot become an ID photo, and stays with the shop', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    const application = await applicationBody(token)
    await ok(app(), 'api/shop/put', application, { token })
    // The licence is marked used once the application is accepted. `ownUnusedUploads` then refuses
    // it as an ID photo, and `discardOwnUploads` passes over it, so only the fresh back photo
    // leaves the host.
    const body = await approveBody(token, { idcard_images: application.shop_certificate })
    expect((await call(app(), 'api/approve/put', body, { token })).reply.message).toBe('图片已失效，请重新上传')
    expect([await served(body.idcard_images), await served(body.idcard_images1)]).toEqual([200, 404])
  })

  // Together with the refused rows this marks out the accepted forms: 15 digits, or 17 digits
  // followed by a digit or an X in either case. Sixteen digits or a final Y fail.
  it.each(['123456789012345', '12345678901234567x'])('takes the number %s', async (idcard_number) => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    await ok(app(), 'api/approve/put', await approveBody(token, { idcard_number }), { token })
  })

  it('asks for a sign-in without a token', async () => {
    // The empty body breaks the field rules as well, so a 206 shows that the sign-in is checked
    // before the fields.
    expect((await call(app(), 'api/approve/put', {})).reply.status).toBe(206)
    expect((await call(app(), 'api/shop/put', {})).reply.status).toBe(206)
  })
})

/**
 * The position and `dis_id` are text here, while the shop made from this address is expected to
 * hold them as numbers. No `city` is given either, yet the shop must come out with 东莞市.
 */
const LIBRARY = {
  dis_id: '441900003',
  district: '广东省东莞市',
  address: '鸿福路95号',
  house_number: '3楼',
  fullname: '陈收货',
  latitude: '23.019856',
  longitude: '113.748311',
  phone: PLAIN_CUSTOMER,
  name: '东莞图书馆',
}

/** An application as the page sends it, from a saved address of the member and two fresh uploads. */
async function applicationBody(token: string, over: Record<string, unknown> = {}) {
  await ok(app(), 'api/address/put', LIBRARY, { token })
  // Takes the first row of the list. The shop test expects 东莞图书馆 back, so the address just saved
  // has to be that row.
  const [address] = (await ok<{ data: Array<Record<string, unknown>> }>(app(), 'api/address/get', {}, { token })).data
  // The address `id` stays in `fields`: the application names its saved address by it, and one
  // without it is refused with 地址不存在.
  const { update_time: _time, ...fields } = address!
  // One upload fills both photo fields, because an application whose shop photo and store photo
  // differ is refused.
  const shopImage = await upload(token)
  return { ...fields, shop_name: ' 图书角 ', shop_desc: '旧书新书', shop_image: shopImage, shop_store_image: shopImage, shop_certificate: await upload(token), ...over }
}

/**
 * Resolves to null for a member who has no shop, which the refusal tests use to show that nothing
 * was stored.
 */
const ownShop = (token: string) => ok(app(), 'api/shop/find', {}, { token })

describe('merchant application', () => {
  it('makes the member\'s own shop under review, from the saved address, whatever the body says of the state', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    // Tries to approve itself and to write to member 2's shop. Both values must be ignored: the
    // record comes out with `is_check` 0 under the sender's own id.
    const body = await applicationBody(token, { is_check: 1, member_id: 2 })
    await ok(app(), 'api/shop/put', body, { token })
    expect(await ownShop(token)).toMatchObject({
      member_id: MEMBER_ID.PLAIN_CUSTOMER,
      is_check: 0,
      shop_name: ' 图书角 ',
      shop_desc: '旧书新书',
      shop_image: body.shop_image,
      shop_store_image: body.shop_image,
      shop_certificate: body.shop_certificate,
      name: '东莞图书馆',
      address: '鸿福路95号',
      latitude: 23.019856,
      dis_id: 441900003,
      city: '东莞市',
    })
    // the other member's shop is untouched
    expect(await ownShop(await signIn(app(), MERCHANT))).toMatchObject({ member_id: 2, is_check: 1, shop_name: '东城鲜花店' })
    // the shop photo stays public: merchant lists show it
    expect(await served(body.shop_image)).toBe(200)
  })

  it('after a rejection replaces the old application in the same record', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    await ok(app(), 'api/shop/put', await applicationBody(token), { token })
    const first = await ownShop(token)
    // The id in this path is the member's, not the shop record's. A state of 2 (rejected) is what
    // lets the member apply again.
    await sandbox(`/__sandbox/shops/${MEMBER_ID.PLAIN_CUSTOMER}/check`, { is_check: 2 })
    const again = await applicationBody(token, { shop_name: '图书角二店' })
    await ok(app(), 'api/shop/put', again, { token })
    // An equal `id` shows that the rejected record was overwritten rather than a second shop added
    // beside it.
    expect(await ownShop(token)).toMatchObject({ id: first.id, is_check: 0, shop_name: '图书角二店', shop_image: again.shop_image })
  })

  // The overrides are functions because some of them sign in or upload, which needs the server of
  // the running test. The table itself is built earlier, when the tests are collected.
  it.each<[string, (token: string) => Promise<Record<string, unknown>> | Record<string, unknown>, string]>([
    ['an address of another member', () => ({ id: 4 }), '地址不存在'],
    ['no address', () => ({ id: undefined }), '地址不存在'],
    ['a name of blanks', () => ({ shop_name: ' ' }), '请输入门店名称'],
    ['no description', () => ({ shop_desc: '' }), '请输入门店介绍'],
    ['a name of 201 characters', () => ({ shop_name: '店'.repeat(201) }), '门店名称不能超过200个字'],
    ['a description of 501 characters', () => ({ shop_desc: '介'.repeat(501) }), '门店介绍不能超过500个字'],
    ['an impossible position', () => ({ latitude: '123' }), '请选择地址'],
    ['a shop photo that differs from the store photo', async (t) => ({ shop_store_image: await upload(t) }), '门店照片有误'],
    ['no licence', () => ({ shop_certificate: '' }), '请上传营业执照'],
    ['another member\'s upload', async () => ({ shop_certificate: await upload(await signIn(app(), CUSTOMER)) }), '图片已失效，请重新上传'],
  ])('refuses %s', async (_case, over, message) => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    const body = await applicationBody(token)
    // Awaiting works for plain objects and promises alike. In the differing photo row the second
    // upload has the same bytes as the first, so the refusal rests on the file names.
    const { reply } = await call(app(), 'api/shop/put', { ...body, ...(await over(token)) }, { token })
    expect(reply).toMatchObject({ status: 400, message })
    expect(await ownShop(token)).toBeNull()
  })

  it('a used upload cannot go on a second application', async () => {
    const token = await signIn(app(), PLAIN_CUSTOMER)
    const first = await applicationBody(token)
    await ok(app(), 'api/shop/put', first, { token })
    await sandbox(`/__sandbox/shops/${MEMBER_ID.PLAIN_CUSTOMER}/check`, { is_check: 2 })
    // The licence in this body is fresh and the address valid, which leaves the reused shop photo
    // as the only ground for refusal. A rejection by the operator does not free the uploads of the
    // old application.
    const body = await applicationBody(token, { shop_image: first.shop_image, shop_store_image: first.shop_image })
    expect((await call(app(), 'api/shop/put', body, { token })).reply.message).toBe('图片已失效，请重新上传')
  })

  it.each([
    [UNDER_REVIEW, '你的资料已在审核'],
    [MERCHANT, '需要更改商家信息请联系客服'],
  ])('refuses %s, whose shop is under review or approved', async (phone, message) => {
    const token = await signIn(app(), phone)
    const before = await ownShop(token)
    const body = await applicationBody(token)
    expect((await call(app(), 'api/shop/put', body, { token })).reply.message).toBe(message)
    // Compares the whole record, so a refused application that changed even one field would show.
    expect(await ownShop(token)).toEqual(before)
  })

  it('other members never learn the licence\'s file name', async () => {
    const token = await signIn(app(), CUSTOMER)
    const { data } = await ok<{ data: Array<Record<string, unknown>> }>(app(), 'api/shop2/get', { latitude: 23.020536, longitude: 113.751765, limit: 20 }, { token })
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(data.length).toBeGreaterThan(0)
    for (const shop of data) expect(shop).not.toHaveProperty('shop_certificate')
    // nor through an order from a merchant's shop that they receive
    const order = await ok(app(), 'api/delivery/find', { id: 6 }, { token })
    expect(order.pickup_address.shop_name).toBe('东城鲜花店')
    expect(order.pickup_address).not.toHaveProperty('shop_certificate')
    // the owner does
    expect(await ownShop(await signIn(app(), MERCHANT))).toHaveProperty('shop_certificate', 'seed_licence.png')
  })
})

describe('the review controls', () => {
  // An unknown member, or a member without a shop, answers 404; a state that is missing, not a
  // number or not whole answers 400.
  it.each([
    ['/__sandbox/members/999/approve', { is_approve: 1 }, 404],
    ['/__sandbox/members/5/approve', { is_approve: 'yes' }, 400],
    ['/__sandbox/members/5/approve', {}, 400],
    ['/__sandbox/shops/5/check', { is_check: 1 }, 404],
    ['/__sandbox/shops/3/check', { is_check: 1.5 }, 400],
  ])('%s %j answers %i', async (url, body, code) => {
    expect((await sandbox(url, body)).statusCode).toBe(code)
  })

  it('decides a shop review', async () => {
    expect((await sandbox('/__sandbox/shops/3/check', { is_check: 1 })).json()).toEqual({ ok: true })
    expect(await ownShop(await signIn(app(), UNDER_REVIEW))).toMatchObject({ is_check: 1 })
  })
})
