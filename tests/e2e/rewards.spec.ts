import { test, expect, seedStorage, readStorage } from './fixtures'

const CUSTOMER = '13800000001'
const NEWCOMER = '13912345678'

test('the coupon page\'s "活动" lists the reward stages', async ({ page, sandbox }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn(CUSTOMER) })
  await page.goto('/#/pages/coupon/index')
  await page.locator('.shell-page[data-route="pages/coupon/index"] .shell-navbar__button', { hasText: '活动' }).click()
  const stages = page.locator('.shell-page[data-route="pages/activity/index"]')
  await expect(stages.locator('.activity__line')).toHaveText(['第1阶段营业100元返5元优惠券', '第2阶段营业300元返10元优惠券', '第3阶段营业500元返20元优惠券'])
  await expect(stages.getByText('只计算当月，下个月度订单金额清零从0开始计算。')).toBeVisible()
})

test('the activity text keeps its markup and runs nothing', async ({ page, sandbox }) => {
  const hostile = '<p class="p1">一、<b>活动</b></p><script>window.__ran = 1</script><img src="nothing.png" onerror="window.__ran = 2"><p onclick="window.__ran = 3">二</p>'
  await sandbox.fault({ path: 'api/member/activity', body: { status: 0, message: 'ok', return: hostile } })
  await page.goto('/#/pages2/aboutVIP/index')
  const text = page.locator('.shell-page[data-route="pages2/aboutVIP/index"] .rich-text')
  await expect(text.locator('p.p1 b')).toHaveText('活动')
  await expect(text.locator('script, [onerror], [onclick]')).toHaveCount(0)
  await text.getByText('二').click()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})

test('invitations: friends load as the page scrolls, and "朋友圈" shares the link that brings a newcomer to registration', async ({ page, sandbox, baseURL }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn(CUSTOMER) })
  await page.goto('/#/pages2/invitation/index')
  const inv = page.locator('.shell-page[data-route="pages2/invitation/index"]')
  const head = inv.locator('.invitation__friends-head')
  await expect(head).toHaveText('已邀请20个好友')
  await head.hover()
  // Flick by flick, as a person scrolls down the list.
  for (const n of [40, 45]) {
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 600)
        return head.textContent()
      })
      .toBe(`已邀请${n}个好友`)
  }
  await expect(inv.locator('.friend-row')).toHaveCount(45)

  await inv.getByRole('button', { name: '朋友圈' }).click()
  const sheet = page.locator('.shell-service__sheet')
  await expect(sheet).toContainText('分享到朋友圈')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(sheet).toBeHidden()
  const link = `${baseURL}/views/invitation.html?id=1`
  await expect.poll(async () => (await sandbox.requests('__sandbox/share')).map((r) => r.body)).toEqual([
    { scene: 'WXSenceTimeline', type: 0, title: '大家快来下载Kelvora吧', summary: '我正在使用Kelvora，赶紧跟我一起来体验！', href: link, imageUrl: `${baseURL}/logo.png` },
  ])

  // The title bar's share sends the home page with the member as referrer to a chat.
  await inv.locator('.shell-navbar__share').click()
  await expect(sheet).toContainText('/pages/index/index?referrerId=1')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect.poll(async () => (await sandbox.requests('__sandbox/share')).at(-1)?.body).toMatchObject({ kind: 'chat', path: '/pages/index/index?referrerId=1' })
  // The sheet goes once the reply is in, and gives its history entry back: the newcomer's visit
  // starts after that, as the first share's wait has it.
  await expect(sheet).toBeHidden()

  // A newcomer follows the link: the landing page sends them into the app with the inviter kept.
  await page.evaluate(() => localStorage.clear())
  await page.goto(link)
  await expect(page.locator('img[src="/logo.png"]')).toHaveJSProperty('naturalWidth', 300)
  await page.getByRole('link', { name: '立即注册领红包' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index\?referrerId=1$/)
  await expect.poll(() => readStorage(page, 'referrerId')).toBe('1')

  // Not signed in: the app takes the newcomer to the login page, whose "注册" opens registration.
  const login = page.locator('.shell-page[data-route="pages/login/index"]')
  await login.getByText('注册', { exact: true }).click()
  const reg = page.locator('.shell-page[data-route="pages2/register/index"]')
  await reg.getByPlaceholder('手机号码').fill(NEWCOMER)
  await reg.locator('.codeBtn').click()
  await expect.poll(async () => (await sandbox.requests('api/login/reg_vcode')).length).toBe(1)
  await reg.getByPlaceholder('输入验证码').fill(await sandbox.vcode(NEWCOMER))
  await reg.getByPlaceholder('请输入密码').fill('secret1')
  await reg.getByPlaceholder('请再次输入密码').fill('secret1')
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(reg.getByText('注册成功')).toBeVisible()
  expect((await sandbox.requests('api/login/reg'))[0]!.body).toMatchObject({ phone: NEWCOMER, referrer_id: 1 })

  // The inviter now counts the newcomer first, with the 6-yuan coupon the invitation earned.
  const inviter = await sandbox.signIn(CUSTOMER)
  const friends = await (await page.request.post('/api/member/referrer', { data: { page: 1, limit: 20 }, headers: { 'access-token': inviter.access_token as string } })).json()
  expect(friends.return.data[0]).toMatchObject({ phone: NEWCOMER, coupon: { val: 6 } })
})
