import { FAMILY_PREFIX } from '~server/index'
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { demoDayGames, localToday } from '~server/demo/statFigures'
import { bootApp, type BootOptions } from '~test/harness'
import { fillPage, preparePlayer, sortPlayers, type PlayerRow } from './players'
import type SchoolGameNum from './SchoolGameNum'
import type showStu from './showStu'

const SIGNED_IN = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
}
const PLAYERS = '/TeacherManager/RankSevenDay/'

const player = (name: string, jibie: string, paishu: number) => ({
  f_userid: name,
  f_username: name,
  jibie,
  paishu,
})

async function openList(query: Record<string, string | number>, o: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...o })
  // Requests made while booting are counted here so that `asked` can leave them out. It is a
  // function, so it also sees requests sent after the page has opened.
  const before = h.requests().length
  await h.open(buildUrl('pages/SchoolGameNum/showStu', query))
  const asked = () =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path.startsWith(PLAYERS))
  return { h, page: h.page<showStu>(), asked }
}

const withPlayers = (rows: Record<string, unknown>[]): BootOptions => ({
  prepare: (s) => {
    s.state.statsPages.players = rows
  },
})

describe('player rows', () => {
  test.each([
    ['5k', '5级', 4100],
    ['1d', '1段', 5100],
    ['25k', '25级', 100],
    ['?', '?', 100],
  ])('%s shows as %s and counts %i', (jibie, shown, score) => {
    // The games count is given as text and must come out as a number, since sorting subtracts it.
    expect(preparePlayer({ f_userid: 'a', f_username: 'A', jibie, paishu: '3' }, new Map())).toMatchObject({
      jibie: shown,
      score,
      paishu: 3,
    })
  })

  test('games ascending then level descending keeps the games order within a level', () => {
    const rows = [player('a', '5k', 3), player('b', '1d', 1), player('c', '5k', 1), player('d', '1d', 2)].map(
      (r) => preparePlayer(r, new Map()),
    )
    // The first sort gives b, c, d, a, with b ahead of c because both have one game and b came
    // first. The second puts the 1d rows b, d ahead of the 5k rows c, a, and each pair keeps its
    // order.
    const byLevel = sortPlayers(sortPlayers(rows, 2), 3)
    expect(byLevel.map((r) => r.f_userid)).toEqual(['b', 'd', 'c', 'a'])
  })

  test('the level range includes both ends; a name search ignores it', () => {
    // The level doubles as id and name, so results read as levels and a search for "7" can find
    // "7d".
    const rows = ['15k', '10k', '5k', '1k', '1d', '7d'].map((j) => preparePlayer(player(j, j, 1), new Map()))
    const names = (f: Parameters<typeof fillPage>[2]) =>
      fillPage(rows, 0, f).taken.map((r: PlayerRow) => r.f_userid)
    // 10k scores 3100 and 1k scores 4900, exactly the two ends; 15k falls below and 1d, at 5100,
    // above.
    expect(names({ search: '', minScore: 3100, maxScore: 4900 })).toEqual(['10k', '5k', '1k'])
    expect(names({ search: '', minScore: 0, maxScore: 6100 })).not.toContain('7d')
    expect(names({ search: '7', minScore: 0, maxScore: 6100 })).toEqual(['7d'])
  })
})

describe('student list', () => {
  test('route keys: types wins over date, date over type', async () => {
    const cases: [Record<string, string | number>, string, Record<string, string>][] = [
      [
        { types: 4, type: 1, game_date: '2026-03-02' },
        'getNowGameNum.php',
        { type: '4', game_date: '2026-03-02' },
      ],
      [{ date: '2026-03-02', type: 1 }, 'ShowStu.php', { date: '2026-03-02' }],
      [{ type: 3 }, 'getNowGameNum.php', { type: '3' }],
    ]
    for (const [query, path, fields] of cases) {
      const { asked, h } = await openList(query)
      expect(asked().map((r) => r.path)).toEqual([PLAYERS + path])
      // An exact match: in the first case the route's own `type: 1` must give way to the 4 from
      // `types`.
      expect(asked()[0].form).toEqual({ ...fields, SessionId: h.store.SessionId })
    }
  })

  test('40 rows show 30 after the load and 40 after one bottom reach; a row opens the battle list', async () => {
    // Games fall from 40 to 1, so the default order, games descending, keeps s0 first for the tap
    // below. All share one level inside the default range, so no row is filtered out.
    const rows = Array.from({ length: 40 }, (_, i) => player(`s${i}`, '10k', 40 - i))
    const { h, page } = await openList({ type: 1 }, withPlayers(rows))
    expect(h.p.ui.loadings).toContain('数据载入中...')
    expect(h.p.ui.loading).toBeNull()
    // The load fills two pages of fifteen. The third page finds only ten rows, and a short page
    // ends the list.
    expect([page.shown.length, page.footer]).toEqual([30, '上拉显示更多'])
    h.p.nav.reachBottom()
    await h.settle()
    expect([page.shown.length, page.footer]).toEqual([40, '没有更多数据了'])
    page.tapRow(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/BattleList/BattleList')
    expect(h.p.nav.top()?.query).toEqual({ UName: 's0', UAName: 's0', type: '1' })
  })

  test('search trims, shows "取消" and filters by name; no match shows nothing; "取消" returns to the levels', async () => {
    const rows = [player('张三', '7d', 1), player('李四', '5k', 2), player('张五', '3k', 3)]
    const { page } = await openList({ type: 1 }, withPlayers(rows))
    // 张三 is missing because 7d lies outside the default level range; the other two stand by games,
    // 3 before 2.
    expect(page.shown.map((r) => r.f_username)).toEqual(['张五', '李四'])
    // Blank text trims to nothing, and the search stops before it sets `searched` or refills.
    page.setSearch('  ')
    page.doSearch()
    expect(page.searched).toBe(false)
    page.setSearch(' 张 ')
    page.doSearch()
    // The name search skips the level range, so the 7d player appears now.
    expect([page.search, page.searched, page.shown.map((r) => r.f_username)]).toEqual([
      '张',
      true,
      ['张五', '张三'],
    ])
    page.setSearch('王')
    page.doSearch()
    expect([page.shown, page.footer]).toEqual([[], '没有更多数据了'])
    page.cancelSearch()
    // Cancelling brings the level range back, which drops the 7d row again, but leaves `searched`
    // set.
    expect([page.search, page.searched, page.shown.length]).toEqual(['', true, 2])
  })

  test('sort options: one checked at a time; unchecking leaves the order and no option checked', async () => {
    const rows = [player('a', '5k', 1), player('b', '1d', 3), player('c', '10k', 2)]
    const { page } = await openList({ type: 1 }, withPlayers(rows))
    const ids = () => page.shown.map((r) => r.f_userid)
    expect(ids()).toEqual(['b', 'c', 'a'])
    page.tapSort(4)
    expect([page.checked, ids()]).toEqual([4, ['c', 'a', 'b']])
    // A second tap on the checked option resets the choice to 1 without sorting again, so the rows
    // stay in level order.
    page.tapSort(4)
    expect([page.checked, page.sortChoice, ids()]).toEqual([null, 1, ['c', 'a', 'b']])
  })

  test('the level pickers offer the ladder and refill the list', async () => {
    const rows = ['15k', '10k', '5k', '1k', '1d'].map((j) => player(j, j, 1))
    const { h, page } = await openList({ type: 1 }, withPlayers(rows))
    // Left pending on purpose: the promise settles once the picker is answered.
    const chosen = page.chooseLevel('min')
    const picker = h.p.ui.pickers.at(-1)!
    expect(picker.options).toMatchObject({ value: 0 })
    expect((picker.options as { items: string[] }).items).toHaveLength(31)
    // The ladder climbs from 25级 at index 0, so index 15 is 10级 and index 24 is 1级.
    picker.answer(15)
    await chosen
    expect([page.minLabel, page.minScore]).toEqual(['10级', 3100])
    const max = page.chooseLevel('max')
    h.p.ui.pickers.at(-1)!.answer(24)
    await max
    expect([page.maxLabel, page.maxScore, page.shown.map((r) => r.f_userid)]).toEqual([
      '1级',
      4900,
      ['10k', '5k', '1k'],
    ])
  })

  test('an expired session renews and the same request is sent again with the new session', async () => {
    const h = await bootApp({ storage: SIGNED_IN, ...withPlayers([player('a', '5k', 1)]) })
    const old = h.store.SessionId
    // Expired after the boot, so the list request is the first player request to carry the dead
    // session.
    h.standIn.state.expireSessions('teach')
    const before = h.requests().length
    await h.open(buildUrl('pages/SchoolGameNum/showStu', { types: 4, game_date: '2026-03-02' }))
    const asked = h
      .requests()
      .slice(before)
      .filter((r) => r.path.startsWith(PLAYERS))
    // The first send carries the old session and the second the renewed one, because the form is
    // built anew for each send.
    expect(asked.map((r) => r.form.SessionId)).toEqual([old, h.store.SessionId])
    expect(h.store.SessionId).not.toBe(old)
    expect(asked[1].form).toMatchObject({ type: '4', game_date: '2026-03-02' })
    expect(h.page<showStu>().shown).toHaveLength(1)
  })
})

test('a failed player list says so and hides the indicator', async () => {
  const h = await bootApp({ storage: SIGNED_IN })
  // The router wants the path with its family prefix, while the request log shows it without.
  h.standIn.router.failNext(`${FAMILY_PREFIX.teach}${PLAYERS}getNowGameNum.php`, 'network')
  await h.open(buildUrl('pages/SchoolGameNum/showStu', { types: 4, game_date: '2026-03-02' }))
  expect([h.page<showStu>().shown, h.p.ui.toasts.at(-1)?.title, h.p.ui.loading]).toEqual([
    [],
    '请求数据失败',
    null,
  ])
})

describe('daily totals', () => {
  test('the week from the statistics service with today on top; a day of no games only toasts', async () => {
    const h = await bootApp({
      storage: SIGNED_IN,
      prepare: (s) => {
        const d = new Date()
        // The week has seven lines with today at index 6, so three days back is index 3, the line
        // tapped below.
        d.setDate(d.getDate() - 3)
        const date = localToday(d)
        s.state.dailyGames.set(`${s.state.school.id} ${date}`, { normal: 0, match: 0, ai_13: 0, ai_19: 0 })
      },
    })
    await h.open('pages/SchoolGameNum/SchoolGameNum')
    const page = h.page<SchoolGameNum>()
    const week = h
      .requests()
      .filter((r) => r.path === '/DateBetween')
      .at(-1)
    expect(week?.json).toMatchObject({ type: 'school', Id: h.store.SchoolID })
    expect(page.days).toHaveLength(7)
    const today = localToday()
    // The expected total is computed from the demo figures, as it depends on the day the test
    // runs.
    const g = demoDayGames(1001, today)
    expect(page.today).toEqual({ date: today, total: g.normal + g.match + g.ai_13 + g.ai_19 })
    page.tapDay(3)
    await h.settle()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('当日没有对局')
    expect(h.p.nav.top()?.route.path).toBe('pages/SchoolGameNum/SchoolGameNum')
    page.tapToday()
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ game_date: today, types: '4' })
  })

  test('a failed week read says so and leaves no lines', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // An HTML answer in place of data must end in the toast, with `days` left empty.
    h.standIn.router.failNext(`${FAMILY_PREFIX.stat}/DateBetween`, 'html')
    await h.open('pages/SchoolGameNum/SchoolGameNum')
    expect([h.page<SchoolGameNum>().days, h.p.ui.toasts.at(-1)?.title]).toEqual([[], '请求数据失败'])
  })

  test('the top block opens the list even when today has no games', async () => {
    const h = await bootApp({
      storage: SIGNED_IN,
      prepare: (s) =>
        s.state.dailyGames.set(`${s.state.school.id} ${localToday()}`, {
          normal: 0,
          match: 0,
          ai_13: 0,
          ai_19: 0,
        }),
    })
    await h.open('pages/SchoolGameNum/SchoolGameNum')
    // `tapToday` needs only that the seventh line exists; unlike `tapDay` it doesn't look at the
    // total.
    h.page<SchoolGameNum>().tapToday()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/SchoolGameNum/showStu')
  })
})
