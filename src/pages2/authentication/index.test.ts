import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { jpegFile, notAnImageFile, pngFile } from '@/testing/images'
import { isIdcardNumber } from './authentication'

// Not yet verified, so the server takes a review from this member.
const MEMBER = '13800000005'
const ROUTE = '/pages2/authentication/index'
const NUMBER = '11010519491231002X'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const png = () => pngFile()
const jpg = () => jpegFile()

async function open(o: { storage?: Record<string, unknown> } = {}) {
  h = await mountApp({ route: ROUTE, signedIn: o.storage ? undefined : MEMBER, storage: o.storage })
  expect(h.topRoute()).toBe('pages2/authentication/index')
}

async function pick(side: 'front' | 'back', file: File) {
  h.pickImages([file])
  await h.tap(`.authentication__${side} .uploadImg`)
}

async function fill(f: { fullname?: string; number?: string; front?: File; back?: File }) {
  if (f.fullname !== undefined) await h.type('.authentication__fullname', f.fullname)
  if (f.number !== undefined) await h.type('.authentication__number', f.number)
  if (f.front) await pick('front', f.front)
  if (f.back) await pick('back', f.back)
}

const submit = () => h.tap('提交审核', true)
const sent = async () => (await h.requests('api/approve/put')).map((r) => r.body)
const uploads = async () => (await h.requests('common/config/uploadFile')).length
const formShown = () => h.$('.authentication__submit') !== null

describe('the ID number rule', () => {
  it.each([
    ['15 digits', '123456789012345', true],
    ['18 digits', '123456789012345678', true],
    ['17 digits and X', '12345678901234567X', true],
    ['17 digits and x', '12345678901234567x', true],
    ['16 digits', '1234567890123456', false],
    ['17 digits and Y', '12345678901234567Y', false],
    ['an X in the middle', '11010519491231X028', false],
    ['19 digits', '1234567890123456789', false],
    ['a blank before', ' 123456789012345', false],
    ['a blank after', '123456789012345678 ', false],
    ['full-width digits', '１２３４５６７８９０１２３４５', false],
  ])('%s: %j', (_case, value, passes) => {
    expect(isIdcardNumber(value)).toBe(passes)
  })
})

describe('opening the page', () => {
  it.each([
    ['under review (2): the notice only', 2, false],
    ['verified (1): the form', 1, true],
    ['not verified (0): the form', 0, true],
    ['with the text "2": the form', '2', true],
  ])('a stored member %s', async (_case, is_approve, form) => {
    await open({ storage: { userInfo: { id: 5, access_token: 'x', phone: MEMBER, is_approve } } })
    expect(formShown()).toBe(form)
    expect(h.text().includes('你的资料已在审核')).toBe(!form)
  })

  it('no stored member: the form', async () => {
    await open({ storage: {} })
    expect(formShown()).toBe(true)
    expect(h.$('.authentication__fullname')?.getAttribute('placeholder')).toBe('请输入您的姓名')
    expect(h.$('.authentication__number')?.getAttribute('placeholder')).toBe('请输入身份证号码')
    expect(h.text()).toContain('上传正面身份证照片')
    expect(h.text()).toContain('上传反面身份证照片')
  })
})

describe('checking the form', () => {
  it.each<[string, Parameters<typeof fill>[0], string]>([
    ['nothing typed', {}, '请输入您的姓名'],
    ['a name of blanks', { fullname: '   ', number: NUMBER }, '请输入您的姓名'],
    ['a number of blanks', { fullname: '林小柯', number: '  ' }, '请输入身份证号码'],
    ['no front photo', { fullname: '林小柯', number: NUMBER, back: jpg() }, '请上传正面身份证照片'],
    // the number's form waits until everything is there
    ['a malformed number and no back photo', { fullname: '林小柯', number: '123', front: png() }, '请上传反面身份证照片'],
    ['a number with a blank after it', { fullname: '林小柯', number: `${NUMBER} `, front: png(), back: jpg() }, '请填写正确的身份证号码'],
    ['16 digits', { fullname: '林小柯', number: '1234567890123456', front: png(), back: jpg() }, '请填写正确的身份证号码'],
    ['an X in the middle', { fullname: '林小柯', number: '11010519491231X028', front: png(), back: jpg() }, '请填写正确的身份证号码'],
  ])('%s: one toast, nothing uploaded', async (_case, form, toast) => {
    await open()
    await fill(form)
    await submit()
    expect(h.toasts()).toEqual([toast])
    expect(await uploads()).toBe(0)
    expect(await sent()).toEqual([])
  })
})

describe('submitting', () => {
  it.each([
    ['the sex untouched', undefined, 1],
    ['"女" chosen', '女', 0],
  ])('sends the name and number as typed, %s, and the front photo first', async (_case, choose, sex) => {
    await open()
    await fill({ fullname: ' 林 小柯 ', number: '11010519491231002x', front: png(), back: jpg() })
    if (choose) await h.tap(choose, true)
    // The tick marks the chosen one only.
    const ticked = h.$$('.van-radio').filter((r) => r.querySelector('.radio-group-control__mark--checked'))
    expect(ticked.map((r) => r.textContent!.trim())).toEqual([choose ?? '男'])
    await submit()
    const [body] = await sent()
    expect(body).toMatchObject({ fullname: ' 林 小柯 ', sex, idcard_number: '11010519491231002x' })
    // the front was a png and the back a jpeg: the stored names keep the kind
    expect(body!.idcard_images).toMatch(/\.png$/)
    expect(body!.idcard_images1).toMatch(/\.jpg$/)
    expect(Object.keys(body!).sort()).toEqual(['fullname', 'idcard_images', 'idcard_images1', 'idcard_number', 'sex'])
  })

  it('uploads both photos at once and sends only when both are back', async () => {
    await open()
    await h.fault({ path: 'common/config/uploadFile', delayMs: 500, times: 2 })
    await fill({ fullname: '林小柯', number: NUMBER, front: png(), back: jpg() })
    await submit()
    expect(await uploads()).toBe(2)
    expect(await sent()).toEqual([])
    await h.advance(500)
    expect(await sent()).toHaveLength(1)
  })

  it('"提交成功", the form for 1000 ms with taps doing nothing, then the notice', async () => {
    await open()
    await fill({ fullname: '林小柯', number: NUMBER, front: png(), back: jpg() })
    await submit()
    expect(h.toastShown()).toBe('提交成功')
    await h.advance(999)
    expect(formShown()).toBe(true)
    await submit()
    expect(await sent()).toHaveLength(1)
    expect(await uploads()).toBe(2)
    await h.advance(1)
    expect(formShown()).toBe(false)
    expect(h.$('.authentication')?.textContent?.trim()).toBe('你的资料已在审核')
    // the stored member is the member centre's to refresh
    expect(h.storage<{ is_approve: number }>('userInfo')?.is_approve).toBe(0)
  })

  it('a failed upload sends nothing and frees the button; the next tap uploads both again', async () => {
    await open()
    await fill({ fullname: '林小柯', number: NUMBER, front: png(), back: notAnImageFile() })
    await submit()
    expect(h.toasts()).toHaveLength(1)
    expect(await sent()).toEqual([])
    await pick('back', jpg())
    await submit()
    expect(await uploads()).toBe(4)
    expect(await sent()).toHaveLength(1)
    expect(h.lastToast()).toBe('提交成功')
  })

  it('a refused review keeps the form as typed and frees the button', async () => {
    await open()
    await h.fault({ path: 'api/approve/put', status: 400, message: '请稍后再试' })
    await fill({ fullname: '林小柯', number: NUMBER, front: png(), back: jpg() })
    await submit()
    expect(h.toasts()).toEqual(['请稍后再试'])
    await h.advance(1000)
    expect((h.$('.authentication__number') as HTMLInputElement).value).toBe(NUMBER)
    await submit()
    expect(await sent()).toHaveLength(2)
    expect(h.lastToast()).toBe('提交成功')
  })
})
