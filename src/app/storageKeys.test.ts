/*
 * Checks when a server reply may replace the stored member. Each case prepares storage directly,
 * passes storeMember a reply with the token its call was sent with, then reads storage back, so
 * the returned value and the stored record are both checked.
 */
import { afterEach, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/shell'
import { storeMember } from './storageKeys'

const STORED = { id: 5, access_token: 'old-token', phone: '13800000005', nickname: '陈收货' }

// The cases share one storage: without this wipe the signed-out case below would find a member
// left by an earlier one.
afterEach(() => clearStorageSync())

it.each([
  ['null', null],
  ['an empty text', ''],
  ['a number', 1],
  ['a list', [{ ...STORED, access_token: 'new' }]],
  ['a record without a token', { id: 5, nickname: '新' }],
  ['a record with an empty token', { id: 5, access_token: '' }],
  ['a record with a numeric token', { id: 5, access_token: 42 }],
])('a reply that is %s leaves the stored member', (_what, reply) => {
  setStorageSync('userInfo', STORED)
  expect(storeMember(reply, STORED.access_token)).toBeUndefined()
  expect(getStorageSync('userInfo')).toEqual(STORED)
})

it('a member record with a token replaces the stored one whole', () => {
  setStorageSync('userInfo', STORED)
  const reply = { id: 5, access_token: 'new-token', phone: '13800000005', nickname: '新名字', is_approve: 0 }
  expect(storeMember(reply, STORED.access_token)).toEqual(reply)
  expect(getStorageSync('userInfo')).toEqual(reply)
})

it.each([
  ['signed out', undefined],
  ['another member signed in', { id: 1, access_token: 'other-token', phone: '13800000001' }],
])('a reply to a call sent before the member was %s stores nothing', (_what, now) => {
  // Signed out, the stored token reads as empty; otherwise it is 'other-token'. Neither equals
  // 'old-token', so the valid reply is dropped.
  if (now) setStorageSync('userInfo', now)
  const reply = { ...STORED, nickname: '新名字' }
  expect(storeMember(reply, STORED.access_token)).toBeUndefined()
  expect(getStorageSync('userInfo')).toEqual(now)
})
