import { readFileSync } from 'node:fs'
import { test, expect, seedStorage, type Sandbox } from './fixtures'
import type { Page } from '@playwright/test'

const CUSTOMER = '13800000001'
const onPage = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)
const backArrow = (page: Page) => page.locator('.shell-page:visible .shell-navbar__back')

/** The file of the second package of pages, read from the build's record. */
function secondPackageFile(): string {
  const m = JSON.parse(readFileSync(new URL('../../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, { file: string }>
  return m['src/pages2/package.ts']!.file
}

/** The signed-in customer's home page, opened in a tab that showed another page, its new coupon up. */
async function homeWithCoupon(page: Page, sandbox: Sandbox) {
  await seedStorage(page, { userInfo: await sandbox.signIn(CUSTOMER) })
  await page.goto('/logo.png')
  await page.goto('/')
  const home = onPage(page, 'pages/index/index')
  await expect(home.locator('.home__coupon')).toBeVisible()
  return home
}

/** The home page of a signed-in customer, opened in a tab that showed another page before. */
async function signedInHome(page: Page, sandbox: Sandbox) {
  const home = await homeWithCoupon(page, sandbox)
  await expect(home.locator('.home__go')).toBeVisible()
  // This customer's new coupon is announced once; its popup goes with a tap on the mask.
  await home.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.home__coupon')).toBeHidden()
  return home
}

/** From the signed-in home page through the member centre to the address list: three pages. */
async function addressList(page: Page, sandbox: Sandbox) {
  const home = await signedInHome(page, sandbox)
  await home.locator('.nav-tab__icon.member').click()
  const centre = onPage(page, 'pages2/member/index')
  await centre.locator('.other__entry', { hasText: '我的地址' }).click()
  const list = onPage(page, 'pages/addressList/index')
  await expect(list.locator('.item-box').first()).toBeVisible()
  return { home, centre, list }
}

test('a reload on a pushed page keeps the way back: the arrow leads twice to the home page, and back leaves the app', async ({ page, sandbox }) => {
  const { home, centre, list } = await addressList(page, sandbox)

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

/** On the order detail of order 1: the pay-method sheet opens, and back closes it and stays on the detail. */
async function backClosesPaySheet(page: Page) {
  const detail = onPage(page, 'pages/orderDetail/index')
  await detail.locator('.pay-footer__btn').click()
  const sheet = detail.locator('.pay-sheet')
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/orderDetail\/index\?id=1$/)
  return detail
}

test('back closes the pay-method sheet before the order detail, and then the detail', async ({ page, sandbox }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn(CUSTOMER) })
  await page.goto('/#/pages/order/index')
  const orders = onPage(page, 'pages/order/index')
  await orders.locator('.order-card[data-id="1"]').click()
  const detail = await backClosesPaySheet(page)
  await page.goBack()
  await expect(detail).toHaveCount(0)
  await expect(orders.locator('.order-card[data-id="1"]')).toBeVisible()
})

test('on the first page back closes the new-coupon popup and stays; the next back leaves the app', async ({ page, sandbox }) => {
  const home = await homeWithCoupon(page, sandbox)
  await page.goBack()
  await expect(home.locator('.home__coupon')).toBeHidden()
  await expect(home.locator('.home__go')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/logo\.png$/)
})

test('the new-coupon popup closed by its mask leaves no entry: back leaves the app at once', async ({ page, sandbox }) => {
  const home = await homeWithCoupon(page, sandbox)
  await home.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.home__coupon')).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/\/logo\.png$/)
})

test('the home page\'s "我的地址/附近商家" overlay: back closes it, the next leaves; a reload with it open leaves no entry to press through', async ({ page, sandbox }) => {
  const home = await signedInHome(page, sandbox)
  const choices = home.locator('.select-tab')
  await home.locator('.address-box__row.pickup').click()
  await expect(choices).toBeVisible()
  await page.goBack()
  await expect(choices).toBeHidden()
  await expect(home.locator('.home__go')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/logo\.png$/)

  await page.goForward()
  await expect(home.locator('.home__go')).toBeVisible()
  await home.locator('.address-box__row.pickup').click()
  await expect(choices).toBeVisible()
  await page.reload()
  await expect(home.locator('.home__go')).toBeVisible()
  await expect(choices).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/\/logo\.png$/)
})

test('on a deep-linked page back closes its sheet, and the next back leaves', async ({ page, sandbox }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn(CUSTOMER) })
  await page.goto('/logo.png')
  await page.goto('/#/pages/orderDetail/index?id=1')
  await backClosesPaySheet(page)
  await page.goBack()
  await expect(page).toHaveURL(/\/logo\.png$/)
})

test('quick backs and forwards while the code of the page under the top is still on its way end in step', async ({ page, sandbox }) => {
  const { home, centre, list } = await addressList(page, sandbox)

  // The member centre's code is held on its way (a slow line) from the reload on: the back to it is
  // still being followed when the person's forward comes.
  const centreCode = `/${secondPackageFile()}`
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route((url) => url.pathname === centreCode, async (route) => {
    await held
    await route.continue()
  })
  await page.reload()
  await expect(list.locator('.item-box').first()).toBeVisible()
  await page.evaluate(() => {
    addEventListener('popstate', () => {
      document.body.dataset.moves = String(Number(document.body.dataset.moves ?? 0) + 1)
      if (document.body.dataset.moves === '1') history.forward()
    })
    history.back()
  })
  await page.waitForFunction(() => document.body.dataset.moves === '2')
  release()
  // The centre was built for the back, the list opened anew for the forward.
  await expect(page.locator('.shell-page')).toHaveCount(2)
  await expect(list.locator('.item-box').first()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/addressList\/index$/)
  // In step: one more back closes exactly one page.
  await page.goBack()
  await expect(centre.locator('.header-box__nickname')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages2\/member\/index$/)
  await expect(list).toHaveCount(0)

  // Forward, and two quick backs as soon as it is there.
  await page.evaluate(() => {
    addEventListener('popstate', () => {
      history.back()
      history.back()
    }, { once: true })
    history.forward()
  })
  await expect(home.locator('.home__go')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.shell-page')).toHaveCount(1)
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
