import type { SingleTimu } from '@/common/WorkManager'

/** What the problem list adds to a catalogue problem; kept as long as the catalogue is in memory. */
export type ListedTimu = SingleTimu & { showNo?: number; puStr?: string; boardsize?: number }

export type Matcher = (t: SingleTimu) => boolean

/** Kind 1: a textbook section's problems; kind 2: problems with two category fields (counted from 1). */
export function matcherOf(kind: number, keys: { b: number; c: number; d: number; e: number }): Matcher {
  if (kind === 1) return (t) => t.ParentID === keys.b
  return (t) => t.ValueArr[keys.b - 1] === keys.c && t.ValueArr[keys.d - 1] === keys.e
}

export const PAGE_SIZE = 20

/** A walk through the catalogue that yields the matches numbered within a range, a page at a time. */
export class ListWalk {
  shown: ListedTimu[] = []
  scan = 0
  met = 0
  more = true

  constructor(
    private readonly all: readonly ListedTimu[],
    private readonly match: Matcher,
    private readonly range: { first: number; last: number },
  ) {}

  /** Continues the walk until a page is appended or the catalogue ends. */
  loadPage(): void {
    let added = 0
    while (this.scan < this.all.length) {
      const t = this.all[this.scan++]
      if (!this.match(t)) continue
      this.met += 1
      t.showNo = this.met
      if (t.showNo < this.range.first || t.showNo > this.range.last) continue
      this.shown.push(t)
      if (++added === PAGE_SIZE) {
        this.more = true
        return
      }
    }
    this.more = false
  }
}

/** A range is taken when it spans two problems at least and lies within the list. */
export const rangeValid = (first: number, last: number, total: number): boolean =>
  Number.isFinite(first) && Number.isFinite(last) && last - first > 0 && first > 0 && last <= total
