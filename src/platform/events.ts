/**
 * Keeps a list of handlers per event name and calls them synchronously, in the order they were
 * added.
 */
type Handler = (payload?: unknown) => void

/** The app-wide event channel: any module may emit, listen and stop listening. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: Handler): void
  once(name: string, fn: Handler): void
  off(name: string, fn?: Handler): void
}

export function createEventChannel(onError: (e: unknown) => void): EventChannel {
  const handlers = new Map<string, Handler[]>()
  const channel: EventChannel = {
    emit(name, payload) {
      // Runs over a copy, so handlers added or removed during an emit count from the next one. One
      // that throws is reported and the rest still run.
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(payload)
        } catch (e) {
          onError(e)
        }
      }
    },
    on(name, fn) {
      handlers.set(name, [...(handlers.get(name) ?? []), fn])
    },
    once(name, fn) {
      const wrap: Handler = (p) => {
        // Removed before the call, so a handler that emits the same event is not run again.
        channel.off(name, wrap)
        fn(p)
      }
      channel.on(name, wrap)
    },
    off(name, fn) {
      if (!fn) handlers.delete(name)
      else
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((h) => h !== fn),
        )
    },
  }
  return channel
}
