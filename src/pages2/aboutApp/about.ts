// Which version the about page names.
import { APP } from '@/app/pages'

/** The installed version where a native shell tells it; in a browser, the build this page came from. */
export function shownVersion(installed: string | undefined): string {
  return installed || APP.version
}
