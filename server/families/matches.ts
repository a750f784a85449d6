/*
 * Seeds the school's matches and serves their paged list and the deletion call. Both calls work on
 * the one array in `s.matches`, which the match play calls also read and extend, so a deletion
 * shows at once in each of them. Positions in that array set the order of the list.
 */
import type { Router } from '../framework'
import type { StandInState } from '../state'

/** One match of the school as the match service lists it. */
export interface DemoMatch {
  m_id: string
  m_name: string
  m_type: number
  /** A number, or its text as some replies carry it. */
  mstatus: number | string
  lunshu: number
  lunci: number
  m_time: string
  /**
   * Account name of the creator; editing and deleting compare it with the session's user.
   */
  chuangjianren: string
  chuangjianrenname: string
  /**
   * Overwritten with the number of seated players when the first round is paired.
   */
  renshu: number
  /**
   * Upper limit for the players seated in the first-round pairing.
   */
  xzrenshu: number
  minjibie: number
  maxjibie: number
  qiquan_time: number
  free_time: number
  baomingfei: number
  winjiangli: number
  baijiangli: number
  m_guicheng: string
  rangzi: number
}

export interface MatchStore {
  /** The school the matches belong to. */
  schoolId: string
  matches: DemoMatch[]
}

const base = {
  qiquan_time: 600,
  free_time: 1200,
  baomingfei: 0,
  winjiangli: 10,
  baijiangli: 5,
  m_guicheng: '按时到场,文明对弈。',
  rangzi: 5,
}

export function demoMatches(schoolId: number): MatchStore {
  // Later spreads win, so `o` overrides both `base` and the defaults here: 3001 has `rangzi` 3 in
  // place of 5. Name and time have no default, and the type makes them required.
  const m = (id: number, o: Partial<DemoMatch> & Pick<DemoMatch, 'm_name' | 'm_time'>): DemoMatch => ({
    ...base,
    m_id: String(id),
    m_type: 0,
    mstatus: 35,
    lunshu: 3,
    lunci: 1,
    chuangjianren: '10000001',
    chuangjianrenname: '王老师',
    renshu: 0,
    xzrenshu: 32,
    minjibie: 0,
    maxjibie: 6399,
    ...o,
  })
  return {
    schoolId: String(schoolId),
    matches: [
      m(3003, { m_name: '新年杯少儿围棋赛', m_time: '2099-01-10 09:00:00', renshu: 12 }),
      m(3002, {
        m_name: '冬季段位晋级赛',
        m_time: '2026-12-20 14:00:00',
        mstatus: 30,
        lunci: 2,
        m_type: 1,
        renshu: 8,
        minjibie: 2000,
        maxjibie: 6199,
      }),
      m(3001, {
        m_name: '秋季吃子挑战赛',
        m_time: '2026-10-01 10:00:00',
        mstatus: 55,
        lunshu: 1,
        lunci: 1,
        m_type: 2,
        renshu: 6,
        rangzi: 3,
        chuangjianren: '10000002',
        chuangjianrenname: '李老师',
      }),
    ],
  }
}

const PAGE_SIZE_MAX = 50

/** The match service: the school's match list and deleting a match before it starts. */
export function mountMatches(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const userOf = (sessionId: string | undefined) =>
    s.checkSession('bo', sessionId) ? s.sessions.get(sessionId ?? '')?.username : undefined

  f.post('/duiyi/newbisai/getbsxinxi_v2zs.php', (req) => {
    const page = Math.max(1, Math.floor(Number(req.form.p)) || 1)
    // Missing, zero or unreadable sizes become 10, negative ones 1, and 200 is cut to 50.
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(req.form.t)) || 10))
    const name = req.form.m_name ?? ''
    const rows =
      req.form.sid === s.matches.schoolId ? s.matches.matches.filter((m) => m.m_name.includes(name)) : []
    // `count` covers all matching rows, not just this page, so a client can tell how many pages
    // there are.
    return { count: rows.length, data: rows.slice((page - 1) * size, page * size) }
  })

  // Only the creator may delete, and only before the first round starts.
  f.post('/duiyi/newbisai/delbs.php', (req) => {
    const user = userOf(req.form.sessionid)
    // A valid session is not enough; the request must also name that session's own account.
    if (!user || user !== req.form.uid) return 'error'
    const i = s.matches.matches.findIndex((m) => m.m_id === req.form.mid)
    if (i < 0) return 'error'
    const m = s.matches.matches[i]
    if (m.chuangjianren !== user) return 'error'
    // The stored time has a space between date and time; with `T` it is an ISO form that `Date`
    // reads as local time. A start exactly now already counts as started.
    if (new Date(m.m_time.replace(' ', 'T')).getTime() <= Date.now()) return 'error'
    s.matches.matches.splice(i, 1)
    return m.m_id
  })
}
