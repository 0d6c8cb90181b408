// Start-up: the app hooks (launch, show, hide), the position reporter and the update check.
import type { App } from 'vue'
import { deviceProfile, onAppHide, onAppShow, openAppStore, openURL, showModal } from '@/shell'
import { SETTINGS } from '@/api/config'
import { globals, installGlobals, stopReporter } from './globals'
import { readKey } from './storageKeys'
import { isUpdateOffered } from './version'

// From the device's profile, not from the system information: that measures the window, which would
// lay the first page out in the middle of its mount.
function readStatusBar(): void {
  const { platform, statusBarHeight } = deviceProfile()
  globals.statusBar = statusBarHeight
  globals.customBar = statusBarHeight + (platform === 'android' ? 50 : 45)
}

/** Only a native shell knows the installed version; in a browser the check is skipped without a word. */
export function checkForUpdate(): void {
  try {
    const { installedVersion: installed, platform } = deviceProfile()
    if (!installed) return
    const device = platform === 'ios' ? '1' : platform === 'android' ? '2' : undefined
    const data: Record<string, string> = { type: '2' }
    if (device) data.device = device
    globals.$api
      .versionGet<{ value?: unknown } | undefined>(data)
      .then(async (info) => {
        if (!isUpdateOffered(installed, info?.value)) return
        const { confirm } = await showModal({
          title: '发现新版本',
          content: '为了更好的使用体验，立即更新吧！',
          cancelText: '下次再说',
          confirmText: '立即更新',
        })
        if (!confirm) return
        if (device === '1') openAppStore(SETTINGS.storePageUrl)
        else openURL(SETTINGS.webSiteUrl)
      })
      .catch(() => undefined)
  } catch {
    // Preparing the check must never disturb the start.
  }
}

export function launch(): void {
  readStatusBar()
  checkForUpdate()
}

/** Installs the services on the app and registers the show and hide hooks. */
export function setUpApp(app: App): void {
  installGlobals()
  // Templates read the services by name; the object stays the same while its fields change.
  Object.defineProperties(app.config.globalProperties, {
    $api: { get: () => globals.$api },
    $getLocation: { get: () => globals.$getLocation },
    $all_setLocation: { get: () => globals.$all_setLocation },
    $all_location: { get: () => globals.$all_location },
    $amap: { get: () => globals.$amap },
    statusBar: { get: () => globals.statusBar },
    customBar: { get: () => globals.customBar },
  })
  onAppShow(() => {
    if (readKey('userInfo')) globals.$all_setLocation()
  })
  onAppHide(stopReporter)
}
