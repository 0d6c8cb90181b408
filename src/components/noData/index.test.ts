/*
 * Mounts the empty-state component with different properties and checks the picture, the text and
 * the picture's place in the result. One table drives every case through a single mounting helper.
 * The expected images are imported with `?inline`, just as noData.ts imports them, so both sides
 * hold the same string and can be compared directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './index.vue'
import noOrder from '@/static/noOrder.png?inline'
import noNetwork from '@/static/noNetwork.png?inline'
import noMessage from '@/static/noMessage.png?inline'

function shown(props: Record<string, unknown>) {
  const w = mount(NoData, { props })
  const img = w.find('img')
  // A missing image reads as undefined, not as an empty `src`, so a row can demand that no `img`
  // is there at all.
  return { image: img.exists() ? img.attributes('src') : undefined, text: w.text(), picture: w.find('.picture').exists() }
}

describe('noData', () => {
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['no properties', {}, noOrder, '暂无订单'],
    ['type 1', { type: 1 }, noNetwork, '网络错误'],
    ['type 2', { type: 2 }, noMessage, '暂无消息'],
    ['type 2 with its own text', { type: 2, msg: '还没有消息哦' }, noMessage, '还没有消息哦'],
    ['type 1 with its own text', { type: 1, msg: '附近暂无商家' }, noNetwork, '附近暂无商家'],
    ['an unknown type', { type: 5 }, undefined, ''],
    ['the text "1", compared strictly', { type: '1' }, undefined, ''],
    ['an unknown type with a text: the text alone', { type: 5, msg: '空空如也' }, undefined, '空空如也'],
  ])('%s', (_name, props, image, text) => {
    const v = shown(props)
    expect(v.image).toBe(image)
    expect(v.text).toBe(text)
    // The picture's place stays, so the text does not jump up without one.
    expect(v.picture).toBe(true)
  })
})
