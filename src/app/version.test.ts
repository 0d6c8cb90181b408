/*
 * Checks the update offer from two version texts, and beneath it how one text is read into three
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { isUpdateOffered, versionNumber } from './version'

describe('update offer', () => {
  it.each([
    ['1.2.2', '1.2.3', true],
    ['1.2.2', '1.2.2', false],
    ['1.2.2', '1.2.1', false],
    // Compared part by part, not as joined digits.
    ['2.0.0', '1.10.0', false],
    ['1.2.10', '1.3.0', true],
    ['1.2', '1.2.1', true],
    ['1.2.3.4', '1.2.3.9', false],
    ['1.2.2', '1.3', true],
    ['1.2.2', '2', true],
    ['1.2.2', '10.0.0', true],
  ])('installed %s, newest %s → %s', (installed, newest, offered) => {
    expect(isUpdateOffered(installed, newest)).toBe(offered)
  })

  // '.1.2' is unreadable because its first part is empty, and ['1.2.3'] because a list is not a
  // text.
  it.each([undefined, null, 123, '', 'v1.2.3', '.1.2', ['1.2.3']])('no offer when the newest is %j', (v) => {
    expect(isUpdateOffered('1.2.2', v)).toBe(false)
  })

  it('reads the leading digits of each part, a missing part as 0', () => {
    expect(versionNumber('1.2')).toEqual([1, 2, 0])
    expect(versionNumber('3.4b.7-rc')).toEqual([3, 4, 7])
    // Only the first part must begin with a digit: 'x' in second place gives 0.
    expect(versionNumber('1.x.2')).toEqual([1, 0, 2])
  })
})
