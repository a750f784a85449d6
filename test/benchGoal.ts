/**
 * A benchmark's figure beside its goal. The bench body runs its work through `time`; at the end `report`
 * prints the median of every run with the goal and whether it was met.
 */
export interface Goal {
  time<T>(work: () => T): T
  timeAsync<T>(work: () => Promise<T>): Promise<T>
  /** Adds a figure measured elsewhere (a time the page itself reported). */
  add(ms: number): void
  median(): number | undefined
  report(detail?: string): void
}

export function goal(row: string, o: { underMs: number }): Goal {
  const runs: number[] = []
  const median = () => {
    if (!runs.length) return undefined
    const s = [...runs].sort((a, b) => a - b)
    const m = s.length >> 1
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
  }
  return {
    time(work) {
      const t0 = performance.now()
      const out = work()
      runs.push(performance.now() - t0)
      return out
    },
    async timeAsync(work) {
      const t0 = performance.now()
      const out = await work()
      runs.push(performance.now() - t0)
      return out
    },
    add: (ms) => void runs.push(ms),
    median,
    report(detail) {
      const m = median()
      if (m === undefined) return
      const figure = m < 10 ? m.toFixed(2) : m.toFixed(0)
      process.stdout.write(
        `\n${row}: median ${figure} ms of ${runs.length} runs (goal under ${o.underMs} ms, ` +
          `${m < o.underMs ? 'met' : 'MISSED'})${detail ? `; ${detail}` : ''}\n`,
      )
    },
  }
}
