import { GetRankByScore } from '@/common/levels'
import type { Row } from '@/store/CYStore'

export const ADD_TEXT = '点击添加'

/** One seat of a table: a player, or an empty seat (`reAdd` "点击添加") that holds nobody. */
export type Seat = Row & { reAdd: string; checked: boolean; level: string }
/** [black seat, white seat]. */
export type Table = [Seat, Seat]

export const emptySeat = (): Seat => ({
  reAdd: ADD_TEXT,
  checked: false,
  level: '',
  studentName: '',
  schoolName: '',
})
export const isEmptySeat = (s: Seat | undefined): boolean => !s || s.reAdd === ADD_TEXT

/** A student row of the match service as an unmarked seat. */
export function seatOf(row: Row): Seat {
  return { ...row, level: GetRankByScore(row.f_score), reAdd: '', checked: false }
}

/** Whether a score lies outside the inclusive band. */
export const outOfBand = (p: Row, min: unknown, max: unknown): boolean =>
  Number(p.f_score) > Number(max) || Number(p.f_score) < Number(min)

/**
 * A uniformly random order of `n` items: indices drawn from as many decimal digits as `n` has, a draw at
 * or above `n` drawn again, a repeat dropped, until every index is in.
 */
export function randomOrder<T>(items: readonly T[], rand: () => number = Math.random): T[] {
  const n = items.length
  const span = 10 ** String(n).length
  const seen = new Set<number>()
  const order: T[] = []
  while (order.length < n) {
    const i = Math.floor(rand() * span)
    if (i >= n || seen.has(i)) continue
    seen.add(i)
    order.push(items[i])
  }
  return order
}

/** Consecutive pairs, black first; an odd last player gets an empty white seat. */
export function pairUp(order: readonly Seat[]): Table[] {
  const tables: Table[] = []
  for (let k = 0; k < order.length; k += 2) {
    const black = order[k]
    const white = order[k + 1] ?? emptySeat()
    black.checked = false
    white.checked = false
    tables.push([black, white])
  }
  return tables
}

const idOf = (s: Seat): unknown => (isEmptySeat(s) || s.uid === undefined || s.uid === null ? '' : s.uid)

/** The upload text: one {"blackid","whiteid"} a table, an empty seat as "". */
export function pairingContent(tables: readonly Table[]): string {
  return JSON.stringify(tables.map(([b, w]) => ({ blackid: idOf(b), whiteid: idOf(w) })))
}

export const hasEmptyId = (tables: readonly Table[]): boolean =>
  tables.some((t) => t.some((s) => idOf(s) === ''))

export const seatedCount = (tables: readonly Table[]): number =>
  tables.reduce((n, t) => n + t.filter((s) => !isEmptySeat(s)).length, 0)

/** The player-limit text of a draft as a number; no limit when it is not a number. */
export function limitOf(matchnum: unknown): number {
  const text = String(matchnum ?? '').trim()
  const n = Number(text)
  return text === '' || !Number.isFinite(n) ? Infinity : n
}

/** The tables a store field holds, or none. */
export const tablesIn = (v: unknown): Table[] => (Array.isArray(v) ? (v as Table[]) : [])
export const seatsIn = (v: unknown): Seat[] => (Array.isArray(v) ? (v as Seat[]) : [])
