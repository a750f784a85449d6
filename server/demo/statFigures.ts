import type { DemoUser } from './school'

/**
 * The demo school's game figures for the statistics service, made up from the date so that any day,
 * past or future, has stable counts; some days have no match games. Tests set exact figures through
 * the state's `dailyGames`.
 */
export interface DayGames {
  normal: number
  match: number
  ai_13: number
  ai_19: number
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

export function demoDayGames(schoolId: number, date: string): DayGames {
  const h = hash(`${schoolId}/${date}`)
  return { normal: 6 + (h % 19), match: (h >>> 5) % 4, ai_13: (h >>> 9) % 7, ai_19: (h >>> 13) % 5 }
}

export const totalOf = (g: DayGames): number => g.normal + g.match + g.ai_13 + g.ai_19

const pad = (n: number) => String(n).padStart(2, '0')

/** The date text `days` days after a date text. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const t = new Date(Date.UTC(y, (m || 1) - 1, d || 1) + days * 86400000)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

export function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** "25k" … "1k", "1d" … "9d" for a score in 200-point levels. */
function levelText(score: number): string {
  const band = Math.max(0, Math.floor(score / 200))
  return band < 25 ? `${25 - band}k` : `${Math.min(9, band - 24)}d`
}

/** One student's statistics over a date range, as the statistics service reports them. */
export function demoStudentStats(
  u: DemoUser,
  index: number,
  start: string,
  end: string,
): Record<string, unknown> {
  const h = hash(`${u.username}/${start}/${end}`)
  const n = (shift: number, mod: number) => (h >>> shift) % mod
  const [N_win, N_lose, N_draw] = [n(0, 9), n(3, 7), n(6, 2)]
  const [M_win, M_lose, M_draw] = [n(8, 4), n(10, 3), n(12, 2)]
  const [ai_win_13, ai_lose_13, ai_win_19, ai_lose_19] = [n(14, 5), n(16, 4), n(18, 3), n(20, 3)]
  const normal = N_win + N_lose + N_draw
  const match = M_win + M_lose + M_draw
  const ai_total = ai_win_13 + ai_lose_13 + ai_win_19 + ai_lose_19
  // Every sixth student is no Go-course user: no card.
  const card = index % 6 !== 5
  return {
    f_userid: u.username,
    f_username: u.name,
    f_level: levelText(u.score),
    f_score: u.score,
    anzhuangriqi: n(22, 3) === 0 ? '-' : `${start} 10:00`,
    level_up: n(24, 3),
    level_down: n(26, 2),
    win: N_win + M_win + ai_win_13 + ai_win_19,
    loses: N_lose + M_lose + ai_lose_13 + ai_lose_19,
    N_win,
    N_lose,
    N_draw,
    M_win,
    M_lose,
    M_draw,
    ai_win_13,
    ai_lose_13,
    ai_win_19,
    ai_lose_19,
    total: normal + match + ai_total,
    normal,
    match,
    ai_total,
    pingtaizuoye: n(1, 6),
    xuexiao_zuoye: n(4, 5),
    fenlei_zuoye: n(7, 4),
    cur_daguan: 1 + n(9, 5),
    cur_xiaoguan: 1 + n(11, 9),
    chuangguanCount: n(13, 12),
    tingkeCount: n(15, 6),
    yuyinCount: n(17, 6),
    downListened: n(19, 3),
    downNotListened: n(21, 3),
    kahao: card ? u.username : '',
    cardno: card ? `7${u.username.padStart(14, '0')}` : '',
  }
}
