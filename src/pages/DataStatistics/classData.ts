import { GetPercent } from '@/common/CommonFun'
import { rowTotals, type StudentStatRow } from '@/common/statistics'
import type { Row } from '@/store/CYStore'

/** The six views of the class student data page. */
export const DATA_TABS = ['对局总胜负', '升级信息', '对局统计', '平台作业', '闯关夺宝', '语音教室'] as const
export type DataTab = (typeof DATA_TABS)[number]

/** A level of the class page's filter with the upper edge of its 200-point band. */
export interface FilterLevel {
  label: string
  score: number
}

/** "25级" 200 … "1级" 5000, then "1段" 5200 … "5段" 6000. */
export const FILTER_LEVELS: readonly FilterLevel[] = [
  ...Array.from({ length: 25 }, (_, i) => ({ label: `${25 - i}级`, score: 200 * (i + 1) })),
  ...Array.from({ length: 5 }, (_, i) => ({ label: `${i + 1}段`, score: 5000 + 200 * (i + 1) })),
]

export const DATA_ORDERS = [
  { label: '姓名', code: 0 },
  { label: '对局数', code: 1 },
  { label: '升级数', code: 2 },
  { label: '级别', code: 3 },
] as const

/** A lower bound takes the lower edge of the level's band, an upper bound its upper edge. */
export const lowerScore = (l: FilterLevel): number => l.score - 200
export const upperScore = (l: FilterLevel): number => l.score

const pad2 = (t: string) => t.padStart(2, '0')

/** "2026-3-7 10:00" → "2026-03-07"; "-" and texts that are no date stay as they are. */
export function dateOnly(value: unknown): string {
  const text = String(value ?? '')
  const [y, m, d] = text.trim().split(/\s+/)[0].split('-')
  if (!/^\d{4}$/.test(y ?? '') || !/^\d{1,2}$/.test(m ?? '') || !/^\d{1,2}$/.test(d ?? '')) return text
  return `${y}-${pad2(m)}-${pad2(d)}`
}

/** A statistics row as the class page shows it. */
export interface DataRow extends StudentStatRow {
  /** The "对局统计" card shows games by kind (true) or by result. */
  byKind: boolean
  winRate: string
  wins: number
  losses: number
  draws: number
}

export function prepareDataRow(r: StudentStatRow): DataRow {
  const t = rowTotals(r)
  return {
    ...r,
    anzhuangriqi: r.anzhuangriqi === '-' ? '-' : dateOnly(r.anzhuangriqi),
    byKind: true,
    winRate: t.winRate,
    wins: t.wins,
    losses: t.losses,
    draws: t.draws,
  }
}

const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

/** A level-up row of the detail page with its sums and rates. */
export interface LevelUpRow {
  date: string
  level: string
  days: string
  levels: string
  games: string
  wins: string
  losses: string
  draws: string
  winRate: string
  lossRate: string
  drawRate: string
}

/** The card shown until a reply brings rows. */
export const NO_LEVEL_UPS: LevelUpRow = {
  date: '无',
  level: '-',
  days: '-',
  levels: '-',
  games: '-',
  wins: '--',
  losses: '--',
  draws: '--',
  winRate: '-',
  lossRate: '-',
  drawRate: '-',
}

export function levelUpRow(r: Row): LevelUpRow {
  const wins = n(r.bs_sheng) + n(r.pt_sheng)
  const losses = n(r.pt_fu) + n(r.bs_fu)
  const draws = n(r.bs_he) + n(r.pt_he)
  const text = (v: unknown) => String(v ?? '')
  return {
    date: text(r.shengji_riqi),
    level: text(r.level2),
    days: text(r.shengji_tianshu),
    levels: text(r.shengji_shu),
    games: text(r.duijushu),
    wins: String(wins),
    losses: String(losses),
    draws: String(draws),
    winRate: GetPercent(wins, r.duijushu),
    lossRate: GetPercent(losses, r.duijushu),
    drawRate: GetPercent(draws, r.duijushu),
  }
}
