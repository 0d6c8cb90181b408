/*
 * Turns page modules keyed by relative `.vue` file name into components keyed by route under the
 * package name.
 */
import type { Component } from 'vue'

/** "./login/index.vue" in package "pages" → "pages/login/index" */
export function collectPages(pkg: string, modules: Record<string, { default: Component }>): Record<string, Component> {
  const out: Record<string, Component> = {}
  for (const [file, mod] of Object.entries(modules)) {
    out[`${pkg}/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`] = mod.default
  }
  return out
}
