// Some work in a test takes real time (the stand-in hashes passwords with scrypt on the thread pool, a
// real socket answers on the real loop) while the test's clock is fake: wait on the real loop for what
// a person sees.
import type { Harness } from './harness'

export async function until(h: Harness, pred: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const t0 = performance.now()
  while (performance.now() - t0 < ms) {
    if (await pred()) return
    await h.flush(2)
  }
  throw new Error('condition not reached')
}
