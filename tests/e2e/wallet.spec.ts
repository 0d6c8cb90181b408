/*
 * Drives one member's wallet through a single browser session in which each stage builds on the
 * balance and card left by the one before, so the steps cannot be reordered or run alone. The
 * figures asserted on the wallet page go from 200.00 to 212.50 after the top-up and to 202.50
 * after the withdrawal. Page locators are scoped by data-route, which keeps identical texts and
 * buttons on other shell pages from matching. The sandbox fixture supplies the recorded API
 * requests, so the top-up is checked both on screen and in what was sent.
 */
import { test, expect, signInByCode } from './fixtures'

const PHONE = '13800000001'

test('a member tops up the wallet by Alipay, binds a bank card and withdraws to it with the pay password', async ({ page, sandbox }) => {
  await signInByCode(page, sandbox, PHONE)

  // The new-coupon popup greets the first visit after sign-in; a tap on its mask closes it.
  const home = page.locator('section.shell-page[data-route="pages/index/index"]')
  await expect(home.locator('.home__coupon')).toBeVisible()
  // A click lands on the centre of its target by default; the offset moves it to the mask's
  // top-left corner.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(home.locator('.home__coupon')).toBeHidden()
  await home.locator('.nav-tab__icon.member').click()
  const centre = page.locator('section.shell-page[data-route="pages2/member/index"]')
  await centre.getByText('我的钱包', { exact: true }).click()
  const wallet = page.locator('section.shell-page[data-route="pages2/wallet/index"]')
  await expect(wallet.locator('.wallet__money')).toHaveText('200.00')
  await expect(wallet.locator('.wallet-list')).toHaveCount(1)

  // Top up 12.5 by Alipay through the cashier.
  await wallet.locator('.shell-navbar__button').click()
  const recharge = page.locator('section.shell-page[data-route="pages2/recharge/index"]')
  await recharge.locator('.picker-control').click()
  await recharge.locator('.van-picker-column__item', { hasText: '支付宝' }).click()
  await recharge.locator('.van-picker__confirm').click()
  await expect(recharge.locator('.recharge__method-name')).toHaveText('支付宝')
  await recharge.getByPlaceholder('输入金额').fill('12.5')
  await recharge.getByRole('button', { name: '充值' }).click()
  const cashier = page.locator('.shell-service__sheet')
  await expect(cashier).toContainText('支付宝')
  await expect(cashier).toContainText('￥12.50')
  await cashier.locator('.shell-service__ok').click()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(wallet.locator('.wallet__money')).toHaveText('212.50')
  await expect(wallet.locator('.wallet-list__amount').first()).toHaveText('+12.50')
  // Comparing the whole list also proves that exactly one top-up request went out. The amount
  // travels as typed, '12.5', although the cashier and the wallet show 12.50.
  expect((await sandbox.requests('api/recharge/put')).map((r) => r.body)).toEqual([{ money: '12.5', pay_type: '1' }])

  // No card yet: the withdrawal sends the member to the bank page, where one is bound.
  await wallet.getByText('提现', { exact: true }).click()
  await expect(page.getByText('请先绑定银行卡')).toBeVisible()
  const bank = page.locator('section.shell-page[data-route="pages2/bank/index"]')
  await expect(bank.getByText('暂无银行卡')).toBeVisible()
  await bank.getByRole('button', { name: '立即绑定银行卡' }).click()
  const bankPut = page.locator('section.shell-page[data-route="pages2/bankPut/index"]')
  await bankPut.getByPlaceholder('请输入姓名').fill('林小柯')
  await bankPut.getByPlaceholder('请输入开户银行').fill('工商银行')
  await bankPut.getByPlaceholder('请输入银行卡号').fill('6222020200112346789')
  await bankPut.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(bank.locator('.my-bank__number')).toHaveText('6222020200112346789')
  await expect(bank.getByRole('button', { name: '更换' })).toBeVisible()
  await bank.locator('.shell-navbar__back').click()

  // Withdraw 10 to the card with the pay password.
  await wallet.getByText('提现', { exact: true }).click()
  const withdrawal = page.locator('section.shell-page[data-route="pages2/withdrawal/index"]')
  // The brackets hold the last four digits of the bound number: 6222020200112346789 gives 6789.
  await expect(withdrawal.locator('.withdrawal__card-name')).toHaveText('工商银行(6789)')
  await withdrawal.getByPlaceholder('可提现到卡1000元').fill('10')
  await withdrawal.getByRole('button', { name: '提现' }).click()
  await expect(withdrawal.getByText('请输入密码')).toBeVisible()
  // No button is pressed after this: entering the six digits must itself submit the withdrawal.
  await withdrawal.locator('.mengBan .field').fill('135790')
  await expect(page.getByText('提现成功')).toBeVisible()
  await expect(wallet.locator('.wallet__money')).toHaveText('202.50')
  await expect(wallet.locator('.wallet-list__amount').first()).toHaveText('-10.00')
  await expect(wallet.locator('.wallet__out')).toHaveText('支出：10.00')
  // Income includes the opening 200.00 as well as the 12.50 top-up, and the withdrawal leaves it
  // unchanged: 212.50 in less 10.00 out is the 202.50 balance.
  await expect(wallet.locator('.wallet__in')).toHaveText('收入：212.50')
})
