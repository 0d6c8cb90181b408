// The form of the page registry that the shell reads once at start.
import type { Component } from 'vue'

export interface TitleButton {
  text: string
  fontSize?: string
  color?: string
  background?: string
  fontWeight?: string | number
  width?: string
  float?: 'left' | 'right'
}

export interface SearchInput {
  placeholder: string
  background?: string
  align?: 'left' | 'center'
}

export interface WindowSettings {
  title?: string
  /** native bar (default), hidden (the page draws its own header), custom (the page draws everything) */
  navigationStyle?: 'native' | 'hidden' | 'custom'
  titleColor?: 'black' | 'white'
  titleBackground?: string
  button?: TitleButton
  searchInput?: SearchInput
  pullDownRefresh?: { color: string; style: 'circle' | 'default' }
}

export interface PageEntry extends WindowSettings {
  route: string
  /** component tags the page places, bound to their directories */
  components?: Record<string, string>
}

const LAZY: unique symbol = Symbol('lazy page')

/** A page of a package whose code comes later, in a chunk of its own: loaded before it opens. */
export interface LazyPage {
  readonly [LAZY]: true
  /** the page's component; nothing when this version of the app has none */
  load: () => Promise<Component | undefined>
}

export function lazyPage(load: () => Promise<Component | undefined>): LazyPage {
  return { [LAZY]: true, load }
}

export function isLazyPage(x: unknown): x is LazyPage {
  return typeof x === 'object' && x !== null && LAZY in x
}

export type PageSource = Component | LazyPage

export interface Registry {
  entry: string
  pages: PageEntry[]
  /** package name → loader of its built pages, keyed by route */
  packages: Record<string, () => Promise<Record<string, PageSource>>>
  /** the packages whose pages start loading once the given route has opened */
  preload?: Record<string, string[]>
}

let registry: Registry | undefined

export function installRegistry(r: Registry): void {
  registry = r
}

export function currentRegistry(): Registry {
  if (!registry) throw new Error('page registry not installed')
  return registry
}

export function pageEntry(route: string): PageEntry | undefined {
  return registry?.pages.find((p) => p.route === route)
}

/** The package that a route belongs to: its first segment. */
export function packageOf(route: string): string {
  return route.split('/')[0] ?? ''
}

const loaded = new Map<string, Promise<Record<string, PageSource>>>()

export function loadPackage(name: string): Promise<Record<string, PageSource>> {
  const r = currentRegistry()
  let p = loaded.get(name)
  if (!p) {
    const loader = r.packages[name]
    p = loader ? loader() : Promise.resolve({})
    loaded.set(name, p)
    p.catch(() => loaded.delete(name))
  }
  return p
}

/**
 * Loads a package with every page of it that comes later: nothing is left to fetch when one opens.
 * Each page's load goes through `each`, which runs it at once unless told otherwise.
 */
export async function preloadPackage(name: string, each: (load: () => Promise<unknown>) => Promise<unknown> = (load) => load()): Promise<void> {
  const pages = await loadPackage(name)
  await Promise.all(Object.values(pages).map((p) => (isLazyPage(p) ? each(p.load) : undefined)))
}

export function resetPackages(): void {
  loaded.clear()
}
