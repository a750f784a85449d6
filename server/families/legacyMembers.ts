/*
 * Lists, removes and adds the teachers and students of a class on the old member pages. A request
 * passes the session check, then the class is found in the shared class book by id and branch, and
 * `change` edits the `classIds` of the school's users. Because those user objects are shared, a
 * change shows at once in the class pages' member counts.
 */
import type { DemoUser } from '../demo/school'
import type { Handler, Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { formList, legacyBook } from './legacyClasses'

const levelText = (score: number) => {
  // Each 200 points is one step: 0 gives 25级, 4800 gives k = 24 and so 1级, and 5000 gives k = 25
  // and so 1段.
  const k = Math.floor(score / 200)
  return k < 25 ? `${25 - k}级` : `${k - 24}段`
}

/** The old system's member pages of a class: its teachers and students, removed and added. */
export function mountLegacyMembers(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const both = (path: string, handler: Handler) => {
    f.post(`/TeacherManager/MyClass/${path}.php`, handler)
    f.post(`/TeacherManager/MyClass/${path}1.php`, handler)
  }
  const signedIn = (req: StandInRequest) => {
    const session = s.sessions.get(req.form.SessionId ?? '')
    return !!session && session.family === 'teach'
  }
  /** The class named by `ClsId`, when it lies in the branch the request names. */
  const classOf = (req: StandInRequest, branchField: string) =>
    legacyBook(s).classes.find(
      (c) => String(c.id) === req.form.ClsId && String(c.branchId) === String(req.form[branchField] ?? ''),
    )
  const members = (classId: number, role: DemoUser['role']) =>
    s.school.users.filter((u) => u.role === role && u.classIds.includes(classId))
  // Accounts of the other role are skipped, so a student's name sent to the teacher page has no
  // effect.
  const change = (role: DemoUser['role'], accounts: string[], classId: number, join: boolean) => {
    for (const u of s.school.users) {
      if (u.role !== role || !accounts.includes(u.username)) continue
      // The id is taken out before it may be pushed, so adding a member twice leaves a single
      // entry: [101, 102] joined to 101 becomes [102, 101].
      u.classIds = u.classIds.filter((id) => id !== classId)
      if (join) u.classIds.push(classId)
    }
  }

  both('GetTeaData', (req) => {
    if (!signedIn(req)) return '用户信息失效'
    const c = classOf(req, 'fenxId')
    // In the reply `username` holds the display name, while the account is in `teacher` and
    // `f_userid`.
    return c
      ? members(c.id, 'teacher').map((u) => ({ username: u.name, teacher: u.username, f_userid: u.username }))
      : []
  })

  both('UpdateTeaName', (req) => {
    // An expired session and an unknown class give the same answer here, unlike the list pages,
    // which tell them apart.
    const c = signedIn(req) ? classOf(req, 'fenxId') : undefined
    if (!c) return '0'
    change('teacher', formList(req.form, 'teacher'), c.id, false)
    return '1'
  })

  both('AddTeacher', (req) => {
    const c = signedIn(req) ? classOf(req, 'fenxId') : undefined
    const accounts = formList(req.form, 'TeacherItem')
    // Adding nobody is refused, whereas removing with an empty list changes nothing and still
    // answers 1.
    if (!c || accounts.length === 0) return '0'
    change('teacher', accounts, c.id, true)
    return '1'
  })

  both('GetStuData', (req) => {
    if (!signedIn(req)) return '用户信息失效'
    const c = classOf(req, 'fenxId')
    return c
      ? members(c.id, 'student').map((u) => ({
          studentID: u.username,
          username: u.name,
          f_level: levelText(u.score),
          score: u.score,
          f_userid: u.username,
        }))
      : []
  })

  both('delStuData', (req) => {
    // This page spells the branch field `fenxid`, in lower case, while the others read `fenxId`;
    // the field names are case-sensitive.
    const c = signedIn(req) ? classOf(req, 'fenxid') : undefined
    if (!c) return '删除失败'
    change('student', formList(req.form, 'StuIdItem'), c.id, false)
    return '1'
  })

  both('AddStudent', (req) => {
    const c = signedIn(req) ? classOf(req, 'fenxId') : undefined
    const accounts = formList(req.form, 'StuIdItem')
    if (!c || accounts.length === 0) return '0'
    change('student', accounts, c.id, true)
    return 1
  })
}
