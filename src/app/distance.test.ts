/*
 * Runs one table of distances through both the row text and the km value, including the points
 * where they part: 999 reads "999m" yet counts as 1.0 km, and 0 reads "0m" but has no km value.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, kmValue } from './distance'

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
