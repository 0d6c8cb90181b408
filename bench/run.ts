// npm run bench: how the app reaches a person on a cheap phone on a slow network, measured beside a
// bare Vue page built by the same Vite and served by the same server, in one run of shuffled rounds.
// Prints min / median / max of each figure with its budget, and exits non-zero when one is over.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { apiOf, HOME_BUTTON, orderListAfterSignIn, ownShare, roundTrips, TAP_AFTER_MS, tapDelay, warmOpens, WARM_PAGES, type TimedOpen } from './app'
import { aheadFiles, CHROME_ARGS, openCold, type ColdStart } from './browser'
import { allWithin, median, shuffled, table, type Figure } from './report'
import { freePort, npmStartEnv, serverFigures } from './server'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FLOOR_DIR = 'dist/__floor'
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7
const ROUND_TRIPS = Number(process.env.BENCH_ROUND_TRIPS) || 300
/**
 * Each open from home is the first of its page in a fresh app, made this many times a round: an open
 * lasts a quarter of a second, and one slowed by another job on the host moves a median of few samples.
 */
const OPENS_PER_ROUND = Number(process.env.BENCH_OPENS) || 2
/** The app's own share of an open from home (the open less its replies' time on the wire) may be this. */
const OWN_SHARE_MAX_MS = 100
/** A tap may wait this long for the main thread. */
const INPUT_DELAY_MAX_MS = 100

const FLOOR_BUTTON = 'button.floor'
/** The first open of the order list after a real sign-in. */
const SIGNED_IN = 'order list after sign-in'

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
    env: npmStartEnv(port),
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
  const aside = aheadFiles(ROOT)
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
    asideDone: [] as number[],
    tap: [] as number[],
    opens: {} as Record<string, TimedOpen[]>,
  }
  const opened = (name: string, o: TimedOpen) => (s.opens[name] ??= []).push(o)
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const got: { app?: ColdStart; floor?: ColdStart } = {}
      const tasks = {
        app: async () => {
          const o = await openCold(browser, base, HOME_BUTTON, { aside })
          got.app = o.start
          await o.ctx.close()
        },
        floor: async () => {
          const o = await openCold(browser, `${base}__floor/index.html`, FLOOR_BUTTON)
          got.floor = o.start
          await o.ctx.close()
        },
        tap: async () => {
          s.tap.push(await tapDelay(browser, base))
        },
        signIn: async () => {
          for (let i = 0; i < OPENS_PER_ROUND; i++) opened(SIGNED_IN, await orderListAfterSignIn(browser, base))
        },
        warm: async () => {
          for (let i = 0; i < OPENS_PER_ROUND; i++) for (const [k, v] of Object.entries(await warmOpens(browser, base, api, shuffled))) opened(k, v)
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
      s.asideDone.push(app.asideDone)
      const list = s.opens[SIGNED_IN]!.at(-1)!
      console.log(
        `[bench] round ${round}/${ROUNDS} (${order.join(', ')}): home ${app.visible.toFixed(0)} ms, floor ${floor.visible.toFixed(0)} ms, ` +
          `${(app.bytes / 1024).toFixed(1)} KiB in ${app.requests} requests; tap waited ${s.tap.at(-1)!.toFixed(0)} ms; ` +
          `order list after sign-in ${list.ms.toFixed(0)} ms, ${ownShare(list).toFixed(0)} of them the app's, ${list.rounds} round trip(s) of API calls`,
      )
    }
    console.log(`[bench] ${ROUND_TRIPS} home ↔ page round trips`)
    const { before, after } = await roundTrips(browser, base, api, ROUND_TRIPS)
    const standIn = await serverFigures()
    const floorMedian = median(s.floor)
    // Each open is judged on the app's own share: most of the whole is the emulated line's (the
    // replies' time on the wire), and a budget on the whole left the app a margin that a busy host
    // ate. The whole stands beside it. What the share cannot see, a call that waits for another's
    // reply, the round trips do: no open may take more than its page's calls need in turn.
    const openFigures = [{ ...WARM_PAGES[0], name: SIGNED_IN }, ...WARM_PAGES].flatMap((p): Figure[] => {
      const samples = s.opens[p.name] ?? []
      return [
        { name: `${p.name}: the app's own share`, unit: 'ms', samples: samples.map(ownShare), budget: { max: OWN_SHARE_MAX_MS } },
        { name: `${p.name}: tap to rows`, unit: 'ms', samples: samples.map((o) => o.ms) },
        {
          name: `${p.name}: round trips of API calls`,
          unit: '',
          samples: samples.map((o) => o.rounds),
          budget: { max: p.rounds, every: true, label: `≤ ${p.rounds} (the calls it needs in turn), every open` },
        },
        { name: `${p.name}: round trips of every request`, unit: '', samples: samples.map((o) => o.allRounds) },
      ]
    })
    const figures: Figure[] = [
      { name: 'home button visible', unit: 'ms', samples: s.app },
      { name: 'floor button visible', unit: 'ms', samples: s.floor },
      { name: 'home ÷ floor, per round', unit: '', samples: s.ratio, digits: 2, budget: { max: 1.6, label: `≤ 1.6 × floor (${floorMedian.toFixed(0)} ms)` } },
      { name: 'first contentful paint', unit: 'ms', samples: s.fcp },
      { name: 'largest contentful paint', unit: 'ms', samples: s.lcp },
      { name: 'start path, transferred', unit: 'KiB', samples: s.kib, digits: 1, budget: { max: 90 } },
      { name: 'start path, requests', unit: '', samples: s.requests },
      { name: 'fetched ahead once home is painted', unit: 'KiB', samples: s.asideKib, digits: 1 },
      { name: 'fetched ahead: last file in', unit: 'ms', samples: s.asideDone },
      { name: 'floor, transferred', unit: 'KiB', samples: s.floorKib, digits: 1 },
      { name: `tap on "下单" ${TAP_AFTER_MS} ms after it shows: wait`, unit: 'ms', samples: s.tap, budget: { max: INPUT_DELAY_MAX_MS } },
      ...openFigures,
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
