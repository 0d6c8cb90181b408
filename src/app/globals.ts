// The page-wide services, on the app object (templates: $api, statusBar…) and importable by scripts.
import { reactive } from 'vue'
import { createMapService, getLocation, type MapService, type Position } from '@/shell'
import { createApi, type ApiClient } from '@/api/client'
import { BASE_API_CONFIG, SETTINGS } from '@/api/config'

export const REPORT_INTERVAL_MS = 5000

export interface Globals {
  $api: ApiClient
  $getLocation: () => Promise<Position>
  $all_setLocation: () => void
  /** the handle of the running position reporter; unset before the first start */
  $all_location: ReturnType<typeof setInterval> | undefined
  $amap: MapService
  statusBar: number | undefined
  customBar: number | undefined
}

export const globals = reactive({}) as Globals

function reportTick(): void {
  globals
    .$getLocation()
    .then((p) => {
      // The reply is not read; a failure has been shown by the client.
      globals.$api.setLocation({ longitude: p.longitude, latitude: p.latitude }).catch(() => undefined)
    })
    .catch(() => undefined)
}

/** Stops the running reporter, if any. */
export function stopReporter(): void {
  if (globals.$all_location !== undefined) clearInterval(globals.$all_location)
}

/** Creates every service anew: at start-up, and for each mounted test app. */
export function installGlobals(): Globals {
  stopReporter()
  Object.assign(globals, {
    $api: createApi(BASE_API_CONFIG),
    $getLocation: () => getLocation({ type: 'gcj02' }),
    $all_setLocation: () => {
      // At most one reporter: a new start replaces the running one.
      stopReporter()
      globals.$all_location = setInterval(reportTick, REPORT_INTERVAL_MS)
    },
    $all_location: undefined,
    $amap: createMapService({ key: BASE_API_CONFIG.amapKey, baseUrl: SETTINGS.mapServiceUrl }),
    statusBar: undefined,
    customBar: undefined,
  } satisfies Globals)
  return globals
}

export const $api = (): ApiClient => globals.$api

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiClient
    $getLocation: () => Promise<Position>
    $all_setLocation: () => void
    $all_location: ReturnType<typeof setInterval> | undefined
    $amap: MapService
    statusBar: number | undefined
    customBar: number | undefined
  }
}
