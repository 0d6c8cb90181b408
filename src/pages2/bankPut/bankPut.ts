// The card-binding form's rule: every field filled, and the first one missing named.

export interface CardForm {
  account: string
  bank: string
  number: string
}

const ASKS: ReadonlyArray<[keyof CardForm, string]> = [
  ['account', '请输入姓名'],
  ['bank', '请输入开户银行'],
  ['number', '请输入银行卡号'],
]

/** The message for the first blank field, top to bottom; undefined when all three are filled. */
export function firstMissing(form: CardForm): string | undefined {
  return ASKS.find(([key]) => form[key].trim() === '')?.[1]
}
