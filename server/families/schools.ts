/*
 * Serves and edits the records of the branch schools and the head school. schoolBook builds them
 * on first use from the demo school and keeps them per state, so the routes mounted here and other
 * callers share one book. Writers check the session, then the right to manage, then the fields,
 * before changing anything. A branch's name lives both in its record and in the school's branch
 * list, so adding and renaming must update the two together.
 */
import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import { teacherBook } from './branch'
import { sessionUser } from './classes'

/** A branch school's record as the back office keeps it. */
export interface BranchRecord {
  name: string
  fuzeren: string
  phone: string
  lxr: string
  phone2: string
  tel: string
  province: string
  city: string
  community: string
  address: string
  adminid: string
  userid: string
  show_city: string
  ismove: string
}

/** The head school's record. */
export interface HeadRecord {
  fuzeren: string
  phone1: string
  lxr: string
  phone2: string
  province: string
  city: string
  community: string
  address: string
  content: string
  adminid: string
}

/**
 * The adminid values are text in the records, while nextAdmin is the numeric counter from which
 * new branches get theirs.
 */
interface SchoolBook {
  branches: Map<number, BranchRecord>
  head: HeadRecord
  nextAdmin: number
}

/**
 * Partial records by branch id. They are spread last over the defaults, so a field left out here
 * keeps its default.
 */
const DEMO: Record<number, Partial<BranchRecord>> = {
  11: {
    fuzeren: '王老师',
    phone: '13800000001',
    lxr: '刘老师',
    phone2: '13900000002',
    tel: '010-65550001',
    community: '东城区',
    address: '东城区示范路 1 号',
    userid: '10000001',
    show_city: '1',
    ismove: '1',
  },
  12: { fuzeren: '李老师', community: '西城区', userid: '10000002' },
}

const books = new WeakMap<StandInState, SchoolBook>()

/** The branch and head-school records over the demo school; changes stay with this stand-in. */
export function schoolBook(s: StandInState): SchoolBook {
  let book = books.get(s)
  if (!book) {
    const branches = new Map<number, BranchRecord>()
    // The adminid follows the position in the list: the first branch gets '501', the second '502'.
    // The head uses '500' and added branches count up from 600.
    s.school.branches.forEach((b, i) =>
      branches.set(b.id, {
        name: b.name,
        fuzeren: '',
        phone: '',
        lxr: '',
        phone2: '',
        tel: '',
        province: '北京',
        city: '北京市',
        community: '',
        address: '',
        adminid: String(501 + i),
        userid: '',
        show_city: '',
        ismove: '',
        ...DEMO[b.id],
      }),
    )
    const head: HeadRecord = {
      fuzeren: '王老师',
      phone1: '13800000001',
      lxr: '',
      phone2: '',
      province: '北京',
      city: '北京市',
      community: '东城区',
      address: '示范路 1 号',
      content: '<p>澄弈围棋示范学校</p>',
      adminid: '500',
    }
    book = { branches, head, nextAdmin: 600 }
    books.set(s, book)
  }
  return book
}

/**
 * Two to twelve Chinese characters, ASCII letters, digits or underscores, where each may be
 * followed by one space. 'A B' passes as two characters; a single character or a leading space
 * does not.
 */
const NAME = /^(?:[\u4e00-\u9fa5A-Za-z0-9_]\s?){2,12}$/

/** Branch records and their writer, and the head school's record and its writer. */
export function mountSchools(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  // Null means no session and leads to 'login'; a user without management rights gives manages
  // false, so each route can choose its own answer.
  const admin = (sessionid: string | undefined) => {
    const user = sessionUser(s, sessionid)
    return user ? { manages: user.isSchoolAdmin === 1 } : null
  }
  const teacherIds = () => new Set(s.school.users.filter((u) => u.role === 'teacher').map((u) => u.username))

  f.get('/fenxiao/php/branch_school_info.php', (req) => {
    if (!admin(req.query.sessionid)) return 'login'
    // A missing or non-numeric id becomes NaN, which finds no record and gives 'error'.
    return schoolBook(s).branches.get(Number(req.query.id)) ?? 'error'
  })

  f.post('/fenxiao/operation_school.php', (req: StandInRequest) => {
    const who = admin(req.form.sessionid)
    if (!who) return 'login'
    if (!who.manages) return 'error7'
    const q = req.form
    const name = q.schoolname ?? ''
    if (!NAME.test(name) || !q.name || !q.s_province) return 'error5'
    const book = schoolBook(s)
    const id = Number(q.fxid)
    // The three omitted fields depend on whether a branch is added or edited, so each path sets
    // them itself. The form's names do not line up with the record's: linkphone1 fills phone2 and
    // linkphone2 fills tel.
    const values: Omit<BranchRecord, 'adminid' | 'userid' | 'phone'> = {
      name,
      fuzeren: q.name,
      lxr: q.linkuser ?? '',
      phone2: q.linkphone1 ?? '',
      tel: q.linkphone2 ?? '',
      province: q.s_province,
      city: q.s_city ?? '',
      community: q.s_county ?? '',
      address: q.address ?? '',
      show_city: ['0', '1', '2', '3'].includes(q.region ?? '') ? q.region : '0',
      ismove: q.is_move === '1' ? '1' : '0',
    }
    // The branch being edited is left out of the comparison, so it may keep its own name.
    const taken = (other: number) => s.school.branches.some((b) => b.id !== other && b.name === name)
    if (id === 0) {
      if (taken(0)) return 'error1'
      if (!teacherIds().has(q.userid ?? '')) return 'error3'
      const members = teacherBook(s).members
      // One above the highest id in use: with 11 and 12 present the new branch is 13. The leading
      // 0 makes an empty list give 1.
      const newId = Math.max(0, ...s.school.branches.map((b) => b.id)) + 1
      s.school.branches.push({ id: newId, name })
      // The teacher book needs an entry for the new branch as well; it starts with an empty set of
      // members.
      members.set(newId, new Set())
      book.branches.set(newId, {
        ...values,
        phone: '',
        adminid: String(book.nextAdmin++),
        userid: q.userid ?? '',
      })
      return 'ok'
    }
    const rec = book.branches.get(id)
    // The adminid must match the stored one, which ties the edit to the record the caller has
    // read.
    if (!rec || q.adminid !== rec.adminid) return 'error3'
    if (taken(id)) return 'error1'
    // The principal is checked only when it changes, so an edit that leaves it alone is not
    // refused over the stored value.
    if (q.userid && q.userid !== rec.userid && !teacherIds().has(q.userid)) return 'error3'
    // The demo's teachers have no mobile number: a new principal leaves the branch without one.
    const userid = q.userid || rec.userid
    const next = { ...rec, ...values, userid, phone: userid === rec.userid ? rec.phone : '' }
    // Comparing as JSON depends on key order. Spreading rec first keeps its order, since later
    // spreads overwrite existing keys in place.
    if (JSON.stringify(next) === JSON.stringify(rec)) return 'error6'
    book.branches.set(id, next)
    const listed = s.school.branches.find((b) => b.id === id)
    if (listed) listed.name = name
    return 'ok'
  })

  f.get('/sch_info.php', (req) => {
    if (!admin(req.query.sessionid)) return 'login'
    return schoolBook(s).head
  })

  f.post('/schinfo_add.php', (req) => {
    const who = admin(req.form.sessionid)
    if (!who) return 'login'
    const q = req.form
    const book = schoolBook(s)
    if (!who.manages || q.adminid !== book.head.adminid || !q.incharge_user || !q.s_province) return 'error'
    // The old head is spread first to keep its adminid. The other fields are replaced as a whole,
    // so one missing from the form becomes empty.
    book.head = {
      ...book.head,
      fuzeren: q.incharge_user,
      phone1: q.phone1 ?? '',
      lxr: q.contact ?? '',
      phone2: q.phone2 ?? '',
      province: q.s_province,
      city: q.s_city ?? '',
      community: q.s_county ?? '',
      address: q.address ?? '',
      content: q.content ?? '',
    }
    return 'ok'
  })
}
