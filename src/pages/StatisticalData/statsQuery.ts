import { GetPercent } from '@/common/CommonFun'
import { LEVEL_BANDS, rowTotals, STAT_ORDER, type StudentStatRow } from '@/common/statistics'

/** Game kinds of the filter, each with the order code it sends. */
export const GAME_KINDS = [
  { name: '全部对局', order: STAT_ORDER.games },
  { name: '普通对局', order: STAT_ORDER.normal },
  { name: '比赛对局', order: STAT_ORDER.match },
  { name: 'AI对局', order: STAT_ORDER.ai },
] as const

export type GameKind = (typeof GAME_KINDS)[number]['name']
export type GameType = (typeof LEVEL_BANDS)[number]

export const GAME_TYPES: readonly GameType[] = LEVEL_BANDS

/** What the last column shows. */
export const LAST_COLUMN_MODES = ['对局数', '胜/负'] as const
export type LastColumnMode = (typeof LAST_COLUMN_MODES)[number]

export const FOOTER = {
  more: '上拉显示更多',
  loading: '正在加载...',
  end: '没有更多数据了',
} as const

export interface ShownRow extends StudentStatRow {
  games: number
  winRate: string
  winLoss: string
}

const n = (v: unknown): number => {
  const x = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(x) ? x : 0
}

/** The games, win rate and wins/losses of a row for the game kind in force. */
export function rowFigures(
  r: StudentStatRow,
  kind: GameKind,
): Pick<ShownRow, 'games' | 'winRate' | 'winLoss'> {
  if (kind === '普通对局') {
    const games = n(r.N_win) + n(r.N_lose) + n(r.N_draw)
    return { games, winRate: GetPercent(n(r.N_win), games), winLoss: `${n(r.N_win)}/${n(r.N_lose)}` }
  }
  if (kind === '比赛对局') {
    const games = n(r.M_win) + n(r.M_lose) + n(r.M_draw)
    return { games, winRate: GetPercent(n(r.M_win), games), winLoss: `${n(r.M_win)}/${n(r.M_lose)}` }
  }
  if (kind === 'AI对局') {
    const wins = n(r.ai_win_13) + n(r.ai_win_19)
    const losses = n(r.ai_lose_13) + n(r.ai_lose_19)
    const games = wins + losses
    return { games, winRate: GetPercent(wins, games), winLoss: `${wins}/${losses}` }
  }
  const t = rowTotals(r)
  return { games: n(r.total), winRate: t.winRate, winLoss: `${t.wins}/${t.losses}` }
}

const HALF_YEAR_DAYS = 180

/** Whole calendar days from a to b (date texts); NaN when either is no date. */
export function daysBetween(a: string, b: string): number {
  const ms = (d: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d)
    return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN
  }
  return Math.round((ms(b) - ms(a)) / 86_400_000)
}

export type DateCheck = { ok: true; start: string; end: string } | { ok: false; message: string }

const TOO_LONG = '开始时间和结束时间不能超过半年哦'

export function checkStart(start: string, end: string): DateCheck {
  const span = daysBetween(start, end)
  if (Number.isNaN(span)) return { ok: false, message: '请选择正确的日期' }
  if (span > HALF_YEAR_DAYS) return { ok: false, message: TOO_LONG }
  if (span < 0) return { ok: false, message: '开始时间不能大于结束时间' }
  return { ok: true, start, end }
}

/** A new end date; a start that lay after it moves with it. */
export function checkEnd(start: string, end: string): DateCheck {
  const span = daysBetween(start, end)
  if (Number.isNaN(span)) return { ok: false, message: '请选择正确的日期' }
  if (span > HALF_YEAR_DAYS) return { ok: false, message: TOO_LONG }
  return { ok: true, start: span < 0 ? end : start, end }
}

/** The first day of the current month one year back: the pickers' earliest day. */
export function pickerStart(today: string): string {
  const [y, m] = today.split('-')
  return `${Number(y) - 1}-${m}-01`
}
