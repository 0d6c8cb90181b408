// The pre-check of an amount typed for a top-up or a withdrawal: the amount itself goes to the server
// as typed, and the server judges it.

// Blanks, a sign, digits with a fraction (or a fraction alone), an exponent; whatever follows is ignored.
const LEADING_NUMBER = /^\s*([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/

/** The leading decimal number of a typed text, or undefined when it starts with none ("abc", "-Infinity"). */
export function leadingNumber(text: string): number | undefined {
  const m = LEADING_NUMBER.exec(text)
  return m ? Number(m[1]) : undefined
}

/**
 * Why a typed amount is not sent, or undefined when it may be: a blank text, or one whose leading
 * number is zero or less. A text with no leading number goes to the server, which refuses it.
 */
export function amountRefusal(text: string, messages: { blank: string; notPositive: string }): string | undefined {
  if (text.trim() === '') return messages.blank
  const n = leadingNumber(text)
  if (n !== undefined && !(n > 0)) return messages.notPositive
  return undefined
}

export const RECHARGE_MESSAGES = { blank: '请输入需要充值的金额', notPositive: '充值金额必须大于0元' }
export const WITHDRAW_MESSAGES = { blank: '请输入您要提现的金额', notPositive: '提现的金额必须大于0元' }
