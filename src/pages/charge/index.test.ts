/*
 * Mounts the charge page with a breakdown in its route query and reads the result back from the
 * drawn rows. Each case goes through the open helper, which fills the shared harness that the hook
 * after each test unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'

const Stub = defineComponent({ render: () => render('div', 'stub') })
const stubPages = { 'pages/index/index': Stub }

let h: Harness
afterEach(async () => {
  await h?.unmount()
})

/**
 * The amounts tell the rounding directions apart: 12.349 is 12.35 as the starting fee but 12.34 as
 * the header total, and 3.339 is 3.33 as the coupon. The text '3.75' has two decimals and must
 * come through unchanged.
 */
const QUOTE = {
  starting: 12.349,
  distance_out: 2.5,
  distance_out_fee: '3.75',
  total_distance: 5.5,
  weight_car: 5,
  weight_out: 1.005,
  volume_car: 0.05,
  volume_out: 20,
  coupon_val: 3.339,
  total: 12.349,
}

async function open(query = '') {
  h = await mountApp({ route: `/pages/charge/index${query}`, stubPages })
  return h
}
/**
 * Encoding keeps "&", "#" and "%" inside the one parameter. JSON.stringify drops keys whose value
 * is undefined, so those cases test an absent field.
 */
const withPrices = (prices: unknown) => open(`?prices=${encodeURIComponent(JSON.stringify(prices))}`)

const feeRows = () => h.$$('.fee-row').map((r) => [r.querySelector('.fee-row__title')!.textContent, r.querySelector('.fee-row__val')!.textContent])
const infoRows = () => h.$$('.charge__info').map((r) => r.textContent)
/**
 * Whitespace is removed so that the comparison doesn't depend on how the template breaks its
 * lines.
 */
const header = () => h.$('.charge__total')!.textContent!.replace(/\s+/g, '')

describe('the fee detail', () => {
  it('shows the header cut and the fee rows rounded, up for fees and down for the coupon', async () => {
    await withPrices(QUOTE)
    expect(header()).toBe('￥12.34（总里程5.5公里）')
    expect(h.text()).toContain('若产生高速费,停车费和搬运费,请用户额外支付')
    expect(h.text()).toContain('若涉及逾时等候费,请与司机按收费标准结算')
    expect(feeRows()).toEqual([
      ['起步价', '￥12.35'],
      ['超里程价格（2.5公里）', '￥3.75'],
      ['优惠券抵扣', '￥3.33'],
    ])
    expect(infoRows()).toEqual(['首重5kg', '超重1.005元/kg', '首体积0.05m³', '超体积20元/m³'])
  })

  it.each([
    [1.2, true, '￥1.2'],
    ['3.00', true, '￥3.00'],
    [0, false, undefined],
    [undefined, false, undefined],
  ])('a premium of %j shows the "保费" row: %s', async (insured_price, shown, text) => {
    await withPrices({ ...QUOTE, insured_price })
    const row = feeRows().find(([title]) => title === '保费')
    expect(row !== undefined).toBe(shown)
    if (row) expect(row[1]).toBe(text)
    // Besides being present, the premium must stand between the distance fee and the coupon.
    if (row) expect(feeRows().map(([t]) => t)).toEqual(['起步价', '超里程价格（2.5公里）', '保费', '优惠券抵扣'])
  })

  it.each([
    [12.3456, '12.34'],
    [12.5, '12.5'],
    [undefined, '0'],
    [0, '0'],
  ])('a total of %j shows %s', async (total, shown) => {
    await withPrices({ ...QUOTE, total })
    expect(h.$('.charge__amount')!.textContent).toBe(shown)
  })

  it.each([
    ['no prices', ''],
    ['an empty prices', '?prices='],
    ['a text that is not JSON', '?prices=%7B%22starting%22%3A'],
    ['a bad escape', '?prices=%E0%A4%A'],
  ])('keeps its defaults with %s', async (_name, query) => {
    // '%E0%A4%A' ends in a cut-off escape, which decodeURIComponent refuses with an exception; the
    // page must still draw its defaults.
    await open(query)
    expect(h.$('.charge__amount')!.textContent).toBe('0')
    expect(feeRows()).toEqual([
      ['起步价', '￥0'],
      ['超里程价格（0公里）', '￥0'],
      ['优惠券抵扣', '￥0'],
    ])
  })

  it('shows "￥" without an amount for a fee that is absent or null', async () => {
    // A parsed breakdown replaces the defaults instead of being merged into them: the missing
    // distance leaves "（公里）" without its 0.
    await withPrices({ starting: null, total: 5 })
    expect(feeRows()).toEqual([
      ['起步价', '￥'],
      ['超里程价格（公里）', '￥'],
      ['优惠券抵扣', '￥'],
    ])
  })

  it('reads a breakdown whose texts hold "&", "#" and "%"', async () => {
    await withPrices({ ...QUOTE, total: 9.5, note: 'a&b#c%d' })
    expect(h.$('.charge__amount')!.textContent).toBe('9.5')
  })
})
