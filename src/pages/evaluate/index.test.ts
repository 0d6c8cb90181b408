/*
 * Drives the rider evaluation and the after-sale request through a mounted app with a test server
 * behind it, and checks requests, toasts and page changes. The first block runs one set of cases
 * over both forms from a table of their routes, paths, texts and fixed fields. The later blocks
 * cover the photo grid and what belongs to the evaluation alone. `open` fills the shared `h`,
 * which the other helpers read, so it has to run before `pick`, `marks` or `submit`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { setImagePicker, type ChooseImageOptions } from '@/shell'
import { FORM_DONE_WAIT_MS } from '@/app/photoForm'
import { mountApp, type Harness } from '@/testing/harness'
import { createSeed } from '../../../devserver/seed'
import { evaluateRoute, type Delivery } from '@/app/orderRecord'
import { readOrder } from './evaluate'

const CUSTOMER = '13800000001'
const UPLOAD = 'common/config/uploadFile'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
// The `readOrder` rows mount nothing, so when they run alone `h` is still unset and the `?.` is
// needed. The picker is set through the shell and not through `h`, so it is taken back separately.
afterEach(async () => {
  await h?.unmount()
  setImagePicker(undefined)
})

// A PNG whose last byte tells the photo apart; the stand-in keeps what it was sent.
const png = (n: number) => new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, n])], `p${n}.png`, { type: 'image/png' })
/**
 * Name and type claim a PNG, but the bytes 1, 2, 3 are no PNG signature. The upload fails because
 * of its content, so no fault has to be set up.
 */
const notAnImage = () => new File([new Uint8Array([1, 2, 3])], 'x.png', { type: 'image/png' })

const order5 = () => createSeed().deliveries.find((o) => o.id === 5)! as unknown as Delivery

/** Opens a form on top of the order list (so that it can go back), as the customer. */
async function open(route: string) {
  h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub, 'pages/order/index': Stub } })
  await h.navigateTo('/pages/order/index')
  await h.navigateTo(route)
}

/** Picks photos through the grid; the counts the picker was asked for are kept. */
const asked: Array<number | undefined> = []
async function pick(...files: File[]) {
  // Set anew before each tap, the picker returns exactly `files`, whatever count it was asked for.
  // `asked` fills up across cases, so a case that reads it has to empty it first.
  setImagePicker((o: ChooseImageOptions) => (asked.push(o.count), Promise.resolve(files)))
  await h.tap('.image-box__add')
}

/** The last byte of each stored photo, in the order of the names. */
async function marks(names: string[]) {
  const out = []
  for (const n of names) out.push((await h.server.inject({ method: 'GET', url: `/uploads/${n}` })).rawPayload.at(-1))
  return out
}

interface Form {
  name: string
  route: string
  path: string
  field: 'desc' | 'content'
  button: string
  done: string
  /** what every request of this form carries besides the text and photos */
  fixed: Record<string, unknown>
}

/**
 * The evaluation's order id is the number 5, read out of the JSON record in its route, while the
 * after-sale page passes on the text '5' from its query. `fen` is 5 because the stars start fully
 * lit.
 */
const FORMS: Form[] = [
  { name: 'the rider evaluation', route: evaluateRoute(order5()), path: 'api/delivery/evaluate', field: 'desc', button: '发表评论', done: '评价成功', fixed: { delivery_id: 5, fen: 5 } },
  { name: 'the after-sale request', route: '/pages/afterSale/index?delivery_id=5', path: 'api/complaint/put', field: 'content', button: '提交', done: '申请成功', fixed: { delivery_id: '5', rider_id: 4 } },
]

describe.each(FORMS)('$name', (form) => {
  const sent = async () => (await h.requests(form.path)).map((r) => r.body)
  const submit = () => h.tap(h.byText(form.button)!)

  it('an empty text stops at its toast; blanks only are sent as typed, without photos no images field', async () => {
    await open(form.route)
    await submit()
    expect(h.toasts()).toEqual(['请输入您的评论'])
    expect(await sent()).toEqual([])
    // Two blanks count as text: nothing is trimmed before the check or before sending. The whole
    // body is compared below, so a stray `images` key would fail the case.
    await h.type('textarea', '  ')
    await submit()
    expect(await h.requests(UPLOAD)).toEqual([])
    expect(await sent()).toEqual([{ ...form.fixed, [form.field]: '  ' }])
  })

  it('says so, ignores taps for 1000 ms, then goes back one page', async () => {
    await open(form.route)
    await h.type('textarea', '很好')
    await submit()
    expect(h.lastToast()).toBe(form.done)
    await submit()
    // The wait is tried at its edge: one more tap at 999 ms, then the way back at 1000. Three taps
    // with one request show that the button stays locked.
    await h.advance(FORM_DONE_WAIT_MS - 1)
    await submit()
    expect(await sent()).toHaveLength(1)
    expect(h.topRoute()).not.toBe('pages/order/index')
    await h.advance(1)
    expect(h.topRoute()).toBe('pages/order/index')
  })

  it('sends the stored names of three photos in the order picked', async () => {
    await open(form.route)
    await pick(png(1), png(2))
    await pick(png(3))
    expect(h.$$('.image-box__photo')).toHaveLength(3)
    await h.type('textarea', 'x')
    await submit()
    const [body] = await sent()
    const names = JSON.parse(body!.images as string) as string[]
    expect(await marks(names)).toEqual([1, 2, 3])
  })

  it('uploads the photos side by side, and sends only once every one is back', async () => {
    await open(form.route)
    await pick(png(1), png(2), png(3))
    await h.type('textarea', 'x')
    await h.fault({ path: UPLOAD, delayMs: 500, times: 3 })
    await submit()
    // All three uploads are out while none has been answered; sent one by one, there would be a
    // single request here. For the same reason 500 ms cover them all, not 1500.
    expect(await h.requests(UPLOAD)).toHaveLength(3)
    expect(await sent()).toEqual([])
    await h.advance(500)
    expect(await sent()).toHaveLength(1)
  })

  it('a failed upload sends nothing and frees the button; the next tap uploads every photo again', async () => {
    await open(form.route)
    await pick(png(1), notAnImage())
    await h.type('textarea', 'x')
    await submit()
    expect(await sent()).toEqual([])
    expect(await h.requests(UPLOAD)).toHaveLength(2)
    expect(h.toasts()).toHaveLength(1)
    await submit()
    // Two more uploads make four: the photo that got through the first time goes up again too, and
    // its earlier name is not reused.
    expect(await h.requests(UPLOAD)).toHaveLength(4)
  })

  it('a refused form keeps what was typed and picked for another try', async () => {
    await open(form.route)
    await h.fault({ path: form.path, status: 400, message: '服务器繁忙' })
    await pick(png(1))
    await h.type('textarea', 'x')
    await submit()
    expect(h.toasts()).toEqual(['服务器繁忙'])
    await submit()
    expect(await sent()).toHaveLength(2)
    expect(h.lastToast()).toBe(form.done)
  })
})

describe('the photo grid', () => {
  it('asks the picker for what is left of six, and drops the add tile at six', async () => {
    asked.length = 0
    await open(evaluateRoute(order5()))
    await pick(png(1), png(2), png(3), png(4), png(5))
    expect(h.$('.image-box__add')).not.toBeNull()
    await pick(png(6))
    // The first pick finds an empty grid, 6 - 0 = 6; the second finds five photos, 6 - 5 = 1.
    expect(asked).toEqual([6, 1])
    expect(h.$$('.image-box__photo')).toHaveLength(6)
    expect(h.$('.image-box__add')).toBeNull()
  })

  it('a cancelled pick changes nothing', async () => {
    await open(evaluateRoute(order5()))
    await pick(png(1))
    h.pickImages(null)
    await h.tap('.image-box__add')
    expect(h.$$('.image-box__photo')).toHaveLength(1)
  })
})

describe('the rider evaluation', () => {
  const stars = () => h.$$('.rate__star').map((s) => s.classList.contains('rate__star--lit'))
  const sent = async () => (await h.requests('api/delivery/evaluate')).map((r) => r.body)

  it('shows the rider named by the card with the default avatar, all five stars lit', async () => {
    await open(evaluateRoute({ ...order5(), rider_fullname: '', rider_nickname: '小赵' }))
    expect(h.$('.photo-form__name')!.textContent).toBe('小赵')
    expect(h.$('.photo-form__avatar')!.getAttribute('src')).toMatch(/\/default_avatar\.jpg$/)
    expect(stars()).toEqual([true, true, true, true, true])
  })

  it('star 2 lights two and is sent; star 5 lights all again', async () => {
    await open(evaluateRoute(order5()))
    await h.tap('.rate__star[data-star="2"]')
    expect(stars()).toEqual([true, true, false, false, false])
    await h.type('textarea', 'x')
    // The refusal keeps the form open and its button free. A success would lock it and go back,
    // and the second star could not be sent from the same form.
    await h.fault({ path: 'api/delivery/evaluate', status: 400, message: '稍后再试' })
    await h.tap(h.byText('发表评论')!)
    await h.tap('.rate__star[data-star="5"]')
    expect(stars()).toEqual([true, true, true, true, true])
    await h.tap(h.byText('发表评论')!)
    expect((await sent()).map((b) => b.fen)).toEqual([2, 5])
  })

  it('opened without a readable order shows no rider and sends an empty order id', async () => {
    // A name with "&" cuts the unencoded record in two.
    await open('/pages/evaluate/index?order={"id":5,"rider":{"id":4,"name":"A&B"}}')
    expect(h.$('.photo-form__name')!.textContent).toBe('')
    await h.type('textarea', 'x')
    await h.tap(h.byText('发表评论')!)
    expect(await sent()).toEqual([{ delivery_id: '', fen: 5, desc: 'x' }])
  })

  // An id keeps its type, 5 or '5', and an object becomes the empty text. `[5]` is valid JSON but
  // no record. The last row is cut short and fails to parse, so even its id 5 is lost.
  it.each([
    [undefined, { id: '', riderName: '' }],
    ['{"id":5,"rider":{"id":4,"name":"赵骑手"}}', { id: 5, riderName: '赵骑手' }],
    ['{"id":"5"}', { id: '5', riderName: '' }],
    ['{"id":{"x":1},"rider":"赵"}', { id: '', riderName: '' }],
    ['[5]', { id: '', riderName: '' }],
    ['{"id":5,"rider":{"id":4,"name":"A', { id: '', riderName: '' }],
  ])('reads the order %j as %j', (raw, expected) => {
    expect(readOrder(raw)).toEqual(expected)
  })
})
