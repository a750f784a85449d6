import { http, settings, type Reply, type Scalar } from '@/platform'
import type { Id, Row } from '@/store/CYStore'
import { GetPercent, getDay } from './CommonFun'

/**
 * The game statistics service: today's school counts, the seven-day figures and the paged student
 * statistics. It carries no session and sends no error words: every reply is taken as data, and a
 * failed request answers null so the caller keeps what it shows.
 */

export const statUrl = (path: string): string => `${settings.statBase}/${path}`

/** Today's counts of a school (`getCurData1`). */
export interface TodayCounts {
  normal: number
  match: number
  ai_total: number
  total: number
}

/** One day of a `DateBetween` reply; which counts it has depends on the request's `type`. */
export interface DayFigures {
  date: string
  total?: number
  normal?: number
  match?: number
  ai_13?: number
  ai_19?: number
  n_win?: number
  n_lost?: number
  n_draw?: number
  m_win?: number
  m_lose?: number
  m_draw?: number
  ai_win_13?: number
  ai_lose_13?: number
  ai_win_19?: number
  ai_lose_19?: number
  [field: string]: unknown
}

export type WeekType = 'school' | 'class' | 'student'

export interface WeekQuery {
  type: WeekType
  /** School id, class id or the student's account. */
  Id: Id
  StartDate: string
  EndDate: string
  /** The school of a class (type "class" only). */
  SchoolId?: Id
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

const objectOf = (r: Reply): Row | null =>
  r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Row) : null

export async function getCurData1(schoolId: Id): Promise<TodayCounts | null> {
  const reply = await http.request({
    url: statUrl('getCurData1'),
    method: 'GET',
    query: { type: 'school', Id: schoolId },
  })
  const d = objectOf(reply)
  if (!d) return null
  return { normal: num(d.normal), match: num(d.match), ai_total: num(d.ai_total), total: num(d.total) }
}

/** The seven days from `StartDate`, oldest first; rows that are not records are dropped. */
export async function DateBetween(q: WeekQuery): Promise<DayFigures[] | null> {
  const body: Record<string, unknown> = { type: q.type, Id: q.Id, StartDate: q.StartDate, EndDate: q.EndDate }
  if (q.type === 'class') body.SchoolId = q.SchoolId
  const reply = await http.request({ url: statUrl('DateBetween'), method: 'POST', json: body })
  if (reply.kind !== 'json' || !Array.isArray(reply.data)) return null
  return (reply.data as unknown[])
    .filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ ...r, date: String(r.date ?? '') }))
}

/** The home page's week: it sends yesterday as `EndDate` and still reads row 6 as today. */
export function schoolWeekQuery(schoolId: Id): WeekQuery {
  return { type: 'school', Id: schoolId, StartDate: getDay(-6), EndDate: getDay(-1) }
}

/** Order codes of the student statistics. */
export const STAT_ORDER = {
  name: 0,
  games: 1,
  levelUps: 2,
  level: 3,
  normal: 4,
  ai: 5,
  match: 6,
} as const

/** Score ranges named after game types. */
export const LEVEL_BANDS = [
  { name: '吃3子', MinScore: 100, MaxScore: 900 },
  { name: '吃5子', MinScore: 1100, MaxScore: 2100 },
  { name: '13路围空', MinScore: 2200, MaxScore: 3199 },
  { name: '19路围空', MinScore: 3200, MaxScore: 6799 },
  { name: '全部类型', MinScore: 100, MaxScore: 6700 },
] as const

/** One student's figures over a date range. */
export interface StudentStatRow {
  f_userid: string
  f_username: string
  f_level: string
  f_score: number
  anzhuangriqi: string
  level_up: number
  level_down: number
  win: number
  loses: number
  N_win: number
  N_lose: number
  N_draw: number
  M_win: number
  M_lose: number
  M_draw: number
  ai_win_13: number
  ai_lose_13: number
  ai_win_19: number
  ai_lose_19: number
  total: number
  normal: number
  match: number
  ai_total: number
  pingtaizuoye: number
  xuexiao_zuoye: number
  fenlei_zuoye: number
  cur_daguan: number
  cur_xiaoguan: number
  chuangguanCount: number
  tingkeCount: number
  yuyinCount: number
  downListened: number
  downNotListened: number
  kahao: string
  cardno: string
  [field: string]: unknown
}

export type StatScope = 'school' | 'branch' | 'class'

const LEVEL_UP_PATH: Record<StatScope, string> = {
  school: 'getLevelUpSchool',
  branch: 'getLevelUpFx',
  class: 'getLevelUpClass',
}

export interface LevelUpQuery {
  StartDate: string
  EndDate: string
  MinScore: number
  MaxScore: number
  SchoolId: Id
  /** Absent from the school-wide query. */
  ClassId?: Id
  FexId?: Id
  FxName: string
  order: number
  curpage: number
  limit: number
  /** Sent empty unless a page sends its own form of "no value". */
  username?: string
}

export interface StatPage {
  count: number
  data: StudentStatRow[]
}

function levelUpFields(scope: StatScope, q: LevelUpQuery, download: 0 | 1): Record<string, Scalar> {
  const fields: Record<string, Scalar> = {
    StartDate: q.StartDate,
    EndDate: q.EndDate,
    MaxScore: q.MaxScore,
    MinScore: q.MinScore,
    SchoolId: q.SchoolId,
    FexId: q.FexId ?? '',
    FxName: q.FxName,
    order: q.order,
    curpage: q.curpage,
    limit: q.limit,
    username: q.username ?? '',
    download,
  }
  if (scope !== 'school') fields.ClassId = q.ClassId ?? ''
  return fields
}

/** A paged list's total: `count`, or `cnt` / `total` where a service names it so. */
export function pagedCount(d: Row): number {
  return num(d.count ?? d.cnt ?? d.total)
}

/** One page of the student statistics of a school, a branch or a class. */
export async function getLevelUp(scope: StatScope, q: LevelUpQuery): Promise<StatPage | null> {
  const reply = await http.request({
    url: statUrl(LEVEL_UP_PATH[scope]),
    method: 'GET',
    query: levelUpFields(scope, q, 0),
  })
  const d = objectOf(reply)
  if (!d) return null
  const rows = Array.isArray(d.data) ? (d.data as unknown[]) : []
  return { count: pagedCount(d), data: rows.filter((r): r is StudentStatRow => !!r && typeof r === 'object') }
}

export interface TableFileOptions {
  /** Column groups chosen beside the fixed 1, 2 and 3; each id is sent once. */
  columnGroups: number[]
  /** "未选择" when no class is chosen. */
  ClassName: string
}

/** The address of a generated table file of a branch's or a class's statistics, or null. */
export async function getLevelUpFile(
  scope: 'branch' | 'class',
  q: LevelUpQuery,
  o: TableFileOptions,
): Promise<string | null> {
  const titleId = [...new Set([1, 2, 3, ...o.columnGroups])]
  const reply = await http.request({
    url: statUrl(LEVEL_UP_PATH[scope]),
    method: 'GET',
    query: { ...levelUpFields(scope, q, 1), titleId: JSON.stringify(titleId), ClassName: o.ClassName },
  })
  return reply.kind === 'word' && reply.word ? reply.word : null
}

/** Overall figures of a student statistics row. */
export function rowTotals(r: Partial<StudentStatRow>): {
  wins: number
  losses: number
  draws: number
  winRate: string
  lossRate: string
} {
  const wins = num(r.M_win) + num(r.N_win) + num(r.ai_win_13) + num(r.ai_win_19)
  const losses = num(r.M_lose) + num(r.N_lose) + num(r.ai_lose_13) + num(r.ai_lose_19)
  const draws = num(r.M_draw) + num(r.N_draw)
  return { wins, losses, draws, winRate: GetPercent(wins, r.total), lossRate: GetPercent(losses, r.total) }
}
