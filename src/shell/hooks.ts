// Page hooks: composition functions that a page calls in its setup.
import { inject, type InjectionKey } from 'vue'
import type { Query } from './route'
import type { ShareAppMessage } from './services'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputChanged'
  | 'navigationBarSearchInputConfirmed'
  | 'shareAppMessage'

export interface SearchInputEvent {
  text: string
}

/**
 * What the hooks of one page share: register fills `hooks` while components set up, and fireHook
 * and askHook read it later with the same names.
 */
export interface PageContext {
  id: number
  route: string
  query: Query
  hooks: Map<HookName, Array<(arg?: never) => unknown>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kelvora-page')

/**
 * Relies on Vue's inject, so a hook must be called synchronously in setup, not after an await.
 * Without a page context the handler is dropped and the error names the hook, 'load' giving
 * "onLoad".
 */
function register(name: HookName, fn: (arg?: never) => unknown): void {
  // The explicit undefined default keeps Vue from warning about a missing injection; the message
  // below reports it instead.
  const ctx = inject(PAGE_CONTEXT, undefined)
  if (!ctx) {
    console.error(`[shell] on${name[0]!.toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  // Handlers keep the order of registration, and the same function registered twice runs twice.
  const list = ctx.hooks.get(name) ?? []
  list.push(fn)
  ctx.hooks.set(name, list)
}

/**
 * Runs the handlers in order without awaiting them. A handler that throws is logged and the next
 * still runs, so one faulty handler cannot silence the others.
 */
export function fireHook(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of ctx.hooks.get(name) ?? []) {
    try {
      const r = (fn as (a?: unknown) => unknown)(arg)
      // The try block catches only synchronous throws; a rejected promise from an async handler
      // needs its own catch, or it would go unhandled.
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => console.error(`[shell] ${ctx.route} on ${name}:`, e))
      }
    } catch (e) {
      console.error(`[shell] ${ctx.route} on ${name}:`, e)
    }
  }
}

/** The first answer a page's hooks give (the share hook answers what to share); undefined when none does. */
export function askHook(ctx: PageContext, name: HookName, arg?: unknown): unknown {
  for (const fn of ctx.hooks.get(name) ?? []) {
    try {
      const r = (fn as (a?: unknown) => unknown)(arg)
      // Only undefined passes the question on: null counts as an answer and ends the search. A
      // promise is returned as it is, not awaited.
      if (r !== undefined) return r
    } catch (e) {
      console.error(`[shell] ${ctx.route} on ${name}:`, e)
    }
  }
  return undefined
}

/**
 * The cast drops the handler's parameter type, so the compiler does not check that fireHook is
 * given a matching argument; whoever fires 'load' must pass the query.
 */
export const onLoad = (fn: (query: Query) => unknown) => register('load', fn as never)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => unknown) =>
  register('navigationBarButtonTap', fn as never)
export const onNavigationBarSearchInputChanged = (fn: (e: SearchInputEvent) => unknown) =>
  register('navigationBarSearchInputChanged', fn as never)
export const onNavigationBarSearchInputConfirmed = (fn: (e: SearchInputEvent) => unknown) =>
  register('navigationBarSearchInputConfirmed', fn as never)

/** The page a component belongs to (its route and query). */
export function usePage(): PageContext | undefined {
  // Unlike register, this stays silent outside a page, so callers must handle undefined.
  return inject(PAGE_CONTEXT, undefined)
}

/** Answers the title bar's share control (shown once the page called `showShareMenu`); no answer, no share. */
export const onShareAppMessage = (fn: (e: { from: 'menu' }) => ShareAppMessage | undefined | null | void) =>
  register('shareAppMessage', fn as never)
