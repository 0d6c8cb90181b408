// The member's saved addresses, the areas of the seed city, and the merchants near a point.
import { ApiError, field, id, num, text, type Body } from '../api'
import { memberOp, publicOp, type Operation } from '../operation'
import { LIMITS, withinLength } from '../limits'
import { SEED_CITY_ID } from '../seed'
import type { AddressFields, AddressRecord, ShopRecord } from '../types'
import { publicShopView } from '../views'
import { metresBetween, NEAR_RADIUS_M } from './picks'

/** The streets and towns of the city 441900, which has no districts of its own: a saved address names one. */
export const CITY_AREAS: ReadonlyArray<{ dis_id: number; dis: string }> = [
  '莞城街道', '万江街道', '南城街道', '东城街道', '石碣镇', '石龙镇', '茶山镇', '石排镇', '企石镇', '横沥镇',
  '桥头镇', '谢岗镇', '东坑镇', '常平镇', '寮步镇', '樟木头镇', '大朗镇', '黄江镇', '清溪镇', '塘厦镇',
  '凤岗镇', '大岭山镇', '长安镇', '虎门镇', '厚街镇', '沙田镇', '道滘镇', '洪梅镇', '麻涌镇', '望牛墩镇',
  '中堂镇', '高埗镇', '松山湖',
].map((dis, i) => ({ dis_id: SEED_CITY_ID * 1000 + i + 1, dis }))

const PROVINCES: Record<string, string> = { '44': '广东省' }
const CITIES: Record<string, string> = { '441900': '东莞市' }

/**
 * The city of an address from its area code: an area of the city 441900 (441900001…), or a six-digit
 * district code whose city is its first four digits. `undefined` when the code names no area.
 */
export function cityOfArea(disId: number): { city_id: number; city: string; pro: string } | undefined {
  if (!Number.isSafeInteger(disId)) return undefined
  if (CITY_AREAS.some((a) => a.dis_id === disId)) return { city_id: SEED_CITY_ID, city: CITIES['441900']!, pro: PROVINCES['44']! }
  if (disId < 110000 || disId > 829999) return undefined
  const cityCode = CITIES[String(disId)] ? disId : Math.floor(disId / 100) * 100
  return { city_id: cityCode, city: CITIES[String(cityCode)] ?? '', pro: PROVINCES[String(disId).slice(0, 2)] ?? '' }
}

function addressView(a: AddressRecord) {
  const { member_id: _member, ...rest } = a
  return rest
}

/** How a refusal names each text field of an address or a merchant used as one. */
export const ADDRESS_LABELS: Readonly<Record<string, string>> = {
  name: '地点名称',
  address: '地址',
  house_number: '门牌号',
  fullname: '联系人',
  phone: '联系电话',
  district: '区域',
  city: '城市',
  pro: '省份',
  shop_name: '店铺名称',
  shop_desc: '店铺简介',
  shop_image: '店铺图片',
  shop_store_image: '门店图片',
}

/** The fields of an address as the member sends them, checked as a real server would before storing. */
export function addressFields(body: Body): AddressFields {
  const latitude = num(body, 'latitude')
  const longitude = num(body, 'longitude')
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) throw new ApiError('请选择地址')
  const disId = num(body, 'dis_id')
  // The city without districts needs one of its areas, not the city's own code.
  if (disId === SEED_CITY_ID) throw new ApiError('请选择区/县')
  const city = cityOfArea(disId)
  if (!city) throw new ApiError('请选择地址')
  const named = (key: string) => withinLength(text(body, key), LIMITS.nameChars, ADDRESS_LABELS[key] ?? key)
  const fields = {
    name: named('name'),
    address: named('address'),
    house_number: named('house_number'),
    fullname: named('fullname'),
    phone: named('phone'),
    district: named('district'),
  }
  if (!fields.house_number.trim() || !fields.fullname.trim() || !fields.phone.trim()) throw new ApiError('请完善地址信息')
  return { ...fields, latitude, longitude, dis_id: disId, ...city }
}

/** The member's own address named by `id`; another member's is as unknown as a missing one. */
export function ownAddress(addresses: AddressRecord[], memberId: number, body: Body): AddressRecord {
  const addressId = id(body, 'id')
  const found = addressId === undefined ? undefined : addresses.find((a) => a.id === addressId && a.member_id === memberId)
  if (!found) throw new ApiError('地址不存在')
  return found
}

export const SHOP_PAGE_MAX = 50

export const placeOps: Operation[] = [
  memberOp('api/address/get', (_body, { store, member }) => {
    const own = store.addresses
      .filter((a) => a.member_id === member.id)
      .sort((a, b) => b.update_time - a.update_time || b.id - a.id)
    return { data: own.map(addressView) }
  }),

  memberOp('api/address/put', (body, { store, member }) => {
    const now = Math.floor(Date.now() / 1000)
    const hasId = field(body, 'id') !== undefined && field(body, 'id') !== ''
    // Checked before the fields so that someone else's address is never told apart from a bad form.
    const existing = hasId ? ownAddress(store.addresses, member.id, body) : undefined
    const fields = addressFields(body)
    if (existing) {
      Object.assign(existing, fields, { update_time: now })
      return undefined
    }
    store.addresses.push({ id: store.nextId('addresses'), member_id: member.id, ...fields, update_time: now })
    return undefined
  }),

  memberOp('api/address/del', (body, { store, member }) => {
    const found = ownAddress(store.addresses, member.id, body)
    store.addresses = store.addresses.filter((a) => a !== found)
    return undefined
  }),

  publicOp('common/address/dis', (body) => (num(body, 'city_id') === SEED_CITY_ID ? CITY_AREAS.map((a) => ({ ...a })) : [])),

  // Approved merchants around the point, nearest first, with their distance in whole metres.
  memberOp('api/shop2/get', (body, { store }) => {
    const latitude = num(body, 'latitude')
    const longitude = num(body, 'longitude')
    if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) throw new ApiError('获取不了您的定位')
    const limit = Math.min(id(body, 'limit') ?? 20, SHOP_PAGE_MAX)
    const near = store.shops
      .filter((s: ShopRecord) => s.is_check === 1)
      .map((s) => ({ shop: s, distance: Math.round(metresBetween(latitude, longitude, s.latitude, s.longitude)) }))
      .filter((s) => s.distance <= NEAR_RADIUS_M)
      .sort((a, b) => a.distance - b.distance || a.shop.id - b.shop.id)
    return { data: near.slice(0, limit).map((s) => ({ ...publicShopView(s.shop), distance: s.distance })) }
  }),
]
