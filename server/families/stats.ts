/*
 * Answers game statistics from generated figures, with per-day overrides held in the state for
 * school totals. The daily routes turn one day's counts into totals or win and loss numbers, while
 * the level-up routes filter the students, compute their figures, sort them and return a page. A
 * download request stores the table as CSV in a variable shared by the mounted routes and returns
 * its path, so the table must be requested before the file is fetched.
 */
import type { Router } from '../framework'
import {
  addDays,
  demoDayGames,
  demoStudentStats,
  localToday,
  totalOf,
  type DayGames,
} from '../demo/statFigures'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'

/**
 * An empty string is tested by name because Number('') is 0, which would hide the fallback. So ''
 * and 'abc' with fallback 15 give 15, while '0' stays 0.
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return v === undefined || v === '' || !Number.isFinite(n) ? fallback : n
}

/** The school's figures of one day: those a test set, else the demo's. */
function dayGames(s: StandInState, schoolId: number, date: string): DayGames {
  // A test's override is stored under the school id, a space and the date, so a setter must build
  // the key in exactly this form.
  return s.dailyGames.get(`${schoolId} ${date}`) ?? demoDayGames(schoolId, date)
}

/**
 * The request's order value is the index into this list. Index 0 sorts names by Chinese collation;
 * the others put the highest figure first.
 */
const ORDER: ((a: Record<string, unknown>, b: Record<string, unknown>) => number)[] = [
  (a, b) => String(a.f_username).localeCompare(String(b.f_username), 'zh'),
  (a, b) => num(b.total) - num(a.total),
  (a, b) => num(b.level_up) - num(a.level_up),
  (a, b) => num(b.f_score) - num(a.f_score),
  (a, b) => num(b.normal) - num(a.normal),
  (a, b) => num(b.ai_total) - num(a.ai_total),
  (a, b) => num(b.match) - num(a.match),
]

/**
 * The game statistics service: today's counts, seven-day figures and the student statistics of a
 * school, a branch or a class. It takes no session; the demo school's figures are made up per day.
 */
export function mountStats(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  let lastTable = ''

  f.get('/getCurData1', (req) => {
    const g = dayGames(s, num(req.query.Id), s.statsToday ?? localToday())
    return { normal: g.normal, match: g.match, ai_total: g.ai_13 + g.ai_19, total: totalOf(g) }
  })

  // Seven days from StartDate, whatever EndDate says.
  f.post('/DateBetween', (req) => {
    const q = (req.json ?? {}) as Record<string, unknown>
    const start = String(q.StartDate ?? '')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start)) return []
    const days = Array.from({ length: 7 }, (_, i) => addDays(start, i))
    if (q.type === 'student') {
      // A student's figures come from the generator, seeded with the username as a number;
      // overrides set for a school do not apply. An unknown student gets seven days of zeros.
      const u = s.school.users.find((x) => x.username === String(q.Id))
      return days.map((date) => {
        const g = u ? demoDayGames(Number(u.username), date) : { normal: 0, match: 0, ai_13: 0, ai_19: 0 }
        return {
          date,
          n_win: Math.ceil(g.normal / 6),
          n_lost: Math.floor(g.normal / 8),
          n_draw: g.normal % 2,
          m_win: g.match % 2,
          m_lose: g.match > 1 ? 1 : 0,
          m_draw: 0,
          ai_win_13: g.ai_13 % 3,
          ai_lose_13: g.ai_13 > 3 ? 1 : 0,
          ai_win_19: g.ai_19 % 2,
          ai_lose_19: g.ai_19 > 2 ? 1 : 0,
        }
      })
    }
    if (q.type === 'class')
      return days.map((date) => ({
        date,
        total: Math.round(totalOf(dayGames(s, num(q.SchoolId), date)) / 3),
      }))
    return days.map((date) => {
      const g = dayGames(s, num(q.Id), date)
      return { date, total: totalOf(g), normal: g.normal, match: g.match, ai_13: g.ai_13, ai_19: g.ai_19 }
    })
  })

  const inScope = (scope: 'school' | 'branch' | 'class', q: Record<string, string>) => (u: DemoUser) => {
    if (u.role !== 'student') return false
    // Both bounds are inclusive, and a missing maximum becomes Infinity, which excludes nobody.
    if (u.score < num(q.MinScore, 0) || u.score > num(q.MaxScore, Infinity)) return false
    if (scope === 'branch')
      return u.branchId === num(q.FexId) && (!q.ClassId || u.classIds.includes(num(q.ClassId)))
    if (scope === 'class') return u.classIds.includes(num(q.ClassId))
    return num(q.SchoolId) === s.school.id
  }

  const levelUp = (scope: 'school' | 'branch' | 'class') => (req: { query: Record<string, string> }) => {
    const q = req.query
    const rows = s.school.users
      .map((u, i) => ({ u, i }))
      .filter(({ u }) => inScope(scope, q)(u))
      .map(({ u, i }) => demoStudentStats(u, i, q.StartDate ?? '', q.EndDate ?? ''))
      .sort(ORDER[num(q.order, 1)] ?? ORDER[1])
    if (q.download === '1') {
      if (scope === 'school') return 'error'
      // The file holds the filtered and sorted rows in full, without paging, and replaces the
      // table of the previous download.
      lastTable = [
        'f_userid,f_username,f_level,total',
        ...rows.map((x) => `${x.f_userid},${x.f_username},${x.f_level},${x.total}`),
      ].join('\n')
      return `${prefix}/files/table.csv`
    }
    // Limit and page are held to at least 1. Page 2 with limit 15 slices rows 15 to 29, while
    // count still reports the number before paging.
    const limit = Math.max(1, num(q.limit, 15))
    const page = Math.max(1, num(q.curpage, 1))
    return { count: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
  }
  f.get('/getLevelUpSchool', levelUp('school'))
  f.get('/getLevelUpFx', levelUp('branch'))
  f.get('/getLevelUpClass', levelUp('class'))
  // The function reads lastTable when the request arrives, so it serves the latest table, or an
  // empty body before the first download.
  f.get('/files/table.csv', () => ({ status: 200, contentType: 'text/csv; charset=utf-8', body: lastTable }))
}
