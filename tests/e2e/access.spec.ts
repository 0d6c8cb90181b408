/*
 * Checks the login and home pages for what zooming and screen readers need. The helpers return the
 * offending lines or markup instead of a count, so comparing with an empty array makes a failure
 * print the elements at fault. They look once and do not retry, so each test first waits for
 * something visible; otherwise a page not drawn yet would pass as having nothing unnamed.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage } from './fixtures'

/** The controls and pictures of the page that a screen reader finds without a name. */
async function unnamed(page: Page): Promise<string[]> {
  // The snapshot has one node per line, with the name in quotes after the role. A line such as `-
  // button "OK"` therefore fails the pattern, while `- button [disabled]:` matches and is
  // returned.
  const tree = await page.locator('body').ariaSnapshot()
  return tree.split('\n').filter((line) => /^\s*- (button|textbox|searchbox|spinbutton|checkbox|switch|combobox|img|link|dialog)(\s*\[[^\]]*\])*:?\s*$/.test(line))
}

/** Pictures without an alt (a decorative one has alt=""), and glyphs of the icon font read out as text. */
async function loosePictures(page: Page): Promise<string[]> {
  // Elements cannot cross from the page to the test, so their markup is returned as strings.
  return page.evaluate(() => [
    ...[...document.querySelectorAll('img:not([alt])')].map((img) => img.outerHTML),
    ...[...document.querySelectorAll('.shell-app .iconfont')]
      .filter((glyph) => !glyph.closest('[aria-hidden="true"]') && !glyph.hasAttribute('aria-label'))
      .map((glyph) => glyph.outerHTML),
  ])
}

test('a person can zoom, and every font of the app says how it shows while it loads', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  await expect(page.getByPlaceholder('手机号码')).toBeVisible()
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  const faces = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule).map((r) => r.style.getPropertyValue('font-display'))),
  )
  // Without this check the next one would pass on an empty list, with no font face found at all.
  expect(faces.length).toBeGreaterThan(0)
  expect(faces.filter((display) => !display || display === 'auto')).toEqual([])
})

test('on the login page every field, button and picture has a name, in both modes', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  await expect(page.getByRole('textbox', { name: '输入验证码' })).toBeVisible()
  expect(await unnamed(page)).toEqual([])
  expect(await loosePictures(page)).toEqual([])
  await page.getByText('账号密码登录').click()
  await expect(page.getByPlaceholder('输入密码')).toBeVisible()
  expect(await unnamed(page)).toEqual([])
})

test('on the home page every control and picture has a name, the new-coupon popup too', async ({ page, sandbox }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn('13800000001') })
  await page.goto('/#/pages/index/index')
  const home = page.locator('.shell-page[data-route="pages/index/index"]')
  await expect(home.getByRole('dialog', { name: '新人优惠券' })).toBeVisible()
  expect(await unnamed(page)).toEqual([])
  // Taps the mask near its corner, away from the dialog, so that the controls underneath are
  // checked with the popup gone.
  await home.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.home__coupon')).toBeHidden()
  await expect(home.getByRole('button', { name: '个人中心' })).toBeVisible()
  await expect(home.getByRole('button', { name: '下一个车型' })).toBeVisible()
  expect(await unnamed(page)).toEqual([])
  expect(await loosePictures(page)).toEqual([])
})
