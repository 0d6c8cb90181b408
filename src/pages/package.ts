// The first package of pages. The home page comes with the app's entry, so that the first page draws
// without waiting for another file; every other page of the package follows in one chunk of its own
// (./later), fetched once the home page is painted.
import { lazyPage, type PageSource } from '@/shell'
import Home from './index/index.vue'

const later = () => import('./later').then((m) => m.pages)

/** The package's pages by route: the home page itself, each other route as a page of ./later. */
export function firstPackage(routes: string[], home: string): Record<string, PageSource> {
  return Object.fromEntries(routes.map((r) => [r, r === home ? Home : lazyPage(() => later().then((all) => all[r]))]))
}
