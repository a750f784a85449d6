/*
 * Keeps time as a plain number and timers in a map. Advancing jumps from one due timer to the
 * next, runs it and lets promise work settle before looking again, so timers set on the way also
 * fire if due in time.
 */
import type { Clock } from '../clock'

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** A clock that moves only when a test advances it; timers fire in time order. */
export interface FakeClock extends Clock {
  advance(ms: number): Promise<void>
  pending(): number
}

export function createFakeClock(start = new Date(2026, 11, 28, 10, 0, 0).getTime()): FakeClock {
  let now = start
  let nextId = 1
  const timers = new Map<number, Timer>()
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = nextId++
    timers.set(id, { id, at: now + Math.max(0, ms), fn, every })
    return id
  }
  const flushMicrotasks = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: (id) => void timers.delete(id),
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: (id) => void timers.delete(id),
    pending: () => timers.size,
    async advance(ms) {
      const end = now + ms
      for (;;) {
        let next: Timer | undefined
        // The strict comparison lets the timer added first win a tie.
        for (const t of timers.values()) if (t.at <= end && (!next || t.at < next.at)) next = t
        if (!next) break
        now = next.at
        // Counted from the due time: an interval of 100 fires at 100, 200 and 300 within one
        // advance of 300.
        if (next.every) next.at += next.every
        else timers.delete(next.id)
        next.fn()
        await flushMicrotasks()
      }
      now = end
      await flushMicrotasks()
    },
  }
}
