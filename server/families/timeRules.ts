import type { StandInState } from '../state'

/** A class's repeating lesson plan as the back office keeps it and lists it with the class. */
export interface TimeRule {
  id: number
  classid: number
  repeat_type: number
  start_date: string
  end_date: string
  start_time: string
  end_time: string
  max_num: string
  /** Weekday ids joined by commas ("0" first for every day). */
  week: string
  classroom: number
  classroomN: string
  teacher1: { userid: string; username: string }
  teacher2: { userid: string; username: string } | null
}

const books = new WeakMap<StandInState, { rules: TimeRule[]; nextId: number }>()

export function ruleBook(s: StandInState): { rules: TimeRule[]; nextId: number } {
  let b = books.get(s)
  if (!b) {
    b = { rules: [], nextId: 900 }
    books.set(s, b)
  }
  return b
}

/** The rules of a class as the class record lists them. */
export function timetableOf(s: StandInState, classId: number) {
  return ruleBook(s)
    .rules.filter((r) => r.classid === classId)
    .map((r) => ({
      id: r.id,
      start_time: `${r.start_time}:00`,
      end_time: `${r.end_time}:00`,
      start_date: r.start_date,
      end_date: r.end_date,
      repeat_type: r.repeat_type,
      week: r.week,
      classroomN: r.classroomN,
      teacher1: { username: r.teacher1.username },
      teacher2: { username: r.teacher2?.username ?? '' },
    }))
}

/** A planned series as the choosers send it (JSON text in the field `a`). */
export interface PlannedRule {
  start_date: string
  end_date: string
  start_time: string
  end_time: string
  repeat_type: string
  max_num: string
  weekArr: string[]
}

const DAY_MS = 86_400_000
/** A series never runs longer than this, whatever its dates say. */
const MAX_DAYS = 400

const dayOf = (date: string) => Date.parse(`${date}T00:00:00Z`)
const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 10)
/** Weekday id of a date: "1" Monday … "7" Sunday. */
const weekdayId = (ms: number) => String(((new Date(ms).getUTCDay() + 6) % 7) + 1)

/** The dates a planned series falls on: every week, every other week or every other day. */
export function ruleDates(rule: PlannedRule): string[] {
  const from = dayOf(rule.start_date)
  const to = dayOf(rule.end_date)
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return []
  const days = new Set(rule.weekArr.map(String))
  const everyDay = days.has('0')
  const limit = Number(rule.max_num) > 0 ? Math.floor(Number(rule.max_num)) : Infinity
  const out: string[] = []
  for (let d = 0; d <= Math.min((to - from) / DAY_MS, MAX_DAYS) && out.length < limit; d++) {
    const ms = from + d * DAY_MS
    const onDay = everyDay || days.has(weekdayId(ms))
    const take =
      rule.repeat_type === '3'
        ? d % 2 === 0
        : rule.repeat_type === '2'
          ? onDay && Math.floor(d / 7) % 2 === 0
          : onDay
    if (take) out.push(dateText(ms))
  }
  return out
}
