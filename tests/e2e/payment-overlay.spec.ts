import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage } from './fixtures'

const PHONE = '13800000001'

/** Whether a person's tap at the centre of the element lands on it (or inside it), not on something drawn over it. */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!
  const handle = await target.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  )
}

test('an order is paid by Alipay from its detail page: the sheet and the cashier stand above the pay footer, and confirming pays once', async ({ page, sandbox }) => {
  await seedStorage(page, { userInfo: await sandbox.signIn(PHONE) })
  // Seeded order 1 awaits payment by the customer.
  await page.goto('/#/pages/orderDetail/index?id=1')
  const detail = page.locator('.shell-page[data-route="pages/orderDetail/index"]')
  await expect(detail.locator('.order-state__desc')).toHaveText('等待支付')
  const footer = detail.locator('.pay-footer')
  await footer.getByRole('button', { name: '支付' }).click()

  const alipay = detail.locator('.pay-sheet__row', { hasText: '支付宝' })
  await expect(alipay).toBeVisible()
  // The last row stands where the footer is drawn: the sheet is above it.
  for (const row of await detail.locator('.pay-sheet__row').all()) expect(await onTop(page, row)).toBe(true)
  await alipay.click()

  const cashier = page.locator('.shell-service__sheet[data-kind="pay"]')
  await expect(cashier).toBeVisible()
  await expect(cashier).toContainText('支付宝')
  await expect(cashier).toContainText('￥12.00')
  const confirm = cashier.getByRole('button', { name: '确认支付' })
  const cancel = cashier.getByRole('button', { name: '取消' })
  expect(await onTop(page, confirm)).toBe(true)
  expect(await onTop(page, cancel)).toBe(true)
  // The footer's own button is under the cashier's mask now: a tap there opens no sheet over it.
  expect(await onTop(page, footer.getByRole('button', { name: '支付' }))).toBe(false)

  await confirm.click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(detail.locator('.order-state__desc')).toHaveText('等待骑手接单')
  await expect(cashier).toBeHidden()
  expect((await sandbox.requests('api/delivery/pay')).map((r) => r.body)).toEqual([{ delivery_id: '1', pay_type: '1' }])
})
