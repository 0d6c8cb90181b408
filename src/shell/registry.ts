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

export interface Registry {
  entry: string
  pages: PageEntry[]
  /** package name → loader of its built pages, keyed by route */
  packages: Record<string, () => Promise<Record<string, Component>>>
  /** the package whose load starts when the given route opens */
  preload?: Record<string, string>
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

const loaded = new Map<string, Promise<Record<string, Component>>>()

export function loadPackage(name: string): Promise<Record<string, Component>> {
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

export function resetPackages(): void {
  loaded.clear()
}
