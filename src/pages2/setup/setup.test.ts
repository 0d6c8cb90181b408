/*
 * Compares the rows as title and link pairs in a list, so their order counts as well as their
 * content: without a member the first two rows go and the other three keep their order.
 */
import { expect, it } from 'vitest'
import { logoutLabel, setupRows } from './setup'

it.each([
  [
    true,
    [
      ['密码设置', '/pages2/setPwd/index'],
      ['意见反馈', '/pages2/opinion/index'],
      ['用户协议', '/pages/agreement/index?type=agreement'],
      ['隐私政策', '/pages/agreement/index?type=policy'],
      ['关于APP', '/pages2/aboutApp/index'],
    ],
    '切换账号',
  ],
  [
    false,
    [
      ['用户协议', '/pages/agreement/index?type=agreement'],
      ['隐私政策', '/pages/agreement/index?type=policy'],
      ['关于APP', '/pages2/aboutApp/index'],
    ],
    '登录',
  ],
])('signed in %s: the rows and the button', (signedIn, rows, label) => {
  expect(setupRows(signedIn).map((r) => [r.title, r.link])).toEqual(rows)
  expect(logoutLabel(signedIn)).toBe(label)
})
