// The page verbs and the start: each change of the stack made in its turn and written to the history.
//
// The stack is pageStack.ts, the history tabSync.ts, the start stackStart.ts; pages import these verbs
// through the shell's index, tests from here.
import { backTo, build, close, onFirstRender, open, serial, top, topPos } from './pageStack'
import { afterBack, relaunchOn, settle, writeEntry, writeTop } from './tabSync'
import { startStack } from './stackStart'
import { resolveRoute } from './route'
import type { Tab } from './tab'

export {
  stack,
  remembered,
  getCurrentPages,
  setNavigationBarTitle,
  showShareMenu,
  stopPullDownRefresh,
  fireTop,
  type PageInstance,
  type RememberedPage,
} from './pageStack'
export { resetRouter } from './stackStart'

declare global {
  interface Window {
    /**
     * Set to `true` before start by a test or the benchmark: the running app then puts its page
     * verbs here, so a script can open pages as taps do where no tap leads there yet.
     */
    __kelvoraAutomation?: true | { navigateTo: typeof navigateTo; navigateBack: typeof navigateBack }
  }
}

export function navigateTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await build(resolveRoute(url, top()?.route), url)
    if (typeof page === 'string') return false
    // Written after the entry of the page it covers, whose overlays give their entries back.
    await settle('top')
    await open(page, { hideBelow: true })
    writeEntry('push')
    return true
  })
}

export function redirectTo(url: string): Promise<boolean> {
  return serial(async () => {
    const page = await build(resolveRoute(url, top()?.route), url)
    if (typeof page === 'string') return false
    await settle('top')
    const old = top()
    if (old) close(old)
    await open(page)
    // What forward would reopen stood above the page that is gone.
    writeEntry('replace')
    return true
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return serial(() => relaunchOn(resolveRoute(url, top()?.route), url))
}

export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    // A back of the browser that came first is followed first: each back closes its own page.
    await settle()
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), topPos())
    if (n < 1) return false
    const r = await backTo(topPos() - n)
    await afterBack(r)
    // The browser goes back as many entries: the move it then reports finds the stack in step.
    await writeTop()
    return r !== 'unreachable'
  })
}

/**
 * Opens the first page. In a tab: a reload rebuilds the recorded stack; otherwise the page in the
 * address opens alone, else the registry's entry.
 */
export async function startRouter(o: { tab?: Tab; onFirstRender?: () => void } = {}): Promise<void> {
  onFirstRender(o.onFirstRender)
  if (typeof window !== 'undefined' && window.__kelvoraAutomation === true) window.__kelvoraAutomation = { navigateTo, navigateBack }
  await startStack(o.tab)
}
