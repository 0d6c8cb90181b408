/*
 * Takes one new phone number through registration, password login, real-name verification and a
 * merchant application in a single run. Each stage needs what the one before left behind: the
 * account, the signed-in member, then the saved address. Results are checked on the page, in the
 * browser's storage and in the request bodies the sandbox recorded. Both forms get their photos
 * through one helper, and the sex radio is judged by its computed styles, read in the browser and
 * then weighed for contrast in the test.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'

// The browser reports WGS-84; this point is the city's central square in GCJ-02.
test.use({ geolocation: { longitude: 113.746569, latitude: 23.023258 }, permissions: ['geolocation'] })

/**
 * The test registers this number itself, so it must not belong to an existing account when the run
 * starts.
 */
const PHONE = '13912340017'
const PASSWORD = 'secret17'
/**
 * Both photos are built in memory, so the test needs no picture files on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 7)])

/**
 * Scopes a search to one route's page, which matters because button names and placeholders recur
 * on several pages.
 */
const onPage = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)

/** Picks a photo through the browser's file chooser behind a picture tile. */
async function pickPhoto(page: Page, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser is listed first so that it is already listening when the click opens
  // it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${tile} .uploadImg`).click()])
  await chooser.setFiles(file)
  await expect(page.locator(`${tile} img`)).toBeVisible()
}

/** How a radio's tick is drawn, once its transitions have run: the tick's colour and opacity, and the disc's fill behind it. */
async function tickOf(radio: Locator) {
  // This function runs in the browser and cannot reach anything in the test's scope, so its
  // helpers are defined inside it.
  return radio.locator('svg path').evaluate(async (tick) => {
    const mark = tick.closest('.van-radio')!
    // Read in the middle of a transition, the colours and opacity would be passing values, so
    // every animation under the radio is awaited first.
    await Promise.all(mark.getAnimations({ subtree: true }).map((a) => a.finished))
    const rgba = (colour: string) => {
      // A colour without an alpha counts as opaque: "rgb(255, 255, 255)" gives [255, 255, 255, 1],
      // while "rgba(0, 0, 0, 0.5)" keeps its 0.5.
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number)
      return colour === 'transparent' || colour === 'none' ? [0, 0, 0, 0] : [r, g, b, a]
    }
    let opacity = 1
    // Opacity is not inherited but compounds through the ancestors: a tick at 0.5 inside a parent
    // at 0.5 is drawn at 0.25. The walk ends below the radio's root, whose own opacity is left
    // out.
    for (let e: Element | null = tick; e && e !== mark; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
    const style = getComputedStyle(tick)
    // The visibility option makes an element hidden by the CSS visibility property count as not
    // shown, too. The disc is the element directly around the svg.
    return {
      stroke: rgba(style.stroke),
      width: parseFloat(style.strokeWidth),
      opacity,
      shown: tick.checkVisibility({ visibilityProperty: true }),
      disc: rgba(getComputedStyle(tick.closest('svg')!.parentElement!).backgroundColor),
    }
  })
}

/** The contrast of two colours as the eye weighs them (1: none, 21: black on white). */
function contrast(a: number[], b: number[]): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
  // weighted. Alpha is cut off by the slice, so the result holds only for opaque colours.
  const luminance = (c: number[]) => {
    const [r, g, bl] = c.slice(0, 3).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // and black have luminance 1 and 0, which gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

test('a new member registers, has the real name verified and applies to be a merchant', async ({ page, sandbox }) => {
  await page.goto('/#/pages/login/index')
  await page.getByText('注册', { exact: true }).click()
  const register = onPage(page, 'pages2/register/index')
  await register.getByPlaceholder('手机号码').fill(PHONE)
  await register.locator('.codeBtn').click()
  // The click returns before the code has been issued, so the sandbox is polled until it holds six
  // digits.
  await expect.poll(() => sandbox.vcode(PHONE)).toMatch(/^\d{6}$/)
  await register.getByPlaceholder('输入验证码').fill(await sandbox.vcode(PHONE))
  await register.getByPlaceholder('请输入密码').fill(PASSWORD)
  await register.getByPlaceholder('请再次输入密码').fill(PASSWORD)
  await register.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await page.getByRole('button', { name: '返回登录' }).click()

  const login = onPage(page, 'pages/login/index')
  await login.getByText('账号密码登录').click()
  await login.getByPlaceholder('手机号码').fill(PHONE)
  await login.getByPlaceholder('输入密码').fill(PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
  // The stored member is read only after the home page's address shows, since a read straight
  // after the click could come before the login is finished.
  await expect.poll(() => page.url()).toContain('/#/pages/index/index')
  expect(await readStorage(page, 'userInfo')).toMatchObject({ phone: PHONE, is_approve: 0 })

  // Real-name verification, from the member centre's grid.
  await onPage(page, 'pages/index/index').locator('.nav-tab__icon.member').click()
  const centre = onPage(page, 'pages2/member/index')
  await centre.getByText('实名验证', { exact: true }).click()
  const verify = onPage(page, 'pages2/authentication/index')
  await verify.getByPlaceholder('请输入您的姓名').fill('王实名')
  await verify.getByText('女', { exact: true }).click()
  // The chosen one shows its tick, opaque and clearly apart from the disc it is drawn on (the white
  // tick on the app's green is 1.6 : 1; a transparent tick, or one in the disc's colour, is 1 : 1).
  const chosen = await tickOf(verify.locator('.van-radio', { hasText: '女' }))
  expect(chosen).toMatchObject({ shown: true, opacity: 1 })
  expect(chosen.width).toBeGreaterThan(0)
  // Both alphas must be 1 before the contrast means anything, because that calculation ignores
  // them.
  expect(chosen.stroke[3]).toBe(1)
  expect(chosen.disc[3]).toBe(1)
  // The limit lies just under the 1.6 of the real pair and well above the 1 of an invisible tick.
  expect(contrast(chosen.stroke, chosen.disc)).toBeGreaterThan(1.5)
  const other = await tickOf(verify.locator('.van-radio', { hasText: '男' }))
  // The unchosen tick may be hidden in any of three ways: not shown, a transparent stroke, or zero
  // opacity. An opaque stroke at opacity 0 gives 1 * 0 = 0 and passes.
  expect(other.shown ? other.stroke[3] * other.opacity : 0).toBe(0)
  await verify.getByPlaceholder('请输入身份证号码').fill('11010519491231002X')
  // Submitted without photos on purpose: the form must stop with a message, and the single
  // recorded request checked further down shows that this attempt sent nothing.
  await verify.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('请上传正面身份证照片')).toBeVisible()
  await pickPhoto(page, '.authentication__front', { name: 'front.png', mimeType: 'image/png', buffer: PNG })
  await pickPhoto(page, '.authentication__back', { name: 'back.jpg', mimeType: 'image/jpeg', buffer: JPEG })
  await verify.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(verify.getByText('你的资料已在审核')).toBeVisible()
  // With the button gone, the same papers cannot be submitted again from this page.
  await expect(verify.getByRole('button', { name: '提交审核' })).toHaveCount(0)
  const [approve] = await sandbox.requests('api/approve/put')
  // The choice of "女" made above is sent as sex 0.
  expect(approve!.body).toMatchObject({ fullname: '王实名', sex: 0, idcard_number: '11010519491231002X' })
  expect(await sandbox.requests('api/approve/put')).toHaveLength(1)
  // The ID photos are off the public image host once attached.
  for (const name of [approve!.body.idcard_images, approve!.body.idcard_images1]) {
    // The request helper does not throw on an error status, so the 404 can be compared directly.
    expect((await page.request.get(`/uploads/${String(name)}`)).status()).toBe(404)
  }

  // The merchant application, from the centre's merchant line, with an address the member first saves.
  await page.goBack()
  await expect(centre).toBeVisible()
  await centre.getByText('申请成为商家号', { exact: true }).click()
  const apply = onPage(page, 'pages2/apply/index')
  await expect(apply.getByRole('button', { name: '申请' })).toBeVisible()
  await apply.getByPlaceholder('请输入门店名称').fill('王记书店')
  await apply.getByText('请选择门店地址').click()
  const list = onPage(page, 'pages/addressList/index')
  // A newly registered member has no address, so the way to the shop's address leads through the
  // editor and the map picker.
  await expect(list.getByText('暂无地址')).toBeVisible()
  await list.locator('.shell-navbar__button').click()
  const editor = onPage(page, 'pages/ediAddress/index')
  await editor.locator('.edi-address__place').click()
  const picker = onPage(page, 'pages/map/index')
  // The list must be filled before its first row is tapped; the position set for the browser makes
  // the central square that row.
  await expect(picker.locator('.map-page__row').first()).toContainText('中心广场')
  await picker.locator('.map-page__row').first().click()
  await expect(editor.locator('.edi-address__place input')).toHaveValue('中心广场')
  await editor.locator('.picker-control').click()
  await page.locator('.van-picker-column__item', { hasText: '南城街道' }).click()
  await page.locator('.van-picker__confirm').click()
  await editor.locator('.edi-address__house').fill('1楼')
  await editor.locator('.edi-address__fullname').fill('王实名')
  await editor.locator('.edi-address__phone').fill(PHONE)
  await editor.locator('.edi-address__confirm').click()
  // The single entry confirms that the address was saved and the list reloaded before the tap that
  // hands it to the application.
  await expect(list.locator('.item-box')).toHaveCount(1)
  await list.locator('.item-box__main').click()

  await expect(apply.locator('.apply__picked')).toHaveText('中心广场')
  // The picked address must not linger in storage once the form has taken it.
  expect(await readStorage(page, 'applyAddress')).toBeUndefined()
  // what was typed before the trip to the list is still there
  await expect(apply.getByPlaceholder('请输入门店名称')).toHaveValue('王记书店')
  await apply.getByPlaceholder('请输入门店介绍').fill('旧书新书')
  await pickPhoto(page, '.apply__shop-image', { name: 'shop.png', mimeType: 'image/png', buffer: PNG })
  await pickPhoto(page, '.apply__certificate', { name: 'licence.jpg', mimeType: 'image/jpeg', buffer: JPEG })
  await apply.getByRole('button', { name: '申请' }).click()

  const examine = onPage(page, 'pages2/examine/index')
  await expect(examine.getByText('你的资料已在审核,请在7个工作内查看结果')).toBeVisible()
  await expect(apply).toHaveCount(0)
  const [shopPut] = await sandbox.requests('api/shop/put')
  // The address saved on the way serves as the reference: the application has to carry the same
  // house number.
  const [saved] = (await sandbox.requests('api/address/put')).map((r) => r.body)
  expect(shopPut!.body).toMatchObject({ shop_name: '王记书店', shop_desc: '旧书新书', name: '中心广场', house_number: saved!.house_number })
  // toMatchObject ignores extra fields, so the type of the id and the absence of update_time need
  // checks of their own.
  expect(typeof shopPut!.body.id).toBe('number')
  expect(shopPut!.body).not.toHaveProperty('update_time')
  // One shop photo was picked, and both image fields must carry it.
  expect(shopPut!.body.shop_store_image).toBe(shopPut!.body.shop_image)
  // The notice took the application's place: back leads to the member centre.
  await page.goBack()
  await expect(centre).toBeVisible()
})
