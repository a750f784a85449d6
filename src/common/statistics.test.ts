import { describe, expect, test } from 'vitest'
import { bootApp, type BootOptions } from '~test/harness'
import {
  DateBetween,
  getCurData1,
  getLevelUp,
  getLevelUpFile,
  LEVEL_BANDS,
  rowTotals,
  schoolWeekQuery,
  STAT_ORDER,
  type LevelUpQuery,
} from './statistics'

const boot = (prepare?: BootOptions['prepare']) => bootApp({ storage: { isFirstInstall: 1 }, prepare })

/**
 * Shared base of the student queries: scores 100 to 6799, five rows a page. Tests spread it and
 * override single fields, so changing it shifts the counts expected below.
 */
const QUERY: LevelUpQuery = {
  StartDate: '2026-12-01',
  EndDate: '2026-12-28',
  MinScore: LEVEL_BANDS[4].MinScore,
  MaxScore: 6799,
  SchoolId: 1001,
  FxName: '澄弈围棋示范学校',
  order: STAT_ORDER.games,
  curpage: 1,
  limit: 5,
}

describe('statistics service', () => {
  test("today's counts and the home page's week, which ends yesterday and still reads seven days", async () => {
    const h = await boot((s) => {
      s.state.statsToday = '2026-12-28'
      s.state.dailyGames.set('1001 2026-12-28', { normal: 4, match: 1, ai_13: 2, ai_19: 3 })
    })
    // The server adds up the seeded counts: ai_total is 2 + 3 = 5 and total is 4 + 1 + 5 = 10.
    // getCurData1 itself only converts the four fields to numbers.
    expect(await getCurData1(1001)).toEqual({ normal: 4, match: 1, ai_total: 5, total: 10 })
    expect(h.requests().at(-1)).toMatchObject({
      method: 'GET',
      path: '/getCurData1',
      query: { type: 'school', Id: '1001' },
    })
    const q = schoolWeekQuery(1001)
    expect([q.StartDate, q.EndDate]).toEqual(['2026-12-22', '2026-12-27'])
    const rows = await DateBetween(q)
    expect(rows?.map((r) => r.date)).toEqual([
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
      '2026-12-28',
    ])
    expect(rows?.[6]).toMatchObject({ total: 10, normal: 4, match: 1, ai_13: 2, ai_19: 3 })
    const past = await DateBetween({
      type: 'class',
      Id: 101,
      SchoolId: 1001,
      StartDate: '2020-01-01',
      EndDate: '2020-01-07',
    })
    expect(past).toHaveLength(7)
    expect(h.requests().at(-1)?.json).toEqual({
      type: 'class',
      Id: 101,
      SchoolId: 1001,
      StartDate: '2020-01-01',
      EndDate: '2020-01-07',
    })
  })

  test('a failed request answers null', async () => {
    await boot((s) => {
      // Kept before the swap so other addresses are still answered; calling s.router.handle inside
      // the wrapper would make it call itself without end.
      const handle = s.router.handle
      s.router.handle = async (o) =>
        o.url.includes('/stat/') ? { status: 502, body: '', contentType: 'text/plain' } : handle(o)
    })
    expect([
      await getCurData1(1001),
      await DateBetween(schoolWeekQuery(1001)),
      await getLevelUp('school', QUERY),
    ]).toEqual([null, null, null])
  })

  test('student statistics: pages of `limit` rows with the total `count`; a range that matches nothing is empty', async () => {
    const h = await boot()
    const first = await getLevelUp('school', QUERY)
    expect(first?.count).toBe(12)
    expect(first?.data).toHaveLength(5)
    const sent = h.requests().at(-1)
    expect(sent?.path).toBe('/getLevelUpSchool')
    // A school-wide query leaves ClassId out altogether, while the branch query below sends it as
    // an empty string.
    expect(sent?.query).not.toHaveProperty('ClassId')
    expect(sent?.query).toMatchObject({ FexId: '', username: '', download: '0', curpage: '1', limit: '5' })
    // The 12 matches split into pages of 5, 5 and 2, so page 3 holds the remainder.
    const last = await getLevelUp('school', { ...QUERY, curpage: 3 })
    expect(last?.data).toHaveLength(2)
    const totals = [...(first?.data ?? []), ...(last?.data ?? [])].map((r) => r.total)
    expect(totals.slice(0, 5)).toEqual([...totals.slice(0, 5)].sort((a, b) => b - a))

    const byName = await getLevelUp('branch', { ...QUERY, FexId: 11, order: STAT_ORDER.name, limit: 15 })
    expect(h.requests().at(-1)?.query).toMatchObject({ ClassId: '', FexId: '11' })
    expect(byName?.data.every((r) => r.f_userid.startsWith('2'))).toBe(true)
    // No match is a page with count 0, which callers can tell from the null of a failed request.
    expect(await getLevelUp('class', { ...QUERY, ClassId: 101, MinScore: 9000, MaxScore: 9999 })).toEqual({
      count: 0,
      data: [],
    })
  })

  test('the table file: the same fields with download 1, titleId of 1, 2, 3 and the chosen groups once each', async () => {
    const h = await boot()
    const address = await getLevelUpFile(
      'class',
      { ...QUERY, ClassId: 101 },
      { columnGroups: [5, 4, 5, 10], ClassName: '启蒙一班' },
    )
    expect(address).toBe('/stat/files/table.csv')
    // The Set keeps first positions: the fixed 1, 2, 3, then 5 and 4, the repeated 5 dropped, then
    // 10.
    expect(h.requests().at(-1)?.query).toMatchObject({
      download: '1',
      titleId: '[1,2,3,5,4,10]',
      ClassName: '启蒙一班',
      ClassId: '101',
    })
  })

  test('derived figures of a row', () => {
    const row = {
      M_win: 1,
      N_win: 2,
      ai_win_13: 3,
      ai_win_19: 4,
      M_lose: 1,
      N_lose: 1,
      ai_lose_13: 0,
      ai_lose_19: 1,
      M_draw: 1,
      N_draw: 2,
      total: 30,
    }
    // Wins are 1 + 2 + 3 + 4 and losses 1 + 1 + 0 + 1. The rates divide by the row's own total of
    // 30, not by the 16 games summed here.
    expect(rowTotals(row)).toEqual({ wins: 10, losses: 3, draws: 3, winRate: '33.33%', lossRate: '10%' })
    expect(rowTotals({ total: 0 }).winRate).toBe('0%')
  })
})
