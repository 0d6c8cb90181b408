// What the phone tells about itself, and the device services pages use.
import { wgs84ToGcj02 } from './gcj02'
import { addTempFile, tempFileUrl } from './files'
import { reactive } from 'vue'
import { stack } from './pageStack'

export interface DeviceProfile {
  /** "ios", "android", or anything else for a plain browser */
  platform: string
  statusBarHeight: number
  /** only a native shell knows the installed version; a browser has none */
  installedVersion?: string
}

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion?: string
}

export interface Position {
  longitude: number
  latitude: number
  accuracy?: number
}

declare global {
  interface Window {
    /** set before start by a test or an embedding shell: the device this build pretends to run on */
    __kelvoraDevice?: Partial<DeviceProfile>
  }
}

function initialProfile(): DeviceProfile {
  const given = typeof window !== 'undefined' ? window.__kelvoraDevice : undefined
  return { platform: 'web', statusBarHeight: 0, ...given }
}

let profile: DeviceProfile = initialProfile()

export function setDeviceProfile(p: Partial<DeviceProfile>): void {
  profile = { platform: 'web', statusBarHeight: 0, ...p }
}

export function deviceProfile(): DeviceProfile {
  return profile
}

// The phone's window is what a page may draw in: under its title bar. In the browser that is the top
// page's body; before any page is drawn, the whole viewport.
function windowHeight(): number {
  const top = stack[stack.length - 1]
  const body = top && typeof document !== 'undefined' ? document.querySelector<HTMLElement>(`.shell-page[data-page-id="${top.id}"] .shell-page__body`) : null
  return body ? body.clientHeight : globalThis.innerHeight || 667
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: profile.platform,
    statusBarHeight: profile.statusBarHeight,
    windowWidth: Math.min(globalThis.innerWidth || 375, 480),
    windowHeight: windowHeight(),
    appVersion: profile.installedVersion,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

export type PositionSource = () => Promise<Position>

const browserPosition: PositionSource = () =>
  new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) {
      reject(new Error('getLocation:fail'))
      return
    }
    geo.getCurrentPosition(
      (p) => {
        const g = wgs84ToGcj02(p.coords.longitude, p.coords.latitude)
        resolve({ ...g, accuracy: p.coords.accuracy })
      },
      (e) => reject(new Error(`getLocation:fail ${e.message}`)),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 3000 },
    )
  })

let positionSource: PositionSource = browserPosition

/** Tests give a fixed position (already GCJ-02) or a refusal. */
export function setPositionSource(source: PositionSource | undefined): void {
  positionSource = source ?? browserPosition
}

/** The device's current position in GCJ-02; fails when refused or without a fix. */
export function getLocation(_o: { type?: 'gcj02' } = {}): Promise<Position> {
  return positionSource()
}

export type UrlOpener = (url: string) => void
let opener: UrlOpener = (url) => {
  globalThis.open?.(url, '_blank', 'noopener')
}
export function setUrlOpener(o: UrlOpener | undefined): void {
  opener = o ?? ((url) => globalThis.open?.(url, '_blank', 'noopener'))
}
/** Opens a web address in the phone's browser. */
export function openURL(url: string): void {
  opener(url)
}
/** Opens the app's page in the phone's app store (a native shell would hand it to the store app). */
export function openAppStore(url: string): void {
  opener(url)
}

export function makePhoneCall(o: { phoneNumber: string }): void {
  opener(`tel:${o.phoneNumber.replace(/[^\d+]/g, '')}`)
}

export async function setClipboardData(o: { data: string }): Promise<void> {
  await globalThis.navigator?.clipboard?.writeText(o.data)
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export type ImagePicker = (o: ChooseImageOptions) => Promise<Blob[]>

const browserPicker: ImagePicker = (o) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 9) > 1
    if (o.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? []).slice(0, o.count ?? 9)
      input.remove()
      if (list.length) resolve(list)
      else reject(new Error('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })

let picker: ImagePicker = browserPicker
export function setImagePicker(p: ImagePicker | undefined): void {
  picker = p ?? browserPicker
}

/** Picks pictures; the page gets temporary paths it can show and upload. */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[] }> {
  const blobs = await picker(o)
  return { tempFilePaths: blobs.map(addTempFile) }
}

/** The address a page shows a temporary path from. */
export { tempFileUrl }

export const previewState = reactive({ show: false, urls: [] as string[], start: 0 })

export function previewImage(o: { urls: string[]; current?: string | number }): void {
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
  previewState.urls = o.urls.map(tempFileUrl)
  previewState.start = start
  previewState.show = true
}
