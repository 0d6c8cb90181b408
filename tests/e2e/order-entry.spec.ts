/*
 * Builds an order by hand across the home, confirmation, goods, remark and fee pages, then checks
 * what the server stored. The draft gathers in browser storage and on the confirmation page, to
 * which each side page returns. Submitting ends on the order list with the draft's keys gone. The
 * last part leaves the browser and reads the order back through the API.
 */
import { test, expect, seedStorage, readStorage } from './fixtures'

// Two of the seeded customer's saved addresses, as the home page writes them into the draft.
const SQUARE = {
  id: 1, name: '中心广场', address: '鸿福路与东莞大道交汇处', house_number: '1号', fullname: '林小柯', phone: '13800000001',
  latitude: 23.020536, longitude: 113.751765, dis_id: 441900003, city_id: 441900, district: '南城街道', city: '东莞市', pro: '广东省',
}
const PARK = {
  id: 3, name: '人民公园', address: '可园路人民公园北门', house_number: '', fullname: '陈收货', phone: '13800000005',
  latitude: 23.043024, longitude: 113.745621, dis_id: 441900001, city_id: 441900, district: '莞城街道', city: '东莞市', pro: '广东省',
}

test('a signed-in member goes from the home page, lists the goods, adds a remark and places the order, which the server keeps awaiting payment', async ({ page, sandbox, request }) => {
  const member = await sandbox.signIn('13800000001')
  // Seeded before the first `goto`, so the home page finds the member and both addresses when it
  // opens.
  await seedStorage(page, { userInfo: member, pickupAddress: SQUARE, chargeAddress: PARK })
  await page.goto('/#/pages/index/index')

  // On the home page: both rows hold the picks; the new-coupon popup goes with a tap on its mask.
  const home = page.locator('.shell-page[data-route="pages/index/index"]')
  await expect(home.locator('.address-box__row.pickup')).toContainText('中心广场')
  await expect(home.locator('.home__coupon')).toBeVisible()
  await home.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.home__coupon')).toBeHidden()
  await home.getByRole('button', { name: '下单' }).click()
  await expect(page).toHaveURL(/#\/pages\/placeOrder\/index$/)
  // No vehicle or order type was picked on the home page, so both are 0 in the draft. The
  // addresses must be there whole, with every field as seeded.
  expect(await readStorage(page, 'newOrder')).toEqual({ pickup_address: SQUARE, charge_address: PARK, car_type: 0, type: 0 })

  const confirmPage = page.locator('.shell-page[data-route="pages/placeOrder/index"]')
  await expect(confirmPage.getByText('请填写物品信息')).toBeVisible()
  await expect(confirmPage.locator('.footer-box')).toContainText('预计')
  // The same 8 comes back twice below: on the fee page, and as `8.00` in the order the server
  // stored.
  await expect(confirmPage.locator('.footer-box__total')).toHaveText('8')

  // The goods: one row filled, a second added and filled.
  await confirmPage.getByText('请填写物品信息').click()
  const goodsPage = page.locator('.shell-page[data-route="pages/inventory/index"]')
  await expect(goodsPage.getByText('商品名称')).toBeVisible()
  await goodsPage.locator('.goods-line__name').first().fill('蛋糕')
  await goodsPage.locator('.goods-line__num').first().fill('2')
  await goodsPage.getByRole('button', { name: '添加' }).click()
  // Only the name is filled in on this second row. Its count is left alone and comes out as 1, in
  // the summary as 贺卡*1 and in the stored order as `num: '1'`.
  await goodsPage.locator('.goods-line__name').nth(1).fill('贺卡')
  await goodsPage.getByRole('button', { name: '确认' }).click()
  await expect(confirmPage.getByText('蛋糕*2,  贺卡*1')).toBeVisible()

  // The remark.
  await confirmPage.getByText('输入备注信息').click()
  const remarkPage = page.locator('.shell-page[data-route="pages/remarks/index"]')
  await remarkPage.locator('textarea').fill('轻拿轻放')
  await remarkPage.getByRole('button', { name: '确认' }).click()
  await expect(confirmPage.getByText('轻拿轻放')).toBeVisible()

  // The fee detail of the latest quote, and back.
  await confirmPage.locator('.footer-box__fee').click()
  const chargePage = page.locator('.shell-page[data-route="pages/charge/index"]')
  await expect(chargePage.getByText('起步价')).toBeVisible()
  await expect(chargePage.locator('.charge__amount')).toHaveText('8')
  await page.goBack()
  await expect(confirmPage).toBeVisible()

  await confirmPage.getByRole('button', { name: '立即下单' }).click()
  await expect(page.getByText('下单成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
  for (const key of ['newOrder', 'pickupAddress', 'chargeAddress', 'rider', 'coupon', 'insurance']) {
    // `readStorage` is called once per key without polling, so the keys must already be gone when
    // the order list's URL appears.
    expect(await readStorage(page, key)).toBeUndefined()
  }

  // Requests to this path that carry a `service_fee` are left out. Of the rest there must be
  // exactly one, so a doubled submit fails here.
  const submits = (await sandbox.requests('api/delivery/put')).filter((r) => r.body.service_fee === undefined)
  expect(submits).toHaveLength(1)
  const listed = await request.post('/api/delivery/get', {
    headers: { 'access-token': String(member.access_token), device: '2' },
    data: { page: 1, limit: 20 },
  })
  // Takes the first entry as the order just placed, which relies on the server listing the newest
  // first.
  const [newest] = (await listed.json()).return.list.data
  // Extra fields on the order or its addresses are allowed, but `commodity` must have exactly
  // these two entries in this order, with the counts as strings.
  expect(newest).toMatchObject({
    state: 15,
    member_id: member.id,
    commodity: [{ val: '蛋糕', num: '2' }, { val: '贺卡', num: '1' }],
    remark: '轻拿轻放',
    pay_total: '8.00',
    pickup_address: { name: '中心广场' },
    charge_address: { name: '人民公园' },
  })
})
