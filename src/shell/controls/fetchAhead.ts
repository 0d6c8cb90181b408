// Code that the first page does not draw (the app root's dialogs, the popup of a popup sheet, the
// pull-down refresh, the pages it leads to) comes in chunks of its own, fetched once the first page
// is drawn, so that it neither holds up that page nor makes a later one wait for the network.
//
// Fetched while the page is idle, a few chunks per idle moment, each moment short: a tap right after
// the first frame is answered at once rather than behind the start of thirty-odd requests.
import { defineAsyncComponent, type Component } from 'vue'
import { preloadPackage } from '../registry'

type Loader = () => Promise<unknown>

const loaders: Loader[] = []

/** Puts a chunk on the list that is fetched once the first page is drawn. */
export function fetchAhead<T>(load: () => Promise<T>): () => Promise<T> {
  loaders.push(load)
  return load
}

/** A control in a chunk of its own, fetched ahead; drawn once it has come. */
export function fetchedAhead(load: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent(fetchAhead(load))
}

/** Fetches every such chunk ahead, all at once. */
export function fetchAllAhead(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()))
}

/** Fetches every such chunk ahead, a few at a time while the page is idle. */
export function fetchAllAheadWhenIdle(): void {
  for (const load of loaders) void whenIdle(load).catch(() => undefined)
}

/** Fetches the pages of the named packages ahead while the page is idle, a page's chunk per step. */
export function preloadWhenIdle(names: readonly string[]): void {
  for (const name of names) void whenIdle(() => preloadPackage(name, whenIdle)).catch(() => undefined)
}

/** Runs fn after the browser has painted what is on screen now: a frame, then a task of its own. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => {
    const c = new MessageChannel()
    c.port1.onmessage = () => {
      c.port1.close()
      fn()
    }
    c.port2.postMessage(undefined)
  })
}

/**
 * How long one idle moment's steps may run: an input that comes meanwhile waits at most this (and
 * one step) before it is handled.
 */
export const IDLE_SLICE_MS = 8
/** A step waits for an idle moment at most this long, on a page that never rests. */
export const IDLE_TIMEOUT_MS = 3000

interface Step {
  run: () => unknown
  done: (v: unknown) => void
  failed: (e: unknown) => void
}

const steps: Step[] = []
let pumping = false

interface Deadline {
  timeRemaining(): number
}

/** The next idle moment; where the browser does not tell (Safari), the task after the next frame. */
function nextIdle(fn: (d: Deadline) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS })
    return
  }
  afterPaint(() => {
    const until = performance.now() + IDLE_SLICE_MS
    fn({ timeRemaining: () => Math.max(0, until - performance.now()) })
  })
}

function pump(deadline: Deadline): void {
  const until = performance.now() + IDLE_SLICE_MS
  // The first step always runs: a page that is never idle still gets its chunks, after the time-out.
  do {
    const step = steps.shift()!
    try {
      Promise.resolve(step.run()).then(step.done, step.failed)
    } catch (e) {
      step.failed(e)
    }
  } while (steps.length > 0 && deadline.timeRemaining() > 1 && performance.now() < until)
  if (steps.length > 0) nextIdle(pump)
  else pumping = false
}

/**
 * Runs a step of work that can wait when the page is idle, after the steps asked for before it;
 * settles as the step's own result does.
 */
export function whenIdle<T>(run: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((done, failed) => {
    steps.push({ run, done: done as (v: unknown) => void, failed })
    if (pumping) return
    pumping = true
    nextIdle(pump)
  })
}
