import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, type Sandbox } from './fixtures'

/** The files of the pages that come after the home page, read from the build's record. */
function laterPages(): string[] {
  const m = JSON.parse(readFileSync(new URL('../../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, { file: string; imports?: string[] }>
  const files = new Set<string>()
  const walk = (key: string) => {
    const e = m[key]
    if (!e || files.has(e.file)) return
    files.add(e.file)
    for (const i of e.imports ?? []) walk(i)
  }
  walk('src/pages/later.ts')
  walk('src/pages2/package.ts')
  return [...files]
}

const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

/** The seeded customer on the home page, once what comes after it has been fetched ahead. */
async function startSettled(page: Page, sandbox: Sandbox) {
  const member = await sandbox.signIn('13800000001')
  await seedStorage(page, { userInfo: member })
  await page.goto('/#/pages/index/index')
  const home = page.locator('.shell-page[data-route="pages/index/index"]')
  // The member's new coupon is announced first; the popup goes with a tap on its mask.
  await expect(home.locator('.home__coupon')).toBeVisible()
  await home.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.home__coupon')).toBeHidden()
  // Once the home page is painted, the later pages and the host's default avatar are fetched ahead.
  const ahead = [...laterPages(), 'uploads/default_avatar.jpg']
  await expect
    .poll(() => page.evaluate((files) => files.filter((f) => !performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${f}`))), ahead))
    .toEqual([])
  return home
}

test('after the line drops, the order list draws its empty-state picture', async ({ page, context, sandbox }) => {
  const home = await startSettled(page, sandbox)
  await home.locator('.nav-tab__icon.member').click()
  const centre = page.locator('.shell-page[data-route="pages2/member/index"]')
  await expect(centre.getByText('全部订单')).toBeVisible()

  await context.setOffline(true)
  await centre.getByText('全部订单').click()
  // The list's request fails, and the page says so with its picture.
  const list = page.locator('.shell-page[data-route="pages/order/index"]')
  await expect(list.getByText('暂无订单')).toBeVisible()
  await expect.poll(() => list.locator('.noData img').evaluate(drawn)).toBe(true)
})

test('after the line drops, the member centre draws the host\'s default avatar', async ({ page, context, sandbox }) => {
  const home = await startSettled(page, sandbox)
  await context.setOffline(true)
  await home.locator('.nav-tab__icon.member').click()
  // Without the member's record the header shows the default avatar, from the image host.
  const avatar = page.locator('.shell-page[data-route="pages2/member/index"] .header-box__avatar')
  await expect(avatar).toHaveAttribute('src', /\/uploads\/default_avatar\.jpg$/)
  await expect.poll(() => avatar.evaluate(drawn)).toBe(true)
})
