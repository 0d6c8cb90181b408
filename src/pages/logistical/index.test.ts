/*
 * Checks how the route page turns its location query into the address of a web page: parseLocation
 * reads the JSON list, routeWebPage encodes the points, and the mounted page shows the result in
 * an iframe.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { parseLocation, routeWebPage } from './logistical'

describe('the route page', () => {
  // An entry that is no text becomes '' instead of being dropped, so in the last case the second
  // point stays the end and does not slide into the start.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["113.75,23.02"]', ['113.75,23.02']],
    ['["113.75,23.02","113.74,23.04"]', ['113.75,23.02', '113.74,23.04']],
    ['[113.75,"113.74,23.04"]', ['', '113.74,23.04']],
  ])('reads the location %j as %j', (raw, list) => {
    expect(parseLocation(raw)).toEqual(list)
  })

  // Without the encoding, "1&x=2" would add a parameter of its own and "3#4" would be cut at the
  // hash.
  it.each([
    [['113.75,23.02', '113.74,23.04'], '/hybrid/html/map.html?start=113.75%2C23.02&end=113.74%2C23.04'],
    [['113.75,23.02'], '/hybrid/html/map.html?start=113.75%2C23.02&end='],
    [['1&x=2', '3#4'], '/hybrid/html/map.html?start=1%26x%3D2&end=3%234'],
  ])('puts %j into the web page’s address encoded', (location, url) => {
    expect(routeWebPage(location)).toBe(url)
  })

  describe('opened', () => {
    const Stub = defineComponent({ render: () => render('div', 'stub') })
    let h: Harness
    afterEach(async () => {
      await h?.unmount()
    })

    it('shows the web page for its points, and is blank without any', async () => {
      h = await mountApp({ stubPages: { 'pages/index/index': Stub } })
      await h.navigateTo(`/pages/logistical/index?location=${encodeURIComponent('["113.75,23.02","113.74,23.04"]')}`)
      expect(h.$('iframe.web-view')!.getAttribute('src')).toBe('src/hybrid/html/map.html?start=113.75%2C23.02&end=113.74%2C23.04')
      await h.navigateTo('/pages/logistical/index?location=[]')
      expect(h.$('iframe')).toBeNull()
    })
  })
})
