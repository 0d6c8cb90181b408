// The rider's waiting time at the door, counted up every second from the server's arrival time while
// the order stands delivered. Minutes are never folded into hours: a long wait reads "75:03".
import { onBeforeUnmount, ref } from 'vue'

export const COUNT_UP_TICK_MS = 1000

export interface Elapsed {
  minutes: number
  seconds: number
}

/**
 * The time since arrival. A phone clock behind the server's would give a negative span: it counts
 * from zero instead of showing negative minutes.
 */
export function elapsedSince(arriveTime: number, nowMs: number): Elapsed {
  const dateDiff = Math.max(0, nowMs - arriveTime * 1000)
  return { minutes: Math.floor(dateDiff / 60_000), seconds: Math.floor((dateDiff % 60_000) / 1000) }
}

export function nextSecond({ minutes, seconds }: Elapsed): Elapsed {
  return seconds < 59 ? { minutes, seconds: seconds + 1 } : { minutes: minutes + 1, seconds: 0 }
}

export function countUpText({ minutes, seconds }: Elapsed): string {
  return `${minutes}:${String(seconds).padStart(2, '0')}`
}

/** A count-up owned by the calling page: `restart` re-synchronises it, unload or `stop` ends it. */
export function useCountUp() {
  const time = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick(at: Elapsed) {
    const next = nextSecond(at)
    time.value = countUpText(next)
    stop()
    timer = setTimeout(() => tick(next), COUNT_UP_TICK_MS)
  }

  /** Counts from the arrival time (Unix seconds); the first value, shown at once, is one second on. */
  function restart(arriveTime: unknown) {
    const arrived = Number(arriveTime)
    // Without an arrival time there is nothing to count from.
    if (!(arrived > 0)) return
    tick(elapsedSince(arrived, Date.now()))
  }

  onBeforeUnmount(stop)
  return { time, restart, stop }
}
