// Every storage key of the app, with the record it holds. Pages read and write storage only through
// this module, so that the draft removal and the sign-out wipe cannot miss a key.
import { clearStorageSync, getStorage, getStorageSync, removeStorageSync, setStorageSync, storageKeys } from '@/shell'
import type { Address, Coupon, Insurance, MapPlace, Member, OrderDraft, Rider, Shop, WxData } from './types'

export interface StorageKeyMap {
  userInfo: Member
  newOrder: OrderDraft
  pickupAddress: Address | Shop
  chargeAddress: Address
  rider: Rider
  coupon: Coupon
  insurance: Insurance
  shopInfo: Shop
  /** the inviting member's id from a launch link, as text */
  referrerId: string
  crrEdiAddress: Address
  addressInfo: MapPlace
  applyAddress: Address
  addressList: unknown[]
  searchTxt: string
  wxData: WxData
  /** where the member last was: "order" (the order list) or "orderDetail"; the list reloads unless "order" */
  crrPage: string
}

export type StorageKey = keyof StorageKeyMap

export const STORAGE_KEYS: readonly StorageKey[] = [
  'userInfo',
  'newOrder',
  'pickupAddress',
  'chargeAddress',
  'rider',
  'coupon',
  'insurance',
  'shopInfo',
  'referrerId',
  'crrEdiAddress',
  'addressInfo',
  'applyAddress',
  'addressList',
  'searchTxt',
  'wxData',
  'crrPage',
]

/** The keys a picked address may be handed over under (the address list's `addType`). */
export const ADDRESS_HAND_OVER_KEYS = ['pickupAddress', 'chargeAddress', 'applyAddress'] as const
export type AddressHandOverKey = (typeof ADDRESS_HAND_OVER_KEYS)[number]

/** Only these names pick a key; any other value of the route parameter means "manage only". */
export function addressHandOverKey(addType: unknown): AddressHandOverKey | undefined {
  return (ADDRESS_HAND_OVER_KEYS as readonly unknown[]).includes(addType) ? (addType as AddressHandOverKey) : undefined
}

/** A synchronous read; absent or unreadable is undefined. */
export function readKey<K extends StorageKey>(key: K): StorageKeyMap[K] | undefined {
  const v = getStorageSync<StorageKeyMap[K]>(key)
  // The phone shell gives an empty text for an absent key; treat stored empties the same way.
  return v === '' || v === null ? undefined : v
}

/** An asynchronous read; absent is undefined (the phone shell fails the read, which readers take as absent). */
export async function readKeyAsync<K extends StorageKey>(key: K): Promise<StorageKeyMap[K] | undefined> {
  const v = await getStorage<StorageKeyMap[K]>(key)
  return v === '' || v === null ? undefined : v
}

export function writeKey<K extends StorageKey>(key: K, value: StorageKeyMap[K]): void {
  setStorageSync(key, value)
}

export function removeKey(key: StorageKey): void {
  removeStorageSync(key)
}

/** A reply that can stand as the signed-in member: a record carrying a token. */
export function memberRecord(reply: unknown): Member | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined
  const token = (reply as { access_token?: unknown }).access_token
  return typeof token === 'string' && token !== '' ? (reply as Member) : undefined
}

/** The stored member's token, empty when none: the one a call sent now carries. */
export function storedToken(): string {
  const token = (readKey('userInfo') as { access_token?: unknown } | undefined)?.access_token
  return typeof token === 'string' ? token : ''
}

/**
 * Replaces the stored member with a member-info or profile-edit reply. Anything else leaves the stored
 * record: every later call takes its token from it, so a bad reply must not sign the member out.
 * `sentWith` is `storedToken()` when the request went out: a reply that comes back after a sign-out, or
 * after another member signed in, belongs to a session that has ended and must not bring it back.
 */
export function storeMember(reply: unknown, sentWith: string): Member | undefined {
  const member = memberRecord(reply)
  if (!member || storedToken() !== sentWith) return undefined
  writeKey('userInfo', member)
  return member
}

/** The draft keys, in the order they are removed. */
export const DRAFT_KEYS = ['newOrder', 'pickupAddress', 'chargeAddress', 'rider', 'coupon', 'insurance'] as const

/** Ends the order being entered, after its submit. */
export function removeDraft(): void {
  for (const key of DRAFT_KEYS) removeStorageSync(key)
}

/** Keys that outlive a sign-out. */
export const SIGN_OUT_KEEPS = ['wxData', 'referrerId'] as const

/** The sign-out: everything goes but the WeChat payment account and the inviter from a launch link. */
export function signOutWipe(): void {
  const kept = SIGN_OUT_KEEPS.map((k) => [k, getStorageSync(k)] as const)
  clearStorageSync()
  for (const [k, v] of kept) if (v !== undefined) setStorageSync(k, v)
}

/** Test support: every app key stored now. */
export function storedKeys(): string[] {
  return storageKeys()
}
