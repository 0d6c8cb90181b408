/*
 * Checks how the state of a history entry is read back: a well-formed one gives its stack id,
 * place and layer, while the malformed and foreign ones here give undefined.
 */
import { describe, expect, it } from 'vitest'
import { readTabEntry, tabEntry } from './tab'

describe('a history entry read back', () => {
  // A page's own entry leaves the layer out and reads as 0: tabEntry('abc', 2) writes only sid and
  // pos. A written layer starts at 1, so an explicit 0 is refused.
  it.each([
    ['a page\'s own', tabEntry('abc', 2), { sid: 'abc', pos: 2, layer: 0 }],
    ['one written before overlays had entries', { kelvora: { sid: 'abc', pos: 2 } }, { sid: 'abc', pos: 2, layer: 0 }],
    ['the lowest overlay\'s', tabEntry('abc', 0, 1), { sid: 'abc', pos: 0, layer: 1 }],
    ['an overlay\'s higher up', { kelvora: { sid: 'abc', pos: 3, layer: 4 } }, { sid: 'abc', pos: 3, layer: 4 }],
    ['a layer of 0 written out (no entry this app writes)', { kelvora: { sid: 'abc', pos: 1, layer: 0 } }, undefined],
    ['a layer that is no whole number', { kelvora: { sid: 'abc', pos: 1, layer: 1.5 } }, undefined],
    ['a layer as text', { kelvora: { sid: 'abc', pos: 1, layer: '1' } }, undefined],
    ['a place below the first', { kelvora: { sid: 'abc', pos: -1 } }, undefined],
    ['another script\'s state', { page: 2 }, undefined],
    ['none', null, undefined],
  ])('%s', (_, state, read) => {
    expect(readTabEntry(state)).toEqual(read)
  })
})
