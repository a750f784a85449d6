/*
 * Answers the old class pages: listing a branch's classes, adding, deleting and renaming them, and
 * naming a class's members. The classes are a copy of the school's, built on first use and then
 * changed in place, so callers of `legacyBook` share one mutable object per server state.
 * Membership lies outside that copy, in the `classIds` of the school's users, so adding a class
 * writes to both places. Each handler resolves the teaching session first and answers the expiry
 * word when that fails.
 */
import type { Handler, Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { classBook } from './classes'

/** A class of the old system's class pages. */
export interface LegacyClass {
  id: number
  classname: string
  branchId: number
  lesson_id: number
  lessonName: string
}

/**
 * Keyed by the state object, so two servers in one process keep separate classes and an entry can
 * be collected together with its state.
 */
const books = new WeakMap<StandInState, { classes: LegacyClass[]; nextId: number }>()

/** The teaching server's classes over the demo school; adds and deletes stay with this stand-in. */
export function legacyBook(s: StandInState) {
  let book = books.get(s)
  if (!book) {
    // Lessons are looked up by class id; a class without one gets `lesson_id` 0 and an empty
    // `lessonName`.
    const lessons = new Map(classBook(s).map((c) => [c.id, c.lesson]))
    const classes = s.school.classes.map((c) => ({
      id: c.id,
      classname: c.name,
      branchId: c.branchId,
      lesson_id: lessons.get(c.id)?.id ?? 0,
      lessonName: lessons.get(c.id)?.name ?? '',
    }))
    book = { classes, nextId: 901 }
    books.set(s, book)
  }
  return book
}

/** A list field of a form body: `key[0]`, `key[1]` … in order. */
export function formList(form: Record<string, string>, key: string): string[] {
  // Reading stops at the first missing index, so `key[0]` and `key[2]` without `key[1]` give one
  // entry. An absent field gives an empty list.
  const out: string[] = []
  for (let i = 0; form[`${key}[${i}]`] !== undefined; i++) out.push(form[`${key}[${i}]`])
  return out
}

const members = (s: StandInState, classId: number, role?: 'teacher' | 'student') =>
  s.school.users.filter((u) => u.classIds.includes(classId) && (!role || u.role === role))

/** The old system's class pages on the teaching server; the expiry word is "用户信息失效". */
export function mountLegacyClasses(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const userOf = (req: StandInRequest) => {
    // A session of another family counts as expired here, as does one whose account is not among
    // the school's users.
    const session = s.sessions.get(req.form.SessionId ?? '')
    if (!session || session.family !== 'teach') return null
    return s.school.users.find((u) => u.username === session.username) ?? null
  }
  const both = (path: string, handler: Handler) => {
    f.post(`/TeacherManager/MyClass/${path}.php`, handler)
    f.post(`/TeacherManager/MyClass/${path}1.php`, handler)
  }

  const list = (req: StandInRequest) => {
    const user = userOf(req)
    if (!user) return '用户信息失效'
    const admin = user.isSchoolAdmin === 1
    // An administrator sees every class of the branch, others just those in their own `classIds`.
    // Without `FexId` the comparison is against an empty text, which no numeric branch id equals.
    const shown = legacyBook(s).classes.filter(
      (c) => String(c.branchId) === String(req.form.FexId ?? '') && (admin || user.classIds.includes(c.id)),
    )
    // Groups are keyed by the first character of the name and come out in the order their first
    // class appears, since a Map keeps insertion order.
    const groups = new Map<string, LegacyClass[]>()
    for (const c of shown)
      groups.set(c.classname.charAt(0), [...(groups.get(c.classname.charAt(0)) ?? []), c])
    return {
      Admin: admin ? 'true' : 'false',
      data: [...groups].map(([FirstNum, cs]) => ({
        FirstNum,
        data: cs.map((c) => ({
          id: c.id,
          classname: c.classname,
          ClsNum: members(s, c.id, 'student').length,
          TeaNum: members(s, c.id, 'teacher').length,
          lesson_id: c.lesson_id,
          lessonName: c.lessonName,
        })),
      })),
    }
  }
  f.post('/TeacherManager/MyClass/GetClassName_old.php', list)
  f.post('/TeacherManager/MyClass/GetClassName5.php', list)

  both('AddClass', (req) => {
    const user = userOf(req)
    if (!user) return '用户信息失效'
    if (user.isSchoolAdmin !== 1) return '0'
    const name = (req.form.ClsName ?? '').trim()
    const branchId = Number(req.form.fenxId)
    if (!name || !s.school.branches.some((b) => b.id === branchId)) return '0'
    const book = legacyBook(s)
    // A name has to be unique within its branch; the same name in another branch is accepted.
    if (book.classes.some((c) => c.branchId === branchId && c.classname === name)) return '2'
    const id = book.nextId++
    book.classes.push({ id, classname: name, branchId, lesson_id: 0, lessonName: '' })
    const teachers = formList(req.form, 'TeaItems')
    // The creating administrator joins as well if the account is a teacher. `u === user` works
    // because `userOf` returns the object from this same array. Accounts that are unknown or not
    // teachers are passed over.
    for (const u of s.school.users)
      if (u.role === 'teacher' && (teachers.includes(u.username) || u === user)) u.classIds.push(id)
    return '1'
  })

  both('delClass', (req) => {
    const user = userOf(req)
    if (!user) return '用户信息失效'
    if (user.isSchoolAdmin !== 1) return 'error'
    const ids = formList(req.form, 'itemClsId').map(Number)
    const book = legacyBook(s)
    const branchId = Number(req.form.fenxId)
    // Both id and branch must match, so an id from another branch is left alone and the reply is
    // still `ok`.
    book.classes = book.classes.filter((c) => !(ids.includes(c.id) && c.branchId === branchId))
    return 'ok'
  })

  both('UpdateClassName', (req) => {
    if (!userOf(req)) return '用户信息失效'
    const name = (req.form.classname ?? '').trim()
    const c = legacyBook(s).classes.find(
      (x) => String(x.id) === req.form.ClsId && String(x.branchId) === String(req.form.fenxId ?? ''),
    )
    if (!c || !name) return '0'
    c.classname = name
    return '1'
  })

  both('GetClassData', (req) => {
    if (!userOf(req)) return '用户信息失效'
    return members(s, Number(req.form.ClsId)).map((u) => u.username)
  })
}
