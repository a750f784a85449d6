import type { StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { classBook } from './classes'
import { addEntry, lessonBook } from './lessons'
import { ruleBook, ruleDates, type TimeRule } from './timeRules'

const form = (req: StandInRequest, k: string) => (req.form[k] ?? '').trim()

const DATE = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^\d{2}:\d{2}$/

/** Adds a class's time rule and lays out its lessons; 'error' for a rule that does not hold together. */
export function addRule(s: StandInState, a: string | undefined): string {
  // An absent text becomes an empty string, on which JSON.parse throws, so it ends as 'error' like
  // malformed JSON.
  let rec: Record<string, unknown>
  try {
    rec = JSON.parse(a ?? '') as Record<string, unknown>
  } catch {
    return 'error'
  }
  return addRuleRecord(s, rec)
}

/** The same for a rule already read: {branch_school, classid, table_time: [rule]}. */
function addRuleRecord(s: StandInState, rec: Record<string, unknown>): string {
  // Only the first element of table_time is used. The optional chaining covers the JSON text null,
  // which parses without throwing; an empty table also leaves t unset, and both end in 'error'
  // before rec is read further.
  const t = (Array.isArray(rec?.table_time) ? rec.table_time[0] : null) as Record<string, unknown> | null
  if (!t) return 'error'
  const str = (k: string) => (t[k] === null || t[k] === undefined ? '' : String(t[k]))
  const branch = Number(rec.branch_school)
  const classId = Number(rec.classid)
  // People are looked up within the rule's own branch, so a teacher of another branch counts as
  // not found.
  const find = (id: string) =>
    s.school.users.find((u) => u.role === 'teacher' && u.username === id && u.branchId === branch)
  const t1 = find(str('teacher1'))
  // Two kinds of absence are kept apart: null means no second teacher was named, which is allowed,
  // while undefined means one was named but not found, which the check below refuses.
  const t2 = str('teacher2') ? find(str('teacher2')) : null
  const room = lessonBook(s).classrooms.find(
    (c) => String(c.classroom_id) === str('classroom') && c.branchId === branch,
  )
  const week = Array.isArray(t.repeat_week) ? t.repeat_week.map(String) : []
  const repeat = Number(t.repeat_type)
  const held = classBook(s).some((c) => c.id === classId && c.branchId === branch)
  if (!held || !t1 || t2 === undefined || !room || ![1, 2, 3].includes(repeat)) return 'error'
  if (
    !DATE.test(str('start_date')) ||
    !DATE.test(str('end_date')) ||
    !TIME.test(str('start_time')) ||
    !TIME.test(str('end_time'))
  )
    return 'error'
  // Repeat types 1 and 2 need at least one weekday; type 3 may come with an empty list.
  if (repeat !== 3 && week.length === 0) return 'error'
  const book = ruleBook(s)
  const rule: TimeRule = {
    id: book.nextId++,
    classid: classId,
    repeat_type: repeat,
    start_date: str('start_date'),
    end_date: str('end_date'),
    start_time: str('start_time'),
    end_time: str('end_time'),
    max_num: str('max_num'),
    week: week.join(','),
    classroom: room.classroom_id,
    classroomN: room.classroom_name,
    teacher1: { userid: t1.username, username: t1.name },
    teacher2: t2 ? { userid: t2.username, username: t2.name } : null,
  }
  book.rules.push(rule)
  // ruleDates gets the repeat type as text and the weekdays as an array, whereas the stored rule
  // holds a number and a comma-joined string.
  const dates = ruleDates({ ...rule, repeat_type: String(repeat), weekArr: week })
  for (const date of dates) {
    const e = addEntry(s, {
      classId,
      date,
      start: `${rule.start_time}:00`,
      end: `${rule.end_time}:00`,
      classroomId: room.classroom_id,
    })
    // These fields tie the lesson to its rule and teachers. The timetable_id is what deleteRule
    // and updateSeries later use to find the lessons of a series.
    Object.assign(e, {
      timetable_id: rule.id,
      teacher1_id: t1.username,
      teacher1_name: t1.name,
      teacher2_id: t2?.username ?? '',
      teacher2_name: t2?.name ?? '',
    })
  }
  return 'ok'
}

/** Deletes a rule with its lessons not yet recorded; recorded ones stay as history. */
export function deleteRule(s: StandInState, req: StandInRequest): string {
  const id = Number(form(req, 'timetable_id'))
  const classId = Number(form(req, 'class_id'))
  const book = ruleBook(s)
  const lessons = lessonBook(s)
  const i = book.rules.findIndex((r) => r.id === id && r.classid === classId)
  const own = lessons.entries.filter((e) => e.timetable_id === id && e.class_id === classId)
  // A series can outlive its rule through its lessons, so the request fails only when neither a
  // rule nor a lesson matches both ids.
  if (i < 0 && own.length === 0) return 'error'
  if (i >= 0) book.rules.splice(i, 1)
  lessons.entries = lessons.entries.filter(
    (e) => !(e.timetable_id === id && e.class_id === classId && e.status === 0),
  )
  return 'success'
}

/** The schedule editor's series: added, or replacing an earlier series of the teacher. */
function seriesRecord(req: StandInRequest, classId: string): Record<string, unknown> | null {
  // Wraps the form's table in the record shape addRuleRecord expects. Unreadable JSON gives null,
  // which both callers answer with 'error'.
  try {
    const table = JSON.parse(req.form.table_time ?? '') as unknown
    return { branch_school: form(req, 'branch_id'), classid: classId, table_time: table }
  } catch {
    return null
  }
}

export function addSeries(s: StandInState, req: StandInRequest): string {
  const rec = seriesRecord(req, form(req, 'class_id'))
  return rec && addRuleRecord(s, rec) === 'ok' ? 'success' : 'error'
}

export function updateSeries(s: StandInState, req: StandInRequest): string {
  const rec = seriesRecord(req, form(req, 'class_id'))
  if (!rec) return 'error'
  const id = Number(form(req, 'timetable_id'))
  const old = Number(form(req, 'class_id_old'))
  const lessons = lessonBook(s)
  if (!lessons.entries.some((e) => e.timetable_id === id && e.class_id === old)) return 'error'
  // The old array is held so that a refused replacement can put it back. The filter builds a new
  // array, and addRuleRecord adds nothing when it fails, so restoring this reference undoes the
  // whole step.
  const kept = lessons.entries
  lessons.entries = kept.filter((e) => !(e.timetable_id === id && e.class_id === old && e.status === 0))
  if (addRuleRecord(s, rec) !== 'ok') {
    lessons.entries = kept
    return 'error'
  }
  // The old rule goes only once the new one is in. The replacement carries a fresh id, so recorded
  // lessons keep pointing at the old timetable_id.
  const rules = ruleBook(s).rules
  const i = rules.findIndex((r) => r.id === id && r.classid === old)
  if (i >= 0) rules.splice(i, 1)
  return 'success'
}

/** Changes one lesson not yet recorded: its class, people, classroom, date and times. */
export function editEntry(s: StandInState, text: string | undefined): string {
  let d: Record<string, unknown>
  try {
    d = JSON.parse(text ?? '') as Record<string, unknown>
  } catch {
    return 'error'
  }
  const str = (k: string) => (d?.[k] === null || d?.[k] === undefined ? '' : String(d[k]).trim())
  const e = lessonBook(s).entries.find((x) => String(x.id) === str('id'))
  const c = classBook(s).find((x) => String(x.id) === str('class_id'))
  if (!e || e.status !== 0 || !c) return 'error'
  // Teachers and classroom must belong to the branch of the class named in the request, which may
  // differ from the lesson's present class.
  const teacher = (id: string) =>
    s.school.users.find((u) => u.role === 'teacher' && u.username === id && u.branchId === c.branchId)
  const t1 = teacher(str('teacher1'))
  const t2 = str('teacher2') ? teacher(str('teacher2')) : null
  const room = lessonBook(s).classrooms.find(
    (r) => String(r.classroom_id) === str('classroom_id') && r.branchId === c.branchId,
  )
  // Comparing the texts is enough because TIME demands two digits on each side: '09:00' sorts
  // before '10:30'. Equal start and end times pass.
  const times =
    TIME.test(str('start_time')) && TIME.test(str('end_time')) && str('start_time') <= str('end_time')
  if (!t1 || t2 === undefined || !room || !DATE.test(str('class_date')) || !times) return 'error'
  // The entry is changed in place. Its timetable_id is not among the fields written, so the lesson
  // stays linked to the rule that made it.
  Object.assign(e, {
    class_id: c.id,
    class_name: c.classname,
    lesson_id: c.lesson?.id ?? 0,
    lesson_name: c.lesson?.name ?? '',
    class_date: str('class_date'),
    start_time: `${str('start_time')}:00`,
    end_time: `${str('end_time')}:00`,
    teacher1_id: t1.username,
    teacher1_name: t1.name,
    teacher2_id: t2?.username ?? '',
    teacher2_name: t2?.name ?? '',
    classroom_id: room.classroom_id,
    classroom_name: room.classroom_name,
  })
  return 'success'
}
