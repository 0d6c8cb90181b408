import { hashPasswordSync } from './passwordHash'
import { referralCoupon } from './referral'
import { publicShopView } from './views'
import { CITY_OFFSET_MS, cityTime } from './time'
import type {
  AddressFields,
  AddressRecord,
  AppConfig,
  CouponRecord,
  CouponStageRecord,
  DeliveryRecord,
  ChatRecord,
  MemberRecord,
  NoticeRecord,
  PasswordHash,
  PricesRecord,
  RiderSnapshot,
  SeedData,
  ShopRecord,
  StoredImage,
} from './types'

export const SEED_CITY_ID = 441900
export const SEED_PASSWORD = 'kelvora123'
export const SEED_PAY_PASSWORD = '135790'
export const NEWEST_VERSION = '1.2.2'
/** The customer's balance at start: enough to pay any seeded order by balance. */
export const OPENING_WALLET_CENTS = 20000

/** The accounts a person signs in with; printed by main.ts and listed in README.md. */
export const SEED_ACCOUNTS = [
  { phone: '13800000001', password: SEED_PASSWORD, role: '顾客（已设支付密码 ' + SEED_PAY_PASSWORD + '，有新优惠券和订单）' },
  { phone: '13800000002', password: SEED_PASSWORD, role: '商家（店铺已审核通过）' },
  { phone: '13800000003', password: SEED_PASSWORD, role: '商家（店铺审核中）' },
  { phone: '13800000004', password: SEED_PASSWORD, role: '骑手账户（顾客端拒绝登录）' },
  { phone: '13800000005', password: SEED_PASSWORD, role: '顾客（未设支付密码）' },
  { phone: '13800000006', password: SEED_PASSWORD, role: '商家（店铺审核未通过）' },
] as const

// scrypt is slow on purpose; tests reset the store often, so each seed secret is derived once per
// process. The records treat a PasswordHash as immutable, so sharing it between resets is safe.
const hashCache = new Map<string, PasswordHash>()
function seedHash(key: string, password: string): PasswordHash {
  let hash = hashCache.get(key)
  if (!hash) {
    hash = hashPasswordSync(password)
    hashCache.set(key, hash)
  }
  return hash
}

const seconds = (ms: number) => Math.floor(ms / 1000)
const MINUTE_MS = 60_000
const DAY_MS = 86_400_000
export { cityTime }

/**
 * The seed's times, relative to the moment the seed is made (the server's start or a reset), so that
 * a person always finds recent orders, live coupons and waiting times of minutes.
 */
export function seedTimes(now: number) {
  const startOfToday = Math.floor((now + CITY_OFFSET_MS) / DAY_MS) * DAY_MS - CITY_OFFSET_MS
  return {
    now,
    /** Unix seconds, `minutes` before now */
    ago: (minutes: number) => seconds(now - minutes * MINUTE_MS),
    /** Unix seconds of 23:59:59 in the seed city, `days` after today (negative: before) */
    endOfDay: (days: number) => seconds(startOfToday + (days + 1) * DAY_MS) - 1,
    /** the city-time text `minutes` before now */
    textAgo: (minutes: number) => cityTime(now - minutes * MINUTE_MS),
  }
}
export type SeedTimes = ReturnType<typeof seedTimes>

// Set at the start of every createSeed, which runs synchronously, so the helpers below share one now.
let t: SeedTimes = seedTimes(Date.now())

/** Seeded coupons that are still valid end this many days from the seed's day. */
export const COUPON_VALID_DAYS = 365

function member(fields: Partial<MemberRecord> & Pick<MemberRecord, 'id' | 'phone' | 'nickname'>): MemberRecord {
  return {
    fullname: '',
    image: 'default_avatar.jpg',
    member_type: 0,
    is_vip: 0,
    is_approve: 0,
    password: seedHash(`login:${fields.phone}`, SEED_PASSWORD),
    pay_password: null,
    new_msg: 0,
    referrer_id: null,
    longitude: null,
    latitude: null,
    location_time: null,
    create_time: t.ago(30 * 24 * 60),
    ...fields,
  }
}

// Places in the seed city, GCJ-02.
const PLACES: Record<string, AddressFields> = {
  square: {
    name: '中心广场',
    address: '鸿福路与东莞大道交汇处',
    house_number: '1号',
    fullname: '林小柯',
    phone: '13800000001',
    latitude: 23.020536,
    longitude: 113.751765,
    dis_id: 441900003,
    city_id: SEED_CITY_ID,
    district: '南城街道',
    city: '东莞市',
    pro: '广东省',
  },
  office: {
    name: '科技园写字楼',
    address: '莞太路科技园',
    house_number: 'B座1203',
    fullname: '林小柯',
    phone: '13800000001',
    latitude: 23.011032,
    longitude: 113.742818,
    dis_id: 441900003,
    city_id: SEED_CITY_ID,
    district: '南城街道',
    city: '东莞市',
    pro: '广东省',
  },
  park: {
    name: '人民公园',
    address: '可园路人民公园北门',
    house_number: '服务中心旁',
    fullname: '陈收货',
    phone: '13800000005',
    latitude: 23.043024,
    longitude: 113.745621,
    dis_id: 441900001,
    city_id: SEED_CITY_ID,
    district: '莞城街道',
    city: '东莞市',
    pro: '广东省',
  },
  shopA: {
    address: '东城中路88号',
    house_number: '首层12号铺',
    fullname: '黄店长',
    phone: '13800000002',
    latitude: 23.033412,
    longitude: 113.770653,
    dis_id: 441900004,
    city_id: SEED_CITY_ID,
    district: '东城街道',
    city: '东莞市',
    pro: '广东省',
  },
  shopB: {
    address: '八达路16号',
    house_number: '2栋101',
    fullname: '吴老板',
    phone: '13800000003',
    latitude: 23.048901,
    longitude: 113.738204,
    dis_id: 441900002,
    city_id: SEED_CITY_ID,
    district: '万江街道',
    city: '东莞市',
    pro: '广东省',
  },
}

/** the rejected merchant's shop */
const SHOP_C: AddressFields = {
  address: '环城路66号',
  house_number: '1号铺',
  fullname: '何小宁',
  phone: '13800000006',
  latitude: 23.028713,
  longitude: 113.759934,
  dis_id: 441900003,
  city_id: SEED_CITY_ID,
  district: '南城街道',
  city: '东莞市',
  pro: '广东省',
}

/**
 * Merchants of members who do not use the app, around the central square, for the merchant choice:
 * an approved one close by, an approved one at the edge of the 20 km the app lists, one too far for
 * the app, and a rejected one next door (never offered).
 */
function seedNearbyShops(): ShopRecord[] {
  const shop = (id: number, shop_name: string, is_check: number, at: Pick<AddressFields, 'address' | 'latitude' | 'longitude' | 'dis_id' | 'district'>): ShopRecord => ({
    id,
    member_id: 900 + id,
    shop_name,
    shop_desc: '',
    shop_image: id % 2 ? 'seed_shop_a.png' : 'seed_shop_b.png',
    shop_store_image: id % 2 ? 'seed_shop_a.png' : 'seed_shop_b.png',
    shop_certificate: 'seed_licence.png',
    is_check,
    name: '',
    house_number: '',
    fullname: `${shop_name}店长`,
    phone: `1390000000${id}`,
    city_id: SEED_CITY_ID,
    city: '东莞市',
    pro: '广东省',
    ...at,
  })
  return [
    // about 700 m
    shop(3, '鸿福路便利店', 1, { address: '鸿福路200号第一国际首层', latitude: 23.023431, longitude: 113.757815, dis_id: 441900003, district: '南城街道' }),
    // about 19.7 km: shown as 19.7km
    shop(4, '虎门服装批发', 1, { address: '虎门镇连升路', latitude: 22.85956, longitude: 113.67114, dis_id: 441900024, district: '虎门镇' }),
    // about 27 km: near enough for the server, too far for the app
    shop(5, '常平水果行', 1, { address: '常平镇站前路', latitude: 22.99899, longitude: 114.01113, dis_id: 441900014, district: '常平镇' }),
    // rejected, next to the square
    shop(6, '广场小吃店', 2, { address: '鸿福路95号', latitude: 23.019856, longitude: 113.748311, dis_id: 441900003, district: '南城街道' }),
  ]
}

function svgImage(label: string, colour: string): StoredImage {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${colour}"/>` +
    `<circle cx="100" cy="80" r="40" fill="#fff" opacity="0.85"/>` +
    `<rect x="40" y="130" width="120" height="40" rx="20" fill="#fff" opacity="0.85"/>` +
    `<text x="100" y="188" font-size="14" text-anchor="middle" fill="#333">${label}</text></svg>`
  return { type: 'image/svg+xml', data: Buffer.from(svg) }
}

function seedImages(): Map<string, StoredImage> {
  return new Map([
    ['default_avatar.jpg', svgImage('', '#b8c4ce')],
    ['seed_shop_a.png', svgImage('shop', '#f0a04b')],
    ['seed_shop_b.png', svgImage('shop', '#7aa6c2')],
    ['seed_licence.png', svgImage('licence', '#9bbf8a')],
    ['seed_rider.png', svgImage('rider', '#4fb286')],
    ['seed_friend_a.png', svgImage('', '#e59a8c')],
    ['seed_friend_b.png', svgImage('', '#8c9be5')],
    ['seed_staff.png', svgImage('', '#4be3ac')],
    ['seed_parcel.png', svgImage('parcel', '#c9a27e')],
  ])
}

/** The cargo-damage insurance sold with a declared value; each insured order holds a copy with its own id. */
export const INSURANCE_PRODUCT = {
  name: '货损险',
  company_name: '柯维拉保险代理（演示）',
  phone: '400-800-0000',
  introduce:
    '<p>货损险须知</p><p>保价货物在配送途中损坏或丢失的，按声明价值赔付，最高不超过声明价值。</p><p>易碎品请如实声明并妥善包装。</p>',
} as const

const RIDER: RiderSnapshot = {
  member_id: 4,
  fullname: '赵骑手',
  nickname: '小赵',
  image: 'seed_rider.png',
  phone: '13800000004',
  latitude: 23.027311,
  longitude: 113.760123,
}

const SEED_PRICES: PricesRecord = {
  starting: 10,
  distance_out: 2,
  distance_out_fee: 2,
  total_distance: 5,
  weight_car: 0,
  weight_out: 0,
  volume_car: 0,
  volume_out: 0,
  coupon_val: 0,
}

function delivery(
  fields: Partial<DeliveryRecord> &
    Pick<DeliveryRecord, 'id' | 'member_id' | 'state' | 'pickup_address' | 'charge_address'>,
): DeliveryRecord {
  const pickup = fields.pickup_address as unknown as AddressFields
  const charge = fields.charge_address as unknown as AddressFields
  // Ten minutes apart, the newest id the latest, each placed before it was picked up: just after
  // midnight the earliest fall on the evening before, never all on 00:00:00.
  const created = t.textAgo(200 - fields.id * 10)
  return {
    number: `KV${created.slice(0, 10).replaceAll('-', '')}${String(fields.id).padStart(6, '0')}`,
    pickup_member_id: 0,
    charge_member_id: 0,
    is_complaint: 0,
    is_evaluate: 0,
    pickup_address_latitude: pickup.latitude,
    pickup_address_longitude: pickup.longitude,
    charge_address_latitude: charge.latitude,
    charge_address_longitude: charge.longitude,
    rider_latitude: 0,
    rider_longitude: 0,
    car_type: 0,
    type: 0,
    commodity: [{ val: '文件', num: '1' }],
    remark: '',
    weight: 1,
    volume: 0.01,
    is_shop: 0,
    is_receipt: 0,
    is_collection: 0,
    collection_money: '0.00',
    is_collection_pay: 0,
    // The service fee is the starting price and the distance beyond; without a coupon all of it is paid.
    total: '12.00',
    all_pay: '12.00',
    pay_total: '12.00',
    insured_price: '0.00',
    prices: { ...SEED_PRICES },
    weight_money: '0.00',
    volume_money: '0.00',
    insurance_id: 0,
    wait_money: '0.00',
    is_pay_wait_money: 0,
    refunds_money: '0.00',
    is_pay_refunds_money: 0,
    create_time: created,
    pickup_time: 0,
    arrive_time: 0,
    takeover_time: 0,
    rider_id: 0,
    ...fields,
  }
}

/** A rider on the order, with the position and names the order screens read. */
function withRider(order: DeliveryRecord): DeliveryRecord {
  return {
    ...order,
    rider: { ...RIDER },
    rider_id: RIDER.member_id,
    rider_fullname: RIDER.fullname,
    rider_nickname: RIDER.nickname,
    rider_latitude: RIDER.latitude,
    rider_longitude: RIDER.longitude,
  }
}

/**
 * Riders around the central square, for the rider choice: due north of it at the distances named, so
 * that the choice shows each rule of its list (near, km form, the 20 km edge, too far, off duty, no
 * position yet). Rider accounts cannot sign in to the customer app, so they carry no password.
 */
function seedRiders(): MemberRecord[] {
  const rider = (
    id: number,
    names: { fullname: string; nickname: string },
    latitude: number | null,
    profile: NonNullable<MemberRecord['rider']>,
  ) =>
    member({
      id,
      phone: `137000000${id}`,
      ...names,
      member_type: 1,
      image: 'seed_rider.png',
      password: null,
      latitude,
      longitude: latitude === null ? null : PLACES.square.longitude,
      location_time: latitude === null ? null : t.ago(1),
      rider: profile,
    })
  return [
    // 350 m
    rider(41, { fullname: '王师傅', nickname: '老王' }, 23.023684, { state: 1, fen: 4.8, desc: '五年跑腿经验，准时送达', followers: [1] }),
    // 2600 m, known by nickname only
    rider(42, { fullname: '', nickname: '阿杰' }, 23.043918, { state: 1, fen: 4.6, desc: '电单车配送，熟悉南城街巷', followers: [] }),
    // 8400 m
    rider(43, { fullname: '李骑手', nickname: '小李' }, 23.096079, { state: 1, fen: 5, desc: '擅长大件搬运', followers: [1] }),
    // 19980 m: shows as 20.0km, the farthest the app offers
    rider(44, { fullname: '周骑手', nickname: '' }, 23.20022, { state: 1, fen: 4.5, desc: '跨区配送', followers: [] }),
    // 24000 m: near enough for the server, too far for the app
    rider(45, { fullname: '孙骑手', nickname: '' }, 23.236373, { state: 1, fen: 4.7, desc: '城郊线路', followers: [] }),
    // 900 m, but off duty
    rider(46, { fullname: '吴骑手', nickname: '' }, 23.02863, { state: 0, fen: 4.4, desc: '今日休息', followers: [1] }),
    // on duty, position not reported yet
    rider(47, { fullname: '郑骑手', nickname: '' }, null, { state: 1, fen: 4.2, desc: '新入职骑手', followers: [] }),
  ]
}

/**
 * The customer's orders in the other states the order list and its cards tell apart (ids 7-16), so
 * that each state text, tab and card button can be seen: cancelled, after-sale handling, rider on the
 * way (paid, still cancellable), delivered, rated, returning with a fee, returned for free, service fee
 * unpaid (never listed), after-sale being handled, and a delivered order the customer only receives.
 */
function seedOrderStates(addr: (key: keyof typeof PLACES) => Record<string, unknown>): DeliveryRecord[] {
  // Picked up ten minutes after the order was placed, at the door 20 minutes later, taken over at once.
  const done = (id: number) => {
    const pickup = t.ago(190 - id * 10)
    return { pickup_time: pickup, arrive_time: pickup + 1200, takeover_time: pickup + 1300 }
  }
  const own = { member_id: 1, pickup_member_id: 1 }
  return [
    delivery({ id: 7, ...own, state: 1, pickup_address: addr('office'), charge_address: addr('park') }),
    withRider(delivery({ id: 8, ...own, state: 3, pickup_address: addr('square'), charge_address: addr('office'), ...done(8) })),
    withRider(
      delivery({
        id: 9,
        ...own,
        state: 5,
        car_type: 2,
        // A service fee of 23.50 less a coupon of 5: 18.50 to pay, and the premium on top.
        total: '23.50',
        all_pay: '18.50',
        pay_total: '18.50',
        insured_price: '1.50',
        prices: { ...SEED_PRICES, starting: 20, distance_out_fee: 3.5, coupon_val: 5 },
        // 1.50 at the rate of 0.5 % covers 300.00
        insurance_id: 1,
        insurance: { id: 1, ...INSURANCE_PRODUCT, money: 1.5, total: 300 },
        pickup_address: addr('office'),
        charge_address: addr('park'),
        commodity: [
          { val: '文件', num: '2' },
          { val: '样品', num: '1' },
        ],
      }),
    ),
    withRider(
      // At the door three minutes ago: the waiting time counts up from 3:00.
      delivery({ id: 10, ...own, state: 9, pickup_address: addr('square'), charge_address: addr('park'), pickup_time: t.ago(28), arrive_time: t.ago(3) }),
    ),
    // Rated already; its service fee paid in full by coupon, so the card's total falls back to `pay_total`.
    withRider(
      delivery({
        id: 11,
        ...own,
        state: 10,
        is_evaluate: 1,
        all_pay: '0.00',
        pay_total: '12.00',
        insured_price: '3.00',
        prices: { ...SEED_PRICES, coupon_val: 12 },
        pickup_address: addr('office'),
        charge_address: addr('square'),
        ...done(11),
      }),
    ),
    withRider(
      // The fee of bringing the goods back is starting price and distance beyond, as the return page adds it up.
      delivery({ id: 12, ...own, state: 11, refunds_money: '12.00', pickup_address: addr('square'), charge_address: addr('park'), ...done(12) }),
    ),
    withRider(
      delivery({ id: 13, ...own, state: 12, refunds_money: '0.00', pickup_address: addr('office'), charge_address: addr('park'), ...done(13) }),
    ),
    delivery({ id: 14, ...own, state: 13, pickup_address: addr('square'), charge_address: addr('office') }),
    withRider(
      delivery({ id: 15, ...own, state: 14, is_complaint: 1, pickup_address: addr('square'), charge_address: addr('park'), ...done(15) }),
    ),
    // From the member of the shop under review, sent from its own address to the customer.
    withRider(
      delivery({
        id: 16,
        member_id: 3,
        pickup_member_id: 3,
        charge_member_id: 1,
        state: 9,
        car_type: 3,
        pickup_address: addr('shopB'),
        charge_address: addr('square'),
        commodity: [{ val: '干货', num: '3' }],
        // At the door eight minutes ago, past the free wait.
        pickup_time: t.ago(38),
        arrive_time: t.ago(8),
      }),
    ),
  ]
}

const CONFIG: AppConfig = {
  insured_rate: 0.5,
  insured_desc: '保价费按声明价值的0.5%收取；货物损坏或丢失时，按声明价值赔付，最高不超过声明价值。',
  agreement:
    '<p>欢迎使用柯维拉同城跑腿。</p><p>下单即表示您同意本平台的服务规则：如实填写货物信息，不寄递违禁物品。</p><p>骑手接单后，请保持电话畅通。</p>',
  policy:
    '<p>我们重视您的隐私。</p><p>为完成配送，我们会使用您填写的地址、电话和下单时的位置信息，仅用于本次服务。</p><p>未经您同意，我们不会向第三方提供您的个人信息。</p>',
  delivery:
    '<p>配送协议</p><p>专件一小时内送达，拼件三小时内送达；因天气、交通等原因延误的，平台将及时通知您。</p>',
  insured_text:
    '<p>保价协议</p><p>您可为货物声明价值并支付保价费。发生损坏或丢失时，平台按声明价值赔付。</p><p>未保价的货物，按运费的三倍以内赔付。</p>',
}

// The monthly reward: the order amount reached within one calendar month, and the coupon it earns.
const STAGES: CouponStageRecord[] = [
  { coupon_id: 301, target: 100, val: 5 },
  { coupon_id: 302, target: 300, val: 10 },
  { coupon_id: 303, target: 500, val: 20 },
]

const ACTIVITY =
  '<p class="p1">一、活动时间：长期有效。</p>' +
  '<p class="p1">二、活动内容：当月已完成订单金额累计满100元返5元优惠券，满300元返10元优惠券，满500元返20元优惠券，每个阶段每月返一次。</p>' +
  '<p class="p1">三、优惠券发放至“我的优惠券”，下单时选择使用，每个订单限用一张。</p>' +
  '<p class="p1">四、订单金额只计算当月，下个月从0开始重新计算。</p>'

export const SEED_FRIEND_COUNT = 45
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐'
const GIVEN_NAMES = ['小明', '晓雯', '子涵', '浩然', '雨桐', '思远', '嘉怡', '俊杰', '欣然']

/**
 * The customer's invited friends (ids 201-245, newest last, one a day back from now), each with the
 * 6-yuan reward the invitation earned the customer, spent long ago so that the coupon page stays as it
 * is. Every fifth friend has no picture, so that the default avatar shows.
 */
function seedFriends(now: number): { friends: MemberRecord[]; rewards: CouponRecord[] } {
  const password = seedHash('login:friends', SEED_PASSWORD)
  const friends: MemberRecord[] = []
  const rewards: CouponRecord[] = []
  for (let k = 0; k < SEED_FRIEND_COUNT; k++) {
    const id = 201 + k
    const joined = seconds(now) - (SEED_FRIEND_COUNT - k) * 86400
    const images = ['', 'seed_friend_a.png', 'seed_friend_b.png', 'default_avatar.jpg', 'default_avatar.jpg']
    friends.push(
      member({
        id,
        phone: `13901000${String(k + 1).padStart(3, '0')}`,
        nickname: `${SURNAMES[k % SURNAMES.length]}${GIVEN_NAMES[k % GIVEN_NAMES.length]}`,
        image: images[k % images.length]!,
        password,
        referrer_id: 1,
        create_time: joined,
      }),
    )
    rewards.push({ ...referralCoupon(1001 + k, 1, 'inviter', joined, id), is_use: 1, announced: true })
  }
  return { friends, rewards }
}

export function createSeed(now = Date.now()): SeedData {
  t = seedTimes(now)
  const { friends, rewards } = seedFriends(now)
  const members: MemberRecord[] = [
    member({
      id: 1,
      phone: '13800000001',
      nickname: '小柯',
      fullname: '林小柯',
      is_vip: 1,
      is_approve: 1,
      new_msg: 1,
      pay_password: seedHash('pay:13800000001', SEED_PAY_PASSWORD),
      // matched by the opening entry of the ledger below, so that the wallet's totals add up
      wallet_cents: OPENING_WALLET_CENTS,
    }),
    member({ id: 2, phone: '13800000002', nickname: '东城小店', fullname: '黄店长' }),
    member({ id: 3, phone: '13800000003', nickname: '万江杂货', fullname: '' }),
    member({
      id: 4,
      phone: '13800000004',
      nickname: '小赵',
      fullname: '赵骑手',
      member_type: 1,
      image: 'seed_rider.png',
      latitude: RIDER.latitude,
      longitude: RIDER.longitude,
      rider: { state: 1, fen: 4.9, desc: '三轮车、小车都能跑', followers: [] },
    }),
    member({ id: 5, phone: '13800000005', nickname: '陈收货', fullname: '' }),
    // A merchant whose application was turned down, beside the approved one and the one under review.
    member({ id: 6, phone: '13800000006', nickname: '何老板', fullname: '何小宁' }),
    ...seedRiders(),
    ...friends,
  ]

  const addresses: AddressRecord[] = [
    { id: 1, member_id: 1, ...PLACES.square, update_time: t.ago(24 * 60) },
    { id: 2, member_id: 1, ...PLACES.office, update_time: t.ago(24 * 60) },
    { id: 3, member_id: 1, ...PLACES.park, update_time: t.ago(24 * 60) },
    { id: 4, member_id: 2, ...PLACES.park, update_time: t.ago(24 * 60) },
  ]

  const shops: ShopRecord[] = [
    {
      id: 1,
      member_id: 2,
      shop_name: '东城鲜花店',
      shop_desc: '鲜花绿植，同城配送',
      shop_image: 'seed_shop_a.png',
      shop_store_image: 'seed_shop_a.png',
      shop_certificate: 'seed_licence.png',
      is_check: 1,
      name: '',
      ...PLACES.shopA,
    },
    {
      id: 2,
      member_id: 3,
      shop_name: '万江杂货铺',
      shop_desc: '',
      shop_image: 'seed_shop_b.png',
      shop_store_image: 'seed_shop_b.png',
      shop_certificate: 'seed_licence.png',
      is_check: 0,
      name: '',
      ...PLACES.shopB,
    },
  ]
  shops.push(...seedNearbyShops())
  shops.push({
    id: 7,
    member_id: 6,
    shop_name: '宁记五金',
    shop_desc: '五金工具，上门配送',
    shop_image: 'seed_shop_b.png',
    shop_store_image: 'seed_shop_b.png',
    shop_certificate: 'seed_licence.png',
    is_check: 2,
    name: '',
    ...SHOP_C,
  })

  const coupons: CouponRecord[] = [
    {
      id: 1,
      coupon_id: 101,
      member_id: 1,
      type: 1,
      val: 5,
      end_time: t.endOfDay(30),
      is_use: 0,
      announced: false,
    },
    // The customer's other coupons, already announced: a discount, a used one, an expired one.
    { id: 2, coupon_id: 102, member_id: 1, type: 0, val: 8.5, end_time: t.endOfDay(COUPON_VALID_DAYS), is_use: 0, announced: true },
    { id: 3, coupon_id: 103, member_id: 1, type: 1, val: 10, end_time: t.endOfDay(COUPON_VALID_DAYS), is_use: 1, announced: true },
    { id: 4, coupon_id: 104, member_id: 1, type: 0, val: 9, end_time: t.endOfDay(-1), is_use: 0, announced: true },
    // Another member's coupon, which the customer can neither see nor use.
    { id: 5, coupon_id: 105, member_id: 5, type: 1, val: 3, end_time: t.endOfDay(COUPON_VALID_DAYS), is_use: 0, announced: true },
    ...rewards,
  ]

  const addr = (key: keyof typeof PLACES) => ({ ...PLACES[key] }) as Record<string, unknown>
  // As an order carries it to the other parties: without the licence, which only the owner sees.
  const shopPickup = () => publicShopView(shops[0]!) as unknown as Record<string, unknown>
  const deliveries: DeliveryRecord[] = [
    delivery({ id: 1, member_id: 1, pickup_member_id: 1, state: 15, pickup_address: addr('square'), charge_address: addr('park') }),
    delivery({
      id: 2,
      member_id: 1,
      pickup_member_id: 1,
      state: 4,
      type: 1,
      car_type: 1,
      pickup_address: addr('office'),
      charge_address: addr('park'),
      commodity: [
        { val: '蛋糕', num: '1' },
        { val: '蜡烛', num: '10' },
        { val: '贺卡', num: '1' },
      ],
      remark: '轻拿轻放',
    }),
    withRider(
      delivery({ id: 3, member_id: 1, pickup_member_id: 1, state: 6, pickup_address: addr('square'), charge_address: addr('office') }),
    ),
    withRider(
      delivery({
        id: 4,
        member_id: 1,
        pickup_member_id: 1,
        state: 7,
        pickup_address: addr('office'),
        charge_address: addr('square'),
        pickup_time: t.ago(15),
      }),
    ),
    withRider(
      delivery({
        id: 5,
        member_id: 1,
        pickup_member_id: 1,
        state: 10,
        pickup_address: addr('square'),
        charge_address: addr('park'),
        pickup_time: t.ago(60),
        arrive_time: t.ago(40),
        // Taken over ten minutes after arrival: five minutes over the free wait, at 0.50 a minute.
        takeover_time: t.ago(30),
        wait_money: '2.50',
        is_receipt: 1,
      }),
    ),
    // A merchant's order to the seeded customer: the customer is its recipient, not its orderer.
    withRider(
      delivery({
        id: 6,
        member_id: 2,
        pickup_member_id: 2,
        charge_member_id: 1,
        state: 7,
        is_shop: 1,
        is_collection: 1,
        collection_money: '88.00',
        pickup_address: shopPickup(),
        charge_address: addr('square'),
        commodity: [{ val: '鲜花', num: '1' }],
      }),
    ),
    ...seedOrderStates(addr),
  ]

  return {
    members,
    addresses,
    shops,
    coupons,
    deliveries,
    stages: STAGES.map((stage) => ({ ...stage })),
    activity: ACTIVITY,
    chats: seedChats(1, now),
    notices: seedNotices(1, now),
    walletEntries: [
      // Dated a month before the server started, so the wallet never shows a date from the future.
      {
        id: 1,
        member_id: 1,
        desc: '期初余额',
        create_time: cityTime(now - 30 * DAY_MS),
        the: 1,
        value_cents: OPENING_WALLET_CENTS,
        current_cents: OPENING_WALLET_CENTS,
      },
    ],
    bankcards: [],
    recharges: [],
    config: { ...CONFIG },
    version: NEWEST_VERSION,
    images: seedImages(),
  }
}

/** The support desk as the chat shows it: a staff id (never a member's) and its avatar. */
export const SUPPORT_STAFF = { id: 9001, image: 'seed_staff.png' } as const

// A past conversation of the customer: [from staff, content, content_type]; the last line is the newest.
const CHAT_LINES: ReadonlyArray<readonly [boolean, string, number]> = [
  [false, '你好，请问同城配送最快多久能送到？', 0],
  [true, '您好，专件一小时内送达，拼件三小时内送达。', 0],
  [false, '好的，谢谢', 0],
  [true, '不客气，有问题随时联系我们。', 0],
  [false, '我刚下了一单，骑手多久能接单？', 0],
  [true, '一般几分钟内就会有骑手接单，请耐心等待。', 0],
  [false, '已经有骑手接单了', 0],
  [true, '好的，您可以在订单详情里查看骑手位置。', 0],
  [false, '货物是蛋糕，能提醒骑手轻拿轻放吗？', 0],
  [true, '已为您备注，骑手会注意的。', 0],
  [false, 'seed_parcel.png', 1],
  [true, '收到图片，包装没有问题。', 0],
  [false, '请问可以开发票吗？', 0],
  [true, '可以的，请在订单完成后联系我们提供开票信息。', 0],
  [false, '好的', 0],
  [true, '请问还有其他可以帮您的吗？', 0],
  [false, '等待费是怎么算的？', 0],
  [true, '骑手到达后免费等待5分钟，超过后每分钟加收0.5元。', 0],
  [false, '明白了', 0],
  [true, '感谢您的理解。', 0],
  [false, '我想改一下收货地址', 0],
  [true, '骑手取件前可以取消订单后重新下单，取件后请直接联系骑手。', 0],
  [false, '好的，我联系骑手', 0],
  [true, '好的，祝您生活愉快。', 0],
  [false, '保价怎么理赔？', 0],
  [true, '货物损坏或丢失时，按声明价值赔付，请在订单里申请售后。', 0],
  [false, '收到，谢谢', 0],
  [true, '不客气。', 0],
  [false, '优惠券在哪里看？', 0],
  [true, '在个人中心的“我的优惠券”里可以查看。', 0],
  [false, '找到了', 0],
  [true, '好的，有问题随时联系我们。', 0],
]

/** The customer's conversation, all read, an hour apart and ending an hour before `now` (ms). */
function seedChats(memberId: number, now: number): ChatRecord[] {
  return CHAT_LINES.map(([fromStaff, content, contentType], i) => ({
    id: i + 1,
    member_id: memberId,
    from_staff: fromStaff,
    content,
    content_type: contentType,
    is_read: 1,
    create_time: seconds(now) - (CHAT_LINES.length - i) * 3600,
  }))
}

const NOTICE_KINDS: ReadonlyArray<(n: number) => { title: string; content: string }> = [
  (n) => ({ title: '订单已送达', content: `您的订单KV${String(240000 + n)}已送达，感谢您的使用。` }),
  (n) => ({ title: '优惠券到账', content: `${(n % 5) + 3}元现金优惠券已放入您的账户，下单时可使用。` }),
  (n) => ({ title: '骑手已接单', content: `您的订单KV${String(240000 + n)}已有骑手接单，正在前往取件地址。` }),
  () => ({ title: '系统维护通知', content: '本周日凌晨2:00至4:00系统维护，期间暂停下单，给您带来不便敬请谅解。' }),
  () => ({ title: '活动通知', content: '邀请好友注册下单，双方均可获得优惠券奖励，详情请查看邀请页面。' }),
]

/** 25 system messages of the customer, six hours apart, the newest an hour before `now` (ms). */
function seedNotices(memberId: number, now: number): NoticeRecord[] {
  const count = 25
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    member_id: memberId,
    ...NOTICE_KINDS[i % NOTICE_KINDS.length]!(i + 1),
    create_time: seconds(now) - 3600 - (count - 1 - i) * 6 * 3600,
  }))
}
