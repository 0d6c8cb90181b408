/*
 * Takes one customer through password sign-in, the member centre, a nickname change and the
 * account switch, all in one browser page. Each step starts on the route the step before it left,
 * so the order is fixed. What the screens show is checked against the stored `userInfo` and the
 * requests the sandbox recorded.
 */
import { test, expect, readStorage, SEED_PASSWORD } from './fixtures'

test('a customer opens the member centre from home, renames itself, and switches account from the settings', async ({ page, sandbox }) => {
  await page.goto('/#/pages/login/index')
  await page.getByText('账号密码登录', { exact: true }).click()
  await page.getByPlaceholder('手机号码').fill('13800000005')
  await page.getByPlaceholder('输入密码').fill(SEED_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  const home = page.locator('.shell-page[data-route="pages/index/index"]')
  await home.locator('.nav-tab__icon.member').click()
  const centre = page.locator('.shell-page[data-route="pages2/member/index"]')
  await expect(centre.locator('.header-box__nickname')).toHaveText('陈收货')
  await expect(centre.getByText('实名验证', { exact: true })).toBeVisible()
  await expect(centre.getByText('申请成为商家号', { exact: true })).toBeVisible()

  await centre.locator('.header-box__avatar').click()
  const personal = page.locator('.shell-page[data-route="pages2/personal/index"]')
  await expect(personal.locator('.row.phone')).toContainText('13800000005')
  await personal.locator('.row.nickname').click()
  const editor = page.locator('.shell-page[data-route="pages2/ediMember/index"]')
  await editor.getByPlaceholder('请输入新的昵称').fill('阿陈')
  await editor.getByRole('button', { name: '提交' }).click()

  // The editor took the profile's place: back from it is the centre, showing the new name.
  await expect(page).toHaveURL(/#\/pages2\/member\/index$/)
  // `centre` is looked up again at each use, so the locator made before the rename also finds the
  // page after the return.
  await expect(centre.locator('.header-box__nickname')).toHaveText('阿陈')
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone: '13800000005', nickname: '阿陈' })
  expect((await sandbox.requests('api/member/edit')).map((r) => r.body)).toEqual([{ nickname: '阿陈' }])

  await centre.locator('.shell-navbar__button', { hasText: '设置' }).click()
  const setup = page.locator('.shell-page[data-route="pages2/setup/index"]')
  // Given an array, `toHaveText` checks the number and order of rows too, so adding or moving a
  // setting means changing this list.
  await expect(setup.locator('.setup-list .row > span')).toHaveText(['密码设置', '意见反馈', '用户协议', '隐私政策', '关于APP'])
  await setup.getByRole('button', { name: '切换账号' }).click()

  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(page.getByText('欢迎登录')).toBeVisible()
  expect(await readStorage(page, 'userInfo')).toBeUndefined()
  // `count()` reads once without retrying. It stands after the waits for the login page, and 1
  // means that no earlier page is left in the DOM.
  expect(await page.locator('.shell-page').count()).toBe(1)
})
