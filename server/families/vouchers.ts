/*
 * Keeps a voucher count per student together with a record of changes, and answers three GET
 * requests: list the counts, change one, list the record. The data is built on first use from the
 * students then in the state and is kept per state object. A change updates the account and adds a
 * record entry in the same request, so both lists agree on it.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { sessionUser } from './classes'

export interface VoucherAccount {
  userid: string
  AliasName: string
  f_level: string
  ticketnum: number
  IsVal: number
}

export interface VoucherChange {
  userid: string
  username: string
  changenum: number
  opedate: string
  teachername: string
  classname: string
  /** 1 listening, 2 download, 3 a teacher's change. */
  usage: number
}

export interface VoucherStore {
  accounts: VoucherAccount[]
  changes: VoucherChange[]
  pageSize: number
}

const LEVELS = ['25级', '20级', '15级', '10级', '5级', '1级', '1段']

/**
 * The school's students come first, then six made-up ones. Counts follow (i * 3) % 11 and stay
 * within 0 to 10: index 4 gives 12 % 11 = 1. The first nine accounts, or fewer if there are fewer,
 * get two entries each, a teacher's +5 and a use of 1.
 */
export function demoVouchers(s: StandInState): VoucherStore {
  const students = s.school.users.filter((u) => u.role === 'student')
  const extra = Array.from({ length: 6 }, (_, i) => ({
    username: String(20000101 + i),
    name: `学员${i + 1}`,
  }))
  const accounts = [...students, ...extra].map((u, i) => ({
    userid: u.username,
    AliasName: u.name,
    f_level: LEVELS[i % LEVELS.length],
    ticketnum: (i * 3) % 11,
    IsVal: i % 5 === 4 ? 1 : 0,
  }))
  const changes: VoucherChange[] = accounts.slice(0, 9).flatMap((a, i) => [
    {
      userid: a.userid,
      username: a.AliasName,
      changenum: 5,
      opedate: `2026-12-${String(1 + i).padStart(2, '0')} 09:00:00`,
      teachername: '王老师',
      classname: '启蒙一班',
      usage: 3,
    },
    {
      userid: a.userid,
      username: a.AliasName,
      changenum: -1,
      opedate: `2026-12-${String(1 + i).padStart(2, '0')} 19:30:00`,
      teachername: '王老师',
      classname: '启蒙一班',
      usage: i % 2 ? 2 : 1,
    },
  ])
  return { accounts, changes, pageSize: 15 }
}

const stores = new WeakMap<StandInState, VoucherStore>()

export function voucherStore(s: StandInState): VoucherStore {
  let v = stores.get(s)
  if (!v) {
    v = demoVouchers(s)
    stores.set(s, v)
  }
  return v
}

/** Which changes a record kind lists: all, teacher additions, teacher deductions, listening, downloads. */
const KINDS: Record<string, (c: VoucherChange) => boolean> = {
  '1': () => true,
  '2': (c) => c.usage === 3 && c.changenum > 0,
  '3': (c) => c.usage === 3 && c.changenum < 0,
  '4': (c) => c.usage === 1,
  '5': (c) => c.usage === 2,
}

/** The back office's lesson vouchers: the students' counts, changes by teachers and the change record. */
export function mountVouchers(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const page = <T>(rows: T[], p: string | undefined) => {
    const n = Math.max(1, Number(p) || 1)
    // Read at each request, so a changed `pageSize` takes effect at once. With 15, page 2 is
    // slice(15, 30).
    const size = voucherStore(s).pageSize
    return rows.slice((n - 1) * size, n * size)
  }

  f.get('/yuyin/userTicket.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const name = req.query.name ?? ''
    const found = voucherStore(s).accounts.filter((a) => !name || a.AliasName.includes(name))
    return { count: found.length, data: page(found, req.query.p) }
  })

  f.get('/yuyin/updTicket.php', (req) => {
    const teacher = sessionUser(s, req.query.sessionid)
    if (!teacher) return 'login'
    const q = req.query
    const v = voucherStore(s)
    const a = v.accounts.find((x) => x.userid === q.userid)
    const n = Number(q.changenum)
    // The pattern admits digits only, which shuts out signs, fractions and empty text; `n < 1`
    // then refuses 0.
    if (!a || !/^\d+$/.test(q.changenum ?? '') || n < 1) return 'error'
    const before = a.ticketnum
    if (q.ttype === '2') a.ticketnum = n
    else if (q.ttype === '0') a.ticketnum += n
    else if (q.ttype === '1') {
      // A deduction may bring the count down to 0 but not below; it returns before anything is
      // written.
      if (n > a.ticketnum) return 'error'
      a.ticketnum -= n
    } else return 'error'
    // The record stores the difference, not the number sent: setting a count of 6 to 4 is noted as
    // -2 and so lists as a deduction. Adding at the front puts the newest change first.
    v.changes.unshift({
      userid: a.userid,
      username: a.AliasName,
      changenum: a.ticketnum - before,
      opedate: '2026-12-28 10:00:00',
      teachername: teacher.name,
      classname: '',
      usage: 3,
    })
    return 'ok'
  })

  f.get('/yuyin/userTicketRecord.php', (req) => {
    if (!sessionUser(s, req.query.sessionid)) return 'login'
    const q = req.query
    const kind = KINDS[q.cxtype ?? ''] ?? KINDS['1']
    // `ttype` '1' covers all students, '0' only the one in `userid`; another value finds nothing.
    const found = voucherStore(s).changes.filter(
      (c) => kind(c) && (q.ttype === '1' || (q.ttype === '0' && c.userid === q.userid)),
    )
    return { count: found.length, data: page(found, q.p).map(({ userid: _u, ...rest }) => rest) }
  })
}
