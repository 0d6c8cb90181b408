// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error -- the build script is plain JavaScript
import { FIRST_PAGE_GLYPHS, FONTS, GLYPHS, unicodeRange } from './assets.mjs'

const HOME = join(__dirname, '../src/pages/index')

/**
 * Each directory entry maps to an array, which flatMap joins: a folder gives everything found
 * below it, and a file without the .vue ending gives an empty array and so drops out.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(p)
    return e.name.endsWith('.vue') ? [p] : []
  })
}

const hex = (cp: number) => `U+${cp.toString(16).toUpperCase()}`

describe('icon fonts', () => {
  it('the home page draws no glyph that would wait for the second font file', () => {
    const drawn = new Set<number>()
    for (const file of vueFiles(HOME)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/&#x([0-9a-f]+);|\\u([0-9a-f]{4})/gi)) drawn.add(parseInt(m[1] ?? m[2]!, 16))
    }
    // Without this, a moved folder or a pattern that matches nothing would let the next check pass
    // on an empty set.
    expect(drawn.size).toBeGreaterThan(0)
    expect([...drawn].filter((cp) => !FIRST_PAGE_GLYPHS.includes(cp)).map(hex)).toEqual([])
  })

  it('splits the glyphs between the two fonts, each once', () => {
    const all = (GLYPHS as Array<[number, string]>).map(([cp]) => cp).sort()
    // Duplicates are kept, so a glyph in both fonts makes this list longer than the full one and
    // fails the comparison.
    const split = (FONTS as Array<{ glyphs: Array<[number, string]> }>).flatMap((f) => f.glyphs.map(([cp]) => cp)).sort()
    expect(split).toEqual(all)
    expect(FONTS[0].glyphs.map(([cp]: [number]) => cp).sort()).toEqual([...FIRST_PAGE_GLYPHS].sort())
  })

  it.each([
    { codePoints: [0xe611], range: 'U+E611' },
    { codePoints: [0xe606, 0xe604, 0xe605, 0xe60a], range: 'U+E604-E606, U+E60A' },
    { codePoints: [0xe600, 0xe600, 0xe601], range: 'U+E600-E601' },
  ])('writes the code points as $range', ({ codePoints, range }) => {
    expect(unicodeRange(codePoints)).toBe(range)
  })
})
