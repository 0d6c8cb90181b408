/*
 * Drives the pull-down control with made-up touch events and checks its status, the page's offset
 * and the refresh count. A small host binds the control to module-level refs, so a case can play
 * the page by setting refreshing and see what the control writes back. Timers are faked, which
 * lets the half second after a refresh be stepped to the millisecond. The first group uses the
 * default head, which moves the page, and the second the circle, which leaves it in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullRefreshControl from './PullRefreshControl.vue'
import { ease } from './pullEase'

let w: VueWrapper
let refreshes = 0
const refreshing = ref(false)
const indicator = ref<'circle' | 'default'>('default')

// The refs are reset before the mount, so the first render does not see values left by the case
// before.
beforeEach(() => {
  vi.useFakeTimers()
  refreshes = 0
  refreshing.value = false
  indicator.value = 'default'
  // As the page host places it: inside the page's scrolling body.
  const Host = defineComponent({
    render: () =>
      h('div', { class: 'shell-page__body' }, [
        h(
          PullRefreshControl,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            onRefresh: () => refreshes++,
            color: '#ff3333',
            indicator: indicator.value,
          },
          () => h('p', 'the page'),
        ),
      ]),
  })
  w = mount(Host, { attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const control = () => w.find('.shell-pull-refresh')
const track = () => w.find<HTMLElement>('.shell-pull-refresh__track').element
const status = () => control().attributes('data-status')

/**
 * A plain event is given its own touches list. It bubbles and can be cancelled, as a real touch
 * move can.
 */
function touch(type: string, points: Array<[number, number]>): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: points.map(([x, y]) => ({ clientX: x, clientY: y })) })
  control().element.dispatchEvent(e)
}

/** A finger from (100, 100) moved by the given steps, then lifted. */
async function drag(steps: Array<[number, number]>, lift = true): Promise<void> {
  touch('touchstart', [[100, 100]])
  // Each step is an offset from the start, not from the step before: [0, 20] then [0, 80] puts the
  // finger at y 120, then 180.
  for (const [dx, dy] of steps) touch('touchmove', [[100 + dx, 100 + dy]])
  // A lifted finger leaves an empty touches list. Without the lift the pull stays open for the
  // case to go on with.
  if (lift) touch('touchend', [])
  await nextTick()
}

describe('pull-down refresh', () => {
  it('follows a pull, refreshes when let go past the head, and goes back half a second after the page is done', async () => {
    await drag([[0, 20], [0, 80]], false)
    expect(status()).toBe('loosing')
    // 80 px of finger gives 65 px of page, beyond the 50 px at which the page rests while it
    // refreshes.
    expect(track().style.transform).toBe(`translate3d(0, ${ease(80)}px, 0)`)
    touch('touchend', [])
    await nextTick()
    expect([status(), refreshes, refreshing.value]).toEqual(['loading', 1, true])
    expect(w.find('.shell-pull-refresh__spinner').attributes('style')).toContain('color: #ff3333')
    expect(track().style.transform).toBe('translate3d(0, 50px, 0)')

    // A pull while it refreshes asks nothing more.
    await drag([[0, 20], [0, 120]])
    expect(refreshes).toBe(1)

    refreshing.value = false
    await nextTick()
    expect(status()).toBe('done')
    // At 499 ms the page is still held down; the single millisecond after it completes the 500.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(track().style.transform).toBe('translate3d(0, 50px, 0)')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(status()).toBe('normal')
    // The transform is removed altogether rather than set to zero pixels.
    expect(track().style.transform).toBe('')
  })

  it.each<[string, Array<[number, number]>]>([
    ['a pull short of the head', [[0, 20], [0, 45]]],
    ['a sideways swipe', [[30, 5], [60, 90]]],
    ['a push up into the page', [[0, -20], [0, 90]]],
  ])('%s goes back without a refresh', async (_case, steps) => {
    // The first step settles the direction: 30 across against 5 down, or 20 up, rules out a pull
    // even though the finger later goes 90 down. The short pull ends at 45, under the head's 50.
    await drag(steps)
    expect([status(), refreshes, refreshing.value, track().style.transform]).toEqual(['normal', 0, false, ''])
  })

  it('does nothing when the page is scrolled down', async () => {
    ;(w.find('.shell-page__body').element as HTMLElement).scrollTop = 40
    await drag([[0, 20], [0, 120]])
    expect([status(), refreshes]).toEqual(['normal', 0])
  })

  it('spins when the page starts refreshing by itself', async () => {
    refreshing.value = true
    await nextTick()
    expect(status()).toBe('loading')
  })

  it.each([
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('lets the page follow a pull of %i px by %i px', (px, moved) => {
    // The rows fit a pull that counts in full up to 50, by half up to 100 and by a quarter after
    // that: 80 gives 50 + 15 = 65, and 140 gives 50 + 25 + 10 = 85.
    expect(ease(px)).toBe(moved)
  })
})

describe('the circle style', () => {
  const disc = () => w.find<HTMLElement>('.shell-pull-refresh__disc').element
  const arc = () => w.find<HTMLElement>('.shell-pull-refresh__disc .shell-pull-refresh__spinner')
  const turning = () => arc().classes().includes('shell-pull-refresh__spinner--turning')

  // Runs after the outer set-up, which has mounted the default style, so the switch needs a render
  // before the disc exists.
  beforeEach(async () => {
    indicator.value = 'circle'
    await nextTick()
  })

  it('draws a disc over the page, which stays where it is: the arc turns with the pull and spins while the page refreshes', async () => {
    expect(disc().style.visibility).toBe('hidden')
    await drag([[0, 20]], false)
    const shortPull = arc().element.style.transform
    // These are absolute coordinates: 180 is 80 below the start at 100, in the same pull that drag
    // left open.
    touch('touchmove', [[100, 180]])
    await nextTick()
    expect(status()).toBe('loosing')
    expect(track().style.transform).toBe('')
    expect(disc().style.visibility).toBe('')
    expect(arc().element.style.transform).not.toBe(shortPull)
    expect(arc().attributes('style')).toContain('color: #ff3333')
    expect(turning()).toBe(false)
    expect(w.find('.shell-pull-refresh__head').exists()).toBe(false)

    touch('touchend', [])
    await nextTick()
    expect([status(), refreshes, turning(), track().style.transform]).toEqual(['loading', 1, true, ''])

    refreshing.value = false
    await nextTick()
    expect(status()).toBe('done')
    // The disc shrinks away during the half second in which the default style would hold the page
    // down, and is hidden only after it.
    expect(disc().style.transform).toContain('scale(0)')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect([status(), disc().style.visibility]).toEqual(['normal', 'hidden'])
  })

  it('goes back out of sight after a pull short of the head, with no refresh', async () => {
    await drag([[0, 20], [0, 45]])
    expect([status(), refreshes, disc().style.visibility]).toEqual(['normal', 0, 'hidden'])
  })
})
