/*
 * Plays touches and outside page changes on a four-slide swiper and checks the track's transform
 * and the reported changes. The host passes current down and hands change events up, but does not
 * write the new page back, so a case that wants the two in step sets the prop itself. Only the
 * date is faked, which lets a swipe be given a duration without waiting. Distances are judged
 * against a page width of 300, so half a page is 150.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import SwiperControl from './SwiperControl.vue'
import { SwiperItem } from './SwiperItem'

// happy-dom lays nothing out: the swiper is given its width when a finger measures it.
const WIDTH = 300

let w: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: WIDTH, height: 110, top: 0, left: 0, right: WIDTH, bottom: 110, x: 0, y: 0, toJSON: () => ({}) })
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The host's current stays as the case set it after a swipe, which shows that the swiper keeps its
 * own page.
 */
function mountSwiper(props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    props: { current: { type: Number, default: 0 }, circular: Boolean },
    emits: ['change'],
    setup(p, { emit }) {
      return () =>
        h(SwiperControl, { current: p.current, circular: p.circular, duration: 300, onChange: (e: unknown) => emit('change', e) }, () =>
          [0, 1, 2, 3].map((i) => h(SwiperItem, { key: i, class: 'slide' }, () => `car ${i}`)),
        )
    },
  })
  w = mount(Host, { props, attachTo: document.body })
  return w
}

const root = () => w!.element as HTMLElement
const track = () => root().querySelector<HTMLElement>('.swiper-control__track')!
const changes = () => (w!.emitted('change') ?? []).map(([e]) => (e as { detail: unknown }).detail)

async function touch(type: 'touchstart' | 'touchmove' | 'touchend', x: number, y = 50) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // On lifting, touches is empty and the last position is found only in changedTouches.
  const points = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
  Object.defineProperty(e, 'touches', { value: points })
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
  root().dispatchEvent(e)
  await nextTick()
}

/** A finger from x0 through each x of `moves`, down for `ms`, lifted at the last. */
async function swipe(x0: number, moves: number[], ms: number, y: (i: number) => number = () => 50) {
  // y(0) is the height at the start and y(i + 1) the height at each move, so the index runs one
  // ahead of moves.
  await touch('touchstart', x0, y(0))
  for (const [i, x] of moves.entries()) await touch('touchmove', x, y(i + 1))
  // All the time passes between the last move and the lift, making ms the length of the whole
  // gesture.
  vi.advanceTimersByTime(ms)
  await touch('touchend', moves.at(-1) ?? x0)
}

describe('SwiperControl', () => {
  it.each([
    [2, '-200%'],
    [7, '-300%'],
    [-1, '0%'],
  ])('draws its slides side by side, each as wide as itself, from page %i at %s, measuring nothing', async (current, at) => {
    const rect = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    mountSwiper({ current })
    await nextTick()
    expect([...track().children].map((c) => [c.className, c.textContent])).toEqual([0, 1, 2, 3].map((i) => ['swiper-control__item slide', `car ${i}`]))
    // The percentage is the page and the pixels are the finger's share, zero at rest. Page 7 is
    // held to the last slide at -300% and -1 to the first.
    expect(track().style.transform).toBe(`translateX(calc(${at} + 0px))`)
    expect(rect).not.toHaveBeenCalled()
    expect(changes()).toEqual([])
  })

  it('follows a finger across, and settles on the next page when lifted past half of one, reported as a touch', async () => {
    mountSwiper()
    await touch('touchstart', 250)
    await touch('touchmove', 200)
    expect(track().style.transform).toBe('translateX(calc(0% + -50px))')
    // No transition while the finger is down, or the track would lag behind it.
    expect(track().style.transitionDuration).toBe('0ms')
    await touch('touchmove', 90)
    expect(track().style.transform).toBe('translateX(calc(0% + -160px))')
    // A full second makes this a slow move, so the distance decides: 250 - 90 = 160, just past
    // 150.
    vi.advanceTimersByTime(1000)
    await touch('touchend', 90)
    expect(track().style.transform).toBe('translateX(calc(-100% + 0px))')
    expect(track().style.transitionDuration).toBe('300ms')
    expect(changes()).toEqual([{ current: 1, source: 'touch' }])

    // Up and down is the page's scrolling: the track stays.
    await touch('touchstart', 200, 50)
    // 10 across against 40 down makes the gesture vertical, and the 80 across reached by the next
    // move no longer changes that.
    await touch('touchmove', 190, 90)
    await touch('touchmove', 120, 130)
    expect(track().style.transform).toBe('translateX(calc(-100% + 0px))')
  })

  it.each([
    ['a slow move of less than half a page', 1, () => swipe(200, [150, 100], 1000)],
    ['a flick towards the page before the first', 0, () => swipe(100, [130, 160], 50)],
    ['an up-and-down move, however fast', 1, () => swipe(200, [195, 190, 100], 50, (i) => 50 + i * 40)],
  ])('%s leaves the swiper where it was, with no report', async (_what, from, act) => {
    // The slow move covers 100 of the 150 needed. The flick at page 0 has no page before it, as
    // the swiper is not circular. The third goes 5 across and 40 down at first, so its later 100
    // across counts for nothing.
    mountSwiper({ current: from })
    await act()
    // From page 0 the product is -0, which a template string writes as 0.
    expect(track().style.transform).toBe(`translateX(calc(${-from * 100}% + 0px))`)
    expect(changes()).toEqual([])
  })

  it('a flick turns one page; a circular swiper goes from the last to the first', async () => {
    mountSwiper({ current: 3, circular: true })
    // 60 px is far less than half a page, so it is the 50 ms that turns it. Moving right goes back
    // a page, from 3 to 2.
    await swipe(100, [130, 160], 50)
    expect(changes()).toEqual([{ current: 2, source: 'touch' }])
    // Brings the host's value in line with the page the flick reached, which adds no report, as
    // the list below shows.
    await w!.setProps({ current: 2 })
    await swipe(160, [130, 100], 50)
    await w!.setProps({ current: 3 })
    await swipe(160, [130, 100], 50)
    expect(changes()).toEqual([
      { current: 2, source: 'touch' },
      { current: 3, source: 'touch' },
      { current: 0, source: 'touch' },
    ])
    expect(track().style.transform).toBe('translateX(calc(0% + 0px))')
  })

  it('moves to a page set from outside, reported as not a touch; the page a touch settled on is no second report', async () => {
    mountSwiper()
    await w!.setProps({ current: 2 })
    expect(track().style.transform).toBe('translateX(calc(-200% + 0px))')
    expect(track().style.transitionDuration).toBe('300ms')
    // 9 is held to the last page, so the report says 3.
    await w!.setProps({ current: 9 })
    expect(changes()).toEqual([
      { current: 2, source: '' },
      { current: 3, source: '' },
    ])
    // 210 px to the right in a second is past half a page and goes from 3 back to 2.
    await swipe(40, [150, 250], 1000)
    // Told to be where the touch put it, as the vehicle picker does.
    await w!.setProps({ current: 2 })
    await swipe(40, [150, 250], 1000)
    // Skips the two outside changes. A report for the prop set to 2 would stand between these two
    // touches.
    expect(changes().slice(2)).toEqual([
      { current: 2, source: 'touch' },
      { current: 1, source: 'touch' },
    ])
  })
})
