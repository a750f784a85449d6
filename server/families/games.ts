/**
 * Played games and the services around them: battle lists, record download, game information, the share
 * base (teaching server, no session), and the AI-evaluation quota, tasks and stored evaluations.
 */
import { DEMO_TODAY, seeded, stamp, type DemoAiEvaluation, type DemoGame } from '../demo/games'
import type { Router } from '../framework'
import type { StandInState } from '../state'
import { reviewRecord } from './aiLists'

/** The game's record with the evaluation's remarks every 20 moves. */
function evaluatedRecord(g: DemoGame, e: DemoAiEvaluation): string {
  // Seeding with the evaluation's id gives the same rates each time the record is fetched.
  const rnd = seeded(Number(e.id))
  const nodes = g.record.split(';').filter(Boolean)
  return nodes
    .map((n, i) => {
      // Index 0 is excluded because 0 % 20 is also 0. The first remark therefore lands on index 20
      // and speaks of move 21. `WW` moves stay bare and draw no random number.
      if (i === 0 || i % 20 !== 0 || n.includes('[WW]')) return `${n};`
      const rate = (35 + rnd() * 30).toFixed(1)
      return `${n}<C AI：第${i + 1}手后黑棋胜率${rate}% /C>;`
    })
    .join('')
}

/**
 * Reads a positive whole number from a query value. Missing, empty, "0", "-2", "1.5" and "abc" all
 * give the fallback.
 */
const wholeOf = (v: string | undefined, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Maps the `m` query value to a test on `matchid`. Code 3 takes whatever the first two leave, so
 * the three lists never overlap.
 */
const LIST_CODE: Record<string, (g: DemoGame) => boolean> = {
  '1': (g) => g.matchid === -1,
  '2': (g) => g.matchid === -2,
  '3': (g) => g.matchid !== -1 && g.matchid !== -2,
}

/**
 * Numeric fields go out as strings; the tests and callers of the list see `matchid` as "-1", not
 * -1.
 */
const listItem = (g: DemoGame) => ({
  puid: g.puid,
  buser: g.buser,
  bname: g.bname,
  wuser: g.wuser,
  wname: g.wname,
  date: g.date,
  resu: g.resu,
  size: String(g.size),
  matchid: String(g.matchid),
  blevel: g.blevel,
  wlevel: g.wlevel,
  gametype: String(g.gametype),
  bschoolid: String(g.bschoolid),
  wschoolid: String(g.wschoolid),
  wl: String(g.wl),
  handi: String(g.handi),
})

/** Teaching-server game paths (no session) and the AI-evaluation service. */
export function mountGames(r: Router, s: StandInState, prefix: { teach: string; ai: string }): void {
  const teach = r.family(prefix.teach)
  const game = (id: string | undefined) => s.games.find((g) => g.puid === String(id ?? '').trim())
  // Cut to the day, so a game at any hour of that day still compares as greater or equal. It is
  // worked out once at mounting from the fixed demo day.
  const weekStart = stamp(new Date(DEMO_TODAY.getTime() - 7 * 86400 * 1000)).slice(0, 10)

  // Builds the handler for both list paths; `week` only adds the date condition.
  const list = (week: boolean) => (req: { query: Record<string, string> }) => {
    const q = req.query
    const pick = LIST_CODE[q.m ?? '']
    const num = Math.min(wholeOf(q.num, 10), 50)
    const page = wholeOf(q.pageid, 1)
    // An unknown or missing code gives no rows instead of the full list.
    const rows = pick
      ? s.games.filter(
          (g) => (g.buser === q.userid || g.wuser === q.userid) && pick(g) && (!week || g.date >= weekStart),
        )
      : []
    // Page 3 with num 10 takes rows 20 to 29. The order is that of `s.games`; nothing is sorted
    // here, so that array must already be newest first.
    const items = rows.slice((page - 1) * num, page * num).map(listItem)
    return { Items: items.length ? items : null }
  }
  teach.get('/newduiyiphp/mobile/history_pinlun_zhushou.php', list(false))
  teach.get('/newduiyiphp/mobile/history_pinlun_zhushou_week.php', list(true))

  teach.post('/TeacherManager/HistoryBattle/getqipu.php', (req) => game(req.form.qipuid)?.record ?? '')

  teach.get('/TeacherManager/HistoryBattle/getinfobyid.php', (req) => {
    const g = game(req.query.qipuid)
    if (!g) return []
    return [
      {
        id: g.puid,
        matchid: String(g.matchid),
        blevel: g.blevel,
        wlevel: g.wlevel,
        boardsize: String(g.size),
        blackusername: g.buser,
        whiteusername: g.wuser,
        gametype: String(g.gametype),
        bschool: String(g.bschoolid),
        wschool: String(g.wschoolid),
      },
    ]
  })

  teach.get('/TeacherManager/getShare.php', () => s.shareBase)

  teach.get('/newduiyiphp/mobile/getaiqp_alllist.php', (req) => {
    const g = game(req.query.u)
    // Unfinished tasks are left out, so a game whose tasks are all pending answers -1 like one
    // never evaluated.
    const done = g ? s.ai.evaluations.filter((e) => e.puid === g.puid && e.done) : []
    if (!g || !done.length) return '-1'
    return {
      Items: done.map((e) => ({
        id: e.id,
        puid: g.puid,
        puname: e.puname,
        bname: g.bname,
        wname: g.wname,
        blevel: g.blevel,
        wlevel: g.wlevel,
        buser: g.buser,
        wuser: g.wuser,
        bschoolid: String(g.bschoolid),
        wschoolid: String(g.wschoolid),
        size: String(g.size),
        resu: g.resu,
        gametype: String(g.gametype),
        qipu_type: String(e.qipu_type),
        changehand_count: String(e.changehand_count),
        date: e.date,
      })),
    }
  })

  // One path serves two kinds of record: with b=1, `a` is handed to reviewRecord; otherwise `a` is
  // the `puname` of a finished evaluation.
  teach.get('/TeacherManager/HistoryBattle/getqipufromoss.php', (req) => {
    if (req.query.b === '1') return reviewRecord(s, req.query.a ?? '')
    const e = s.ai.evaluations.find((x) => x.done && x.puname === req.query.a)
    const g = e && game(e.puid)
    return e && g ? evaluatedRecord(g, e) : ''
  })

  const ai = r.family(prefix.ai)
  // Answers asked and limit joined by a backtick, such as 9`10. An account with no entry counts as
  // 0.
  ai.get('/ai/getailimit.php', (req) => `${s.ai.asked[req.query.u ?? ''] ?? 0}\`${s.ai.limit}`)

  ai.get('/ai/add_aitask.php', (req) => {
    const { a, c, e, f } = req.query
    const g = game(f)
    const user = s.school.users.find((u) => u.username === a)
    const asked = s.ai.asked[a ?? ''] ?? 0
    // These checks come before the first write, so a refused request neither uses up quota nor
    // leaves a task behind.
    if (
      !g ||
      !user ||
      !['0', '1', '2'].includes(c ?? '') ||
      !['5', '10'].includes(e ?? '') ||
      asked >= s.ai.limit
    )
      return 'error'
    s.ai.asked[user.username] = asked + 1
    // The id follows from the list's length: with three evaluations held, the next is 7004.
    // Removing entries would make ids repeat.
    const id = String(7001 + s.ai.evaluations.length)
    // For game 900002 with c=1 and e=10 the name is `ai_900002_1_10`. The same request sent twice
    // gives the same name, and the record path takes the first finished match.
    s.ai.evaluations.push({
      id,
      puid: g.puid,
      user: user.username,
      puname: `ai_${g.puid}_${c}_${e}`,
      qipu_type: Number(c),
      changehand_count: Number(e),
      date: stamp(DEMO_TODAY),
      done: false,
    })
    return 'ok'
  })
}
