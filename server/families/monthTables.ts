/*
 * Builds month timetables from the lesson book, as objects keyed by date. One call picks lessons
 * by class, teacher or student and returns short rows; the other takes a teacher and returns whole
 * lessons with details of their repeat rule. Both check the month's form, filter the entries and
 * leave grouping and order to `byDay`, which shapes each lesson through a row function.
 */
import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { classBook, sessionUser } from './classes'
import { addScheduleActs, lessonBook, type ScheduleEntry } from './lessons'
import { ruleBook } from './timeRules'

/**
 * Checks the shape alone, because the text is then used as a date prefix.
 */
const MONTH = /^\d{4}-\d{2}$/

/** The lessons of a month grouped by day, each day's in time order. */
function byDay<T>(
  entries: ScheduleEntry[],
  month: string,
  row: (e: ScheduleEntry) => T,
): Record<string, T[]> {
  const out: Record<string, T[]> = {}
  // The filter makes a new array, so sorting does not reorder the lesson book. Comparing as text
  // gives time order because dates and times are written with the largest unit first and padded
  // with zeros.
  const days = entries
    .filter((e) => e.class_date.startsWith(`${month}-`))
    .sort((a, b) => a.class_date.localeCompare(b.class_date) || a.start_time.localeCompare(b.start_time))
  // Days enter in date order, and a day without lessons has no key.
  for (const e of days) (out[e.class_date] ??= []).push(row(e))
  return out
}

/**
 * An unknown class gives branch id 0 instead of failing.
 */
function branchOf(s: StandInState, classId: number) {
  const id = classBook(s).find((c) => c.id === classId)?.branchId ?? 0
  return { id, name: s.school.branches.find((b) => b.id === id)?.name ?? '' }
}

/** Month timetables of a class, a student or a teacher, and the signed-in teacher's own month. */
export function mountMonthTables(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)

  f.get('/class/getClassTable.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const month = (req.query.month ?? '').trim()
    if (!MONTH.test(month)) return 'error'
    const q = (k: string) => (req.query[k] ?? '').trim()
    const student = s.school.users.find((u) => u.role === 'student' && u.username === q('userid'))
    // The class wins over the teacher and the teacher over the student when several are sent. An
    // unknown student matches no lesson.
    const pick = q('classid')
      ? (e: ScheduleEntry) => String(e.class_id) === q('classid')
      : q('teacherid')
        ? (e: ScheduleEntry) => e.teacher1_id === q('teacherid') || e.teacher2_id === q('teacherid')
        : (e: ScheduleEntry) => !!student && student.classIds.includes(e.class_id)
    return byDay(lessonBook(s).entries.filter(pick), month, (e) => ({
      start_time: e.start_time,
      end_time: e.end_time,
      lesson_name: e.lesson_name,
      branch_name: branchOf(s, e.class_id).name,
      classroomN: e.classroom_name,
      teacher1: e.teacher1_name,
    }))
  })

  // This one is registered by act name with the schedule acts, not by a path, and reads its values
  // from the form.
  addScheduleActs(s, {
    single_teacher: (req: StandInRequest) => {
      const month = (req.form.month ?? '').trim()
      const id = (req.form.teacher_id ?? '').trim()
      if (!MONTH.test(month) || !id) return 'error'
      const mine = lessonBook(s).entries.filter((e) => e.teacher1_id === id || e.teacher2_id === id)
      return byDay(mine, month, (e) => {
        // A lesson whose rule is not found counts as a single one: repeat type 1, starting and
        // ending on its own date.
        const rule = ruleBook(s).rules.find((x) => x.id === e.timetable_id)
        const branch = branchOf(s, e.class_id)
        return {
          ...e,
          // This list tells unrecorded lessons (3) from recorded ones (1).
          status: e.status === 1 ? 1 : 3,
          branch_id: branch.id,
          branch_name: branch.name,
          repeat_type: rule?.repeat_type ?? 1,
          start_date: rule?.start_date ?? e.class_date,
          end_date: rule?.end_date ?? e.class_date,
          week: rule?.week ?? '',
          class_number: rule?.max_num ?? '',
        }
      })
    },
  })
}
