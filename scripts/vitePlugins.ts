// Build steps of our own: compressed copies of each file, an early hint in index.html for the first
// page's main picture, the home page's texts under the launch screen, a compile hint on the start
// path's code, a check of the stylesheets' fonts, and a record of the settings a build was made with.
import { readFileSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import type { Plugin } from 'vite'
import { buildSettings, RECORD } from './buildSettings.mjs'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text formats; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|xml)$/

/**
 * Writes `name.br` and `name.gz` beside every compressible file of the build, each only where it is
 * smaller than the file itself. A server that sends them as they are (or any static host that knows
 * the convention) then spends no time compressing.
 */
export function precompress(): Plugin {
  return {
    name: 'kelvora:precompress',
    apply: 'build',
    async writeBundle({ dir }, bundle) {
      if (!dir) return
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => COMPRESSIBLE.test(name))
          .map(async (name) => {
            const file = join(dir, name)
            const raw = await readFile(file)
            const [br, gzipped] = await Promise.all([
              brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
              gz(raw, { level: 9 }),
            ])
            if (br.length < raw.length) await writeFile(`${file}.br`, br)
            if (gzipped.length < raw.length) await writeFile(`${file}.gz`, gzipped)
          }),
      )
    },
  }
}

/** The addresses the app opens on the home page at: none, "#/", or the home page's own (with a query). */
export const HOME_ADDRESS = /^#?\/?(?:pages\/index\/index(?:\.vue|\.html)?(?:[?#].*)?)?$/

/**
 * The script that preloads the home page's largest picture when the app opens on the home page. An
 * address of another page leaves it out: that page draws no such picture, and the browser would
 * warn of a preload it never used. Its text is the same for every request.
 */
export function preloadPictureScript(href: string): string {
  return (
    `(function(h){if(${HOME_ADDRESS.toString()}.test(h)){var l=document.createElement('link');` +
    `l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high');l.href=${JSON.stringify(href)};` +
    'document.head.appendChild(l)}})(location.hash)'
  )
}

/**
 * Adds to index.html a high-priority preload of the first page's largest picture, which the browser
 * would otherwise find only once the code that draws it has come and run. A preload does not hold up
 * the first paint. It is a script, ahead of the style sheet (which a script would wait for), so that
 * it asks for the picture as early as a link would, and only where the home page opens.
 */
export function preloadPicture(picture: string): Plugin {
  return {
    name: 'kelvora:preload-picture',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find((a) => a.type === 'asset' && a.originalFileNames.includes(picture))
        // A page without the picture (the benchmark's floor page) is left as it is.
        if (!asset || !html.includes('id="app"')) return html
        const code = preloadPictureScript(`./${asset.fileName}`)
        // Right after the character set, which stays first.
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset) return { html, tags: [{ tag: 'script', children: code, injectTo: 'head-prepend' }] }
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    <script>${code}</script>${html.slice(at)}`
      },
    },
  }
}

/** One text of the home page's first frame, in the size and weight it is drawn in. */
export interface LaunchText {
  text: string
  /** CSS pixels */
  size: number
  weight: number
  /** drawn in the icon font */
  icon?: boolean
}

/** Where index.html wants the launch texts: inside the launch screen, which goes once a page is drawn. */
export const LAUNCH_TEXT_MARK = '<!--launch-text-->'

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const escapeHtml = (t: string) => t.replace(/[&<>"]/g, (c) => HTML_ESCAPES[c]!)

export function launchTextHtml(texts: readonly LaunchText[]): string {
  const spans = texts.map((t) => {
    const size = Number(t.size)
    const weight = Number(t.weight)
    if (!(size > 0 && size < 200) || !(weight >= 1 && weight <= 1000)) throw new Error(`launch text "${t.text}": size ${t.size}, weight ${t.weight}`)
    const cls = t.icon ? ' class="iconfont"' : ''
    return `<span${cls} style="font-size:${size}px;font-weight:${weight}">${escapeHtml(t.text)}</span>`
  })
  // Shown (still hidden from sight) once the launch screen is painted, so that it does not hold up
  // the first paint.
  const show = "requestAnimationFrame(function(){setTimeout(function(){var t=document.querySelector('.launch-text');if(t)t.style.display='block'})})"
  return `<div class="launch-text" aria-hidden="true">${spans.join('')}</div><script>${show}</script>`
}

/**
 * While the code is on its way the phone has nothing to do, and most of the home page's first layout
 * is spent finding and shaping the glyphs of its texts (Chinese text falls through the font list to
 * the phone's Chinese font, for each size and weight). The same texts, laid out hidden under the
 * launch screen, do that work in the wait. The list is the texts a visitor first sees, written by
 * the home page's end-to-end test (which fails when the page and the list part).
 */
export function launchText(file: string): Plugin {
  return {
    name: 'kelvora:launch-text',
    transformIndexHtml(html) {
      if (!html.includes(LAUNCH_TEXT_MARK)) return html
      const texts = JSON.parse(readFileSync(file, 'utf8')) as LaunchText[]
      return html.replace(LAUNCH_TEXT_MARK, launchTextHtml(texts))
    },
  }
}

/** V8's marker for a file whose functions all run while the page loads. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/**
 * Marks each page's entry, which builds the page and nearly every function of which runs while it
 * does, for compiling in whole while it streams in, on a thread of its own, rather than function by
 * function on the main thread the first time each runs. Browsers that do not know the marker read a
 * comment.
 */
export function compileHint(): Plugin {
  return {
    name: 'kelvora:compile-hint',
    apply: 'build',
    // A banner set after minifying (which drops comments) and before the file names are hashed, so
    // that a name always stands for the same bytes.
    outputOptions(o) {
      const theirs = o.postBanner
      return {
        ...o,
        async postBanner(chunk) {
          const other = typeof theirs === 'function' ? await theirs(chunk) : (theirs ?? '')
          return [chunk.isEntry ? COMPILE_ALL : '', other].filter(Boolean).join('\n')
        },
      }
    },
    // V8 reads the marker only at the very top of a file; below Vite's table of preloaded files,
    // which Vite writes once the names are hashed, it is a comment, and the entry compiles function
    // by function on the main thread after all.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = markerFirst(chunk.code)
      },
    },
  }
}

/** The code with the compile marker moved to its first line. */
export function markerFirst(code: string): string {
  if (code.startsWith(`${COMPILE_ALL}\n`)) return code
  const at = code.indexOf(`\n${COMPILE_ALL}\n`)
  if (at < 0) return code
  return `${COMPILE_ALL}\n${code.slice(0, at + 1)}${code.slice(at + COMPILE_ALL.length + 2)}`
}

/** Inline font data a stylesheet may carry: the glyphs of the first page, not a whole icon font. */
export const INLINE_FONT_MAX = 12 * 1024

/** What is wrong with the fonts of a built stylesheet: too much inline font data, a face without `font-display`. */
export function fontProblems(name: string, css: string): string[] {
  const problems: string[] = []
  let inline = 0
  for (const [face] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    for (const m of face.matchAll(/url\(\s*(['"]?)(data:[^'")]*)\1\s*\)/g)) inline += m[2]!.length
    if (!/font-display\s*:/.test(face)) {
      const family = /font-family\s*:\s*([^;}]*)/.exec(face)?.[1]?.trim() ?? '?'
      problems.push(`${name}: @font-face of ${family} without font-display`)
    }
  }
  if (inline > INLINE_FONT_MAX) problems.push(`${name}: ${(inline / 1024).toFixed(1)} KB of inline font data (at most ${INLINE_FONT_MAX / 1024} KB)`)
  return problems
}

/**
 * Fails the build when a stylesheet carries a font inline beyond the first page's few glyphs (a
 * whole icon font pulled in by a control's style entry, fetched with every page of its chunk) or
 * declares a font without saying how text shows while it loads.
 */
export function fontBudget(): Plugin {
  return {
    name: 'kelvora:font-budget',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const problems = Object.values(bundle).flatMap((a) => (a.type === 'asset' && a.fileName.endsWith('.css') ? fontProblems(a.fileName, String(a.source)) : []))
        if (problems.length > 0) this.error(`fonts over budget:\n${problems.join('\n')}`)
      },
    },
  }
}

/** Records the build settings beside the build (under .vite/, which the server does not hand out). */
export function recordSettings(): Plugin {
  return {
    name: 'kelvora:record-settings',
    apply: 'build',
    async writeBundle({ dir }) {
      if (!dir) return
      const file = join(dir, RECORD)
      await mkdir(dirname(file), { recursive: true })
      await writeFile(file, buildSettings())
    },
  }
}
