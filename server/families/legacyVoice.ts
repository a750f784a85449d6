/*
 * Serves the old voice classroom: paged lesson lists, who listened or downloaded, and opening,
 * cancelling or deleting a lesson's download. The `get` wrapper resolves the session to a user
 * before a handler runs, so handlers can rely on having one. They all work on the one store held
 * by the server state and change its lessons in place. A lesson's `downloadtime` and `did` move
 * together: opening sets both and cancelling puts both back to -1.
 */
import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import type { DemoUser } from '../demo/school'

export interface DemoLegacyLesson {
  classid: number
  cname: string
  teachername: string
  startt: string
  classtype: string
  /** -1 not open, 1 open, 2 run out. */
  downloadtime: number
  /**
   * Number of the download record, -1 when there is none. Cancelling must name it, and the allowed
   * users are looked up by it.
   */
  did: number
  /**
   * 0 while nothing is set, otherwise the mode 1 to 4 it was opened with. Mode 3 fills `users` and
   * mode 4 fills `cidstr`.
   */
  downloadtype: number
  downloadstart: string
  downloadstopt: string
  cidstr: string
  snum: number
  /** Account names allowed to download (mode 3). */
  users: string[]
  listeners: { username: string; statusStr: string }[]
  downloads: { username: string; status: number }[]
}

export interface LegacyVoiceStore {
  lessons: DemoLegacyLesson[]
  nextDid: number
  /** The "today" a download period starts from (YYYY-MM-DD); the machine's date when null. */
  today: string | null
}

export function demoLegacyVoice(): LegacyVoiceStore {
  const lessons = Array.from({ length: 24 }, (_, i): DemoLegacyLesson => {
    // The pattern repeats every four lessons: the first is open, the second has run out, the other
    // two are closed. That gives 6 open, 6 run out and 12 closed.
    const open = i % 4 === 0
    const day = String(1 + (i % 27)).padStart(2, '0')
    return {
      classid: 300 + i,
      cname: `${['定式精讲', '死活练习', '官子要领'][i % 3]}${i + 1}`,
      teachername: ['王老师', '赵老师'][i % 2],
      startt: `2026-11-${day} 19:00`,
      classtype: String(i % 5),
      downloadtime: open ? 1 : i % 4 === 1 ? 2 : -1,
      did: open || i % 4 === 1 ? 800 + i : -1,
      downloadtype: open ? 2 : i % 4 === 1 ? 3 : 0,
      downloadstart: '',
      downloadstopt: open ? '2027-01-31 00:00:00' : '',
      cidstr: '',
      snum: i % 7,
      users: i % 4 === 1 ? ['20000002', '20000003'] : [],
      listeners: [
        { username: '20000001', statusStr: '听课完成' },
        { username: '20000002', statusStr: '听课中' },
      ],
      downloads: [
        { username: '20000001', status: 2 },
        { username: '20000003', status: 1 },
      ],
    }
  })
  // Demo download numbers go up to 821, so counting from 900 cannot collide with them.
  return { lessons, nextDid: 900, today: null }
}

/**
 * One to three days, weeks or months; '4d' or an empty text does not match.
 */
const PERIOD = /^([123])([dwm])$/
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local date parts, matching the local midnight that `setclassopen.php` starts from; a
 * UTC text could show the neighbouring day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The old system's voice classroom on the teaching server; every path asks for the teaching session. */
export function mountLegacyVoice(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  // Held by reference for the life of the routes, so a `today` set later is honoured, but
  // replacing `s.legacyVoice` itself would go unnoticed here.
  const store = s.legacyVoice
  const me = (req: StandInRequest) => {
    if (!s.checkSession('teach', req.query.SessionId)) return undefined
    const name = s.sessions.get(req.query.SessionId ?? '')?.username
    return s.school.users.find((u) => u.username === name)
  }
  const get = (file: string, h: (req: StandInRequest, user: DemoUser) => unknown) =>
    f.get(`/TeacherManager/yuyinjiaoshi/${file}`, (req) => {
      const user = me(req)
      return user ? (h(req, user) as object | string) : '用户信息失效'
    })
  // Only a teacher opens, cancels or deletes a lesson's download.
  const teacher = (u: DemoUser) => u.role === 'teacher'
  const lesson = (id: string | undefined) => store.lessons.find((l) => String(l.classid) === id)
  // Leaves the three account lists out of the lesson rows; they have paths of their own.
  const row = ({ users: _u, listeners: _l, downloads: _d, ...rest }: DemoLegacyLesson) => rest
  // Missing, zero or unreadable values fall back to 20 rows and page 1. With 24 lessons, page 2
  // holds the last 4.
  const page = (req: StandInRequest, rows: DemoLegacyLesson[]) => {
    const num = Math.max(1, Number(req.query.num) || 20)
    const p = Math.max(1, Number(req.query.p) || 1)
    return rows.slice((p - 1) * num, p * num).map(row)
  }
  const people = (req: StandInRequest, list: { username: string }[], extra: (i: number) => object) => {
    const num = Math.max(1, Number(req.query.num) || 30)
    const p = Math.max(1, Number(req.query.p) || 1)
    // `i` is the position in the list before unknown accounts drop out, so `extra(i)` still reads
    // the right entry. `total` counts just the accounts that were found.
    const rows = list.flatMap((x, i) => {
      const u = s.school.users.find((v) => v.username === x.username)
      return u ? [{ name: u.name, level: `${u.score}分`, ...extra(i) }] : []
    })
    return { total: rows.length, user: rows.slice((p - 1) * num, p * num) }
  }

  get('getallclass.php', (req) =>
    page(
      req,
      store.lessons.filter((l) => req.query.ctype !== '2' || l.downloadtime === -1),
    ),
  )
  get('getclass_open.php', (req) =>
    page(
      req,
      store.lessons.filter((l) => l.downloadtime === 1),
    ),
  )
  get('getclass_all.php', (req) => page(req, store.lessons))

  get('getCandownloadUser.php', (req) => {
    // Every lesson without a record shares `did` -1, so that value is excluded; otherwise an id of
    // -1 would match the first of them.
    const l = store.lessons.find((x) => String(x.did) === req.query.id && x.did !== -1)
    return l ? l.users : []
  })

  get('setclassopen.php', (req, user) => {
    const q = req.query
    const l = lesson(q.classid)
    const mode = Number(q.downtype)
    const period = PERIOD.exec(q.downloadT ?? '')
    if (!teacher(user) || !l || ![1, 2, 3, 4].includes(mode) || !period) return 'error'
    // '20000001`20000002`' splits into the two names and a final empty text, which the check below
    // pops off. Without the closing accent the popped value is a name and the request is refused.
    const users = mode === 3 ? (q.userIds ?? '').split('`') : []
    // Every name is closed by a grave accent, the last one too.
    if (mode === 3 && (users.pop() !== '' || !users.length || users.some((u) => !u))) return 'error'
    // Emptied for the other modes, so reopening in a new mode leaves no class list behind from the
    // earlier one.
    const cidstr = mode === 4 ? (q.cidstr ?? '') : ''
    if (mode === 4 && !/^(\{\d+\})+$/.test(cidstr)) return 'error'
    // A date with a time but no zone is read as local time, so the period starts at local
    // midnight.
    const start = store.today ? new Date(`${store.today}T00:00:00`) : new Date()
    const end = new Date(start)
    const n = Number(period[1])
    // `setDate` carries over month and year ends: 28 December plus 14 days becomes day 42, which
    // is 11 January.
    if (period[2] === 'd') end.setDate(end.getDate() + n)
    else if (period[2] === 'w') end.setDate(end.getDate() + 7 * n)
    else end.setMonth(end.getMonth() + n)
    // Reached after every check has passed, so a refused request leaves the lesson untouched.
    // Reopening keeps the existing `did`, and a new number is drawn just when there is none.
    Object.assign(l, {
      downloadtime: 1,
      did: l.did === -1 ? store.nextDid++ : l.did,
      downloadtype: mode,
      downloadstart: '',
      downloadstopt: `${dayText(end)} 00:00:00`,
      cidstr,
      users,
    })
    return 'ok'
  })

  get('cancleclass.php', (req, user) => {
    const l = lesson(req.query.classid)
    // The id must be the lesson's current download number, so one left from before a cancel no
    // longer fits.
    if (!teacher(user) || !l || l.did === -1 || String(l.did) !== req.query.id) return 'error'
    Object.assign(l, { downloadtime: -1, did: -1, downloadtype: 0, downloadstopt: '', cidstr: '', users: [] })
    return 'ok'
  })

  get('deleteAClass.php', (req, user) => {
    const at = store.lessons.findIndex((l) => String(l.classid) === req.query.cid)
    // The session's own account must be repeated in `uname`. `did` is compared with the fixed text
    // '2' here, not with the lesson's download number.
    if (at < 0 || !teacher(user) || user.username !== req.query.uname || req.query.did !== '2') return 'error'
    store.lessons.splice(at, 1)
    return 'ok'
  })

  get('getuserforclass2.php', (req) => {
    const l = lesson(req.query.cid)
    // The callback runs just for entries of `listeners`, so `l` is defined whenever it is called;
    // an unknown lesson gives an empty list and total 0.
    return people(req, l?.listeners ?? [], (i) => ({ status: 2, statusStr: l!.listeners[i].statusStr }))
  })

  get('getdownloaduser2.php', (req) => {
    const l = lesson(req.query.cid)
    // The status goes out as text here, while the listeners' page sends a number.
    return people(req, l?.downloads ?? [], (i) => ({ status: String(l!.downloads[i].status) }))
  })

  get('getClassName.php', (req, user) => {
    // Both the school id and the caller's own account must match, otherwise both lists are empty.
    if (String(s.school.id) !== req.query.sid || user.username !== req.query.userid)
      return { class: [], fx: [] }
    return {
      class: s.school.classes.map((c) => ({ cid: String(c.id), cname: c.name, fid: String(c.branchId) })),
      fx: s.school.branches.map((b) => ({ fid: String(b.id), fname: b.name })),
    }
  })
}
