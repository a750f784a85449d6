import type { Router } from '../framework'
import type { StandInState } from '../state'
import { classBook, sessionUser, type BoClass } from './classes'

/** A class as the cross-branch class search answers it. */
function searchRow(s: StandInState, c: BoClass) {
  const inClass = (role: 'teacher' | 'student') =>
    s.school.users.filter((u) => u.role === role && u.classIds.includes(c.id))
  return {
    id: c.id,
    classname: c.classname,
    branch_school_id: c.branchId,
    branch_schol_name: s.school.branches.find((b) => b.id === c.branchId)?.name ?? '',
    // The back office sends the sizes as numeric text.
    student_num: String(inClass('student').length),
    max_num: String(c.max_num),
    open_state: c.open_state,
    lesson: c.lesson ?? { name: '' },
    start_date: c.start_date,
    teacher: inClass('teacher').map((t) => ({ name: t.name })),
  }
}

/** The student data system's class search: classes of every branch of the school, by name. */
export function mountClassSearch(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).get('/class/cy_list.php', (req) => {
    const q = req.query
    if (!sessionUser(s, q.sessionid)) return 'login'
    const p = Math.max(1, Number(q.p) || 1)
    const limit = Math.max(1, Number(q.limit) || 10)
    const name = (q.name ?? '').trim()
    const over = Number(q.isover) === 1 ? 1 : 0
    const rows = classBook(s)
      .filter((c) => c.is_over === over && (!name || c.classname.includes(name)))
      .sort((a, b) => (q.orderby === '0' ? a.classname.localeCompare(b.classname) : b.created - a.created))
    return { count: rows.length, data: rows.slice((p - 1) * limit, p * limit).map((c) => searchRow(s, c)) }
  })
}
