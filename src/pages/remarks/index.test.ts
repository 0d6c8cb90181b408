/*
 * Checks the remark editor against the draft kept in storage under `newOrder`. `open` mounts the
 * app on a stub order page, with or without a stored draft, and puts the remarks page on top, so
 * that a confirm can be seen both in storage and in the return to the page below. Text in the
 * field stays local until the enabled button is tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/placeOrder/index': Stub }
const DRAFT = { car_type: 1, type: 0, commodity: [{ val: 'A', num: '1' }] }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

async function open(draft?: Record<string, unknown>) {
  h = await mountApp({ route: '/pages/placeOrder/index', stubPages, storage: draft ? { newOrder: draft } : {} })
  await h.navigateTo('/pages/remarks/index')
  return h
}

const field = () => h.$('textarea') as HTMLTextAreaElement
const button = () => h.byText('确认')!
/**
 * Gives undefined both when there is no draft and when the draft has no remark.
 */
const remark = () => (h.storage('newOrder') as { remark?: string } | undefined)?.remark

describe('the remarks page', () => {
  it.each([
    ['no remark', DRAFT, '', 'disBtn'],
    ['an empty remark', { ...DRAFT, remark: '' }, '', 'disBtn'],
    ['a remark', { ...DRAFT, remark: '易碎' }, '易碎', 'okBtn'],
  ])('a draft with %s opens with %j and the button in %s', async (_name, draft, text, style) => {
    await open(draft)
    expect(field().value).toBe(text)
    expect(field().getAttribute('placeholder')).toBe('例如：物品易碎,快递小哥要小心点喔~')
    expect(button().className).toBe(style)
  })

  it.each([
    ['   ', 'disBtn'],
    ['', 'disBtn'],
    [' a ', 'okBtn'],
  ])('a text of %j leaves the button in %s', async (text, style) => {
    await open(DRAFT)
    await h.type('textarea', text)
    // Blanks alone count as no remark for the button, although the stored text itself is not
    // trimmed.
    expect(button().className).toBe(style)
  })

  it('stores the remark as typed, blanks included, and keeps the rest of the draft', async () => {
    await open(DRAFT)
    await h.type('textarea', '  小心轻放  ')
    await h.tap(button())
    expect(h.storage('newOrder')).toEqual({ ...DRAFT, remark: '  小心轻放  ' })
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
  })

  it('cannot empty a stored remark: the disabled button does nothing and going back keeps it', async () => {
    await open({ ...DRAFT, remark: '易碎' })
    await h.type('textarea', '')
    expect(button().className).toBe('disBtn')
    await h.tap(button())
    expect(h.topRoute()).toBe('pages/remarks/index')
    await h.tap('.shell-navbar__back')
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
    expect(remark()).toBe('易碎')
  })

  it('goes back and stores nothing without a draft', async () => {
    await open()
    await h.type('textarea', '易碎')
    expect(button().className).toBe('okBtn')
    await h.tap(button())
    expect(h.routes()).toEqual(['pages/placeOrder/index'])
    // There is no draft to attach the remark to, and none may be created just to hold it; the page
    // still goes back.
    expect(h.storage('newOrder')).toBeUndefined()
  })

  it('replaces unconfirmed text with the stored remark at the next show', async () => {
    await open({ ...DRAFT, remark: '易碎' })
    await h.type('textarea', '别的')
    await h.navigateTo('/pages/placeOrder/index')
    await h.navigateBack()
    // Showing the page again reads the draft anew, so "别的", which was not confirmed, gives way to
    // the stored "易碎".
    expect(field().value).toBe('易碎')
  })
})
