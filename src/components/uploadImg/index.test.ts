/*
 * Drives the upload component through a fake image picker and checks what it shows and what it
 * reports to its parent. Each test that taps first installs a picker, which records the options it
 * was asked with, then mounts, clicks and waits for the pick to settle. The picker is a setting
 * shared by the whole module, so it is taken out again after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UploadImg from './index.vue'
import { setImagePicker } from '@/shell'
import { tempFile } from '@/shell/files'
import { globals, installGlobals } from '@/app/globals'

beforeAll(() => {
  installGlobals()
})

let asked: Array<{ count?: number }> = []
/**
 * Installs a picker that answers with the given files; null makes it reject, as a cancelled choice
 * does. The record starts afresh here, so `asked` holds only the requests made since the latest
 * call.
 */
function picker(files: Blob[] | null) {
  asked = []
  setImagePicker((o) => {
    asked.push(o)
    return files ? Promise.resolve(files) : Promise.reject(new Error('chooseImage:fail cancel'))
  })
}
afterEach(() => {
  setImagePicker(undefined)
})

const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
const glyph = '\ue605'

describe('uploadImg', () => {
  it('before a pick shows the photo glyph; a pick shows the picture and reports the one path', async () => {
    picker([png()])
    const w = mount(UploadImg)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.iconfont').text()).toBe(glyph)
    await w.trigger('click')
    // The click's own await covers just the next DOM update; the pick settles in later promise
    // steps.
    await flushPromises()
    expect(asked).toEqual([{ count: 1 }])
    const events = w.emitted('chooseImageBack')!
    expect(events).toHaveLength(1)
    // `emitted` keeps one argument list for each event, so the paths are the first argument of the
    // first event.
    const [paths] = events[0] as [string[]]
    expect(paths).toHaveLength(1)
    expect(tempFile(paths[0]!)).toBeInstanceOf(Blob)
    expect(w.find('img').exists()).toBe(true)
    expect(w.find('.iconfont').exists()).toBe(false)
  })

  it('a cancelled pick changes nothing and reports nothing', async () => {
    picker(null)
    const w = mount(UploadImg)
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('chooseImageBack')).toBeUndefined()
    expect(w.find('.iconfont').text()).toBe(glyph)
  })

  it('disabled with a stored file: the image from the image host, and a tap opens no picker', async () => {
    picker([png()])
    const w = mount(UploadImg, { props: { disabled: true, defVal: 'shop-1.png' } })
    // The host and the file name are joined with nothing between them, so the configured host must
    // bring its own separator.
    expect(w.find('img').attributes('src')).toBe(`${globals.$api.BASE_API_CONFIG.imgUrl}shop-1.png`)
    await w.trigger('click')
    await flushPromises()
    expect(asked).toEqual([])
    expect(w.emitted('chooseImageBack')).toBeUndefined()
  })

  it('disabled with no stored file shows the photo glyph, not the bare image host', () => {
    const w = mount(UploadImg, { props: { disabled: true } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.iconfont').text()).toBe(glyph)
  })

  it('disabled after a pick keeps showing the picked picture', async () => {
    picker([png()])
    // Starts enabled, because a disabled component opens no picker and there would be no picked
    // picture to keep.
    const w = mount(UploadImg, { props: { defVal: 'stored.png' } })
    await w.trigger('click')
    await flushPromises()
    const picked = w.find('img').attributes('src')
    await w.setProps({ disabled: true })
    expect(w.find('img').attributes('src')).toBe(picked)
    expect(picked).not.toContain('stored.png')
  })
})
