import { describe, expect, test } from 'vitest'
import type { DemoUser } from '~server/demo/school'
import type { StandIn } from '~server/index'
import { bootApp, inProcessTransport, type BootOptions, type Harness } from '~test/harness'
import type StatisticalData from './StatisticalData'
import type Choose from './Choose'
import type OldStatisticalData from './OldStatisticalData'
import { checkEnd, checkStart, rowFigures } from './statsQuery'
import type { StudentStatRow } from '@/common/statistics'
import { CAPTURE_FAILED } from '@/common/pagePicture'

const account = (UserName: string) => ({
  isFirstInstall: 1,
  localUserInfo: [{ UserName, PassWord: 'demo1234', AliasName: '老师' }],
})
const ADMIN = account('10000001')
/** A teacher of the west branch only: the branch list holds one branch. */
const ONE_BRANCH = account('10000002')

const LEVEL_UP = /^\/getLevelUp/

async function openStats(o: BootOptions = {}) {
  // The caller's options come last, so a test can replace the administrator's storage with another
  // account.
  const h = await bootApp({ storage: ADMIN, ...o })
  // Counted before the page opens, which keeps the requests of the boot out of both lists.
  const before = h.requests().length
  await h.open('pages/StatisticalData/StatisticalData')
  const asked = () => h.requests().slice(before)
  // The pattern fixes only the start of the path, so the school, branch and class queries all
  // count.
  const levelUps = () => asked().filter((r) => r.family === '/stat' && LEVEL_UP.test(r.path))
  return { h, page: h.page<StatisticalData>(), asked, levelUps }
}

/** Thirty more students in the east branch's first class, all in the lowest band. */
const crowd = (s: { state: { school: { users: DemoUser[] } } }) => {
  for (let i = 0; i < 30; i++)
    s.state.school.users.push({
      username: String(21000000 + i),
      password: 'x',
      name: `学生${i}`,
      role: 'student',
      score: 500,
      branchId: 11,
      classIds: [101],
      isNew: 1,
      isSchoolAdmin: 0,
    })
}

const lastToast = (h: Harness) => h.p.ui.toasts.at(-1)?.title

describe('choice page', () => {
  test('starts on the new data; the choice is logged and opens its page; with neither chosen a toast', async () => {
    const h = await bootApp({ storage: ADMIN })
    await h.open('pages/StatisticalData/Choose')
    const page = h.page<Choose>()
    expect(page.checked).toBe('new')
    // 'new' is already checked, so tapping it again clears the choice.
    page.tapOption('new')
    expect(page.checked).toBeNull()
    page.confirm()
    await h.settle()
    expect(lastToast(h)).toBe('您没有选择哦')
    expect(h.p.nav.top()?.route.path).toBe('pages/StatisticalData/Choose')

    page.tapOption('old')
    page.confirm()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/StatisticalData/OldStatisticalData')
    await h.p.nav.navigateBack(1)
    // Opening again makes a new page, which does not know that 'old' was chosen before.
    await h.open('pages/StatisticalData/Choose')
    expect(h.page<Choose>().checked).toBe('new')
    h.page<Choose>().confirm()
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/StatisticalData/StatisticalData')
    // '0' is the old page and '1' the new one; the press without a choice has logged nothing.
    expect(h.standIn.state.statsPages.choices).toEqual(['0', '1'])
  })
})

describe('new statistics page', () => {
  test('an administrator starts on the whole school with every branch, the first band and all games', async () => {
    const { h, page, asked, levelUps } = await openStats()
    // The branch list must come before the class list, because the branches decide whose classes
    // are asked for. Here the branch id is empty, for the whole school.
    expect(
      asked()
        .filter((r) => r.family === '/bo/adminh')
        .map((r) => [r.path, r.form.fenxiaoid]),
    ).toEqual([
      ['/classManagement/fxlist.php', undefined],
      ['/classManagement/classList.php', ''],
    ])
    expect(page.branches.map((b) => b.fxname)).toEqual(['全部分校', '东城分校', '西城分校'])
    const today = page.endDate
    // No date was picked, so the range is today alone. FexId and username go out as two quote
    // characters, unlike the empty ClassId of a branch query.
    expect(levelUps().map((r) => [r.path, r.query])).toEqual([
      [
        '/getLevelUpSchool',
        {
          StartDate: today,
          EndDate: today,
          MaxScore: '900',
          MinScore: '100',
          SchoolId: String(h.store.SchoolID),
          FexId: '""',
          FxName: String(h.store.SchoolName),
          order: '1',
          curpage: '1',
          limit: '15',
          username: '""',
          download: '0',
        },
      ],
    ])
    expect(h.p.ui.loadings).toContain('数据请求中...')
    expect(h.p.ui.loading).toBeNull()
    // Demo students in the 吃3子 band: scores 300 and 730.
    expect(page.rows.map((r) => r.f_username)).toEqual(expect.arrayContaining(['张小明', '刘一帆']))
    expect(page.rows).toHaveLength(2)
    expect(page.footer).toBe('没有更多数据了')
    // Both rows of the band are loaded, so reaching the bottom must not ask for a second page.
    h.p.nav.reachBottom()
    await h.settle()
    expect(levelUps()).toHaveLength(1)
  })

  test('a teacher of one branch never sees "全部分校": the first query is that branch and the title its name', async () => {
    const { h, page, levelUps, asked } = await openStats({ storage: ONE_BRANCH })
    expect(page.branches).toEqual([{ fxid: '12', fxname: '西城分校' }])
    expect(h.p.nav.top()?.title).toBe('西城分校')
    expect(asked().find((r) => r.path === '/classManagement/classList.php')?.form.fenxiaoid).toBe('12')
    expect(page.classes.map((c) => c.name)).toEqual(['全部班级', '提高班'])
    // A branch query names its branch and leaves the class empty; the school query, by contrast,
    // has no ClassId at all.
    expect(levelUps().map((r) => [r.path, r.query.FexId, r.query.ClassId, r.query.FxName])).toEqual([
      ['/getLevelUpFx', '12', '', '西城分校'],
    ])
  })

  test('scope follows branch and class: a class under all branches is only a label; "全部班级" returns to the branch', async () => {
    const { h, page, levelUps } = await openStats()
    const paths = () => levelUps().map((r) => [r.path, r.query.FexId ?? null, r.query.ClassId ?? null])
    // Set by hand, because under all branches the page itself offers only "全部班级" and there would
    // be no class to pick.
    page.classes = [
      { id: '', name: '全部班级' },
      { id: '101', name: '启蒙一班' },
    ]
    page.pickClass(1)
    await h.settle()
    expect(page.classText).toBe('启蒙一班')
    // Still only the opening query: without a branch the picked class changes the label and
    // nothing else.
    expect(levelUps()).toHaveLength(1)
    page.pickType(4)
    await h.settle()
    expect(paths().at(-1)).toEqual(['/getLevelUpSchool', '""', null])
    // Type 4 covers scores 100 to 6700, where the first band ends at 900.
    expect(levelUps().at(-1)?.query).toMatchObject({ MinScore: '100', MaxScore: '6700' })

    page.pickBranch(1)
    await h.settle()
    expect(h.p.nav.top()?.title).toBe('东城分校')
    // Changing the branch loads that branch's classes and puts the class choice back to all.
    expect([page.classText, page.classes.map((c) => c.name)]).toEqual([
      '全部班级',
      ['全部班级', '启蒙一班', '入门二班'],
    ])
    expect(paths().at(-1)).toEqual(['/getLevelUpFx', '11', ''])
    page.pickClass(2)
    await h.settle()
    expect(paths().at(-1)).toEqual(['/getLevelUpClass', '11', '102'])
    page.pickClass(0)
    await h.settle()
    page.setStart(page.endDate)
    await h.settle()
    // Two queries, one for returning to all classes and one for setting the start date, which asks
    // again even though the date is the same.
    expect(paths().slice(-2)).toEqual([
      ['/getLevelUpFx', '11', ''],
      ['/getLevelUpFx', '11', ''],
    ])
    page.pickBranch(0)
    await h.settle()
    expect([h.p.nav.top()?.title, page.classes.map((c) => c.name)]).toEqual(['全部分校', ['全部班级']])
    expect(paths().at(-1)).toEqual(['/getLevelUpSchool', '""', null])
  })

  test('game kinds send their order codes and show their own figures; the last-column mode survives new queries', async () => {
    const { h, page, levelUps } = await openStats()
    page.pickType(4)
    await h.settle()
    // Flipped once before the loop; the last line checks that four new queries leave it alone.
    page.flipMode()
    expect(page.mode).toBe('胜/负')
    const codes: string[] = []
    for (const [i, kind] of ['普通对局', '比赛对局', 'AI对局', '全部对局'].entries()) {
      // Index 0 is "全部对局", so the loop picks 1, 2, 3 and then goes back to 0.
      page.pickKind(i === 3 ? 0 : i + 1)
      await h.settle()
      expect(page.gameKind).toBe(kind)
      codes.push(levelUps().at(-1)!.query.order)
      // Compares with rowFigures itself, so this proves only that the page uses the figures of the
      // chosen kind; the arithmetic has its own tests below.
      for (const r of page.rows) expect(r).toMatchObject(rowFigures(r, page.gameKind))
    }
    expect(codes).toEqual(['4', '6', '5', '1'])
    expect(page.mode).toBe('胜/负')
  })

  test('paging: 15 a page, the footer while loading and at the end, and no request past the total', async () => {
    const { h, page, levelUps } = await openStats({ prepare: crowd })
    expect([page.rows.length, page.total, page.footer]).toEqual([15, 32, '上拉显示更多'])
    h.p.nav.reachBottom()
    // Read before settling, while the second page is still on its way.
    expect(page.footer).toBe('正在加载...')
    await h.settle()
    expect([page.rows.length, page.footer]).toEqual([30, '上拉显示更多'])
    h.p.nav.reachBottom()
    await h.settle()
    expect([page.rows.length, page.footer]).toEqual([32, '没有更多数据了'])
    h.p.nav.reachBottom()
    await h.settle()
    // The bottom was reached three times but only pages 2 and 3 were asked for: at 32 of 32 rows
    // nothing is left.
    expect(levelUps().map((r) => r.query.curpage)).toEqual(['1', '2', '3'])
    // 32 different ids show that no page repeats rows of another.
    expect(new Set(page.rows.map((r) => r.f_userid)).size).toBe(32)
    page.pickKind(1)
    await h.settle()
    // A new kind starts over: 15 rows instead of 32, and page 1 again.
    expect([page.rows.length, page.pageNo, levelUps().at(-1)?.query.curpage]).toEqual([15, 1, '1'])
  })

  test('a reply of an older query is dropped once a newer query has emptied the rows', async () => {
    const { h, page } = await openStats({ prepare: crowd })
    h.p.nav.reachBottom()
    // There is no settle after reachBottom, so page 2 of the first band is still pending when this
    // starts a newer query.
    page.pickType(1)
    await h.settle()
    // The added students all have 500 points, so a single row from the late reply would break
    // this.
    expect(page.rows.every((r) => Number(r.f_score) >= 1100)).toBe(true)
    expect(page.rows.length).toBe(page.total)
  })

  test("a failed branch list still asks for no branch's classes and the school", async () => {
    const { page, asked, levelUps } = await openStats({
      prepare: (s) => {
        s.state.statsPages.branchListFails = true
      },
    })
    expect(page.branches).toEqual([])
    expect(asked().find((r) => r.path === '/classManagement/classList.php')?.form.fenxiaoid).toBe('')
    // With no branches known the page falls back to the whole school instead of staying empty.
    expect(levelUps().map((r) => r.path)).toEqual(['/getLevelUpSchool'])
  })

  test('a statistics request without reply hides the indicator and keeps the rows', async () => {
    let standIn: StandIn | undefined
    let offline = false
    const { h, page } = await openStats({
      prepare: (s) => {
        crowd(s)
        standIn = s
      },
      transport: (req) =>
        offline && req.url.includes('/stat/')
          ? Promise.reject(new Error('offline'))
          : inProcessTransport(standIn!)(req),
    })
    const shown = page.rows.map((r) => r.f_userid)
    offline = true
    h.p.nav.reachBottom()
    await h.settle()
    expect([page.rows.map((r) => r.f_userid), page.footer, h.p.ui.loading]).toEqual([
      shown,
      '上拉显示更多',
      null,
    ])
    // The failure is silent: the footer offers more rows again, and that is all the user sees.
    expect(h.p.ui.toasts).toEqual([])
    offline = false
    h.p.nav.reachBottom()
    await h.settle()
    expect(page.rows.map((r) => r.f_userid).slice(0, 15)).toEqual(shown)
    // The failed page is asked for again, not skipped: page 3 holds only 2 rows, so skipping would
    // give 17.
    expect(page.rows).toHaveLength(30)
  })

  test('the branch session renews on "login" and the list follows', async () => {
    const h = await bootApp({ storage: ADMIN })
    // Expired before the page opens, so its very first request meets the old session.
    h.standIn.state.expireSessions('bo')
    await h.open('pages/StatisticalData/StatisticalData')
    // Two branches and the entry for all of them.
    expect(h.page<StatisticalData>().branches).toHaveLength(3)
  })

  test('sharing: none without rows; otherwise the sharing layout, its picture 500 ms later, then the popup', async () => {
    // Only the first four users stay, and none of them has a row in the first band.
    const { h, page } = await openStats({ prepare: (s) => void s.state.school.users.splice(4) })
    expect(page.rows).toEqual([])
    h.p.nav.tapTitleButton(0)
    await h.settle()
    expect(lastToast(h)).toBe('当前无数据可分享')
    expect(page.sharing).toBe(false)

    // Even the widest score range finds nobody, so the row to share has to be put in by hand.
    page.pickType(4)
    await h.settle()
    expect(page.rows).toEqual([])
    page.rows = [
      {
        f_username: '张小明',
        f_level: '20级',
        f_userid: '20000001',
        games: 8,
        winRate: '50%',
        winLoss: '4/4',
      } as never,
    ]
    h.p.nav.tapTitleButton(0)
    await h.settle()
    // Settling does not move the clock, so the layout for sharing is already on but no picture is
    // taken yet.
    expect([page.sharing, page.sharePopup, h.p.fakePictures.captures.length]).toEqual([true, false, 0])
    await h.advance(500)
    expect([page.sharing, page.sharePopup, h.p.fakePictures.captures.length]).toEqual([true, true, 1])
    await page.shareTo('timeline')
    expect([page.sharing, page.sharePopup]).toEqual([false, false])
    // The shared path is that of the one capture, so sharing makes no second picture.
    expect(h.p.fakePictures.shares.map((x) => [x.scene, x.path])).toEqual([
      ['timeline', h.p.fakePictures.captures[0].path],
    ])

    // A capture that fails ends the sharing layout too.
    h.p.fakePictures.captureFails = 'save'
    h.p.nav.tapTitleButton(0)
    await h.advance(500)
    expect([page.sharing, page.sharePopup, lastToast(h)]).toEqual([false, false, CAPTURE_FAILED])
  })
})

describe('date range', () => {
  // In a year of 365 days 30 June is day 181, so 1 January lies 180 days before it: the limit
  // itself is allowed, one day more is not.
  test.each([
    ['start 180 days before the end is taken', checkStart('2026-01-01', '2026-06-30'), true],
    [
      'start 181 days before the end is refused',
      checkStart('2025-12-31', '2026-06-30'),
      '开始时间和结束时间不能超过半年哦',
    ],
    ['start after the end is refused', checkStart('2026-07-01', '2026-06-30'), '开始时间不能大于结束时间'],
    [
      'end 181 days after the start is refused',
      checkEnd('2026-01-01', '2026-07-01'),
      '开始时间和结束时间不能超过半年哦',
    ],
  ])('%s', (_, c, want) => {
    // Turns either kind of result into one value: true when accepted, otherwise the message.
    expect(c.ok ? true : c.message).toBe(want)
  })

  test('an end before the start moves the start with it, and the page queries the new range', async () => {
    // Unlike a start after the end, which is refused, an end before the start is accepted and
    // becomes the start as well.
    expect(checkEnd('2026-06-10', '2026-06-01')).toEqual({ ok: true, start: '2026-06-01', end: '2026-06-01' })
    const { h, page, levelUps } = await openStats()
    const day = page.endDate
    page.setStart('2000-01-01')
    expect(lastToast(h)).toBe('开始时间和结束时间不能超过半年哦')
    // The refused start sends nothing, so the opening query is still the only one.
    expect(levelUps()).toHaveLength(1)
    const picked = page.chooseEnd()
    const picker = h.p.ui.pickers.at(-1)!
    // The picker reaches back to the first day of the same month a year earlier: an end of
    // 2026-06-30 gives 2025-06-01.
    expect(picker.options).toMatchObject({
      value: day,
      end: day,
      start: `${Number(day.slice(0, 4)) - 1}-${day.slice(5, 7)}-01`,
    })
    picker.answer(`${Number(day.slice(0, 4)) - 1}-${day.slice(5, 7)}-01`)
    await picked
    await h.settle()
    // The answer lies before the old start, today, so both dates become the picked day.
    expect(page.startDate).toBe(page.endDate)
    expect(levelUps().at(-1)?.query).toMatchObject({ StartDate: page.endDate, EndDate: page.endDate })
  })
})

describe('row figures', () => {
  // Here total is 3 although the kinds add up to 3 + 2 + 4 games. "全部对局" divides by total, so its
  // 1 + 2 + 1 wins give 4 / 3, or 133.33%. The AI figures join both board sizes: 1 win and 3
  // losses.
  const row = {
    total: 3,
    N_win: 1,
    N_lose: 1,
    N_draw: 1,
    M_win: 2,
    M_lose: 0,
    M_draw: 0,
    ai_win_13: 1,
    ai_lose_13: 2,
    ai_win_19: 0,
    ai_lose_19: 1,
  } as unknown as StudentStatRow
  test.each([
    ['全部对局', { games: 3, winRate: '133.33%', winLoss: '4/4' }],
    ['普通对局', { games: 3, winRate: '33.33%', winLoss: '1/1' }],
    ['比赛对局', { games: 2, winRate: '100%', winLoss: '2/0' }],
    ['AI对局', { games: 4, winRate: '25%', winLoss: '1/3' }],
  ] as const)('%s', (kind, want) => {
    expect(rowFigures(row, kind)).toEqual(want)
  })
  test('no games give "0%"', () => {
    // Zero games would mean dividing by zero, so the rate must be a fixed text.
    expect(rowFigures({ total: 0 } as unknown as StudentStatRow, '全部对局').winRate).toBe('0%')
  })
})

describe('old statistics page', () => {
  test('counts a use, frames the data-centre page for the account and shares its link without the account', async () => {
    // Starts with stored counts of 2 and 4, to show that only StatisticalData goes up and the
    // other entry is kept.
    const h = await bootApp({ storage: { ...ADMIN, statistic: [{ Usage: 2 }, { StatisticalData: 4 }] } })
    await h.open('pages/StatisticalData/OldStatisticalData')
    const page = h.page<OldStatisticalData>()
    expect(h.store.StatisticList[6]).toBe(5)
    expect(h.p.storage.get('statistic')).toEqual([{ Usage: 2 }, { StatisticalData: 5 }])
    expect(page.src).toBe('/stat/teacherAdmin/dc/index.htm?a=10000001')
    h.p.nav.tapTitleButton(0)
    await h.settle()
    // The framed address ends in the account name, while the shared one must stop before the
    // query.
    expect(h.p.fakeShare.shared).toEqual([
      {
        scene: 'session',
        content: expect.objectContaining({ type: 'link', href: '/stat/teacherAdmin/dc/index.htm' }),
      },
    ])
  })
})
