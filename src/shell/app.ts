// App hooks: launch once, show at start and whenever the document becomes visible, hide when hidden.
// Coming to the front also shows the top page again, and going to the back hides it, as on a phone.
import { fireTop } from './pageStack'

type Fn = () => void
const shows: Fn[] = []
const hides: Fn[] = []
let listening = false

function run(list: Fn[]): void {
  for (const fn of list) {
    try {
      fn()
    } catch (e) {
      console.error('[shell] app hook:', e)
    }
  }
}

function toBack(): void {
  run(hides)
  fireTop('hide')
}

function toFront(): void {
  run(shows)
  fireTop('show')
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') toBack()
  else toFront()
}

export function onAppShow(fn: Fn): void {
  shows.push(fn)
}
export function onAppHide(fn: Fn): void {
  hides.push(fn)
}

/** Runs launch, then show, and follows the document's visibility from then on. */
export function startApp(launch: Fn): void {
  try {
    launch()
  } catch (e) {
    console.error('[shell] launch hook:', e)
  }
  run(shows)
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility)
    listening = true
  }
}

/** Test support: the app going to the background and back. */
export function simulateAppHide(): void {
  toBack()
}
export function simulateAppShow(): void {
  toFront()
}

export function resetAppHooks(): void {
  shows.length = 0
  hides.length = 0
  if (listening) document.removeEventListener('visibilitychange', onVisibility)
  listening = false
}
