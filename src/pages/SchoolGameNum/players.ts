import { GetScoreByRank } from '@/common/levels'
import type { Row } from '@/store/CYStore'

/** One student who played, as the player lists send it and as the list shows it. */
export interface PlayerRow {
  f_userid: string
  f_username: string
  /** The level for display: "5级", "1段". */
  jibie: string
  paishu: number
  score: number
  head: string
}

/** 1 games descending, 2 games ascending, 3 level descending, 4 level ascending. */
export type SortChoice = 1 | 2 | 3 | 4

export const PAGE_SIZE = 15

export function preparePlayer(raw: Row, heads: ReadonlyMap<string, string>): PlayerRow {
  const level = String(raw.jibie ?? '')
  const id = String(raw.f_userid ?? '')
  const games = Number(raw.paishu)
  return {
    f_userid: id,
    f_username: String(raw.f_username ?? ''),
    jibie: level.replace('k', '级').replace('d', '段'),
    paishu: Number.isFinite(games) ? games : 0,
    score: GetScoreByRank(level),
    head: heads.get(id) ?? '',
  }
}

const KEYS: Record<SortChoice, [keyof Pick<PlayerRow, 'paishu' | 'score'>, 1 | -1]> = {
  1: ['paishu', -1],
  2: ['paishu', 1],
  3: ['score', -1],
  4: ['score', 1],
}

/** A stable sort: rows that tie keep their order. */
export function sortPlayers(rows: readonly PlayerRow[], choice: SortChoice): PlayerRow[] {
  const [key, dir] = KEYS[choice]
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (a.r[key] - b.r[key]) * dir || a.i - b.i)
    .map(({ r }) => r)
}

export interface Filter {
  /** A name filter, when not empty; otherwise the level range applies. */
  search: string
  minScore: number
  maxScore: number
}

/** Up to one page of rows from `from` on; `next` is where the next page starts, `end` whether none is left. */
export function fillPage(
  rows: readonly PlayerRow[],
  from: number,
  f: Filter,
): { taken: PlayerRow[]; next: number; end: boolean } {
  const taken: PlayerRow[] = []
  let i = from
  for (; i < rows.length && taken.length < PAGE_SIZE; i++) {
    const r = rows[i]
    const fits = f.search ? r.f_username.includes(f.search) : r.score >= f.minScore && r.score <= f.maxScore
    if (fits) taken.push(r)
  }
  return { taken, next: i, end: taken.length < PAGE_SIZE || i >= rows.length }
}
