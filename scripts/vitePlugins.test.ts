/*
 * Checks the text-producing functions behind the build plugins by calling them directly, without
 * running a build. Most cases compare a returned string or list with the exact one expected. The
 * preload script is instead executed against a fake page, since what matters is the link it adds
 * for a given address. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL, fontProblems, launchTextHtml, markerFirst, preloadPictureScript } from './vitePlugins'

describe('launchTextHtml', () => {
  it('writes each text in its size and weight, icons in the icon font, inside one hidden block', () => {
    const html = launchTextHtml([
      { text: '专件', size: 16, weight: 700 },
      { text: '\ue67e', size: 22, weight: 400, icon: true },
    ])
    // The trailing script is cut off first, so this comparison pins only the markup.
    expect(html.replace(/<script>.*<\/script>$/, '')).toBe(
      '<div class="launch-text" aria-hidden="true">' +
        '<span style="font-size:16px;font-weight:700">专件</span>' +
        '<span class="iconfont" style="font-size:22px;font-weight:400">\ue67e</span></div>',
    )
  })

  it('writes a text as text, never as markup', () => {
    const html = launchTextHtml([{ text: '<img src=x onerror=alert(1)> & "引号"', size: 13, weight: 400 }])
    expect(html).toContain('>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;引号&quot;</span>')
    expect(html).not.toContain('<img')
  })

  // The casts let wrong values past the type checker, as a JSON file could. Number() turns
  // "13px;color:red" into NaN, which fails every range comparison; 0 fails the lower bound for
  // size, and NaN the one for weight.
  it.each([
    [{ text: 'a', size: '13px;color:red' as unknown as number, weight: 400 }],
    [{ text: 'a', size: 0, weight: 400 }],
    [{ text: 'a', size: 13, weight: Number.NaN }],
  ])('refuses a size or weight that is not a plain number: %o', (t) => {
    expect(() => launchTextHtml([t])).toThrow(/launch text "a"/)
  })
})

describe('preloadPictureScript', () => {
  /** Runs the script on an address and gives the links it added. */
  function linksOn(hash: string): Array<Record<string, string>> {
    const added: Array<Record<string, string>> = []
    const document = {
      // The script sets fetchpriority through setAttribute but rel, as and href as properties, so
      // the fake link keeps the two apart and appendChild merges them into one record.
      createElement: () => ({ attrs: {} as Record<string, string>, setAttribute(k: string, v: string) { this.attrs[k] = v } }),
      head: { appendChild: (l: { attrs: Record<string, string>; rel: string; as: string; href: string }) => added.push({ ...l.attrs, rel: l.rel, as: l.as, href: l.href }) },
    }
    // The parameter names shadow the globals, so the script's own location and document resolve to
    // these fakes.
    new Function('location', 'document', preloadPictureScript('./assets/car01-x.png'))({ hash }, document)
    return added
  }

  it.each(['', '#', '#/', '#/pages/index/index', '#/pages/index/index?referrerId=42', '#pages/index/index'])('preloads the picture where the home page opens: %j', (hash) => {
    expect(linksOn(hash)).toEqual([{ fetchpriority: 'high', rel: 'preload', as: 'image', href: './assets/car01-x.png' }])
  })

  // The last two are near misses: "indexes" runs on past the home page's path, and the login
  // address holds that path only in its query, which the pattern's anchor at the start rules out.
  it.each(['#/pages/orderDetail/index?id=5', '#/pages2/member/index', '#/pages/index/indexes', '#/pages/login/index?next=pages/index/index'])(
    'adds nothing on a deep link: %j',
    (hash) => {
      expect(linksOn(hash)).toEqual([])
    },
  )
})

describe('markerFirst', () => {
  const table = 'const __vite__mapDeps=(i)=>i;'
  // The marker moves together with its line break, so the table slides down one line and the
  // import stays where it was.
  it.each([
    ['below the table of preloaded files', `${table}\n${COMPILE_ALL}\nimport"./a.js";`, `${COMPILE_ALL}\n${table}\nimport"./a.js";`],
    ['first already', `${COMPILE_ALL}\nimport"./a.js";`, `${COMPILE_ALL}\nimport"./a.js";`],
    ['absent', `${table}\nimport"./a.js";`, `${table}\nimport"./a.js";`],
  ])('puts the compile marker on the first line when it stands %s', (_case, code, out) => {
    expect(markerFirst(code)).toBe(out)
  })
})

describe('fontProblems', () => {
  // The second argument replaces the font-display declaration, which is how one case below builds
  // a face without it.
  const face = (src: string, more = 'font-display:block') => `@font-face{font-family:iconfont;src:${src} format("woff2");${more}}`
  const data = (bytes: number) => `url(data:font/woff2;base64,${'A'.repeat(bytes)})`
  // The length counted starts at "data:", so each inline font adds 23 characters of prefix to its
  // payload. Two of 6000 make 12046, under the limit of 12288; two of 6200 make 12446, reported as
  // 12.2 KB. The sum runs over all faces of the stylesheet, so splitting a font does not get it
  // under the limit.
  it.each<[string, string, string[]]>([
    ['the first glyphs inline and a file', face(data(1268)) + face('url(./iconfont-22esXJCL.woff2)'), []],
    ['12 KB inline in all, quoted or not, over two faces', face(data(6000)) + face(`url("data:font/woff2;base64,${'A'.repeat(6000)}")`), []],
    ['a little more, over two faces', face(data(6200)) + face(`url("data:font/woff2;base64,${'A'.repeat(6200)}")`), ['a.css: 12.2 KB of inline font data (at most 12 KB)']],
    ['a whole icon font inline', `.a{color:red}@font-face{font-weight:400;font-family:vant-icon;font-display:auto;src:${data(33922)} format("woff2")}`, ['a.css: 33.1 KB of inline font data (at most 12 KB)']],
    ['a face that does not say how text shows meanwhile', face('url(./x.woff2)', 'unicode-range:U+E600'), ['a.css: @font-face of iconfont without font-display']],
    // Pictures inline are not fonts.
    ['a picture inline', `.tile{background:${data(20000)}}`, []],
  ])('%s', (_case, css, problems) => {
    expect(fontProblems('a.css', css)).toEqual(problems)
  })
})
