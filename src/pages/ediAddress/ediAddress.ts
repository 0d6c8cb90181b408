import { placeLocation } from '@/shell'
import type { Address, MapPlace } from '@/app/types'

/** The city without districts, whose addresses name one of its areas instead. */
export const AREA_CITY = 441900

/** The city code compared as the server sends it: a number or its text. */
export function isAreaCity(v: unknown): boolean {
  return v === AREA_CITY || v === String(AREA_CITY)
}

export interface District {
  dis_id: number | string
  dis: string
}

export interface AddressForm {
  id?: Address['id']
  name: string
  address: string
  house_number: string
  fullname: string
  phone: string
  latitude: number | string
  longitude: number | string
  dis_id: number | string
  district: string
  city_id: number | string
  city: string
  pro: string
}

export function emptyForm(): AddressForm {
  return { name: '', address: '', house_number: '', fullname: '', phone: '', latitude: '', longitude: '', dis_id: '', district: '', city_id: '', city: '', pro: '' }
}

const COPIED = ['city', 'pro', 'dis_id', 'city_id', 'district', 'address', 'house_number', 'fullname', 'latitude', 'longitude', 'phone', 'name'] as const

/** The form of a stored address being edited. */
export function formOf(record: Address): AddressForm {
  const form = emptyForm()
  for (const k of COPIED) {
    const v = record[k]
    if (typeof v === 'string' || typeof v === 'number') (form as unknown as Record<string, unknown>)[k] = v
  }
  const id: unknown = record.id
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) form.id = id as Address['id']
  return form
}

/**
 * Takes a place handed back by a map picker into the form: name, street address (the name when the
 * service gave none), the area code and region of the map's centre, and the position. A location
 * that is no usable point leaves the position as it was rather than storing NaN.
 */
export function takePlace(form: AddressForm, place: MapPlace): void {
  const name = typeof place.name === 'string' ? place.name : ''
  form.name = name
  form.address = typeof place.address === 'string' && place.address !== '' ? place.address : name
  const adcode = typeof place.adcode === 'string' || typeof place.adcode === 'number' ? place.adcode : ''
  form.city_id = adcode
  form.dis_id = adcode
  form.district = typeof place.district === 'string' ? place.district : ''
  const loc = place.location
  if (!placeLocation(loc)) return
  if (typeof loc === 'string') {
    const [lng, lat] = loc.split(',')
    form.longitude = lng!.trim()
    form.latitude = lat!.trim()
  } else if (loc && typeof loc === 'object') {
    form.longitude = loc.lng
    form.latitude = loc.lat
  }
}

/** The three typed fields, each non-blank; the place and the area are checked elsewhere (or not at all). */
export function isComplete(form: Pick<AddressForm, 'house_number' | 'fullname' | 'phone'>): boolean {
  return [form.house_number, form.fullname, form.phone].every((v) => String(v ?? '').trim() !== '')
}

/** What `addressPut` gets: the form as typed, the chosen area instead of the city's own code. */
export function putBody(form: AddressForm, disId2: number | string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    dis_id: disId2 !== '' ? disId2 : form.dis_id,
    district: form.district,
    address: form.address,
    house_number: form.house_number,
    fullname: form.fullname,
    latitude: form.latitude,
    longitude: form.longitude,
    phone: form.phone,
    name: form.name,
  }
  if (form.id !== undefined) body.id = form.id
  return body
}

/** The pickup point kept without saving (edit type "0"). */
export function pickupOf(form: AddressForm): Address {
  const { dis_id, district, address, house_number, fullname, latitude, longitude, phone, name } = form
  return { dis_id, district, address, house_number, fullname, latitude, longitude, phone, name }
}

/** The index of the area the record names, or -1. */
export function areaIndex(areas: District[], disId: unknown): number {
  return areas.findIndex((a) => String(a.dis_id) === String(disId))
}
