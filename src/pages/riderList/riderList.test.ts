import { describe, expect, it } from 'vitest'
import type { Rider } from '@/app/types'
import { distanceText, isListed, kmValue, riderName } from './riderList'

describe('distance text and km value', () => {
  it.each([
    // [distance, text, km value]
    [350, '350m', '0.4'],
    [999, '999m', '1.0'],
    ['999', '999m', '1.0'],
    [999.5, '999.5m', '1.0'],
    // Exactly 1000 m takes the km form.
    [1000, '1.0km', '1.0'],
    [1001, '1.0km', '1.0'],
    [1049, '1.0km', '1.0'],
    [1050, '1.1km', '1.1'],
    ['2600', '2.6km', '2.6'],
    [149, '149m', '0.1'],
    [150, '150m', '0.2'],
    [20049.99, '20.0km', '20.0'],
    [20050, '20.1km', '20.1'],
    [0, '0m', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
    ['', '', undefined],
    ['far', '', undefined],
  ])('%j reads %j, km value %j', (distance, text, km) => {
    expect(distanceText(distance)).toBe(text)
    expect(kmValue(distance)).toBe(km)
  })
})

describe('isListed', () => {
  const rider = (fields: Partial<Rider>): Rider => ({ member_id: 1, state: 1, distance: 500, ...fields })

  it.each([
    [{ state: 1 }, true],
    [{ state: '1' }, true],
    [{ state: 0 }, false],
    [{ state: 2 }, false],
    [{ state: undefined }, false],
    [{ state: null }, false],
    [{ distance: 1 }, true],
    [{ distance: 999 }, true],
    [{ distance: 1001 }, true],
    // Just under 20.05 km reads 20.0km and is the farthest offered.
    [{ distance: 20049 }, true],
    [{ distance: '20049' }, true],
    [{ distance: 20050 }, false],
    [{ distance: 35000 }, false],
    [{ distance: 0 }, false],
    [{ distance: '0' }, false],
    [{ distance: null }, false],
    [{ distance: undefined }, false],
    [{ distance: -300 }, false],
  ])('%j → %s', (fields, listed) => {
    expect(isListed(rider(fields))).toBe(listed)
  })
})

describe('riderName', () => {
  it.each([
    [{ fullname: '王师傅', nickname: '老王' }, '王师傅'],
    [{ fullname: '', nickname: '阿杰' }, '阿杰'],
    [{ nickname: '阿杰' }, '阿杰'],
    [{ fullname: '', nickname: '' }, ''],
  ])('%j → %j', (names, name) => {
    expect(riderName({ member_id: 1, ...names })).toBe(name)
  })
})
