/*
 * Runs the class statistics page and the level details page inside a booted demo app, and checks
 * the requests they send and the state they keep. `openClass` signs in, opens class 101 and hands
 * back the page with `asked`, which lists the class requests sent so far. Page actions start their
 * loads without returning a promise, so a test calls `h.settle()` before it looks at rows, toasts
 * or requests. The row helpers `prepareDataRow` and `levelUpRow` are checked directly, without an
 * app.
 */
import { FAMILY_PREFIX } from '~server/index'
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StudentStatRow } from '@/common/statistics'
import { bootApp, type BootOptions } from '~test/harness'
import { SIGNED_IN, demoStudent } from '~test/demo'
import { levelUpRow, prepareDataRow } from './classData'
import type DataStatistics from './DataStatistics'
import type LevelDetails from './LevelDetails'

/** Class 101 has 4 demo students; `extra` more make a longer list. */
async function openClass(o: { extra?: number; boot?: BootOptions } = {}) {
  // `o.boot` is spread before `prepare`, so the function below wins; it adds the extra students
  // first and then runs the caller's own `prepare`.
  const h = await bootApp({
    storage: SIGNED_IN,
    store: { FexName: '东城分校' },
    ...o.boot,
    prepare: (s) => {
      for (let i = 0; i < (o.extra ?? 0); i++) s.state.school.users.push(demoStudent(i))
      o.boot?.prepare?.(s)
    },
  })
  await h.open(buildUrl('pages/DataStatistics/DataStatistics', { classId: 101, className: '启蒙一班' }))
  // A function rather than a list, so that each call sees the requests sent up to that moment.
  const asked = () => h.requests().filter((r) => r.path === '/getLevelUpClass')
  return { h, page: h.page<DataStatistics>(), asked }
}

/**
 * Lets a case name just the fields it is about; the others stay undefined.
 */
const stat = (r: Partial<StudentStatRow>) => r as StudentStatRow

describe('class student data', () => {
  test('asks the class with the defaults, pages by 15 up to the total and starts again on page 1 after the detail', async () => {
    const { h, page, asked } = await openClass({ extra: 27 })
    expect(asked()[0].query).toEqual({
      StartDate: page.$getDay(-7),
      EndDate: page.$getDay(0),
      MaxScore: '6000',
      MinScore: '0',
      SchoolId: String(h.store.SchoolID),
      ClassId: '101',
      FexId: '',
      order: '1',
      FxName: '滥竽充数的',
      username: '',
      curpage: '1',
      limit: '15',
      download: '0',
    })
    // 4 demo students plus 27 extra make 31, of which page 1 holds 15.
    expect([page.rows.length, page.total, h.p.ui.loading]).toEqual([15, 31, null])
    // Three bottom reaches send two requests: pages 2 and 3 bring the rows to 31, and the third
    // reach stops because the total is met.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await h.settle()
    }
    expect(asked().map((r) => r.query.curpage)).toEqual(['1', '2', '3'])
    expect(page.rows.length).toBe(31)

    page.showDetails(0)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ userId: page.rows[0].f_userid })
    await h.p.nav.navigateBack(1)
    await h.settle()
    // Coming back shows the page again, which loads page 1 afresh and replaces the 31 rows with
    // 15.
    expect([page.rows.length, page.pageNo, asked().at(-1)?.query.curpage]).toEqual([15, 1, '1'])
  })

  test('a tab reloads page 1; the games card flips one row alone', async () => {
    const { h, page, asked } = await openClass()
    page.tapTab(2)
    await h.settle()
    // The first of the two requests came from opening the page, the second from the tab.
    expect([page.tab, asked().length]).toEqual(['对局统计', 2])
    page.flipRow(1)
    expect(page.rows.map((r) => r.byKind)).toEqual([true, false, true, true])
  })

  test('a failed request keeps the rows, closes the indicator and says so', async () => {
    // Stays false while the page opens, so that there are 4 rows to keep when the later request
    // fails.
    let fail = false
    const { h, page } = await openClass({
      boot: {
        transport: undefined,
        prepare: (s) => {
          // Bound to the router because it is called below as a plain function and would otherwise
          // lose its `this`.
          const real = s.router.handle.bind(s.router)
          s.router.handle = (req) =>
            fail && req.url.includes('/getLevelUpClass')
              ? Promise.resolve({ status: 500, contentType: 'text/plain', body: 'error' })
              : real(req)
        },
      },
    })
    fail = true
    page.tapTab(1)
    await h.settle()
    expect([page.rows.length, h.p.ui.loading, h.p.ui.toasts.at(-1)?.title]).toEqual([4, null, '请求数据失败'])
  })

  // A low bound takes the lower edge of the 200-point band and a high bound the upper one: "2段"
  // has score 5400, so as a low bound it gives 5200, while "1级" as a high bound gives 5000.
  test.each([
    ['low', '25级', { minScore: 0 }],
    ['low', '1段', { minScore: 5000 }],
    ['low', '2段', { minScore: 5200 }],
    ['high', '1级', { maxScore: 5000 }],
    ['high', '5段', { maxScore: 6000 }],
  ] as const)('filter level %s %s', async (bound, label, want) => {
    const { page } = await openClass()
    page.setLevel(bound, label)
    expect(page).toMatchObject(want)
  })

  test('a start date sets the end a week on; a future start is refused', async () => {
    const { h, page, asked } = await openClass()
    await page.setStart('2020-03-01')
    expect([page.startDate, page.endDate]).toEqual(['2020-03-01', '2020-03-08'])
    // Setting a date sends nothing by itself; the tab triggers the request that carries the new
    // range.
    page.tapTab(0)
    await h.settle()
    expect(asked().at(-1)?.query).toMatchObject({ StartDate: '2020-03-01', EndDate: '2020-03-08' })
    // The end date chosen in its picker is the one sent.
    void page.chooseEnd()
    // `chooseEnd` is still waiting for its picker here, which is why it was not awaited; the
    // answer below lets it finish.
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ start: '2020-03-01', end: '2020-03-08' })
    h.p.ui.pickers.at(-1)!.answer('2020-03-05')
    await h.settle()
    page.tapTab(1)
    await h.settle()
    expect([page.endDate, asked().at(-1)?.query.EndDate]).toEqual(['2020-03-05', '2020-03-05'])

    // Not awaited, because the call waits for the error dialog that is answered further down.
    void page.setStart(page.$getDay(1))
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ title: '错误!', content: '选择时间大于当前' })
    await h.answer(true)
    expect(page.startDate).toBe('2020-03-01')
  })

  // 3 wins of 8 games give 37.5%, no games give 0% instead of a division by zero, and one win on
  // each of the two AI boards makes 2 of 4, or 50%.
  test.each([
    [{ anzhuangriqi: '-', total: 8, N_win: 3 }, '-', '37.5%'],
    [{ anzhuangriqi: '2026-3-7 10:00:00', total: 0, M_win: 0 }, '2026-03-07', '0%'],
    [{ anzhuangriqi: '2026-11-20', total: 4, ai_win_13: 1, ai_win_19: 1 }, '2026-11-20', '50%'],
  ])('row %o shows date %s and win rate %s', (row, date, rate) => {
    expect(prepareDataRow(stat(row))).toMatchObject({ anzhuangriqi: date, winRate: rate, byKind: true })
  })
})

describe('level details', () => {
  test('header date without the time, and the placeholder card while there are no rows', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open(buildUrl('pages/DataStatistics/LevelDetails', { userId: '20000001' }))
    const page = h.page<LevelDetails>()
    expect(h.requests().at(-1)).toMatchObject({ query: { userid: '20000001' } })
    expect([page.initLevel, page.registered]).toEqual(['25k', '2026-09-01'])
    expect(page.rows[0]).toMatchObject({
      wins: '2',
      losses: '1',
      draws: '1',
      winRate: '50%',
      lossRate: '25%',
    })

    // Set before opening, since the page sends its request as soon as it loads.
    h.standIn.router.failNext(`${FAMILY_PREFIX.teach}/TeacherManager/MyClass/LevelDetails.php`, 'network')
    await h.open(buildUrl('pages/DataStatistics/LevelDetails', { userId: '20000001' }))
    expect(h.p.ui.toasts.at(-1)?.title).toBe('请求数据失败')

    await h.open(buildUrl('pages/DataStatistics/LevelDetails', { userId: '20000002' }))
    expect(h.page<LevelDetails>().rows).toEqual([
      expect.objectContaining({ date: '无', level: '-', wins: '--', winRate: '-' }),
    ])
  })

  // The missing win, draw and loss fields count as 0, and a game count of 0 must not end up as NaN
  // in the text.
  test('no games gives 0% for every rate', () => {
    expect(levelUpRow({ duijushu: 0, pt_sheng: 0 })).toMatchObject({
      winRate: '0%',
      lossRate: '0%',
      drawRate: '0%',
    })
  })
})
