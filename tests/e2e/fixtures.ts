// End-to-end helpers: the sandbox of the stand-in server, a member signed in through the API, a device.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'

export const SEED_PASSWORD = 'kelvora123'
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost'])

export interface Sandbox {
  reset(): Promise<void>
  requests(path?: string): Promise<Array<{ path: string; headers: Record<string, string>; body: Record<string, unknown>; at: number }>>
  vcode(phone: string): Promise<string>
  fault(f: Record<string, unknown>): Promise<void>
  signIn(phone: string, password?: string): Promise<Record<string, unknown>>
}

function sandboxOf(request: APIRequestContext): Sandbox {
  return {
    async reset() {
      await request.post('/__sandbox/reset')
    },
    async requests(path) {
      const r = await request.get(`/__sandbox/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
      return (await r.json()).requests
    },
    async vcode(phone) {
      const r = await request.get(`/__sandbox/vcode?phone=${phone}`)
      return (await r.json()).code
    },
    async fault(f) {
      await request.post('/__sandbox/fault', { data: f })
    },
    async signIn(phone, password = SEED_PASSWORD) {
      const r = await request.post('/api/login/put', { data: { phone, password, clientid: '' } })
      const body = await r.json()
      if (body.status !== 0) throw new Error(`sign-in failed: ${body.message}`)
      return body.return
    },
  }
}

/** Stores values under the app's storage keys before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('kelvora-e2e-seeded')) return
    sessionStorage.setItem('kelvora-e2e-seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`kelvora:${k}`, JSON.stringify(val))
  }, values)
}

export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`kelvora:${k}`)
    return raw == null ? undefined : JSON.parse(raw)
  }, key)
}

/** Signs in on the login page with a code, as a person does, and waits for the home page. */
export async function signInByCode(page: Page, sandbox: Sandbox, phone: string): Promise<void> {
  await page.goto('/#/pages/login/index')
  await page.getByPlaceholder('手机号码').fill(phone)
  await page.locator('.codeBtn').click()
  await expect(page.locator('.codeBtn')).toHaveText('60')
  await page.getByPlaceholder('输入验证码').fill(await sandbox.vcode(phone))
  await page.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => page.url()).toContain('/#/pages/index/index')
}

export const test = base.extend<{ sandbox: Sandbox }>({
  sandbox: async ({ request }, use) => {
    const s = sandboxOf(request)
    await s.reset()
    await use(s)
  },
  page: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    // Whatever the host's page policy refuses, Chromium reports on the console. Event-handler
    // attributes in server HTML are reported when the sanitiser parses it (inert, nothing would run):
    // the tests of hostile rich text send such HTML on purpose.
    const refused: string[] = []
    page.on('console', (m) => {
      const text = m.text()
      if (m.type() === 'error' && /Content Security Policy/.test(text) && !/inline event handler/.test(text)) refused.push(text)
    })
    // No test reaches the network, whatever build it runs on (a build by hand draws map tiles).
    await page.context().route((url) => !LOCAL_HOSTS.has(url.hostname), (route) => route.abort('blockedbyclient'))
    await use(page)
    expect(errors, 'uncaught errors in the page').toEqual([])
    expect(refused, 'what the page policy refused').toEqual([])
  },
})

export { expect }
