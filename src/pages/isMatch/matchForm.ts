import { localTimeMs } from './matchRecord'

/** The kinds as the wizard names them; the index is the kind code. */
export const KIND_LABELS: readonly string[] = ['19路围空比赛', '13路围空比赛', '13路吃子比赛']
export const ROUND_CHOICES: readonly string[] = Array.from({ length: 13 }, (_, i) => `共${i + 1}轮积分循环`)
export const MAX_ROUNDS = 13

export interface Option {
  label: string
  value: number
}
const minutes = (m: number): Option => ({ label: `${m}分钟`, value: m * 60 })
export const FORFEIT: readonly Option[] = [10, 15, 30].map(minutes)
export const FREE_TIME: readonly Option[] = [10, 15, 20, 30, 50, 60, 75, 90].map(minutes)
export const CAPTURES: readonly Option[] = [
  { label: '吃3子为胜', value: 3 },
  { label: '吃5子为胜', value: 5 },
]

export interface FeeOption {
  label: string
  fee: number
  win: number
  lose: number
}
export const FEES: readonly FeeOption[] = [
  { label: '免费', fee: 0, win: 50, lose: 25 },
  ...[1, 2, 3, 4, 5].map((f) => ({ label: `${f}金币`, fee: f, win: 100 * f, lose: 50 * f })),
  { label: '10金币', fee: 10, win: 1000, lose: 500 },
  { label: '20金币', fee: 20, win: 2000, lose: 1000 },
  { label: '50金币', fee: 50, win: 5000, lose: 2500 },
]
export const DEFAULT_FEE = 5

export const PRESET_MODE = '参赛名单预先设置'
export const FREE_MODE = '自由报名'
export const PLAYER_LIMIT = 200

const p2 = (n: number) => String(n).padStart(2, '0')

/** A moment as local "YYYY-MM-DD" and "HH:MM:SS". */
export function splitMoment(ms: number): { date: string; time: string } {
  const d = new Date(ms)
  return {
    date: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
    time: `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`,
  }
}

/** One round on step 1: "第k轮" with its start as date and time. */
export interface RoundEntry {
  title: string
  lunci: number
  date: string
  time: string
}

export const roundEntry = (lunci: number, ms: number): RoundEntry => ({
  title: `第${lunci}轮`,
  lunci,
  ...splitMoment(ms),
})

const FIRST_ROUND_LEAD_MS = 2_000_000
const HOUR_MS = 3_600_000

/** Thirteen rounds an hour apart, the first 2,000,000 ms from now. */
export function defaultRounds(now: number): RoundEntry[] {
  return Array.from({ length: MAX_ROUNDS }, (_, i) =>
    roundEntry(i + 1, now + FIRST_ROUND_LEAD_MS + i * HOUR_MS),
  )
}

/** The saved rounds, then hourly rounds after the last of them up to round 13. */
export function completeRounds(saved: RoundEntry[]): RoundEntry[] {
  const out = saved.slice(0, MAX_ROUNDS)
  const last = out.at(-1)
  if (!last) return out
  const start = localTimeMs(`${last.date} ${last.time}`)
  if (!Number.isFinite(start)) return out
  for (let k = last.lunci + 1, i = 1; k <= MAX_ROUNDS; k++, i++) out.push(roundEntry(k, start + i * HOUR_MS))
  return out
}

/** A saved start "YYYY-MM-DD hh:mm:ss" as a round entry. */
export function savedRound(lunci: unknown, startText: unknown): RoundEntry {
  const n = Number(lunci)
  const text = String(startText ?? '')
  return { title: `第${String(lunci ?? '')}轮`, lunci: n, date: text.slice(0, 10), time: text.slice(11) }
}

const ASCII_BAD = /[`"'_@~!#$%^&*()+<>?:{},./;[\]|]/u
const CJK_BAD = /[·！￥（）—：；“”‘、，《》。？【】]/u
const EMOJI_BAD =
  /[\u{1F000}-\u{1FBFF}]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u2122-\u2B55]|[\u203C-\u3299]\uFE0F|[\u303D\u3030\u00A9\u00AE]/u
const NAME_SHAPE = /^(?:[\u4E00-\u9FA5A-Za-z0-9_]\s?){1,16}$/u

export const NAME_BAD = '比赛名称为空或存在非法字符，请重新输入'
export const NAME_LENGTH = '比赛名称长度在1-16位字符之间'

/** The toast that refuses a match name, or null when it may be used. */
export function nameProblem(name: string): string | null {
  if (!name.trim() || ASCII_BAD.test(name) || CJK_BAD.test(name) || EMOJI_BAD.test(name)) return NAME_BAD
  return NAME_SHAPE.test(name) ? null : NAME_LENGTH
}

const FIRST_MARGIN_MS = 1_740_000
const ROUND_GAP_MS = 1_800_000

/** The toast that refuses the shown round times, or null. */
export function timeProblem(rounds: readonly RoundEntry[], now: number): string | null {
  const at = rounds.map((r) => localTimeMs(`${r.date} ${r.time}`))
  if (!(at[0] - now >= FIRST_MARGIN_MS)) return '首轮比赛和当前时间间隔需大于半小时'
  for (let k = 1; k < at.length; k++) {
    if (at[k] < at[k - 1]) return `第${k}局开始时间不能大于第${k + 1}局开始时间`
    if (at[k] - at[k - 1] < ROUND_GAP_MS) return `第${k}局开始时间和第${k + 1}局开始时间少于30分钟`
  }
  return null
}

export type Draft = Record<string, unknown>

const SETTINGS_FIELDS = [
  'sid',
  'matchname',
  'kaishitime',
  'qiquantime',
  'fretime',
  'chizinum',
  'baomingtype',
  'lunshu',
  'baomingmoney',
  'matchnum',
  'mark',
  'matchtype',
  'dengjimin',
  'dengjimax',
  'winjiangli',
  'baijiangli',
] as const

// The service splits on the backquote, so one inside a value would shift every later field.
const field = (v: unknown) => (v == null ? '' : String(v)).replace(/`/g, '')

/** The sixteen draft fields joined by backquotes. */
export function settingsString(d: Draft): string {
  return SETTINGS_FIELDS.map((k) => field(d[k])).join('`')
}

/** Each round's number and start, every value followed by a backquote. */
export function scheduleString(strtime: unknown): string {
  const rows = Array.isArray(strtime) ? (strtime as { lunci: unknown; time: unknown }[]) : []
  return rows.map((r) => `${field(r.lunci)}\`${field(r.time)}\``).join('')
}

/** The draft fields of step 1 from the shown rounds. */
export function roundFields(rounds: readonly RoundEntry[]) {
  const strtime = rounds.map((r) => ({ time: `${r.date} ${r.time}`, lunci: r.lunci }))
  return { strtime, lunshu: rounds.length, kaishitime: strtime[0]?.time ?? '' }
}

/** The id in a create or edit reply "ok<id>"; null for any other reply ("okay", "ok", an error page). */
export function createdId(reply: string): string | null {
  const m = /^ok(\d+)$/.exec(reply.trim())
  return m ? m[1] : null
}

export const MARK_BACKQUOTE = '比赛说明不能含有字符`'

/** The message under the description field, or null: a backquote would split the settings string. */
export function markProblem(mark: string): string | null {
  return mark.includes('`') ? MARK_BACKQUOTE : null
}

export const LIMIT_BAD = '参赛人数限制请输入1-200的整数'

/** The message under the player-limit field, or null; above 200 keeps its own modal. */
export function limitProblem(limit: unknown): string | null {
  const t = String(limit ?? '').trim()
  return /^\d+$/.test(t) && Number(t) >= 1 ? null : LIMIT_BAD
}

export const LEVELS_CROSSED = '最低等级不能高于最高等级'
