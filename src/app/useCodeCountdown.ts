// The verification-code button of the sign-in, registration and password pages.
import { ref, type Ref } from 'vue'

export const CODE_LABEL = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000

export interface CodeCountdown {
  /** the code button's label: CODE_LABEL, or the seconds left */
  time: Ref<string | number>
  /** no countdown runs, so a code may be asked for */
  idle(): boolean
  start(): void
}

/**
 * The code button's 60 s countdown. `showStart` puts "60" up at once; without it the label keeps
 * reading CODE_LABEL for the first second. It is not stopped when the page goes away: it ends by
 * itself after 60 s, and a page that is still below the top finds it running when it comes back.
 */
export function useCodeCountdown(o: { showStart: boolean }): CodeCountdown {
  const time = ref<string | number>(CODE_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined
  function start(): void {
    if (timer !== undefined) clearInterval(timer)
    let left = COUNTDOWN_SECONDS
    if (o.showStart) time.value = String(left)
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        time.value = left
        return
      }
      clearInterval(timer)
      timer = undefined
      time.value = CODE_LABEL
    }, COUNTDOWN_TICK_MS)
  }
  return { time, idle: () => time.value === CODE_LABEL, start }
}
