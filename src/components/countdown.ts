// A whole-second countdown for the SMS-code controls. It runs against a deadline rather than by
// counting ticks, so a page that the browser throttled in the background still ends on time.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'

export interface Countdown {
  /** seconds left; 0 once ended */
  remaining: Readonly<Ref<number>>
  running: Readonly<Ref<boolean>>
  /** (re)starts from `seconds` */
  start(seconds: number): void
  /** stops without an end report and shows `seconds` again */
  reset(seconds: number): void
}

export function useCountdown(events: { onTick?: (left: number) => void; onEnd?: () => void } = {}): Countdown {
  const remaining = ref(0)
  const running = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
    running.value = false
  }

  function schedule(): void {
    const left = deadline - Date.now()
    // wake at the next whole second before the deadline
    timer = setTimeout(step, left % 1000 || 1000)
  }

  function step(): void {
    const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (left === 0) {
      remaining.value = 0
      stop()
      events.onEnd?.()
      return
    }
    if (left !== remaining.value) {
      remaining.value = left
      events.onTick?.(left)
    }
    schedule()
  }

  function start(seconds: number): void {
    stop()
    deadline = Date.now() + seconds * 1000
    remaining.value = seconds
    running.value = true
    schedule()
  }

  function reset(seconds: number): void {
    stop()
    remaining.value = seconds
  }

  if (getCurrentInstance()) onUnmounted(stop)
  return { remaining, running, start, reset }
}
