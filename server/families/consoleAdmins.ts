import type { Router } from '../framework'
import type { StandInState } from '../state'
import { consoleFamily } from './consoleSession'

export interface AdminEntry {
  id: number
  aname: string
  kahao: string
  uname: string
  innername: string | null
}

export interface AdminStore {
  admins: AdminEntry[]
  inner: { label: string; uname: string }[]
  nextId: number
}

const stores = new WeakMap<StandInState, AdminStore>()

/**
 * Created on first use and then shared, so handlers change the returned object directly.
 */
export function adminStore(s: StandInState): AdminStore {
  let a = stores.get(s)
  if (!a) {
    a = {
      admins: [
        { id: 1, aname: '王老师', kahao: '10000001', uname: '10000001', innername: 'inner_wang' },
        { id: 2, aname: '李老师', kahao: '10000002', uname: '10000002', innername: null },
      ],
      inner: [
        { label: '客服一号', uname: 'inner_kf1' },
        { label: '客服二号', uname: 'inner_kf2' },
      ],
      nextId: 3,
    }
    // The second listed administrator needs a staff record for its rights to be changed; one that
    // is already there is kept.
    if (!s.myHouse.staff.has('10000002')) s.myHouse.staff.set('10000002', { level: '2', auo: '2|5|' })
    stores.set(s, a)
  }
  return a
}

/**
 * Rights are numbers from 1 to 12, each followed by a bar: '2|5|' passes, '2|5' and '13|' do not.
 * Empty text also passes.
 */
const RIGHTS = /^(?:(?:[1-9]|1[0-2])\|)*$/

/** The console's administrator scripts; only a super administrator (level "4") may change them. */
export function mountConsoleAdmins(r: Router, s: StandInState, prefix: string): void {
  const f = consoleFamily(r.family(prefix), s)
  const path = (script: string) => `/TeacherManager/AdminManage/${script}`
  // Read from the staff map on each call, so a changed level takes effect with the next request.
  const isSuper = (uname: string | undefined) => s.myHouse.staff.get(uname ?? '')?.level === '4'
  const find = (uname: string | undefined) => adminStore(s).admins.find((a) => a.uname === uname)

  // Sends copies of the entries, and an empty list when the request names no uname.
  f.get(path('GetAllAdmin.php'), (req) =>
    req.query.uname ? adminStore(s).admins.map((a) => ({ ...a })) : [],
  )

  f.get(path('AddAdmin.php'), (req) => {
    const q = req.query
    // The extra test for an empty quanxian is needed because RIGHTS accepts empty text: a new
    // administrator must have at least one right.
    if (!isSuper(q.uname) || !RIGHTS.test(q.quanxian ?? '') || !q.quanxian) return 'error'
    if (find(q.addname)) return 'exist'
    const user = s.school.users.find((u) => u.username === q.addname)
    const a = adminStore(s)
    a.admins.push({
      id: a.nextId++,
      aname: user?.name ?? '',
      kahao: q.addname ?? '',
      uname: q.addname ?? '',
      innername: null,
    })
    s.myHouse.staff.set(q.addname ?? '', { level: '2', auo: q.quanxian ?? '' })
    return 'ok'
  })

  f.get(path('ModifyAdmin.php'), (req) => {
    const q = req.query
    const role = s.myHouse.staff.get(q.opename ?? '')
    // Empty rights are allowed here, unlike when adding, so all rights can be taken away while the
    // administrator stays listed.
    if (!isSuper(q.uname) || !find(q.opename) || !role || !RIGHTS.test(q.quanxian ?? '')) return 'error'
    if (role.auo === q.quanxian) return 'same'
    role.auo = q.quanxian ?? ''
    return 'ok'
  })

  f.get(path('deleteAdmin.php'), (req) => {
    const q = req.query
    if (!isSuper(q.uname) || !find(q.delname)) return 'error'
    const a = adminStore(s)
    a.admins = a.admins.filter((x) => x.uname !== q.delname)
    // Without this the deleted account would keep its level and rights in the staff map.
    s.myHouse.staff.delete(q.delname ?? '')
    return 'ok'
  })

  f.get(path('getInnerAdmin.php'), () => adminStore(s).inner)

  f.get(path('setInnerUserName.php'), (req) => {
    const a = find(req.query.cyname)
    // The inner name must be one of the offered accounts; free text is refused.
    if (!a || !adminStore(s).inner.some((i) => i.uname === req.query.innername)) return 'error'
    a.innername = req.query.innername ?? null
    return 'ok'
  })

  f.get(path('deleteInnerName.php'), (req) => {
    const a = find(req.query.cyname)
    if (!a) return 'error'
    a.innername = null
    return 'ok'
  })
}
