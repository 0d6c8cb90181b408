// The merchant application's checks, address row and request, apart from the page.
import type { Address, Shop } from '@/app/types'

/** The fields of a saved address that go with an application; nothing else of a stored record does. */
export const ADDRESS_FIELDS = [
  'id', 'name', 'address', 'house_number', 'fullname', 'phone',
  'latitude', 'longitude', 'dis_id', 'city_id', 'district', 'city', 'pro',
] as const

export interface ApplyForm {
  shopName: string
  shopDesc: string
  address: Address | Shop | undefined
  shopImage: string
  shopCertificate: string
}

/** The checks in screen order: the toast of the first that fails. */
export function checkData(f: ApplyForm): string | undefined {
  if (!f.shopName.trim()) return '请输入门店名称'
  // The toast's wording differs from the row's "门店地址"; it is the text the members know.
  if (!f.address) return '请选择名店地址'
  if (!f.shopDesc.trim()) return '请输入门店介绍'
  if (!f.shopImage) return '请上传门店照片'
  if (!f.shopCertificate) return '请上传营业执照'
  return undefined
}

/** The address row: the place name, else the street address. */
export function addressText(address: Address | Shop | undefined): string {
  if (!address) return '请选择门店地址'
  return String(address.name || address.address || '')
}

/** Name and description as typed, the address's own fields, and the stored photo names. */
export function shopRequest(f: ApplyForm, address: Address, [image, certificate]: readonly string[]): Record<string, unknown> {
  const request: Record<string, unknown> = { shop_name: f.shopName, shop_desc: f.shopDesc }
  for (const key of ADDRESS_FIELDS) if (Object.hasOwn(address, key) && address[key] !== undefined) request[key] = address[key]
  request.shop_image = image
  request.shop_store_image = image
  request.shop_certificate = certificate
  return request
}
