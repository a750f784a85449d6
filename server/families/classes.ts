import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { timetableOf } from './timeRules'

/** One class of the back office, beyond the demo school's id, name and branch. */
export interface BoClass {
  id: number
  classname: string
  branchId: number
  max_num: number
  open_state: number
  is_over: number
  lesson: { id: number; name: string } | null
  start_date: string
  end_date: string
  attend_stu_num: number
  attend_tea_num: number
  mark: string
  /** Creation order: list order 1 is the newest first. */
  created: number
}

/**
 * Overrides by class id, laid over the plain defaults in classBook; an id without an entry keeps
 * those defaults.
 */
const SETUP: Record<number, Partial<BoClass>> = {
  101: { max_num: 10, open_state: 1, lesson: { id: 1, name: '启蒙课程' }, start_date: '2026-09-01' },
  102: { max_num: 4, open_state: 2, lesson: null, start_date: '' },
  201: { max_num: 8, open_state: 1, lesson: { id: 2, name: '提高课程' }, start_date: '2026-10-08' },
}

const books = new WeakMap<StandInState, BoClass[]>()

/** The back office's classes over the demo school; changes stay with this stand-in. */
export function classBook(s: StandInState): BoClass[] {
  // The list is built once, on first use. Classes added to s.school.classes after that do not
  // appear in it.
  let book = books.get(s)
  if (!book) {
    book = s.school.classes.map((c, i) => ({
      id: c.id,
      classname: c.name,
      branchId: c.branchId,
      max_num: 10,
      open_state: 1,
      is_over: 0,
      lesson: null,
      start_date: '',
      end_date: '',
      attend_stu_num: 1,
      attend_tea_num: 1,
      mark: '',
      created: i + 1,
      ...SETUP[c.id],
    }))
    books.set(s, book)
  }
  // This is the live array, not a copy: callers edit and splice it directly, so sort or filter a
  // copy when only reading.
  return book
}

/**
 * Membership is looked up from the users each time, so there is no stored size that could fall out
 * of step with enrolment.
 */
const members = (s: StandInState, classId: number, role: 'teacher' | 'student') =>
  s.school.users.filter((u) => u.role === role && u.classIds.includes(classId))

const branchName = (s: StandInState, id: number) => s.school.branches.find((b) => b.id === id)?.name ?? ''

function teachersOf(s: StandInState, classId: number) {
  return members(s, classId, 'teacher').map((t) => ({
    name: t.name,
    f_userid: t.username,
    username: t.username,
    level: '',
  }))
}

function listRow(s: StandInState, c: BoClass) {
  return {
    id: c.id,
    classname: c.classname,
    branch_school_id: c.branchId,
    branch_schol_name: branchName(s, c.branchId),
    student_num: members(s, c.id, 'student').length,
    max_num: c.max_num,
    open_state: c.open_state,
    is_over: c.is_over,
    lesson_id: c.lesson?.id ?? 0,
    lesson: c.lesson ?? {},
    start_date: c.start_date,
    teacher: teachersOf(s, c.id),
  }
}

/** The signed-in back-office user of a session id, or null when the session is not open. */
export function sessionUser(s: StandInState, sessionid: string | undefined) {
  if (!s.checkSession('bo', sessionid)) return null
  const name = s.sessions.get(sessionid ?? '')?.username
  return s.school.users.find((u) => u.username === name) ?? null
}

/** A manager of the branch: the school's administrator (the demo gives other teachers role 6). */
const manages = (u: { isSchoolAdmin: number }) => u.isSchoolAdmin === 1

export function mountClasses(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  // Makes the handler for both list routes; own adds the limit to classes the caller belongs to.
  const list = (o: { own: boolean }) => (req: StandInRequest) => {
    const q = req.query
    const user = sessionUser(s, q.sessionid)
    if (!user) return 'login'
    // Missing, zero or unreadable values fall back to page 1 and ten rows, and negative ones are
    // raised to 1.
    const p = Math.max(1, Number(q.p) || 1)
    const limit = Math.max(1, Number(q.limit) || 10)
    const name = (q.name ?? '').trim()
    // The first filter returns a new array, so the sort at the end of the chain leaves the shared
    // book in its order. Anything other than '1' for isover lists the running classes, and orderby
    // '0' sorts by name instead of newest first.
    const rows = classBook(s)
      .filter((c) => String(c.branchId) === String(q.fxid ?? ''))
      .filter((c) => String(c.is_over) === String(Number(q.isover) === 1 ? 1 : 0))
      .filter((c) => !name || c.classname.includes(name))
      .filter((c) => !o.own || user.classIds.includes(c.id))
      .sort((a, b) => (q.orderby === '0' ? a.classname.localeCompare(b.classname) : b.created - a.created))
    return { count: rows.length, data: rows.slice((p - 1) * limit, p * limit).map((c) => listRow(s, c)) }
  }
  f.get('/class/list.php', list({ own: false }))
  f.get('/class/myClass.php', list({ own: true }))

  // Unlike the list rows, a class without a lesson answers an empty array here, not an empty
  // object.
  f.get('/class/content.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const c = classBook(s).find((x) => String(x.id) === req.query.classid)
    if (!c) return 'error'
    return {
      classname: c.classname,
      schol_name: branchName(s, c.branchId),
      max_num: c.max_num,
      student_num: members(s, c.id, 'student').length,
      open_state: c.open_state,
      attend_stu_num: c.attend_stu_num,
      attend_tea_num: c.attend_tea_num,
      start_date: c.start_date,
      end_date: c.end_date,
      lesson_id: c.lesson?.id ?? 0,
      lesson: c.lesson ?? [],
      mark: c.mark,
      teacher: teachersOf(s, c.id),
      timetable: timetableOf(s, c.id),
    }
  })

  f.get('/class/classEnd.php', (req) => {
    const user = sessionUser(s, req.query.sessionid)
    if (!user) return 'login'
    if (!manages(user)) return 'error'
    const c = classBook(s).find((x) => String(x.id) === req.query.id)
    if (!c) return 'error'
    c.is_over = req.query.isover === '1' ? 1 : 0
    // Ending a class moves open_state along with is_over, so the two fields of an ended class
    // agree.
    if (c.is_over === 1) c.open_state = 3
    return 'ok'
  })

  f.get('/class/del.php', (req) => {
    const user = sessionUser(s, req.query.sessionid)
    if (!user) return 'login'
    const book = classBook(s)
    const at = book.findIndex((x) => String(x.id) === req.query.id)
    // A running class is never deleted, whatever the caller checked.
    if (!manages(user) || at < 0 || book[at].is_over !== 1) return 'error'
    // splice changes the array held for this state, which makes the removal visible to the other
    // handlers at once.
    const [gone] = book.splice(at, 1)
    // Teachers and students both lose the id. Left in place, it would still count as a class in
    // classCandidates and hide those students from the list of students without one.
    for (const u of s.school.users) u.classIds = u.classIds.filter((id) => id !== gone.id)
    return 'ok'
  })
}

/** Lesson hours left of a class student: the demo gives every fourth account number half an hour. */
export function lessonHoursOf(u: { username: string }): string {
  // 20000004 divides by four and gives '0.5'; 20000001 gives '0.0'.
  return Number(u.username) % 4 === 0 ? '0.5' : '0.0'
}

interface StudentCandidate {
  userid: string
  username: string
  level: string
  validay2: number
}

/**
 * The students of the class's branch who may join it: with `is_in_class` 0 those in no class, with 1 those in
 * another class; `status` 1 not expired, 2 expired, 3 expiring within 31 days.
 */
export function classCandidates(
  s: StandInState,
  q: Record<string, string | undefined>,
  rowOf: (u: StandInState['school']['users'][number]) => StudentCandidate,
): StudentCandidate[] {
  // An unknown class gives an empty list rather than an error.
  const c = classBook(s).find((x) => String(x.id) === q.classid)
  if (!c) return []
  // Compared with whether the student has at least one class. Members of the target class itself
  // are left out either way.
  const inClass = q.is_in_class === '1'
  const name = (q.user_name ?? '').trim()
  // Puts both kinds of level on one rising scale so they can be compared with the bounds: 25k
  // gives 1, 10k gives 16, 3d gives 27. A level without a leading number gives NaN, fails both
  // comparisons and drops the row even when no bounds are set.
  const rank = (level: string) =>
    level.endsWith('d') ? 24 + Number.parseInt(level) : 26 - Number.parseInt(level)
  // A missing bound becomes infinite, which leaves that side of the range open.
  const low = q.s_leave ? rank(q.s_leave) : -Infinity
  const high = q.e_leave ? rank(q.e_leave) : Infinity
  return s.school.users
    .filter((u) => u.role === 'student' && String(u.branchId) === String(q.fxid ?? c.branchId))
    .filter((u) => !u.classIds.includes(c.id) && u.classIds.length > 0 === inClass)
    .filter((u) => !name || u.name.includes(name))
    .map(rowOf)
    .filter((r) => rank(r.level) >= low && rank(r.level) <= high)
    .filter((r) => {
      // The statuses overlap: 5 days left matches both 1 and 3, while 40 matches only 1.
      if (q.status === '1') return r.validay2 > 0
      if (q.status === '2') return r.validay2 < 0
      if (q.status === '3') return r.validay2 >= 0 && r.validay2 <= 31
      return true
    })
}

/**
 * Reads the JSON text of form field a. Missing or malformed text, or a student value that is not
 * an array, gives null, which the caller turns into 'error'.
 */
function studentsOfForm(a: string | undefined): { classid: string; ids: string[] } | null {
  try {
    const v = JSON.parse(a ?? '') as { classid?: unknown; student?: unknown }
    if (!Array.isArray(v.student)) return null
    // Entries may be objects with a userid or bare values. Both become text because usernames are
    // compared as text, so the number 20000001 and '20000001' name the same student.
    const ids = v.student.map((x) =>
      String(x && typeof x === 'object' ? (x as { userid?: unknown }).userid : x),
    )
    return { classid: String(v.classid), ids }
  } catch {
    return null
  }
}

/** Enrolling in and removing from a class; the class's size follows the student records. */
export function mountClassStudents(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  // Makes the handler for adding and for removing; both share the checks and differ only in the
  // last step.
  const change = (o: { add: boolean }) => (req: StandInRequest) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const v = studentsOfForm(req.form.a)
    const c = v && classBook(s).find((x) => String(x.id) === v.classid)
    if (!v || !c) return 'error'
    const picked = s.school.users.filter((u) => u.role === 'student' && v.ids.includes(u.username))
    // All or nothing: an id that is unknown or belongs to a teacher leaves picked shorter than the
    // list, and nobody is changed. The Set makes a repeated id count once, so A, A, B needs two
    // matches.
    if (picked.length !== new Set(v.ids).size) return 'error'
    for (const u of picked) {
      // The Set keeps a second enrolment from storing the class twice, and removing a student who
      // is not in the class changes nothing.
      u.classIds = o.add ? [...new Set([...u.classIds, c.id])] : u.classIds.filter((id) => id !== c.id)
    }
    return 'ok'
  }
  f.post('/class/addUser.php', change({ add: true }))
  f.post('/class/delUser.php', change({ add: false }))
}
