/*
 * Checks the operation table on its own, then the API client through a mounted app: what a call
 * resolves to or rejects with, which toasts appear and where the page stack ends up. Tests that
 * make calls mount an app into the shared `h`, arrange a forced reply or a server that refuses or
 * hangs where the case needs one, and then call the client. Toasts, routes and recorded requests
 * are read back from the same harness. Time moves only through `h.advance` there, so the 60000 ms
 * timeout and the 1500 ms relaunch are pinned to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { hungServer, refusedOrigin, type HungServer } from '@/testing/network'
import { until } from '@/testing/until'
import { OPERATIONS, actionName } from './operations'

const Stub = (name: string) => defineComponent({ name, render: () => render('div', { class: 'stub' }, name) })
/**
 * The keys are routes without a leading slash, the form `LOGIN_ROUTE` has; the sign-in tests
 * depend on the login key matching it exactly.
 */
const stubPages = { 'pages/index/index': Stub('home'), 'pages/login/index': Stub('login'), 'pages/order/index': Stub('order') }

let h: Harness
afterEach(async () => {
  // `h` is still undefined after the operation table test, which mounts nothing, hence the
  // optional call.
  await h?.unmount()
})

describe('operation table', () => {
  it('has 64 operations over 62 paths, the rule-named ones built from group and action', () => {
    const entries = Object.entries(OPERATIONS)
    // 40 names come from the rule and 24 from the explicit list, with no name in both. `pay` and
    // `trueOrder` repeat the paths of `deliveryPay` and `deliveryTrueOrder`, which leaves 62
    // distinct paths.
    expect(entries).toHaveLength(64)
    expect(new Set(entries.map(([, p]) => p)).size).toBe(62)
    expect(OPERATIONS.loginRetrieveVcode).toBe('api/login/retrieve_vcode')
    expect(OPERATIONS.rechargePutOrderAfterSale).toBe('api/recharge/put_order_after_sale')
    expect(OPERATIONS.pay).toBe(OPERATIONS.deliveryPay)
    expect(OPERATIONS.trueOrder).toBe(OPERATIONS.deliveryTrueOrder)
    expect(OPERATIONS.deliveryTrueCollection_order).toBe('api/delivery/true_collection_order')
    expect(actionName('put_order_after_sale')).toBe('PutOrderAfterSale')
  })
})

describe('the reply rule', () => {
  type Case = {
    name: string
    fault: { status?: number | string; message?: string; body?: unknown; httpStatus?: number }
    result?: unknown
    failure?: string
    toast?: string
  }
  const cases: Case[] = [
    { name: 'status 0 with return', fault: { body: { status: 0, return: { value: '1.2.2' } } }, result: { value: '1.2.2' } },
    { name: 'status 0 without return', fault: { body: { status: 0 } }, result: undefined },
    { name: 'status "0" as text fails', fault: { body: { status: '0', message: '' } }, failure: '提交出错', toast: '提交出错' },
    { name: 'other status with message', fault: { status: 500, message: '余额不足' }, failure: '余额不足', toast: '余额不足' },
    { name: 'no status at all', fault: { body: { message: '坏了' } }, failure: '坏了', toast: '坏了' },
    { name: 'HTML body', fault: { body: '<html><body>502 Bad Gateway</body></html>', httpStatus: 502 }, failure: '提交出错', toast: '提交出错' },
    { name: 'HTTP 500 with an envelope is judged by status', fault: { body: { status: 0, return: 7 }, httpStatus: 500 }, result: 7 },
    { name: 'bare number body', fault: { body: { toJSON: undefined }, httpStatus: 200 }, failure: '提交出错', toast: '提交出错' },
  ]
  // Replaces the last case's fault by position, so a case inserted before it must move this index.
  // Whether 42 arrives as text or as a number, it is not an object and gets the fallback text.
  cases[7]!.fault = { body: '42' }

  it.each(cases)('$name', async (c) => {
    h = await mountApp({ stubPages, start: false })
    await h.fault({ path: 'api/version/get', ...c.fault } as never)
    const before = h.toasts().length
    const call = h.globals.$api.versionGet({ type: '2' })
    // Success is told by the absence of `failure`, not by `result`: a reply of status 0 without
    // `return` rightly resolves to undefined.
    if (c.failure === undefined) {
      await expect(call).resolves.toEqual(c.result)
      expect(h.toasts().length).toBe(before)
    } else {
      await expect(call).rejects.toThrow(c.failure)
      expect(h.toasts().slice(before)).toEqual([c.toast])
    }
  })

  describe('over real HTTP, a transport failure fails with the client\'s own text and shows it', () => {
    let hung: HungServer | undefined
    afterEach(async () => {
      await hung?.close()
      hung = undefined
    })

    it('a refused connection: "网络连接失败"', async () => {
      h = await mountApp({ stubPages, start: false })
      h.networkAt(await refusedOrigin())
      await expect(h.globals.$api.versionGet({})).rejects.toThrow('网络连接失败')
      expect(h.toasts()).toEqual(['网络连接失败'])
    })

    it('no answer within 60000 ms: "请求超时", and not a moment before', async () => {
      h = await mountApp({ stubPages, start: false })
      hung = await hungServer()
      h.networkAt(hung.origin)
      // The catch is attached at once because the rejection comes while the clock is being
      // advanced, before `failed` is awaited.
      const failed = h.globals.$api.versionGet({}).catch((e: Error) => e.message)
      // The request must have reached the server before the clock moves, or the 59999 ms could be
      // spent before the call is truly waiting for an answer.
      await until(h, () => hung!.received.length === 1)
      await h.advance(59999)
      expect(h.toasts()).toEqual([])
      await h.advance(1)
      expect(await failed).toBe('请求超时')
      expect(h.toasts()).toEqual(['请求超时'])
    })

    it('an upload of a picture no longer there, which never leaves: "提交出错"', async () => {
      h = await mountApp({ stubPages, start: false })
      h.networkAt(await refusedOrigin())
      // The origin refuses connections too, so getting the fallback text instead of "网络连接失败" shows
      // that the call failed before it tried the network.
      await expect(h.globals.$api.uploadFile({}, 'blob:gone')).rejects.toThrow('提交出错')
      expect(h.toasts()).toEqual(['提交出错'])
    })
  })

  it('206 off the login page: "请登录" at once, the relaunch 1500 ms later', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.navigateTo('/pages/order/index')
    const failed = h.globals.$api.memberInfo().catch((e: Error) => e.message)
    expect(await failed).toBe('请登录')
    expect(h.toasts()).toEqual(['请登录'])
    await h.advance(1499)
    // At 1499 ms the stack is untouched; the next millisecond runs the timer, and the relaunch
    // replaces both pages with the login page alone.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/order/index'])
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/login/index'])
  })

  it.each([206, 207])('%i on the login page fails silently', async (status) => {
    h = await mountApp({ stubPages, start: false, route: '/pages/login/index' })
    await h.fault({ path: 'api/member/info', status, message: 'token invalid' })
    // The error carries the reply's own message even though no toast shows it.
    await expect(h.globals.$api.memberInfo()).rejects.toThrow('token invalid')
    // Goes past the 1500 ms mark, so a relaunch scheduled by mistake would have happened by now.
    await h.advance(2000)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual(['pages/login/index'])
  })

  it('the login page opened within the 1500 ms is not relaunched', async () => {
    h = await mountApp({ stubPages, start: false })
    await h.globals.$api.memberInfo().catch(() => undefined)
    // Opening the page before the timer fires makes its second look at the stack find the login
    // page on top. The home page still underneath proves that no relaunch cleared the stack.
    await h.navigateTo('/pages/login/index')
    await h.advance(1500)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('sends the stored token and device 2 until the system read answers, then 1 on iOS', async () => {
    h = await mountApp({ stubPages, start: false, signedIn: '13800000001', device: { platform: 'ios' } })
    // A client just created has not had its system-information answer yet.
    const { createApi } = await import('./client')
    // No await may come between this line and the first call. The client reads the platform in a
    // microtask, so a call made in the same turn still sends device 2, while the one after `await
    // first` sends 1. That is also why the import is awaited beforehand.
    const api = createApi()
    const first = api.memberInfo()
    await first
    await api.memberInfo()
    const sent = await h.requests('api/member/info')
    const token = (h.storage('userInfo') as { access_token: string }).access_token
    expect(sent.map((r) => r.headers.device)).toEqual(['2', '1'])
    expect(sent.every((r) => r.headers['access-token'] === token)).toBe(true)
    // No member stored: an empty token.
    h.setStorage('userInfo', undefined)
    await h.globals.$api.configGet().catch(() => undefined)
    expect((await h.requests('common/config/get')).at(-1)!.headers['access-token']).toBe('')
  })

  it('uploadFile with null as the form sends only the file, and answers the stored name', async () => {
    h = await mountApp({ stubPages, start: false, signedIn: '13800000001' })
    const png = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], { type: 'image/png' })
    h.pickImages([png])
    const { chooseImage } = await import('@/shell')
    const { tempFilePaths } = await chooseImage({ count: 1 })
    const reply = await h.globals.$api.uploadFile(null, tempFilePaths[0]!)
    expect(reply.data.file).toMatch(/\.png$/)
  })

  it('an upload answer that is not JSON fails with "提交出错"', async () => {
    h = await mountApp({ stubPages, start: false, signedIn: '13800000001' })
    await h.fault({ path: 'common/config/uploadFile', body: '<html>413 Request Entity Too Large</html>', httpStatus: 413 })
    h.pickImages([new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })])
    const { chooseImage } = await import('@/shell')
    const { tempFilePaths } = await chooseImage({ count: 1 })
    // The HTML does not parse as JSON, so the parsed body is undefined and the reply rule answers
    // with its fallback text; the HTTP status 413 plays no part in it.
    await expect(h.globals.$api.uploadFile({ type: 1 }, tempFilePaths[0]!)).rejects.toThrow('提交出错')
    expect(h.lastToast()).toBe('提交出错')
  })
})
