/*
 * Checks that the budget detail page shows a fixed sample: two equal rows, an empty title and no
 * request of its own.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const stubPages = { 'pages/index/index': defineComponent({ render: () => render('div', 'stub') }) }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

it('shows two identical sample rows with no title, and sends nothing', async () => {
  h = await mountApp({ stubPages })
  // Mounting may already have sent requests, so the log is later compared with this copy and not
  // with an empty list.
  const before = await h.requests()
  await h.navigateTo('/pages/budgetDetail/index')
  expect(h.$('.shell-navbar__title')?.textContent).toBe('')
  const rows = h.$$('.budget-row')
  expect(rows).toHaveLength(2)
  expect(rows[0]!.innerHTML).toBe(rows[1]!.innerHTML)
  expect(rows[0]!.querySelector('.budget-row__amount')?.textContent).toMatch(/^\+\d+\.\d{2}$/)
  expect(rows[0]!.querySelector('.budget-row__time')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  expect(await h.requests()).toEqual(before)
})
