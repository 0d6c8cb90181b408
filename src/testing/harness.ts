// Mounts the real app shell with a fake clock, its network pointed at the stand-in server in-process.
// Page tests act as a person would and read what a person sees, what the server got, and storage.
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../devserver/app'
import {
  AppRoot,
  answerModal,
  clearStorageSync,
  configureServices,
  dialogState,
  installRegistry,
  setDeviceProfile,
  setImagePicker,
  setPositionSource,
  setStorageSync,
  setTransport,
  fetchTransport,
  setUrlOpener,
  getStorageSync,
  resetDialogs,
  resetServices,
  type DeviceProfile,
  type Position,
  type Transport,
} from '@/shell'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, resetRouter, stack, startRouter } from '@/shell/router'
import { resetAppHooks, simulateAppHide, simulateAppShow, startApp } from '@/shell/app'
import { isLazyPage, resetPackages, type PageSource } from '@/shell/registry'
import { loadMapView } from '@/shell/controls/asyncMap'
import { loadSanitiser } from '@/shell/controls/richText'
import { fetchAllAhead } from '@/shell/controls/fetchAhead'
import { REGISTRY } from '@/app/pages'
import { launch, setUpApp } from '@/app/startup'
import { globals, stopReporter } from '@/app/globals'
import { BASE_API_CONFIG } from '@/api/config'
import type { Member } from '@/app/types'
import type { FakeTab } from './tab'

export const FAKED_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

/** Real-loop turns, so that in-process server replies arrive while the clock stands still. */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((r) => setImmediate(r))
    await nextTick()
    // Controls that come in chunks of their own take longer the first time in a test file than a
    // few turns: they are waited for, as a person waits for them.
    if (document.querySelector('.map-view--loading')) await loadMapView()
    if (document.querySelector('.rich-text--loading')) await loadSanitiser()
  }
}

function pathOf(url: string): string {
  const u = new URL(url, 'http://kelvora.test/')
  return u.pathname + u.search
}

function parse(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function injectTransport(server: FastifyInstance): Transport {
  return {
    async request(o) {
      const res = await server.inject({
        method: 'POST',
        url: pathOf(o.url),
        headers: { 'content-type': 'application/json', ...o.header },
        payload: JSON.stringify(o.data ?? {}),
      })
      return { statusCode: res.statusCode, data: parse(res.body) }
    },
    async get(url) {
      const res = await server.inject({ method: 'GET', url: pathOf(url) })
      return { statusCode: res.statusCode, data: parse(res.body) }
    },
    async upload(o, file, fileName) {
      const boundary = `----kelvora${Math.random().toString(16).slice(2)}`
      const parts: Buffer[] = []
      for (const [k, v] of Object.entries(o.formData ?? {})) {
        parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`))
      }
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${o.name}"; filename="${fileName}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
        ),
      )
      parts.push(Buffer.from(await file.arrayBuffer()))
      parts.push(Buffer.from(`\r\n--${boundary}--\r\n`))
      const res = await server.inject({
        method: 'POST',
        url: pathOf(o.url),
        headers: { ...o.header, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat(parts),
      })
      return { statusCode: res.statusCode, data: res.body }
    },
  }
}

export interface SentRequest {
  path: string
  headers: Record<string, string>
  body: Record<string, unknown>
  at: number
}

export interface MountOptions {
  /** the page the app starts on, e.g. "/pages/login/index?x=1"; default the entry page */
  route?: string
  /** storage before start: key → value */
  storage?: Record<string, unknown>
  /** sign in this seeded phone (by password) before start and store the member */
  signedIn?: string
  device?: Partial<DeviceProfile>
  /** the device position (GCJ-02); null: the person refused it */
  position?: Position | null
  /** run the launch and show hooks as the real start does (default true) */
  start?: boolean
  /** stand-in pages by route, for tests of the frame before (or without) the real page */
  stubPages?: Record<string, Component>
  /** routes whose built pages the test pretends are not there */
  hidePages?: string[]
  /** the fake clock's start, for tests that need fixed dates (the seed is made relative to it) */
  now?: Date | number
  /** the app runs in this browser tab (its address, history and session storage; see testing/tab.ts) */
  tab?: FakeTab
}

export const SEED_PASSWORD = 'kelvora123'

export async function mountApp(o: MountOptions = {}) {
  // A package's first import compiles its pages in real time while a test's clock stands still;
  // done here, a first navigation into a package lands within one flush however many pages it holds.
  // The pages that come later in a chunk of their own, likewise.
  await Promise.all(
    Object.values(REGISTRY.packages).map(async (load) => Promise.all(Object.values(await load()).map((p) => (isLazyPage(p) ? p.load() : undefined)))),
  )
  vi.useFakeTimers({ toFake: [...FAKED_TIMERS] })
  if (o.now !== undefined) vi.setSystemTime(o.now)
  const server = await buildServer({ quiet: true })
  await server.ready()
  setTransport(injectTransport(server))
  clearStorageSync()
  resetDialogs()
  resetServices()
  resetAppHooks()
  setDeviceProfile(o.device ?? {})
  const opened: string[] = []
  setUrlOpener((url) => opened.push(url))
  setPositionSource(() => (o.position === null ? Promise.reject(new Error('getLocation:fail auth deny')) : Promise.resolve(o.position ?? { longitude: 113.7518, latitude: 23.0205 })))
  resetPackages()
  const stubs = o.stubPages ?? {}
  /** packages whose code cannot be fetched now (the line is down) */
  const unreachable = new Set<string>()
  installRegistry({
    ...REGISTRY,
    packages: Object.fromEntries(
      Object.entries(REGISTRY.packages).map(([name, load]) => [
        name,
        () =>
          (unreachable.has(name) ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : load()).then((pages) => {
            const out: Record<string, PageSource> = { ...pages, ...Object.fromEntries(Object.entries(stubs).filter(([r]) => r.startsWith(`${name}/`))) }
            for (const r of o.hidePages ?? []) delete out[r]
            return out
          }),
      ]),
    ),
  })
  configureServices({ sandboxUrl: `${BASE_API_CONFIG.apiUrl}__sandbox/` })

  async function sandbox<T>(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<T> {
    const res = await server.inject({ method, url: `/__sandbox/${path}`, payload: payload as object })
    return res.json() as T
  }

  async function signIn(phone: string, password = SEED_PASSWORD): Promise<Member> {
    const res = await server.inject({ method: 'POST', url: '/api/login/put', payload: { phone, password, clientid: '' } })
    const body = res.json() as { status: number; return: Member; message?: string }
    if (body.status !== 0) throw new Error(`sign-in of ${phone} failed: ${body.message}`)
    return body.return
  }

  for (const [k, v] of Object.entries(o.storage ?? {})) setStorageSync(k, v)
  if (o.signedIn) setStorageSync('userInfo', await signIn(o.signedIn))

  const mountRoot = (): VueWrapper =>
    mount(AppRoot, {
      attachTo: document.body,
      global: { plugins: [{ install: (app) => setUpApp(app) }] },
    })
  let wrapper = mountRoot()
  if (o.start ?? true) startApp(launch)
  // The modal and the image preview come in a chunk of their own, the first time slower than a few
  // turns of the loop: loaded before the first page, as a phone has them by the time a person taps.
  await fetchAllAhead()
  await startRouter({ tab: o.tab?.tab })
  if (o.route) await reLaunch(o.route)
  await flush()

  const h = {
    server,
    get wrapper() {
      return wrapper
    },
    globals,
    /** addresses opened outside the app (browser, store page, phone calls) */
    opened,
    flush,
    /** moves the fake clock and lets replies and renders through */
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    routes: () => getCurrentPages().map((p) => p.route),
    topRoute: () => getCurrentPages().at(-1)?.route,
    /** the top page's element */
    page(): HTMLElement {
      const id = stack.at(-1)?.id
      const el = document.querySelector<HTMLElement>(`.shell-page[data-page-id="${id}"]`)
      if (!el) throw new Error('no page on top')
      return el
    },
    text(): string {
      return h.page().textContent ?? ''
    },
    $(selector: string): HTMLElement | null {
      return h.page().querySelector<HTMLElement>(selector)
    },
    $$(selector: string): HTMLElement[] {
      return Array.from(h.page().querySelectorAll<HTMLElement>(selector))
    },
    /** taps an element of the top page (by selector, or the first element whose text is exactly `text`) */
    async tap(target: string | HTMLElement, byText = false) {
      const el = typeof target !== 'string' ? target : byText ? h.byText(target) : h.$(target)
      if (!el) throw new Error(`nothing to tap: ${String(target)}`)
      el.click()
      await flush()
    },
    byText(text: string): HTMLElement | null {
      const all = h.page().querySelectorAll<HTMLElement>('*')
      for (const el of Array.from(all).reverse()) if (el.textContent?.trim() === text) return el
      return null
    },
    /** types into an input or textarea of the top page */
    async type(selector: string, value: string) {
      const el = h.$(selector) as HTMLInputElement | HTMLTextAreaElement | null
      if (!el) throw new Error(`no field ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await flush()
    },
    toasts: () => [...dialogState.toastLog],
    lastToast: () => dialogState.toastLog.at(-1),
    toastShown: () => (dialogState.toast.show ? dialogState.toast.title : undefined),
    loadingShown: () => dialogState.loading.show,
    modal: () => (dialogState.modal.show ? { ...dialogState.modal } : undefined),
    async answerModal(confirm: boolean) {
      answerModal(confirm)
      await flush()
    },
    /** answers the phone's service sheet (cashier, WeChat sign-in, share) drawn above every page */
    async answerService(confirm: boolean) {
      const button = document.querySelector<HTMLElement>(confirm ? '.shell-service__ok' : '.shell-service__cancel')
      if (!button) throw new Error('no service sheet up')
      button.click()
      await flush()
    },
    /** opens a picker control of the top page and confirms the row with that text */
    async pickRow(text: string, control = '.picker-control') {
      await h.tap(control)
      const row = h.$$('.van-picker-column__item').find((el) => el.textContent?.trim() === text)
      if (!row) throw new Error(`no picker row ${text}`)
      await h.tap(row)
      // The column scrolls to the tapped row before the confirm reads it.
      await h.advance(1000)
      await h.tap('.van-picker__confirm')
    },
    storage: <T = unknown>(key: string) => getStorageSync<T>(key),
    setStorage: (key: string, value: unknown) => setStorageSync(key, value),
    navigateTo: async (url: string) => {
      await navigateTo(url)
      await flush()
    },
    redirectTo: async (url: string) => {
      await redirectTo(url)
      await flush()
    },
    reLaunch: async (url: string) => {
      await reLaunch(url)
      await flush()
    },
    navigateBack: async (delta = 1) => {
      await navigateBack(delta)
      await flush()
    },
    /**
     * The tab reloads: a new app in the same tab, with the same server and storage. `meanwhile` runs
     * as soon as the new app has started, before its first page is there (a person's quick back).
     */
    async reload(meanwhile?: () => void) {
      await resetRouter()
      resetPackages()
      stopReporter()
      wrapper.unmount()
      resetDialogs()
      resetServices()
      resetAppHooks()
      wrapper = mountRoot()
      if (o.start ?? true) startApp(launch)
      const started = startRouter({ tab: o.tab?.tab })
      meanwhile?.()
      await started
      await flush()
    },
    /** the code of these packages cannot be fetched from now on (none: the line is back) */
    cutPackages(names: string[]) {
      unreachable.clear()
      for (const n of names) unreachable.add(n)
    },
    /** the browser's back and forward buttons */
    async browserBack() {
      if (!o.tab) throw new Error('the app runs in no tab')
      o.tab.back()
      await flush()
    },
    async browserForward() {
      if (!o.tab) throw new Error('the app runs in no tab')
      o.tab.forward()
      await flush()
    },
    appHide: async () => {
      simulateAppHide()
      await flush()
    },
    appShow: async () => {
      simulateAppShow()
      await flush()
    },
    pickImages(files: Blob[] | null) {
      setImagePicker(() => (files ? Promise.resolve(files) : Promise.reject(new Error('chooseImage:fail cancel'))))
    },
    setPosition(p: Position | null) {
      setPositionSource(() => (p ? Promise.resolve(p) : Promise.reject(new Error('getLocation:fail'))))
    },
    signIn,
    async requests(path?: string): Promise<SentRequest[]> {
      const r = await sandbox<{ requests: SentRequest[] }>('GET', `requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
      return r.requests
    },
    async vcode(phone: string): Promise<string> {
      const r = await sandbox<{ code?: string }>('GET', `vcode?phone=${phone}`)
      if (!r.code) throw new Error(`no code sent to ${phone}`)
      return r.code
    },
    async fault(f: { path: string; status?: number; message?: string; body?: unknown; httpStatus?: number; delayMs?: number; times?: number }) {
      await sandbox('POST', 'fault', f)
    },
    sandbox,
    /** From now on the app's calls go over real HTTP, through the shell's own transport, to this origin. */
    networkAt(origin: string) {
      const at = (url: string) => {
        const u = new URL(url)
        return `${origin}${u.pathname}${u.search}`
      }
      setTransport({
        request: (r) => fetchTransport.request({ ...r, url: at(r.url) }),
        get: (url, timeout) => fetchTransport.get(at(url), timeout),
        upload: (u, file, name) => fetchTransport.upload({ ...u, url: at(u.url) }, file, name),
      })
    },
    async unmount() {
      await resetRouter()
      stopReporter()
      wrapper.unmount()
      setTransport(undefined)
      setImagePicker(undefined)
      setPositionSource(undefined)
      setUrlOpener(undefined)
      resetDialogs()
      resetServices()
      resetAppHooks()
      clearStorageSync()
      vi.useRealTimers()
      await server.close()
    },
  }
  return h
}

export type Harness = Awaited<ReturnType<typeof mountApp>>
