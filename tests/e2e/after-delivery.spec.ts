/*
 * Follows an order after it was placed, once through a return of the goods and once through a
 * rating. Each test works the pages as a person would, then reads the sandbox's log of requests,
 * so that both the screen and what was sent are checked. The tests count on orders 4 and 5 of the
 * seed data; the sandbox fixture resets the server before each test, so neither sees the other's
 * changes.
 */
import { readFileSync } from 'node:fs'
import { test, expect, seedStorage, signInByCode } from './fixtures'

const PHONE = '13800000001'

test('the orderer has the goods of an order on its way brought back, paying the fee from the wallet', async ({ page, sandbox, request }) => {
  await signInByCode(page, sandbox, PHONE)

  // A new document on the order list's address (the running app keeps its own page for the address).
  await page.goto('about:blank')
  await page.goto('/#/pages/order/index')
  const list = page.locator('.shell-page[data-route="pages/order/index"]')
  const card = list.locator('.order-card[data-id="4"]')
  await expect(card.locator('.order-card__state')).toHaveText('骑手送货中')
  await card.getByRole('button', { name: '退货' }).click()

  const returnPage = page.locator('.shell-page[data-route="pages/returnGoods/index"]')
  await expect(returnPage.locator('.return-goods__fee')).toContainText('￥12')
  await expect(returnPage.locator('.return-footer')).toContainText('12元')
  await returnPage.getByRole('button', { name: '支付' }).click()
  await returnPage.locator('.pay-sheet__row', { hasText: '余额' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Comparing the whole array also proves that one tap sent exactly one request. The id goes as a
  // number and the pay type as a string, and the comparison is strict about both.
  expect((await sandbox.requests('api/delivery/return_goods')).map((r) => r.body)).toEqual([{ delivery_id: 4, pay_type: '2' }])

  // The order list takes the page's place.
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
  const listAgain = page.locator('.shell-page[data-route="pages/order/index"]:visible')
  await expect(listAgain.locator('.order-card[data-id="4"] .order-card__state')).toHaveText('退货中')
  await listAgain.locator('.order-card[data-id="4"] .order-card__goods').click()
  const detail = page.locator('.shell-page[data-route="pages/orderDetail/index"]')
  await expect(detail.locator('.order-state__desc')).toHaveText('退货中')
  // A count of zero would also hold on a page still loading, so the state text above has to be
  // awaited first.
  await expect(detail.getByRole('button', { name: '支付退货款' })).toHaveCount(0)

  // Reads the order straight from the API with a token of its own, so the result does not depend
  // on what the pages display.
  const member = (await sandbox.signIn(PHONE)) as { access_token: string }
  const found = await request.post('/api/delivery/find', { headers: { 'access-token': member.access_token, device: '2' }, data: { id: 4 } })
  expect((await found.json()).return).toMatchObject({ state: 11, refunds_money: '12.00', is_pay_refunds_money: 1 })
})

test('the orderer rates the rider of a completed order with a photo; the card then offers no rating', async ({ page, sandbox }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn(PHONE) })
  await page.goto('/#/pages/order/index')
  const list = page.locator('.shell-page[data-route="pages/order/index"]')
  const card = list.locator('.order-card[data-id="5"]')
  await card.getByRole('button', { name: '评价' }).click()

  const form = page.locator('.shell-page[data-route="pages/evaluate/index"]')
  await expect(form.locator('.photo-form__name')).toHaveText('赵骑手')
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.image-box__add').click()
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: readFileSync('src/static/rider.png') })
  await expect(form.locator('.image-box__photo')).toHaveCount(1)
  await form.locator('.rate__star[data-star="4"]').click()
  await form.locator('textarea').fill('送货很快')
  await form.getByRole('button', { name: '发表评论' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)

  const [sent] = (await sandbox.requests('api/delivery/evaluate')).map((r) => r.body)
  expect(sent).toMatchObject({ delivery_id: 5, fen: 4, desc: '送货很快' })
  // The images field is a JSON string inside the JSON body, hence the second parse. Fetching the
  // name it holds shows that the photo itself was uploaded, not just named.
  const names = JSON.parse(sent!.images as string) as string[]
  expect(names).toHaveLength(1)
  expect((await page.request.get(`/uploads/${names[0]}`)).status()).toBe(200)

  await page.reload()
  // The locator is evaluated afresh, so it finds the card in the reloaded document. Waiting for
  // its state first keeps the zero count below from passing on an empty list.
  await expect(card.locator('.order-card__state')).toHaveText('订单已完成')
  await expect(card.getByRole('button', { name: '申请售后' })).toBeVisible()
  await expect(card.getByRole('button', { name: '评价' })).toHaveCount(0)
})
