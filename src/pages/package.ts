// The first package of pages. The home page comes with the app's entry, so that the first page draws
// without waiting for another file; every other page of the package follows in one chunk of its own
// (./later), fetched while the page is idle once the home page is painted.
import type { Component } from 'vue'
import { lazyPage, type PageSource } from '@/shell'
import Home from './index/index.vue'

let laterPages: Promise<Record<string, Component>> | undefined
// Asked for by every open of such a page: the chunk's promise is kept (not its failure, so that the
// next open tries the network again), so that an open does not go through the chunk loader each time.
const later = () =>
  (laterPages ??= import('./later').then(
    (m) => m.pages,
    (e: unknown) => {
      laterPages = undefined
      throw e
    },
  ))

/** The package's pages by route: the home page itself, each other route as a page of ./later. */
export function firstPackage(routes: string[], home: string): Record<string, PageSource> {
  return Object.fromEntries(routes.map((r) => [r, r === home ? Home : lazyPage(() => later().then((all) => all[r]))]))
}
