// @vitest-environment node
// The app carries no whole-library stylesheet of Vant: each file that uses a Vant component imports
// that component's own style beside it, so that the style comes with the code wherever the bundler
// puts it (a component without its style draws unstyled):
// - `import 'vant/es/<name>/style'`: the component with all it may draw, where that is not Vant's
//   icon font;
// - otherwise its sheets alone, leaving out the 45 KB icon font (the app draws no Vant icon):
//   `vant/es/style/base.css`, then the sheet of each part it draws, then `vant/es/<name>/index.css`.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const VANT = join(__dirname, '../../node_modules/vant/es')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

/** PullRefresh → pull-refresh */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The components of Vant a file imports (types and functions need no style). */
function components(code: string): string[] {
  const out = new Set<string>()
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim()
      if (/^[A-Z]/.test(name)) out.add(kebab(name.split(/\s+as\s+/)[0]!))
    }
  }
  return [...out]
}

/** The sheets that Vant's style entry of a component brings, read from the package. */
function entrySheets(name: string): string[] {
  const entry = join(VANT, name, 'style/index.mjs')
  return [...readFileSync(entry, 'utf8').matchAll(/import\s*['"]([^'"]+\.css)['"]/g)].map((m) => relative(VANT, resolve(dirname(entry), m[1]!)))
}

/** The sheets of Vant a file imports, its components' style entries opened up. */
const sheets = (code: string) =>
  [...code.matchAll(/import\s*['"]vant\/es\/([a-z-]+)\/(style|index\.css)['"]/g)].flatMap((m) => (m[2] === 'style' ? entrySheets(m[1]!) : [`${m[1]}/index.css`]))

/** The components whose style a file imports, in either form. */
const styled = (code: string) => new Set([...code.matchAll(/import\s*['"]vant\/es\/([a-z-]+)\/(?:style|index\.css)['"]/g)].map((m) => m[1]!))

describe('Vant styles', () => {
  it.each([
    ["import { Dialog, ImagePreview, type DialogProps } from 'vant'", ['dialog', 'image-preview']],
    ["import { SwipeItem as Item } from 'vant'", ['swipe-item']],
    ["import type { SwipeInstance } from 'vant'", []],
  ])('reads the components of %s', (code, styles) => {
    expect(components(code)).toEqual(styles)
  })

  it('come with every file that uses a Vant component, and never as the whole library', () => {
    const missing: string[] = []
    for (const file of sources(SRC)) {
      const code = readFileSync(file, 'utf8')
      const name = relative(SRC, file)
      if (/vant\/lib\/index\.css|vant\/es\/index\.css/.test(code)) missing.push(`${name}: imports the whole library's stylesheet`)
      const have = styled(code)
      for (const c of components(code)) if (!have.has(c)) missing.push(`${name}: import 'vant/es/${c}/style'`)
    }
    expect(missing).toEqual([])
  })

  it.each([
    ['radio', true],
    ['picker', false],
  ])("knows whether the style entry of %s brings the icon font", (name, icons) => {
    expect(entrySheets(name).includes('icon/index.css')).toBe(icons)
  })

  it("never bring Vant's icon font, which the app does not draw", () => {
    const withFont = sources(SRC)
      .filter((file) => sheets(readFileSync(file, 'utf8')).includes('icon/index.css'))
      .map((file) => relative(SRC, file))
    expect(withFont).toEqual([])
  })
})
