/*
 * Covers three matters: a coupon's way from the choice to the price quote, how the agreement page
 * treats HTML from the server, and how coupon faces fit a narrow screen. The first test starts
 * from a signed-in member and a draft order put into storage, and compares the quote requests
 * before and after the choice. The others set a prepared server answer with the sandbox's fault
 * call, which has to happen before the page opens and asks for it.
 */
import { test, expect, seedStorage, readStorage } from './fixtures'

const CUSTOMER = '13800000001'
// Two of the customer's saved places in the seed city.
const SQUARE = {
  id: 1, name: '中心广场', address: '鸿福路与东莞大道交汇处', house_number: '1号', fullname: '林小柯', phone: '13800000001',
  latitude: 23.020536, longitude: 113.751765, dis_id: 441900003, city_id: 441900, district: '南城街道', city: '东莞市', pro: '广东省',
}
const PARK = {
  id: 3, name: '人民公园', address: '可园路人民公园北门', house_number: '', fullname: '陈收货', phone: '13800000005',
  latitude: 23.043024, longitude: 113.745621, dis_id: 441900001, city_id: 441900, district: '莞城街道', city: '东莞市', pro: '广东省',
}
/**
 * Stored as `newOrder` before the app starts, so the confirmation page can be opened directly
 * without filling in the home page.
 */
const DRAFT = { pickup_address: SQUARE, charge_address: PARK, car_type: 0, type: 0, commodity: [{ val: '文件', num: '1' }] }

test('a coupon chosen from the confirmation page shows in its row and goes with the next quote', async ({ page, sandbox }) => {
  const member = await sandbox.signIn(CUSTOMER)
  await seedStorage(page, { userInfo: member, newOrder: DRAFT })
  await page.goto('/#/pages/placeOrder/index')

  const confirm = page.locator('section.shell-page[data-route="pages/placeOrder/index"]')
  await expect(confirm.getByText('选择优惠券')).toBeVisible()
  // Opening the page sends a quote without any tap. Waiting for it here fixes its place at index
  // 0, so the entry at index 1 further down is surely the quote made after the choice.
  await expect.poll(async () => (await sandbox.requests('api/delivery/put')).length).toBe(1)
  expect((await sandbox.requests('api/delivery/put'))[0]!.body).not.toHaveProperty('coupon_id')

  await confirm.getByText('选择优惠券').click()
  await expect(page).toHaveURL(/#\/pages\/coupon\/index\?type=1$/)
  const coupons = page.locator('section.shell-page[data-route="pages/coupon/index"]')
  // The used coupon is not drawn; the expired one is.
  await expect(coupons.locator('.my-coupon')).toHaveCount(3)
  await expect(coupons.getByText('不使用优惠券')).toBeVisible()
  await coupons.locator('.my-coupon', { hasText: '8.5' }).locator('.my-coupon__use').click()

  await expect(page).toHaveURL(/#\/pages\/placeOrder\/index$/)
  await expect(confirm.getByText('8.5折优惠券')).toBeVisible()
  // The record has two ids: 2 is its own and 102 is the coupon's. The quote must carry 102, so
  // mixing them up fails the check below.
  expect(await readStorage(page, 'coupon')).toMatchObject({ id: 2, coupon_id: 102, type: 0, val: 8.5, is_use: 0 })
  await expect.poll(async () => (await sandbox.requests('api/delivery/put')).length).toBe(2)
  const quote = (await sandbox.requests('api/delivery/put'))[1]!
  expect(quote.body).toMatchObject({ coupon_id: 102, service_fee: 1 })
  expect(quote.headers['access-token']).toBe(member.access_token)
})

test('the agreement page shows server HTML sanitised by the browser: markup kept, nothing that runs', async ({ page, sandbox }) => {
  // Each way of running code writes its own number: 1 for the script, 2 for the failed image, 3
  // for the link, 4 for the paragraph's click. If one runs, the value left behind tells which.
  const hostile =
    '<p class="rule">一、<b>服务规则</b></p><script>window.__ran = 1</script><img src="nothing.png" onerror="window.__ran = 2">' +
    '<a id="bad" href="javascript:window.__ran = 3">点我</a><a id="good" href="https://example.com/terms">条款</a>' +
    '<iframe src="about:blank"></iframe><p onclick="window.__ran = 4">二</p>'
  await sandbox.fault({ path: 'common/config/get', body: { status: 0, message: 'ok', return: { agreement: hostile } } })
  await page.goto('/#/pages/agreement/index?type=agreement')

  const text = page.locator('section.shell-page[data-route="pages/agreement/index"] .rich-text')
  await expect(text.locator('p.rule b')).toHaveText('服务规则')
  await expect(page.locator('.shell-navbar__title')).toHaveText('用户协议')
  await expect(text.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0)
  await expect(text.locator('#good')).toHaveAttribute('href', 'https://example.com/terms')
  // The link element stays but loses its address, so the click below still finds something to
  // press. That click and the one on the paragraph try the two ways that need a person's action.
  expect(await text.locator('#bad').getAttribute('href')).toBeNull()
  await text.locator('#bad').click()
  await text.getByText('二').click()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})

test('server HTML stays inside its box: a fixed or lifted block covers neither the title bar nor the page', async ({ page, sandbox }) => {
  // The first block tries to fill the window above everything else. The second starts 400 px above
  // its containing block and is 300 px high, so it would end 100 px above it, in the direction of
  // the title bar.
  const layout =
    '<p>条款正文</p>' +
    '<div id="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,.6)">盖住</div>' +
    '<div id="lifted" style="position:absolute;top:-400px;left:0;width:100%;height:300px;z-index:99999;background:blue">上移</div>'
  await sandbox.fault({ path: 'common/config/get', body: { status: 0, message: 'ok', return: { agreement: layout } } })
  await page.goto('/#/pages/agreement/index?type=agreement')
  const text = page.locator('section.shell-page[data-route="pages/agreement/index"] .rich-text')
  await expect(text.locator('#cover')).toHaveText('盖住')

  const title = page.locator('.shell-navbar__title')
  await expect(title).toHaveText('用户协议')
  const box = (await text.boundingBox())!
  const cover = (await text.locator('#cover').boundingBox())!
  // Laid out against the box, not the window.
  expect(cover.y).toBeGreaterThanOrEqual(box.y - 0.5)
  // What a tap on the title reaches is the title bar.
  const hit = await title.evaluate((el) => {
    // Bounding boxes ignore clipping and stacking, so the test asks the browser which element is
    // topmost at the title's centre.
    const r = el.getBoundingClientRect()
    return el.closest('.shell-navbar')!.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
  })
  expect(hit).toBe(true)
  // Below the box, the page is the page again: nothing of the box is painted there.
  const below = await text.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // A point outside the window gives null, which counts as nothing of the box being there.
    const at = document.elementFromPoint(r.x + r.width / 2, r.bottom + 20)
    return at === null || !el.contains(at)
  })
  expect(below).toBe(true)
})

test.describe('on a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 740 } })

  test('a long face value shrinks or wraps inside its column, clear of the end date', async ({ page, sandbox }) => {
    const member = await sandbox.signIn(CUSTOMER)
    await seedStorage(page, { userInfo: member })
    const face = (id: number, type: number, val: number | string) => ({ id, coupon_id: 100 + id, type, val, end_time: 1893427200, is_use: 0 })
    const values = ['5', '1234567.89', '123456789012.34']
    // Three values in three types make nine coupons, grouped by value: the second value (i = 1)
    // gets ids 4, 5 and 6, with coupon ids 104 to 106.
    await sandbox.fault({
      path: 'api/coupon/get',
      body: { status: 0, message: 'ok', return: values.flatMap((v, i) => [face(i * 3 + 1, 1, v), face(i * 3 + 2, 0, v), face(i * 3 + 3, 7, v)]) },
    })
    await page.goto('/#/pages/coupon/index')
    await expect(page.locator('.my-coupon')).toHaveCount(9)

    const faces = await page.locator('.my-coupon').evaluateAll((all) =>
      all.map((f) => {
        const text = (sel: string) => {
          // A range measures the text itself. The element's own box could stay within its column
          // while the text runs out of it, and the overlap would go unnoticed.
          const range = document.createRange()
          range.selectNodeContents(f.querySelector(sel)!)
          const r = range.getBoundingClientRect()
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
        }
        const r = f.getBoundingClientRect()
        return { value: f.querySelector('.my-coupon__figure')!.textContent!, face: { left: r.left, top: r.top, bottom: r.bottom }, figure: text('.my-coupon__figure'), date: text('.my-coupon__date') }
      }),
    )
    // The value is passed as the message of each check, so a failure names the figure that did not
    // fit.
    for (const { value, face, figure, date } of faces) {
      expect(figure.right, value).toBeLessThanOrEqual(date.left)
      expect(figure.left, value).toBeGreaterThanOrEqual(face.left)
      expect(figure.top, value).toBeGreaterThanOrEqual(face.top)
      expect(figure.bottom, value).toBeLessThanOrEqual(face.bottom)
    }
    // A short value keeps its large type.
    const sizes = await page.locator('.my-coupon__figure').evaluateAll((all) => all.map((f) => parseFloat(getComputedStyle(f).fontSize)))
    // The first three faces are those of the value '5', one for each type, as the answer lists
    // them before the longer values.
    expect(sizes.slice(0, 3)).toEqual([28, 28, 28])
  })
})
