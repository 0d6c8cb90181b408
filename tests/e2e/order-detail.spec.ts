/*
 * Follows one order from sign-in to the rider at the door, mostly on its detail page. The test
 * acts in two roles: through the browser it is the member who orders and pays, and through
 * `request` it moves the order on as the sandbox's server side. The order id read from the first
 * list card ties the two together: it appears in the detail URL, the payment body and each direct
 * call. The states must be passed in the order written.
 */
import { test, expect, readStorage, signInByCode } from './fixtures'

const PHONE = '13800000001'
const SQUARE = { id: 1, name: '中心广场', address: '鸿福路与东莞大道交汇处', district: '南城街道', fullname: '林小柯', phone: '13800000001', latitude: 23.020536, longitude: 113.751765 }
const PARK = { id: 3, name: '人民公园', address: '可园路人民公园北门', district: '莞城街道', fullname: '陈收货', phone: '13800000005', latitude: 23.043024, longitude: 113.745621 }

test('a member signs in, places an order, pays it by balance on its detail page and follows the rider to the door', async ({ page, sandbox, request }) => {
  await signInByCode(page, sandbox, PHONE)
  const member = await readStorage<{ id: number; access_token: string }>(page, 'userInfo')

  // The two addresses, as the address list hands them over; the home page reads them when it opens.
  await page.evaluate(
    ([pickup, charge]) => {
      localStorage.setItem('kelvora:pickupAddress', JSON.stringify(pickup))
      localStorage.setItem('kelvora:chargeAddress', JSON.stringify(charge))
    },
    [SQUARE, PARK],
  )
  // The home page is already open after sign-in, so without this reload it would not pick up the
  // addresses just written to storage.
  await page.reload()
  const home = page.locator('.shell-page[data-route="pages/index/index"]')
  await expect(home.locator('.address-box__row.pickup')).toContainText('中心广场')
  // The new-coupon popup showed on the first visit after sign-in, and only then.
  await expect(home.locator('.home__coupon')).toHaveCount(0)
  await home.getByRole('button', { name: '下单' }).click()

  const confirmPage = page.locator('.shell-page[data-route="pages/placeOrder/index"]')
  await confirmPage.getByText('请填写物品信息').click()
  const goodsPage = page.locator('.shell-page[data-route="pages/inventory/index"]')
  await goodsPage.locator('.goods-line__name').first().fill('鲜花')
  await goodsPage.locator('.goods-line__num').first().fill('1')
  await goodsPage.getByRole('button', { name: '确认' }).click()
  await expect(confirmPage.getByText('鲜花*1')).toBeVisible()
  await page.getByText('立即下单', { exact: true }).click()
  await expect(page.getByText('下单成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)

  const list = page.locator('.shell-page[data-route="pages/order/index"]')
  const newest = list.locator('.order-card').first()
  await expect(newest.locator('.order-card__state')).toHaveText('等待支付')
  // The attribute is a string and stays one in the URL pattern and the payment body. Only the
  // direct `find` call turns it into a number.
  const id = await newest.getAttribute('data-id')
  await newest.locator('.order-card__goods').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/orderDetail/index\\?id=${id}$`))

  const detail = page.locator('.shell-page[data-route="pages/orderDetail/index"]')
  await expect(detail.locator('.order-state__desc')).toHaveText('等待支付')
  await expect(detail.locator('.order-body__row[data-label="商品清单"]')).toContainText('鲜花*1')
  const footer = detail.locator('.pay-footer')
  await expect(footer).toContainText('总费用')
  await expect(footer).toContainText('元')

  // Pay by balance: the server settles it, the page says so after its wait and fetches the order again.
  await footer.getByRole('button', { name: '支付' }).click()
  await expect(detail.getByText('选择支付方式')).toBeVisible()
  await detail.locator('.pay-sheet__row', { hasText: '余额' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(detail.locator('.order-state__desc')).toHaveText('等待骑手接单')
  await expect(footer).toHaveCount(0)
  // `toEqual` does not convert types: both the id and `pay_type` have to arrive as strings, and a
  // second payment request would make the list too long.
  expect((await sandbox.requests('api/delivery/pay')).map((r) => r.body)).toEqual([{ delivery_id: id, pay_type: '2' }])
  // Asks the server directly with the member's own token, so that the paid state is confirmed
  // apart from what the page draws.
  const found = await request.post('/api/delivery/find', { headers: { 'access-token': member!.access_token, device: '2' }, data: { id: Number(id) } })
  expect((await found.json()).return.state).toBe(4)

  // The rider takes it on the way; the page's own refresh shows the rider box.
  await request.post(`/__sandbox/orders/${id}/advance`, { data: { state: 7 } })
  // Nothing is clicked or reloaded after the advance. The assertion retries until the page fetches
  // the order by itself, so that refresh has to come within the expect timeout.
  await expect(detail.locator('.order-state__desc')).toHaveText('骑手送货中')
  const rider = detail.locator('.order-body__rider')
  await expect(rider).toBeVisible()
  await expect(rider.locator('.order-body__rider-name')).toHaveText('赵骑手')
  await expect(rider.locator('.order-body__work-num')).toHaveText('00000004')
  await expect(detail.locator('.order-state__btn')).toHaveText('查看物流')

  // At the door: the state, the notice and the waiting count-up.
  await request.post(`/__sandbox/orders/${id}/advance`, { data: { state: 9 } })
  await expect(detail.locator('.order-state__desc')).toHaveText('骑手已送达')
  await expect(detail.locator('.order-detail-page__notice')).toHaveText('请在5分钟内确认收货，超过5分钟后，每分钟加收0.5元')
  // The pattern takes a count such as 0:07 but not 1:00, so this has to be checked within the
  // first minute of the wait.
  await expect(detail.locator('.order-body__row[data-label="骑手等待时间"] .order-body__value')).toHaveText(/^0:\d\d$/)
  await expect(rider).toBeVisible()
})
