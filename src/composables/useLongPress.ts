// A long press on an element, as a phone tells one from a tap or a scroll: the finger held still for
// a while. The handlers go on the element; `pressed()` says whether the click that follows ends a
// long press (and so is no tap).
import { onBeforeUnmount } from 'vue'

// as long as a phone waits before it calls a touch a long press
export const LONG_PRESS_MS = 350
// a finger that moves this far is scrolling, not pressing
const MOVE_TOLERANCE_PX = 10

export function useLongPress(onLong: () => void, enabled: () => boolean = () => true) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let at: { x: number; y: number } | null = null
  let fired = false

  function end(): void {
    clearTimeout(timer)
    timer = undefined
    at = null
  }

  function start(event: PointerEvent): void {
    fired = false
    if (!enabled() || (event.pointerType === 'mouse' && event.button !== 0)) return
    end()
    at = { x: event.clientX, y: event.clientY }
    timer = setTimeout(() => {
      end()
      fired = true
      onLong()
    }, LONG_PRESS_MS)
  }

  function move(event: PointerEvent): void {
    if (!at) return
    if (Math.hypot(event.clientX - at.x, event.clientY - at.y) > MOVE_TOLERANCE_PX) end()
  }

  function menu(event: Event): void {
    // the browser's own image menu would cover what the press opens
    if (enabled()) event.preventDefault()
  }

  /** true once for the click that ends a long press */
  function pressed(): boolean {
    const was = fired
    fired = false
    return was
  }

  onBeforeUnmount(end)

  return {
    end,
    pressed,
    handlers: { pointerdown: start, pointermove: move, pointerup: end, pointercancel: end, pointerleave: end, contextmenu: menu },
  }
}
