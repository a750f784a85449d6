/*
 * Answers which teachers and classrooms of a branch are free, and keeps the list of classrooms. A
 * planned series is turned into dates, the lessons on those dates at overlapping times are
 * collected once, and each listed row is marked 1 or 0 against them. Single-lesson queries take
 * the same path with one date. Lessons and classrooms live in the shared lesson book, so changes
 * made here show in later requests. Direct routes check the session first and answer "login"
 * without one; the schedule acts are registered by name through addScheduleActs.
 */
import type { HandlerResult, Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { sessionUser } from './classes'
import { addScheduleActs, lessonBook, type Classroom, type ScheduleEntry } from './lessons'
import { mountMakeUps } from './makeUps'
import { addRule, addSeries, deleteRule, editEntry, updateSeries } from './scheduleEdits'
import { ruleDates, type PlannedRule } from './timeRules'

/**
 * Cuts the seconds so that times compare as text. Stored times look like 10:00:00 and posted ones
 * like 10:00; uncut, "10:00" would sort before "10:00:00" and back-to-back lessons would clash.
 */
const hhmm = (t: string) => String(t ?? '').slice(0, 5)
/**
 * Touching ends do not overlap: a lesson from 09:00 to 10:00 leaves 10:00 to 11:00 free but blocks
 * 09:59 to 10:30. The text comparison needs hours with a leading zero.
 */
const overlaps = (e: ScheduleEntry, start: string, end: string) =>
  hhmm(e.start_time) < hhmm(end) && hhmm(start) < hhmm(e.end_time)

/** The lessons already set on any of the dates at overlapping times. */
function busy(s: StandInState, dates: string[], start: string, end: string): ScheduleEntry[] {
  const on = new Set(dates)
  return lessonBook(s).entries.filter((e) => on.has(e.class_date) && overlaps(e, start, end))
}

/**
 * A teacher counts as taken in either of a lesson's two teacher places.
 */
const teacherBusy = (taken: ScheduleEntry[], id: string) =>
  taken.some((e) => e.teacher1_id === id || e.teacher2_id === id) ? 1 : 0
const roomBusy = (taken: ScheduleEntry[], id: number) => (taken.some((e) => e.classroom_id === id) ? 1 : 0)

/** The demo school keeps no sex; 赵老师 is a woman. */
const SEX: Record<string, number> = { '10000003': 1 }

/**
 * Gives null for text that is not a JSON object, including a missing field, since parsing an empty
 * text throws. Callers turn null into "error".
 */
function parseRule(text: string | undefined): (PlannedRule & Record<string, unknown>) | null {
  try {
    const v = JSON.parse(text ?? '') as unknown
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    const r = v as Record<string, unknown>
    // Missing and null values become an empty text instead of the words "undefined" or "null".
    const str = (k: string) => (r[k] === null || r[k] === undefined ? '' : String(r[k]))
    // The spread comes first so that extra fields such as fxid and teacher_name survive, while the
    // fields listed after it replace the raw values with text. A numeric repeat_type 1 thus
    // becomes "1".
    return {
      ...r,
      start_date: str('start_date'),
      end_date: str('end_date'),
      start_time: str('start_time'),
      end_time: str('end_time'),
      repeat_type: str('repeat_type'),
      max_num: str('max_num'),
      weekArr: Array.isArray(r.weekArr) ? r.weekArr.map(String) : [],
    }
  } catch {
    return null
  }
}

const form = (req: StandInRequest, k: string) => (req.form[k] ?? '').trim()

/**
 * A missing, zero or non-numeric limit becomes 10 and a negative one 1. Page 2 with limit 10 takes
 * rows 10 to 19; a page past the end is empty, but count still gives the full number.
 */
function pageOf<T>(rows: T[], req: StandInRequest): { count: number; data: T[] } {
  const limit = Math.max(1, Number(req.form.limit) || 10)
  const page = Math.max(1, Number(req.form.page) || 1)
  return { count: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
}

/**
 * An empty name matches every teacher of the branch, because every text includes the empty one.
 */
const teachersOf = (s: StandInState, branch: string, name: string) =>
  s.school.users.filter((u) => u.role === 'teacher' && String(u.branchId) === branch && u.name.includes(name))

const roomsOf = (s: StandInState, branch: string, name: string) =>
  lessonBook(s).classrooms.filter((c) => String(c.branchId) === branch && c.classroom_name.includes(name))

const roomRow = (c: Classroom, status: number) => ({
  id: c.classroom_id,
  cr_name: c.classroom_name,
  cr_capacity: c.cr_capacity ?? 30,
  status,
})

/** Adds a classroom to a branch: a name of 1 to 10 characters not yet used there, 1 to 1000 seats. */
function addRoom(s: StandInState, req: StandInRequest): HandlerResult {
  const branchId = Number(form(req, 'fx_id'))
  const name = form(req, 'cr_name')
  const seats = Number(form(req, 'cr_capacity'))
  // Empty or non-numeric input becomes 0 or NaN and fails here too. Spreading the name counts
  // whole code points, so a character outside the basic plane counts once.
  if (!branchId || !name || [...name].length > 10 || !Number.isInteger(seats) || seats < 1 || seats > 1000) {
    return { status: 'false', data: '教室名称需为1-10个字，容纳人数需为1-1000！' }
  }
  const book = lessonBook(s)
  if (book.classrooms.some((c) => c.branchId === branchId && c.classroom_name === name)) {
    return { status: 'false', data: '教室已存在！' }
  }
  // One above the highest id in use, across all branches; the 0 makes the first id 1 when the list
  // is empty.
  const id = Math.max(0, ...book.classrooms.map((c) => c.classroom_id)) + 1
  book.classrooms.push({ classroom_id: id, classroom_name: name, branchId, cr_capacity: seats })
  return { status: 'true', data: '添加成功！' }
}

/** Deletes a classroom that no lesson still to come uses. */
function deleteRoom(s: StandInState, req: StandInRequest): HandlerResult {
  const book = lessonBook(s)
  const i = book.classrooms.findIndex(
    (c) => String(c.classroom_id) === form(req, 'id') && String(c.branchId) === form(req, 'fx_id'),
  )
  const id = book.classrooms[i]?.classroom_id
  // The index test must come first: for a room not found, id is undefined. Only lessons with
  // status 0 hold a room back.
  if (i < 0 || book.entries.some((e) => e.classroom_id === id && e.status === 0)) return { status: '0' }
  book.classrooms.splice(i, 1)
  return { status: '1' }
}

/** Teachers and classrooms of a branch with their conflict against a planned series or one lesson. */
export function mountSchedule(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)

  f.post('/class/getTeacherList.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const rule = parseRule(req.form.a)
    if (!rule) return 'error'
    const taken = busy(s, ruleDates(rule), rule.start_time, rule.end_time)
    // Branch and name filter come from inside the rule's JSON here, whereas the classroom list
    // takes them from separate form fields.
    const rows = teachersOf(s, String(rule.fxid ?? ''), String(rule.teacher_name ?? '').trim()).map((u) => ({
      userid: u.username,
      username: u.name,
      sex: SEX[u.username] ?? 0,
      classstate: teacherBusy(taken, u.username),
    }))
    // Sends the bare page of rows without the total, unlike the other paged answers.
    return pageOf(rows, req).data
  })

  f.post('/classroom/showClass.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const rule = parseRule(req.form.a)
    if (!rule) return 'error'
    const taken = busy(s, ruleDates(rule), rule.start_time, rule.end_time)
    const rows = roomsOf(s, form(req, 'fxid'), form(req, 'cr_name')).map((c) =>
      roomRow(c, roomBusy(taken, c.classroom_id)),
    )
    return pageOf(rows, req)
  })

  f.post('/classroom/doAction.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    // The action is looked up in two places: "add" in the query string, "del" in the form body.
    if (req.query.act === 'add') return addRoom(s, req)
    if (req.form.act === 'del') return deleteRoom(s, req)
    return 'error'
  })

  f.post('/classroom/fxName.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    return s.school.branches.map((b) => ({ fxid: String(b.id), fxname: b.name }))
  })

  f.post('/classroom/pageAction.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const fx = form(req, 'fxid')
    // An empty branch or -1 lists the rooms of all branches. These rows carry no status, as no
    // time is asked about.
    const rows = lessonBook(s)
      .classrooms.filter((c) => fx === '' || fx === '-1' || String(c.branchId) === fx)
      .filter((c) => c.classroom_name.includes(form(req, 'cr_name')))
      .map((c) => ({
        id: c.classroom_id,
        fx_id: c.branchId,
        fx_name: s.school.branches.find((b) => b.id === c.branchId)?.name ?? '',
        cr_name: c.classroom_name,
        cr_capacity: c.cr_capacity ?? 30,
      }))
    return pageOf(rows, req)
  })

  mountMakeUps(s)

  f.post('/cyHelper/interface/getUserBranch.php', (req) => {
    const user = sessionUser(s, req.form.sessionid)
    if (!user) return 'login'
    // Users can ask only about themselves; another id gets an empty list. A school admin then sees
    // every branch, others just their own.
    if (user.username !== form(req, 'user_id')) return []
    return s.school.branches
      .filter((b) => user.isSchoolAdmin === 1 || b.id === user.branchId)
      .map((b) => ({ branch_id: b.id, branch_name: b.name }))
  })

  f.post('/class/addClassTimeTable.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    return addRule(s, req.form.a)
  })

  // Treats one lesson as a series of a single date, so both kinds of query share the same overlap
  // rule.
  const oneLesson = (req: StandInRequest) =>
    busy(s, [form(req, 'class_date')], form(req, 'start_time'), form(req, 'end_time'))
  addScheduleActs(s, {
    much_delete: (req) => deleteRule(s, req),
    single_edit: (req) => editEntry(s, req.form.data),
    add_much: (req) => addSeries(s, req),
    update_much: (req) => updateSeries(s, req),
    teacher_list: (req) => {
      const taken = oneLesson(req)
      const rows = teachersOf(s, form(req, 'branch_id'), form(req, 'user_name')).map((u) => ({
        user_id: u.username,
        user_name: u.name,
        sex: SEX[u.username] ?? 0,
        status: teacherBusy(taken, u.username),
      }))
      return pageOf(rows, req)
    },
    classroom_list: (req) => {
      const taken = oneLesson(req)
      const rows = roomsOf(s, form(req, 'branch_id'), form(req, 'classroom_name')).map((c) =>
        roomRow(c, roomBusy(taken, c.classroom_id)),
      )
      return pageOf(rows, req)
    },
  })
}
