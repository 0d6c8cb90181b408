// npm run bench: how the app reaches a person on a cheap phone on a slow network, measured beside a
// bare Vue page built by the same Vite and served by the same server, in one run of shuffled rounds.
// Prints min / median / max of each figure with its budget, and exits non-zero when one is over.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { build } from 'vite'
import { allWithin, median, shuffled, table, type Figure } from './report'
import { freePort, serverFigures } from './server'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FLOOR_DIR = 'dist/__floor'
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7
const ROUND_TRIPS = Number(process.env.BENCH_ROUND_TRIPS) || 300
/** slow 4G on a cheap phone: round trip, bytes per second down and up */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }
const CPU_SLOWDOWN = 4
const QUIET_MS = 1000
const MEMBER = { phone: '13800000001', password: 'kelvora123' }
const CHROME_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const HOME_BUTTON = '.shell-page[data-route="pages/index/index"] .home__go'
const FLOOR_BUTTON = 'button.floor'

// ---- build and serve -------------------------------------------------------------------------

function sh(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

async function buildFloor(): Promise<void> {
  // The app's own Vite config, so that the floor gets every build step the app gets (compression too).
  await build({
    configFile: `${ROOT}vite.config.ts`,
    root: `${ROOT}bench/floor`,
    logLevel: 'warn',
    build: { outDir: `${ROOT}${FLOOR_DIR}`, emptyOutDir: true, rollupOptions: { input: `${ROOT}bench/floor/index.html` } },
  })
}


async function startServer(port: number): Promise<ChildProcess> {
  // As `npm start` runs it once the build is fresh (the simulated rider included).
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const until = Date.now() + 30000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the server stopped while starting')
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error('the server did not start in 30 s')
}

// ---- one browser page under the throttle ------------------------------------------------------

interface Traffic {
  bytes: number
  requests: number
  /** the bytes of the files loaded in advance for later pages */
  aside: number
  /** every request: address and bytes */
  list: Array<{ url: string; bytes: number; from: number; to: number }>
  quiet(ms: number): Promise<void>
}

/** What the home page needs: the entry, which carries the home page. */
const START = ['index.html']
/** What is fetched ahead once the home page is painted: the other pages, and the controls it does not draw. */
const AHEAD = (key: string) => ['src/pages/later.ts', 'src/pages2/package.ts'].includes(key) || key.startsWith('src/shell/controls/vant')

/**
 * The files fetched ahead and not needed by the home page, read from the build's manifest, so that
 * they are counted apart from the start path.
 */
function aheadFiles(): Set<string> {
  const file = `${ROOT}dist/.vite/manifest.json`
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
function watchTraffic(cdp: CDPSession, aside: Set<string> = new Set()): Traffic {
  const live = new Set<string>()
  const seen = new Set<string>()
  const apart = new Set<string>()
  let last = Date.now()
  const t: Traffic = {
    bytes: 0,
    requests: 0,
    aside: 0,
    list: [],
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
    t.list.push({ url: s?.url ?? '', bytes: e.encodedDataLength, from: ((s?.at ?? 0) - t0) * 1000, to: (e.timestamp - t0) * 1000 })
    if (apart.has(e.requestId)) t.aside += e.encodedDataLength
    else t.bytes += e.encodedDataLength
    last = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    if (live.delete(e.requestId)) last = Date.now()
  })
  return t
}

async function throttle(ctx: BrowserContext, page: Page, on: boolean): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
  return cdp
}

declare global {
  interface Window {
    __bench?: { visible?: number; fcp?: number; lcp?: number; timers: Set<unknown> }
  }
}

/**
 * Runs in the page before its own scripts: notes the frame in which the selector first shows (with the
 * launch screen gone), the paint timings, and which timers are alive.
 */
function pageProbe(selector: string): void {
  const b: NonNullable<Window['__bench']> = { timers: new Set() }
  window.__bench = b
  const shown = () => {
    const el = document.querySelector(selector)
    if (!el || document.getElementById('launch-screen')) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const tick = () => {
    if (shown()) b.visible = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    const all = l.getEntries()
    b.lcp = all[all.length - 1]!.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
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

interface ColdStart {
  visible: number
  fcp: number
  lcp: number
  bytes: number
  requests: number
  aside: number
}

async function openCold(browser: Browser, url: string, selector: string, setUp?: (page: Page) => Promise<unknown>): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession; start: ColdStart }> {
  // A new context is a fresh profile: empty cache, no connections.
  const ctx = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  // tsx names nested functions with a helper of its own; the functions handed to the page need it there.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  await page.addInitScript(pageProbe, selector)
  if (setUp) await setUp(page)
  const cdp = await throttle(ctx, page, true)
  const traffic = watchTraffic(cdp, aheadFiles())
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__bench?.visible !== undefined, null, { timeout: 60000, polling: 100 })
  await traffic.quiet(QUIET_MS)
  const b = await page.evaluate(() => ({ visible: window.__bench!.visible!, fcp: window.__bench!.fcp ?? NaN, lcp: window.__bench!.lcp ?? NaN }))
  if (process.env.BENCH_LIST) {
    console.log(`  ${url}: visible at ${b.visible.toFixed(0)} ms`)
    for (const r of traffic.list) console.log(`  ${(r.bytes / 1024).toFixed(1).padStart(6)} KiB ${r.from.toFixed(0).padStart(5)}–${r.to.toFixed(0).padStart(5)} ms  ${r.url}`)
  }
  return { ctx, page, cdp, start: { ...b, bytes: traffic.bytes, requests: traffic.requests, aside: traffic.aside } }
}

// ---- the app, signed in ----------------------------------------------------------------------

interface Api {
  post<T>(path: string, data: Record<string, unknown>, token?: string): Promise<T>
}

function apiOf(base: string): Api {
  return {
    async post(path, data, token) {
      const r = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { 'access-token': token } : {}) },
        body: JSON.stringify(data),
      })
      const body = (await r.json()) as { status: number; message: string; return: never }
      if (body.status !== 0) throw new Error(`${path}: ${body.message}`)
      return body.return
    },
  }
}

/** The pages opened from home in the warm figures: the route, and what shows the server's answer. */
const WARM_PAGES = [
  { name: 'order list', url: () => '/pages/order/index', ready: '.shell-page[data-route="pages/order/index"] .order-card' },
  { name: 'address list', url: () => '/pages/addressList/index', ready: '.shell-page[data-route="pages/addressList/index"] .item-box' },
  { name: 'order detail', url: (id: number) => `/pages/orderDetail/index?id=${id}`, ready: '.shell-page[data-route="pages/orderDetail/index"] .order-state__desc' },
] as const

/** Opens a page the way a tap does and gives the ms until the selector shows content. */
function timedOpen(page: Page, url: string, ready: string): Promise<number> {
  return page.evaluate(
    ([url, ready]) =>
      new Promise<number>((resolve, reject) => {
        const shell = window.__kelvoraAutomation
        if (!shell || shell === true) return reject(new Error('the app does not offer its page verbs'))
        const t0 = performance.now()
        void shell.navigateTo(url)
        const tick = () => {
          const el = document.querySelector(ready)
          if (el && el.checkVisibility() && (el.textContent ?? '').trim() !== '') resolve(performance.now() - t0)
          else if (performance.now() - t0 > 30000) reject(new Error(`${url} did not show ${ready}`))
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    [url, ready] as const,
  )
}

async function back(page: Page, route: string): Promise<void> {
  await page.evaluate(() => {
    const shell = window.__kelvoraAutomation
    if (shell && shell !== true) void shell.navigateBack()
  })
  await page.waitForFunction((r) => !document.querySelector(`.shell-page[data-route="${r}"]`), route, { polling: 50 })
}

const routeOf = (url: string) => url.replace(/^\//, '').replace(/\?.*$/, '')

async function signedInApp(browser: Browser, base: string, api: Api) {
  await fetch(`${base}__sandbox/reset`, { method: 'POST' })
  const member = await api.post<{ access_token: string }>('api/login/put', { ...MEMBER, clientid: '' })
  const orders = await api.post<{ list: { data: Array<{ id: number }> } }>('api/delivery/get', { page: 1, limit: 10 }, member.access_token)
  const orderId = orders.list.data[0]?.id
  if (orderId === undefined) throw new Error('the seeded member has no order')
  const opened = await openCold(browser, base, HOME_BUTTON, (page) =>
    page.addInitScript((m) => {
      window.__kelvoraAutomation = true
      localStorage.setItem('kelvora:userInfo', JSON.stringify(m))
    }, member),
  )
  return { ...opened, orderId }
}

async function warmOpens(browser: Browser, base: string, api: Api): Promise<Record<string, number>> {
  const { ctx, page, orderId } = await signedInApp(browser, base, api)
  const out: Record<string, number> = {}
  try {
    for (const p of shuffled(WARM_PAGES)) {
      const url = p.url(orderId)
      out[p.name] = await timedOpen(page, url, p.ready)
      await back(page, routeOf(url))
      await page.waitForTimeout(300)
    }
  } finally {
    await ctx.close()
  }
  return out
}

interface Counters {
  nodes: number
  listeners: number
  timers: number
  heap: number
}

async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const timers = await page.evaluate(() => window.__bench!.timers.size)
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, timers, heap: heap.usedSize }
}

async function roundTrips(browser: Browser, base: string, api: Api): Promise<{ before: Counters; after: Counters }> {
  const { ctx, page, orderId } = await signedInApp(browser, base, api)
  try {
    // Leaks do not depend on speed: the trips run unthrottled so that 300 of them take a minute.
    const cdp = await throttle(ctx, page, false)
    await cdp.send('HeapProfiler.enable')
    const trip = async (i: number) => {
      const p = WARM_PAGES[i % WARM_PAGES.length]!
      const url = p.url(orderId)
      await timedOpen(page, url, p.ready)
      await back(page, routeOf(url))
    }
    // The first trips load code and fill caches that stay: they are not growth.
    for (let i = 0; i < WARM_PAGES.length * 2; i++) await trip(i)
    await page.waitForTimeout(500)
    const before = await counters(page, cdp)
    for (let i = 0; i < ROUND_TRIPS; i++) await trip(i)
    await page.waitForTimeout(500)
    const after = await counters(page, cdp)
    return { before, after }
  } finally {
    await ctx.close()
  }
}

// ---- the run ---------------------------------------------------------------------------------

async function main(): Promise<number> {
  console.log('[bench] building the app and the floor page')
  sh('npm', ['run', '-s', 'build'])
  await buildFloor()
  const port = Number(process.env.BENCH_PORT) || (await freePort())
  const base = `http://127.0.0.1:${port}/`
  const server = await startServer(port)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: CHROME_ARGS })
  const api = apiOf(base)
  const s = {
    app: [] as number[],
    floor: [] as number[],
    ratio: [] as number[],
    fcp: [] as number[],
    lcp: [] as number[],
    kib: [] as number[],
    requests: [] as number[],
    floorKib: [] as number[],
    asideKib: [] as number[],
    warm: {} as Record<string, number[]>,
  }
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const got: { app?: ColdStart; floor?: ColdStart } = {}
      const tasks = {
        app: async () => {
          const o = await openCold(browser, base, HOME_BUTTON)
          got.app = o.start
          await o.ctx.close()
        },
        floor: async () => {
          const o = await openCold(browser, `${base}__floor/index.html`, FLOOR_BUTTON)
          got.floor = o.start
          await o.ctx.close()
        },
        warm: async () => {
          for (const [k, v] of Object.entries(await warmOpens(browser, base, api))) (s.warm[k] ??= []).push(v)
        },
      }
      const order = shuffled(Object.keys(tasks) as Array<keyof typeof tasks>)
      for (const k of order) await tasks[k]()
      const { app, floor } = got as Required<typeof got>
      s.app.push(app.visible)
      s.floor.push(floor.visible)
      s.ratio.push(app.visible / floor.visible)
      s.fcp.push(app.fcp)
      s.lcp.push(app.lcp)
      s.kib.push(app.bytes / 1024)
      s.requests.push(app.requests)
      s.floorKib.push(floor.bytes / 1024)
      s.asideKib.push(app.aside / 1024)
      console.log(
        `[bench] round ${round}/${ROUNDS} (${order.join(', ')}): home ${app.visible.toFixed(0)} ms, floor ${floor.visible.toFixed(0)} ms, ` +
          `${(app.bytes / 1024).toFixed(1)} KiB in ${app.requests} requests`,
      )
    }
    console.log(`[bench] ${ROUND_TRIPS} home ↔ page round trips`)
    const { before, after } = await roundTrips(browser, base, api)
    const standIn = await serverFigures()
    const floorMedian = median(s.floor)
    const figures: Figure[] = [
      { name: 'home button visible', unit: 'ms', samples: s.app },
      { name: 'floor button visible', unit: 'ms', samples: s.floor },
      { name: 'home ÷ floor, per round', unit: '', samples: s.ratio, digits: 2, budget: { max: 1.6, label: `≤ 1.6 × floor (${floorMedian.toFixed(0)} ms)` } },
      { name: 'first contentful paint', unit: 'ms', samples: s.fcp },
      { name: 'largest contentful paint', unit: 'ms', samples: s.lcp },
      { name: 'start path, transferred', unit: 'KiB', samples: s.kib, digits: 1, budget: { max: 90 } },
      { name: 'start path, requests', unit: '', samples: s.requests },
      { name: 'fetched ahead once home is painted', unit: 'KiB', samples: s.asideKib, digits: 1 },
      { name: 'floor, transferred', unit: 'KiB', samples: s.floorKib, digits: 1 },
      ...WARM_PAGES.map((p): Figure => ({
        name: `${p.name} opened from home, warm`,
        unit: 'ms',
        samples: s.warm[p.name] ?? [],
        budget: p.name === 'order list' ? { max: 300 } : undefined,
      })),
      { name: `${ROUND_TRIPS} round trips: DOM nodes`, unit: `+, from ${before.nodes}`, samples: [after.nodes - before.nodes], budget: { max: 50, label: '≤ +50 (flat)' } },
      { name: `${ROUND_TRIPS} round trips: listeners`, unit: `+, from ${before.listeners}`, samples: [after.listeners - before.listeners], budget: { max: 10, label: '≤ +10 (flat)' } },
      { name: `${ROUND_TRIPS} round trips: timers`, unit: `+, from ${before.timers}`, samples: [after.timers - before.timers], budget: { max: 2, label: '≤ +2 (flat)' } },
      { name: `${ROUND_TRIPS} round trips: heap after GC`, unit: `MB +, from ${(before.heap / 1e6).toFixed(1)}`, samples: [(after.heap - before.heap) / 1e6], digits: 2, budget: { max: 1 } },
      ...standIn,
    ]
    console.log('')
    console.log(table(figures))
    const ok = allWithin(figures)
    console.log(ok ? '\n[bench] every budget is kept' : '\n[bench] a budget is over')
    return ok ? 0 : 1
  } finally {
    await browser.close()
    server.kill('SIGTERM')
    rmSync(`${ROOT}${FLOOR_DIR}`, { recursive: true, force: true })
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('[bench]', e)
    process.exit(2)
  },
)
