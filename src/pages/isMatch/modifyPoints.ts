import type { Row } from '@/store/CYStore'

/** A round game row as the result-change page holds it. */
export type GameRow = Row & {
  text: string
  bldafen: number
  whdafen: number
  blxiaofen: number
  whxiaofen: number
}

export interface Standing {
  name: string
  id: string
  dafen: number
  xiaofen: number
}

export const CHANGES = [
  { label: '黑胜', code: 3 },
  { label: '白胜', code: 4 },
  { label: '和棋', code: 8 },
] as const

const key = (v: unknown) => (v == null ? '' : String(v))
const num = (v: unknown) => Number(v) || 0

/** The score row of one player after one round. */
export function scoreOf(scores: readonly Row[], round: number, id: unknown): Row | undefined {
  const who = key(id)
  if (who === '') return undefined
  return scores.find((s) => Number(s.m_lc) === round && key(s.userid) === who)
}

/** Gives a row both players' points after its round, from the score rows. */
export function withPoints(row: Row, scores: readonly Row[], round: number): GameRow {
  const b = scoreOf(scores, round, row.bid)
  const w = scoreOf(scores, round, row.wid)
  return {
    ...row,
    text: key(row.text),
    bldafen: num(b?.dafen),
    whdafen: num(w?.dafen),
    blxiaofen: num(b?.xiaofen),
    whxiaofen: num(w?.xiaofen),
  }
}

/** Major points after a changed result: 2 a win, 1 a draw, on top of the points of the round before. */
export function rescore(
  row: GameRow,
  change: (typeof CHANGES)[number],
  scores: readonly Row[],
  round: number,
): void {
  const won = { 3: [2, 0], 4: [0, 2], 8: [1, 1] }[change.code]
  if (round <= 1) {
    ;[row.bldafen, row.whdafen] = won
    return
  }
  const b = scoreOf(scores, round - 1, row.bid)
  const w = scoreOf(scores, round - 1, row.wid)
  if (b) row.bldafen = num(b.dafen) + won[0]
  if (w) row.whdafen = num(w.dafen) + won[1]
}

/** The players of every table, by major then minor points; ties keep table order, black first. */
export function standings(rows: readonly GameRow[]): Standing[] {
  const all = rows.flatMap((r) => [
    { name: key(r.bgname), id: key(r.bid), dafen: r.bldafen, xiaofen: r.blxiaofen },
    { name: key(r.wgname), id: key(r.wid), dafen: r.whdafen, xiaofen: r.whxiaofen },
  ])
  // An empty seat is nobody: it has no place in the standings.
  return all
    .filter((s) => s.id !== '' && s.name !== '' && s.name !== '-')
    .map((s, i) => ({ s, i }))
    .sort((a, b) => b.s.dafen - a.s.dafen || b.s.xiaofen - a.s.xiaofen || a.i - b.i)
    .map((x) => x.s)
}

/** For each player, the others in standings order that he has not met in the played games. */
export function notYetMet(order: readonly Standing[], played: readonly Row[]): Map<string, string[]> {
  // An empty seat is nobody: it neither gets a list nor stands in one.
  const ids = order.map((s) => s.id).filter((id) => id !== '')
  const out = new Map<string, string[]>()
  for (const id of ids) {
    const met = new Set<string>()
    for (const g of played) {
      if (key(g.bid) === id) met.add(key(g.wid))
      if (key(g.wid) === id) met.add(key(g.bid))
    }
    out.set(
      id,
      ids.filter((x) => x !== id && !met.has(x)),
    )
  }
  return out
}
