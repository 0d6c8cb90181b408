// Builds the app's icon font and its pictures.
//
//   node scripts/assets.mjs
//
// The font comes from remixicon SVGs, the pictures from our own artwork in scripts/art/.
// Outputs that are newer than every input are left alone, and the same inputs always give the
// same bytes, so running this before each build is cheap and keeps the tree clean.
import { readFileSync, writeFileSync, statSync, mkdirSync, existsSync, utimesSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Readable } from 'node:stream'
import { createRequire } from 'node:module'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf')
const wawoff2 = require('wawoff2')
const UPNG = require('upng-js')

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const self = fileURLToPath(import.meta.url)
const artDir = join(root, 'scripts/art')
const staticDir = join(root, 'src/static')
const iconDir = join(root, 'node_modules/remixicon/icons')

// The screens write these code points as the text of `.iconfont` elements.
export const GLYPHS = [
  [0xe600, 'System/star-fill'],
  [0xe602, 'Finance/coupon-3-line'],
  [0xe604, 'System/close-line'],
  [0xe605, 'Media/image-line'],
  [0xe606, 'Logos/alipay-fill'],
  [0xe60a, 'Arrows/arrow-left-s-line'],
  [0xe60b, 'Finance/gift-line'],
  [0xe60c, 'User & Faces/user-line'],
  [0xe60e, 'Business/customer-service-2-line'],
  [0xe611, 'System/check-line'],
  [0xe612, 'System/question-line'],
  [0xe614, 'System/error-warning-line'],
  [0xe615, 'Arrows/arrow-right-s-line'],
  [0xe621, 'Media/camera-lens-fill'],
  [0xe65e, 'Map/truck-line'],
  [0xe668, 'Document/file-list-3-line'],
  [0xe66b, 'Finance/money-cny-circle-line'],
  [0xe672, 'Finance/wallet-3-line'],
  [0xe67a, 'Media/image-add-line'],
  [0xe67e, 'Communication/message-2-line'],
  [0xe6d5, 'Finance/bank-card-line'],
  [0xe764, 'Logos/wechat-fill'],
  [0xe767, 'Device/phone-line'],
  [0xe901, 'Map/map-pin-2-fill'],
  [0xea5f, 'System/time-line'],
]

// The glyphs the first page (the home page) draws. They come in a font of their own inside the
// app-wide sheet, so that the first page needs no other file for them; the rest of the glyphs come
// in a second font file that the app fetches once that page is drawn.
export const FIRST_PAGE_GLYPHS = [0xe60a, 0xe60c, 0xe611, 0xe615, 0xe67e]

/** The two fonts: file name (under src/static/) and the glyphs each holds. */
export const FONTS = [
  { file: 'iconfont-first.woff2', glyphs: GLYPHS.filter(([cp]) => FIRST_PAGE_GLYPHS.includes(cp)) },
  { file: 'iconfont.woff2', glyphs: GLYPHS.filter(([cp]) => !FIRST_PAGE_GLYPHS.includes(cp)) },
]

/** CSS unicode-range of code points: single points, and runs written as one range. */
export function unicodeRange(codePoints) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b)
  const runs = []
  for (const cp of sorted) {
    const last = runs[runs.length - 1]
    if (last && cp === last[1] + 1) last[1] = cp
    else runs.push([cp, cp])
  }
  const hex = (n) => n.toString(16).toUpperCase()
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ')
}

// Pictures: artwork (under scripts/art/) → file under src/static/, rendered at twice the size the
// pages show it, so it stays sharp on phone screens.
export const PICTURES = [
  { art: 'noOrder.svg', out: 'noOrder.png', width: 400 },
  { art: 'noNetwork.svg', out: 'noNetwork.png', width: 400 },
  { art: 'noMessage.svg', out: 'noMessage.png', width: 400 },
  { art: 'index/yhj.svg', out: 'index/yhj.png', width: 600 },
  { art: 'index/car01.svg', out: 'index/car01.png', width: 320 },
  { art: 'index/car02.svg', out: 'index/car02.png', width: 320 },
  { art: 'index/car03.svg', out: 'index/car03.png', width: 320 },
  { art: 'index/car04.svg', out: 'index/car04.png', width: 320 },
  { art: 'location.svg', out: 'location.png', width: 48 },
  { art: 'fw.svg', out: 'fw.png', width: 60 },
  { art: 'rider.svg', out: 'rider.png', width: 72 },
  { art: 'qu.svg', out: 'qu.png', width: 60 },
  { art: 'shou.svg', out: 'shou.png', width: 60 },
  { art: 'vip.svg', out: 'vip.png', width: 68 },
  { art: 'icon/logo.svg', out: 'icon/logo.png', width: 300 },
  { art: 'share/red.svg', out: 'share/red.jpg', width: 600 },
  { art: 'share/bg.svg', out: 'share/bg.png', width: 750 },
  { art: 'shop.svg', out: 'shop.png', width: 80 },
  { art: 'wallet/bg.svg', out: 'wallet/bg.png', width: 750 },
  { art: 'bank/card.svg', out: 'bank/card.png', width: 690 },
  // Served by the image host as its "default_avatar.jpg"; kept here so the stand-in server can serve it.
  { art: 'default_avatar.svg', out: 'default_avatar.jpg', width: 200 },
]

// A fixed font timestamp (2026-01-01T00:00:00Z) keeps the font bytes the same on every run.
const FONT_TS = 1767225600
const FONT_UNITS = 1024
const FONT_DESCENT = 128
const FONT_OPTIONS = {
  ts: FONT_TS,
  version: '1.0',
  description: 'Kelvora icon font',
  url: 'https://remixicon.com',
}

// An icon waits for its font (the first page's inline, the others' soon after it is drawn) rather
// than showing as a box of the fallback font.
const FONT_CSS = `${FONTS.map(
  (f) => `@font-face {
  font-family: "iconfont";
  src: url("../static/${f.file}") format("woff2");
  font-display: block;
  unicode-range: ${unicodeRange(f.glyphs.map(([cp]) => cp))};
}
`,
).join('\n')}
.iconfont {
  font-family: "iconfont" !important;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
}
`

function mtime(file) {
  try {
    return statSync(file).mtimeMs
  } catch {
    return -Infinity
  }
}

function upToDate(outputs, inputs) {
  const newestInput = Math.max(...inputs.map(mtime))
  return outputs.every((out) => mtime(out) >= newestInput)
}

// Rewrites a file only when its bytes change; otherwise just marks it fresh, so the next run skips it
// and version control sees nothing new.
function writeIfChanged(file, data) {
  mkdirSync(dirname(file), { recursive: true })
  const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data)
  if (existsSync(file) && readFileSync(file).equals(bytes)) {
    const now = new Date()
    utimesSync(file, now, now)
    return false
  }
  writeFileSync(file, bytes)
  return true
}

// ---------------------------------------------------------------- icon font

async function buildSvgFont(glyphs) {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontId: 'iconfont',
    fontHeight: FONT_UNITS,
    descent: FONT_DESCENT,
    normalize: true,
    round: 10e3,
    metadata: 'Glyphs from Remix Icon (https://remixicon.com)',
    log: () => {},
  })
  const chunks = []
  fontStream.on('data', (chunk) => chunks.push(Buffer.from(chunk)))
  const done = new Promise((resolve, reject) => {
    fontStream.on('end', resolve)
    fontStream.on('error', reject)
  })
  for (const [codePoint, icon] of glyphs) {
    const glyph = Readable.from([readFileSync(join(iconDir, `${icon}.svg`))])
    glyph.metadata = {
      name: `u${codePoint.toString(16)}`,
      unicode: [String.fromCodePoint(codePoint)],
    }
    fontStream.write(glyph)
  }
  fontStream.end()
  await done
  return Buffer.concat(chunks).toString('utf8')
}

// The code points mapped by the font's cmap (formats 4 and 12), to prove that no glyph went missing.
export function cmapCodePoints(ttf) {
  const view = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength)
  const numTables = view.getUint16(4)
  let cmap = -1
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16
    const tag = String.fromCharCode(...ttf.subarray(rec, rec + 4))
    if (tag === 'cmap') cmap = view.getUint32(rec + 8)
  }
  if (cmap < 0) throw new Error('font has no cmap table')
  const found = new Set()
  const subtables = view.getUint16(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4)
    const format = view.getUint16(sub)
    if (format === 4) {
      const segX2 = view.getUint16(sub + 6)
      const ends = sub + 14
      const starts = ends + segX2 + 2
      for (let s = 0; s < segX2 / 2; s++) {
        const end = view.getUint16(ends + s * 2)
        const start = view.getUint16(starts + s * 2)
        if (start === 0xffff) continue
        for (let c = start; c <= end; c++) found.add(c)
      }
    } else if (format === 12) {
      const groups = view.getUint32(sub + 12)
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(sub + 16 + g * 12)
        const end = view.getUint32(sub + 20 + g * 12)
        for (let c = start; c <= end; c++) found.add(c)
      }
    }
  }
  return found
}

async function fontBytes(glyphs) {
  const ttf = Buffer.from(svg2ttf(await buildSvgFont(glyphs), FONT_OPTIONS).buffer)
  const mapped = cmapCodePoints(ttf)
  const missing = glyphs.filter(([cp]) => !mapped.has(cp)).map(([cp]) => cp.toString(16))
  return { woff2: Buffer.from(await wawoff2.compress(ttf)), missing }
}

async function buildFont({ file, glyphs }) {
  const woff2File = join(staticDir, file)
  const inputs = [self, ...glyphs.map(([, icon]) => join(iconDir, `${icon}.svg`))]
  if (upToDate([woff2File], inputs)) return []
  const { woff2, missing } = await fontBytes(glyphs)
  if (missing.length) throw new Error(`icon font ${file} lacks code points: ${missing.join(', ')}`)
  return writeIfChanged(woff2File, woff2) ? [woff2File] : []
}

// ---------------------------------------------------------------- pictures

function render(svgText, width, background) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    background,
    font: { loadSystemFonts: false },
  })
  return resvg.render()
}

async function buildPicture({ art, out, width }) {
  const src = join(artDir, art)
  const dest = join(staticDir, out)
  if (upToDate([dest], [self, src])) return []
  const svgText = readFileSync(src, 'utf8')
  let bytes
  if (out.endsWith('.jpg')) {
    const image = render(svgText, width, '#FFFFFF')
    bytes = encodeJpeg(image.pixels, image.width, image.height, 90)
  } else {
    const image = render(svgText, width)
    bytes = smallerPng(image.asPng(), image.pixels, image.width, image.height)
  }
  return writeIfChanged(dest, bytes) ? [dest] : []
}

// Flat artwork has few colours: as a palette of at most 256 it is a third of the size and looks the
// same (the home page's vehicles are on the start path of every phone). Whichever file is smaller.
function smallerPng(full, pixels, width, height) {
  const rgba = Uint8Array.from(pixels)
  const palette = Buffer.from(UPNG.encode([rgba.buffer], width, height, 256))
  return palette.length < full.length ? palette : full
}

// ---------------------------------------------------------------- JPEG
// A small baseline JPEG encoder (4:4:4, the standard tables), deterministic by construction, so that
// the two pictures the pages name as .jpg are real JPEG files without another dependency.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13,
  6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45,
  38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, ...new Array(32).fill(99),
]
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
]
// cos(kπ/16) for k = 0..7, written out so the transform does not depend on Math.cos.
const COS16 = [
  1, 0.9807852804032304, 0.9238795325112867, 0.8314696123025452, 0.7071067811865476,
  0.5555702330196022, 0.3826834323650898, 0.19509032201612825,
]

function cosPi16(m) {
  m %= 32
  if (m > 16) m = 32 - m
  return m <= 8 ? COS16[m] ?? 0 : -(COS16[16 - m] ?? 0)
}

// DCT basis: BASIS[u * 8 + x] = C(u)/2 · cos((2x+1)uπ/16)
const BASIS = new Float64Array(64)
for (let u = 0; u < 8; u++) {
  for (let x = 0; x < 8; x++) {
    BASIS[u * 8 + x] = (u === 0 ? COS16[4] : 1) * 0.5 * cosPi16((2 * x + 1) * u)
  }
}

function huffmanCodes(bits, values) {
  const codes = new Map()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(values[k++], [code++, len])
    code <<= 1
  }
  return codes
}

function scaledTable(base, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))))
}

class BitWriter {
  constructor() {
    this.bytes = []
    this.acc = 0
    this.count = 0
  }
  write(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      if (++this.count === 8) {
        this.bytes.push(this.acc)
        if (this.acc === 0xff) this.bytes.push(0)
        this.acc = 0
        this.count = 0
      }
    }
  }
  flush() {
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count)
  }
}

function magnitude(v) {
  let size = 0
  for (let a = Math.abs(v); a > 0; a >>= 1) size++
  const bits = v < 0 ? v + (1 << size) - 1 : v
  return [size, bits]
}

export function encodeJpeg(rgba, width, height, quality) {
  const qLuma = scaledTable(LUMA_Q, quality)
  const qChroma = scaledTable(CHROMA_Q, quality)
  const dc = huffmanCodes(DC_BITS, DC_VALUES)
  const ac = huffmanCodes(AC_BITS, AC_VALUES)
  const out = new BitWriter()
  const block = new Float64Array(64)
  const tmp = new Float64Array(64)
  const prevDc = [0, 0, 0]

  const encodeBlock = (component, qTable) => {
    // separable forward DCT: rows, then columns
    for (let y = 0; y < 8; y++) {
      for (let u = 0; u < 8; u++) {
        let s = 0
        for (let x = 0; x < 8; x++) s += BASIS[u * 8 + x] * block[y * 8 + x]
        tmp[y * 8 + u] = s
      }
    }
    const coeffs = new Int32Array(64)
    for (let u = 0; u < 8; u++) {
      for (let v = 0; v < 8; v++) {
        let s = 0
        for (let y = 0; y < 8; y++) s += BASIS[v * 8 + y] * tmp[y * 8 + u]
        coeffs[v * 8 + u] = Math.round(s / qTable[v * 8 + u])
      }
    }
    const diff = coeffs[0] - prevDc[component]
    prevDc[component] = coeffs[0]
    const [dcSize, dcBits] = magnitude(diff)
    out.write(...dc.get(dcSize))
    if (dcSize) out.write(dcBits, dcSize)
    let run = 0
    for (let k = 1; k < 64; k++) {
      const c = coeffs[ZIGZAG[k]]
      if (c === 0) {
        run++
        continue
      }
      while (run > 15) {
        out.write(...ac.get(0xf0))
        run -= 16
      }
      const [size, bits] = magnitude(c)
      out.write(...ac.get((run << 4) | size))
      out.write(bits, size)
      run = 0
    }
    if (run > 0) out.write(...ac.get(0x00))
  }

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)]
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const px = Math.min(bx + x, width - 1)
          const py = Math.min(by + y, height - 1)
          const i = (py * width + px) * 4
          const r = rgba[i]
          const g = rgba[i + 1]
          const b = rgba[i + 2]
          planes[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128
          planes[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b
          planes[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b
        }
      }
      for (let c = 0; c < 3; c++) {
        block.set(planes[c])
        encodeBlock(c, c === 0 ? qLuma : qChroma)
      }
    }
  }
  out.flush()

  const seg = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
  const header = [
    0xff, 0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...ZIGZAG.map((i) => qLuma[i]), 1, ...ZIGZAG.map((i) => qChroma[i])]),
    ...seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...seg(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    ...seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ]
  return Buffer.concat([Buffer.from(header), Buffer.from(out.bytes), Buffer.from([0xff, 0xd9])])
}

// ---------------------------------------------------------------- check

// `--check`: rebuilds everything in memory and fails when a file in the tree differs from what the
// sources give (a stale commit), when the font misses a code point, or when a JPEG does not decode
// back to its artwork. Writes nothing.
async function check() {
  const problems = []
  const same = (file, bytes) => {
    if (!existsSync(file)) problems.push(`${relative(root, file)} is missing`)
    else if (!readFileSync(file).equals(Buffer.from(bytes))) problems.push(`${relative(root, file)} is stale`)
  }
  for (const font of FONTS) {
    const { woff2, missing } = await fontBytes(font.glyphs)
    for (const cp of missing) problems.push(`${font.file} lacks U+${cp.toUpperCase()}`)
    same(join(staticDir, font.file), woff2)
  }
  same(join(root, 'src/app/iconfont.css'), FONT_CSS)
  for (const { art, out, width } of PICTURES) {
    const svgText = readFileSync(join(artDir, art), 'utf8')
    if (!out.endsWith('.jpg')) {
      const image = render(svgText, width)
      same(join(staticDir, out), smallerPng(image.asPng(), image.pixels, image.width, image.height))
      continue
    }
    const image = render(svgText, width, '#FFFFFF')
    const pixels = image.pixels // a getter that copies the whole buffer: read it once
    const jpeg = encodeJpeg(pixels, image.width, image.height, 90)
    same(join(staticDir, out), jpeg)
    const page = `<svg xmlns="http://www.w3.org/2000/svg" width="${image.width}" height="${image.height}"><image width="${image.width}" height="${image.height}" href="data:image/jpeg;base64,${jpeg.toString('base64')}"/></svg>`
    const decoded = new Resvg(page, { font: { loadSystemFonts: false } }).render().pixels
    let squares = 0
    let count = 0
    for (let i = 0; i < decoded.length; i++) {
      if (i % 4 === 3) continue
      squares += (decoded[i] - pixels[i]) ** 2
      count++
    }
    const psnr = 10 * Math.log10((255 * 255) / (squares / count || 1e-9))
    if (!(psnr > 40)) problems.push(`${out} decodes badly (PSNR ${psnr.toFixed(1)} dB)`)
  }
  for (const problem of problems) console.error(`assets: ${problem}`)
  if (problems.length) process.exit(1)
  console.log(`assets: ok (${GLYPHS.length} glyphs, ${PICTURES.length} pictures)`)
}

// ---------------------------------------------------------------- main

async function main() {
  if (process.argv.includes('--check')) return check()
  const written = []
  for (const font of FONTS) written.push(...(await buildFont(font)))
  for (const picture of PICTURES) written.push(...(await buildPicture(picture)))
  if (writeIfChanged(join(root, 'src/app/iconfont.css'), FONT_CSS)) written.push(join(root, 'src/app/iconfont.css'))
  for (const file of written) console.log(`assets: wrote ${relative(root, file)}`)
  if (!written.length) console.log('assets: up to date')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main()
}
