/**
 * Teacher judging on the teaching server (the school's complained games and games handed to the
 * administrators, the verdict and its record) and the scoring service's area estimate.
 */
import type { DemoGame } from '../demo/games'
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { scoreReply } from './judgeScore'

export type JudgeList = 'ts' | 'wg'

/** A game waiting for a teacher's verdict, as the list reply carries it. */
export interface JudgeItem {
  gameID: string
  qipu: string
  boardsize: string
  handi: string
  blackAliasName: string
  whiteAliasName: string
  blackLevel: string
  whiteLevel: string
  blackUserName: string
  whiteUserName: string
  theDT: string
}

export interface JudgeState {
  /** The judging access token the list request must carry. */
  token: string
  /** Waiting games by school id and list. */
  waiting: Map<number, Record<JudgeList, JudgeItem[]>>
  verdicts: { gameID: string; winner: string; loser: string; teacher: string; list: JudgeList }[]
  /** Teachers' judgings recorded by `tjpanqi.php`. */
  judged: { gameID: string; teacher: string; note: string }[]
}

/** The record's moves as three letters each ("BQD"); handicap and setup nodes are left out. */
export function qipuOf(record: string): string {
  return record
    .split(';')
    .map((n) => /^([BW])\[([A-T]{2})\]$/.exec(n.trim()))
    .filter((m): m is RegExpExecArray => !!m)
    .map((m) => m[1] + m[2])
    .join('')
}

const itemOf = (g: DemoGame): JudgeItem => ({
  gameID: g.puid,
  qipu: qipuOf(g.record),
  boardsize: String(g.size),
  handi: String(g.handi),
  blackAliasName: g.bname,
  whiteAliasName: g.wname,
  blackLevel: g.blevel,
  whiteLevel: g.wlevel,
  blackUserName: g.buser,
  whiteUserName: g.wuser,
  theDT: g.date,
})

/** Three complained games and two handed to the administrators, of students' territory games. */
export function demoJudging(schoolId: number, games: DemoGame[]): JudgeState {
  const pool = games.filter((g) => g.matchid === -1 && g.gametype !== 2 && g.handi === 0 && g.wl === 1)
  const rest = games.filter((g) => g.matchid === -1 && g.gametype !== 2 && g.handi === 0 && g.wl !== 1)
  const picked = [...pool, ...rest].slice(0, 5)
  return {
    token: 'jd7Demo',
    waiting: new Map([[schoolId, { ts: picked.slice(0, 3).map(itemOf), wg: picked.slice(3).map(itemOf) }]]),
    verdicts: [],
    judged: [],
  }
}

const isList = (v: string | undefined): v is JudgeList => v === 'ts' || v === 'wg'

export function mountJudge(r: Router, s: StandInState, prefix: { teach: string; score: string }): void {
  const teach = r.family(prefix.teach)
  const teacher = (username: string | undefined) =>
    s.school.users.find((u) => u.username === username && u.role === 'teacher')
  /** The session's teacher, when the session is open and belongs to the account named. */
  const judge = (sessionId: string | undefined, username: string | undefined) => {
    const open = s.sessions.get(sessionId ?? '')
    return open?.family === 'teach' && open.username === username ? teacher(username) : undefined
  }

  teach.any('/TeacherManager/HistoryBattle/getsubqipu.php', (req) => {
    const f = { ...req.query, ...req.form }
    const u = teacher(f.u)
    if (f.ux !== s.judging.token || !u || u.password !== f.p || !isList(f.lx)) return 'error'
    if (String(s.school.id) !== f.c) return []
    return s.judging.waiting.get(s.school.id)?.[f.lx] ?? []
  })

  teach.get('/TeacherManager/HistoryBattle/dotoushuqipu.php', (req) => {
    const q = req.query
    if (!s.checkSession('teach', q.SessionId)) return '用户信息失效'
    if (!judge(q.SessionId, q.s) || !isList(q.lx) || q.p !== '1') return 'error'
    const list = s.judging.waiting.get(s.school.id)?.[q.lx] ?? []
    const at = list.findIndex((i) => i.gameID === q.t)
    const item = list[at]
    const players = item ? [item.blackUserName, item.whiteUserName] : []
    if (!item || q.w === q.shu || !players.includes(q.w ?? '') || !players.includes(q.shu ?? ''))
      return 'error'
    list.splice(at, 1)
    s.judging.verdicts.push({ gameID: item.gameID, winner: q.w!, loser: q.shu!, teacher: q.s!, list: q.lx })
    return 'ok'
  })

  teach.get('/TeacherManager/HistoryBattle/tjpanqi.php', (req) => {
    const q = req.query
    if (!s.checkSession('teach', q.SessionId)) return '用户信息失效'
    if (!judge(q.SessionId, q.c) || !s.judging.verdicts.some((v) => v.gameID === q.t)) return 'error'
    s.judging.judged.push({ gameID: q.t!, teacher: q.c!, note: q.p ?? '' })
    return 'ok'
  })

  r.family(prefix.score).get('/j', (req) => {
    const size = Number(req.query.BZ)
    const position = req.query.qipu ?? ''
    if (!Number.isInteger(size) || size < 5 || size > 19 || !/^[BW A-T]*$/.test(position)) return 'error'
    return scoreReply(position, size)
  })
}
