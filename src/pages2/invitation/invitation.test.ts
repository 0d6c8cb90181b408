/*
 * Checks the functions behind the invitation page with plain values and no mounted app. One half
 * builds what is shared: scene, link, picture and the title bar's answer, for site addresses with
 * and without a trailing slash. The other half reads replies of uncertain shape, where a missing
 * list has to stay distinct from an empty one.
 */
import { describe, expect, it } from 'vitest'
import type { Member } from '@/app/types'
import { chatPath, couponText, inviteLink, referralRows, sceneOf, shareAnswer, shareData, sharePicture } from './invitation'

/**
 * Cast because just a few fields are filled; the functions under test read nothing but `id`.
 */
const member = (id: number) => ({ id, access_token: 't', phone: '13800000001' }) as Member

describe('the share scene', () => {
  // The choice is compared strictly, so the string '1' gives no scene although the number 1 does.
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSenceTimeline'],
    [2, ''],
    ['1', ''],
    [undefined, ''],
  ])('for the choice %j is %j', (choice, scene) => {
    expect(sceneOf(choice)).toBe(scene)
  })
})

describe('the invitation addresses', () => {
  it.each([
    ['https://invite.example.com/', 42, 'https://invite.example.com/views/invitation.html?id=42', 'https://invite.example.com/logo.png'],
    ['https://invite.example.com', 42, 'https://invite.example.com/views/invitation.html?id=42', 'https://invite.example.com/logo.png'],
    ['http://127.0.0.1:8080/', 1, 'http://127.0.0.1:8080/views/invitation.html?id=1', 'http://127.0.0.1:8080/logo.png'],
    ['https://example.com/invite//', 7, 'https://example.com/invite/views/invitation.html?id=7', 'https://example.com/invite/logo.png'],
  ])('from %s for member %i: %s and %s', (base, id, link, picture) => {
    expect(inviteLink(base, id)).toBe(link)
    expect(sharePicture(base)).toBe(picture)
  })

  it('sends a chat to the home page with the member as referrer', () => {
    expect(chatPath(42)).toBe('/pages/index/index?referrerId=42')
  })
})

describe('what is shared', () => {
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSenceTimeline'],
  ])('choice %i: a web-page card of the member\'s link to %s', (choice, scene) => {
    expect(shareData('https://invite.example.com/', member(42), choice)).toEqual({
      provider: 'weixin',
      type: 0,
      scene,
      title: '大家快来下载Kelvora吧',
      summary: '我正在使用Kelvora，赶紧跟我一起来体验！',
      href: 'https://invite.example.com/views/invitation.html?id=42',
      imageUrl: 'https://invite.example.com/logo.png',
    })
  })

  it.each([
    ['https://invite.example.com/', 'https://invite.example.com/logo.png'],
    ['https://invite.example.com', 'https://invite.example.com/logo.png'],
  ])('to the chat from %s: the title, the home path with the member, the picture', (base, picture) => {
    expect(shareAnswer(base, member(42))).toEqual({ title: '我正在使用Kelvora，赶紧跟我一起来体验！', path: '/pages/index/index?referrerId=42', imageUrl: picture })
    // Without a member there is no id to put into the path, so nothing is offered for sharing.
    expect(shareAnswer(base, undefined)).toBeUndefined()
  })
})

describe('reading a reply', () => {
  // An empty list stays [], while a reply without one gives null, and a bare array counts as
  // having none. The page relies on the difference: [] ends the list, null leaves a later page's
  // rows alone.
  it.each([
    [{ data: [{ id: 1 }] }, [{ id: 1 }]],
    [{ data: [] }, []],
    [{ data: null }, null],
    [{}, null],
    [[{ id: 1 }], null],
    [null, null],
    ['', null],
  ])('%j holds the rows %j', (reply, rows) => {
    expect(referralRows(reply)).toEqual(rows)
  })

  // The value is printed as received, so '6.00' keeps its decimals; a coupon without a value shows
  // nothing rather than "undefined优惠券".
  it.each([
    [{ id: 1, coupon: { val: 6 } }, '6优惠券'],
    [{ id: 1, coupon: { val: '6.00' } }, '6.00优惠券'],
    [{ id: 1, coupon: null }, ''],
    [{ id: 1 }, ''],
    [{ id: 1, coupon: {} }, ''],
  ])('%j shows the coupon as %j', (row, text) => {
    expect(couponText(row)).toBe(text)
  })
})
