/*
 * Drives the address editor from opening to its result. A test opens it above the address list
 * with an addType, may hand it a map place through the 'addressInfo' storage key, fills in the
 * contact fields and confirms. The outcome is read from the request bodies, the storage, the toast
 * and the route stack. Type '1' enters a new address, '2' edits the one stored under
 * 'crrEdiAddress', and '0' keeps a pickup point without a server call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import type { Position } from '@/shell'
import type { MapPlace } from '@/app/types'
import { fakeTab, type FakeTab } from '@/testing/tab'

/**
 * Stands in for the address list below the editor, so a successful save or delete has a page to go
 * back to.
 */
const Opener = defineComponent({ render: () => render('div', 'address list') })
const MapStub = defineComponent({ render: () => render('div', 'map') })
const stubPages = { 'pages/addressList/index': Opener, 'pages/map/index': MapStub }

// The seed customer's office address, as the address list hands it over for "编辑".
const OFFICE = {
  id: 2,
  name: '科技园写字楼',
  address: '莞太路科技园',
  house_number: 'B座1203',
  fullname: '林小柯',
  phone: '13800000001',
  latitude: 23.011032,
  longitude: 113.742818,
  dis_id: 441900003,
  city_id: 441900,
  district: '南城街道',
  city: '东莞市',
  pro: '广东省',
  update_time: 1717207200,
}
/**
 * Its adcode is the city 441900, so this place makes the editor ask for an area. The one below has
 * another city's code and needs none.
 */
const LIBRARY: MapPlace = { id: 'P441900002', name: '东莞图书馆', address: '鸿福路95号', location: '113.748311,23.019856', adcode: '441900', district: '广东省东莞市' }
const SHENZHEN: MapPlace = { id: 'X1', name: '深圳湾公园', address: '滨海大道', location: '113.952960,22.509838', adcode: '440305', district: '广东省深圳市' }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/**
 * An undefined addType leaves the query off altogether, while '' sends `?addType=` with no value;
 * both forms are tested.
 */
async function open(addType: string | undefined, o: { storage?: Record<string, unknown>; position?: Position | null; tab?: FakeTab } = {}) {
  h = await mountApp({ stubPages, route: '/pages/addressList/index', signedIn: '13800000001', storage: o.storage, position: o.position, tab: o.tab })
  await h.navigateTo(`/pages/ediAddress/index${addType === undefined ? '' : `?addType=${addType}`}`)
}

/** The map picker hands a place back: it is stored, and the editor shows again. */
async function takePlace(place: MapPlace) {
  // The order matters: the place is written while the map is on top, because the editor picks it
  // up when it shows again.
  await h.navigateTo('/pages/map/index')
  h.setStorage('addressInfo', place)
  await h.navigateBack()
}

/**
 * The defaults make a complete form, so a test passes values only where the contact fields are its
 * subject.
 */
async function typeContact(house = '3楼', name = '林小柯', phone = '13800000001') {
  await h.type('.edi-address__house', house)
  await h.type('.edi-address__fullname', name)
  await h.type('.edi-address__phone', phone)
}

async function chooseArea(text: string) {
  await h.tap('.picker-control')
  // Options are found by their trimmed text. A name that isn't offered throws here, which is
  // clearer than a failed tap later.
  const option = h.$$('.van-picker-column__item').find((el) => el.textContent?.trim() === text)
  if (!option) throw new Error(`no area ${text}`)
  await h.tap(option)
  // Time passes between picking the option and confirming, so the column has settled on it.
  await h.advance(1000)
  await h.tap('.van-picker__confirm')
}

/**
 * Gives the chosen area or the prompt to choose one, and undefined when the area row isn't drawn.
 */
const area = () => h.$('.edi-address__picked')?.textContent
/**
 * The bodies of the save calls so far, in order; an empty list proves that nothing was sent.
 */
const put = async () => (await h.requests('api/address/put')).map((r) => r.body)

describe('address editor, new address', () => {
  it('opens the map picker at the device position, and takes the place it hands back', async () => {
    await open('1', { position: { longitude: 113.745621, latitude: 23.043024 } })
    await h.tap('.edi-address__place')
    expect(h.routes().at(-1)).toBe('pages/map/index')
    const { getCurrentPages } = await import('@/shell')
    // The position is given as numbers but arrives as text, since it travels in the route's query.
    expect(getCurrentPages().at(-1)!.query).toEqual({ longitude: '113.745621', latitude: '23.043024' })
    h.setStorage('addressInfo', LIBRARY)
    await h.navigateBack()
    expect((h.$('.edi-address__place input') as HTMLInputElement).value).toBe('东莞图书馆')
    // The handed-over place is removed once taken, so showing the editor again can't apply it a
    // second time.
    expect(h.storage('addressInfo')).toBeUndefined()
    expect(area()).toBe('请选择该地址所属区域')
    // The areas are asked for with the place's adcode as it came, the text '441900' and not a
    // number.
    expect((await h.requests('common/address/dis')).map((r) => r.body)).toEqual([{ city_id: '441900' }])
  })

  it('refuses to open the map when the position cannot be read', async () => {
    // A null position stands for a device whose location can't be read; the editor then shows a
    // toast and stays where it is.
    await open('1', { position: null })
    await h.tap('.edi-address__place')
    expect(h.lastToast()).toBe('请开启定位权限后尝试')
    expect(h.routes().at(-1)).toBe('pages/ediAddress/index')
  })

  it('is complete only with house number, contact and phone each non-blank, and sends them untrimmed', async () => {
    await open('1')
    const button = () => h.$('.edi-address__confirm')!.className
    expect(button()).toContain('disBtn')
    // The contact is two spaces: not empty, yet blank once trimmed, so the form stays incomplete
    // and the tap sends nothing.
    await typeContact(' 3楼 ', '  ', '1')
    expect(button()).toContain('disBtn')
    await h.tap('.edi-address__confirm')
    expect(await put()).toEqual([])
    // Blanks around a real character pass the check, and the body below still carries them.
    await h.type('.edi-address__fullname', ' 林 ')
    expect(button()).toContain('okBtn')
    await h.tap('.edi-address__confirm')
    // Without a place the page still sends; the server answers that a place is missing.
    expect(await put()).toEqual([
      { dis_id: '', district: '', address: '', house_number: ' 3楼 ', fullname: ' 林 ', latitude: '', longitude: '', phone: '1', name: '' },
    ])
    expect(h.lastToast()).toBe('请选择地址')
    expect(h.routes().at(-1)).toBe('pages/ediAddress/index')
  })

  it('in the city 441900 asks for an area before sending, and sends the chosen one', async () => {
    await open('1')
    await takePlace(LIBRARY)
    await typeContact()
    // All three typed fields are filled, so the missing area is the only thing holding the save
    // back.
    await h.tap('.edi-address__confirm')
    expect(h.lastToast()).toBe('请选择区/县')
    expect(await put()).toEqual([])

    await chooseArea('南城街道')
    expect(area()).toBe('南城街道')
    await h.tap('.edi-address__confirm')
    // The chosen area's number 441900003 takes the place of the city code '441900' as dis_id. The
    // coordinates are texts because they are cut from the "longitude,latitude" string.
    expect(await put()).toEqual([
      {
        dis_id: 441900003,
        district: '广东省东莞市',
        address: '鸿福路95号',
        house_number: '3楼',
        fullname: '林小柯',
        latitude: '23.019856',
        longitude: '113.748311',
        phone: '13800000001',
        name: '东莞图书馆',
      },
    ])
    expect(h.lastToast()).toBe('提交成功')
    expect(h.routes()).toEqual(['pages/addressList/index'])
  })

  it('clears the chosen area when another place of another name comes back', async () => {
    await open('1')
    await takePlace(LIBRARY)
    await chooseArea('南城街道')
    // Same city but another name: the area row stays, while the choice made for the first place no
    // longer counts.
    await takePlace({ ...LIBRARY, id: 'P441900003', name: '东莞展览馆', location: '113.753389,23.021852' })
    expect(area()).toBe('请选择该地址所属区域')
    await typeContact()
    await h.tap('.edi-address__confirm')
    expect(h.lastToast()).toBe('请选择区/县')

    // Leaving the city 441900 removes the area row, so the save goes through with the place's own
    // adcode '440305' as dis_id.
    await takePlace(SHENZHEN)
    expect(h.$('.edi-address__area')).toBeNull()
    await h.tap('.edi-address__confirm')
    expect((await put())[0]).toMatchObject({ dis_id: '440305', name: '深圳湾公园', longitude: '113.952960', latitude: '22.509838' })
  })

  it.each([
    ['an empty address', { address: '' }, { address: '深圳湾公园' }],
    ['an address that is no text', { address: [] as unknown as string }, { address: '深圳湾公园' }],
    ['a position as a number pair', { location: { lng: 113.748311, lat: 23.019856 } }, { longitude: 113.748311, latitude: 23.019856 }],
    ['a location that is no point', { location: 'NaN,' }, { longitude: '', latitude: '' }],
  ])('takes a place with %s', async (_case, change, expected) => {
    await open('1')
    // Each case changes one field of a valid place. Without a usable address the name stands in
    // for it, a number pair keeps its numbers, and 'NaN,' leaves the new form's position empty.
    await takePlace({ ...SHENZHEN, ...change })
    await typeContact()
    await h.tap('.edi-address__confirm')
    expect((await put())[0]).toMatchObject(expected)
  })

  it('sends once while the first save is on its way, and lets the member try again after a failure', async () => {
    await open('1')
    await takePlace(SHENZHEN)
    await typeContact()
    // The delay keeps the first save open for 500 ms, so the second tap falls while it is still
    // under way.
    await h.fault({ path: 'api/address/put', status: 500, message: '服务器忙', delayMs: 500 })
    await h.tap('.edi-address__confirm')
    await h.tap('.edi-address__confirm')
    await h.advance(500)
    expect(await put()).toHaveLength(1)
    expect(h.lastToast()).toBe('服务器忙')
    // The failure must release the lock on saving, or this tap would send nothing.
    await h.tap('.edi-address__confirm')
    expect(await put()).toHaveLength(2)
    expect(h.lastToast()).toBe('提交成功')
  })

  it('does not move the form to the device position when the map is opened again and left without a pick', async () => {
    // The device position differs from the place's, so a form overwritten on reopening the map
    // would show in the body.
    await open('1', { position: { longitude: 113.9, latitude: 22.9 } })
    await takePlace(SHENZHEN)
    await h.tap('.edi-address__place')
    expect(h.routes().at(-1)).toBe('pages/map/index')
    await h.navigateBack()
    await typeContact()
    await h.tap('.edi-address__confirm')
    expect((await put())[0]).toMatchObject({ name: '深圳湾公园', longitude: '113.952960', latitude: '22.509838' })
  })
})

describe('address editor, edit', () => {
  it('loads the handed-over address with its stored area shown as chosen, and saves it with its id', async () => {
    await open('2', { storage: { crrEdiAddress: OFFICE } })
    expect((h.$('.edi-address__house') as HTMLInputElement).value).toBe('B座1203')
    expect(area()).toBe('南城街道')
    expect(h.$('.edi-address__confirm')!.className).toContain('okBtn')
    await h.tap('.edi-address__confirm')
    // The body leaves out the record's city, province and update time. The coordinates stay
    // numbers because the stored address is copied without conversion.
    expect(await put()).toEqual([
      {
        dis_id: 441900003,
        district: '南城街道',
        address: '莞太路科技园',
        house_number: 'B座1203',
        fullname: '林小柯',
        latitude: 23.011032,
        longitude: 113.742818,
        phone: '13800000001',
        name: '科技园写字楼',
        id: 2,
      },
    ])
    // Unlike a map place, the handed-over address stays in storage after it is read.
    expect(h.storage('crrEdiAddress')).toEqual(OFFICE)
  })

  it('opens the map at the address\'s own place', async () => {
    await open('2', { storage: { crrEdiAddress: OFFICE } })
    await h.tap('.edi-address__place')
    expect(h.routes().at(-1)).toBe('pages/map/index')
    const { getCurrentPages } = await import('@/shell')
    // An address with a position of its own opens the map there; no device position is given in
    // this test.
    expect(getCurrentPages().at(-1)!.query).toEqual({ longitude: '113.742818', latitude: '23.011032' })
  })

  it('keeps the area when the same place comes back', async () => {
    await open('2', { storage: { crrEdiAddress: OFFICE } })
    // The name equals the stored one while the position is the library's. Taking the place sets
    // dis_id to '441900', yet the area 441900003 must still be sent, together with the new
    // longitude.
    await takePlace({ ...LIBRARY, name: '科技园写字楼' })
    expect(area()).toBe('南城街道')
    await h.tap('.edi-address__confirm')
    expect((await put())[0]).toMatchObject({ dis_id: 441900003, longitude: '113.748311' })
  })

  it('drops the stored area for a place of another name outside the city 441900', async () => {
    await open('2', { storage: { crrEdiAddress: OFFICE } })
    // The stored area 441900003 would win over the form's dis_id in the body, so it has to be
    // dropped for '440305' to be sent.
    await takePlace(SHENZHEN)
    expect(h.$('.edi-address__area')).toBeNull()
    await h.tap('.edi-address__confirm')
    expect((await put())[0]).toMatchObject({ dis_id: '440305', id: 2, name: '深圳湾公园' })
  })

  it('deletes only after confirming, once', async () => {
    await open('2', { storage: { crrEdiAddress: OFFICE } })
    await h.tap('.delBtn')
    expect(h.modal()).toMatchObject({ title: '提示', content: '是否确认要删除该地址?' })
    // Declining must send nothing and leave the page usable, as the second tap on delete shows.
    await h.answerModal(false)
    expect(await h.requests('api/address/del')).toEqual([])

    await h.tap('.delBtn')
    await h.answerModal(true)
    expect((await h.requests('api/address/del')).map((r) => r.body)).toEqual([{ id: 2 }])
    expect(h.lastToast()).toBe('删除成功成功')
    expect(h.routes()).toEqual(['pages/addressList/index'])
  })

  it('deletes once while the first delete is on its way, and may delete again after a failure', async () => {
    await open('2', { storage: { crrEdiAddress: OFFICE } })
    await h.fault({ path: 'api/address/del', status: 500, message: '服务器忙', delayMs: 500 })
    await h.tap('.delBtn')
    await h.answerModal(true)
    await h.tap('.delBtn')
    // While the first delete is under way, another tap doesn't even ask for confirmation.
    expect(h.modal()).toBeUndefined()
    await h.advance(500)
    expect(await h.requests('api/address/del')).toHaveLength(1)
    expect(h.lastToast()).toBe('服务器忙')
    expect(h.routes().at(-1)).toBe('pages/ediAddress/index')

    // After the failure the question appears again, and the second call succeeds.
    await h.tap('.delBtn')
    await h.answerModal(true)
    expect(await h.requests('api/address/del')).toHaveLength(2)
    expect(h.lastToast()).toBe('删除成功成功')
  })

  it('starts empty without a handed-over address, and hides "删除地址" for new forms', async () => {
    // Type '2' alone isn't enough for the delete button: with no stored address the form has no id
    // to delete.
    await open('2')
    expect((h.$('.edi-address__house') as HTMLInputElement).value).toBe('')
    expect(h.$('.delBtn')).toBeNull()
  })
})

describe('address editor, other types', () => {
  it('type "0" keeps the form as the pickup point without a server call', async () => {
    await open('0')
    await takePlace(LIBRARY)
    await typeContact()
    await h.tap('.edi-address__confirm')
    // The area isn't asked for here, so dis_id keeps the city code '441900' even though the place
    // lies in that city.
    expect(h.storage('pickupAddress')).toEqual({
      dis_id: '441900',
      district: '广东省东莞市',
      address: '鸿福路95号',
      house_number: '3楼',
      fullname: '林小柯',
      latitude: '23.019856',
      longitude: '113.748311',
      phone: '13800000001',
      name: '东莞图书馆',
    })
    expect(await put()).toEqual([])
    expect(h.routes()).toEqual(['pages/addressList/index'])
  })

  it.each([['7'], [''], [undefined]])('type %j does nothing on "确认"', async (addType) => {
    await open(addType)
    // The form is filled in completely and needs no area, so only the type can be what stops the
    // confirm.
    await takePlace(SHENZHEN)
    await typeContact()
    await h.tap('.edi-address__confirm')
    expect(await put()).toEqual([])
    expect(h.storage('pickupAddress')).toBeUndefined()
    expect(h.routes().at(-1)).toBe('pages/ediAddress/index')
  })
})

// The picker counts as a step of its own for the browser's back: the first back hides it and keeps
// the editor on top, the second leaves the editor.
describe('the browser\'s back', () => {
  it('closes the area picker as a tap on its mask does, and then the page', async () => {
    await open('1', { tab: fakeTab() })
    await takePlace(LIBRARY)
    await h.tap('.picker-control')
    const picker = () => h.$('.van-popup--bottom')
    expect(picker()?.style.display).not.toBe('none')
    await h.browserBack()
    // The popup is hidden by its style and stays in the document, so its display is checked and
    // not its absence.
    expect(picker()?.style.display).toBe('none')
    expect(h.topRoute()).toBe('pages/ediAddress/index')
    await h.browserBack()
    expect(h.topRoute()).toBe('pages/addressList/index')
  })
})
