import type { Router } from '../framework'
import type { StandInState } from '../state'
import { classBook, sessionUser } from './classes'
import { studentMembership } from './studentAccounts'
import { expiryDate, inUsageKind } from '../demo/validity'

/** Goods and this month's games of a branch; the demo's made-up figures. */
const MONTH = { goods: 0, duiju: 36, ai: 12, cgdb: 5 }

/** The branch counters of the back office's home: one branch, or "aaa" for the whole school. */
export function mountBranch(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).post('/home/json_home.php', (req) => {
    if (!sessionUser(s, req.form.sessionid)) return 'login'
    const id = req.form.fenxiao_id ?? ''
    const inBranch = (branchId: number) => id === 'aaa' || String(branchId) === id
    const users = s.school.users.filter((u) => inBranch(u.branchId))
    const students = users.filter((u) => u.role === 'student')
    const classes = classBook(s).filter((c) => inBranch(c.branchId))
    const games = classes.length ? MONTH : { ...MONTH, duiju: 0, ai: 0, cgdb: 0 }
    return {
      num_tch: [...teacherBook(s).members].filter(([b]) => inBranch(b)).reduce((n, [, m]) => n + m.size, 0),
      num_class: classes.length,
      num_stu: students.length,
      num_goods: games.goods,
      num_duiju: games.duiju,
      num_ai: games.ai,
      num_cgdb: games.cgdb,
      // Each counter holds as many students as the list it opens.
      num_weiguoqi: students.filter((u) => inUsageKind(s, u, 1)).length,
      num_outdate: students.filter((u) => inUsageKind(s, u, 2)).length,
      num_guoqi: students.filter((u) => inUsageKind(s, u, 3)).length,
      num_huoyue: students.filter((u) => inUsageKind(s, u, 4)).length,
      num_add: students.filter((u) => inUsageKind(s, u, 5)).length,
      num_nobs: s.statsPages.unassigned.length,
    }
  })
}

interface TeacherBook {
  /** Branch id → account numbers of its teachers. */
  members: Map<number, Set<string>>
  /** Expiry text (as the back office writes it, markup included) and validity state of an account. */
  validity: Map<string, { text: string; state: 0 | 1 | 3 }>
}

/** The demo teachers' expiry texts, dated from today so that their states stay true. */
const demoValidity = (s: StandInState): Record<string, { text: string; state: 0 | 1 | 3 }> => ({
  '10000001': { text: `<span style="color:#258eee">${expiryDate(s, 246)}</span>&nbsp;`, state: 1 },
  '10000003': { text: `${expiryDate(s, -88)}\\uff08已过期\\uff09`, state: 0 },
  '30000009': { text: '2009-12-31 (未安装)', state: 3 },
})

const teacherBooks = new WeakMap<StandInState, TeacherBook>()

/** Which teachers belong to which branch; starts from each demo teacher's own branch. */
export function teacherBook(s: StandInState): TeacherBook {
  let book = teacherBooks.get(s)
  if (!book) {
    const members = new Map(s.school.branches.map((b) => [b.id, new Set<string>()]))
    const validity = new Map<string, { text: string; state: 0 | 1 | 3 }>()
    const demo = demoValidity(s)
    for (const u of s.school.users.filter((x) => x.role === 'teacher')) {
      members.get(u.branchId)?.add(u.username)
      validity.set(u.username, demo[u.username] ?? { text: expiryDate(s, 368), state: 1 })
    }
    book = { members, validity }
    teacherBooks.set(s, book)
  }
  return book
}

/** The branch's teachers (teacher 0) or the school's others (1), and the teacher membership changes. */
export function mountBranchTeachers(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  f.get('/fenxiao/operation_wx_list.php', (req) => {
    const q = req.query
    if (!sessionUser(s, q.sessionid)) return 'login'
    const book = teacherBook(s)
    const inBranch = book.members.get(Number(q.branch_school_id)) ?? new Set<string>()
    const name = (q.name ?? '').trim()
    const state = Number(q.state ?? 2)
    const rows = s.school.users
      .filter((u) => u.role === 'teacher')
      .filter((u) => (q.teacher === '1' ? !inBranch.has(u.username) : inBranch.has(u.username)))
      .filter((u) => !name || u.name.includes(name))
      .filter((u) => state === 2 || book.validity.get(u.username)?.state === state)
    const p = Math.max(1, Number(q.p) || 1)
    const limit = Math.max(1, Number(q.limit) || 15)
    return {
      count: rows.length,
      data: rows.slice((p - 1) * limit, p * limit).map((u) => ({
        f_userid: u.username,
        f_username: u.name,
        f_level: `${Math.max(1, 9 - Math.floor(u.score / 1000))}段`,
        f_validate: book.validity.get(u.username)?.text ?? '',
      })),
    }
  })
  f.post('/fenxiao/php/add_or_move.php', (req) => {
    const user = sessionUser(s, req.form.sessionid)
    if (!user) return 'login'
    let a: { fxid?: unknown; ftype?: unknown; userlist?: unknown }
    try {
      a = JSON.parse(req.form.a ?? '') as typeof a
    } catch {
      return { code: -1, msg: 'bad a' }
    }
    const kind = String(a.ftype)
    if (kind === '0' || kind === '1')
      return studentMembership(s, { fxid: Number(a.fxid), add: kind === '1', userlist: a.userlist })
    const branch = teacherBook(s).members.get(Number(a.fxid))
    if (!branch || !user.isSchoolAdmin || (kind !== '2' && kind !== '3')) return { code: -1 }
    const list = Array.isArray(a.userlist) ? (a.userlist as { userid?: unknown }[]) : []
    for (const one of list) {
      const id = String(one?.userid ?? '')
      if (!s.school.users.some((u) => u.role === 'teacher' && u.username === id)) continue
      if (kind === '3') branch.add(id)
      else branch.delete(id)
    }
    return { code: 0 }
  })
}
