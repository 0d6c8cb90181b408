import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { getCurrentPages } from '@/shell'
import { mountApp, type Harness } from '@/testing/harness'

const CUSTOMER = '13800000001'
const PUT = 'api/bankcard/put'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const token = () => (h.storage('userInfo') as { access_token: string }).access_token
async function bindCard(fields: Record<string, unknown> = {}) {
  const payload = { account: '林小柯', bank: '工商银行', number: '6222020200112346789', ...fields }
  const res = await h.server.inject({ method: 'POST', url: `/${PUT}`, headers: { 'access-token': token() }, payload })
  return res.json().return as { id: number }
}

async function mount() {
  h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
}

const panels = () =>
  h.$$('.my-bank').map((p) => [p.querySelector('.my-bank__account')?.textContent, p.querySelector('.my-bank__number')?.textContent, p.querySelector('.my-bank__bank')?.textContent])
const button = () => h.$('.bank__btn')?.textContent
const top = () => {
  const p = getCurrentPages().at(-1)!
  return [p.route, p.query]
}
const sent = async () => (await h.requests(PUT)).map((r) => r.body)

describe('bank cards', () => {
  it('shows nothing before the first reply; then "暂无银行卡" and "立即绑定银行卡", which opens the binding page without a query', async () => {
    await mount()
    await h.fault({ path: 'api/bankcard/get', delayMs: 1000 })
    await h.navigateTo('/pages2/bank/index')
    expect(h.$('.shell-navbar__title')?.textContent).toBe('银行卡')
    expect(h.$('.bank')!.textContent).toBe('')
    await h.advance(1000)
    expect(h.$('.bank__empty')?.textContent).toBe('暂无银行卡')
    expect(button()).toBe('立即绑定银行卡')
    await h.tap('.bank__btn')
    expect(top()).toEqual(['pages2/bankPut/index', {}])
  })

  it('a failed first request shows neither the empty text nor the button', async () => {
    await mount()
    await h.fault({ path: 'api/bankcard/get', status: 500, message: '服务器繁忙，请稍后再试' })
    await h.navigateTo('/pages2/bank/index')
    expect(h.lastToast()).toBe('服务器繁忙，请稍后再试')
    expect(h.$('.bank')!.textContent).toBe('')
  })

  it('shows two cards in full, and "更换" opens the binding page for the first', async () => {
    await mount()
    await bindCard()
    const newest = await bindCard({ account: '小柯', bank: '建设银行', number: '621700000000123' })
    await h.navigateTo('/pages2/bank/index')
    expect(panels()).toEqual([
      ['小柯', '621700000000123', '建设银行'],
      ['林小柯', '6222020200112346789', '工商银行'],
    ])
    expect(h.text()).not.toContain('暂无银行卡')
    expect(button()).toBe('更换')
    await h.tap('.bank__btn')
    expect(top()).toEqual(['pages2/bankPut/index', { bankId: String(newest.id) }])
  })

  it.each([
    ['an empty list', { data: [] }],
    ['a list that is not one', { data: 'none' }],
    ['nothing', null],
  ])('a later reply with %s keeps the cards shown and "更换" for the first', async (_what, reply) => {
    await mount()
    const card = await bindCard()
    await h.navigateTo('/pages2/bank/index')
    await h.fault({ path: 'api/bankcard/get', body: { status: 0, message: 'ok', return: reply } })
    await h.navigateTo('/pages2/recharge/index')
    await h.navigateBack()
    expect(await h.requests('api/bankcard/get')).toHaveLength(2)
    expect(panels()).toEqual([['林小柯', '6222020200112346789', '工商银行']])
    expect(h.text()).not.toContain('暂无银行卡')
    await h.tap('.bank__btn')
    expect(top()).toEqual(['pages2/bankPut/index', { bankId: String(card.id) }])
  })

  it('binds a card on the binding page and shows it when the list comes back', async () => {
    await mount()
    await h.navigateTo('/pages2/bank/index')
    await h.tap('.bank__btn')
    expect(h.$('.shell-navbar__title')?.textContent).toBe('绑定银行卡')
    const inputs = h.$$('.bank-put__input') as HTMLInputElement[]
    expect(inputs.map((i) => [i.value, i.placeholder])).toEqual([
      ['', '请输入姓名'],
      ['', '请输入开户银行'],
      ['', '请输入银行卡号'],
    ])
    expect(inputs[0]!.maxLength).toBe(4)
    await h.type('.bank-put__row:nth-child(1) input', '林小柯')
    await h.type('.bank-put__row:nth-child(2) input', '招商银行')
    await h.type('.bank-put__row:nth-child(3) input', '6225880012345678')
    await h.tap('.bank-put__btn')
    await h.tap('.bank-put__btn')
    expect(await sent()).toEqual([{ account: '林小柯', bank: '招商银行', number: '6225880012345678' }])
    expect(h.lastToast()).toBe('绑定成功')
    await h.advance(999)
    expect(h.topRoute()).toBe('pages2/bankPut/index')
    await h.advance(1)
    expect(h.topRoute()).toBe('pages2/bank/index')
    expect(panels()).toEqual([['林小柯', '6225880012345678', '招商银行']])
    expect(button()).toBe('更换')
    expect(await h.requests('api/bankcard/get')).toHaveLength(2)
  })

  it('changing the card sends its id, and the changed card comes first', async () => {
    await mount()
    const old = await bindCard()
    await bindCard({ bank: '建设银行', number: '621700000000123' })
    await h.navigateTo(`/pages2/bankPut/index?bankId=${old.id}`)
    await h.type('.bank-put__row:nth-child(1) input', '林小柯')
    await h.type('.bank-put__row:nth-child(2) input', '农业银行')
    await h.type('.bank-put__row:nth-child(3) input', '6228480012345678')
    await h.tap('.bank-put__btn')
    expect((await sent()).at(-1)).toEqual({ account: '林小柯', bank: '农业银行', number: '6228480012345678', id: String(old.id) })
    await h.navigateTo('/pages2/bank/index')
    expect(panels().map((p) => p[2])).toEqual(['农业银行', '建设银行'])
  })
})

describe('the binding form', () => {
  it('looks disabled until all three are filled, and a tap names the first missing field', async () => {
    await mount()
    await h.navigateTo('/pages2/bankPut/index')
    const btn = () => h.$('.bank-put__btn')!
    expect(btn().className).toContain('disBtn')
    await h.tap(btn())
    expect(h.lastToast()).toBe('请输入姓名')
    await h.type('.bank-put__row:nth-child(1) input', '林小柯')
    await h.type('.bank-put__row:nth-child(3) input', '6225880012345678')
    await h.tap(btn())
    expect(h.lastToast()).toBe('请输入开户银行')
    await h.type('.bank-put__row:nth-child(2) input', '  ')
    expect(btn().className).toContain('disBtn')
    await h.type('.bank-put__row:nth-child(2) input', '招商银行')
    expect(btn().className).toContain('okBtn')
    expect(await sent()).toEqual([])
  })

  it('a refused binding frees the button and keeps the page', async () => {
    await mount()
    await h.navigateTo('/pages2/bankPut/index')
    await h.type('.bank-put__row:nth-child(1) input', '林小柯')
    await h.type('.bank-put__row:nth-child(2) input', '招商银行')
    await h.type('.bank-put__row:nth-child(3) input', '6225')
    await h.tap('.bank-put__btn')
    expect(h.lastToast()).toBe('请输入正确的银行卡号')
    await h.advance(2000)
    expect(h.topRoute()).toBe('pages2/bankPut/index')
    await h.type('.bank-put__row:nth-child(3) input', '6225880012345678')
    await h.tap('.bank-put__btn')
    expect(h.lastToast()).toBe('绑定成功')
    expect(await sent()).toHaveLength(2)
  })
})
