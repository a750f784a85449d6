/*
 * Checks the teacher homework chart from small to large: the functions that order rows and choose
 * a scale, the month end offered by the picker, then the whole page in a booted app with a test
 * server. The page cases go through open(), which signs in, lets a case change the server before
 * the first read and opens a fixed branch and range. They then call the page's methods directly
 * and judge the result by the requests sent, the dialogs and indicators shown and the page on top
 * of the navigation stack.
 */
import { describe, expect, test } from 'vitest'
import { chartScale } from '@/components/chart'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp, type Harness } from '~test/harness'
import { monthEnd } from '@/common/dayRange'
import { SIGNED_IN } from '~test/demo'
import { chartRows } from './homeworkChart'
import type HomeWorkStatistics from './HomeWorkStatistics'

const PATH = '/home/php/homework_teach.php'
/**
 * Names come from the position, so rows(7, 0, '3') gives T0, T1 and T2; a result then tells which
 * inputs were kept and in what order. Counts may be numbers or text.
 */
const rows = (...n: unknown[]) => n.map((number, i) => ({ name: `T${i}`, number, userid: `u${i}` }))

describe('teacher columns', () => {
  test.each([
    [
      '7, 0 and 3 give 7 then 3 up to 10 in 5 steps',
      rows(7, 0, '3'),
      ['T0', 'T2'],
      { yMax: 10, splitNumber: 5 },
    ],
    ['all 0 keep every teacher', rows(0, '0'), ['T0', 'T1'], { yMax: 5, splitNumber: 5 }],
    [
      'a largest 4 gives 4 steps; ties keep their order',
      rows(2, 4, 2),
      ['T1', 'T0', 'T2'],
      { yMax: 4, splitNumber: 4 },
    ],
    ['a largest 10 keeps 10', rows(10, 1), ['T0', 'T1'], { yMax: 10, splitNumber: 5 }],
  ])('%s', (_, data, names, scale) => {
    // The scale is taken from the rows that are left: 7, 0 and '3' lose the zero, and the largest,
    // 7, leads to 10 in 5 steps.
    const r = chartRows(data)
    expect([r.map((x) => x.name), chartScale(r.map((x) => x.number))]).toEqual([names, scale])
  })
})

// A month of 31 days, one of 30, a leap February, and 2100, which divides by 100 but not by 400
// and so has 28 days in February.
test.each([
  ['2026-08-05', '2026-08-31'],
  ['2026-11-05', '2026-11-30'],
  ['2028-02-01', '2028-02-29'],
  ['2100-02-01', '2100-02-28'],
])('the end picker of %s reaches %s', (today, last) => {
  expect(monthEnd(today)).toBe(last)
})

async function open(query: Record<string, string> = {}, prepare?: (h: Harness) => void) {
  const h = await bootApp({ storage: SIGNED_IN })
  // The page reads as soon as it loads, so a fault or an expired session must be set up before it
  // opens.
  prepare?.(h)
  await h.open(
    buildUrl('pages/HomeWork/HomeWorkStatistics', {
      fenxiao_id: '11',
      fxname: '东城分校',
      StartDate: '2026-12-01',
      EndDate: '2026-12-20',
      ...query,
    }),
  )
  return { h, page: h.page<HomeWorkStatistics>() }
}

describe('teachers homework chart', () => {
  test("charts the branch's teachers above 0; a column opens that teacher's homework", async () => {
    const { h, page } = await open()
    expect(h.p.nav.top()?.title).toBe('东城分校')
    expect(h.requests().at(-1)).toMatchObject({
      path: PATH,
      query: { start_date: '2026-12-01', end_date: '2026-12-20', fenxiao_id: '11' },
    })
    expect([page.chart?.categories, page.chart?.series, h.p.ui.loading]).toEqual([
      ['王老师'],
      [{ name: '分校教师发布作业统计', data: [3] }],
      null,
    ])
    expect(h.p.ui.loadings.slice(-2)).toEqual(['数据载入中...', '正在绘制图表...'])
    page.tapColumn(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/newHistoryWork')
    // Comparing entries fixes the order of the parameters too; the number 1 has become text on its
    // way through the address.
    expect(Object.entries(h.p.nav.top()?.query ?? {})).toEqual([
      ['name', '王老师'],
      ['user_id', '10000001'],
      ['start_date', '2026-12-01'],
      ['end_date', '2026-12-20'],
      ['fromStatstic', '1'],
    ])
  })

  test('a zero column opens nothing; a reply without teachers leaves no indicator', async () => {
    const { h, page } = await open({ StartDate: '2026-11-01', EndDate: '2026-11-30' })
    // Both teachers have 0, and rows that are all 0 are kept, so a column exists here that a tap
    // must ignore.
    expect(page.rows.map((r) => r.number)).toEqual([0, 0])
    page.tapColumn(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/HomeWork/HomeWorkStatistics')
    h.standIn.router.family(FAMILY_PREFIX.backOffice).get(PATH, () => ({ data: [] }))
    await page.search()
    expect([page.chart, page.empty, h.p.ui.loading]).toEqual([null, true, null])
  })

  test.each([
    ['2025-12-05', '2026-01-05', true],
    ['2026-01-01', '2026-01-31', false],
  ])('searching %s to %s: refused %s', async (start, end, refused) => {
    const { h, page } = await open()
    const before = h.requests().length
    page.startDate = start
    page.endDate = end
    // Not awaited, because a refused search still has its dialog open when the checks run.
    void page.search()
    await h.settle()
    if (refused) {
      expect(h.p.ui.openModal()).toMatchObject({ content: '不能跨年搜索', showCancel: false })
      expect(h.requests().length).toBe(before)
    } else expect(h.requests().at(-1)?.query).toMatchObject({ start_date: start, end_date: end })
  })

  test('the pickers keep the range in order within last year and this month', async () => {
    const { h, page } = await open()
    void page.chooseEnd()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ start: '2026-12-01', end: '2026-12-31' })
    // This answer lies before the start date 2026-12-01, so the start has to move back with the
    // end.
    h.p.ui.pickers.at(-1)!.answer('2026-11-20')
    await h.settle()
    expect([page.startDate, page.endDate]).toEqual(['2026-11-20', '2026-11-20'])
    void page.chooseStart()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ start: '2025-01-01', end: '2026-11-20' })
  })

  test('an expired session is renewed and asked again', async () => {
    const { h, page } = await open({}, (h) => h.standIn.state.expireSessions('bo'))
    // Two requests for one row: the first meets the expired session, the second follows the
    // renewal.
    expect([page.rows.length, h.requests().filter((r) => r.path === PATH).length]).toEqual([1, 2])
  })

  test.each(['network', 'html', 'error'])(
    'a reply %s says the read failed and hides the indicator',
    async (fault) => {
      const { h, page } = await open({}, (h) =>
        h.standIn.router.failNext(`${FAMILY_PREFIX.backOffice}${PATH}`, fault),
      )
      expect([page.rows, h.p.ui.toasts.at(-1)?.title, h.p.ui.loading]).toEqual([[], '请求数据失败', null])
    },
  )
})
