/**
 * The demo school's played games: a few dozen records of legal moves (captures, ko, passes, a handicap
 * game) on 19 and 13 lines, normal, match and AI games, made by a small seeded player so that every run
 * has the same games. A student has more than a page of normal games, so paging shows.
 */
import { demoSchool, type DemoUser } from './school'

/**
 * One finished game as a flat row, with each player's details copied in beside the `b` and `w`
 * prefixes. The AI side carries the user "AI" and school 0.
 */
export interface DemoGame {
  puid: string
  buser: string
  bname: string
  blevel: string
  bschoolid: number
  wuser: string
  wname: string
  wlevel: string
  wschoolid: number
  /** "YYYY-MM-DD HH:mm:ss", newest first in every list. */
  date: string
  resu: string
  /** Result class: 0 black won, 1 no result, 2 white won. */
  wl: number
  size: number
  /** −1 normal, −2 against the AI, else the match id. */
  matchid: number
  /** 0 territory on 19 lines, 1 territory on 13 lines, 2 capture game. */
  gametype: number
  handi: number
  /**
   * Nodes each closed by a semicolon, such as "B[QD];W[DD];", column letter before row letter.
   * `[WW]` is a pass, and a handicap game opens with a node like "B[Z4];".
   */
  record: string
}

/**
 * Nineteen letters without I, so index 8 is J. Neither W nor Z is among them, so the pass and
 * handicap marks can't be mistaken for points.
 */
const LETTERS = 'ABCDEFGHJKLMNOPQRST'
/** Demo "today": the lists' last-seven-days path counts back from here. */
export const DEMO_TODAY = new Date(2026, 11, 28, 10, 0, 0)

/**
 * Returns numbers from 0 up to but not including 1, the same run for the same seed. `>>> 0` keeps
 * the state an unsigned 32-bit value. Because callers share one stream, adding, dropping or
 * reordering a draw changes everything generated after it.
 */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A board with the rules: no suicide, simple ko. Points are row · size + column. */
class DemoGo {
  /**
   * 0 is empty, 1 black and 2 white, so `3 - color` gives the opponent.
   */
  readonly cells: Int8Array
  /**
   * The point the next move may not take, or −1 when there is none.
   */
  ko = -1
  constructor(readonly size: number) {
    this.cells = new Int8Array(size * size)
  }

  /**
   * The column tests stop a neighbour from wrapping round: on 19 lines point 19 starts the second
   * row, and 18 is the far end of the first.
   */
  around(p: number): number[] {
    const n = this.size
    const c = p % n
    const out: number[] = []
    if (c > 0) out.push(p - 1)
    if (c < n - 1) out.push(p + 1)
    if (p >= n) out.push(p - n)
    if (p < n * (n - 1)) out.push(p + n)
    return out
  }

  /**
   * Flood fill from `p`, which must hold a stone. Liberties are a set, so an empty point touching
   * several stones of the chain counts once.
   */
  chain(p: number): { stones: number[]; libs: Set<number> } {
    const color = this.cells[p]
    const stones = [p]
    const seen = new Set(stones)
    const libs = new Set<number>()
    // `stones` grows while it is being walked and so doubles as the queue; the length has to be
    // read afresh on each pass.
    for (let i = 0; i < stones.length; i++)
      for (const q of this.around(stones[i])) {
        if (this.cells[q] === 0) libs.add(q)
        else if (this.cells[q] === color && !seen.has(q)) {
          seen.add(q)
          stones.push(q)
        }
      }
    return { stones, libs }
  }

  /** Stones taken, or −1 for an illegal point (then nothing changes). */
  play(p: number, color: number): number {
    if (this.cells[p] !== 0 || p === this.ko) return -1
    // The stone goes down before liberties are counted, so that the neighbours no longer count `p`
    // as one of theirs.
    this.cells[p] = color
    const taken = new Set<number>()
    for (const q of this.around(p))
      if (this.cells[q] === 3 - color) {
        // One enemy chain can touch `p` on several sides; the set keeps its stones from being
        // counted twice.
        const ch = this.chain(q)
        if (ch.libs.size === 0) for (const s of ch.stones) taken.add(s)
      }
    // Captures come off before the mover's own liberties are counted, otherwise a capturing move
    // into a surrounded point would be refused as suicide.
    for (const s of taken) this.cells[s] = 0
    const own = this.chain(p)
    if (own.libs.size === 0) {
      this.cells[p] = 0
      for (const s of taken) this.cells[s] = 3 - color
      return -1
    }
    // Ko arises when a lone stone takes exactly one stone and its only liberty is the point just
    // emptied. Any other legal move clears the ban.
    this.ko = taken.size === 1 && own.stones.length === 1 && own.libs.size === 1 ? [...taken][0] : -1
    return taken.size
  }

  /**
   * Tries the move with `play`, then restores both board and ko, since a successful trial changes
   * both.
   */
  legal(p: number, color: number): boolean {
    const cells = this.cells.slice()
    const ko = this.ko
    const ok = this.play(p, color) >= 0
    this.cells.set(cells)
    this.ko = ko
    return ok
  }
}

/** A capture when there is one, else a rescue, else near the recent moves; −1 passes. */
function chooseMove(go: DemoGo, color: number, recent: number[], rnd: () => number, greedy: boolean): number {
  const n = go.size
  // True for a point surrounded by the mover's own stones, edges and corners included. Random
  // moves skip these, so the player doesn't fill its own eyes.
  const eye = (p: number) => go.around(p).every((q) => go.cells[q] === color)
  const done = new Set<number>()
  let take = -1
  let save = -1
  for (let p = 0; p < n * n; p++) {
    if (go.cells[p] === 0 || done.has(p)) continue
    const ch = go.chain(p)
    for (const s of ch.stones) done.add(s)
    // Only chains down to their last liberty matter: filling it captures an enemy chain or extends
    // an own one. The first legal find in board order is kept, not the largest.
    if (ch.libs.size !== 1) continue
    const lib = [...ch.libs][0]
    if (go.cells[p] !== color && take < 0 && go.legal(lib, color)) take = lib
    if (go.cells[p] === color && save < 0 && go.legal(lib, color)) save = lib
  }
  // The draw happens only if there is something to take, because `&&` stops early; swapping the
  // operands would alter the random stream.
  if (take >= 0 && rnd() < (greedy ? 0.95 : 0.8)) return take
  if (save >= 0 && rnd() < 0.5) return save
  for (let tries = 0; tries < 80; tries++) {
    let p: number
    // The first six stones land anywhere off the border, rows and columns 2 to 16 on a 19-line
    // board. This also guarantees six entries for the lookback below.
    if (recent.length < 6) {
      const lo = n >= 13 ? 2 : 1
      p = (lo + Math.floor(rnd() * (n - 2 * lo))) * n + lo + Math.floor(rnd() * (n - 2 * lo))
    } else if (rnd() < 0.75) {
      const base = recent[recent.length - 1 - Math.floor(rnd() * 6)]
      // Shifts by −2 to 2. Column and row are checked separately, as an overshooting column would
      // otherwise land on a neighbouring row.
      const c = (base % n) + Math.floor(rnd() * 5) - 2
      const r = Math.floor(base / n) + Math.floor(rnd() * 5) - 2
      if (c < 0 || r < 0 || c >= n || r >= n) continue
      p = r * n + c
    } else p = Math.floor(rnd() * n * n)
    // Distance to the nearest edge, 0 being the edge itself. Such points are mostly rejected, and
    // the next line in is rejected half the time early in the game.
    const line = Math.min(p % n, Math.floor(p / n), n - 1 - (p % n), n - 1 - Math.floor(p / n))
    if ((line === 0 && rnd() < 0.85) || (line === 1 && recent.length < 40 && rnd() < 0.5)) continue
    if (!eye(p) && go.legal(p, color)) return p
  }
  return -1
}

const pointText = (p: number, n: number) => LETTERS[p % n] + LETTERS[Math.floor(p / n)]
/**
 * The four points lie on rows and columns 3 and 15. Only 19 lines has an entry, which is what the
 * one handicap plan uses.
 */
const HANDICAP_4: Record<number, number[]> = { 19: [3 * 19 + 3, 15 * 19 + 3, 15 * 19 + 15, 3 * 19 + 15] }

interface Plan {
  black: DemoUser | 'AI'
  white: DemoUser | 'AI'
  size: number
  matchid: number
  gametype: number
  /**
   * Upper limit on turns, passes included. A capture game can stop sooner, and the handicap node
   * and closing passes come on top.
   */
  moves: number
  handi?: number
  /** A pass in the middle of the game. */
  midPass?: boolean
}

/** Plays a game to plan: the record text and how it ended. */
function playGame(
  plan: Plan,
  rnd: () => number,
): { record: string; resu: string; wl: number; moves: number } {
  const n = plan.size
  const go = new DemoGo(n)
  const nodes: string[] = []
  const recent: number[] = []
  let color = 1
  if (plan.handi) {
    // Handicap stones are set directly, outside `play` and `recent`, and White then moves first.
    for (const p of HANDICAP_4[n] ?? []) go.cells[p] = 1
    nodes.push(`B[Z${plan.handi}]`)
    color = 2
  }
  const capture = plan.gametype === 2
  let captured = { 1: 0, 2: 0 } as Record<number, number>
  let resigned = false
  for (let i = 0; i < plan.moves; i++) {
    const p =
      plan.midPass && i === Math.floor(plan.moves / 2) ? -1 : chooseMove(go, color, recent, rnd, capture)
    if (p < 0) {
      // `play` isn't called for a pass, so the ko ban has to be lifted here.
      go.ko = -1
      nodes.push(`${color === 1 ? 'B' : 'W'}[WW]`)
    } else {
      const taken = go.play(p, color)
      captured = { ...captured, [color]: captured[color] + taken }
      nodes.push(`${color === 1 ? 'B' : 'W'}[${pointText(p, n)}]`)
      recent.push(p)
      // A capture game ends with the first capture.
      if (capture && taken > 0) break
    }
    color = 3 - color
  }
  const last = nodes.length
  // With no capture made, an odd node count gives Black the win, so 70 nodes go to White.
  // Territory winners are drawn at random, not counted from the board.
  const blackWins = capture
    ? captured[1] > captured[2] || (captured[1] === captured[2] && last % 2 === 1)
    : rnd() < 0.55
  if (!capture && rnd() < 0.45) resigned = true
  else if (!capture) nodes.push('B[WW]', 'W[WW]')
  // From 0.5 to 29.5. On 13 lines it is roughly halved, 17.5 becoming 8.5, so there is always a
  // half point and no draw.
  const margin = Math.floor(rnd() * 30) + 0.5
  let resu: string
  if (capture) resu = `${blackWins ? '黑' : '白'}提子胜`
  else if (resigned) resu = `${blackWins ? '黑' : '白'}中盘胜`
  else resu = `${blackWins ? '黑' : '白'}胜${n === 19 ? margin : Math.floor(margin / 2) + 0.5}目`
  return { record: nodes.map((x) => x + ';').join(''), resu, wl: blackWins ? 0 : 2, moves: last }
}

function level(score: number): string {
  // Every 200 points is one grade: 0 gives 25k, 4800 gives 1k, 5000 gives 1d, and 6600 or more
  // stays at 9d.
  const k = Math.floor(Math.max(0, score) / 200)
  return k < 25 ? `${25 - k}k` : `${Math.min(9, k - 24)}d`
}

const pad = (v: number) => String(v).padStart(2, '0')
export const stamp = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * Order matters: `demoGames` dates the plans from newest to oldest and treats index 9 specially,
 * so inserting an entry early moves that role to another game.
 */
function plans(users: DemoUser[], rnd: () => number): Plan[] {
  const students = users.filter((u) => u.role === 'student')
  const [xiaoming] = students
  const teacher = users.find((u) => u.username === '10000001') as DemoUser
  // Needs at least one student besides `not`, compared by identity, so users must come from the
  // same list.
  const other = (not: DemoUser) => {
    const pool = students.filter((s) => s !== not)
    return pool[Math.floor(rnd() * pool.length)]
  }
  const territory = (size: number) => ({
    size,
    gametype: size === 19 ? 0 : 1,
    moves: size === 19 ? 90 + Math.floor(rnd() * 170) : 50 + Math.floor(rnd() * 90),
  })
  const out: Plan[] = []
  // Draws who takes Black. Opponents are arguments, so they are drawn before the colours.
  const pair = (a: DemoUser | 'AI', b: DemoUser | 'AI'): Pick<Plan, 'black' | 'white'> =>
    rnd() < 0.5 ? { black: a, white: b } : { black: b, white: a }
  for (let i = 0; i < 14; i++)
    out.push({
      ...pair(xiaoming, other(xiaoming)),
      matchid: -1,
      ...territory(i % 3 === 2 ? 13 : 19),
      midPass: i === 5,
    })
  out.push({ ...pair(xiaoming, other(xiaoming)), matchid: -1, size: 13, gametype: 2, moves: 70 })
  for (let i = 0; i < 3; i++)
    out.push({ ...pair(xiaoming, other(xiaoming)), matchid: 3001 + i, ...territory(19) })
  for (let i = 0; i < 3; i++)
    out.push({ ...pair(xiaoming, 'AI'), matchid: -2, ...territory(i === 1 ? 13 : 19) })
  out.push({
    black: other(teacher),
    white: teacher,
    matchid: -1,
    size: 19,
    gametype: 0,
    moves: 180,
    handi: 4,
  })
  for (let i = 0; i < 3; i++)
    out.push({ ...pair(teacher, other(teacher)), matchid: -1, ...territory(i === 2 ? 13 : 19) })
  out.push({ ...pair(teacher, other(teacher)), matchid: 3010, ...territory(19) })
  out.push({ ...pair(teacher, 'AI'), matchid: -2, ...territory(19) })
  for (let i = 0; i < 18; i++) {
    // Cycles through the students after the first, who can still turn up as an opponent.
    const a = students[1 + (i % (students.length - 1))]
    // Cycle of six: three normal games, a capture game, a match game with its own id, and an AI
    // game.
    const kind = i % 6
    out.push({
      ...pair(a, kind === 5 ? 'AI' : other(a)),
      matchid: kind === 5 ? -2 : kind === 4 ? 3020 + i : -1,
      ...(kind === 3 ? { size: 13, gametype: 2, moves: 70 } : territory(i % 4 === 1 ? 13 : 19)),
    })
  }
  return out
}

let made: DemoGame[] | null = null

/** The demo games, newest first; made once per process (the generator is seeded). */
export function demoGames(): DemoGame[] {
  if (!made) {
    const school = demoSchool()
    // One generator serves all plans first, then each game in turn.
    const rnd = seeded(20261228)
    const ai = { username: 'AI', name: 'AI棋手', level: '3d', school: 0 }
    const who = (u: DemoUser | 'AI') =>
      u === 'AI' ? ai : { username: u.username, name: u.name, level: level(u.score), school: school.id }
    let t = DEMO_TODAY.getTime() - 50 * 60 * 1000
    made = plans(school.users, rnd).map((plan, i) => {
      const g = playGame(plan, rnd)
      const b = who(plan.black)
      const w = who(plan.white)
      // Each game is at least seven hours older than the one before, which keeps the list newest
      // first.
      t -= (7 + Math.floor(rnd() * 20)) * 3600 * 1000 + Math.floor(rnd() * 3600) * 1000
      return {
        puid: String(900001 + i),
        buser: b.username,
        bname: b.name,
        blevel: b.level,
        bschoolid: b.school,
        wuser: w.username,
        wname: w.name,
        wlevel: w.level,
        wschoolid: w.school,
        date: stamp(new Date(t)),
        resu: g.resu,
        wl: i === 9 ? 1 : g.wl,
        size: plan.size,
        matchid: plan.matchid,
        gametype: plan.gametype,
        handi: plan.handi ?? 0,
        record: g.record,
      }
    })
    // Game 9 got `wl` 1 above; the text must say "no result" too.
    made[9] = { ...made[9], resu: '无胜负' }
  }
  // Fresh copies, so a caller changing a row leaves the cached games alone.
  return made.map((g) => ({ ...g }))
}

/** An AI evaluation asked for a game; `done` ones have a stored record under `puname`. */
export interface DemoAiEvaluation {
  id: string
  puid: string
  user: string
  puname: string
  qipu_type: number
  changehand_count: number
  date: string
  done: boolean
}

export interface DemoAi {
  /** Evaluations one account may ask for a day. */
  limit: number
  /** Evaluations asked today, by account. */
  asked: Record<string, number>
  evaluations: DemoAiEvaluation[]
}

/** The demo teacher has asked 3 of 10 today, and one game already has a finished evaluation. */
export function demoAi(games: DemoGame[]): DemoAi {
  // The first match is the newest when `games` keeps its order. The trailing semicolon adds an
  // empty piece, so over 130 pieces means at least 130 nodes.
  const long = games.filter(
    (g) => g.gametype === 0 && g.matchid === -1 && g.record.split(';').length > 130,
  )[0]
  const evaluations: DemoAiEvaluation[] = long
    ? [
        {
          id: '7001',
          puid: long.puid,
          user: '10000001',
          puname: `ai_${long.puid}_0_5`,
          qipu_type: 0,
          changehand_count: 5,
          date: '2026-12-26 20:15:00',
          done: true,
        },
      ]
    : []
  // `asked` is set on its own, not counted from `evaluations`, whose one entry is dated two days
  // before the demo today.
  return { limit: 10, asked: { '10000001': 3 }, evaluations }
}
