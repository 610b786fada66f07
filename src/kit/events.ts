// Page-wide events: lists and pages tell each other to reload without knowing each other.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

const listeners = new Map<string, EventHandler[]>()

export function $on(name: string, handler: EventHandler): void {
  const list = listeners.get(name) ?? []
  list.push(handler)
  listeners.set(name, list)
}

/** Without a handler every listener of the event goes; without a name, every listener. */
export function $off(name?: string, handler?: EventHandler): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  if (!handler) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const rest = list.filter((h) => h !== handler && (h as OnceHandler).original !== handler)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

interface OnceHandler extends EventHandler {
  original?: EventHandler
}

export function $once(name: string, handler: EventHandler): void {
  const once: OnceHandler = (...args) => {
    $off(name, once)
    handler(...args)
  }
  once.original = handler
  $on(name, once)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function $emit(name: string, ...args: any[]): void {
  // a copy: a handler that unsubscribes must not make the next one skip
  for (const handler of [...(listeners.get(name) ?? [])]) {
    try {
      handler(...args)
    } catch (error) {
      console.error(`event "${name}" handler failed`, error)
    }
  }
}

/** A small emitter for one opener–page channel. */
export class EventChannel {
  private handlers = new Map<string, EventHandler[]>()

  constructor(events?: Record<string, EventHandler>) {
    for (const [name, handler] of Object.entries(events ?? {})) this.on(name, handler)
  }

  on(name: string, handler: EventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  off(name: string, handler?: EventHandler): void {
    if (!handler) this.handlers.delete(name)
    else this.handlers.set(name, (this.handlers.get(name) ?? []).filter((h) => h !== handler))
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  emit(name: string, ...args: any[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args)
  }
}
