/*
 * Serves a class's lesson records, its leaves still open, and the bulk booking of make-ups for
 * them. The three meet in the lesson book: a booking adds a lesson entry, attendance rows with
 * status 4 and lower hours, after which the leave list drops the missed lessons and the records
 * show the new one. Two of the acts are handed to dispatchers from the lesson modules, while the
 * leave list has a route of its own.
 */
import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { classBook, sessionUser } from './classes'
import { addAttendActs, addEntry, hoursLeft, lessonBook, type Attendance } from './lessons'
import { addRecordActs } from './lessonHours'

const field = (req: StandInRequest, k: string) => (req.form[k] ?? '').trim()

/**
 * The count is the total before slicing, so a client can work out the number of pages. A blank,
 * zero or non-numeric limit becomes 10 and a negative one 1; page 2 with limit 10 takes rows 10 to
 * 19.
 */
function pageOf<T>(rows: T[], req: StandInRequest) {
  const limit = Math.max(1, Number(field(req, 'limit')) || 10)
  const p = Math.max(1, Number(field(req, 'page')) || 1)
  return { count: rows.length, data: rows.slice((p - 1) * limit, p * limit) }
}

/**
 * Compares dates as text, which follows the calendar only for zero-padded year-month-day values.
 * Both ends are included, and a blank bound leaves that side open.
 */
const inRange = (date: string, req: StandInRequest) =>
  (!field(req, 'start_date') || date >= field(req, 'start_date')) &&
  (!field(req, 'end_date') || date <= field(req, 'end_date'))

const userName = (s: StandInState, id: string) => s.school.users.find((u) => u.username === id)?.name ?? ''

/** Leaves (2) and unrecorded lessons (6) of a class that no make-up has taken up yet. */
function openLeaves(s: StandInState, classId: string): Attendance[] {
  const book = lessonBook(s)
  // Student and missed lesson together form the key, because one lesson can have several students
  // on leave. A make-up for 20000001 must not close the leave of 20000004 in the same lesson.
  const madeUp = new Set(
    book.attendance.filter((a) => a.status === 4).map((a) => `${a.user_id}:${a.makeUpOf}`),
  )
  return book.attendance.filter(
    (a) =>
      (a.status === 2 || a.status === 6) &&
      a.class_id === classId &&
      !madeUp.has(`${a.user_id}:${a.entryId}`),
  )
}

interface MakeUpItem {
  user_id: string
  /**
   * Id of the missed lesson's entry, not of the make-up to be booked.
   */
  timetable_time_id: string
  lesson_id: string
}

/**
 * Gives null for text that is not JSON, a value that is not an array, an empty array, or an item
 * without a student or lesson entry id. A null element turns into blank fields and is refused the
 * same way; a blank lesson_id passes.
 */
function makeUpItems(text: string): MakeUpItem[] | null {
  try {
    const v: unknown = JSON.parse(text)
    if (!Array.isArray(v) || !v.length) return null
    const items = v.map((x: Record<string, unknown> | null) => ({
      user_id: String(x?.user_id ?? ''),
      timetable_time_id: String(x?.timetable_time_id ?? ''),
      lesson_id: String(x?.lesson_id ?? ''),
    }))
    return items.every((x) => x.user_id && x.timetable_time_id) ? items : null
  } catch {
    return null
  }
}

/** Books one make-up lesson for every item; refuses them all when one student lacks the hours. */
function makeUpMore(s: StandInState, req: StandInRequest): string {
  const items = makeUpItems(field(req, 'data'))
  const hours = Number(field(req, 'deduce_lesson_time'))
  const date = field(req, 'class_date')
  // Written as a negated comparison so that NaN from a non-numeric text is refused along with zero
  // and negative hours.
  if (!items || !(hours > 0) || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return 'error'
  const book = lessonBook(s)
  // Keeps the order of items, so the same index later pairs an item with its missed lesson.
  const missed = items.map((x) => book.entries.find((e) => String(e.id) === x.timetable_time_id))
  if (missed.some((e) => !e)) return 'error'
  // Runs before the first write: one short student refuses the request while the book is still
  // unchanged, and the answer names those who are short.
  const short = items.filter((x) => hoursLeft(s, x.user_id, x.lesson_id) < hours)
  if (short.length) return `${short.map((x) => userName(s, x.user_id)).join('、')}not_enough`
  // Holds the new lesson per class for this request, so students who missed lessons of the same
  // class are booked into one entry.
  const byClass = new Map<number, ReturnType<typeof addEntry>>()
  items.forEach((x, i) => {
    const from = missed[i]!
    let lesson = byClass.get(from.class_id)
    if (!lesson) {
      lesson = addEntry(s, {
        classId: from.class_id,
        date,
        start: `${field(req, 'start_time')}:00`,
        end: `${field(req, 'end_time')}:00`,
        classroomId: from.classroom_id,
      })
      // The counts start at 0 because the steps below add 1 per item. Status 1 marks the lesson as
      // recorded; without it class_record would skip it.
      Object.assign(lesson, { status: 1, should_arrive: 0, active_arrive: 0 })
      byClass.set(from.class_id, lesson)
    }
    lesson.should_arrive += 1
    lesson.active_arrive += 1
    // Status 4 with makeUpOf is what openLeaves looks for, so this row takes the missed lesson off
    // the leave list.
    book.attendance.push({
      entryId: lesson.id,
      user_id: x.user_id,
      class_id: String(from.class_id),
      lesson_id: x.lesson_id,
      status: 4,
      hours,
      makeUpOf: from.id,
    })
    // Reads the hours again for each item, so two items of one student and lesson are both
    // deducted: 12 becomes 11.5, then 11 at half an hour each.
    book.hours.set(`${x.user_id}:${x.lesson_id}`, hoursLeft(s, x.user_id, x.lesson_id) - hours)
  })
  return 'success'
}

/** The hub's lesson records of a class, its open leaves and their bulk make-up. */
export function mountHubTabs(r: Router, s: StandInState, prefix: string): void {
  addRecordActs(s, {
    class_record: (req) => {
      const book = lessonBook(s)
      // Both class and branch must match, so a class asked for under another branch gives no rows.
      // The newest date comes first, and on the same date the higher entry id.
      const rows = book.entries
        .filter((e) => e.status === 1 && String(e.class_id) === field(req, 'class_id'))
        .filter(
          (e) => String(classBook(s).find((c) => c.id === e.class_id)?.branchId) === field(req, 'branch_id'),
        )
        .filter((e) => !field(req, 'teacher1_id') || e.teacher1_id === field(req, 'teacher1_id'))
        .filter((e) => inRange(e.class_date, req))
        .sort((a, b) => b.class_date.localeCompare(a.class_date) || b.id - a.id)
        .map((e) => {
          const here = book.attendance.filter((a) => a.entryId === e.id)
          const num = (st: number) => here.filter((a) => a.status === st).length
          return {
            lesson_name: e.lesson_name,
            class_date: e.class_date,
            class_name: e.class_name,
            should_arrive: e.should_arrive,
            active_arrive: e.active_arrive,
            teacher1_name: e.teacher1_name,
            class_lesson_time: String(e.attend_stu_num),
            attend_class_num: num(1),
            leave_num: num(2),
            truancy_num: num(3),
            make_up_lessons_num: num(4),
            class_content: e.class_content ?? '',
            remark: e.remark ?? '',
          }
        })
      return pageOf(rows, req)
    },
  })

  addAttendActs(s, { make_up_lessons_more: (req) => makeUpMore(s, req) })

  r.family(prefix).post('/setAttendClass/operate/repairClassAction.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    if (field(req, 'act') !== 'make_up_lessons_list') return 'error'
    const book = lessonBook(s)
    const cls = classBook(s).find((c) => String(c.id) === field(req, 'class_id'))
    // An unknown class or a branch that doesn't match answers an empty page, not error.
    if (!cls || String(cls.branchId) !== field(req, 'branch_id')) return { count: 0, data: [] }
    // Keeps the order of the attendance rows. A leave whose lesson entry is gone is dropped before
    // its fields are read, and blank filters let everything through, since any name contains the
    // empty text.
    const rows = openLeaves(s, String(cls.id))
      .map((a) => ({ a, e: book.entries.find((e) => e.id === a.entryId)! }))
      .filter(({ e }) => !!e && inRange(e.class_date, req))
      .filter(({ e }) => !field(req, 'teacher1_id') || e.teacher1_id === field(req, 'teacher1_id'))
      .filter(({ a }) => !field(req, 'status') || String(a.status) === field(req, 'status'))
      .filter(({ a }) => userName(s, a.user_id).includes(field(req, 'user_name')))
      .map(({ a, e }) => ({
        user_id: a.user_id,
        user_name: userName(s, a.user_id),
        status: a.status,
        class_date: e.class_date,
        class_name: e.class_name,
        lesson_id: a.lesson_id,
        lesson_name: e.lesson_name,
        teacher1_name: e.teacher1_name,
        deduce_lesson_time: String(e.attend_stu_num),
        class_content: e.class_content ?? '',
        timetable_time_id: e.id,
      }))
    return pageOf(rows, req)
  })
}
