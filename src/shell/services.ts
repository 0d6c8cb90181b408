// The phone's payment, WeChat identity and share services. A browser has none of them, so they are
// served by the stand-in's sandbox: the shell shows a small sheet, and confirming settles the act there.
import { reactive } from 'vue'
import { request } from './network'

export type PayProvider = 'wxpay' | 'alipay'

export interface ServiceSheet {
  show: boolean
  kind: 'pay' | 'wechatCode' | 'share' | ''
  title: string
  lines: string[]
  /** a picture shown above the lines (the card a share sends) */
  image?: string
  confirmText: string
  busy: boolean
}

export const serviceState = reactive<ServiceSheet>({
  show: false,
  kind: '',
  title: '',
  lines: [],
  confirmText: '',
  busy: false,
})

let sandboxUrl = ''
/** The stand-in's sandbox base address, e.g. "http://127.0.0.1:8080/__sandbox/". */
export function configureServices(o: { sandboxUrl: string }): void {
  sandboxUrl = o.sandboxUrl
}

let pending: { confirm: () => Promise<void>; cancel: () => void } | undefined

function open(sheet: Omit<ServiceSheet, 'show' | 'busy'>, confirm: () => Promise<void>, cancel: () => void) {
  pending?.cancel()
  Object.assign(serviceState, { image: '' }, sheet, { show: true, busy: false })
  pending = { confirm, cancel }
}

function close() {
  serviceState.show = false
  serviceState.busy = false
  pending = undefined
}

/** The person taps the sheet's confirm button. */
export async function confirmService(): Promise<void> {
  const p = pending
  if (!p || serviceState.busy) return
  serviceState.busy = true
  try {
    await p.confirm()
  } finally {
    if (pending === p) close()
  }
}

/** The person taps cancel or the mask. */
export function cancelService(): void {
  const p = pending
  // Once confirmed, the act is under way on the other side: only its answer may close the sheet.
  if (serviceState.busy) return
  close()
  p?.cancel()
}

export class ServiceError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

async function sandbox(path: string, data: unknown): Promise<Record<string, unknown>> {
  const res = await request({ url: `${sandboxUrl}${path}`, data })
  const body = res.data
  if (res.statusCode !== 200 || !body || typeof body !== 'object') {
    throw new ServiceError(`${path}:fail`)
  }
  return body as Record<string, unknown>
}

/** The amount line of the cashier, when the order data tells one ("12.00" → "￥12.00"). */
export function describeOrder(orderInfo: unknown): string[] {
  let info: unknown = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return []
    }
  }
  const amount = info && typeof info === 'object' ? (info as { amount?: unknown }).amount : undefined
  return typeof amount === 'string' || typeof amount === 'number' ? [`￥${String(amount)}`] : []
}

export interface PaymentOptions {
  provider: PayProvider
  /** the order data issued by the server, passed on unchanged (WeChat Pay and Alipay in the app) */
  orderInfo?: unknown
  // WeChat Pay with an openid: the signed fields issued by the server instead of `orderInfo`.
  timeStamp?: string
  nonceStr?: string
  package?: string
  paySign?: string
  signType?: string
}

/** Pays an order string issued by the server; fails when the person cancels or the payment fails. */
export function requestPayment(o: PaymentOptions): Promise<void> {
  // The signed WeChat fields name the payment as the order data does.
  const orderInfo =
    o.orderInfo !== undefined
      ? o.orderInfo
      : { timeStamp: o.timeStamp, nonceStr: o.nonceStr, package: o.package, paySign: o.paySign, signType: o.signType }
  return new Promise((resolve, reject) => {
    open(
      {
        kind: 'pay',
        title: o.provider === 'wxpay' ? '微信支付' : '支付宝',
        lines: describeOrder(orderInfo),
        confirmText: '确认支付',
      },
      async () => {
        try {
          const r = await sandbox('cashier/settle', { provider: o.provider, orderInfo })
          if (r.ok === true) resolve()
          else reject(new ServiceError('requestPayment:fail'))
        } catch {
          reject(new ServiceError('requestPayment:fail'))
        }
      },
      () => reject(new ServiceError('requestPayment:fail cancel')),
    )
  })
}

/** The WeChat sign-in code, which the server trades for the payment openid. */
export function getWechatCode(): Promise<{ code: string }> {
  return new Promise((resolve, reject) => {
    open(
      { kind: 'wechatCode', title: '微信授权', lines: ['Kelvora 申请获得你的微信身份'], confirmText: '允许' },
      async () => {
        try {
          const r = await sandbox('wechat/code', {})
          if (typeof r.code === 'string') resolve({ code: r.code })
          else reject(new ServiceError('login:fail'))
        } catch {
          reject(new ServiceError('login:fail'))
        }
      },
      () => reject(new ServiceError('login:fail cancel')),
    )
  })
}

export interface ShareOptions {
  provider: 'weixin'
  /** "WXSceneSession" a chat, "WXSenceTimeline" moments */
  scene: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

function shareSheet(title: string, lines: Array<string | undefined>, image: string | undefined, sent: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    open(
      { kind: 'share', title, lines: lines.filter((l): l is string => !!l), image: image ?? '', confirmText: '发送' },
      async () => {
        try {
          const r = await sandbox('share', sent)
          if (r.ok === true) resolve()
          else reject(new ServiceError(typeof r.errMsg === 'string' ? r.errMsg : 'share:fail'))
        } catch {
          reject(new ServiceError('share:fail'))
        }
      },
      () => reject(new ServiceError('share:fail cancel')),
    )
  })
}

/** Shares a link card to WeChat; fails when the person cancels or the share service refuses it. */
export function share(o: ShareOptions): Promise<void> {
  const { scene, type, title, summary, href, imageUrl } = o
  return shareSheet(
    scene === 'WXSceneSession' ? '分享给微信好友' : '分享到朋友圈',
    [title, summary, href],
    imageUrl,
    { provider: o.provider, scene, type, title, summary, href, imageUrl },
  )
}

/** A page's answer to the title bar's share control: what goes to the chat. */
export interface ShareAppMessage {
  title?: string
  /** the app page the card opens, with its query */
  path?: string
  imageUrl?: string
}

/** Sends a page of the app to a WeChat chat, as the page's share hook answered. */
export function shareAppMessage(o: ShareAppMessage): Promise<void> {
  return shareSheet('分享给微信好友', [o.title, o.path], o.imageUrl, { kind: 'chat', title: o.title, path: o.path, imageUrl: o.imageUrl })
}

export function resetServices(): void {
  pending = undefined
  serviceState.show = false
}
