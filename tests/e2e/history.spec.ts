import { test, expect, seedStorage, type Sandbox } from './fixtures'
import type { Page } from '@playwright/test'

const CUSTOMER = '13800000001'
const onPage = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)
const backArrow = (page: Page) => page.locator('.shell-page:visible .shell-navbar__back')

/** The home page of a signed-in customer, opened in a tab that showed another page before. */
async function signedInHome(page: Page, sandbox: Sandbox) {
  await seedStorage(page, { userInfo: await sandbox.signIn(CUSTOMER) })
  await page.goto('/logo.png')
  await page.goto('/')
  const home = onPage(page, 'pages/index/index')
  await expect(home.locator('.home__go')).toBeVisible()
  // This customer's new coupon is announced once; its popup goes with a tap on the mask.
  await expect(home.locator('.home__coupon')).toBeVisible()
  await home.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.home__coupon')).toBeHidden()
  return home
}

test('a reload on a pushed page keeps the way back: the arrow leads twice to the home page, and back leaves the app', async ({ page, sandbox }) => {
  const home = await signedInHome(page, sandbox)
  await home.locator('.nav-tab__icon.member').click()
  const centre = onPage(page, 'pages2/member/index')
  await centre.locator('.other__entry', { hasText: '我的地址' }).click()
  const list = onPage(page, 'pages/addressList/index')
  await expect(list.locator('.item-box').first()).toBeVisible()

  await page.reload()
  await expect(list.locator('.item-box').first()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/addressList\/index$/)
  // The pages under it are built when they are returned to.
  await expect(page.locator('.shell-page')).toHaveCount(1)
  await backArrow(page).click()
  await expect(centre.locator('.header-box__nickname')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages2\/member\/index$/)
  await backArrow(page).click()
  await expect(home.locator('.home__go')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(backArrow(page)).toHaveCount(0)

  await page.goBack()
  await expect(page).toHaveURL(/\/logo\.png$/)
})

test("the browser's back and forward walk the stack, also after a reload", async ({ page, sandbox }) => {
  const home = await signedInHome(page, sandbox)
  await home.locator('.nav-tab__icon.member').click()
  const centre = onPage(page, 'pages2/member/index')
  await expect(centre.locator('.header-box__nickname')).toBeVisible()

  await page.goBack()
  await expect(centre).toHaveCount(0)
  await expect(home).toBeVisible()
  await page.goForward()
  await expect(centre.locator('.header-box__nickname')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages2\/member\/index$/)

  await centre.locator('.other__entry', { hasText: '我的地址' }).click()
  const list = onPage(page, 'pages/addressList/index')
  await expect(list).toBeVisible()
  await page.reload()
  await page.goBack()
  await expect(centre.locator('.header-box__nickname')).toBeVisible()
  await expect(list).toHaveCount(0)
  await page.goForward()
  await expect(list.locator('.item-box').first()).toBeVisible()
  // The arrow and the browser stay in step: one back each, one page each.
  await backArrow(page).click()
  await expect(centre).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(page.locator('.shell-page')).toHaveCount(1)
})

test('back closes the pay-method sheet before the order detail, and then the detail', async ({ page, sandbox }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn(CUSTOMER) })
  await page.goto('/#/pages/order/index')
  const orders = onPage(page, 'pages/order/index')
  await orders.locator('.order-card[data-id="1"]').click()
  const detail = onPage(page, 'pages/orderDetail/index')
  await detail.locator('.pay-footer__btn').click()
  const sheet = detail.locator('.pay-sheet')
  await expect(sheet).toBeVisible()

  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/orderDetail\/index\?id=1$/)
  await page.goBack()
  await expect(detail).toHaveCount(0)
  await expect(orders.locator('.order-card[data-id="1"]')).toBeVisible()
})

test('a deep link preloads no picture of the home page, and so logs no warning of an unused preload', async ({ page }) => {
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  // A preload that nothing uses, put in at the load event: Chromium reports every unused preload
  // together, a few seconds after the load event, in the order they were made, this one last.
  await page.addInitScript(() =>
    addEventListener('load', () => {
      const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: '/logo.png?unused' })
      document.head.appendChild(link)
    }),
  )
  await page.goto('/#/pages/agreement/index?type=agreement')
  await expect(onPage(page, 'pages/agreement/index')).toBeVisible()
  await page.waitForEvent('console', { predicate: (m) => m.text().includes('logo.png?unused'), timeout: 15000 })
  expect(warnings.filter((w) => w.includes('preload') && !w.includes('logo.png?unused'))).toEqual([])
  await expect(page.locator('link[rel="preload"][as="image"]')).toHaveCount(1)
})
