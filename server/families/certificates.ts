/*
 * Answers the back office's branch, class and student lists from the demo school, plus a voucher
 * check by account. The list paths ask for a "bo" session first, then filter, shape the rows and
 * cut one page. Card details that the school record lacks come from a stored card or are derived
 * from the student's position among all students. That position is taken before filtering, so a
 * student shows the same details in each list.
 */
import type { DemoUser } from '../demo/school'
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { classCandidates, lessonHoursOf } from './classes'
import { expiryDate, validDays } from '../demo/validity'

/** What the certificate lists show of a student beyond the demo school's record. */
export interface StudentCard {
  sex: number
  validay: string
  /**
   * Days left as a number, beside the text in validay. A derived card also holds 0 here when the
   * validity hasn't started.
   */
  validay2: number
  is_wq_user: number
}

/** A student outside every branch, as `/certificate/php/student.php` lists them. */
export interface UnbranchedStudent {
  user_id: string
  user_name: string
  sex: number
  level: string
  is_wq_user: number
}

/**
 * Each 200 points make one band: 0 gives 25k, 4999 falls in band 24 and gives 1k, 5000 gives 1d.
 * Negative scores count as band 0.
 */
export function levelOf(score: number): string {
  const band = Math.max(0, Math.floor(score / 200))
  return band < 25 ? `${25 - band}k` : `${band - 24}d`
}

/** Card data: the student's expiry from the demo's validity, every fifth not on the playing platform. */
function cardOf(s: StandInState, u: DemoUser, i: number): StudentCard {
  // A stored card replaces the derived one as a whole; its fields aren't merged.
  const set = s.myHouse.studentCards.get(u.username)
  if (set) return set
  // null means the validity hasn't started, a negative number that it has run out. Zero days still
  // shows a date.
  const days = validDays(s, u)
  return {
    sex: i % 2,
    validay: days === null ? '未安装(登录平台后计时)' : days < 0 ? '已过期' : expiryDate(s, days),
    validay2: days ?? 0,
    is_wq_user: i % 5 === 4 ? 0 : 1,
  }
}

/**
 * Page numbers start at 1; missing, zero or non-numeric text falls back to page 1 and 15 rows.
 * Page 2 of 15 starts at index 15. The count is taken before slicing, so a page past the end has
 * no rows but still the full total.
 */
function page<T>(rows: T[], pageNo: string | undefined, limit: string | undefined) {
  const size = Math.max(1, Number(limit) || 15)
  const from = (Math.max(1, Number(pageNo) || 1) - 1) * size
  return { count: rows.length, data: rows.slice(from, from + size) }
}

/** The back office's lists behind the certificate browser and the lesson-voucher check. */
export function mountCertificates(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const students = () => s.school.users.filter((u) => u.role === 'student')

  f.post('/cyHelper/interface/radioClassAction.php', (req) => {
    const q = req.form
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const me = s.school.users.find((u) => u.username === q.teacher_id)
    if (q.act === 'branch_list') {
      // A school admin gets every branch, anyone else the one in their own record. An unknown
      // teacher_id matches no branch and gives an empty list.
      return s.school.branches
        .filter((b) => me?.isSchoolAdmin || b.id === me?.branchId)
        .map((b) => ({ branch_id: String(b.id), branch_name: b.name }))
    }
    if (q.act === 'class_list') {
      // Branch -1 is "我的班级": the teacher's own classes.
      const mine = (c: { id: number; branchId: number }) =>
        q.branch_id === '-1' ? !!me?.classIds.includes(c.id) : String(c.branchId) === q.branch_id
      const rows = s.school.classes
        .filter((c) => mine(c) && c.name.includes(q.class_name ?? ''))
        .map((c) => ({
          class_id: String(c.id),
          class_name: c.name,
          branch_schol_name: s.school.branches.find((b) => b.id === c.branchId)?.name ?? '',
          branch_id: String(c.branchId),
        }))
      return page(rows, q.page, q.limit)
    }
    return 'error'
  })

  f.get('/certificate/php/student.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    const name = q.user_name ?? ''
    if (q.inBranch === '0') {
      return page(
        s.myHouse.unbranched.filter((u) => u.user_name.includes(name)),
        q.page,
        q.limit,
      )
    }
    // The index is paired with the student before the filter, because cardOf derives sex and
    // platform use from the position among all students.
    const rows = students()
      .map((u, i) => ({ u, i }))
      .filter(({ u }) => String(u.branchId) === q.fxid && u.classIds.length === 0 && u.name.includes(name))
      .map(({ u, i }) => {
        const c = cardOf(s, u, i)
        return {
          user_id: u.username,
          user_name: u.name,
          sex: c.sex,
          level: levelOf(u.score),
          is_wq_user: c.is_wq_user,
        }
      })
    return page(rows, q.page, q.limit)
  })

  f.get('/class/student.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    if (q.type === '1') {
      const all = students()
      const row = (u: DemoUser) => ({
        userid: u.username,
        username: u.name,
        level: levelOf(u.score),
        ...cardOf(s, u, all.indexOf(u)),
      })
      return page(classCandidates(s, q, row), q.p, q.limit)
    }
    // Multiplying the score difference by 1 or -1 flips the sort: "0" lists the lowest score
    // first, other values the highest.
    const order = q.level_order === '0' ? 1 : -1
    const rows = students()
      .map((u, i) => ({ u, i }))
      .filter(
        ({ u }) => u.classIds.some((id) => String(id) === q.classid) && u.name.includes(q.user_name ?? ''),
      )
      .sort((a, b) => order * (a.u.score - b.u.score))
      .map(({ u, i }) => ({
        userid: u.username,
        username: u.name,
        level: levelOf(u.score),
        time_count: lessonHoursOf(u),
        leave_count: 0,
        ...cardOf(s, u, i),
      }))
    return page(rows, q.p, q.limit)
  })

  f.get('/userid/authenticate.php', (req) => (s.myHouse.voucherUsers.has(req.query.userid ?? '') ? '1' : '0'))
}
