/*
 * Records lessons of the old classes from the back office and serves them to the teaching server
 * as paged lists. A posted lesson is matched to a class in the shared class book, its student
 * entries are counted by type, and the result goes to the front of the list kept for this server
 * state. Both teaching pages read that list: one shows a class's lessons, the other turns the
 * accounts on leave into make-up candidates. The two sides need different sessions, `bo` for
 * writing and `teach` for reading.
 */
import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { lessonHoursOf } from './classes'
import { legacyBook } from './legacyClasses'

/** One stored lesson of a legacy class, as the teaching records list shows it. */
export interface TeachingRecord {
  gmt_create: string
  fxid: number
  class_id: number
  class_name: string
  lesson_id: number
  lesson_name: string
  teacher1_name: string
  teacher2_name: string
  start_date: string
  class_hour_number: number
  class_content: string
  class_number: number
  leave_number: number
  absence_number: number
  make_up_number: number
  actually_number: number
  should_number: number
  /** Account names of the students on leave. */
  leaves: string[]
}

const books = new WeakMap<StandInState, TeachingRecord[]>()

/** The legacy lessons recorded so far; the demo has one of class 102 with two students on leave. */
export function teachingBook(s: StandInState): TeachingRecord[] {
  // The demo lesson is created on first access, and the same array is returned afterwards, so an
  // insertion by one caller is seen by the next.
  let book = books.get(s)
  if (!book) {
    book = [
      {
        gmt_create: '2026-12-21 17:05:00',
        fxid: 11,
        class_id: 102,
        class_name: '入门二班',
        lesson_id: 2,
        lesson_name: '入门课程',
        teacher1_name: '王老师',
        teacher2_name: '',
        start_date: '2026-12-21',
        class_hour_number: 1,
        class_content: '',
        class_number: 2,
        leave_number: 2,
        absence_number: 0,
        make_up_number: 0,
        actually_number: 2,
        should_number: 4,
        leaves: ['20000002', '20000008'],
      },
    ]
    books.set(s, book)
  }
  return book
}

const PAGE = 10
const pageOf = <T>(rows: T[], p: unknown, limit: unknown) => {
  // Page numbers start at 1; text that is not a number, 0 and negatives all fall back to the first
  // page.
  const n = Math.max(1, Math.floor(Number(p)) || 1)
  // The limit is held between 1 and 50, and 0 or an unreadable value means 10. With page 2 and
  // limit 10 the slice is rows 10 to 19, while `count` stays the total before slicing.
  const size = Math.min(50, Math.max(1, Math.floor(Number(limit)) || PAGE))
  return { count: rows.length, data: rows.slice((n - 1) * size, n * size) }
}

/**
 * The fields come from parsed JSON and may be numbers or text, so they are converted where they
 * are used.
 */
type Entry = { userid?: unknown; type?: unknown; class_hour?: unknown }

/** The legacy lesson record on the back office, and the teaching server's records and make-up lists. */
export function mountLegacyTeaching(
  r: Router,
  s: StandInState,
  prefix: { backOffice: string; teach: string },
): void {
  const teachSignedIn = (req: StandInRequest) => s.sessions.get(req.query.SessionId ?? '')?.family === 'teach'

  r.family(prefix.backOffice).post('/class/addTeaching.php', (req) => {
    if (!s.checkSession('bo', req.form.sessionid)) return 'error'
    let a: Record<string, unknown>
    try {
      a = JSON.parse(req.form.a ?? '') as Record<string, unknown>
    } catch {
      return 'error'
    }
    // The class must lie in the branch named; ids sent as text are accepted because both are
    // converted to numbers.
    const c = legacyBook(s).classes.find((x) => x.id === Number(a.class_id) && x.branchId === Number(a.fxid))
    // Anything but an array counts as an empty list, so a lesson can be stored without students.
    const students = Array.isArray(a.studentList) ? (a.studentList as Entry[]) : []
    const buke = Array.isArray(a.buke) ? (a.buke as Entry[]) : []
    if (!c) return 'error'
    // The date is checked for its digit pattern, not against the calendar.
    if (!a.teacher1_id || !/^\d{4}-\d{2}-\d{2}$/.test(String(a.start_date ?? ''))) return '1'
    // Type 1 feeds `class_number`, 2 the leaves, 3 the absences and 4 the make-ups. An entry with
    // another type is not counted.
    const count = (t: number) => students.filter((x) => Number(x.type) === t).length
    // Those who came are the regular ones plus both kinds of make-up: two of type 1, one of type 4
    // and one `buke` entry give 4.
    const came = count(1) + count(4) + buke.length
    // Inserted in front so the lists show the latest record first. Class and lesson names come
    // from the class book, not the request. The hours are the largest `class_hour` among the
    // students, and the leading 0 keeps an empty list from giving -Infinity.
    teachingBook(s).unshift({
      gmt_create: `${String(a.start_date)} 18:00:00`,
      fxid: c.branchId,
      class_id: c.id,
      class_name: c.classname,
      lesson_id: c.lesson_id,
      lesson_name: c.lessonName,
      teacher1_name: String(a.teacher1_name ?? ''),
      teacher2_name: String(a.teacher2_name ?? ''),
      start_date: String(a.start_date),
      class_hour_number: Math.max(0, ...students.map((x) => Number(x.class_hour) || 0)),
      class_content: String(a.class_content ?? ''),
      class_number: count(1),
      leave_number: count(2),
      absence_number: count(3),
      make_up_number: count(4) + buke.length,
      actually_number: came,
      should_number: Number(a.should_number) || 0,
      leaves: students.filter((x) => Number(x.type) === 2).map((x) => String(x.userid ?? '')),
    })
    return 'ok'
  })

  const teach = r.family(prefix.teach)
  teach.get('/TeacherManager/MyClass/classTeaching.php', (req) => {
    const q = req.query
    if (!teachSignedIn(req)) return '用户信息失效'
    // `leaves` is dropped from each row, so the accounts on leave do not reach this reply.
    const rows = teachingBook(s)
      .filter((x) => String(x.class_id) === q.classid && String(x.fxid) === q.fxid)
      .map(({ leaves: _, ...row }) => row)
    return pageOf(rows, q.p, q.limit)
  })

  // The branch's students on leave from a lesson of their own class who may make it up elsewhere.
  teach.get('/TeacherManager/MyClass/need_lesson_user.php', (req) => {
    const q = req.query
    if (!teachSignedIn(req)) return '用户信息失效'
    // One row is made per leave, so a student on leave from two lessons appears twice, each time
    // with a `leave_count` of 1.
    const rows = teachingBook(s)
      .filter((x) => String(x.fxid) === q.fxid)
      .flatMap((x) =>
        x.leaves.map((id) => {
          // An account not found among the users still gets a row, with the account as its name
          // and '0.0' hours.
          const u = s.school.users.find((v) => v.username === id)
          return {
            userid: id,
            username: u?.name ?? id,
            leave_count: 1,
            time_count: u ? lessonHoursOf(u) : '0.0',
            lesson: {
              class_id: x.class_id,
              class_name: x.class_name,
              lesson_id: x.lesson_id,
              lesson_name: x.lesson_name,
              start_date: x.start_date,
            },
          }
        }),
      )
    return pageOf(rows, q.p, q.limit)
  })
}
