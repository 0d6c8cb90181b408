import type { Store } from './store'

/**
 * The simulated rider of `npm start`, which takes and delivers paid orders on a timer so that a
 * person sees the whole road. It arrives with the order pages; until then nothing moves by itself.
 * Returns the function that stops it.
 */
export function startRiderSimulation(_store: Store): () => void {
  return () => {}
}
