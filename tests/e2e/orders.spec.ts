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

test.describe('on a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 740 } })

  for (const [name, counts] of [
    ['the seeded counts', undefined],
    ['five-digit counts', { wait_pay: 1234, wait_delivery_count: 9, picking_count: 100, delivery_count: 7, service_count: 99999, message_count: 0 }],
  ] as const) {
    test(`the tab badges stay on the screen and off every label, with ${name}`, async ({ page, sandbox }) => {
      const member = await sandbox.signIn('13800000001')
      await seedStorage(page, { userInfo: member })
      if (counts) await sandbox.fault({ path: 'api/delivery/get', times: 2, body: { status: 0, message: 'ok', return: { ...counts, list: { data: [] } } } })
      await page.goto('/#/pages/order/index')
      const badges = page.locator('.order-tabs__badge')
      await expect(badges).toHaveCount(5)
      if (counts) await expect(badges.last()).toHaveText('99999')

      const boxes = await page.evaluate(() => {
        const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom })
        return {
          badges: [...document.querySelectorAll('.order-tabs__badge')].map((b) => rect(b.getBoundingClientRect())),
          // The label's own text, without its badge.
          labels: [...document.querySelectorAll('.order-tabs__label')].map((l) => {
            const range = document.createRange()
            range.selectNodeContents(l.firstChild!)
            return rect(range.getBoundingClientRect())
          }),
          screen: { width: window.innerWidth, top: document.querySelector('.order-tabs')!.getBoundingClientRect().top },
        }
      })
      for (const b of boxes.badges) {
        expect(b.left).toBeGreaterThanOrEqual(0)
        expect(b.right).toBeLessThanOrEqual(boxes.screen.width)
        expect(b.top).toBeGreaterThanOrEqual(boxes.screen.top)
        for (const l of boxes.labels) {
          const overlaps = b.left < l.right && l.left < b.right && b.top < l.bottom && l.top < b.bottom
          expect(overlaps, `badge ${JSON.stringify(b)} over label ${JSON.stringify(l)}`).toBe(false)
        }
      }
    })
  }
})
