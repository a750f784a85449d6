/*
 * Answers the homework history requests of the teaching server and the back office, and counts
 * homework per teacher of a branch. Each handler checks the session first, then filters shared
 * state, sorts by date and shapes rows for its own client. Teaching-server homework is first
 * copied into a separate list, where it gets its id, while back-office homework is read as
 * published. Deletions change the shared lists, so later requests see them.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'
import type { BoHomework } from './homework'
import {
  boHomework,
  handedIn,
  studentsOf,
  targetOf,
  teachSessionOf,
  type OldHomework,
} from './homeworkResults'

/**
 * Weakest to strongest, so ranks compare by index: 25k is 0, 1k is 24, 1d is 25 and 5d is 29.
 */
const LADDER = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 5 }, (_, i) => `${i + 1}d`),
]

/** Takes in the homework published on the teaching server since the last look. */
function adopt(s: StandInState): void {
  const r = s.homeworkResults
  // Starts after the entries already copied, so a homework deleted from the old list does not come
  // back. This relies on teachPublished growing only at its end.
  for (const t of s.homework.teachPublished.slice(r.adopted)) {
    const teacher = s.school.users.find((u) => u.username === t.teacher)
    // The id is worked out anew for each push, so several entries taken in together get different
    // ones: 9001, then 9002 when the list was empty.
    r.old.push({
      zyid: Math.max(9000, ...r.old.map((h) => h.zyid)) + 1,
      zyname: t.title,
      zycontent: t.content,
      zybanji: t.classId,
      zyjibie: t.levelRange,
      zyriqi: t.date,
      zyschool: teacher ? s.school.id : 0,
      teacher: t.teacher,
    })
  }
  r.adopted = s.homework.teachPublished.length
}

/** Whether a homework's level range lies within the asked range (both empty: any). */
function withinLevels(range: string, low: string, high: string): boolean {
  if (!low && !high) return true
  // "20k-10k" becomes 5 and 15, which lies within an asked 25k to 1k (0 to 24).
  const [a, b] = range.split('-').map((l) => LADDER.indexOf(l))
  const lo = LADDER.indexOf(low)
  const hi = LADDER.indexOf(high)
  // An asked bound that is not on the ladder has index -1 and matches nothing; that includes
  // filling in just one of the two.
  return lo >= 0 && hi >= 0 && a >= lo && b <= hi
}

const byDate =
  <T>(dateOf: (x: T) => string, desc: boolean) =>
  (x: T, y: T) =>
    desc ? dateOf(y).localeCompare(dateOf(x)) : dateOf(x).localeCompare(dateOf(y))

function paged<T>(rows: T[], page: string | undefined, limit: string | undefined) {
  // A missing, zero or non-numeric limit means 10, and a negative one becomes 1.
  const n = Math.max(1, Number(limit) || 10)
  const p = Math.max(1, Number(page) || 1)
  // The count is taken before the cut: 25 rows at limit 10 give 5 rows on page 3 and none on page
  // 4, with count 25 both times.
  return { count: rows.length, data: rows.slice((p - 1) * n, p * n) }
}

/** The homework history of both families, its deletions, and the teachers' homework counts of a branch. */
export function mountHomeworkHistory(
  r: Router,
  s: StandInState,
  prefix: { teach: string; backOffice: string },
) {
  const classOf = (id: number) => s.school.classes.find((c) => c.id === id)
  const userOf = (name: string) => s.school.users.find((u) => u.username === name)

  r.family(prefix.teach)
    .get('/TeacherManager/HomeWork/getzuoyelist_new.php', (req) => {
      const q = req.query
      if (!teachSessionOf(s, q.SessionId, q.f)) return '用户信息失效'
      // Must run before the list is read, or homework published since the last request would be
      // left out.
      adopt(s)
      const name = (q.zyname ?? '').trim()
      return s.homeworkResults.old
        .filter((h) => h.teacher === q.f)
        .filter((h) => !q.classid || h.zybanji === q.classid)
        .filter((h) => withinLevels(h.zyjibie, q.level1 ?? '', q.level2 ?? ''))
        .filter((h) => !name || h.zyname.includes(name))
        .sort(byDate((h) => h.zyriqi, q.timesort !== '1'))
        .map((h) => {
          // Works on a copy, since the stored record needs its teacher for the ownership checks
          // here and in the deletion.
          const row: Partial<OldHomework> = { ...h }
          delete row.teacher
          return row
        })
    })
    .get('/TeacherManager/HomeWork/delzuoye.php', (req) => {
      if (!teachSessionOf(s, req.query.SessionId, req.query.f)) return '用户信息失效'
      const list = s.homeworkResults.old
      // Id and owner are matched together, so another teacher's homework gets the same answer as
      // an unknown id.
      const at = list.findIndex((h) => String(h.zyid) === req.query.a && h.teacher === req.query.f)
      if (at < 0) return 'error'
      list.splice(at, 1)
      return 'ok'
    })

  const newRow = (hw: BoHomework, me: string) => {
    // A classId of -1 stands for no single class: the name stays empty but hand-ins are still
    // counted. An id that matches no class reports 0 hand-ins. A branchId of 0 falls back to the
    // teacher's branch.
    const { classId, branchId } = targetOf(hw)
    const teacher = userOf(hw.teacher)
    const students = studentsOf(s, classId)
    return {
      id: hw.homework_id,
      homework_name: hw.homework_name,
      publisher: teacher?.name ?? '',
      card_no: hw.teacher,
      is_mine: hw.teacher === me,
      class_id: classId,
      class_name: classId === -1 ? '' : (classOf(classId)?.name ?? ''),
      content: hw.content,
      homework_level: hw.homework_level,
      homework_date: hw.date,
      submit_num: classOf(classId) || classId === -1 ? handedIn(students).length : 0,
      school_id: s.school.id,
      branch_id: branchId || (teacher?.branchId ?? 0),
      submit_type: hw.submit_type,
    }
  }

  r.family(prefix.backOffice)
    .post('/cyHelper/interface/homeworkList.php', (req) => {
      const f = req.form
      if (!s.checkSession('bo', f.sessionid)) return 'login'
      const me = s.sessions.get(f.sessionid ?? '')?.username ?? ''
      const mine = userOf(me)?.classIds ?? []
      const name = (f.homework_name ?? '').trim()
      const rows = boHomework(s)
        .filter((hw) => {
          // Type 4 keeps the caller's own homework, 2 that of the caller's classes and 3 that of
          // one class, compared as text because form fields are strings. Other types keep
          // everything.
          const c = targetOf(hw).classId
          if (f.type === '4') return hw.teacher === me
          if (f.type === '2') return mine.includes(c)
          if (f.type === '3') return String(c) === f.class_id
          return true
        })
        .filter((hw) => !name || hw.homework_name.includes(name))
        .sort(byDate((hw: BoHomework) => hw.date, f.order_type !== '1'))
        .map((hw) => newRow(hw, me))
      return paged(rows, f.page, f.limit)
    })
    .post('/cyHelper/interface/deleteHomework.php', (req) => {
      const f = req.form
      if (!s.checkSession('bo', f.sessionid)) return 'login'
      const me = s.sessions.get(f.sessionid ?? '')?.username
      // Homework is kept in two lists, and the first one holding the id decides. The owner check
      // comes before the splice, so a refusal leaves both unchanged.
      for (const list of [s.homework.published, s.homeworkResults.more]) {
        const at = list.findIndex((hw) => String(hw.homework_id) === f.homework_id)
        if (at < 0) continue
        if (list[at].teacher !== me) return 'error'
        list.splice(at, 1)
        return 'success'
      }
      return 'error'
    })
    .get('/home/php/homework_list.php', (req) => {
      const q = req.query
      if (!s.checkSession('bo', q.sessionid)) return 'login'
      const fx = (q.fx_name ?? '').trim()
      const rows = boHomework(s)
        .filter(
          (hw) => hw.teacher === q.userid && hw.date >= (q.start_date ?? '') && hw.date <= (q.end_date ?? ''),
        )
        .sort(byDate((hw: BoHomework) => hw.date, q.order_type !== '1'))
        .map((hw) => {
          const { classId, branchId } = targetOf(hw)
          // A homework without a branch of its own is shown under its teacher's branch.
          const branch = s.school.branches.find((b) => b.id === (branchId || userOf(hw.teacher)?.branchId))
          return {
            id: hw.homework_id,
            zuoyeming: hw.homework_name,
            branch_name: branch?.name ?? '',
            class_id: classId,
            class_name: classId === -1 ? '' : (classOf(classId)?.name ?? ''),
            content: hw.content,
            zuoyejibie: hw.homework_level,
            riqi: hw.date,
            branch_id: branch?.id ?? 0,
            submit_type: hw.submit_type,
          }
        })
        .filter((row) => !fx || row.branch_name.includes(fx))
      // The branch name is known only once the rows are built, so that filter runs on them, yet
      // still before paging, which keeps the count right.
      return paged(rows, q.curpage, q.limit)
    })
    .get('/home/php/homework_teach.php', (req) => {
      const q = req.query
      if (!s.checkSession('bo', q.sessionid)) return 'login'
      // Both ends are included. A missing start sets no lower bound, but a missing end becomes
      // empty text, which no date is below, so nothing matches.
      const inRange = (hw: BoHomework) => hw.date >= (q.start_date ?? '') && hw.date <= (q.end_date ?? '')
      // Starts from the teachers, not the homework, so one with none in the range still appears
      // with 0.
      const data = s.school.users
        .filter((u) => u.role === 'teacher' && String(u.branchId) === q.fenxiao_id)
        .map((u) => ({
          name: u.name,
          number: boHomework(s).filter((hw) => hw.teacher === u.username && inRange(hw)).length,
          userid: u.username,
        }))
      return { data }
    })
}
