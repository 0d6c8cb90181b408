/*
 * Checks that the personal page builds its rows from the stored userInfo record and sends no
 * request, leaving out a row whose value is empty. The record is written to storage at mounting
 * instead of signing in, so each case sets its exact fields. The second test changes the store
 * under the open page, then leaves and returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })
const stubPages = { 'pages/index/index': Stub, 'pages2/apply/index': Stub }

const PERSONAL = 'pages2/personal/index'

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/**
 * Turns each row into a label and value pair, so one comparison covers the order, the texts and
 * the rows left out.
 */
const rows = () => h.$$('.row').map((r) => [r.querySelector('.label')!.textContent, r.querySelector('.value')!.textContent])

describe('personal info', () => {
  it.each([
    ['a member with both', { id: 5, access_token: 't', nickname: '陈收货', phone: '13800000005' }, [['昵称', '陈收货'], ['手机号码', '13800000005']]],
    ['an empty nickname', { id: 5, access_token: 't', nickname: '', phone: '13800000005' }, [['手机号码', '13800000005']]],
    ['both empty', { id: 5, access_token: 't', nickname: '', phone: '' }, []],
    ['no member stored', undefined, []],
  ])('%s: the rows from the stored record', async (_what, member, shown) => {
    h = await mountApp({ stubPages, route: `/${PERSONAL}`, storage: member ? { userInfo: member } : {} })
    expect(h.$('.shell-navbar')!.textContent).toContain('个人信息')
    expect(rows()).toEqual(shown)
    // No path is given, so the check is not limited to one endpoint.
    expect(await h.requests()).toEqual([])
  })

  it('keeps what it showed when the key is emptied, and "手机号码" does not react', async () => {
    h = await mountApp({ stubPages, route: `/${PERSONAL}`, storage: { userInfo: { id: 5, access_token: 't', nickname: '陈收货', phone: '13800000005' } } })
    // Emptied while the page is open. Leaving and coming back gives the page an occasion to read
    // the key again, and the rows must survive it.
    h.setStorage('userInfo', '')
    await h.navigateTo('/pages2/apply/index')
    await h.navigateBack()
    expect(rows()).toEqual([['昵称', '陈收货'], ['手机号码', '13800000005']])
    await h.tap('.row.phone')
    expect(h.routes()).toEqual([PERSONAL])
  })
})
