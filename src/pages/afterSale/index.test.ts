/*
 * Tests the after-sale page, which looks an order up by the `delivery_id` of its route, shows the
 * rider on a card and sends a complaint. The cases turn on whether and when the lookup answers,
 * since the complaint can be sent without it. `card` reads what is shown, the request log what was
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { createSeed } from '../../../devserver/seed'

const CUSTOMER = '13800000001'
const FIND = 'api/delivery/find'
const COMPLAIN = 'api/complaint/put'

const Stub = defineComponent({ render: () => render('div', { class: 'stub' }, 'stub') })

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

async function open(deliveryId: string, reply?: Record<string, unknown>) {
  h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
  // Has to be in place before the page opens and looks the order up; without a reply the seeded
  // order answers.
  if (reply) await h.fault({ path: FIND, body: { status: 0, message: 'ok', return: reply }, times: 1 })
  await h.navigateTo(`/pages/afterSale/index?delivery_id=${deliveryId}`)
}

/**
 * The greedy pattern cuts up to the last slash, so the picture is compared by file name and not by
 * the path it is served from.
 */
const card = () => ({
  avatar: h.$('.photo-form__avatar')!.getAttribute('src')!.replace(/^.*\//, ''),
  name: h.$('.photo-form__name')!.textContent,
  number: h.$('.photo-form__sub')!.textContent,
})
/**
 * Copies the seeded order 5 before changing it. A field passed as undefined still overrides the
 * seeded one, which is how the rider is taken away.
 */
const order5 = (fields: Record<string, unknown> = {}) => ({ ...structuredClone(createSeed().deliveries.find((o) => o.id === 5)!), ...fields })

describe('the after-sale request', () => {
  it('looks the order up once and shows its rider, the number as the order carries it', async () => {
    await open('5')
    expect((await h.requests(FIND)).map((r) => r.body)).toEqual([{ id: '5' }])
    expect(card()).toEqual({ avatar: 'seed_rider.png', name: '赵骑手', number: '工号：4' })
  })

  it.each([
    ['no rider yet', order5({ rider: undefined }), { avatar: 'default_avatar.jpg', name: '', number: '工号：' }],
    ['a rider without a picture', order5({ rider: { member_id: 123, fullname: '钱骑手', image: '' } }), { avatar: 'default_avatar.jpg', name: '钱骑手', number: '工号：123' }],
  ])('with %s shows the default avatar', async (_, reply, shown) => {
    await open('5', reply)
    expect(card()).toEqual(shown)
  })

  it('a failed lookup leaves an empty card, and the request names no rider', async () => {
    // Mounted by hand, as `open` can only fake a successful body.
    h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
    await h.fault({ path: FIND, status: 500, message: '服务器繁忙' })
    await h.navigateTo('/pages/afterSale/index?delivery_id=5')
    expect(h.lastToast()).toBe('服务器繁忙')
    expect(card().avatar).toBe('default_avatar.jpg')
    await h.type('textarea', '物品碎了')
    await h.tap(h.byText('提交')!)
    // The whole body is compared, so a rider id sent along would fail the test.
    expect((await h.requests(COMPLAIN)).map((r) => r.body)).toEqual([{ delivery_id: '5', content: '物品碎了' }])
    expect(h.lastToast()).toBe('申请成功')
  })

  it('sent before the lookup has answered, the request names no rider', async () => {
    h = await mountApp({ signedIn: CUSTOMER, stubPages: { 'pages/index/index': Stub } })
    // Held back for 500 ms, the lookup is still open when the form is sent; the `advance` at the
    // end lets it finish.
    await h.fault({ path: FIND, delayMs: 500 })
    await h.navigateTo('/pages/afterSale/index?delivery_id=5')
    await h.type('textarea', '物品碎了')
    await h.tap(h.byText('提交')!)
    expect((await h.requests(COMPLAIN)).map((r) => r.body)).toEqual([{ delivery_id: '5', content: '物品碎了' }])
    // the card fills in while the page waits to go back
    await h.advance(500)
    expect(card().name).toBe('赵骑手')
  })
})
