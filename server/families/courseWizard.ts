/*
 * Serves the course categories of a branch and the reading and editing of a whole course record.
 * Categories live in a CategoryBook kept here per StandInState, whereas courses come from
 * courseBook, so an edit made here shows up in the course list as well. A course carries its
 * category's name as text, and adding a category leaves courses untouched. Each handler checks the
 * session itself through sessionUser before doing anything else, and a new one has to do the same.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { sessionUser } from './classes'
import { courseBook } from './courses'

/** One course category of the back office. */
export interface CourseCategory {
  id: number
  type_name: string
  fx_id: number
  is_common: number
}

const DEMO: Omit<CourseCategory, 'id'>[] = [
  { type_name: '围棋', fx_id: 11, is_common: 0 },
  { type_name: '少儿启蒙', fx_id: 11, is_common: 0 },
  { type_name: '段位冲刺', fx_id: 11, is_common: 0 },
  { type_name: '西城围棋', fx_id: 12, is_common: 0 },
]

interface CategoryBook {
  rows: CourseCategory[]
  /**
   * The id for the next added category. It starts at 50, clear of the demo rows' 1 to 4.
   */
  next: number
}

const books = new WeakMap<StandInState, CategoryBook>()

/** Course categories per branch; changes stay with this stand-in. */
export function categoryBook(s: StandInState): CategoryBook {
  let book = books.get(s)
  if (!book) {
    book = { rows: DEMO.map((c, i) => ({ ...c, id: i + 1 })), next: 50 }
    books.set(s, book)
  }
  return book
}

/**
 * Yields a plain object or null: broken JSON, a missing field, an array and a bare value all end
 * up as null.
 */
const parse = (a: string | undefined): Record<string, unknown> | null => {
  try {
    const v: unknown = JSON.parse(a ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Course categories and the whole-record read and edit of the course wizard. */
export function mountCourseWizard(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)

  f.post('/lessontype/showType.php', (req) => {
    const q = req.form
    if (!sessionUser(s, q.sessionid)) return 'login'
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Number(q.limit) || 10)
    const name = q.type_name ?? ''
    // An empty name matches all categories of the branch. The count is taken before paging, so it
    // covers every page.
    const rows = categoryBook(s).rows.filter(
      (c) => String(c.fx_id) === String(q.fxid ?? '') && c.type_name.includes(name),
    )
    return { count: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
  })

  f.post('/lessontype/doAction.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    if (req.query.act !== 'add') return 'error'
    const name = req.form.type_name ?? ''
    const fx = Number(req.form.fx_id)
    if (!name.trim() || !Number.isFinite(fx)) return { code: 1, data: '添加失败！' }
    const book = categoryBook(s)
    // A name may appear once per branch; the same name in another branch is accepted.
    if (book.rows.some((c) => c.fx_id === fx && c.type_name === name))
      return { code: 1, data: '课程类别已存在！' }
    book.rows.push({ id: book.next++, type_name: name, fx_id: fx, is_common: 0 })
    return { code: 0, data: '添加成功！' }
  })

  f.get('/lesson/content.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const c = courseBook(s).rows.find((x) => String(x.id) === req.query.id)
    if (!c) return 'error'
    return {
      id: c.id,
      name: c.name,
      type_name: c.type_name,
      class_type: c.class_type ?? '',
      teaching_mode: c.teaching_mode,
      charge_mode: c.charge_mode,
      mark: c.mark ?? '',
      school_type: c.school_type,
      branch_school: c.branch_school ?? {},
    }
  })

  f.post('/lesson/edit.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const a = parse(req.form.a)
    // When a is null or has no id, the search is for empty text, which no numeric id equals.
    const c = courseBook(s).rows.find((x) => String(x.id) === String(a?.id ?? ''))
    if (!a || !c || typeof a.name !== 'string' || !a.name.trim()) return 'error'
    const sheets = a.branch_school
    if (!sheets || typeof sheets !== 'object' || Array.isArray(sheets)) return 'error'
    // Changes the stored row only after all checks, so a refused edit leaves it as it was. A
    // missing charge_mode or category name keeps the old value, but a missing mark or class_type
    // becomes empty; branch_school is replaced, not merged.
    Object.assign(c, {
      name: a.name,
      type_name: String(a.class_type_name ?? c.type_name),
      class_type: String(a.class_type ?? ''),
      charge_mode: String(a.charge_mode ?? c.charge_mode),
      mark: String(a.mark ?? ''),
      school_type: Number(a.school_type) || c.school_type,
      branch_school: sheets as Record<string, unknown>,
    })
    return 'ok'
  })
}
