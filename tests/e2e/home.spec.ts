import { readFileSync, writeFileSync } from 'node:fs'
import { test, expect, seedStorage, readStorage } from './fixtures'
import type { LaunchText } from '../../scripts/vitePlugins'

// Two saved addresses in the city the app serves (GCJ-02), as the address list hands them over.
const PICKUP = {
  id: 901, name: '东城万达广场', address: '东城大道200号', house_number: '3楼', fullname: '林小柯', phone: '13800000001',
  latitude: 23.020536, longitude: 113.751765, dis_id: 441900001, city_id: 441900, district: '东城街道', city: '东莞市', pro: '广东省',
}
const CHARGE = {
  id: 902, name: '南城汇一城', address: '鸿福路106号', house_number: 'B座', fullname: '陈收', phone: '13900000009',
  latitude: 23.013412, longitude: 113.740213, dis_id: 441900003, city_id: 441900, district: '南城街道', city: '东莞市', pro: '广东省',
}

test('a member with both addresses ticks the agreement, taps "下单", and the draft goes to the confirmation route', async ({ page, sandbox }) => {
  const member = await sandbox.signIn('13800000001')
  await seedStorage(page, { userInfo: member, pickupAddress: PICKUP, chargeAddress: CHARGE })
  const shellErrors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') shellErrors.push(m.text())
  })

  await page.goto('/#/pages/index/index')
  const home = page.locator('.shell-page[data-route="pages/index/index"]')
  await expect(home.locator('.address-box__row.pickup')).toContainText('东城万达广场')
  await expect(home.locator('.address-box__row.charge')).toContainText('南城汇一城')
  // This member has a coupon not yet announced, new messages and orders awaiting payment.
  const popup = home.locator('.home__coupon')
  await expect(popup).toBeVisible()
  await expect(home.locator('.nav-tab__icon.msg .red')).toBeVisible()
  await expect(home.locator('.nav-tab__icon.member .red')).toBeVisible()
  await home.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  const go = home.getByRole('button', { name: '下单' })
  await expect(go).toHaveClass(/okBtn/)
  await home.locator('.home__agree').click({ position: { x: 4, y: 4 } })
  await expect(go).toHaveClass(/disBtn/)
  await home.locator('.home__agree').click({ position: { x: 4, y: 4 } })
  await expect(go).toHaveClass(/okBtn/)
  await home.getByText('拼件', { exact: true }).click()
  await expect(home.locator('.select-car__time')).toHaveText('三个小时内送达')
  await home.locator('.select-car__arrow.right').click()

  await go.click()
  expect(await readStorage(page, 'newOrder')).toEqual({ pickup_address: PICKUP, charge_address: CHARGE, car_type: 1, type: 1 })
  await expect(page).toHaveURL(/#\/pages\/placeOrder\/index$/)
  expect(shellErrors).toEqual([])

  const sent = await sandbox.requests('api/coupon2/new_coupon')
  expect(sent.map((r) => r.body)).toEqual([{ id: member.id }])
  expect(sent[0]!.headers['access-token']).toBe(member.access_token)
})

// The launch screen lays out, hidden, the texts a visitor first sees on the home page (the build
// writes them in from this file). UPDATE_LAUNCH_TEXT=1 rewrites the file from the page as it is.
const LAUNCH_TEXT_FILE = new URL('../../src/pages/index/launchText.json', import.meta.url)

test('the launch screen carries the texts of the home page as a visitor first sees it, and goes with them', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('.shell-page[data-route="pages/index/index"]')
  await expect(home.locator('.home__go')).toBeVisible()
  const drawn = await home.evaluate((root) => {
    const texts: LaunchText[] = []
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = n.textContent!.trim()
      const el = n.parentElement!
      if (!text || !el.checkVisibility()) continue
      const s = getComputedStyle(el)
      texts.push({ text, size: parseFloat(s.fontSize), weight: Number(s.fontWeight), ...(s.fontFamily.includes('iconfont') ? { icon: true } : {}) })
    }
    return texts
  })
  const unique = [...new Map(drawn.map((t) => [JSON.stringify(t), t])).values()]
  if (process.env.UPDATE_LAUNCH_TEXT) {
    const json = JSON.stringify(unique, null, 2).replace(/[\ue000-\uf8ff]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`)
    writeFileSync(LAUNCH_TEXT_FILE, `${json}\n`)
  }
  const listed = JSON.parse(readFileSync(LAUNCH_TEXT_FILE, 'utf8')) as LaunchText[]
  const key = (t: LaunchText) => JSON.stringify([t.text, t.size, t.weight, t.icon ?? false])
  // Should this fail after a change to the home page: npm run build && UPDATE_LAUNCH_TEXT=1 npx playwright test home
  expect(unique.map(key).sort()).toEqual(listed.map(key).sort())

  // The page as served has them, the running app has them no longer.
  const served = await (await page.request.get('/')).text()
  const html = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  for (const t of listed.filter((x) => !x.icon)) expect(served).toContain(`>${html(t.text)}</span>`)
  await expect(page.locator('#launch-screen, .launch-text')).toHaveCount(0)
})
