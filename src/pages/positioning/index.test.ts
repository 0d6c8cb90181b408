/*
 * Drives the address search page through a mounted app: text goes into the title-bar search field,
 * Enter is pressed, and the rows, storage and routes are read back. `open` wraps the transport of
 * the harness's server, so that outgoing GET addresses land in `asked` and a case can put its own
 * reply in `answer`. Both are reset there, so `answer` has to be set after `open`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { injectTransport, mountApp, type Harness } from '@/testing/harness'
import { setTransport, type RequestResult } from '@/shell'

const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages/webMap/index': Stub, 'pages/businessList/index': Stub }

let h: Harness
let asked: URL[]
let answer: RequestResult | undefined
afterEach(async () => {
  await h?.unmount()
})

async function open() {
  h = await mountApp({ stubPages, route: '/pages/index/index' })
  asked = []
  answer = undefined
  const inner = injectTransport(h.server)
  // Records the address first, then replies with `answer` when it is set and passes the request on
  // otherwise. It is in place before the search page opens.
  setTransport({ ...inner, get: (url, t) => (asked.push(new URL(url)), answer ? Promise.resolve(answer) : inner.get(url, t)) })
  await h.navigateTo('/pages/positioning/index')
}

async function confirm(text: string) {
  const input = h.$('.shell-navbar__search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await h.flush()
}

const rows = () => h.$$('.item-address').map((r) => [r.querySelector('.item-address__name')?.textContent, r.querySelector('.item-address__detail')?.textContent])
const tip = (id: unknown, name: string, extra: Record<string, unknown> = {}) => ({ id, name, district: '广东省东莞市', adcode: '441900', address: '路', location: '113.7,23.0', ...extra })

describe('address search page', () => {
  it('searches on confirm only, keeps the tips with a text id, and stores them with the text', async () => {
    await open()
    const input = h.$('.shell-navbar__search input') as HTMLInputElement
    input.value = '南城'
    input.dispatchEvent(new Event('input'))
    await h.flush()
    // Typing fires input events only; no request may leave until Enter is pressed.
    expect(asked).toEqual([])

    await confirm('南城')
    expect(Object.fromEntries(asked[0]!.searchParams)).toEqual({ key: '', keywords: '南城' })
    expect(rows()).toEqual([['南城汽车客运站', '广东省东莞市南城街道宏图路']])
    expect(h.$('.item-address .iconfont')!.textContent).toBe('\ue901')
    expect(h.storage('addressList')).toEqual([expect.objectContaining({ id: 'P441900009', name: '南城汽车客运站' })])
    expect(h.storage('searchTxt')).toBe('南城')
  })

  it('lists none of the tips without a text id, and stores but does not show a tip without a location', async () => {
    await open()
    // Only a non-empty text id is kept, which drops the array, the number 7 and the empty text.
    // The destructuring removes the `location` key itself, because `shownTips` tests for the key
    // and not for its value.
    answer = { statusCode: 200, data: { status: '1', tips: [tip([], '无编号'), tip(7, '数字编号'), tip('', '空编号'), tip('A1', '有位置'), (({ location: _l, ...t }) => t)(tip('A2', '无位置'))] } }
    await confirm('x')
    expect(rows().map((r) => r[0])).toEqual(['有位置'])
    expect((h.storage('addressList') as Array<{ name: string }>).map((t) => t.name)).toEqual(['有位置', '无位置'])
  })

  it('keeps its list and storage when the search fails', async () => {
    await open()
    await confirm('南城')
    answer = { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' } }
    await confirm('公园')
    // The row and the text of the first search remain: a reply with status "0" must overwrite
    // neither, although its HTTP status is 200.
    expect(rows()).toHaveLength(1)
    expect(h.storage('searchTxt')).toBe('南城')
  })

  it('opens the merchant choice from the title-bar button, and replaces itself with the web map on a tip', async () => {
    await open()
    await h.tap('.shell-navbar__button')
    expect(h.routes().at(-1)).toBe('pages/businessList/index')
    await h.navigateBack()
    await confirm('南城')
    await h.tap('.item-address')
    // The search page is gone from the stack, so going back from the map leads to the home page.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/webMap/index'])
    const { getCurrentPages } = await import('@/shell')
    expect(getCurrentPages().at(-1)!.query).toEqual({})
  })
})
