// The one road of every payment: the server starts it (and may settle it from the wallet itself), the
// phone's payment service pays the order data the server issued, and the payer reports success after
// its wait. Each payer keeps its own busy flag and success steps; this module ends every failure the
// same way, so that no loading indicator outlives a payment that did not go through.
import { getWechatCode, hideLoading, requestPayment, showLoading, showToast, type PayProvider } from '@/shell'
import type { Ref } from 'vue'
import { globals } from './globals'
import { readKey, writeKey } from './storageKeys'
import type { WxData } from './types'

/** The pay-type codes: held as numbers, sent as their decimal text in `pay_type`. */
export const PAY_TYPE = { wechat: 0, alipay: 1, balance: 2, wechatOpenid: 3 } as const

/** The wait between a payment going through and its success toast. */
export const PAY_SUCCESS_WAIT_MS = 3000

/** The reply of a call that starts a payment. */
export interface PayReply {
  /** 1: the server has settled the payment itself */
  is_ok?: number | string
  /** the order data for the payment service */
  pay_info?: unknown
  order?: { id?: number }
  order_id?: number
  [field: string]: unknown
}

/** The text of the body's "付款方式" row for a code. */
export function payMethodText(payType: number): string {
  if (payType === PAY_TYPE.alipay) return '支付宝'
  if (payType === PAY_TYPE.wechat) return '微信支付'
  return '余额支付'
}

/**
 * The member's WeChat openid for a type-3 payment: the stored account's, or, when none is stored, the
 * one the server trades for a WeChat sign-in code (the whole reply is kept under `wxData`).
 * Rejects when the sign-in is refused or the trade fails; the client has shown a failed trade.
 */
export async function paymentOpenid(): Promise<unknown> {
  const stored = readKey('wxData')
  if (stored) return stored.openid
  const { code } = await getWechatCode()
  const account = await globals.$api.getOpenId<WxData | undefined>({ code })
  if (!account || typeof account !== 'object') throw new Error('getOpenId: no account')
  writeKey('wxData', account)
  return account.openid
}

/** What the payment service is asked for a reply, by type: none for the wallet or an unknown code. */
export type ServiceRequest = (payType: number, payInfo: unknown) => Promise<void> | undefined

/** The order payment, the waiting fee and the return fee: WeChat, Alipay, or WeChat with the signed fields. */
export const requestByType: ServiceRequest = (payType, payInfo) => {
  if (payType === PAY_TYPE.wechat) return requestPayment({ provider: 'wxpay', orderInfo: payInfo })
  if (payType === PAY_TYPE.alipay) return requestPayment({ provider: 'alipay', orderInfo: payInfo })
  if (payType === PAY_TYPE.wechatOpenid) {
    const signed = (payInfo && typeof payInfo === 'object' ? payInfo : {}) as Record<string, unknown>
    return requestPayment({
      provider: 'wxpay',
      timeStamp: String(signed.timeStamp),
      nonceStr: signed.nonceStr as string,
      package: signed.package as string,
      paySign: signed.paySign as string,
      signType: 'MD5',
    })
  }
  return undefined
}

/** The goods money: WeChat for code 0, Alipay for any other code but the wallet, order data only. */
export const requestGoodsMoney: ServiceRequest = (payType, payInfo) => {
  if (payType === PAY_TYPE.balance) return undefined
  const provider: PayProvider = payType === PAY_TYPE.wechat ? 'wxpay' : 'alipay'
  return requestPayment({ provider, orderInfo: payInfo })
}

export interface PaymentRun {
  payType: number
  /** the data of the starting call, `pay_type` excluded */
  data: Record<string, unknown>
  /** sends the starting call */
  start: (data: Record<string, unknown>) => Promise<PayReply | undefined>
  /** the payment-service request for the reply */
  request: ServiceRequest
  /** type 3 first fetches the member's openid and sends it (the goods money has no such step) */
  openidStep: boolean
  /** the order payment shows the indicator once the reply is in; the others before the call */
  loading: 'beforeCall' | 'afterReply'
  /** a reply has arrived (before the payment service is asked) */
  onReply?: (reply: PayReply) => void
  /** false: the reply's `is_ok` is not read, only the payment service settles (the top-up); default true */
  readsIsOk?: boolean
  /** whether the reply can be paid at all; one that cannot starts nothing (the top-up needs its order) */
  payable?: (reply: PayReply) => boolean
}

export function isSettled(reply: PayReply | undefined): boolean {
  return Number(reply?.is_ok) === 1
}

/**
 * Runs one payment up to the moment its money is in. Resolves true then, with the loading indicator
 * still up for the payer's wait; resolves false for every way it can fail, with the indicator down.
 */
export async function runPayment(run: PaymentRun): Promise<boolean> {
  const data: Record<string, unknown> = { ...run.data, pay_type: String(run.payType) }
  if (run.openidStep && run.payType === PAY_TYPE.wechatOpenid) {
    try {
      data.openid = await paymentOpenid()
    } catch {
      // A refused sign-in shows nothing; a failed trade has been shown by the client.
      return false
    }
  }
  if (run.loading === 'beforeCall') showLoading()
  let reply: PayReply | undefined
  try {
    reply = await run.start(data)
  } catch {
    hideLoading()
    return false
  }
  if (!reply || typeof reply !== 'object' || (run.payable && !run.payable(reply))) {
    hideLoading()
    return false
  }
  run.onReply?.(reply)
  if (run.loading === 'afterReply') showLoading()
  // Settled by the server: no payment service follows, whatever the type.
  if (run.readsIsOk !== false && isSettled(reply)) return true
  // The wallet is the server's to settle; without its word nothing is claimed.
  const asked = run.payType === PAY_TYPE.balance ? undefined : run.request(run.payType, reply.pay_info)
  if (!asked) {
    hideLoading()
    return false
  }
  try {
    await asked
  } catch {
    hideLoading()
    showToast({ title: '支付失败' })
    return false
  }
  return true
}

/**
 * One payment at a time under the payer's busy flag: a tap while it is set does nothing; it is set
 * for the run, dropped when the run fails, and left set once the money is in, for the payer's
 * success steps to end.
 */
export async function payUnderLock(lock: Ref<boolean>, run: PaymentRun): Promise<boolean> {
  if (lock.value) return false
  lock.value = true
  const paid = await runPayment(run)
  if (!paid) lock.value = false
  return paid
}
