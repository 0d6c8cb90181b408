/*
 * Drives the mounted overlay as a page and a typing user would: props go in, text is put into its
 * field, and the cells, the field's value and the emitted events are read back. The cells show
 * only stars, so the digits themselves are checked through the field or the event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MengBan from './mengBan.vue'

function overlay(props: Record<string, unknown> = {}) {
  // Focus shows in document.activeElement only for elements inside the document, hence the
  // attachment to the body.
  const w = mount(MengBan, { props, attachTo: document.body })
  const field = () => w.find('input')
  const cells = () => w.findAll('.cell').map((c) => c.text())
  async function typeText(text: string) {
    // Replaces the field's whole text instead of adding to it, so '135' followed by '13' acts as a
    // deletion. Awaiting it lets the cells render before they are read.
    await field().setValue(text)
  }
  return { w, field, cells, typeText }
}

describe('mengBan', () => {
  it('shows the mask, the panel with the default title, six empty cells and an unfocused field', () => {
    const { w, cells, field } = overlay()
    expect(w.find('.mengBan').exists()).toBe(true)
    expect(w.find('.title').text()).toBe('请输入验证码')
    expect(w.find('.close').text()).toBe('\ue604')
    expect(cells()).toEqual(['', '', '', '', '', ''])
    expect(document.activeElement).not.toBe(field().element)
    w.unmount()
  })

  it('with isShow false nothing of it is there', () => {
    const { w } = overlay({ isShow: false, title: '请输入密码' })
    expect(w.find('.mengBan').exists()).toBe(false)
    expect(w.html()).not.toContain('请输入密码')
  })

  it('five digits emit nothing; the sixth emits getPayPWD once with all six and empties the cells', async () => {
    const { w, cells, field, typeText } = overlay({ title: '请输入密码' })
    await typeText('12345')
    expect(cells()).toEqual(['*', '*', '*', '*', '*', ''])
    expect(w.emitted('getPayPWD')).toBeUndefined()
    await typeText('123450')
    // The outer list holds the emissions, the inner one the arguments: one event carrying one
    // text.
    expect(w.emitted('getPayPWD')).toEqual([['123450']])
    expect(cells()).toEqual(['', '', '', '', '', ''])
    expect((field().element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  it('three digits with one deleted leave two stars in the first two cells', async () => {
    const { w, cells, typeText } = overlay()
    await typeText('135')
    await typeText('13')
    expect(cells()).toEqual(['*', '*', '', '', '', ''])
    w.unmount()
  })

  it.each([
    ['a dot and a minus sign', '1.2-3', '123'],
    ['letters', 'a1b2', '12'],
    ['spaces', ' 1 2 3 ', '123'],
  ])('counts only digits: %s are dropped', async (_name, typed, kept) => {
    const { w, cells, field, typeText } = overlay()
    await typeText(typed)
    expect(cells().filter((c) => c === '*')).toHaveLength(kept.length)
    expect((field().element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('getPayPWD')).toBeUndefined()
    w.unmount()
  })

  it('six characters with a non-digit among them are not a password', async () => {
    const { w, typeText } = overlay()
    // Six characters but five digits, so nothing is emitted; '12345.6' has seven characters and
    // six digits, which completes the entry.
    await typeText('12345.')
    expect(w.emitted('getPayPWD')).toBeUndefined()
    await typeText('12345.6')
    expect(w.emitted('getPayPWD')).toEqual([['123456']])
    w.unmount()
  })

  it('the close control clears the entry and emits closeClick with no value, and nothing else', async () => {
    const { w, cells, typeText } = overlay()
    await typeText('123')
    await w.find('.close').trigger('click')
    expect(cells()).toEqual(['', '', '', '', '', ''])
    // One emission with an empty argument list.
    expect(w.emitted('closeClick')).toEqual([[]])
    expect(w.emitted('getPayPWD')).toBeUndefined()
    // The widget does not hide itself: the page does.
    expect(w.find('.mengBan').exists()).toBe(true)
    w.unmount()
  })

  it('keeps an unfinished entry while the page hides it, and shows it again', async () => {
    const { w, cells, typeText } = overlay()
    await typeText('12')
    // Hiding removes the markup, but setProps keeps the same component instance, so the two digits
    // have to survive in its state.
    await w.setProps({ isShow: false })
    await w.setProps({ isShow: true })
    expect(cells()).toEqual(['*', '*', '', '', '', ''])
    w.unmount()
  })
})
