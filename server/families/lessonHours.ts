/*
 * Answers requests about students' lesson hours and attendance records, and builds the paged
 * student list of a branch with levels and validity dates. Hours and attendance live in the book
 * that lessonBook keeps for the state, so a change made here shows wherever hoursLeft is read. A
 * posted form passes the session check first and is then matched on its act. Acts added by other
 * families are looked up when a request arrives, so they may be registered after mounting.
 */
import type { HandlerResult, Router, StandInRequest } from '../framework'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import { expiryDate, inUsageKind, validDays } from '../demo/validity'
import { classBook, sessionUser } from './classes'
import { hoursLeft, lessonBook } from './lessons'

type Form = Record<string, string | undefined>

/** A score's level code: "25k" … "1k", "1d" … "9d". */
const levelCode = (score: number) =>
  score < 5000
    ? `${25 - Math.floor(Math.max(0, score) / 200)}k`
    : `${Math.min(9, Math.floor((score - 5000) / 200) + 1)}d`
/**
 * Puts both kinds of code on one rising scale so that levels can be compared: 25k is 0, 1k is 24,
 * 1d is 25 and 9d is 33. A score of 5450 is 3d and ranks 27.
 */
const rank = (code: string) => (code.endsWith('d') ? 24 + Number.parseInt(code) : 25 - Number.parseInt(code))

/** The back office's date of an account never activated. */
const NEVER_DATE = '2009-12-31'

const students = (s: StandInState) => s.school.users.filter((u) => u.role === 'student')

/** The branch's students of `/home/stu1.php` (`is_allot` 0), by name, level band and state. */
export function branchStudents(s: StandInState, q: Form) {
  const name = q.stu_name ?? ''
  const low = rank(q.level1 || '25k')
  const high = rank(q.level2 || '9d')
  const type = q.type ?? '0'
  const rows = students(s)
    // "aaa" asks for every branch of the school.
    .filter((u) => q.fenxiao_id === 'aaa' || String(u.branchId) === String(q.fenxiao_id ?? ''))
    .filter((u) => u.name.includes(name))
    .filter((u) => rank(levelCode(u.score)) >= low && rank(levelCode(u.score)) <= high)
    .filter((u) => inUsageKind(s, u, type))
  // Zero or text that is not a number falls back to 10 rows and page 1, and a negative number is
  // raised to 1. cnt is taken before the cut, so it covers all matches.
  const limit = Math.max(1, Number(q.limit) || 10)
  const page = Math.max(1, Number(q.curpage) || 1)
  return {
    cnt: rows.length,
    data: rows.slice((page - 1) * limit, page * limit).map((u) => {
      const days = validDays(s, u)
      const date = days === null ? NEVER_DATE : expiryDate(s, days)
      return {
        userid: u.username,
        stuname: u.name,
        level: levelCode(u.score),
        classname: s.school.classes.find((c) => u.classIds.includes(c.id))?.name ?? '',
        f_validate: date,
        validay: days ?? '',
        validate: date,
      }
    }),
  }
}

/**
 * Must keep the shape of the key hoursLeft builds in lessons.ts, or hours written here would not
 * be found there.
 */
const key = (user: string, lesson: string) => `${user}:${lesson}`

/** The courses a student holds: those of the student's classes and those given hours by hand. */
function heldCourses(s: StandInState, u: DemoUser): Set<string> {
  const held = new Set<string>()
  for (const c of classBook(s)) if (u.classIds.includes(c.id) && c.lesson) held.add(String(c.lesson.id))
  // The colon in the prefix keeps user "bo" from picking up the hours of "bob"; the part after it
  // is the course id.
  for (const k of lessonBook(s).hours.keys()) if (k.startsWith(`${u.username}:`)) held.add(k.split(':')[1]!)
  return held
}

/**
 * Gives null for missing, unparsable or non-array text, so callers can tell a bad form from an
 * empty list.
 */
const jsonList = (t: string | undefined): unknown[] | null => {
  try {
    const v: unknown = JSON.parse(t ?? '')
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

const ids = (t: string | undefined) => (t ?? '').split(',').filter(Boolean)

type RecordAct = (req: StandInRequest) => HandlerResult
const recordActs = new WeakMap<StandInState, Record<string, RecordAct>>()

/** Lets another family answer further acts of the lesson-record action. */
export function addRecordActs(s: StandInState, acts: Record<string, RecordAct>): void {
  recordActs.set(s, { ...recordActs.get(s), ...acts })
}

/** Simple-mode lesson hours and a student's attendance records. */
export function mountLessonHours(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  f.post('/simpleModel/operate/simpleModelAction.php', (req) => {
    const q = req.form
    if (!sessionUser(s, q.sessionid)) return 'login'
    if (q.act === 'last_time_count') {
      const u = students(s).find((x) => x.username === q.user_id)
      const wanted = jsonList(q.lesson_id)
      if (!u || !wanted) return 'error'
      const held = heldCourses(s, u)
      const out: Record<string, string> = {}
      // A course the student does not hold is left out of the answer, since hoursLeft would report
      // the starting hours for it.
      for (const id of wanted.map(String)) if (held.has(id)) out[id] = String(hoursLeft(s, u.username, id))
      return out
    }
    if (q.act !== 'set_time_count') return 'error'
    const list = jsonList(q.dataList)
    const add = q.update_type === '2'
    if (!list || (!add && q.update_type !== '1')) return 'error'
    const sets = list.map((x) => {
      const row = x && typeof x === 'object' ? (x as { id?: unknown; num?: unknown }) : {}
      return { id: String(row.id ?? ''), num: String(row.num ?? '') }
    })
    // The whole list is checked before the first write, so one bad row refuses the form and
    // changes nothing. "05" passes; "0", "-3" and "1.5" do not.
    if (!sets.length || sets.some((x) => !x.id || !/^\d+$/.test(x.num) || /^0+$/.test(x.num))) return 'error'
    const classIds = ids(q.class_id)
    // A class list wins over userid. Filtering students, not classes, keeps a student of two
    // chosen classes from being topped up twice.
    const who = classIds.length
      ? students(s).filter((u) => u.classIds.some((c) => classIds.includes(String(c))))
      : students(s).filter((u) => ids(q.userid).includes(u.username))
    if (!who.length) return 'error'
    const hours = lessonBook(s).hours
    // Type 2 adds to what is left, type 1 replaces it. With no stored hours and num 5, adding
    // gives 12 + 5 = 17 and setting gives 5. A course listed twice is added twice, because
    // hoursLeft is read again.
    for (const u of who)
      for (const x of sets)
        hours.set(key(u.username, x.id), (add ? hoursLeft(s, u.username, x.id) : 0) + Number(x.num))
    return 'success'
  })

  f.post('/setAttendClass/operate/classRecordAction.php', (req) => {
    const q = req.form
    if (!sessionUser(s, q.sessionid)) return 'login'
    const other = recordActs.get(s)?.[q.act ?? '']
    if (other) return other(req)
    if (q.act !== 'student_record') return 'error'
    const book = lessonBook(s)
    const name = q.student_name ?? ''
    // Attendance holds only the lesson's id, so it is joined to its entry here. A row whose lesson
    // was deleted finds none and is filtered out, which is what makes the later e! reads hold.
    const rows = book.attendance
      .map((a) => ({ a, e: book.entries.find((e) => e.id === a.entryId) }))
      .filter(({ a, e }) => {
        const u = students(s).find((x) => x.username === a.user_id)
        const c = classBook(s).find((x) => x.id === e?.class_id)
        return (
          !!e &&
          !!u &&
          u.name.includes(name) &&
          (!q.user_id || u.username === q.user_id) &&
          String(c?.branchId) === String(q.branch_id ?? '') &&
          (!q.class_id || String(e.class_id) === q.class_id) &&
          (!q.teacher1_id || e.teacher1_id === q.teacher1_id) &&
          (!q.start_date || e.class_date >= q.start_date) &&
          (!q.end_date || e.class_date <= q.end_date)
        )
      })
      .map(({ a, e }) => ({
        user_name: students(s).find((x) => x.username === a.user_id)?.name ?? name,
        status: a.status,
        class_date: e!.class_date,
        class_name: e!.class_name,
        lesson_name: e!.lesson_name,
        teacher1_name: e!.teacher1_name,
        deduce_lesson_time: a.hours.toFixed(1),
        branch_name:
          s.school.branches.find((b) => b.id === classBook(s).find((c) => c.id === e!.class_id)?.branchId)
            ?.name ?? '',
        class_content: e!.class_content ?? '',
        teacher_message: a.teacher_message ?? '',
      }))
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Number(q.limit) || 10)
    return { count: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
  })
}
