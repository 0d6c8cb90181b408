// One polling helper for every repeating fetch (home counts 3000 ms, order detail and chat 5000 ms):
// the next fetch is due a fixed time after each successful reply, a failure ends the poll, and the
// page's unload ends it too.
import { onBeforeUnmount, ref } from 'vue'

export type PollState = 'idle' | 'waiting' | 'fetching' | 'stopped'

export interface Poll {
  state: { value: PollState }
  /** fetch now, then again `intervalMs` after each success */
  start(): void
  stop(): void
}

export function createPoll(fetch: () => Promise<unknown>, intervalMs: number, opts: { stopOnFailure?: boolean } = {}): Poll {
  const state = ref<PollState>('idle')
  let timer: ReturnType<typeof setTimeout> | undefined
  let generation = 0

  function schedule(gen: number) {
    timer = setTimeout(() => run(gen), intervalMs)
    state.value = 'waiting'
  }

  function run(gen: number) {
    if (gen !== generation) return
    timer = undefined
    state.value = 'fetching'
    fetch().then(
      () => {
        if (gen === generation) schedule(gen)
      },
      () => {
        if (gen !== generation) return
        if (opts.stopOnFailure ?? true) state.value = 'stopped'
        else schedule(gen)
      },
    )
  }

  return {
    state,
    start() {
      generation++
      if (timer) clearTimeout(timer)
      timer = undefined
      run(generation)
    },
    stop() {
      generation++
      if (timer) clearTimeout(timer)
      timer = undefined
      state.value = 'stopped'
    },
  }
}

/** A poll owned by the calling component: stopped when it is destroyed. */
export function usePoll(fetch: () => Promise<unknown>, intervalMs: number, opts: { stopOnFailure?: boolean } = {}): Poll {
  const poll = createPoll(fetch, intervalMs, opts)
  onBeforeUnmount(() => poll.stop())
  return poll
}
