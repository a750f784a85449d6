import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { DemoGame } from '~server/demo/games'
import { bootApp, type BootOptions, type Harness } from '~test/harness'
import type BattleList from './BattleList'
import { TSingleBattle } from './TSingleBattle'

const SIGNED_IN = {
  localUserInfo: [{ UserName: '10000001', PassWord: 'demo1234', AliasName: '王老师' }],
  isFirstInstall: 1,
}

async function open(query: Record<string, string>, boot: BootOptions = {}) {
  const h = await bootApp({ storage: SIGNED_IN, ...boot })
  // Requests logged during start-up are cut off by this count, so asked() holds only what came
  // after the page was opened.
  const before = h.requests().length
  await h.open(buildUrl('pages/BattleList/BattleList', query))
  // A function and not a list, so each call sees the requests made so far. The prefix also matches
  // the weekly path.
  const asked = () =>
    h
      .requests()
      .slice(before)
      .filter((r) => r.path.startsWith('/newduiyiphp/mobile/history_pinlun'))
  return { h, page: h.page<BattleList>(), asked }
}

const mine = (h: Harness, user: string, pick: (g: DemoGame) => boolean) =>
  h.standIn.state.games.filter((g) => (g.buser === user || g.wuser === user) && pick(g)).map((g) => g.puid)

describe('TSingleBattle', () => {
  // -1 and -2 are recognised as number or as text. Everything else, even 0 or a missing id, is
  // labelled a match game.
  test.each([
    [-1, '普通对局'],
    ['-1', '普通对局'],
    [-2, 'AI对局'],
    ['-2', 'AI对局'],
    [0, '比赛对局'],
    ['3001', '比赛对局'],
    [undefined, '比赛对局'],
  ])('match id %s is a %s; values stay as they come', (matchid, label) => {
    const b = new TSingleBattle()
    b.readFromObj({ puid: 900001, bname: '张小明', size: '19', matchid })
    // The id stays a number and the board size stays text: reading converts neither.
    expect(b).toMatchObject({
      BattleID: 900001,
      BlackAliasName: '张小明',
      BoardSize: '19',
      MatchID: matchid,
      BattleType: label,
    })
  })
})

describe('battle list', () => {
  test('opens on the normal tab with a title and ten rows; the bottom brings the next page until one is short', async () => {
    const { h, page, asked } = await open({ UName: '20000001', UAName: '张小明', type: '1' })
    expect(h.p.nav.top()?.title).toBe('张小明的对局')
    // loadings keeps every text that was shown, while loading is the one open now, so together
    // they prove the indicator opened and closed.
    expect(h.p.ui.loadings).toContain('正在加载数据')
    expect(h.p.ui.loading).toBeNull()
    expect(asked().map((r) => r.query)).toEqual([{ userid: '20000001', pageid: '1', num: '10', m: '1' }])
    expect(page.shown).toHaveLength(10)
    const normal = mine(h, '20000001', (g) => g.matchid === -1)
    h.p.nav.reachBottom()
    await h.settle()
    expect(page.shown.map((b) => b.BattleID)).toEqual(normal)
    // Still one after the second page: only the first load shows this indicator.
    expect(h.p.ui.loadings.filter((t) => t === '正在加载数据')).toHaveLength(1)
    h.p.nav.reachBottom()
    await h.settle()
    // The second page was short, so reaching the bottom again sends nothing.
    expect(asked()).toHaveLength(2)
  })

  test('each tab asks once with its own list code and keeps its rows and paging', async () => {
    const { h, page, asked } = await open({ UName: '20000001', UAName: '张小明', type: '1' })
    page.tapTab(1)
    await h.settle()
    // The list code is not the tab number: tabs 0, 1 and 2 ask with m=1, 3 and 2.
    expect(asked().at(-1)?.query.m).toBe('3')
    expect(page.shown.map((b) => b.BattleID)).toEqual(mine(h, '20000001', (g) => g.matchid > 0))
    page.tapTab(2)
    await h.settle()
    expect(asked().at(-1)?.query.m).toBe('2')
    page.tapTab(0)
    // No settling is needed after going back, because the rows were kept and nothing is asked.
    expect(page.shown).toHaveLength(10)
    page.tapTab(1)
    expect(page.shown).toHaveLength(mine(h, '20000001', (g) => g.matchid > 0).length)
    // Five tab views, counting the opening one, cost three requests, one for each tab.
    expect(asked()).toHaveLength(3)
    expect(page.noData).toBe(false)
  })

  test('the game kind handed to game detail is the tab’s, with every key of the record', async () => {
    const { h, page } = await open({ UName: '20000001', UAName: '张小明', type: '1' })
    page.tapTab(2)
    await h.settle()
    const b = page.shown[0]
    await page.tapRow(0)
    const top = h.p.nav.top()
    expect(top?.route.path).toBe('pages/GameDetail/GameDetail')
    // toEqual compares the whole query, so a dropped or an added key fails the test. gameType is
    // the tab's number, and MatchID arrives as text because it travelled in a URL.
    expect(top?.query).toEqual({
      BattleId: b.BattleID,
      blackAliasName: b.BlackAliasName,
      whiteAliasName: b.WhiteAliasName,
      blackLevel: b.BlackLevel,
      whiteLevel: b.WhiteLevel,
      size: b.BoardSize,
      battleRes: b.BattleResult,
      gameType: '2',
      BlackCYH: b.BlackUserName,
      WhiteCYH: b.WhiteUserName,
      BattleDate: b.BattleDate,
      battleType: b.GameType,
      MatchID: '-2',
      blackschool: b.BlackSchoolID,
      whiteschool: b.WhiteSchoolID,
    })
  })

  test('exactly ten rows keep the tab open; the empty next page ends it and changes nothing shown', async () => {
    const { h, page, asked } = await open(
      { UName: '20000001', type: '1', UAName: '张小明' },
      {
        // Leaves this player exactly ten normal games, all as black. Both reads of the list happen
        // before the assignment, so the second filter still sees the full set.
        prepare: (s) =>
          void (s.state.games = s.state.games
            .filter((g) => g.matchid !== -1)
            .concat(s.state.games.filter((g) => g.matchid === -1 && g.buser === '20000001').slice(0, 10))),
      },
    )
    expect(page.shown).toHaveLength(10)
    h.p.nav.reachBottom()
    await h.settle()
    // Ten rows are not a short page, so a second one is asked for, and its empty reply is what
    // closes the tab.
    expect(asked().map((r) => r.query.pageid)).toEqual(['1', '2'])
    expect(page.shown).toHaveLength(10)
    expect(page.noData).toBe(false)
    h.p.nav.reachBottom()
    await h.settle()
    expect(asked()).toHaveLength(2)
  })

  test('no games shows "没有对局记录"; an empty account asks nothing and shows no text', async () => {
    const { page } = await open({ UName: '29999999', type: '1', UAName: '无名' })
    // The reply came back without games, which is what allows the "no records" text.
    expect(page.noData).toBe(true)
    const empty = await open({ UName: '', type: '1', UAName: '' })
    expect(empty.asked()).toEqual([])
    // With no request sent, nothing has shown that the list is empty, so the text stays hidden.
    expect(empty.page.noData).toBe(false)
    expect(empty.h.p.nav.top()?.title).toBe('的对局')
  })

  test('a failed first page of a tab is asked again on the next tap; the indicator closes', async () => {
    // The failing replies never reach the stand-in's log: only the repeat is logged.
    let fail = true
    const { h, page, asked } = await open(
      { UName: '20000001', type: '2' },
      {
        prepare: (s) => {
          const handle = s.router.handle
          // Only the list with code 3, the second tab's, fails; the opening tab loads normally.
          s.router.handle = async (o) =>
            fail && o.url.includes('m=3') ? { status: 500, body: '', contentType: 'text/plain' } : handle(o)
        },
      },
    )
    // Without UAName in the query the title stays empty, whereas an empty UAName gives "的对局" in
    // the test above.
    expect(h.p.nav.top()?.title).toBe('')
    page.tapTab(1)
    await h.settle()
    expect(page.shown).toEqual([])
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请求数据失败', confirmText: '重试' })
    // Declining the retry makes sure that the later request comes from the tap and not from the
    // modal.
    await h.answer(false)
    fail = false
    page.tapTab(0)
    page.tapTab(1)
    await h.settle()
    // One logged request is the successful repeat; with the rows below it shows that a failed tab
    // is not taken as loaded.
    expect(asked().filter((r) => r.query.m === '3')).toHaveLength(1)
    expect(page.shown.map((b) => b.BattleID)).toEqual(mine(h, '20000001', (g) => g.matchid > 0))
  })

  test('an error page is a failed page, not an empty one: the tab stays open and the retry loads it', async () => {
    const { h, page } = await open({ UName: '20000001', type: '2' })
    h.standIn.router.failNext('/teach/newduiyiphp/mobile/history_pinlun_zhushou.php', 'html')
    page.tapTab(1)
    await h.settle()
    // No rows and no "no records" text: the page must tell a failed load from an empty list.
    expect([page.shown, page.noData]).toEqual([[], false])
    // Confirming asks for the same page again, and the fault no longer applies to this second
    // request.
    await h.answer(true)
    await h.settle()
    expect(page.shown.map((b) => b.BattleID)).toEqual(mine(h, '20000001', (g) => g.matchid > 0))
  })

  test('the last seven days have their own path; result colours follow the result class', async () => {
    const { page, asked } = await open({ UName: '20000001', type: '1', UAName: '张小明', tdatetype: '2' })
    // tdatetype 2 selects the weekly path, while the test with type 2 and no tdatetype uses the
    // ordinary one.
    expect(asked()[0].path).toBe('/newduiyiphp/mobile/history_pinlun_zhushou_week.php')
    const row = page.shown[0]
    // The class may be text or a number: 0 is red, 1 black and 2 blue. Any class without a colour,
    // such as 3, must give null.
    for (const [wl, colour] of [
      ['0', '#FF0000'],
      [1, '#000000'],
      ['2', '#0000FF'],
      ['3', null],
    ] as const) {
      row.BattleResultColor = wl
      expect(page.resultColour(row)).toBe(colour)
    }
  })
})
