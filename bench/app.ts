// What a person does in the app, timed: a visitor's tap right after the first frame, a member's opens
// of pages from home (after a real sign-in, and on a settled app), and many trips to pages and back.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { openCold, openThrottled, QUIET_MS, throttle, wireClock, type Opened, type WireRequest } from './browser'
import { covered, inputDelay, roundsOf, serialRounds, type Interval } from './report'

const MEMBER = { phone: '13800000001', password: 'kelvora123' }

export const HOME_BUTTON = '.shell-page[data-route="pages/index/index"] .home__go'
/** The time between the first frame that shows "下单" and a visitor's tap on it. */
export const TAP_AFTER_MS = 100

export interface Api {
  post<T>(path: string, data: Record<string, unknown>, token?: string): Promise<T>
}

export function apiOf(base: string): Api {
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

/**
 * The pages opened from home in the warm figures: the route, what shows the server's answer, and the
 * round trips of API calls the page needs: one where it sends its calls together. The order list sends
 * its first page from the load hook and again from the show hook without waiting for the first; the
 * address list sends its one call from the show hook, the order detail its one from the load hook.
 */
export const WARM_PAGES = [
  { name: 'order list', url: () => '/pages/order/index', ready: '.shell-page[data-route="pages/order/index"] .order-card', rounds: 1 },
  { name: 'address list', url: () => '/pages/addressList/index', ready: '.shell-page[data-route="pages/addressList/index"] .item-box', rounds: 1 },
  { name: 'order detail', url: (id: number) => `/pages/orderDetail/index?id=${id}`, ready: '.shell-page[data-route="pages/orderDetail/index"] .order-state__desc', rounds: 1 },
] as const

/** One open of a page: from the call to the server's rows, how much of it the API replies were on the wire, and its round trips. */
export interface TimedOpen {
  /** ms from the tap to the rows */
  ms: number
  /** ms of it that one or more API replies were on the wire */
  wire: number
  /** serial round trips of the open's API calls (NaN when it made none: not measured) */
  rounds: number
  /** serial round trips of every request of the open: code, pictures and API calls */
  allRounds: number
}

const pathOf = (url: string) => new URL(url).pathname

/**
 * Calls the app's own timers make whichever page is on top: the position report, and the home page's
 * count poll (deliveryGet without a page). They belong to no open.
 */
export function timerCall(r: Pick<WireRequest, 'url' | 'body'>): boolean {
  const path = pathOf(r.url)
  if (path === '/api/member/setLocation') return true
  if (path !== '/api/delivery/get') return false
  try {
    const body: unknown = JSON.parse(r.body ?? '{}')
    return !(body && typeof body === 'object' && 'page' in body)
  } catch {
    return false
  }
}

/**
 * The requests of an open, on the DevTools clock: those that left from the tap until the rows showed
 * (what leaves later holds up nothing the open waits for), none answered from a cache, none of the
 * app's timers.
 */
export function requestsOfOpen(all: readonly WireRequest[], from: number, to: number): WireRequest[] {
  return all.filter((r) => !r.cached && r.sent >= from && r.sent < to && !timerCall(r))
}

const isApiCall = (r: WireRequest) => pathOf(r.url).startsWith('/api/')

/** The app's own share of an open: the open less the time its replies spent on the wire. */
export const ownShare = (o: TimedOpen) => o.ms - o.wire

/** Opens a page the way a tap does: the page's clock at the call and when the selector shows content. */
async function open(page: Page, url: string, ready: string): Promise<{ t0: number; t1: number }> {
  return page.evaluate(
    ([url, ready]) =>
      new Promise<{ t0: number; t1: number }>((resolve, reject) => {
        const shell = window.__kelvoraAutomation
        if (!shell || shell === true) return reject(new Error('the app does not offer its page verbs'))
        performance.clearResourceTimings()
        const t0 = performance.now()
        void shell.navigateTo(url)
        const tick = () => {
          const el = document.querySelector(ready)
          // Laid out, as in the frame that draws it: its box is measured here.
          if (el && el.checkVisibility() && (el.textContent ?? '').trim() !== '' && el.getBoundingClientRect().height > 0) resolve({ t0, t1: performance.now() })
          else if (performance.now() - t0 > 30000) reject(new Error(`${url} did not show ${ready}`))
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    [url, ready] as const,
  )
}

/** Time for a reply asked for during an open, and still on its way when the rows showed, to come in. */
const REPLIES_IN_MS = 600

/** Opens a page as a tap does: the ms to its rows, how much of that its API replies were on the wire, and its round trips. */
async function timedOpen({ page, cdp, traffic }: Opened, url: string, ready: string): Promise<TimedOpen> {
  const shift = await wireClock(cdp)
  const { t0, t1 } = await open(page, url, ready)
  await page.waitForTimeout(REPLIES_IN_MS)
  // Every call of the API client is a fetch; its time on the wire runs from the call to the reply's
  // last byte.
  const replies = await page.evaluate(
    ([t0, t1]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'fetch' && e.startTime >= t0 && e.startTime < t1)
        .map((e): [number, number] => [e.startTime, e.responseEnd]),
    [t0, t1] as const,
  )
  const ofOpen = requestsOfOpen(traffic.exchanges, t0 + shift, t1 + shift)
  const calls = ofOpen.filter(isApiCall)
  if (process.env.BENCH_LIST) {
    const round = roundsOf(ofOpen)
    console.log(`  ${url}: rows at ${(t1 - t0).toFixed(0)} ms`)
    ofOpen.forEach((r, i) => console.log(`    round ${round[i]} ${(r.sent - t0 - shift).toFixed(1).padStart(7)}–${(r.came - t0 - shift).toFixed(1).padStart(7)} ms  ${r.type} ${pathOf(r.url)} ${r.body ?? ''}`))
  }
  return {
    ms: t1 - t0,
    wire: covered(replies as Interval[], t0, t1),
    rounds: calls.length ? serialRounds(calls) : NaN,
    allRounds: ofOpen.length ? serialRounds(ofOpen) : NaN,
  }
}

async function back(page: Page, route: string): Promise<void> {
  await page.evaluate(() => {
    const shell = window.__kelvoraAutomation
    if (shell && shell !== true) void shell.navigateBack()
  })
  await page.waitForFunction((r) => !document.querySelector(`.shell-page[data-route="${r}"]`), route, { polling: 50 })
}

const routeOf = (url: string) => url.replace(/^\//, '').replace(/\?.*$/, '')

async function firstOrderOf(api: Api, token: string): Promise<number> {
  const orders = await api.post<{ list: { data: Array<{ id: number }> } }>('api/delivery/get', { page: 1, limit: 10 }, token)
  const id = orders.list.data[0]?.id
  if (id === undefined) throw new Error('the seeded member has no order')
  return id
}

/** The app started cold with the member stored and its page verbs offered, settled. */
async function signedInApp(browser: Browser, base: string, api: Api) {
  await fetch(`${base}__sandbox/reset`, { method: 'POST' })
  const member = await api.post<{ access_token: string }>('api/login/put', { ...MEMBER, clientid: '' })
  const orderId = await firstOrderOf(api, member.access_token)
  const opened = await openCold(browser, base, HOME_BUTTON, {
    setUp: (page) =>
      page.addInitScript((m) => {
        window.__kelvoraAutomation = true
        localStorage.setItem('kelvora:userInfo', JSON.stringify(m))
      }, member),
  })
  return { ...opened, orderId }
}

/** Each warm page opened once from home, in shuffled order. */
export async function warmOpens(browser: Browser, base: string, api: Api, order: <T>(xs: readonly T[]) => T[]): Promise<Record<string, TimedOpen>> {
  const app = await signedInApp(browser, base, api)
  const { ctx, page, orderId } = app
  const out: Record<string, TimedOpen> = {}
  try {
    for (const p of order(WARM_PAGES)) {
      const url = p.url(orderId)
      out[p.name] = await timedOpen(app, url, p.ready)
      await back(page, routeOf(url))
      await page.waitForTimeout(300)
    }
  } finally {
    await ctx.close()
  }
  return out
}

/**
 * A member signs in as a person does (the login page, "账号密码登录", phone and password, "登录"),
 * lands on home, and once it has settled opens the order list for the first time.
 */
export async function orderListAfterSignIn(browser: Browser, base: string): Promise<TimedOpen> {
  await fetch(`${base}__sandbox/reset`, { method: 'POST' })
  const opened = await openThrottled(browser, `${base}#/pages/login/index`, HOME_BUTTON, {
    setUp: (p) => p.addInitScript(() => (window.__kelvoraAutomation = true)),
  })
  const { ctx, page, traffic } = opened
  try {
    const login = page.locator('.shell-page[data-route="pages/login/index"]')
    await login.getByText('账号密码登录', { exact: true }).click({ timeout: 60000 })
    await login.getByPlaceholder('手机号码').fill(MEMBER.phone)
    await login.getByPlaceholder('输入密码').fill(MEMBER.password)
    await login.getByText('登录', { exact: true }).click()
    await page.locator(HOME_BUTTON).waitFor({ timeout: 30000 })
    await traffic.quiet(QUIET_MS)
    const p = WARM_PAGES[0]
    return await timedOpen(opened, p.url(), p.ready)
  } finally {
    await ctx.close()
  }
}

/**
 * A visitor taps "下单" 100 ms after the first frame that shows it: how long the tap waits for the
 * main thread before its handlers run (Event Timing), the tap dispatched as a finger's.
 */
export async function tapDelay(browser: Browser, base: string): Promise<number> {
  let tapped: Promise<unknown> | undefined
  const tap = (at: { x: number; y: number }, cdp: CDPSession) =>
    new Promise((r) => setTimeout(r, TAP_AFTER_MS)).then(() => {
      const point = { x: at.x, y: at.y, radiusX: 4, radiusY: 4 }
      // Sent together, as a short tap: its events wait in the page's queue while the page is busy.
      return Promise.all([
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ])
    })
  const { ctx, page } = await openThrottled(browser, base, HOME_BUTTON, { onShown: (at, cdp) => (tapped ??= tap(at, cdp)) })
  try {
    await page.waitForFunction(() => window.__bench?.visible !== undefined, null, { timeout: 60000, polling: 100 })
    await tapped
    await page.waitForFunction(() => window.__bench?.clicked !== undefined, null, { timeout: 30000, polling: 100 })
    await page.waitForTimeout(500)
    return inputDelay(await page.evaluate(() => window.__bench!.inputs))
  } finally {
    await ctx.close()
  }
}

export interface Counters {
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

/** Home → page → back, `trips` times over the warm pages: the counters before and after. */
export async function roundTrips(browser: Browser, base: string, api: Api, trips: number): Promise<{ before: Counters; after: Counters }> {
  const { ctx, page, orderId } = await signedInApp(browser, base, api)
  try {
    // Leaks do not depend on speed: the trips run unthrottled so that 300 of them take a minute.
    const cdp = await throttle(ctx, page, false)
    await cdp.send('HeapProfiler.enable')
    const trip = async (i: number) => {
      const p = WARM_PAGES[i % WARM_PAGES.length]!
      const url = p.url(orderId)
      await open(page, url, p.ready)
      await back(page, routeOf(url))
    }
    // The first trips load code and fill caches that stay: they are not growth.
    for (let i = 0; i < WARM_PAGES.length * 2; i++) await trip(i)
    await page.waitForTimeout(500)
    const before = await counters(page, cdp)
    for (let i = 0; i < trips; i++) await trip(i)
    await page.waitForTimeout(500)
    const after = await counters(page, cdp)
    return { before, after }
  } finally {
    await ctx.close()
  }
}
