/*
 * Serves the console's expiry lists, new-student list and reminder text. Each handler passes the
 * same session and school check, then builds its rows from the users anew. All dates count from
 * stuData.made, so day numbers and dates agree.
 */
import type { Router } from '../framework'
import { addDays } from '../demo/statFigures'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import { shortLevel } from './stuData'
import { expiresWithin, validDays } from '../demo/validity'

const NEVER = '2009-12-31'

/**
 * The console's lists of a school's students expiring within a month, within the week (by days left)
 * and new this week (by day joined), and the parts of the expiry reminder text.
 */
export function mountExpiringLists(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const students = () => s.school.users.filter((u) => u.role === 'student')
  const daysOf = (u: DemoUser) => validDays(s, u)
  const row = (u: DemoUser) => {
    const days = daysOf(u)
    return {
      userid: u.username,
      name: u.name,
      level: shortLevel(u.score),
      fdate: days === null ? NEVER : addDays(s.stuData.made, days),
      bsname: s.school.branches.find((b) => b.id === u.branchId)?.name ?? '',
    }
  }
  // Either spelling of the school parameter is accepted. A wrong school is answered like a lost
  // session.
  const allowed = (q: Record<string, string>) =>
    s.checkSession('bo', q.sessionid) && Number(q.school_id ?? q.schoolid) === s.school.id
  // Groups by exact day number, 0 to 6. Null, negative or larger values match no bucket, so those
  // students are absent, but all seven buckets are returned even when empty.
  const week = (pick: (u: DemoUser) => number | null, dateOf: (k: number) => string) =>
    Array.from({ length: 7 }, (_, k) => ({
      date: dateOf(k),
      list: students()
        .filter((u) => pick(u) === k)
        .map(row),
    }))

  f.get('/outdate_month.php', (req) => {
    if (!allowed(req.query)) return 'login'
    const list = students().filter((u) => expiresWithin(daysOf(u), 31))
    return [{ date: s.stuData.made, list: list.map(row) }]
  })
  f.get('/outdate_week.php', (req) => {
    if (!allowed(req.query)) return 'login'
    return week(daysOf, (k) => addDays(s.stuData.made, k))
  })
  f.get('/newUser_week.php', (req) => {
    if (!allowed(req.query)) return 'login'
    // Joining lies in the past, so bucket k is dated k days before made: bucket 2 is two days
    // earlier.
    return week(
      (u) => s.students.joined.get(u.username) ?? null,
      (k) => addDays(s.stuData.made, -k),
    )
  })
  f.get('/getWxOutDateUserText.php', (req) => {
    if (!allowed(req.query)) return 'login'
    return { a: '尊敬的家长，您的孩子', b: '的围棋账号即将到期，请及时续费。' }
  })
}
