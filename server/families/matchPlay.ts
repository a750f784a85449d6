/*
 * Sets up demo match data and mounts the calls that create matches, pair the first round and
 * report results and rankings. Match settings sit in `s.matches`, while players, round times and
 * tables sit in `s.matchPlay`, joined by the match id as text. Calls that change a match go
 * through `asker` or `ownMatch`, so the session must belong to the account named in the request.
 * Scores are not stored: `scoreRows` works them out from the tables on each request, and the
 * result and ranking replies build on its rows.
 */
import type { DemoSchool } from '../demo/school'
import type { Router, StandInRequest } from '../framework'
import type { StandInState } from '../state'
import type { DemoMatch } from './matches'

/** A student of the school as the match service knows him. */
export interface MatchPlayer {
  uid: number
  f_username: string
  f_score: number
  /**
   * The student's account name; tables refer to him by `uid` instead.
   */
  f_userid: string
  clsid: number
}

/** One table of one round; a null side is an empty seat (a bye). */
export interface PlayedGame {
  lunci: number
  bid: number | null
  wid: number | null
  /** Match result code; -1 not played yet. */
  result: number
  pid: string
}

export interface MatchPlayStore {
  players: MatchPlayer[]
  /** Round start times per match id. */
  rounds: Record<string, { m_lc: number; shijian: string }[]>
  /** Every round's tables per match id; round 1 is the pairing the creator sets. */
  games: Record<string, PlayedGame[]>
}

/**
 * Student uids run from 5000 in the order of `school.users`. The seeded tables use 5000 to 5006,
 * so their names resolve with at least seven students, and reordering the users puts other names
 * at the same tables.
 */
export function demoMatchPlay(school: DemoSchool): MatchPlayStore {
  const players = school.users
    .filter((u) => u.role === 'student')
    .map((u, i) => ({
      uid: 5000 + i,
      f_username: u.name,
      f_score: u.score,
      f_userid: u.username,
      clsid: u.classIds[0],
    }))
  const g = (
    lunci: number,
    bid: number | null,
    wid: number | null,
    result: number,
    pid = '',
  ): PlayedGame => ({
    lunci,
    bid,
    wid,
    result,
    pid,
  })
  return {
    players,
    rounds: {
      '3003': [1, 2, 3].map((k) => ({
        m_lc: k,
        shijian: `2099-01-10 ${String(8 + k).padStart(2, '0')}:00:00`,
      })),
      '3002': [
        { m_lc: 1, shijian: '2026-12-20 14:00:00' },
        { m_lc: 2, shijian: '2026-12-20 15:00:00' },
        { m_lc: 3, shijian: '2026-12-20 16:00:00' },
      ],
      '3001': [{ m_lc: 1, shijian: '2026-10-01 10:00:00' }],
    },
    games: {
      '3001': [g(1, 5000, 5001, 9, '900001'), g(1, 5002, 5003, 10, '900002'), g(1, 5004, 5005, 8, '900003')],
      '3002': [
        g(1, 5000, 5001, 3, '900004'),
        g(1, 5002, 5003, 4, '900005'),
        g(1, 5004, 5005, 8, '900006'),
        g(1, 5006, null, -9),
        g(2, 5000, 5003, -1),
        g(2, 5001, 5006, -1),
        g(2, 5004, 5005, -1),
        g(2, 5002, null, -9),
      ],
    },
  }
}

type Winner = 'black' | 'white' | 'draw' | 'none'

/**
 * Turns a result code into the side that gains the points. Codes -9 and 11 give the win to the
 * occupied seat, which is how a bye scores; -1 and unlisted codes give 'none', so neither side
 * gains.
 */
function winner(code: number, black: boolean, white: boolean): Winner {
  if ([3, 6, 9, 1].includes(code)) return 'black'
  if ([4, 7, 10, 0].includes(code)) return 'white'
  if (code === 8) return 'draw'
  if (code === -9 || code === 11) return black ? 'black' : white ? 'white' : 'none'
  return 'none'
}

export interface ScoreRow {
  m_lc: number
  userid: number
  dafen: number
  /**
   * Comes from this round's win alone, while `dafen` carries over from earlier rounds.
   */
  xiaofen: number
}

/** Major points added round by round; minor points are the sum of the beaten opponents' points. */
export function scoreRows(games: PlayedGame[]): ScoreRow[] {
  const major = new Map<number, number>()
  const rows: ScoreRow[] = []
  const rounds = [...new Set(games.map((x) => x.lunci))].sort((a, b) => a - b)
  for (const k of rounds) {
    // Unplayed tables are left out, and a round without any result yields no rows, so the highest
    // `m_lc` is the latest round with a result.
    const here = games.filter((x) => x.lunci === k && x.result !== -1)
    if (here.length === 0) continue
    // Opponents count with their points from before the round. Without this snapshot the minor
    // points would depend on the order of the tables.
    const before = new Map(major)
    const minor = new Map<number, number>()
    for (const x of here) {
      const w = winner(x.result, x.bid !== null, x.wid !== null)
      const add = (id: number | null, n: number, beaten: number | null) => {
        if (id === null) return
        major.set(id, (major.get(id) ?? 0) + n)
        // Two points mean a win. If 5000 enters round 2 with 2 points and beats 5003, who also had
        // 2, his major points become 4 and his minor points 2. A bye has no beaten opponent and
        // adds no minor points.
        if (beaten !== null && n === 2) minor.set(id, (minor.get(id) ?? 0) + (before.get(beaten) ?? 0))
      }
      add(x.bid, w === 'black' ? 2 : w === 'draw' ? 1 : 0, x.wid)
      add(x.wid, w === 'white' ? 2 : w === 'draw' ? 1 : 0, x.bid)
    }
    // Players without a result this round still get a row, with their earlier major points and 0
    // minor points.
    for (const [userid, dafen] of major)
      rows.push({ m_lc: k, userid, dafen, xiaofen: minor.get(userid) ?? 0 })
  }
  return rows
}

const PAGE = 10
/**
 * Must equal the number of places in the destructuring in `creatematch1.2.php`, counting the
 * skipped seventh one.
 */
const SETTINGS_FIELDS = 16

/** The match service's wizard, pairing, registration and result calls. */
export function mountMatchPlay(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  const p = s.matchPlay
  const path = (x: string) => `/duiyi/newbisai/${x}`
  const match = (mid: unknown) => s.matches.matches.find((m) => m.m_id === String(mid ?? ''))
  const player = (uid: number | null) => (uid === null ? undefined : p.players.find((x) => x.uid === uid))
  const name = (uid: number | null) => player(uid)?.f_username ?? ''
  /** The asking user when the session is open and is the account named in `uid`. */
  const asker = (req: StandInRequest) => {
    const id = req.form.sessionid
    const user = s.checkSession('bo', id) ? s.sessions.get(id ?? '')?.username : undefined
    return user && user === req.form.uid ? user : undefined
  }
  // Undefined when the session fails, the match is unknown or another account created it; callers
  // answer 'error' for all three.
  const ownMatch = (req: StandInRequest) => {
    const user = asker(req)
    const m = match(req.form.mid)
    return user && m && m.chuangjianren === user ? m : undefined
  }
  // Stores an empty list at the first request for a match without tables, so callers can filter
  // without a null check.
  const games = (mid: string) => (p.games[mid] ??= [])

  f.post(path('creatematch1.2.php'), (req) => {
    const user = asker(req)
    if (!user) return 'error'
    const v = (req.form.content ?? '').split('`')
    if (v.length !== SETTINGS_FIELDS) return 'error'
    const [sid, name, start, forfeit, free, captures, , rounds, fee, limit, mark, kind, min, max, win, lose] =
      v
    const n = (x: string) => Number(x)
    // The range test is negated as a whole so that a round count that is not a number fails too;
    // comparing with `< 1` and `> 13` would let NaN through.
    if (sid !== s.matches.schoolId || !name.trim() || !(n(rounds) >= 1 && n(rounds) <= 13)) return 'error'
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(start) || n(limit) > 200) return 'error'
    const fields: Partial<DemoMatch> = {
      m_name: name,
      m_time: start,
      qiquan_time: n(forfeit),
      free_time: n(free),
      rangzi: n(captures),
      lunshu: n(rounds),
      baomingfei: n(fee),
      xzrenshu: n(limit) || 0,
      m_guicheng: mark,
      m_type: n(kind),
      minjibie: n(min),
      maxjibie: n(max),
      winjiangli: n(win),
      baijiangli: n(lose),
    }
    // The id -1 asks for a new match; another id edits a match of the same user.
    if (req.form.mid === '-1') {
      // One above the highest id and never below 3001: with 3001 to 3003 present the next is 3004.
      const id = String(Math.max(3000, ...s.matches.matches.map((m) => Number(m.m_id))) + 1)
      const owner = s.school.users.find((u) => u.username === user)
      // New matches go to the front, which is also the order of the match list.
      s.matches.matches.unshift({
        ...(fields as DemoMatch),
        m_id: id,
        mstatus: 35,
        lunci: 1,
        chuangjianren: user,
        chuangjianrenname: owner?.name ?? user,
        renshu: 0,
      })
      return `ok${id}`
    }
    const m = ownMatch(req)
    if (!m) return 'error'
    // Changes the stored object in place and touches the settings alone, so id, state, creator and
    // player count survive an edit.
    Object.assign(m, fields)
    return `ok${m.m_id}`
  })

  f.post(path('setbssj.php'), (req) => {
    const m = ownMatch(req)
    if (!m) return 'error'
    const v = (req.form.content ?? '').split('`')
    const rows: { m_lc: number; shijian: string }[] = []
    // The values alternate between round number and start time, so four values make two rows. A
    // last value without a partner is dropped.
    for (let i = 0; i + 1 < v.length; i += 2) rows.push({ m_lc: Number(v[i]), shijian: v[i + 1] })
    // Replaces the whole schedule; rounds not sent again are gone.
    p.rounds[m.m_id] = rows
    return 'ok'
  })

  f.post(path('getbssj.php'), (req) => ({ data: p.rounds[req.form.mid ?? ''] ?? [] }))

  f.get(path('getbanji.php'), (req) =>
    req.query.sid === s.matches.schoolId ? s.school.classes.map((c) => ({ id: c.id, name: c.name })) : [],
  )

  f.post(path('getbanjixs_un.php'), (req) => (req.form.sid === s.matches.schoolId ? p.players : []))

  // The first-round pairing: known players, each at one seat at most, within the player limit.
  f.post(path('setbsdz.php'), (req) => {
    const m = ownMatch(req)
    if (!m || req.form.mlc !== '1') return 'error'
    let tables: unknown
    try {
      tables = JSON.parse(req.form.content ?? '')
    } catch {
      return 'error'
    }
    if (!Array.isArray(tables)) return 'error'
    const seen = new Set<number>()
    // Has three outcomes: a uid for a seated player, null for an empty seat and undefined for a
    // refusal. Callers must test for undefined exactly, since null is a valid seat.
    const seat = (x: unknown): number | null | undefined => {
      if (x === '' || x == null) return null
      const uid = Number(x)
      // `seen` spans all tables, so a player named twice is refused even when the two seats are at
      // different tables.
      if (!player(uid) || seen.has(uid)) return undefined
      seen.add(uid)
      return uid
    }
    const made: PlayedGame[] = []
    for (const t of tables as { blackid?: unknown; whiteid?: unknown }[]) {
      const bid = seat(t?.blackid)
      const wid = seat(t?.whiteid)
      if (bid === undefined || wid === undefined) return 'error'
      // A table with an empty seat is settled at once with -9, so the bye scores without a result
      // being entered.
      made.push({ lunci: 1, bid, wid, result: bid === null || wid === null ? -9 : -1, pid: '' })
    }
    // Checked before anything is stored, so a refused pairing leaves the old tables and `renshu`
    // as they were.
    if (seen.size > m.xzrenshu) return 'error'
    // Swaps the round 1 tables and keeps those of later rounds.
    p.games[m.m_id] = [...made, ...games(m.m_id).filter((x) => x.lunci !== 1)]
    m.renshu = seen.size
    return 'ok'
  })

  const side = (uid: number | null) => {
    const x = player(uid)
    return x
      ? { id: x.uid, name: x.f_username, l: x.f_score, uid: x.f_userid }
      : { id: '', name: '-', l: '', uid: '' }
  }
  // The tables of one round, round 1 when `mlc` is missing.
  f.post(path('getbsjg.php'), (req) =>
    games(req.form.mid ?? '')
      .filter((x) => x.lunci === Number(req.form.mlc ?? 1))
      .map((x) => {
        const b = side(x.bid)
        const w = side(x.wid)
        const row = { black_id: b.id, blackname: b.name, black_l: b.l, blackuid: b.uid }
        return { ...row, white_id: w.id, whitename: w.name, white_l: w.l, whiteuid: w.uid }
      }),
  )

  // There is no separate registration list: the round 1 seats serve as one, black before white at
  // each table. Empty seats drop out before numbering, so `shunxu` has no gaps.
  f.get(path('getbaoming_1130.php'), (req) => {
    const seated = games(req.query.mid ?? '')
      .filter((x) => x.lunci === 1)
      .flatMap((x) => [x.bid, x.wid])
    return seated
      .map(player)
      .filter((x) => x !== undefined)
      .map((x, i) => ({
        shunxu: i + 1,
        stuname: x.f_username,
        level: levelText(x.f_score),
        scname: s.school.name,
      }))
  })

  // `mlc` 0 means all rounds. The scores shown are the totals after the table's own round, or 0
  // while that round has no result.
  const resultRows = (mid: string, mlc: number) => {
    const score = scoreRows(games(mid))
    const points = (uid: number | null, k: number) =>
      uid === null ? 0 : (score.find((x) => x.m_lc === k && x.userid === uid)?.dafen ?? 0)
    return games(mid)
      .filter((x) => mlc === 0 || x.lunci === mlc)
      .map((x) => ({
        m_lc: x.lunci,
        winlost: x.result,
        blackname: x.bid === null ? '轮空' : name(x.bid),
        whitename: x.wid === null ? '轮空' : name(x.wid),
        black_score: points(x.bid, x.lunci),
        white_score: points(x.wid, x.lunci),
      }))
  }
  // Pages count from 1, and a missing, unreadable or lower number gives page 1. Page 2 holds rows
  // 11 to 20, while `cnt` is the total before slicing.
  const pageOf = <T>(rows: T[], req: StandInRequest) => {
    const n = Math.max(1, Math.floor(Number(req.form.p)) || 1)
    return { cnt: rows.length, data: rows.slice((n - 1) * PAGE, n * PAGE) }
  }
  const ticket = (kind: string, mid: string) => ({
    url: `${prefix}${path(`export/${kind}_${encodeURIComponent(mid)}.xls`)}`,
    session_id: `t${mid}`,
  })

  f.post(path('getbsjgUseShow.php'), (req) =>
    pageOf(resultRows(req.form.mid ?? '', Number(req.form.mlc) || 0), req),
  )
  f.post(path('getbsjgUsexiazai.php'), (req) => ({
    data: resultRows(req.form.mid ?? '', Number(req.form.mlc) || 0),
    ...ticket('res', req.form.mid ?? ''),
  }))

  const ranking = (mid: string, mlc: number) => {
    const score = scoreRows(games(mid))
    // Without a round the latest scored one is ranked. With no scores this is 0, which matches no
    // row and gives an empty ranking.
    const last = mlc || Math.max(0, ...score.map((x) => x.m_lc))
    // Ties in both scores still get different places, in the order the players first scored. For
    // round 1 of match 3002 that gives 5000, 5003 and 5006 with 2 points, 5004 and 5005 with 1,
    // then 5001 and 5002.
    return score
      .filter((x) => x.m_lc === last)
      .sort((a, b) => b.dafen - a.dafen || b.xiaofen - a.xiaofen)
      .map((x, i) => ({ i: i + 1, username: name(x.userid), totalscore: x.dafen, xiaofeng: x.xiaofen }))
  }
  f.post(path('getbsphUseShow.php'), (req) => {
    const mid = req.form.mid ?? ''
    const rows = ranking(mid, Number(req.form.mlc) || 0)
    // A request with `p` gets a page in any match state. Without it the full list and its export
    // ticket need state 55, and otherwise `data` is a message, not a list.
    if (req.form.p !== undefined) return pageOf(rows, req)
    if (Number(match(mid)?.mstatus) !== 55) return { data: '比赛积分未结算' }
    return { data: rows, ...ticket('rank', mid) }
  })

  f.post(path('getbisa_player.php'), (req) => ({
    Items: games(req.form.mid ?? '').map((x) => ({
      lunci: x.lunci,
      bid: x.bid ?? '',
      wid: x.wid ?? '',
      bgname: name(x.bid),
      wgname: name(x.wid),
      result: x.result,
      pid: x.pid,
    })),
  }))
  f.get(path('getbisa_score.php'), (req) => scoreRows(games(req.query.mid ?? '')))
}

/**
 * Each 200 points is one step: 0 gives 25级, 4999 gives 1级, 5000 gives 1段 and 5400 gives 3段.
 */
const levelText = (score: number) => {
  const k = Math.floor(score / 200)
  return k < 25 ? `${25 - k}级` : `${k - 24}段`
}
