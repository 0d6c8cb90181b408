/*
 * Checks the two pure rules behind the rider list, without mounting a page: who is offered, and
 * under which name. Each table row changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { Rider } from '@/app/types'
import { isListed, riderName } from './riderList'

describe('isListed', () => {
  // The base rider is on duty at 500 m and so is listed; a false result can come only from the
  // overridden field.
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
  // The third row has no `fullname` key at all, and the last shows that two empty names give an
  // empty text, not undefined.
  it.each([
    [{ fullname: '王师傅', nickname: '老王' }, '王师傅'],
    [{ fullname: '', nickname: '阿杰' }, '阿杰'],
    [{ nickname: '阿杰' }, '阿杰'],
    [{ fullname: '', nickname: '' }, ''],
  ])('%j → %j', (names, name) => {
    expect(riderName({ member_id: 1, ...names })).toBe(name)
  })
})
