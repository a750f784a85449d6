/*
 * Answers the back-office statistics paths, the data-centre page and the teaching server's player
 * lists out of one shared state object. The two mount functions register handlers on router
 * families by prefix, and each handler reads the state when a request comes, so a state change
 * shows in the next answer. Lists are built by filtering the school's users and drawing their
 * games from demoDayGames, unless a preset in statsPages takes their place. Where a path checks a
 * session, that check comes first and a failure is answered with a plain word, not an error
 * status.
 */
import { reply, type Router } from '../framework'
import { addDays, demoDayGames, localToday, type DayGames } from '../demo/statFigures'
import type { DemoUser } from '../demo/school'
import type { StandInState } from '../state'
import { branchStudents } from './lessonHours'
import { daysInKind, expiresWithin, inUsageKind, isExpired, validDays } from '../demo/validity'

/**
 * Escapes in a single pass, so the "&" of a fresh "&lt;" is not escaped again. The non-null
 * assertion holds because the pattern matches just the five characters that are keys of the map.
 */
const esc = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Back-office paths of the statistics pages (branch and class lists, the choice log) and the statistics
 * host's data-centre page. The branch list holds the branches the session's user may see.
 */
export function mountStatsPages(
  r: Router,
  s: StandInState,
  prefixes: { backOffice: string; stat: string },
): void {
  const bo = r.family(prefixes.backOffice)
  // Resolves a session id to its user, but only for sessions opened for "bo". A session of another
  // family gives undefined, which callers have to handle.
  const userOf = (sessionid: string | undefined): DemoUser | undefined => {
    const open = sessionid ? s.sessions.get(sessionid) : undefined
    return open?.family === 'bo' ? s.school.users.find((u) => u.username === open.username) : undefined
  }

  bo.post('/classManagement/fxlist.php', (req) => {
    if (!s.checkSession('bo', req.form.sessionid)) return 'login'
    if (s.statsPages.branchListFails) return { status: 500, contentType: 'text/plain', body: 'error' }
    const user = userOf(req.form.sessionid)
    // A school admin gets every branch, another user just their own. If no user was found, both
    // tests fail and the list is empty.
    return s.school.branches
      .filter((b) => user?.isSchoolAdmin || b.id === user?.branchId)
      .map((b) => ({ fxid: b.id, fxname: b.name }))
  })

  bo.post('/classManagement/classList.php', (req) => {
    if (!s.checkSession('bo', req.form.sessionid)) return 'login'
    const branch = Number(req.form.fenxiaoid)
    // The emptiness test is needed beside the number test: Number('') is 0, which would pass as
    // finite and be looked up as branch 0.
    if (!req.form.fenxiaoid || !Number.isFinite(branch)) return []
    return s.school.classes.filter((c) => c.branchId === branch).map((c) => ({ id: c.id, name: c.name }))
  })

  // Score bands of the ranking's game types 1 to 5.
  const BANDS: Record<string, [number, number]> = {
    '1': [100, 900],
    '2': [1100, 2100],
    '3': [2200, 3199],
    '4': [3200, 6799],
    '5': [0, 6799],
  }
  bo.get('/home/rank/game_number_rank.php', (req) => {
    const q = req.query
    if (!s.checkSession('bo', q.sessionid)) return 'login'
    if (s.statsPages.ranking) return s.statsPages.ranking
    // An unknown game type falls back to the band 1 to 0, which no score can satisfy, so the
    // answer is an empty list.
    const [min, max] = BANDS[q.gametype ?? ''] ?? [1, 0]
    const ways = String(q.gameWay ?? '').split(',')
    // Counts both end days: the 1st to the 7th are 6 days apart, plus 1 gives 7. A reversed range
    // is raised to 0 and a long one cut to 366. An unreadable date gives NaN, which passes through
    // min and max; the number > 0 filter below then drops those rows.
    const days = Math.max(
      0,
      Math.min(
        366,
        Math.round((Date.parse(q.end_time ?? '') - Date.parse(q.start_time ?? '')) / 86_400_000) + 1,
      ),
    )
    return s.school.users
      .filter(
        (u) => u.role === 'student' && u.branchId === Number(q.fxid) && u.score >= min && u.score <= max,
      )
      .map((u) => {
        // Draws the figures of the end day alone and multiplies them by the day count: 3 matching
        // games a day over 7 days are listed as 21.
        const g = demoDayGames(Number(u.username), q.end_time ?? '')
        // gameWay is a comma-separated list, so "1,3" adds normal and match games and leaves the
        // AI games out.
        const perDay =
          (ways.includes('1') ? g.normal : 0) +
          (ways.includes('2') ? g.ai_13 + g.ai_19 : 0) +
          (ways.includes('3') ? g.match : 0)
        return { userid: u.username, username: u.name, number: perDay * days }
      })
      .filter((r) => r.number > 0)
      .sort((a, b) => b.number - a.number)
  })

  // Usage lists of the whole school; these pages never renew, so an expired session gets "login".
  bo.post('/home/stu.php', (req) => {
    if (!s.checkSession('bo', req.form.sessionid)) return 'login'
    const code = Number(req.form.type)
    // A preset list replaces the counted one but is still paged below. A counted row holds the
    // branch's students that inUsageKind accepts for the code.
    const all =
      s.statsPages.usageBranches ??
      s.school.branches.map((b) => ({
        fenxiao_id: b.id,
        fxname: b.name,
        num: s.school.users.filter(
          (u) => u.role === 'student' && u.branchId === b.id && inUsageKind(s, u, code),
        ).length,
      }))
    // Pages hold 8 rows and start at 1: page 2 is slice(8, 16). A missing, zero or non-numeric
    // page becomes 1, and so does a negative one.
    const page = Math.max(1, Number(req.form.curpage) || 1)
    return all.slice((page - 1) * 8, page * 8)
  })
  bo.post('/home/stu1.php', (req) => {
    if (!s.checkSession('bo', req.form.sessionid)) return 'login'
    // 2 is "全部" of the voice people picker.
    if (req.form.is_allot === '0' || req.form.is_allot === '2') return branchStudents(s, req.form)
    const kind = String(req.form.type ?? '0')
    // An empty validay has to become null, because Number('') is 0 and would read as zero days
    // instead of no value.
    const rows = s.statsPages.unassigned.filter((r) =>
      daysInKind(r.validay === '' ? null : Number(r.validay), kind),
    )
    const limit = Math.max(1, Number(req.form.limit) || 15)
    const page = Math.max(1, Number(req.form.curpage) || 1)
    // cnt is taken before the slice, so it gives the number of matching rows and not the length of
    // the page.
    return { cnt: rows.length, data: rows.slice((page - 1) * limit, page * limit) }
  })

  bo.get('/data_center/cyzs_log.php', (req) => {
    if (!s.checkSession('bo', req.query.sessionid)) return 'login'
    // Appends one entry per call in order of arrival, repeats included; a missing isnew is kept as
    // an empty string.
    s.statsPages.choices.push(String(req.query.isnew ?? ''))
    return 'ok'
  })

  // School and user names go through esc because they are set into HTML. An unknown user still
  // gets status 200, with the not-found text.
  r.family(prefixes.stat).get('/teacherAdmin/dc/index.htm', (req) => {
    const user = s.school.users.find((u) => u.username === req.query.a)
    const body = user
      ? `<h1>数据中心</h1><p>${esc(s.school.name)}</p><p>${esc(user.name)}</p>`
      : '<h1>数据中心</h1><p>未找到用户</p>'
    return reply(200, `<!doctype html><meta charset="utf-8"><body>${body}</body>`, 'text/html; charset=utf-8')
  })
}

/** Games of a kind code of the player lists: 1 normal, 2 match, 3 AI, 4 all, 5 AI 13-line, 6 AI 19-line. */
const KIND_GAMES: Record<string, (g: DayGames) => number> = {
  '1': (g) => g.normal,
  '2': (g) => g.match,
  '3': (g) => g.ai_13 + g.ai_19,
  '4': (g) => g.normal + g.match + g.ai_13 + g.ai_19,
  '5': (g) => g.ai_13,
  '6': (g) => g.ai_19,
}

/** A score's level in the short form: "25k" … "1k", "1d" … "9d". */
const shortLevel = (score: number) =>
  score < 5000
    ? `${25 - Math.floor(Math.max(0, score) / 200)}k`
    : `${Math.min(9, Math.floor((score - 5000) / 200) + 1)}d`

/**
 * Swaps the one unit letter of the short form: score 1250 is "19k" and becomes "19级", score 5450
 * is "3d" and becomes "3段".
 */
const longLevel = (score: number) => shortLevel(score).replace('k', '级').replace('d', '段')

/**
 * The teaching server's lists of the students who played on a day (session word "用户信息失效") and a
 * player's treasure-quest stage (no session; JSON null for an unknown player).
 */
export function mountPlayerLists(r: Router, s: StandInState, prefix: string): void {
  const f = r.family(prefix)
  // A preset list is returned as it is, whatever the kind and date. Otherwise an unknown kind
  // counts all games, as "4" does, and students without a game that day are left out.
  const players = (kind: string, date: string) => {
    if (s.statsPages.players) return s.statsPages.players
    const games = KIND_GAMES[kind] ?? KIND_GAMES['4']
    return s.school.users
      .filter((u) => u.role === 'student')
      .map((u) => ({
        f_userid: u.username,
        f_username: u.name,
        jibie: shortLevel(u.score),
        paishu: games(demoDayGames(Number(u.username), date)),
      }))
      .filter((p) => p.paishu > 0)
  }
  f.post('/TeacherManager/RankSevenDay/getNowGameNum.php', (req) => {
    if (!s.checkSession('teach', req.form.SessionId)) return '用户信息失效'
    // The fallback uses || so that an empty date also means today; statsToday, when set, fixes
    // which day that is.
    return players(String(req.form.type ?? ''), req.form.game_date || (s.statsToday ?? localToday()))
  })
  f.post('/TeacherManager/RankSevenDay/ShowStu.php', (req) => {
    if (!s.checkSession('teach', req.form.SessionId)) return '用户信息失效'
    return players('4', req.form.date || (s.statsToday ?? localToday()))
  })
  // Seven-day rankings: 1 all students; 2 to 5 the score bands of 吃3子, 吃5子, 13路 and 19路.
  const RANK_BANDS: Record<string, [number, number]> = {
    '1': [0, 6799],
    '2': [100, 900],
    '3': [1100, 2100],
    '4': [2200, 3199],
    '5': [3200, 6799],
  }
  f.post('/TeacherManager/RankSevenDay/ceshi.php', (req) => {
    if (!s.checkSession('teach', req.form.SessionId)) return 'error'
    const [min, max] = RANK_BANDS[req.form.numId ?? ''] ?? [1, 0]
    const today = s.statsToday ?? localToday()
    // Adds up all game kinds over seven days, today and the six before it, as i runs from 0 to 6.
    const week = (u: DemoUser) =>
      Array.from({ length: 7 }, (_, i) => demoDayGames(Number(u.username), addDays(today, -i))).reduce(
        (n, g) => n + g.normal + g.match + g.ai_13 + g.ai_19,
        0,
      )
    // Cutting to ten comes after sorting, so the busiest ten remain. Unlike the day lists,
    // students with no games are kept.
    const rows = s.school.users
      .filter((u) => u.role === 'student' && u.score >= min && u.score <= max)
      .map((u) => ({ u, games: week(u) }))
      .sort((a, b) => b.games - a.games)
      .slice(0, 10)
    // The list of all students has its own field names and the long level form; the band lists
    // share the other shape.
    return req.form.numId === '1'
      ? rows.map(({ u, games }) => ({ f_level: longLevel(u.score), f_username: u.name, qiriduiju: games }))
      : rows.map(({ u, games }) => ({ jibie: shortLevel(u.score), f_username: u.name, shumu: games }))
  })
  // The old-system usage counts of a school.
  f.post('/TeacherManager/school_use/school_using.php', (req) => {
    if (String(req.form.school_id ?? '') !== String(s.school.id)) return []
    // Each count holds as many students as the list it opens.
    const students = s.school.users.filter((u) => u.role === 'student')
    const count = (keep: (u: DemoUser) => boolean) => students.filter(keep).length
    // Undefined for a student without a joined entry. newWeekUser reads that as 7, which fails the
    // < 7 test, so only recorded values below 7 count as new.
    const joined = (u: DemoUser) => s.students.joined.get(u.username)
    return {
      numInDate: count((u) => !isExpired(validDays(s, u))),
      outDateInMonth: count((u) => expiresWithin(validDays(s, u), 31)),
      outDateInWeek: count((u) => expiresWithin(validDays(s, u), 6)),
      newWeekUser: count((u) => (joined(u) ?? 7) < 7),
      outDateLastYear: 1,
    }
  })
  f.get('/TeacherManager/SingleUserInfo/xiaoguan1.php', (req) => {
    const u = s.school.users.find((x) => x.username === req.query.username)
    if (!u) return reply(200, 'null', 'application/json; charset=utf-8')
    // The stage is worked out from the username, so a player gets the same one on each call:
    // 20000001 gives cur_daguan 2 and cur_xiaoguan 9. The ranges are 1 to 5 and 0 to 11.
    const n = Number(u.username)
    return { cur_daguan: 1 + (n % 5), cur_xiaoguan: n % 12 }
  })
}
