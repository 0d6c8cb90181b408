import type { Page, Request } from '@playwright/test'
import { test, expect, seedStorage, readStorage } from './fixtures'

// The browser reports WGS-84; this point is the city's central square (113.751765, 23.020536) in GCJ-02.
test.use({ geolocation: { longitude: 113.746569, latitude: 23.023258 }, permissions: ['geolocation'] })

/** The location of every reverse geocoding the page asks the map service for. */
function regeoLocations(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/geocode/regeo')) seen.push(u.searchParams.get('location') ?? '')
  })
  return seen
}

test('a member adds an address through the map picker and takes it as the delivery address on the home page', async ({ page, sandbox }) => {
  const member = await sandbox.signIn('13800000001')
  await seedStorage(page, { userInfo: member })
  const regeo = regeoLocations(page)
  await page.goto('/#/pages/index/index')

  const home = page.locator('.shell-page[data-route="pages/index/index"]')
  // This member has a coupon not yet announced: its popup goes with a tap on the mask.
  await expect(home.locator('.home__coupon')).toBeVisible()
  await home.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.home__coupon')).toBeHidden()
  await home.locator('.address-box__row.charge').click()
  const list = page.locator('.shell-page[data-route="pages/addressList/index"]')
  await expect(list.locator('.item-box')).toHaveCount(3)
  await list.locator('.shell-navbar__button').click()

  const editor = page.locator('.shell-page[data-route="pages/ediAddress/index"]')
  await editor.locator('.edi-address__place').click()

  // The picker opens at the device's position and lists the places around it.
  const picker = page.locator('.shell-page[data-route="pages/map/index"]')
  await expect(picker.locator('.map-page__row').first()).toContainText('中心广场')
  expect(regeo[0]).toBe('113.751765,23.020536')

  // Dragging the map asks again for the new centre and puts the marker there.
  const map = picker.locator('.map-view__canvas')
  const box = (await map.boundingBox())!
  const before = regeo.length
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 5 })
  await page.mouse.up()
  await expect.poll(() => regeo.length).toBeGreaterThan(before)
  await expect(picker.locator('img.map-view__marker')).toBeVisible()
  expect(regeo.at(-1)).not.toBe('113.751765,23.020536')

  // A search switches to tips; the tip taken moves the map there and heads the places around it.
  await picker.locator('.shell-navbar__search input').fill('图书馆')
  await expect(picker.locator('.map-page__row')).toHaveCount(1)
  await expect(picker.locator('.map-page__map')).toHaveCSS('height', '0px')
  await picker.locator('.map-page__row', { hasText: '东莞图书馆' }).click()
  await expect(picker.locator('.map-page__row').nth(1)).toBeVisible()
  await expect(picker.locator('.map-page__row .map-page__name').first()).toHaveText('东莞图书馆')
  await expect.poll(() => regeo.at(-1)).toBe('113.748311,23.019856')
  await picker.locator('.map-page__row').first().click()

  // Back on the form: the place, the area of the city 441900, the contact.
  await expect(editor.locator('.edi-address__place input')).toHaveValue('东莞图书馆')
  expect(await readStorage(page, 'addressInfo')).toBeUndefined()
  await expect(editor.locator('.edi-address__picked')).toHaveText('请选择该地址所属区域')
  await editor.locator('.edi-address__house').fill('3楼阅览室')
  await editor.locator('.edi-address__fullname').fill('林小柯')
  await editor.locator('.edi-address__phone').fill('13800000001')
  await editor.locator('.edi-address__confirm').click()
  await expect(page.getByText('请选择区/县')).toBeVisible()

  await editor.locator('.picker-control').click()
  await page.locator('.van-picker-column__item', { hasText: '南城街道' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(editor.locator('.edi-address__picked')).toHaveText('南城街道')
  await editor.locator('.edi-address__confirm').click()
  await expect(page.getByText('提交成功')).toBeVisible()

  // The list shows the new address first; taking it fills the home page's delivery row.
  await expect(list).toBeVisible()
  await expect(list.locator('.item-box')).toHaveCount(4)
  await expect(list.locator('.item-box__line2').first()).toHaveText('东莞市鸿福路95号东莞图书馆')
  await list.locator('.item-box__main').first().click()
  await expect(home.locator('.address-box__row.charge')).toContainText('东莞图书馆')
  expect(await readStorage(page, 'chargeAddress')).toMatchObject({
    name: '东莞图书馆',
    house_number: '3楼阅览室',
    dis_id: 441900003,
    latitude: 23.019856,
    longitude: 113.748311,
    city: '东莞市',
  })
  const [put] = (await sandbox.requests('api/address/put')).map((r) => r.body)
  expect(put).toEqual({
    dis_id: 441900003,
    district: '广东省东莞市',
    address: '鸿福路95号',
    house_number: '3楼阅览室',
    fullname: '林小柯',
    latitude: '23.019856',
    longitude: '113.748311',
    phone: '13800000001',
    name: '东莞图书馆',
  })
})

test('the web address picker, opened by its route, hands the tapped place to the address editor', async ({ page, sandbox }) => {
  const member = await sandbox.signIn('13800000001')
  await seedStorage(page, { userInfo: member })
  await page.goto('/#/pages/positioning/index')

  const search = page.locator('.shell-page[data-route="pages/positioning/index"]')
  const input = search.locator('.shell-navbar__search input')
  await input.fill('公园')
  await input.press('Enter')
  await expect(search.locator('.item-address')).toHaveCount(3)
  expect(await readStorage(page, 'searchTxt')).toBe('公园')
  await search.locator('.item-address').first().click()

  // The web page starts at the device's position with an empty search box.
  await expect(page).toHaveURL(/#\/pages\/webMap\/index$/)
  const web = page.frameLocator('iframe.web-view')
  await expect(web.locator('#search')).toHaveValue('')
  await expect(web.locator('#list .place__name').first()).toHaveText('中心广场')
  await expect(web.locator('#list .place__detail').first()).toHaveText('广东省东莞市')

  // A suggestion chosen heads the list.
  await web.locator('#search').fill('图书馆')
  await web.locator('.suggest__item', { hasText: '东莞图书馆' }).click()
  await expect(web.locator('#list .place__name').first()).toHaveText('东莞图书馆')
  await web.locator('#list .place').first().click()
  await expect
    .poll(() => readStorage(page, 'addressInfo'))
    .toEqual({
      id: 'P441900002',
      name: '东莞图书馆',
      address: '鸿福路95号',
      location: { lng: 113.748311, lat: 23.019856 },
      adcode: '441900',
      district: '广东省东莞市',
    })

  // The address editor takes it when it shows (a new start of the app: no control leads there from here).
  await page.goto('/index.html#/pages/ediAddress/index?addType=1')
  const editor = page.locator('.shell-page[data-route="pages/ediAddress/index"]')
  await expect(editor.locator('.edi-address__place input')).toHaveValue('东莞图书馆')
  await expect(editor.locator('.edi-address__picked')).toHaveText('请选择该地址所属区域')
  expect(await readStorage(page, 'addressInfo')).toBeUndefined()
})
