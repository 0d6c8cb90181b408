import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages2/apply/index': Stub }

const NO_ORDERS = '13800000005'
const HOME = 'pages/index/index'
const MEMBER = 'pages2/member/index'
const EDITOR = 'pages2/ediMember/index'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

const submit = () => h.byText('提交') as HTMLButtonElement

describe('the nickname editor', () => {
  /** home → centre → avatar → profile → "昵称": the editor in the profile's place */
  async function editor() {
    h = await mountApp({ stubPages, route: `/${HOME}`, signedIn: NO_ORDERS })
    await h.navigateTo(`/${MEMBER}`)
    await h.tap('.header-box__avatar')
    await h.tap('.row.nickname')
    expect(h.routes()).toEqual([HOME, MEMBER, EDITOR])
    expect(h.$('.shell-navbar')!.textContent).toContain('修改资料')
    expect((h.$('.input') as HTMLInputElement).value).toBe('')
    expect((h.$('.input') as HTMLInputElement).placeholder).toBe('请输入新的昵称')
    return h
  }
  const edits = async () => (await h.requests('api/member/edit')).map((r) => r.body)

  it('sends the nickname as typed once, stores the reply, and going back shows it in the centre', async () => {
    await editor()
    const token = h.storage<{ access_token: string }>('userInfo')!.access_token
    await h.type('.input', '  阿陈\u3000')
    expect(submit().className).toContain('okBtn')
    await h.fault({ path: 'api/member/edit', delayMs: 500 })
    await h.tap(submit())
    await h.tap(submit())
    await h.advance(500)
    expect(await edits()).toEqual([{ nickname: '  阿陈\u3000' }])
    expect(h.storage('userInfo')).toMatchObject({ id: 5, nickname: '  阿陈\u3000', access_token: token })
    expect(h.routes()).toEqual([HOME, MEMBER])
    expect(h.toasts()).toEqual([])
    expect(h.$('.header-box__nickname')!.textContent).toBe('  阿陈\u3000')
  })

  it.each([
    ['nothing', ''],
    ['spaces', '   '],
    ['full-width spaces', '\u3000\u3000'],
  ])('with %s typed the button looks disabled and a tap sends nothing', async (_what, text) => {
    await editor()
    await h.type('.input', text)
    expect(submit().className).toContain('disBtn')
    await h.tap(submit())
    expect(await edits()).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.topRoute()).toBe(EDITOR)
  })

  it('a refused save keeps the editor, the text and the stored member; the next tap sends again', async () => {
    await editor()
    const before = h.storage('userInfo')
    await h.type('.input', '一二三四五六七八九十一二三四五六七八九十一')
    await h.tap(submit())
    expect(h.lastToast()).toBe('昵称不能超过20个字')
    expect(h.topRoute()).toBe(EDITOR)
    expect((h.$('.input') as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六七八九十一')
    expect(h.storage('userInfo')).toEqual(before)
    await h.type('.input', '阿陈')
    await h.tap(submit())
    expect(await edits()).toHaveLength(2)
    expect(h.routes()).toEqual([HOME, MEMBER])
  })

  it('a successful save whose reply is no member record keeps the stored one', async () => {
    await editor()
    const before = h.storage('userInfo')
    await h.fault({ path: 'api/member/edit', body: { status: 0, message: 'ok', return: { nickname: '阿陈' } } })
    await h.type('.input', '阿陈')
    await h.tap(submit())
    expect(h.storage('userInfo')).toEqual(before)
    expect(h.routes()).toEqual([HOME, MEMBER])
  })

  it('a member who leaves while the save is on its way is not sent back a second page', async () => {
    await editor()
    await h.type('.input', '阿陈')
    await h.fault({ path: 'api/member/edit', delayMs: 500 })
    await h.tap(submit())
    await h.navigateBack()
    await h.advance(500)
    expect(h.routes()).toEqual([HOME, MEMBER])
    // the save itself counts: the centre shows it at its next show
    expect(h.storage('userInfo')).toMatchObject({ nickname: '阿陈' })
  })

  it('going back without saving lands on the centre', async () => {
    await editor()
    await h.navigateBack()
    expect(h.routes()).toEqual([HOME, MEMBER])
    expect(await edits()).toEqual([])
  })
})
