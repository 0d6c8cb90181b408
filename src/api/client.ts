// The one service client: token and device code on every call, the reply rule, and the sign-in redirect.
import {
  deviceProfile,
  getCurrentPages,
  reLaunch,
  request,
  showToast,
  uploadFile as shellUpload,
  NETWORK_TIMEOUT,
  TransportError,
} from '@/shell'
import { BASE_API_CONFIG, type BaseApiConfig } from './config'
import { OPERATIONS, type PostOperation } from './operations'
import { FALLBACK_TEXT, judgeReply, parseUploadBody } from './reply'
import { storedToken } from '@/app/storageKeys'

/**
 * Written without a leading slash, as page routes are when compared; the relaunch adds the slash
 * itself.
 */
export const LOGIN_ROUTE = 'pages/login/index'
export const SIGN_IN_RETEST_MS = 1500

/** A failed call; its text has already been shown (or deliberately not). */
export class ApiError extends Error {}

/**
 * `T` is the caller's word for the shape of the reply's `return` value. It is cast, not checked,
 * at run time.
 */
export type ApiCall = <T = any>(data?: Record<string, unknown>) => Promise<T> // eslint-disable-line @typescript-eslint/no-explicit-any

export type ApiClient = { [K in PostOperation]: ApiCall } & {
  BASE_API_CONFIG: BaseApiConfig
  uploadFile<T = { data: { file: string } }>(form: Record<string, unknown> | null | undefined, filePath: string): Promise<T>
}

/**
 * With an empty page stack the index is -1, the lookup gives undefined and the answer is false.
 */
function loginOnTop(): boolean {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route === LOGIN_ROUTE
}

export function createApi(config: BaseApiConfig = BASE_API_CONFIG): ApiClient {
  // Calls made before the microtask below has run go out with 2, even on iOS.
  let deviceCode: 1 | 2 = 2
  // Only the platform is read: the whole system information measures the window, which would lay
  // the launch screen out in the middle of the start.
  void Promise.resolve().then(() => {
    deviceCode = deviceProfile().platform === 'ios' ? 1 : 2
  })

  // Built anew for every call, so a token stored or removed since the last call takes effect on
  // the next one.
  function headers(): Record<string, string> {
    return { 'access-token': storedToken(), device: String(deviceCode) }
  }

  // Returns the value of a good reply and throws `ApiError` for any other. For a sign-in status
  // off the login page the toast is a fixed text, while the error keeps the reply's own; on the
  // login page nothing is shown.
  function settle<T>(body: unknown): T {
    const v = judgeReply(body)
    if (v.ok) return v.value as T
    if (v.signIn) {
      if (!loginOnTop()) {
        showToast({ title: '请登录' })
        setTimeout(() => {
          // Looks again because the user may have opened the login page during the wait;
          // relaunching then would discard the page just opened.
          if (!loginOnTop()) void reLaunch(`/${LOGIN_ROUTE}`)
        }, SIGN_IN_RETEST_MS)
      }
    } else {
      showToast({ title: v.text })
    }
    throw new ApiError(v.text)
  }

  function transportFailure(e: unknown): never {
    const text = e instanceof TransportError && e.message ? e.message : FALLBACK_TEXT
    showToast({ title: text })
    throw new ApiError(text)
  }

  const client = { BASE_API_CONFIG: config } as ApiClient
  for (const [name, path] of Object.entries(OPERATIONS)) {
    // The upload takes a form and a file path instead of one data object, so it is assigned
    // separately below.
    if (name === 'uploadFile') continue
    ;(client as unknown as Record<string, ApiCall>)[name] = async (data?: Record<string, unknown>) => {
      const h = headers()
      let body: unknown
      try {
        body = (await request({ url: config.apiUrl + path, data: data ?? {}, header: h, timeout: NETWORK_TIMEOUT })).data
      } catch (e) {
        transportFailure(e)
      }
      // Stays outside the try: an `ApiError` thrown here would otherwise be caught as a transport
      // failure and shown a second time.
      return settle(body)
    }
  }
  client.uploadFile = async (form, filePath) => {
    const h = headers()
    let text: unknown
    try {
      text = (
        await shellUpload({
          url: config.apiUrl + OPERATIONS.uploadFile,
          filePath,
          name: 'file',
          formData: form ?? {},
          header: h,
          timeout: NETWORK_TIMEOUT,
        })
      ).data
    } catch (e) {
      transportFailure(e)
    }
    // Upload answers come as text, so they are parsed first; text that is not JSON becomes
    // undefined and fails with the fallback text.
    return settle(parseUploadBody(text))
  }
  return client
}
