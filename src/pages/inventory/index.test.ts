/*
 * Drives the goods list page through the mounted app: opens it above a stubbed confirmation page,
 * types into its rows, saves, and reads the draft back from storage. The helpers share the harness
 * in h, which open sets, so a test calls open before anything else. Saving also leaves the page,
 * so its result is checked in the stored newOrder and the route stack rather than in the fields.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/placeOrder/index': Stub }
const DRAFT = { car_type: 0, type: 0, remark: '轻放' }

let h: Harness
// h stays undefined until the first open has finished, hence the optional call.
afterEach(async () => {
  await h?.unmount()
})

/** The goods list opened on top of the confirmation page, with this draft stored (or none). */
async function open(draft?: Record<string, unknown>) {
  // Without a draft the newOrder key is left out altogether, which is a different case from a
  // draft that has no goods.
  h = await mountApp({ route: '/pages/placeOrder/index', stubPages, storage: draft ? { newOrder: draft } : {} })
  await h.navigateTo('/pages/inventory/index')
  return h
}

/**
 * Reads the fields' current values, so edits that are not saved yet show up here and not in
 * stored().
 */
const lines = () =>
  h.$$('.goods-line').map((line) => {
    const [name, num] = Array.from(line.querySelectorAll('input'))
    return [name!.value, num!.value]
  })

async function fill(i: number, name: string | undefined, num?: string) {
  const line = h.$$('.goods-line')[i]!
  const [nameField, numField] = Array.from(line.querySelectorAll('input'))
  for (const [el, value] of [[nameField!, name], [numField!, num]] as const) {
    // undefined skips a field, while an empty string is typed and clears it: fill(1, '') empties
    // the second name and leaves its quantity alone.
    if (value === undefined) continue
    el.value = value
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to take up the text.
    el.dispatchEvent(new Event('input'))
  }
  await h.flush()
}

const save = () => h.tap('确认', true)
const stored = () => (h.storage('newOrder') as { commodity?: unknown } | undefined)?.commodity

describe('opening', () => {
  it.each([
    ['no goods list', DRAFT],
    ['an empty goods list', { ...DRAFT, commodity: [] }],
    ['no draft at all', undefined],
  ])('with %s shows one blank row of quantity "1" under the header', async (_name, draft) => {
    await open(draft)
    expect(h.text()).toContain('商品名称')
    expect(h.text()).toContain('数量')
    expect(lines()).toEqual([['', '1']])
    expect(h.$('.goods-line input')!.getAttribute('placeholder')).toBe('例如：建材商品')
    expect(h.byText('确认')!.className).toBe('okBtn')
  })

  it('shows the stored rows; clearing the second name and saving keeps the first and third in order', async () => {
    await open({ ...DRAFT, commodity: [{ val: 'A', num: '1' }, { val: 'B', num: '2' }, { val: 'C', num: '3' }] })
    expect(lines()).toEqual([['A', '1'], ['B', '2'], ['C', '3']])
    await fill(1, '')
    await save()
    expect(stored()).toEqual([{ val: 'A', num: '1' }, { val: 'C', num: '3' }])
    // Saving replaces only the goods in the draft; the fields the other pages filled in have to
    // survive it.
    expect(h.storage('newOrder')).toMatchObject({ remark: '轻放', car_type: 0 })
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
  })
})

describe('saving', () => {
  // leadingWhole gives 0 for " 3 ", because the text does not start with a digit, so the spaces
  // must be gone before the rows are filtered. A name of spaces becomes empty the same way and its
  // row is dropped.
  it.each([
    // name, quantity, stored rows
    ['砖', '0', []],
    ['砖', '', []],
    ['砖', '-2', []],
    ['砖', '2.5', [{ val: '砖', num: '2.5' }]],
    ['砖', ' 3 ', [{ val: '砖', num: '3' }]],
    ['砖', '03', [{ val: '砖', num: '03' }]],
    ['  ', '1', []],
    ['  砖块 ', '1', [{ val: '砖块', num: '1' }]],
  ])('a row named %j with quantity %j stores %j', async (name, num, rows) => {
    await open(DRAFT)
    await fill(0, name, num)
    // The field keeps the text as typed.
    expect(lines()).toEqual([[name, num]])
    await save()
    expect(stored()).toEqual(rows)
  })

  it('stores an empty list when no name was typed', async () => {
    await open(DRAFT)
    await save()
    expect(stored()).toEqual([])
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
  })

  it('goes back and stores nothing without a draft', async () => {
    await open()
    await fill(0, '文件', '1')
    await save()
    expect(h.storage('newOrder')).toBeUndefined()
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
  })

  it('writes nothing when the member leaves by the back control', async () => {
    await open({ ...DRAFT, commodity: [{ val: 'A', num: '1' }] })
    await fill(0, 'B', '5')
    await h.tap('.shell-navbar__back')
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
    expect(stored()).toEqual([{ val: 'A', num: '1' }])
  })
})

describe('"添加"', () => {
  it('adds exactly one blank row at the end each time', async () => {
    await open({ ...DRAFT, commodity: [{ val: 'A', num: '1' }, { val: 'B', num: '2' }] })
    await h.tap('添加', true)
    expect(lines()).toEqual([['A', '1'], ['B', '2'], ['', '1']])
    await fill(2, 'C', '4')
    for (let i = 0; i < 3; i++) await h.tap('添加', true)
    expect(lines()).toHaveLength(6)
    expect(lines().slice(2)).toEqual([['C', '4'], ['', '1'], ['', '1'], ['', '1']])
    // Only the name is typed, so the row keeps the blank row's quantity "1". Of the six rows, the
    // two left without a name are dropped on saving.
    await fill(5, 'F')
    await save()
    expect(stored()).toEqual([{ val: 'A', num: '1' }, { val: 'B', num: '2' }, { val: 'C', num: '4' }, { val: 'F', num: '1' }])
  })

  it('keeps the rows being edited when the page is shown again', async () => {
    await open({ ...DRAFT, commodity: [{ val: 'A', num: '1' }] })
    await h.tap('添加', true)
    await fill(1, 'B', '2')
    await h.appHide()
    await h.appShow()
    // Opening a page on top and coming back shows the list again. The stored draft still holds
    // only A, so reading it again at this point would lose row B.
    await h.navigateTo('/pages/placeOrder/index')
    await h.navigateBack()
    expect(lines()).toEqual([['A', '1'], ['B', '2']])
  })
})
