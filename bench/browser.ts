// One browser page as a cheap phone on a slow network sees it: the throttle, what went over the wire,
// and a probe in the page that notes when the first frame shows a given element.
import { existsSync, readFileSync } from 'node:fs'
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import type { Exchange, InputEntry } from './report'

/** slow 4G on a cheap phone: round trip, bytes per second down and up */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }
const CPU_SLOWDOWN = 4
export const QUIET_MS = 1000
export const CHROME_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export interface Traffic {
  bytes: number
  requests: number
  /** the bytes of the files loaded in advance for later pages */
  aside: number
  /** when the last of them had come, in ms from the first request */
  asideDone: number
  /** every request: address and bytes */
  list: Array<{ url: string; bytes: number; from: number; to: number }>
  /** every request that went over the wire (none answered from a cache), on the DevTools clock */
  exchanges: WireRequest[]
  quiet(ms: number): Promise<void>
}

/** A request as DevTools saw it, its times in ms on the DevTools clock (see `wireClock`). */
export interface WireRequest extends Exchange {
  url: string
  /** the body as the page sent it */
  body?: string
  /** what asked for it, as DevTools names it: Fetch, Script, Image, … */
  type: string
  /** answered from a cache of the browser's: no round trip */
  cached: boolean
}

/** What the home page needs: the entry, which carries the home page. */
const START = ['index.html']
/** What is fetched ahead once the home page is painted: the other pages, and the controls it does not draw. */
const AHEAD = (key: string) => ['src/pages/later.ts', 'src/pages2/package.ts', 'src/shell/controls/PullRefreshControl.vue'].includes(key) || key.startsWith('src/shell/controls/vant')

/**
 * The files fetched ahead and not needed by the home page, read from the build's manifest, so that
 * they are counted apart from the start path.
 */
export function aheadFiles(root: string): Set<string> {
  const file = `${root}dist/.vite/manifest.json`
  if (!existsSync(file)) return new Set()
  const m = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { file: string; css?: string[]; imports?: string[] }>
  const files = (keys: string[]) => {
    const out = new Set<string>()
    const walk = (k: string) => {
      const e = m[k]
      if (!e || out.has(e.file)) return
      out.add(e.file)
      for (const css of e.css ?? []) out.add(css)
      for (const i of e.imports ?? []) walk(i)
    }
    keys.forEach(walk)
    return out
  }
  const start = files(START)
  return new Set([...files(Object.keys(m).filter(AHEAD))].filter((f) => !start.has(f)))
}

/** Counts every http(s) request of the page with the bytes it took on the wire (headers included). */
export function watchTraffic(cdp: CDPSession, aside: Set<string> = new Set()): Traffic {
  const live = new Set<string>()
  const seen = new Set<string>()
  const apart = new Set<string>()
  let last = Date.now()
  const t: Traffic = {
    bytes: 0,
    requests: 0,
    aside: 0,
    asideDone: NaN,
    list: [],
    exchanges: [],
    async quiet(ms) {
      const until = Date.now() + 30000
      while (Date.now() < until && (live.size > 0 || Date.now() - last < ms)) await new Promise((r) => setTimeout(r, 50))
    },
  }
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return
    last = Date.now()
    live.add(e.requestId)
    if (seen.has(e.requestId)) return
    seen.add(e.requestId)
    if (aside.has(new URL(e.request.url).pathname.replace(/^\//, ''))) apart.add(e.requestId)
    else t.requests++
  })
  const sent = new Map<string, { url: string; at: number }>()
  cdp.on('Network.requestWillBeSent', (e) => sent.set(e.requestId, { url: e.request.url, at: e.timestamp }))
  cdp.on('Network.loadingFinished', (e) => {
    if (!live.delete(e.requestId)) return
    const s = sent.get(e.requestId)
    const t0 = [...sent.values()][0]?.at ?? 0
    const to = (e.timestamp - t0) * 1000
    t.list.push({ url: s?.url ?? '', bytes: e.encodedDataLength, from: ((s?.at ?? 0) - t0) * 1000, to })
    if (apart.has(e.requestId)) {
      t.aside += e.encodedDataLength
      t.asideDone = Number.isNaN(t.asideDone) ? to : Math.max(t.asideDone, to)
    } else t.bytes += e.encodedDataLength
    last = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    if (live.delete(e.requestId)) last = Date.now()
  })
  watchExchanges(cdp, t.exchanges)
  return t
}

/**
 * Notes each request when it leaves and when its reply has come (the last byte, or the failure). A
 * redirect ends one exchange and starts the next, as it costs a round trip of its own.
 */
function watchExchanges(cdp: CDPSession, out: WireRequest[]): void {
  const open = new Map<string, WireRequest>()
  const end = (id: string, at: number) => {
    const r = open.get(id)
    if (r) r.came = at * 1000
    open.delete(id)
  }
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return
    if (e.redirectResponse) end(e.requestId, e.timestamp)
    const r: WireRequest = { url: e.request.url, body: e.request.postData, type: e.type ?? 'Other', sent: e.timestamp * 1000, came: Infinity, cached: false }
    out.push(r)
    open.set(e.requestId, r)
  })
  const cached = (id: string) => {
    const r = open.get(id)
    if (r) r.cached = true
  }
  cdp.on('Network.requestServedFromCache', (e) => cached(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) cached(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => end(e.requestId, e.timestamp))
  cdp.on('Network.loadingFailed', (e) => end(e.requestId, e.timestamp))
}

/**
 * What to add to the page's clock (performance.now()) to read the DevTools clock of the network
 * events: both count from the same monotonic source, the page's from its document's navigation start.
 */
export async function wireClock(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const start = metrics.find((m) => m.name === 'NavigationStart')?.value
  if (!start) throw new Error('DevTools gave no navigation start')
  return start * 1000
}

export async function throttle(ctx: BrowserContext, page: Page, on: boolean): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
  return cdp
}

/** The name of the binding through which the probe tells the benchmark that the element shows. */
export const SHOWN_BINDING = '__benchShown'

declare global {
  interface Window {
    __bench?: { visible?: number; fcp?: number; lcp?: number; timers: Set<unknown>; inputs: InputEntry[]; clicked?: number }
    [SHOWN_BINDING]?: (payload: string) => void
  }
}

/**
 * Runs in the page before its own scripts: notes the frame in which the selector first shows (with the
 * launch screen gone) and tells the benchmark where it stands, the paint timings, the inputs' waits
 * and whether a tap reached the element, and which timers are alive.
 */
function pageProbe(selector: string): void {
  const b: NonNullable<Window['__bench']> = { timers: new Set(), inputs: [] }
  window.__bench = b
  // Every request of a long run stays readable (the browser keeps 250 by default).
  performance.setResourceTimingBufferSize(100000)
  const shown = () => {
    const el = document.querySelector(selector)
    if (!el || document.getElementById('launch-screen')) return undefined
    const r = el.getBoundingClientRect()
    const on = r.width > 0 && r.height > 0 && r.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    return on ? r : undefined
  }
  const tick = () => {
    const r = shown()
    if (!r) return void requestAnimationFrame(tick)
    b.visible = performance.now()
    window.__benchShown?.(JSON.stringify({ x: r.left + r.width / 2, y: r.top + r.height / 2 }))
  }
  requestAnimationFrame(tick)
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    const all = l.getEntries()
    b.lcp = all[all.length - 1]!.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const input = (l: PerformanceObserverEntryList) => {
    for (const e of l.getEntries() as PerformanceEventTiming[]) b.inputs.push({ name: e.name, startTime: e.startTime, processingStart: e.processingStart })
  }
  new PerformanceObserver(input).observe({ type: 'first-input', buffered: true })
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest(selector)) b.clicked ??= performance.now()
  }, true)
  new PerformanceObserver(input).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
  // Live timers: a timeout lives until it fires or is cleared, an interval until it is cleared.
  const { setTimeout: st, setInterval: si, clearTimeout: clear } = window
  const live = (id: number) => (b.timers.add(id), id)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st((...a: unknown[]) => {
      b.timers.delete(id)
      if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
    }, ms, ...args)
    return live(id)
  }) as typeof setTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => live(si(fn, ms, ...args))) as typeof setInterval
  // Timeouts and intervals share their ids: either clear ends either.
  window.clearTimeout = window.clearInterval = ((id?: number) => {
    b.timers.delete(id)
    clear(id)
  }) as typeof clearTimeout
}

export interface ColdStart {
  visible: number
  fcp: number
  lcp: number
  bytes: number
  requests: number
  aside: number
  /** ms from the start until the last file fetched ahead had come */
  asideDone: number
}

export interface Opened {
  ctx: BrowserContext
  page: Page
  cdp: CDPSession
  traffic: Traffic
}

export interface OpenOptions {
  /** run in the page before the app starts */
  setUp?: (page: Page) => Promise<unknown>
  /** told, in the benchmark's own time, the moment the selector shows, with its centre on the screen */
  onShown?: (at: { x: number; y: number }, cdp: CDPSession) => void
  /** the files fetched ahead, counted apart */
  aside?: Set<string>
}

/** A fresh profile (empty cache, no connections) under the throttle, navigating to url. */
export async function openThrottled(browser: Browser, url: string, selector: string, o: OpenOptions = {}): Promise<Opened> {
  const ctx = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  // tsx names nested functions with a helper of its own; the functions handed to the page need it there.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  await page.addInitScript(pageProbe, selector)
  if (o.setUp) await o.setUp(page)
  const cdp = await throttle(ctx, page, true)
  const onShown = o.onShown
  if (onShown) {
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: SHOWN_BINDING })
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name === SHOWN_BINDING) onShown(JSON.parse(e.payload) as { x: number; y: number }, cdp)
    })
  }
  const traffic = watchTraffic(cdp, o.aside)
  await page.goto(url, { waitUntil: 'commit' })
  return { ctx, page, cdp, traffic }
}

/** Opens url cold and measures its start until the selector shows and the network is quiet. */
export async function openCold(browser: Browser, url: string, selector: string, o: OpenOptions = {}): Promise<Opened & { start: ColdStart }> {
  const opened = await openThrottled(browser, url, selector, o)
  const { page, traffic } = opened
  await page.waitForFunction(() => window.__bench?.visible !== undefined, null, { timeout: 60000, polling: 100 })
  await traffic.quiet(QUIET_MS)
  const b = await page.evaluate(() => ({ visible: window.__bench!.visible!, fcp: window.__bench!.fcp ?? NaN, lcp: window.__bench!.lcp ?? NaN }))
  if (process.env.BENCH_LIST) {
    console.log(`  ${url}: visible at ${b.visible.toFixed(0)} ms`)
    for (const r of traffic.list) console.log(`  ${(r.bytes / 1024).toFixed(1).padStart(6)} KiB ${r.from.toFixed(0).padStart(5)}–${r.to.toFixed(0).padStart(5)} ms  ${r.url}`)
  }
  return { ...opened, start: { ...b, bytes: traffic.bytes, requests: traffic.requests, aside: traffic.aside, asideDone: traffic.asideDone } }
}
