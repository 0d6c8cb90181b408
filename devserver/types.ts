// Records as the stand-in keeps them. Field names follow the operator's API (snake_case); the
// members' secrets live only here and never leave through a reply (see views.ts).

export interface PasswordHash {
  salt: string
  hash: string
}

export interface MemberRecord {
  id: number
  phone: string
  nickname: string
  fullname: string
  image: string
  /** 1 is a rider account, which the customer app refuses. */
  member_type: number
  is_vip: number
  /** Real-name review: 1 verified, 2 under review, other values not verified. */
  is_approve: number
  password: PasswordHash | null
  pay_password: PasswordHash | null
  /** 1 while unread system messages exist. */
  new_msg: number
  referrer_id: number | null
  longitude: number | null
  latitude: number | null
  location_time: number | null
  create_time: number
  /** Set on rider accounts only: what the rider choice shows of them. */
  rider?: RiderProfile
  /** Wallet balance in whole cents; every change of it goes through the ledger (wallet.ts). Absent is 0. */
  wallet_cents?: number
}

export interface RiderProfile {
  /** 1 on duty (offered for choice); other values are off duty. */
  state: number
  /** Overall score, 0 to 5. */
  fen: number
  desc: string
  /** Ids of the members who follow this rider. */
  followers: number[]
}

export interface AddressFields {
  name?: string
  address: string
  house_number: string
  fullname: string
  phone: string
  latitude: number
  longitude: number
  dis_id: number
  city_id: number
  district: string
  city: string
  pro: string
}

export interface AddressRecord extends AddressFields {
  id: number
  member_id: number
  update_time: number
}

export interface ShopRecord extends AddressFields {
  id: number
  member_id: number
  shop_name: string
  shop_desc: string
  shop_image: string
  shop_store_image: string
  shop_certificate: string
  /** 0 under review, 1 approved, 2 rejected. */
  is_check: number
}

export interface CouponRecord {
  id: number
  coupon_id: number
  member_id: number
  /** 0 discount coupon, 1 cash coupon. */
  type: number
  val: number
  /** Unix seconds. */
  end_time: number
  is_use: number
  /** Whether the home page has already been told about this coupon. */
  announced: boolean
  /** On an inviter's reward: the invited member whose registration earned it. */
  referral_id?: number
}

/** A stage of the monthly reward: an order amount within one calendar month, and the coupon it earns. */
export interface CouponStageRecord {
  coupon_id: number
  /** yuan */
  target: number
  /** yuan */
  val: number
}

export interface PricesRecord {
  starting: number
  distance_out: number
  distance_out_fee: number
  total_distance: number
  weight_car: number
  weight_out: number
  volume_car: number
  volume_out: number
  coupon_val: number
}

export interface GoodsRow {
  val: string
  num: string
}

export interface RiderSnapshot {
  member_id: number
  fullname: string
  nickname: string
  image: string
  phone: string
  latitude: number
  longitude: number
}

export interface DeliveryRecord {
  id: number
  number: string
  /** the parties (orderer, sender, recipient) are indexed by the store: changed only by `setParties` */
  readonly member_id: number
  readonly pickup_member_id: number
  readonly charge_member_id: number
  /** counted per member by the store: changed only by `setState` */
  readonly state: number
  is_complaint: number
  is_evaluate: number
  pickup_address: Record<string, unknown>
  charge_address: Record<string, unknown>
  pickup_address_latitude: number
  pickup_address_longitude: number
  charge_address_latitude: number
  charge_address_longitude: number
  rider_latitude: number
  rider_longitude: number
  car_type: number
  type: number
  commodity: GoodsRow[]
  remark: string
  weight: number
  volume: number
  is_shop: number
  is_receipt: number
  is_collection: number
  collection_money: string
  is_collection_pay: number
  total: string
  all_pay: string
  pay_total: string
  insured_price: string
  prices: PricesRecord
  weight_money: string
  volume_money: string
  insurance_id: number
  wait_money: string
  is_pay_wait_money: number
  refunds_money: string
  is_pay_refunds_money: number
  create_time: string
  pickup_time: number
  arrive_time: number
  takeover_time: number
  rider_id: number
  /** Absent until a rider has taken the order. */
  rider?: RiderSnapshot
  rider_fullname?: string
  rider_nickname?: string
  /** The rider the orderer asked for, when one was chosen. */
  preferred_rider_id?: number
  /** The member's coupon (`coupon_id`) priced into the order. */
  coupon_id?: number
  /** The cargo-damage insurance of an order placed with a declared value. */
  insurance?: InsuranceRecord
  /** Unix seconds of the order's payment; absent on orders not paid through the stand-in. */
  pay_time?: number
  /** 1 once the sender or the orderer has confirmed that the signed receipt came back. */
  is_receipt_complete?: number
  /** The orderer's rating of the rider, once given. */
  evaluation?: { fen: number; desc: string; images: string[]; create_time: number }
  /** The orderer's after-sale complaint, once filed. */
  complaint?: { content: string; images: string[]; create_time: number }
}

/** The cargo-damage insurance that goes with a declared value. */
export interface InsuranceRecord {
  id: number
  /** the premium, yuan */
  money: number
  /** the insurance notes (HTML) */
  introduce: string
  name: string
  company_name: string
  phone: string
  /** the amount covered, yuan */
  total: number
}

export interface AppConfig {
  insured_rate: number
  insured_desc: string
  agreement: string
  policy: string
  delivery: string
  insured_text: string
}

export interface StoredImage {
  type: string
  data: Buffer
  /** The member who uploaded it; seeded pictures belong to nobody, so no form can attach them. */
  owner?: number
  /** Set once a form has attached it: an upload serves one form only. */
  used?: boolean
}

/**
 * A real-name review as the member sent it. Personal data: nothing here reaches a reply or the
 * console, and the two photos are kept here, off the public image host.
 */
export interface ApproveRecord {
  id: number
  member_id: number
  fullname: string
  /** 1 male, 0 female */
  sex: number
  idcard_number: string
  idcard_images: string
  idcard_images1: string
  photos: StoredImage[]
  create_time: number
}

export interface ChatRecord {
  id: number
  member_id: number
  /** true for a message from support staff to the member. */
  from_staff: boolean
  content: string
  content_type: number
  is_read: number
  create_time: number
}

/** A member's feedback from the app, kept as sent. */
export interface FeedbackRecord {
  id: number
  member_id: number
  content: string
  /** Unix seconds. */
  create_time: number
}

/** A system message the operator sent to one member. */
export interface NoticeRecord {
  id: number
  member_id: number
  title: string
  content: string
  create_time: number
}

/** One move of a member's wallet; the ledger is the wallet's history, the balance is `wallet_cents`. */
export interface WalletEntryRecord {
  id: number
  member_id: number
  desc: string
  /** "YYYY-MM-DD HH:mm:ss" in the seed city (UTC+8), as the wallet shows it */
  create_time: string
  /** 1 income, 0 expense */
  the: 0 | 1
  /** the amount moved, whole cents, without sign */
  value_cents: number
  /** the balance right after this move, whole cents */
  current_cents: number
}

/** A bank card a member bound for withdrawals. */
export interface BankcardRecord {
  id: number
  member_id: number
  /** the account holder's name */
  account: string
  bank: string
  /** the card number, digits only */
  number: string
  /** rises with every binding or change: the card touched last has the highest */
  update_seq: number
}

/** A top-up: the wallet is credited once, when the cashier settles its payment. */
export interface RechargeRecord {
  id: number
  member_id: number
  money_cents: number
  pay_type: '0' | '1'
  /** 1 once paid and credited */
  is_pay: number
  /** Unix seconds */
  create_time: number
}

export interface SeedData {
  members: MemberRecord[]
  addresses: AddressRecord[]
  shops: ShopRecord[]
  coupons: CouponRecord[]
  deliveries: DeliveryRecord[]
  chats: ChatRecord[]
  stages: CouponStageRecord[]
  /** the coupon activity text (HTML) */
  activity: string
  notices: NoticeRecord[]
  walletEntries: WalletEntryRecord[]
  bankcards: BankcardRecord[]
  recharges: RechargeRecord[]
  config: AppConfig
  version: string
  images: Map<string, StoredImage>
}
