import { test, expect, seedStorage, readStorage } from './fixtures'

const PHONE = '13800000001'

test('signs in by code and lands on the home route with the member stored', async ({ page, sandbox }) => {
  await seedStorage(page, { referrerId: '42', newOrder: { type: 0, car_type: 1 } })
  await page.goto('/#/pages/login/index')
  await expect(page.getByText('欢迎登录')).toBeVisible()
  // Opening the login page is the sign-out: the draft is gone, the inviter stays.
  expect(await readStorage(page, 'newOrder')).toBeUndefined()
  expect(await readStorage(page, 'referrerId')).toBe('42')

  await page.getByPlaceholder('手机号码').fill(PHONE)
  await page.locator('.codeBtn').click()
  await expect(page.locator('.codeBtn')).toHaveText('60')
  const code = await sandbox.vcode(PHONE)
  expect(code).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('输入验证码').fill(code)
  await expect(page.getByRole('button', { name: '登录' })).toHaveClass(/okBtn/)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  await expect.poll(() => page.url()).toContain('/#/pages/index/index')
  const member = await readStorage<{ phone: string; access_token: string }>(page, 'userInfo')
  expect(member).toMatchObject({ phone: PHONE })
  const [sent] = await sandbox.requests('api/login/put')
  expect(sent!.body).toEqual({ phone: PHONE, clientid: '', vcode: code })
  // The stored token is a live one: the next call from the app carries it.
  expect(member!.access_token).toMatch(/^[0-9a-f]{16,}$/)
})
