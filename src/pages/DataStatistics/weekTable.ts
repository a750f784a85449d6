/*
 * Turns a student's week from the back office into numbers and texts ready to show, adding up the
 * totals here.
 */
import type { Row } from '@/store/CYStore'

export interface DayResult {
  win: number
  draw: number
  lost: number
}

/** A student's week as the back office sends it, with the week's totals. */
export interface WeekRow {
  username: string
  level: string
  score: string
  game: DayResult[]
  total: DayResult
}

export const WEEK_HEADINGS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日', '合计'] as const

/**
 * Missing or unreadable figures become 0, so one bad value cannot turn a total into NaN.
 */
const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

export function weekRow(r: Row): WeekRow {
  const game = (Array.isArray(r.game) ? (r.game as unknown[]) : []).map((g) => {
    // A broken day becomes 0/0/0 instead of being dropped, so later days keep their position.
    const d = g && typeof g === 'object' ? (g as Row) : {}
    return { win: n(d.win), draw: n(d.draw), lost: n(d.lost) }
  })
  const total = game.reduce(
    (t, g) => ({ win: t.win + g.win, draw: t.draw + g.draw, lost: t.lost + g.lost }),
    {
      win: 0,
      draw: 0,
      lost: 0,
    },
  )
  return {
    username: String(r.username ?? ''),
    level: String(r.level ?? ''),
    score: String(r.score ?? ''),
    game,
    total,
  }
}
