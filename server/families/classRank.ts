/*
 * Ranks the students of one class by the games they played in a date window, most games first and
 * wins as the tie-breaker. Bad parameters answer "error", and a class without matching games
 * answers a text instead of an empty list.
 */
import type { DemoGame } from '../demo/games'
import type { Router } from '../framework'
import type { StandInState } from '../state'

/**
 * A game with matchid 0 belongs to none of these kinds.
 */
const KINDS: Record<string, (g: DemoGame) => boolean> = {
  normal: (g) => g.matchid === -1,
  ai_total: (g) => g.matchid === -2,
  match: (g) => g.matchid > 0,
}

const levelText = (score: number) => {
  const k = Math.floor(score / 200)
  return k < 25 ? `${25 - k}k` : `${k - 24}d`
}

/** The class-rank service: a class's students ranked by their games of a date window. */
export function mountClassRank(r: Router, s: StandInState, prefix: string): void {
  r.family(prefix).get('/ClassRank', (req) => {
    const q = req.query
    const kind = KINDS[q.GameType ?? '']
    const classId = Number(q.classId)
    if (!kind || String(q.schoolId) !== String(s.school.id) || !Number.isFinite(classId)) return 'error'
    // Days are compared as text, which follows the calendar for YYYY-MM-DD. Both ends count;
    // without an EndDate no game matches.
    const day = (d: string) => d.slice(0, 10)
    const games = s.games.filter(
      (g) => kind(g) && day(g.date) >= (q.StartDate ?? '') && day(g.date) <= (q.EndDate ?? ''),
    )
    const rows = s.school.users
      .filter((u) => u.role === 'student' && u.classIds.includes(classId))
      .map((u) => {
        const own = games.filter((g) => g.buser === u.username || g.wuser === u.username)
        // wl 0 is a win for buser and wl 2 for wuser; a game with another value counts as played
        // but not won.
        const won = own.filter(
          (g) => (g.wl === 0 && g.buser === u.username) || (g.wl === 2 && g.wuser === u.username),
        )
        return { u, n: own.length, won: won.length }
      })
      .filter((x) => x.n > 0)
      .sort((a, b) => b.n - a.n || b.won - a.won)
    if (rows.length === 0) return '无数据'
    return rows.map((x) => ({
      userName: x.u.name,
      level: levelText(x.u.score),
      responseRes: x.n,
      wingrade: `${Math.round((100 * x.won) / x.n)}%`,
    }))
  })
}
