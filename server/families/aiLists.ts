/**
 * The teacher's evaluation lists on the teaching server (no session): reviewed games, finished AI
 * evaluations and waiting AI tasks, a page at a time, and the stored record of a review. The AI tasks
 * are those of the AI-evaluation service in games.ts.
 */
import { DEMO_TODAY, stamp, type DemoAiEvaluation, type DemoGame } from '../demo/games'
import type { Router } from '../framework'
import type { StandInState } from '../state'

/** A teacher's review of a played game; a deleted one stays listed with its game but has no record. */
export interface DemoReview {
  pqid: string
  puid: string
  user: string
  date: string
  record: string
  deleted?: boolean
}

function reviewed(g: DemoGame, note: string): string {
  return g.record
    .split(';')
    .filter(Boolean)
    .map((n, i) => (i === 9 || i === 29 ? `${n}<C ${note}第${i + 1}手 /C>;` : `${n};`))
    .join('')
}

/** The demo teacher has reviewed twelve games (one twice, one review since deleted). */
export function demoReviews(games: DemoGame[]): DemoReview[] {
  const picked = games.filter((g) => g.gametype !== 2 && g.handi === 0).slice(0, 12)
  const out: DemoReview[] = picked.map((g, i) => ({
    pqid: String(5001 + i),
    puid: g.puid,
    user: '10000001',
    date: `2026-12-${String(27 - Math.floor(i / 2)).padStart(2, '0')} ${String(20 - (i % 2)).padStart(2, '0')}:30:00`,
    record: reviewed(g, '王老师点评：'),
    deleted: i === 11,
  }))
  if (picked[0])
    out.unshift({
      pqid: '5100',
      puid: picked[0].puid,
      user: '10000001',
      date: '2026-12-28 08:00:00',
      record: reviewed(picked[0], '再看一遍：'),
    })
  return out
}

/** The demo's reviews and those uploaded from the review editor since. */
function allReviews(s: StandInState): DemoReview[] {
  const uploaded = (s.review?.reviews ?? []).map((v) => ({
    pqid: v.id,
    puid: v.puid,
    user: v.teacherid,
    date: stamp(DEMO_TODAY),
    record: v.content,
  }))
  return [...uploaded, ...s.reviews]
}

/** The record of a review that still exists; empty otherwise. */
export function reviewRecord(s: StandInState, pqid: string): string {
  return allReviews(s).find((v) => v.pqid === pqid && !v.deleted)?.record ?? ''
}

const wholeOf = (v: string | undefined, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const gameFields = (g: DemoGame) => ({
  puid: g.puid,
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
})

export function mountAiLists(r: Router, s: StandInState, prefix: string): void {
  const teach = r.family(prefix)
  const game = (puid: string) => s.games.find((g) => g.puid === puid)
  /** One page of rows, or the empty body that says there are no (more) rows. */
  const page = <T>(rows: T[], q: Record<string, string>) => {
    const num = Math.min(wholeOf(q.num, 10), 50)
    const items = rows.slice((wholeOf(q.pageid, 1) - 1) * num, wholeOf(q.pageid, 1) * num)
    return items.length ? { Items: items } : ''
  }

  teach.get('/newduiyiphp/mobile/getplqp_list.php', (req) => {
    const mine = allReviews(s).filter((v) => v.user === req.query.u)
    const byGame = new Map<string, DemoReview[]>()
    for (const v of [...mine].sort((a, b) => b.date.localeCompare(a.date)))
      byGame.set(v.puid, [...(byGame.get(v.puid) ?? []), v])
    const rows = [...byGame].flatMap(([puid, reviews]) => {
      const g = game(puid)
      if (!g) return []
      const kept = reviews.filter((v) => !v.deleted)
      return [{ ...gameFields(g), date: reviews[0].date, pinglun: kept.map((v) => ({ pqid: v.pqid })) }]
    })
    return page(rows, req.query)
  })

  teach.get('/newduiyiphp/mobile/getaiqp_list.php', (req) => {
    const done = req.query.d === '1'
    const rows = s.ai.evaluations
      .filter((e) => e.user === req.query.u && e.done === done)
      .sort((a, b) => b.date.localeCompare(a.date) || Number(b.id) - Number(a.id))
      .flatMap((e: DemoAiEvaluation) => {
        const g = game(e.puid)
        return g
          ? [
              {
                ...gameFields(g),
                id: e.id,
                puname: e.puname,
                qipu_type: String(e.qipu_type),
                changehand_count: String(e.changehand_count),
                date: e.date,
              },
            ]
          : []
      })
    return page(rows, req.query)
  })
}
