/*
 * Checks that a text of white space alone counts as blank, whatever kind of space it holds.
 */
import { expect, it } from 'vitest'
import { hasText } from './text'

it.each([
  ['', false],
  ['   ', false],
  ['\t\n ', false],
  ['\u3000\u3000', false],
  ['\u00a0 \u3000', false],
  ['小柯', true],
  ['  小柯  ', true],
  ['\u3000小 柯\u3000', true],
])('%j has text: %s', (value, full) => {
  expect(hasText(value)).toBe(full)
})
