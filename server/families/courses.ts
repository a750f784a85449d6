/*
 * Keeps the back office's courses and answers its list, add and delete requests. The courses sit
 * in one CourseBook per StandInState, filled from the demo rows on first use and shared with other
 * modules through courseBook. Every handler first resolves the session to a user, whose name
 * decides which courses count as the user's own and whose branch receives a course sent without
 * one. Classes are only read, to count those of a course and to block deleting a course that is
 * still taught.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { classBook, sessionUser } from './classes'

/** One course of the back office as its list shows it. */
export interface BoCourse {
  id: number
  name: string
  branchId: number
  type_name: string
  teaching_mode: number
  charge_mode: string
  actor: string
  gmt_create: string
  /** 0: a head-school course the branch may use but not change. */
  school_type: number
  /** Set by the full-mode wizard: category id, remark and the price sheets by branch id ("-1" all). */
  class_type?: string
  mark?: string
  branch_school?: Record<string, unknown>
}

const DEMO: Omit<BoCourse, 'id'>[] = [
  {
    name: '启蒙课程',
    branchId: 11,
    type_name: '围棋',
    teaching_mode: 1,
    charge_mode: '1',
    actor: '王老师',
    gmt_create: '2026-08-01 09:00:00',
    school_type: 1,
  },
  {
    name: '提高课程',
    branchId: 12,
    type_name: '围棋',
    teaching_mode: 1,
    charge_mode: '1,2',
    actor: '王老师',
    gmt_create: '2026-08-02 09:00:00',
    school_type: 1,
  },
  {
    name: '总校精品课',
    branchId: 11,
    type_name: '',
    teaching_mode: 2,
    charge_mode: '3,1',
    actor: '',
    gmt_create: '2026-08-03 09:00:00',
    school_type: 0,
  },
]

interface CourseBook {
  rows: BoCourse[]
  /**
   * The id for the next added course. It starts at 100 and only rises, so the id of a deleted
   * course is not given out again.
   */
  next: number
}

const books = new WeakMap<StandInState, CourseBook>()

/** The back office's courses per branch; changes stay with this stand-in. */
export function courseBook(s: StandInState): CourseBook {
  let book = books.get(s)
  if (!book) {
    book = { rows: DEMO.map((c, i) => ({ ...c, id: i + 1 })), next: 100 }
    books.set(s, book)
  }
  return book
}

/**
 * A repeatable creation time instead of the clock's: id 100 gives 100 % 28 + 1 = 17, so
 * 2026-09-17. The remainder keeps the day between 1 and 28.
 */
const stamp = (n: number) => `2026-09-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`

export function mountCourses(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  f.post('/lesson/list.php', (req) => {
    const q = req.form
    const user = sessionUser(s, q.sessionid)
    if (!user) return 'login'
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Number(q.limit) || 10)
    const own = q.is_mine === '1'
    // Filtering makes a new array, so the sort does not disturb the order in the book.
    const rows = courseBook(s)
      .rows.filter((c) => String(c.branchId) === String(q.fxid ?? ''))
      .filter((c) => !own || c.actor === user.name)
      .sort((a, b) => (q.orderBy === '1' ? b.id - a.id : a.id - b.id))
    const classes = classBook(s)
    // The count covers all matching rows, while data holds one page: page 2 with limit 10 takes
    // indexes 10 to 19.
    return {
      count: rows.length,
      data: rows.slice((page - 1) * limit, page * limit).map((c) => ({
        ...c,
        class_num: classes.filter((k) => k.lesson?.id === c.id).length,
        is_mine: c.actor === user.name ? 1 : 0,
      })),
    }
  })
  f.post('/lesson/add.php', (req) => {
    const user = sessionUser(s, req.form.sessionid)
    if (!user) return 'login'
    let a: unknown
    try {
      a = JSON.parse(req.form.a ?? '')
    } catch {
      return 'error'
    }
    const name = a && typeof a === 'object' ? (a as { name?: unknown }).name : undefined
    if (typeof name !== 'string' || !name.trim()) return 'error'
    const book = courseBook(s)
    // Taken only after the name has passed, so a refused request uses up no id.
    const id = book.next++
    const w = a as Record<string, unknown>
    // The presence of branch_school marks a full record. Its numbers fall back when missing or
    // zero: fxid to the user's branch, teaching_mode and school_type to 1.
    if (w.branch_school && typeof w.branch_school === 'object') {
      book.rows.push({
        id,
        name,
        branchId: Number(w.fxid) || user.branchId,
        type_name: String(w.class_type_name ?? ''),
        teaching_mode: Number(w.teaching_mode) || 1,
        charge_mode: String(w.charge_mode ?? ''),
        actor: user.name,
        gmt_create: stamp(id),
        school_type: Number(w.school_type) || 1,
        class_type: String(w.class_type ?? ''),
        mark: String(w.mark ?? ''),
        branch_school: w.branch_school as Record<string, unknown>,
      })
      return 'ok'
    }
    // Simple mode sends no branch: the course goes to the user's own branch.
    book.rows.push({
      id,
      name,
      branchId: user.branchId,
      type_name: '',
      teaching_mode: 1,
      charge_mode: '',
      actor: user.name,
      gmt_create: stamp(id),
      school_type: 1,
    })
    return 'ok'
  })
  f.get('/lesson/del.php', (req) => {
    const q = req.query
    if (!sessionUser(s, q.sessionid)) return 'login'
    const book = courseBook(s)
    // Both the id and the branch must match, so a course of another branch answers "error" like an
    // unknown one.
    const at = book.rows.findIndex((c) => String(c.id) === q.id && String(c.branchId) === q.fxid)
    if (at < 0) return 'error'
    const course = book.rows[at]!
    // Only classes that are not over block the deletion; finished ones may keep pointing to the
    // removed id.
    if (classBook(s).some((k) => k.lesson?.id === course.id && k.is_over === 0)) return 'exist'
    book.rows.splice(at, 1)
    return 'ok'
  })
}
