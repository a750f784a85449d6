/*
 * Handles writes to classes and to the teachers assigned to them. Most requests carry a JSON
 * record in one form field, which is parsed and checked against the class, course and user data
 * before anything changes. Class details live in the class book, a short listing in the school's
 * classes, and assignments in each teacher's classIds, so adding or editing must bring the three
 * into line. The answers are plain words: 'login' without a session, then an error or a success
 * word.
 */
import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { classBook, sessionUser } from './classes'
import { courseBook } from './courses'

type Json = Record<string, unknown>

/**
 * Accepts nothing but a JSON object. Arrays, null and plain values parse without error but are
 * turned into null here, so callers need just one test.
 */
function parseRecord(a: string | undefined): Json | null {
  try {
    const v: unknown = JSON.parse(a ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null
  } catch {
    return null
  }
}

/**
 * Ids may arrive as numbers or text and leave as text, with empty ones dropped: [10000003, '']
 * gives ['10000003']. A value that is not an array gives null.
 */
const idList = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.map((x) => String(x)).filter((x) => x !== '') : null

/** The teacher accounts among the ids, or null when one of them is not a teacher of the school. */
function teachersOf(s: StandInState, ids: string[]) {
  const found = s.school.users.filter((u) => u.role === 'teacher' && ids.includes(u.username))
  // Counting distinct ids lets a repeated id pass: the same teacher sent twice finds one account
  // and makes a set of one. An empty list yields an empty array, not null, so callers test the
  // length themselves.
  return found.length === new Set(ids).size ? found : null
}

function setClassTeachers(s: StandInState, classId: number, ids: string[]) {
  for (const u of s.school.users.filter((x) => x.role === 'teacher')) {
    // The class is first removed from the list and then appended if chosen, so it cannot appear
    // twice. For class 101, a chosen teacher with [101, 102] ends with [102, 101]; one not chosen
    // ends with [102].
    const keep = u.classIds.filter((id) => id !== classId)
    u.classIds = ids.includes(u.username) ? [...keep, classId] : keep
  }
}

const CAPACITY = /^\d{1,3}$/
const DATE = /^(\d{4}-\d{2}-\d{2})?$/

/** The class writes: adding and editing a class, choosing and removing its teachers. */
export function mountStaff(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const manager = (sessionid: string | undefined) => {
    const user = sessionUser(s, sessionid)
    return user ? { user, manages: user.isSchoolAdmin === 1 } : null
  }

  f.post('/class/edit_teacher.php', (req) => {
    const who = manager(req.form.sessionid)
    if (!who) return 'login'
    const a = parseRecord(req.form.a)
    const ids = idList(a?.teacher)
    const c = a && classBook(s).find((x) => String(x.id) === String(a.classid))
    // The branch sent must be the class's own. Both sides are made text because the record may
    // hold numbers or strings.
    if (!who.manages || !c || !ids?.length || String(c.branchId) !== String(a.branch_school_id))
      return 'error'
    if (!teachersOf(s, ids)) return 'error'
    setClassTeachers(s, c.id, ids)
    return 'ok'
  })

  f.post('/class/remove_class_teacher.php', (req) => {
    const who = manager(req.form.sessionid)
    if (!who) return 'login'
    const c = classBook(s).find((x) => String(x.id) === req.form.class_id)
    let ids: string[] | null = null
    try {
      ids = idList(JSON.parse(req.form.user_id ?? ''))
    } catch {
      ids = null
    }
    if (!who.manages || !c || !ids?.length || String(c.branchId) !== req.form.branch_id) return 'error'
    // Ids that match no teacher are passed over here, unlike when choosing teachers, and the
    // answer is still 'success'.
    for (const u of s.school.users.filter((x) => x.role === 'teacher' && ids.includes(x.username)))
      u.classIds = u.classIds.filter((id) => id !== c.id)
    return 'success'
  })

  // Builds the handler for adding or for editing; the two share their checks and differ in whether
  // an existing class is looked up.
  const write = (o: { edit: boolean }) => (req: StandInRequest) => {
    const who = manager(req.form.sessionid)
    if (!who) return 'login'
    const a = parseRecord(req.form.a)
    if (!who.manages || !a) return 'error'
    const book = classBook(s)
    const branchId = Number(a.branch_school)
    const name = String(a.classname ?? '').trim()
    const ids = idList(a.teacher)
    if (!name || !s.school.branches.some((b) => b.id === branchId) || !ids?.length || !teachersOf(s, ids))
      return 'error'
    const target = o.edit ? book.find((x) => String(x.id) === String(a.id)) : undefined
    if (o.edit && !target) return 'error'
    // When adding, target is undefined and excludes nothing; when editing, the class itself is
    // skipped, so it may keep its name.
    if (book.some((x) => x !== target && x.branchId === branchId && x.classname === name))
      return 'classname_exist'
    const lessonId = String(a.lesson_id ?? '')
    const course = lessonId ? courseBook(s).rows.find((x) => String(x.id) === lessonId) : undefined
    if (lessonId && !course) return 'error'
    // The presence of max_num decides whether the settings are written. A record without it
    // changes just the name, branch, teachers and possibly the course.
    const full = a.max_num !== undefined
    if (full) {
      const dates = [a.start_date, a.end_date].map((d) => String(d ?? ''))
      if (!CAPACITY.test(String(a.max_num)) || !dates.every((d) => DATE.test(d))) return 'error'
    }
    const values = {
      classname: name,
      branchId,
      lesson: course ? { id: course.id, name: course.name } : (target?.lesson ?? null),
      ...(full
        ? {
            max_num: Number(a.max_num),
            open_state: [1, 2, 3].includes(Number(a.open_state)) ? Number(a.open_state) : 1,
            attend_stu_num: Number(a.attend_stu_num) || 1,
            attend_tea_num: Number(a.attend_tea_num) || 1,
            start_date: String(a.start_date ?? ''),
            end_date: String(a.end_date ?? ''),
            mark: String(a.mark ?? ''),
          }
        : {}),
    }
    let c = target
    if (c) Object.assign(c, values)
    else {
      // The new id lies above those of both lists, so it collides with neither the class book nor
      // the school's listing.
      const id = Math.max(0, ...book.map((x) => x.id), ...s.school.classes.map((x) => x.id)) + 1
      c = {
        id,
        max_num: 10,
        open_state: 1,
        is_over: 0,
        start_date: '',
        end_date: '',
        attend_stu_num: 1,
        attend_tea_num: 1,
        mark: '',
        created: Math.max(0, ...book.map((x) => x.created)) + 1,
        ...values,
      }
      book.push(c)
      s.school.classes.push({ id, name, branchId })
    }
    // Keeps the listing's name and branch in step after an edit; for a class just added it writes
    // the same values again.
    const listed = s.school.classes.find((x) => x.id === c.id)
    if (listed) Object.assign(listed, { name, branchId })
    setClassTeachers(s, c.id, ids)
    return 'ok'
  }
  f.post('/class/addClass.php', write({ edit: false }))
  f.post('/class/edit.php', write({ edit: true }))
}
