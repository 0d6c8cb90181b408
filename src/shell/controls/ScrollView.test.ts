/*
 * Checks how the scroll view turns a bound position into scrollTo calls and when it reports
 * arriving at the top. mountView fakes the heights and records each scrollTo, while scrollBy plays
 * the reader's own scrolling. The recorded calls cover movement asked for by the page, and the
 * emitted events cover movement by the reader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScrollView from './ScrollView.vue'

// happy-dom lays nothing out: the content is given a height and the view a window onto it.
const CONTENT = 2000
/**
 * With 2000 of content, the furthest position is 2000 - 500 = 1500.
 */
const VIEW = 500

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
})

/**
 * The spies are set before the mount, because the first position is already applied during it.
 */
function mountView(props: Record<string, unknown> = {}) {
  const scrolls: Array<{ top: number; behavior: string }> = []
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(CONTENT)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW)
  // Takes the position over at once, even for a smooth scroll, and fires no scroll event. It is a
  // function and not an arrow because it needs the element as this.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o?: ScrollToOptions | number) {
    const opts = o as ScrollToOptions
    scrolls.push({ top: opts.top!, behavior: opts.behavior! })
    this.scrollTop = opts.top!
  } as typeof HTMLElement.prototype.scrollTo)
  w = mount(ScrollView, { props, slots: { default: '<p>行</p>' }, attachTo: document.body })
  return { el: w.element as HTMLElement, scrolls, wrapper: w }
}

/**
 * Goes to the position top, not by that distance, and sets it before the event so that the handler
 * reads the new value.
 */
async function scrollBy(el: HTMLElement, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await w!.vm.$nextTick()
}

describe('ScrollView', () => {
  it.each([
    [800, false, { top: 800, behavior: 'auto' }],
    [800, true, { top: 800, behavior: 'smooth' }],
    [9999, true, { top: CONTENT - VIEW, behavior: 'smooth' }],
    [-40, true, { top: 0, behavior: 'smooth' }],
    [Number.NaN, false, { top: 0, behavior: 'auto' }],
  ])('should scroll to %s (animated: %s) when the bound position changes, at most to the end', async (top, animated, expected) => {
    const { scrolls, wrapper } = mountView({ scrollTop: 0, scrollWithAnimation: animated })
    await wrapper.setProps({ scrollTop: top })
    // Only the last call counts, as mounting may have scrolled too. 9999 is cut to 1500, while -40
    // and NaN become 0.
    expect(scrolls.at(-1)).toEqual(expected)
  })

  it('should scroll again on every new value, also past an end the view has already reached', async () => {
    const { scrolls, wrapper } = mountView({ scrollTop: 1600, scrollWithAnimation: true })
    await wrapper.setProps({ scrollTop: 1786 })
    await wrapper.setProps({ scrollTop: 1972 })
    // 1600, 1786 and 1972 all end at 1500, yet each gives a call. The first jumps without
    // animation although animation is on.
    expect(scrolls).toEqual([
      { top: 1500, behavior: 'auto' },
      { top: CONTENT - VIEW, behavior: 'smooth' },
      { top: CONTENT - VIEW, behavior: 'smooth' },
    ])
  })

  it('should emit scrolltoupper when the member scrolls into the top edge, once per arrival, and not on the first render', async () => {
    const { el, wrapper } = mountView({ scrollTop: 0 })
    await scrollBy(el, 0)
    expect(wrapper.emitted('scrolltoupper')).toBeUndefined()

    // 300 leaves the top zone, 40 enters it, and 10 is still the same arrival.
    await scrollBy(el, 300)
    await scrollBy(el, 40)
    await scrollBy(el, 10)
    expect(wrapper.emitted('scrolltoupper')).toHaveLength(1)

    // 51 is just outside and 50 just inside, so the default limit of 50 belongs to the zone and
    // one pixel is enough to arrive anew.
    await scrollBy(el, 51)
    await scrollBy(el, 50)
    expect(wrapper.emitted('scrolltoupper')).toHaveLength(2)
  })

  it('should emit scrolltoupper for a view that started below its top edge', async () => {
    const { el, wrapper } = mountView({ scrollTop: 100 })
    await scrollBy(el, 30)
    expect(wrapper.emitted('scrolltoupper')).toHaveLength(1)
  })

  it('should take its own upper threshold', async () => {
    const { el, wrapper } = mountView({ upperThreshold: 0 })
    await scrollBy(el, 200)
    // 20 would count under the default threshold but not under 0, where only the very top does.
    await scrollBy(el, 20)
    expect(wrapper.emitted('scrolltoupper')).toBeUndefined()
    await scrollBy(el, 0)
    expect(wrapper.emitted('scrolltoupper')).toHaveLength(1)
  })
})
