/*
 * Mounts the map view in a test DOM and checks the region changes it emits, the pictures it draws
 * and how it keeps its centre. The open helper puts the wrapper in w, which the other helpers read
 * and the clean-up unmounts. Device positions come from a replaceable source shared through the
 * device module, so a case that needs one sets it before asking for a position. The last case
 * replaces layout, observers and timers to play a change of size by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MapView, { type RegionChange } from './MapView.vue'
import { setPositionSource } from '../device'

let w: VueWrapper<InstanceType<typeof MapView>> | undefined
// Unmounts before the stubs and fake timers go, so that the view is torn down under the same
// globals it was mounted with.
afterEach(() => {
  w?.unmount()
  w = undefined
  setPositionSource(undefined)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const SQUARE = { latitude: 23.020536, longitude: 113.751765 }
const PARK = { latitude: 23.043024, longitude: 113.745621 }

/**
 * Given props come after the square's coordinates and so can override them.
 */
function open(props: Record<string, unknown> = {}) {
  w = mount(MapView, { props: { ...SQUARE, ...props }, attachTo: document.body })
  return w
}
/**
 * Before the first event emitted() holds no entry, hence the empty list. Each entry is an argument
 * list, of which the first item is kept.
 */
const changes = () => (w!.emitted('regionchange') ?? []).map(([e]) => e as RegionChange)
/**
 * Goes through four timer turns, so that chained promises can settle, then waits for Vue to
 * render. It needs a real setTimeout and would hang under the fake one of the resize case.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

describe('map view', () => {
  it('reports the start and the end of a move made by binding a new centre', async () => {
    open()
    await w!.setProps({ ...PARK })
    const c = changes()
    expect(c.map((e) => [e.type, e.causedBy])).toEqual([
      ['begin', 'update'],
      ['end', 'update'],
    ])
    expect(c[1]!.detail.centerLocation.latitude).toBeCloseTo(PARK.latitude, 6)
    expect(w!.vm.getCenterLocation().longitude).toBeCloseTo(PARK.longitude, 6)
  })

  it('does not move when the bound centre is where the map already stands, or is no number', async () => {
    open()
    await w!.setProps({ ...SQUARE })
    await w!.setProps({ latitude: NaN })
    expect(changes()).toEqual([])
  })

  it('moves to the device position from its context, and stays when the position is refused', async () => {
    setPositionSource(() => Promise.resolve({ ...PARK }))
    open()
    await w!.vm.moveToLocation()
    expect(changes().at(-1)!.detail.centerLocation.latitude).toBeCloseTo(PARK.latitude, 6)

    setPositionSource(() => Promise.reject(new Error('getLocation:fail')))
    // Counted after the successful move, so only events of the refused one could change it. The
    // await also shows that the refusal does not reach the caller.
    const before = changes().length
    await w!.vm.moveToLocation()
    expect(changes()).toHaveLength(before)
  })

  it('draws marker pictures standing on their point and taps controls by id, hiding zero-sized ones', async () => {
    open({
      markers: [{ id: 1, ...SQUARE, iconPath: '/static/location.png', width: 24, height: 36 }],
      controls: [
        { id: 1, iconPath: '/static/fw.png', clickable: true, position: { left: 20, top: 220, width: 30, height: 30 } },
        { id: 2, iconPath: '/static/fw.png', clickable: true, position: { left: 20, top: 220, width: 0, height: 0 } },
      ],
    })
    await flush()
    const marker = w!.find('img.map-view__marker')
    expect(marker.attributes('src')).toBe('/static/location.png')
    // Half the width of 24 to the left and the whole height of 36 up puts the bottom middle of the
    // picture on the point.
    expect(marker.attributes('style')).toContain('margin-left: -12px')
    expect(marker.attributes('style')).toContain('margin-top: -36px')
    const controls = w!.findAll('.map-view__control')
    // The zero-sized control is still rendered, only hidden, so both are found.
    expect(controls.map((c) => (c.element as HTMLElement).style.display)).toEqual(['', 'none'])
    await controls[0]!.trigger('click')
    expect(w!.emitted('controltap')).toEqual([[{ detail: { controlId: 1 } }]])
  })

  it('shows the device dot when asked', async () => {
    setPositionSource(() => Promise.resolve({ ...SQUARE }))
    open({ showLocation: true })
    await flush()
    expect(w!.find('.map-view__self').exists()).toBe(true)
  })

  it('follows a new size of its box (the page\'s layout or the window\'s) without moving its centre or reporting a region change', async () => {
    // Leaves setImmediate real, because the loop below waits on it while setTimeout stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The box's size as the page lays it out, and the observer that tells the view about it.
    const size = { width: 375, height: 300 }
    // The getters read size at each call, so a later change to it is seen without a new mock.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height)
    const observers: Array<() => void> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the callback for the test to call; observe does nothing, so no size is reported
         * unless the test does it.
         */
        constructor(cb: () => void) {
          observers.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    open()
    const resize = (height: number) => {
      size.height = height
      for (const cb of observers) cb()
    }
    const centre = () => w!.vm.getCenterLocation()

    // Folded away, then moved from code while folded, then unfolded: the moved-to point stays the
    // centre, within a pixel (the size is whole pixels).
    resize(0)
    expect(centre().latitude).toBeCloseTo(SQUARE.latitude, 4)
    await w!.vm.moveToLocation(PARK)
    resize(300)
    expect(centre().latitude).toBeCloseTo(PARK.latitude, 4)
    expect(centre().longitude).toBeCloseTo(PARK.longitude, 4)

    // A smaller window (a keyboard coming up) resizes the box too; the browser runs the window's
    // resize handlers and animation frames before it tells the observers.
    size.width = 320
    window.dispatchEvent(new Event('resize'))
    for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r))
    // Lets whatever the view put off by up to a second run before the observers hear of the new
    // width.
    vi.advanceTimersByTime(1000)
    for (const cb of observers) cb()
    // This one pair belongs to moveToLocation; the three changes of size add nothing.
    expect(changes().map((e) => e.type)).toEqual(['begin', 'end'])
  })
})
