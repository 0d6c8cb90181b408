// Records shared across the app, as the server sends them and as storage keeps them.

export interface ApiReply<T = unknown> {
  status: number
  return?: T
  message?: string
}

export interface Member {
  id: number
  access_token: string
  phone: string
  nickname?: string
  fullname?: string
  image?: string
  member_type?: number | string
  is_vip?: number
  is_approve?: number
  /** non-empty (1) when a pay password is set */
  pay_password?: unknown
  new_msg?: number
  member_id?: number
  [field: string]: unknown
}

export interface Address {
  id?: number
  name?: string
  address?: string
  house_number?: string
  fullname?: string
  phone?: string
  latitude?: number | string
  longitude?: number | string
  dis_id?: number | string
  city_id?: number | string
  district?: string
  city?: string
  pro?: string
  [field: string]: unknown
}

/** 0 under review, 1 approved, 2 rejected */
export type ShopCheck = 0 | 1 | 2

export interface Shop extends Address {
  id?: number
  shop_name?: string
  shop_desc?: string
  shop_image?: string
  shop_store_image?: string
  /** the business licence's stored file name; only the member's own shop carries it */
  shop_certificate?: string
  is_check?: number | string
}

/** `is_approve` of a member, compared strictly with these numbers; any other value is not verified. */
export const ApproveState = { verified: 1, underReview: 2 } as const

export interface GoodsRow {
  val: string
  num: number | string
}

export interface OrderDraft {
  pickup_address?: Address | Shop
  charge_address?: Address
  car_type?: number
  type?: number
  commodity?: GoodsRow[]
  remark?: string
  [field: string]: unknown
}

export interface Rider {
  member_id: number
  fullname?: string
  nickname?: string
  image?: string
  fen?: number | string
  distance?: number | string | null
  is_attention?: number
  [field: string]: unknown
}

export interface Coupon {
  id: number
  coupon_id: number
  /** 0 discount coupon, 1 cash coupon */
  type: number
  val: number | string
  end_time?: number
  is_use?: number
  [field: string]: unknown
}

export interface Insurance {
  id?: number
  money?: number | string
  introduce?: string
  name?: string
  company_name?: string
  phone?: string
  total?: number | string
  [field: string]: unknown
}

export interface Prices {
  starting?: number | string
  distance_out?: number | string
  distance_out_fee?: number | string
  total_distance?: number | string
  weight_car?: number | string
  weight_out?: number | string
  volume_car?: number | string
  volume_out?: number | string
  coupon_val?: number | string
  total?: number | string
  insured_price?: number | string
  [field: string]: unknown
}

export interface DeliveryCounts {
  wait_pay: number
  wait_delivery_count: number
  picking_count: number
  delivery_count: number
  service_count: number
  message_count: number
}

export interface MapPlace {
  name?: string
  address?: string
  /** "lng,lat" as the map service gives it, or the pair the web address picker writes */
  location?: string | { lng: number; lat: number }
  adcode?: string
  district?: string
  [field: string]: unknown
}

export interface WxData {
  openid: string
  [field: string]: unknown
}

/** The wallet's totals; yuan as the server sends them, shown as received. */
export interface WalletSummary {
  in: number | string
  out: number | string
  money: number | string
}

/** One move of the wallet. */
export interface WalletEntry {
  id: number | string
  desc: string
  /** shown as received */
  create_time: string
  /** yuan, without sign */
  value: number | string
  /** the balance after the entry, yuan */
  current_value: number | string
  /** 1 income, 0 expense */
  the: unknown
  [field: string]: unknown
}

/** A bound bank card. */
export interface Bankcard {
  id: number
  /** the account holder's name */
  account: string
  /** shown in full */
  number: string
  bank: string
  [field: string]: unknown
}

/** "0" WeChat Pay, "1" Alipay, "2" wallet balance, "3" WeChat Pay with an openid */
export type PayType = '0' | '1' | '2' | '3'

export const CAR_TYPES = ['电单车', '三轮车', '小车', '小型面包车'] as const
export const ORDER_TYPES = ['专件', '拼件'] as const

/** One stage of the monthly coupon reward (`explain`). */
export interface CouponStage {
  coupon_id: number
  /** yuan: the order amount within one calendar month that reaches the stage */
  target: number | string
  /** yuan: the value of the coupon the stage gives */
  val: number | string
  [field: string]: unknown
}

/** One invited friend (`memberReferrer`). */
export interface Referral {
  id: number | string
  /** avatar file name on the image host */
  image?: string
  nickname?: string
  phone?: string
  /** the coupon that came with this invitation */
  coupon?: { val?: number | string } | null
}

/** One message of the support chat, as `getServer` returns it. */
export interface ChatMessage {
  /** a later message has a greater id */
  id: number
  /** the number 0 for the member's own message; any other value is support staff */
  user_id: number | string
  /** the text, or for a picture the stored file name */
  content: string
  /** 0 text, 1 picture */
  content_type: number | string
  /** the author's avatar file name; empty when the author has none */
  image?: string
  [field: string]: unknown
}

/** One system message, as `messageGet` returns it. */
export interface Notice {
  id: number
  title?: string
  content?: string
  [field: string]: unknown
}
