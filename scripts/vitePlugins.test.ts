import { describe, expect, it } from 'vitest'
import { COMPILE_ALL, launchTextHtml, markerFirst } from './vitePlugins'

describe('launchTextHtml', () => {
  it('writes each text in its size and weight, icons in the icon font, inside one hidden block', () => {
    const html = launchTextHtml([
      { text: '专件', size: 16, weight: 700 },
      { text: '\ue67e', size: 22, weight: 400, icon: true },
    ])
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

  it.each([
    [{ text: 'a', size: '13px;color:red' as unknown as number, weight: 400 }],
    [{ text: 'a', size: 0, weight: 400 }],
    [{ text: 'a', size: 13, weight: Number.NaN }],
  ])('refuses a size or weight that is not a plain number: %o', (t) => {
    expect(() => launchTextHtml([t])).toThrow(/launch text "a"/)
  })
})

describe('markerFirst', () => {
  const table = 'const __vite__mapDeps=(i)=>i;'
  it.each([
    ['below the table of preloaded files', `${table}\n${COMPILE_ALL}\nimport"./a.js";`, `${COMPILE_ALL}\n${table}\nimport"./a.js";`],
    ['first already', `${COMPILE_ALL}\nimport"./a.js";`, `${COMPILE_ALL}\nimport"./a.js";`],
    ['absent', `${table}\nimport"./a.js";`, `${table}\nimport"./a.js";`],
  ])('puts the compile marker on the first line when it stands %s', (_case, code, out) => {
    expect(markerFirst(code)).toBe(out)
  })
})
