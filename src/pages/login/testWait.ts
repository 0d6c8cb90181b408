// Test support for the sign-in pages: password hashing on the stand-in takes real time (scrypt on the
// thread pool), while the page tests' clock is fake, so wait on the real loop for what a person sees.
import type { Harness } from '@/testing/harness'

export async function until(h: Harness, pred: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const t0 = performance.now()
  while (performance.now() - t0 < ms) {
    if (await pred()) return
    await h.flush(2)
  }
  throw new Error('condition not reached')
}
