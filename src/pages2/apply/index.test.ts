/*
 * Drives the merchant application page from the stored shop's state through picking an address and
 * photos to the request and the review notice. What the page finds on opening comes from storage:
 * `shopInfo` decides between form, read-only view and review notice, and `applyAddress` brings in
 * a picked address, so the tests write both before navigating. Requests are then read back to
 * check what was sent and how often. The app and the member's saved square address are shared
 * variables, set afresh whenever a test opens the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { setImagePicker } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'
import { jpegFile, pngFile } from '@/testing/images'
import type { Address } from '@/app/types'
import { addressText } from './apply'

// A member with saved addresses and no shop yet.
const MEMBER = '13800000001'
const ROUTE = '/pages2/apply/index'
const Home = defineComponent({ render: () => render('div', 'home') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/**
 * The two photos differ in type so that the stored names, ending in .png and .jpg, tell the shop
 * photo from the licence.
 */
const png = () => pngFile()
const jpg = () => jpegFile()

/** The member's saved address at the central square, as the address list hands it over. */
let square: Address

/** The approved shop of the seeded merchant, as the home page stores it. */
async function merchantShop(): Promise<Record<string, unknown>> {
  // Signs in as the merchant and asks the server directly, since the member under test has no shop
  // to read. It uses `h`, so the app must already be mounted.
  const { access_token } = await h.signIn('13800000002')
  const res = await h.server.inject({ method: 'POST', url: '/api/shop/find', headers: { 'access-token': access_token }, payload: {} })
  return (res.json() as { return: Record<string, unknown> }).return
}

/**
 * Opened from a page under it, as the member centre opens it. `isCheck`: the merchant's shop is stored
 * with this state. `picked`: the square was picked in the address list just before, with these fields
 * added to the stored record.
 */
async function open(o: { isCheck?: unknown; picked?: Record<string, unknown> } = {}) {
  h = await mountApp({ signedIn: MEMBER, stubPages: { 'pages/index/index': Home } })
  const { data } = await h.globals.$api.addressGet()
  square = (data as Address[]).find((a) => a.name === '中心广场')!
  // Tests for the key, not its value: leaving `isCheck` out stores no shop at all, while any given
  // state is laid over the merchant's real record.
  if ('isCheck' in o) h.setStorage('shopInfo', { ...(await merchantShop()), is_check: o.isCheck })
  // An empty object is enough to store the plain square address; undefined stores nothing.
  if (o.picked) h.setStorage('applyAddress', { ...square, ...o.picked })
  await h.navigateTo(ROUTE)
}

async function pick(tile: 'shop-image' | 'certificate', file: File) {
  // The file has to be waiting before the tap, because the tap is what asks for an image.
  h.pickImages([file])
  await h.tap(`.apply__${tile} .uploadImg`)
}

async function fill(f: { name?: string; desc?: string; shopImage?: File; certificate?: File }) {
  // Fields left out are not touched, so the form keeps its initial state for them.
  if (f.name !== undefined) await h.type('.apply__name', f.name)
  if (f.desc !== undefined) await h.type('.apply__desc', f.desc)
  if (f.shopImage) await pick('shop-image', f.shopImage)
  if (f.certificate) await pick('certificate', f.certificate)
}

const row = () => h.$('.apply__picked')?.textContent
const button = () => h.$('.apply__submit')
/**
 * The bodies of the applications sent so far; their number shows whether a tap got through.
 */
const sent = async () => (await h.requests('api/shop/put')).map((r) => r.body)
const uploads = async () => (await h.requests('common/config/uploadFile')).length

describe('the state of the stored shop', () => {
  it.each<[string, unknown, string | undefined]>([
    ['no shop: "申请"', undefined, '申请'],
    ['rejected (2): "重新申请"', 2, '重新申请'],
    ['rejected, stored as the text "2": "重新申请"', '2', '重新申请'],
    ['another value (3): "申请"', 3, '申请'],
  ])('%s, under an empty form', async (_case, is_check, label) => {
    // Passes an object without the key when there is no shop; `{ isCheck: undefined }` would store
    // a shop that lacks a state.
    await open(is_check === undefined ? {} : { isCheck: is_check })
    expect(h.topRoute()).toBe('pages2/apply/index')
    expect(button()?.textContent).toBe(label)
    expect((h.$('.apply__name') as HTMLInputElement).value).toBe('')
    expect((h.$('.apply__name') as HTMLInputElement).disabled).toBe(false)
    expect(row()).toBe('请选择门店地址')
    // A rejected shop is not filled in again: texts, address and photos all start empty.
    expect(h.$$('.apply img')).toEqual([])
  })

  it('under review (0): replaced at once by the review notice; back leads under it', async () => {
    await open({ isCheck: 0 })
    // The application page is gone from the stack, so going back from the notice cannot land on it
    // and be sent on again.
    expect(h.routes()).toEqual(['pages/index/index', 'pages2/examine/index'])
    expect(h.$('.examine__notice')?.textContent).toBe('你的资料已在审核,请在7个工作内查看结果')
    await h.navigateBack()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('approved (1): the shop read-only, no button, the contact notice; taps do nothing', async () => {
    await open({ isCheck: 1 })
    const name = h.$('.apply__name') as HTMLInputElement
    expect(name.value).toBe('东城鲜花店')
    expect(name.disabled).toBe(true)
    expect((h.$('.apply__desc') as HTMLInputElement).value).toBe('鲜花绿植，同城配送')
    expect(row()).toBe('东城中路88号')
    // The shop photo comes first and the licence second, each stored name behind the configured
    // image base.
    expect(h.$$('.apply img').map((i) => i.getAttribute('src'))).toEqual([
      `${h.globals.$api.BASE_API_CONFIG.imgUrl}seed_shop_a.png`,
      `${h.globals.$api.BASE_API_CONFIG.imgUrl}seed_licence.png`,
    ])
    expect(button()).toBeNull()
    expect(h.$('.apply__contact')?.textContent).toBe('需要更改商家信息请联系客服')
    await h.tap('.apply__address')
    expect(h.topRoute()).toBe('pages2/apply/index')
    let asked = 0
    // This picker only counts how often it is asked and then refuses, so a count of 0 proves the
    // tap never got as far as choosing an image.
    setImagePicker(() => {
      asked++
      return Promise.reject(new Error('cancel'))
    })
    await h.tap('.apply__shop-image .uploadImg')
    expect(asked).toBe(0)
  })
})

describe('the shop address', () => {
  it.each([
    [{ name: '中心广场', address: '鸿福路' }, '中心广场'],
    [{ name: '', address: '鸿福路' }, '鸿福路'],
    [undefined, '请选择门店地址'],
  ])('%j shows as %j', (address, text) => {
    expect(addressText(address)).toBe(text)
  })

  // The pick travels through `applyAddress`, which the page removes as it takes it over. The
  // second return therefore finds nothing there, and the address already in the form has to
  // survive.
  it('is picked from the address list once; coming back without a pick keeps it', async () => {
    await open()
    await h.tap('.apply__address')
    expect(h.topRoute()).toBe('pages/addressList/index')
    const squareRow = h.$$('.item-box__main').find((r) => r.textContent?.includes('中心广场'))!
    await h.tap(squareRow)
    expect(h.topRoute()).toBe('pages2/apply/index')
    expect(row()).toBe('中心广场')
    expect(h.storage('applyAddress')).toBeUndefined()
    await h.tap('.apply__address')
    await h.navigateBack()
    expect(row()).toBe('中心广场')
  })
})

describe('applying', () => {
  // Each row fills in what the earlier checks need and fails at the one it names. The row without
  // a shop photo does have a licence, so its toast cannot come from the last check.
  it.each<[string, Parameters<typeof fill>[0] & { address?: boolean }, string]>([
    ['nothing', {}, '请输入门店名称'],
    ['a name of blanks', { name: '  ', address: true, desc: '花店' }, '请输入门店名称'],
    // the toast's wording is not the row's
    ['no address', { name: '花店', desc: '花店' }, '请选择名店地址'],
    ['a description of blanks', { name: '花店', address: true, desc: ' ' }, '请输入门店介绍'],
    ['no shop photo', { name: '花店', address: true, desc: '花店', certificate: jpg() }, '请上传门店照片'],
    ['no licence', { name: '花店', address: true, desc: '花店', shopImage: png() }, '请上传营业执照'],
  ])('%s: one toast, nothing uploaded', async (_case, form, toast) => {
    await open({ picked: form.address ? {} : undefined })
    await fill(form)
    await h.tap(button()!)
    expect(h.toasts()).toEqual([toast])
    // No upload at all shows that the whole form is checked before the first photo is sent.
    expect(await uploads()).toBe(0)
  })

  it('sends only the address fields, the texts as typed and the photo names, then shows the review notice', async () => {
    // A record carrying more than an address: none of the extra fields may reach the server.
    await open({ isCheck: 2, picked: { member_id: 2, is_check: 1, shop_name: '别人的店', shop_image: 'seed_shop_a.png' } })
    // The blanks around both texts are deliberate: the checks trim only to test for emptiness, and
    // the request carries the texts untrimmed.
    await fill({ name: ' 广场花店 ', desc: ' 鲜花 ', shopImage: png(), certificate: jpg() })
    await h.tap(button()!)
    const [body] = await sent()
    // `update_time` belongs to the saved address but is not among the fields sent. Asserting that
    // it exists keeps the comparison below from passing merely because the record never had it.
    const { update_time, ...address } = square
    expect(update_time).toBeDefined()
    // An exact comparison, so a leaked `member_id` or `is_check` would fail it. The photo names
    // are known only from the request; what counts is that `shop_store_image` repeats the shop
    // photo and that the planted "seed_shop_a.png" does not win, as the .png and .jpg endings
    // alone would not show.
    expect(body).toEqual({
      ...address,
      shop_name: ' 广场花店 ',
      shop_desc: ' 鲜花 ',
      shop_image: body!.shop_image,
      shop_store_image: body!.shop_image,
      shop_certificate: body!.shop_certificate,
    })
    expect(body!.shop_image).toMatch(/\.png$/)
    expect(body!.shop_certificate).toMatch(/\.jpg$/)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual(['pages/index/index', 'pages2/examine/index'])
    // the stored shop is the home page's to refresh
    expect(h.storage<{ is_check: number }>('shopInfo')?.is_check).toBe(2)
  })

  it('a second tap while applying does nothing', async () => {
    await open({ picked: {} })
    await fill({ name: '花店', desc: '鲜花', shopImage: png(), certificate: jpg() })
    // The delay keeps the application under way, so the second tap falls before its answer.
    await h.fault({ path: 'api/shop/put', delayMs: 500 })
    await h.tap(button()!)
    await h.tap(button()!)
    // Two uploads are one round, shop photo and licence; a second tap that got through would make
    // four.
    expect(await uploads()).toBe(2)
    await h.advance(500)
    expect(await sent()).toHaveLength(1)
    expect(h.topRoute()).toBe('pages2/examine/index')
  })

  it('a member who leaves while the application is on its way stays where they went', async () => {
    await open({ picked: {} })
    await fill({ name: '花店', desc: '鲜花', shopImage: png(), certificate: jpg() })
    await h.fault({ path: 'api/shop/put', delayMs: 500 })
    await h.tap(button()!)
    // The member is back on the home page before the answer arrives, and the success that follows
    // must not open the review notice over it.
    await h.navigateBack()
    await h.advance(500)
    expect(await sent()).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('a refused application keeps the form and frees the button; the next tap uploads again', async () => {
    await open({ picked: {} })
    await fill({ name: '花店', desc: '鲜花', shopImage: png(), certificate: jpg() })
    // The fault hits only the first application; the second tap below is answered normally.
    await h.fault({ path: 'api/shop/put', status: 400, message: '请稍后再试' })
    await h.tap(button()!)
    expect(h.toasts()).toEqual(['请稍后再试'])
    expect(h.topRoute()).toBe('pages2/apply/index')
    expect(row()).toBe('中心广场')
    await h.tap(button()!)
    // Two photos for each of two attempts: the names from the refused round are not reused.
    expect(await uploads()).toBe(4)
    expect(h.topRoute()).toBe('pages2/examine/index')
  })
})
