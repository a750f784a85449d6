import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { sessionUser } from './classes'
import { mountLegacyClasses } from './legacyClasses'
import { isExpired, validDays } from '../demo/validity'

/** What the back office keeps of a branch beyond the demo school's id and name. */
export interface BranchInfo {
  fuzeren: string
  province: string
  city: string
  community: string
  gmt_create: string
  is_new: number
  /** Account numbers of students whose account has expired. */
  expired: string[]
  /** Branch roles given to single users (account number → role id) over the demo's defaults. */
  roles: Record<string, number>
}

const SETUP: Record<number, Partial<BranchInfo>> = {
  11: {
    fuzeren: '王老师',
    province: '北京市',
    city: '北京市',
    community: '东城区',
    gmt_create: '2025-03-01 09:00:00',
  },
  12: {
    fuzeren: '李老师',
    province: '北京市',
    city: '北京市',
    community: '西城区',
    gmt_create: '2025-09-15 14:30:00',
  },
}

const infos = new WeakMap<StandInState, Map<number, BranchInfo>>()

/** The back office's branch details; a branch a test adds gets plain defaults. */
export function branchInfo(s: StandInState, id: number): BranchInfo {
  let book = infos.get(s)
  if (!book) infos.set(s, (book = new Map()))
  let info = book.get(id)
  if (!info) {
    info = {
      fuzeren: '',
      province: '',
      city: '',
      community: '',
      gmt_create: `2025-01-01 08:${String(id % 60).padStart(2, '0')}:00`,
      is_new: 1,
      expired: [],
      roles: {},
      ...SETUP[id],
    }
    book.set(id, info)
  }
  return info
}

/** The back office answers pages of this many branches. */
export const BRANCH_PAGE = 15

type User = NonNullable<ReturnType<typeof sessionUser>>

/** The user's role in a branch: the school administrator is 校长 of every branch, a teacher 老师 of the own. */
function roleIn(s: StandInState, user: User, branchId: number): number | null {
  const given = branchInfo(s, branchId).roles[user.username]
  if (given !== undefined) return given
  if (user.isSchoolAdmin === 1) return 2
  return user.branchId === branchId ? 6 : null
}

function branchRow(s: StandInState, user: User, b: { id: number; name: string }) {
  const info = branchInfo(s, b.id)
  const inBranch = s.school.users.filter((u) => u.branchId === b.id)
  const students = inBranch.filter((u) => u.role === 'student')
  const classes = s.school.classes.filter((c) => c.branchId === b.id)
  return {
    id: b.id,
    name: b.name,
    role_id: roleIn(s, user, b.id),
    is_new: info.is_new,
    fuzeren: info.fuzeren,
    province: info.province,
    city: info.city,
    community: info.community,
    classnum: classes.length,
    myclassnum: classes.filter((c) => user.classIds.includes(c.id)).length,
    teachernum: inBranch.filter((u) => u.role === 'teacher').length,
    studentnum: students.length,
    studentnumon: students.filter((u) => !info.expired.includes(u.username) && !isExpired(validDays(s, u)))
      .length,
    gmt_create: info.gmt_create,
  }
}

const ORDERS: Record<string, (a: { name: string; at: string }, b: { name: string; at: string }) => number> = {
  '1': (a, b) => b.at.localeCompare(a.at),
  '2': (a, b) => a.at.localeCompare(b.at),
  '3': (a, b) => b.name.localeCompare(a.name, 'zh'),
  '4': (a, b) => a.name.localeCompare(b.name, 'zh'),
}

/** The branch lists of the "班级" tab (back office) and the legacy class pages (teaching server). */
export function mountClassTab(r: Router, s: StandInState, o: { backOffice: string; teach: string }): void {
  const f = r.family(o.backOffice)
  const named = (req: StandInRequest) => {
    const name = (req.query.name ?? '').trim()
    return s.school.branches.filter((b) => !name || b.name.includes(name))
  }

  f.get('/fenxiao/php/branch_list.php', (req) => {
    const user = sessionUser(s, req.query.sessionid)
    if (!user) return 'login'
    if (user.isSchoolAdmin !== 1) return { total: 0, data: [] }
    const order = ORDERS[req.query.order_type ?? '1'] ?? ORDERS['1']
    const rows = named(req)
      .map((b) => ({ b, name: b.name, at: branchInfo(s, b.id).gmt_create }))
      .sort(order)
      .map((x) => x.b)
    const p = Math.max(1, Math.floor(Number(req.query.p)) || 1)
    const page = rows.slice((p - 1) * BRANCH_PAGE, p * BRANCH_PAGE)
    return { total: rows.length, data: page.map((b) => branchRow(s, user, b)) }
  })

  f.get('/fenxiao/php/getManageSchoolList.php', (req) => {
    const user = sessionUser(s, req.query.sessionid)
    if (!user) return 'login'
    const rows = named(req).filter((b) => roleIn(s, user, b.id) !== null)
    return { total: rows.length, data: rows.map((b) => branchRow(s, user, b)) }
  })

  mountLegacyClasses(r, s, o.teach)
}
