import { test, expect, seedStorage } from './fixtures'

const SQUARE = { id: 1, name: '中心广场', address: '鸿福路与东莞大道交汇处', district: '南城街道', fullname: '林小柯', phone: '13800000001', latitude: 23.020536, longitude: 113.751765 }
const PARK = { id: 3, name: '人民公园', address: '可园路人民公园北门', district: '莞城街道', fullname: '陈收货', phone: '13800000005', latitude: 23.043024, longitude: 113.745621 }
const DRAFT = { pickup_address: SQUARE, charge_address: PARK, car_type: 1, type: 0, commodity: [{ val: '蛋糕', num: '1' }, { val: '蜡烛', num: '10' }] }

test('an order placed lands on the list awaiting payment, and its orderer cancels it from the card', async ({ page, sandbox }) => {
  const member = await sandbox.signIn('13800000001')
  await seedStorage(page, { userInfo: member, newOrder: DRAFT })

  await page.goto('/#/pages/placeOrder/index')
  await page.getByText('立即下单', { exact: true }).click()
  await expect(page.getByText('下单成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
  const [placed] = (await sandbox.requests('api/delivery/put')).filter((r) => r.body.service_fee === undefined)
  expect(placed).toBeDefined()

  const list = page.locator('.shell-page:visible')
  await expect(list.locator('.order-tabs__tab--active')).toHaveText('全部')
  const newest = list.locator('.order-card').first()
  await expect(newest.locator('.order-card__state')).toHaveText('等待支付')
  await expect(newest.locator('.order-card__car')).toHaveText('三轮车')
  await expect(newest.locator('.order-card__goods')).toHaveText('蛋糕*1,  蜡烛*10')
  const id = await newest.getAttribute('data-id')
  expect(Number(id)).toBeGreaterThan(16)
  const card = list.locator(`.order-card[data-id="${id}"]`)

  // not waiting for a rider yet: it is not paid
  await list.locator('.order-tabs__tab[data-code="0"]').click()
  await expect(list.locator('.order-tabs__tab--active')).toContainText('待接单')
  await expect(list.locator('.order-card').first()).toBeVisible()
  await expect(card).toHaveCount(0)

  await list.locator('.order-tabs__tab[data-code=""]').click()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('确定要取消该订单')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  const cancels = await sandbox.requests('api/delivery/cancel')
  expect(cancels.map((r) => r.body)).toEqual([{ id: Number(id) }])

  // Opened again, the list shows the order as cancelled, without its cancel button.
  await page.reload()
  await expect(card.locator('.order-card__state')).toHaveText('已取消')
  await expect(card.getByRole('button')).toHaveCount(0)
})
