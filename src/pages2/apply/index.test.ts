import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { setImagePicker } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'
import { addressText } from './apply'

// A member with saved addresses and no shop yet.
const MEMBER = '13800000001'
const ROUTE = '/pages2/apply/index'
const Home = defineComponent({ render: () => render('div', 'home') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const png = () => new File([new Uint8Array([...PNG, 1])], 'shop.png', { type: 'image/png' })
const jpg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2])], 'licence.jpg', { type: 'image/jpeg' })

/** The first saved address of the member as the address list hands it over. */
const SQUARE = {
  id: 1,
  name: '中心广场',
  address: '鸿福路与东莞大道交汇处',
  house_number: '1号',
  fullname: '林小柯',
  phone: '13800000001',
  latitude: 23.020536,
  longitude: 113.751765,
  dis_id: 441900003,
  city_id: 441900,
  district: '南城街道',
  city: '东莞市',
  pro: '广东省',
  update_time: 1717207200,
}

const APPROVED = {
  id: 1,
  member_id: 2,
  shop_name: '东城鲜花店',
  shop_desc: '鲜花绿植，同城配送',
  shop_image: 'seed_shop_a.png',
  shop_store_image: 'seed_shop_a.png',
  shop_certificate: 'seed_licence.png',
  is_check: 1,
  address: '东城中路88号',
}

/** Opened from a page under it, as the member centre opens it. */
async function open(storage: Record<string, unknown> = {}) {
  h = await mountApp({ signedIn: MEMBER, storage, stubPages: { 'pages/index/index': Home } })
  await h.navigateTo(ROUTE)
}

async function pick(tile: 'shop-image' | 'certificate', file: File) {
  h.pickImages([file])
  await h.tap(`.apply__${tile} .uploadImg`)
}

async function fill(f: { name?: string; desc?: string; shopImage?: File; certificate?: File }) {
  if (f.name !== undefined) await h.type('.apply__name', f.name)
  if (f.desc !== undefined) await h.type('.apply__desc', f.desc)
  if (f.shopImage) await pick('shop-image', f.shopImage)
  if (f.certificate) await pick('certificate', f.certificate)
}

const row = () => h.$('.apply__picked')?.textContent
const button = () => h.$('.apply__submit')
const sent = async () => (await h.requests('api/shop/put')).map((r) => r.body)
const uploads = async () => (await h.requests('common/config/uploadFile')).length

describe('the state of the stored shop', () => {
  it.each<[string, unknown, string | undefined]>([
    ['no shop: "申请"', undefined, '申请'],
    ['rejected (2): "重新申请"', 2, '重新申请'],
    ['rejected, stored as the text "2": "重新申请"', '2', '重新申请'],
    ['another value (3): "申请"', 3, '申请'],
  ])('%s, under an empty form', async (_case, is_check, label) => {
    await open(is_check === undefined ? {} : { shopInfo: { ...APPROVED, is_check } })
    expect(h.topRoute()).toBe('pages2/apply/index')
    expect(button()?.textContent).toBe(label)
    expect((h.$('.apply__name') as HTMLInputElement).value).toBe('')
    expect((h.$('.apply__name') as HTMLInputElement).disabled).toBe(false)
    expect(row()).toBe('请选择门店地址')
    expect(h.$$('.apply img')).toEqual([])
  })

  it('under review (0): replaced at once by the review notice; back leads under it', async () => {
    await open({ shopInfo: { ...APPROVED, is_check: 0 } })
    expect(h.routes()).toEqual(['pages/index/index', 'pages2/examine/index'])
    expect(h.$('.examine__notice')?.textContent).toBe('你的资料已在审核,请在7个工作内查看结果')
    await h.navigateBack()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('approved (1): the shop read-only, no button, the contact notice; taps do nothing', async () => {
    await open({ shopInfo: APPROVED })
    const name = h.$('.apply__name') as HTMLInputElement
    expect(name.value).toBe('东城鲜花店')
    expect(name.disabled).toBe(true)
    expect((h.$('.apply__desc') as HTMLInputElement).value).toBe('鲜花绿植，同城配送')
    expect(row()).toBe('东城中路88号')
    expect(h.$$('.apply img').map((i) => i.getAttribute('src'))).toEqual([
      `${h.globals.$api.BASE_API_CONFIG.imgUrl}seed_shop_a.png`,
      `${h.globals.$api.BASE_API_CONFIG.imgUrl}seed_licence.png`,
    ])
    expect(button()).toBeNull()
    expect(h.$('.apply__contact')?.textContent).toBe('需要更改商家信息请联系客服')
    await h.tap('.apply__address')
    expect(h.topRoute()).toBe('pages2/apply/index')
    let asked = 0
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
  it.each<[string, Parameters<typeof fill>[0] & { address?: boolean }, string]>([
    ['nothing', {}, '请输入门店名称'],
    ['a name of blanks', { name: '  ', address: true, desc: '花店' }, '请输入门店名称'],
    // the toast's wording is not the row's
    ['no address', { name: '花店', desc: '花店' }, '请选择名店地址'],
    ['a description of blanks', { name: '花店', address: true, desc: ' ' }, '请输入门店介绍'],
    ['no shop photo', { name: '花店', address: true, desc: '花店', certificate: jpg() }, '请上传门店照片'],
    ['no licence', { name: '花店', address: true, desc: '花店', shopImage: png() }, '请上传营业执照'],
  ])('%s: one toast, nothing uploaded', async (_case, form, toast) => {
    await open(form.address ? { applyAddress: SQUARE } : {})
    await fill(form)
    await h.tap(button()!)
    expect(h.toasts()).toEqual([toast])
    expect(await uploads()).toBe(0)
  })

  it('sends only the address fields, the texts as typed and the photo names, then shows the review notice', async () => {
    // A record carrying more than an address: none of the extra fields may reach the server.
    const stored = { ...SQUARE, member_id: 2, is_check: 1, shop_name: '别人的店', shop_image: 'seed_shop_a.png' }
    await open({ applyAddress: stored, shopInfo: { ...APPROVED, is_check: 2 } })
    await fill({ name: ' 广场花店 ', desc: ' 鲜花 ', shopImage: png(), certificate: jpg() })
    await h.tap(button()!)
    const [body] = await sent()
    const { update_time: _time, ...address } = SQUARE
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
    await open({ applyAddress: SQUARE })
    await fill({ name: '花店', desc: '鲜花', shopImage: png(), certificate: jpg() })
    await h.fault({ path: 'api/shop/put', delayMs: 500 })
    await h.tap(button()!)
    await h.tap(button()!)
    expect(await uploads()).toBe(2)
    await h.advance(500)
    expect(await sent()).toHaveLength(1)
    expect(h.topRoute()).toBe('pages2/examine/index')
  })

  it('a refused application keeps the form and frees the button; the next tap uploads again', async () => {
    await open({ applyAddress: SQUARE })
    await fill({ name: '花店', desc: '鲜花', shopImage: png(), certificate: jpg() })
    await h.fault({ path: 'api/shop/put', status: 400, message: '请稍后再试' })
    await h.tap(button()!)
    expect(h.toasts()).toEqual(['请稍后再试'])
    expect(h.topRoute()).toBe('pages2/apply/index')
    expect(row()).toBe('中心广场')
    await h.tap(button()!)
    expect(await uploads()).toBe(4)
    expect(h.topRoute()).toBe('pages2/examine/index')
  })
})
