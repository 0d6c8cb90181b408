/*
 * Drives the support chat, the system message list and the chat's picture preview as a signed-in
 * customer. Each test puts the member into the browser's storage before it opens a page. The chat
 * and list tests then compare what the page shows with the requests the sandbox recorded, so a
 * repeated or missing call fails even when the screen looks right. The preview test instead asks
 * the browser which element lies on top at a given point.
 */
import { readFileSync } from 'node:fs'
import { test, expect, seedStorage } from './fixtures'

const CUSTOMER = '13800000001'

test('the support chat sends a text once, shows a staff reply within 5 s, and stops asking once left', async ({ page, sandbox }) => {
  const member = await sandbox.signIn(CUSTOMER)
  await seedStorage(page, { userInfo: member })
  // The page's own clock: the 5 s refresh is moved on by hand, never waited for.
  await page.clock.install()

  // The clock has to be installed before this load, so that the timers the page sets belong to it
  // and runFor can move them on.
  await page.goto('/#/pages/order/index')
  const card = page.locator('.shell-page:visible .order-card[data-id="15"]')
  await card.getByRole('button', { name: '联系客服' }).click()
  await expect(page).toHaveURL(/#\/pages2\/server\/index$/)
  const chat = page.locator('.shell-page:visible')
  await expect(chat.getByText('联系客服', { exact: true })).toBeVisible()
  await expect(chat.locator('.message-show')).toHaveCount(15)
  await expect(chat.locator('.message-show').last()).toHaveText('好的，有问题随时联系我们。')

  await chat.locator('.chat-input__field').fill('你好')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.message-show--own').last()).toHaveText('你好')
  await expect(chat.locator('.chat-input__field')).toHaveValue('')
  // Comparing the whole list, not just its last entry, is what proves the text was sent a single
  // time.
  expect((await sandbox.requests('api/server/put')).map((r) => r.body)).toEqual([{ content: '你好', content_type: 0 }])

  // The reply goes straight to the sandbox, behind the page's back, so it can appear only when the
  // chat next asks for messages.
  const staff = await page.request.post('/__sandbox/chat/staff', { data: { phone: CUSTOMER, content: '您好，请问有什么可以帮您？' } })
  expect(staff.ok()).toBe(true)
  await page.clock.runFor(5000)
  const reply = chat.locator('.message-show:not(.message-show--own)').last()
  await expect(reply).toHaveText('您好，请问有什么可以帮您？')
  // staff on the left: the avatar stands in the first column
  await expect(reply.locator('.message-show__side').first().locator('img')).toHaveCount(1)
  // The refresh must not add the text sent above as a second bubble.
  await expect(chat.getByText('你好', { exact: true })).toHaveCount(1)
  // Gives the number of message requests so far, not the last request itself.
  const lastCall = async () => (await sandbox.requests('api/server/get')).length
  await expect.poll(lastCall).toBeGreaterThanOrEqual(3)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
  // The count is taken after the chat has been left. The 20 s that follow would hold four
  // refreshes of 5 s, so a timer still running would raise it.
  const asked = await lastCall()
  await page.clock.runFor(20000)
  await expect(page.locator('.shell-page:visible .order-card[data-id="15"]')).toBeVisible()
  expect(await lastCall()).toBe(asked)
})

test('system messages page 20 and then 5 to the end line', async ({ page, sandbox }) => {
  const member = await sandbox.signIn(CUSTOMER)
  await seedStorage(page, { userInfo: member })
  await page.goto('/#/pages2/message/index')
  const list = page.locator('.shell-page:visible')
  await expect(list.getByText('我的消息', { exact: true })).toBeVisible()
  await expect(list.locator('.message-row')).toHaveCount(20)
  const body = list.locator('.shell-page__body')
  // As a thumb does it: from a little above the end down to the end.
  const toBottom = async () => {
    // Stopping 300 px short first makes the second step a real downward movement, even if the list
    // already stood at its end.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    // The second scroll waits for the next animation frame, so the browser handles the two
    // positions apart instead of merging them into one.
    await body.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo({ top: el.scrollHeight })))))
  }

  await toBottom()
  // The first 20 rows and 5 more make 25. A page shorter than the limit does not yet bring the end
  // line.
  await expect(list.locator('.message-row')).toHaveCount(25)
  await expect(list.getByText('没有更多订单了')).toHaveCount(0)
  await toBottom()
  await expect(list.getByText('没有更多订单了')).toBeVisible()
  // Page 3 is requested as well: the end line comes only after the second trip to the bottom, and
  // no page may be asked for twice.
  expect((await sandbox.requests('api/message/get')).map((r) => r.body)).toEqual([1, 2, 3].map((p) => ({ page: p, limit: 20 })))
})

test('a picture sent in the chat opens in a preview that covers the whole screen, title bar too', async ({ page, sandbox }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn(CUSTOMER) })
  await page.goto('/#/pages2/server/index')
  const chat = page.locator('.shell-page[data-route="pages2/server/index"]')
  await expect(chat.locator('.message-show')).toHaveCount(15)
  // The wait starts before the click and is awaited after it; awaiting it here would block, since
  // only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '图片', exact: true }).click()
  // The path is relative to the directory the tests are run from.
  await (await chooser).setFiles({ name: 'parcel.png', mimeType: 'image/png', buffer: readFileSync('src/static/rider.png') })
  const picture = chat.locator('.message-show__picture')
  await expect(picture).toHaveCount(1)
  await picture.click()

  const counter = page.locator('.van-image-preview__index')
  await expect(counter).toHaveText('1 / 1')
  // What stands under the counter and at the title's place is the preview: no title shows through.
  const title = (await chat.locator('.shell-navbar__title').boundingBox())!
  // The title keeps its box while covered, so its centre can still be probed: a box at x 100 with
  // width 80 is tested at x 140. Whatever is topmost there must belong to the preview.
  const under = await page.evaluate(([x, y]) => {
    const el = document.elementFromPoint(x!, y!)!
    return { inPreview: !!el.closest('.van-image-preview'), background: getComputedStyle(document.querySelector('.van-image-preview__overlay')!).backgroundColor }
  }, [title.x + title.width / 2, title.y + title.height / 2])
  // The exact value also demands full opacity, as a translucent black would be reported as rgba
  // with an alpha and fail.
  expect(under).toEqual({ inPreview: true, background: 'rgb(0, 0, 0)' })
})
