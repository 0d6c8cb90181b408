/*
 * Covers the support chat from its pure rules up to one drawn message. Merging is tested on lists
 * of bare ids, with replies newest first and the screen oldest first, as the two sides really are
 * ordered. Page numbers, picture addresses and emoticon tokens follow as input and output tables.
 * The last group mounts the message component, which needs the globals installed first and shares
 * the preview state with the shell, so that state is closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewState } from '@/shell'
import { globals, installGlobals } from '@/app/globals'
import type { ChatMessage } from '@/app/types'
import { avatarUrl } from '@/app/images'
import { contentImage, mergeMessages, pageOf } from './chat'
import { EMOTICON_NAMES, emotion, replaceFunc } from './emoji'
import MessageShow from './components/messageshow.vue'

/**
 * Merging reads nothing but `id`; the other fields just complete the type.
 */
const msg = (id: number): ChatMessage => ({ id, user_id: 0, content: `m${id}`, content_type: 0, image: '' })
const ids = (list: ChatMessage[]) => list.map((m) => m.id)
/** rows as the server sends them: newest first */
const reply = (...newestFirst: number[]) => newestFirst.map(msg)
/**
 * Takes ids in the opposite order to `reply`, so each argument list reads the way its side stores
 * the rows.
 */
const shown = (...oldestFirst: number[]) => oldestFirst.map(msg)

describe('mergeMessages', () => {
  // Traced for the poll row: 5, 4, 3, 2 is reversed to 2, 3, 4, 5, the newest shown is 3, the
  // first larger id is 4, and the slice from there adds 4 and 5. Older pages are filtered by id
  // instead, because their overlap lies at the end next to the shown rows.
  it.each([
    ['nothing shown: the rows reversed', [], reply(3, 2, 1), false, [1, 2, 3]],
    ['nothing shown, an older page alike', [], reply(15, 14), true, [14, 15]],
    ['nothing shown and nothing come', [], [], false, []],
    ['a poll appends only what is newer than the newest shown', shown(1, 2, 3), reply(5, 4, 3, 2), false, [1, 2, 3, 4, 5]],
    ['a poll with nothing newer adds nothing', shown(1, 2, 3), reply(3, 2, 1), false, [1, 2, 3]],
    ['an empty poll adds nothing', shown(1, 2, 3), [], false, [1, 2, 3]],
    ['a newer page that skips ids still appends in order', shown(1, 2, 3), reply(9, 7), false, [1, 2, 3, 7, 9]],
    ['an older page goes above, oldest first', shown(4, 5, 6), reply(3, 2, 1), true, [1, 2, 3, 4, 5, 6]],
    ['an older page drops the rows already shown', shown(3, 4, 5, 6), reply(4, 3, 2, 1), true, [1, 2, 3, 4, 5, 6]],
    ['an older page of shown rows only adds nothing', shown(3, 4), reply(4, 3), true, [3, 4]],
  ])('%s', (_name, before, rows, older, after) => {
    expect(ids(mergeMessages(before, rows, older))).toEqual(after)
  })

  // The poll adds 4, 5 and 6, the reload then adds only 7, and the repeated poll finds no id above
  // 7 and returns a plain copy. A late reply therefore cannot bring rows back a second time.
  it('adds nothing twice when a poll and a reload bring the same new rows in either order', () => {
    const poll = reply(6, 5, 4, 3)
    const reload = reply(7, 6, 5, 4)
    let list = shown(1, 2, 3)
    list = mergeMessages(list, poll, false)
    list = mergeMessages(list, reload, false)
    list = mergeMessages(list, poll, false)
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  // Both branches are tried, the append and the page above, since each builds its own new array.
  it('leaves the shown list as it was', () => {
    const before = shown(1, 2)
    mergeMessages(before, reply(3), false)
    mergeMessages(before, reply(0), true)
    expect(ids(before)).toEqual([1, 2])
  })
})

describe('page numbers of a reply', () => {
  // Text is converted, so `2` is usable. 0 is an integer but below the first page, undefined and
  // `x` become NaN, and 1.5 is no integer; these take the fallback.
  it.each([
    [3, 1, 3],
    ['2', 1, 2],
    [0, 4, 4],
    [undefined, 4, 4],
    ['x', 2, 2],
    [1.5, 2, 2],
  ])('%j with %i to fall back on is %i', (value, fallback, expected) => {
    expect(pageOf(value, fallback)).toBe(expected)
  })
})

describe('pictures of a message', () => {
  const host = 'https://img.example/'
  it.each([
    ['a.png', 'https://img.example/a.png'],
    ['', 'https://img.example/default_avatar.jpg'],
    [undefined, 'https://img.example/default_avatar.jpg'],
    [null, 'https://img.example/default_avatar.jpg'],
  ])('the avatar of an author whose image is %j is %s', (image, expected) => {
    expect(avatarUrl(host, { image })).toBe(expected)
  })

  // Unlike an avatar, an empty picture name gets no default image: the address is just the host
  // and the thumbnail query.
  it.each([
    ['b.jpg', 'https://img.example/b.jpg?imageView2/2/w/200/h/200'],
    ['', 'https://img.example/?imageView2/2/w/200/h/200'],
  ])('contentImage of %j is %s', (content, expected) => {
    expect(contentImage(host, content)).toBe(expected)
  })
})

describe('emoticon tokens', () => {
  const base = 'https://emo.example/'
  // The token pattern takes one to three characters without white space, and `emotion` strips `#`
  // and `;` before the lookup. A name breaking these limits could never be found. Duplicates
  // matter as well, because `indexOf` would return only the first position.
  it('lists 105 emoticons from 微笑 to 右太极, each short enough for a token', () => {
    expect(EMOTICON_NAMES).toHaveLength(105)
    expect(new Set(EMOTICON_NAMES).size).toBe(105)
    expect([EMOTICON_NAMES[0], EMOTICON_NAMES[104]]).toEqual(['微笑', '右太极'])
    expect(EMOTICON_NAMES.every((n) => [...n].length >= 1 && [...n].length <= 3 && !/[\s#;]/.test(n))).toBe(true)
  })

  // The third name fits the pattern but is not listed, so `indexOf` gives -1 and that goes into
  // the file name.
  it.each([
    ['#微笑;', `<img src="${base}0.gif" style="vertical-align: middle" alt="">`],
    ['#右太极;', `<img src="${base}104.gif" style="vertical-align: middle" alt="">`],
    ['#无此名;', `<img src="${base}-1.gif" style="vertical-align: middle" alt="">`],
  ])('emotion of %s', (token, html) => {
    expect(emotion(token, base)).toBe(html)
  })

  // Text that fails the pattern stays untouched: a space after `#`, a missing `;`, or five
  // characters where three are the limit. Values that are not strings give an empty text, even the
  // number 42.
  it.each([
    ['你好#微笑;再见#右太极;', `你好${emotion('#微笑;', base)}再见${emotion('#右太极;', base)}`],
    ['# 微笑;和#微笑', '# 微笑;和#微笑'],
    ['#太长的名字;', '#太长的名字;'],
    [42, ''],
    [undefined, ''],
  ])('replaceFunc of %j', (text, expected) => {
    expect(replaceFunc(text, base)).toBe(expected)
  })
})

describe('message-show', () => {
  beforeAll(() => {
    installGlobals()
  })
  // A tap on a picture leaves this shared state open, which would carry over into the next test.
  afterEach(() => {
    previewState.show = false
  })

  const view = (message: Partial<ChatMessage>, cid: number | string = 3) => mount(MessageShow, { props: { message, cid } })
  // Index 0 is the left side and 1 the right. Both side elements must exist even when only one
  // holds an avatar, so the caller asks `exists()` of the image inside.
  const side = (w: ReturnType<typeof view>, i: number) => w.findAll('.message-show__side')[i]!.find('img')

  // Both fields are compared strictly: the text `0` as `user_id` is staff, and a `content_type`
  // given as text shows nothing at all.
  it.each([
    // user_id, content_type → avatar on the left, on the right, what the middle shows
    [0, 0, false, true, 'text'],
    [0, 1, false, true, 'picture'],
    [0, '0', false, true, 'nothing'],
    [0, 2, false, true, 'nothing'],
    ['0', 0, true, false, 'text'],
    [9001, 0, true, false, 'text'],
    [9001, 1, true, false, 'picture'],
    [9001, '1', true, false, 'nothing'],
  ])('with user_id %j and content_type %j: left avatar %s, right avatar %s, shows %s', (user_id, content_type, left, right, shows) => {
    const w = view({ id: 1, user_id, content_type, content: 'a.png', image: 'me.png' })
    expect(side(w, 0).exists()).toBe(left)
    expect(side(w, 1).exists()).toBe(right)
    const bubble = w.find('.message-show__bubble')
    const picture = w.find('.message-show__picture')
    expect(bubble.exists() ? 'text' : picture.exists() ? 'picture' : 'nothing').toBe(shows)
    // Only one side has an image, so the first match is the avatar whichever side it is on.
    expect(w.find('.message-show__side img').attributes('src')).toBe(`${globals.$api.BASE_API_CONFIG.imgUrl}me.png`)
    expect(w.element.id).toBe('message3')
  })

  it('shows a text as typed, never as markup, emoticon tokens included', () => {
    const w = view({ id: 1, user_id: 9001, content_type: 0, content: '<b>x</b> #微笑;' })
    expect(w.find('.message-show__bubble').text()).toBe('<b>x</b> #微笑;')
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.message-show__bubble img').exists()).toBe(false)
  })

  it('shows a picture as its thumbnail and previews the whole picture alone on a tap', async () => {
    const host = globals.$api.BASE_API_CONFIG.imgUrl
    const w = view({ id: 1, user_id: 0, content_type: 1, content: 'p.png', image: '' })
    expect(w.find('.message-show__picture').attributes('src')).toBe(`${host}p.png?imageView2/2/w/200/h/200`)
    expect(w.find('.message-show__side img').attributes('src')).toBe(`${host}default_avatar.jpg`)
    await w.find('.message-show__picture').trigger('click')
    // The state and its list are copied into plain values before comparing. The previewed address
    // has no thumbnail query, so it is the full picture.
    expect({ ...previewState, urls: [...previewState.urls] }).toEqual({ show: true, urls: [`${host}p.png`], start: 0 })
  })

  // Without props `user_id` is undefined, which is not the member's 0, and no `content_type`
  // matches, so the middle stays empty.
  it('draws an empty record as an empty row', () => {
    const w = mount(MessageShow)
    expect(w.element.id).toBe('message')
    expect(w.find('.message-show__main').text()).toBe('')
  })
})
