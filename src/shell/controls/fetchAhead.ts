// Code that the first page does not draw (the app root's dialogs, the popup of a popup sheet, the
// pull-down refresh) comes in chunks of its own, fetched once the first page is drawn, so that it
// neither holds up that page nor makes a later one wait for the network.
import { defineAsyncComponent, type Component } from 'vue'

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

/** Fetches every such chunk ahead. */
export function fetchAllAhead(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()))
}
