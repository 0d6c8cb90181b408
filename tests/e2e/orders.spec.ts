/*
 * Covers the order list from three sides: placing and cancelling an order, the layout of the tab
 * badges on a narrow screen, and pull-down refresh, which is run on the message list as well. Each
 * test signs in through the sandbox and seeds storage before opening its page. Sandbox faults
 * replace or delay replies where a test needs certain counts or time to look at a passing state.
 */
import { test, expect, seedStorage } from './fixtures'

const SQUARE = { id: 1, name: '中心广场', address: '鸿福路与东莞大道交汇处', district: '南城街道', fullname: '林小柯', phone: '13800000001', latitude: 23.020536, longitude: 113.751765 }
const PARK = { id: 3, name: '人民公园', address: '可园路人民公园北门', district: '莞城街道', fullname: '陈收货', phone: '13800000005', latitude: 23.043024, longitude: 113.745621 }
/**
 * A complete draft lets the test open the confirmation page directly. On the card, `car_type` 1
 * shows as 三轮车 and the goods as 蛋糕*1 and 蜡烛*10.
 */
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
  // A card without the attribute fails here too, since `Number(null)` is 0.
  expect(Number(id)).toBeGreaterThan(16)
  // Found by id from here on, because the first card is a different order once the tab changes or
  // the card goes.
  const card = list.locator(`.order-card[data-id="${id}"]`)

  // not waiting for a rider yet: it is not paid
  await list.locator('.order-tabs__tab[data-code="0"]').click()
  await expect(list.locator('.order-tabs__tab--active')).toContainText('待接单')
  // Waits for this tab to show a card before the next line checks that ours is absent; an empty
  // list still loading would pass that check at once.
  await expect(list.locator('.order-card').first()).toBeVisible()
  await expect(card).toHaveCount(0)

  await list.locator('.order-tabs__tab[data-code=""]').click()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('确定要取消该订单')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  // The card leaves the open list straight after cancelling. It is back after the reload below,
  // then marked as cancelled.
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
      // Set before the page opens, so that its first list request already gets these counts. The
      // fault serves two requests and then ends. The list itself is empty, as only the tabs are
      // measured.
      if (counts) await sandbox.fault({ path: 'api/delivery/get', times: 2, body: { status: 0, message: 'ok', return: { ...counts, list: { data: [] } } } })
      await page.goto('/#/pages/order/index')
      const badges = page.locator('.order-tabs__badge')
      await expect(badges).toHaveCount(5)
      // Waits until the replaced counts are drawn, as the boxes are measured only once.
      if (counts) await expect(badges.last()).toHaveText('99999')

      // All boxes are read in one call, so they belong to the same layout and can be compared with
      // each other.
      const boxes = await page.evaluate(() => {
        const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom })
        return {
          badges: [...document.querySelectorAll('.order-tabs__badge')].map((b) => rect(b.getBoundingClientRect())),
          // The label's own text, without its badge.
          labels: [...document.querySelectorAll('.order-tabs__label')].map((l) => {
            const range = document.createRange()
            // A range over the first child measures the text alone; the label element's own box
            // could take in the badge.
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
          // Boxes overlap only if they cross both sideways and up and down. The comparisons are
          // strict, so a badge starting at 60 beside a label ending at 60 passes, while one
          // starting at 58 on the same line fails.
          const overlaps = b.left < l.right && l.left < b.right && b.top < l.bottom && l.top < b.bottom
          expect(overlaps, `badge ${JSON.stringify(b)} over label ${JSON.stringify(l)}`).toBe(false)
        }
      }
    })
  }
})

// Both pages whose window asks for pull-down refresh, in the circle style with a red indicator.
for (const [route, path, row] of [
  ['pages/order/index', 'api/delivery/get', '.order-card'],
  ['pages2/message/index', 'api/message/get', '.message-row'],
] as const) {
  test(`a finger pulling ${route} down asks for its first page again under a red disc, while the page stays where it is`, async ({ page, sandbox }) => {
    await seedStorage(page, { userInfo: await sandbox.signIn('13800000001') })
    await page.goto(`/#/${route}`)
    const shown = page.locator('.shell-page:visible')
    const first = shown.locator(row).first()
    await expect(first).toBeVisible()
    // Counted once the first row is visible, so that `slice(asked)` below leaves only the requests
    // made after the pull.
    const asked = (await sandbox.requests(path)).length
    const top = await first.evaluate((e) => e.getBoundingClientRect().top)
    // The reply comes late, so that the refresh can be seen under way.
    await sandbox.fault({ path, delayMs: 1500, times: 1 })

    // Touch events go in through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] })
    await finger('touchStart', 200)
    // Thirteen moves of 10 px take the finger from 200 down to 330, a pull of 130 px in small
    // steps rather than one jump.
    for (let y = 210; y <= 330; y += 10) await finger('touchMove', y)
    await finger('touchEnd')

    const control = shown.locator('.shell-pull-refresh')
    const disc = shown.locator('.shell-pull-refresh__disc')
    await expect(control).toHaveAttribute('data-status', 'loading')
    await expect(disc).toBeVisible()
    expect(await disc.locator('.shell-pull-refresh__spinner').evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgb(255, 51, 51)')
    // Measured while the refresh is still loading, which the delayed reply allows; a page pushed
    // down by the pull would give a larger top.
    expect(await first.evaluate((e) => e.getBoundingClientRect().top)).toBe(top)

    await expect(control).toHaveAttribute('data-status', 'normal')
    await expect(disc).toBeHidden()
    const again = (await sandbox.requests(path)).slice(asked)
    // Exactly one request is expected, and for page 1: a second one, or one for the next page,
    // fails.
    expect(again.map((r) => r.body)).toEqual([{ page: 1, limit: 20 }])
  })
}
