import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { FAMILY_PREFIX } from '~server/index'
import { bootApp, type BootOptions } from '~test/harness'
import { monthEnd } from '@/common/dayRange'
import { SIGNED_IN, demoStudent } from '~test/demo'
import type clsDuiju from './clsDuiju'
import type fenxiaoDuiju from './fenxiaoDuiju'

/**
 * Opens the chart as a signed-in user of branch 11. Options given by a test are spread over the
 * defaults, but prepare is set after them, so the extra class is added first and the test's own
 * preparation still runs.
 */
async function openChart(query: Record<string, string | number>, o: BootOptions = {}) {
  const h = await bootApp({
    storage: SIGNED_IN,
    store: { fxid: '11', fxname: '东城分校' },
    ...o,
    prepare: (s) => {
      // A class with no students gives the chart a column of zero, needed for the toast on an
      // empty class.
      s.state.school.classes.push({ id: 103, name: '空班', branchId: 11 })
      o.prepare?.(s)
    },
  })
  await h.open(buildUrl('pages/Houtai/duiju/fenxiaoDuiju', query))
  return { h, page: h.page<fenxiaoDuiju>() }
}

describe('branch game chart', () => {
  test('games per class this month; a column opens its students, an empty class only a toast', async () => {
    const { h, page } = await openChart({ type: 0 })
    expect(h.p.nav.top()?.title).toBe('东城分校')
    // An ordinary chart starts on the first of the current month and ends today, so the expected
    // dates are computed rather than fixed.
    expect([page.startDate, page.endDate]).toEqual([`${page.$getDay(0).slice(0, 7)}-01`, page.$getDay(0)])
    expect(h.requests().at(-1)).toMatchObject({
      path: '/CountSchoolCls',
      query: { StartDate: page.startDate, EndDate: page.endDate, FenxId: '11', TeaType: '0' },
    })
    // The teacher's id must be absent in the branch view, not just empty.
    expect(h.requests().at(-1)?.query.TeacherId).toBeUndefined()
    expect(page.chart?.categories).toEqual(['启蒙一班', '入门二班', '空班'])
    expect(page.chart?.series[0].name).toBe('总对局数')

    // Index 2 is the class without students, so this tap must leave the page where it is.
    page.tapColumn(2)
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '当前班级没有对局数', icon: 'none' })
    page.tapColumn(0)
    await h.settle()
    // Rows of this figure carry ClsId and ClsName, so the ClassId and ClassName spellings arrive
    // as empty strings and the list page must skip over them.
    expect(h.p.nav.top()?.query).toEqual({
      classId: '101',
      clsId: '',
      clsname: '启蒙一班',
      classname: '',
      StartDate: page.startDate,
      EndDate: page.endDate,
      type: '0',
      teaType: '0',
    })
    expect(h.page<clsDuiju>().className).toBe('启蒙一班')
  })

  test('treasure-quest passes label by ClassName and hand on ClassId', async () => {
    const { h, page } = await openChart({ type: 2 })
    expect(h.requests().at(-1)?.path).toBe('/RuncountFex')
    expect(page.chart?.series[0].name).toBe('闯关夺宝')
    // A column with games is looked up first, because tapping a zero column would give a toast and
    // open nothing.
    const at = page.rows.findIndex((r) => Number(r.count) > 0)
    page.tapColumn(at)
    await h.settle()
    const child = h.page<clsDuiju>()
    // The id travels as clsId here, with classId empty, which proves the list page's fallback.
    expect([child.classId, child.figure.name]).toEqual([String(page.rows[at].ClassId), '闯关夺宝数'])
    expect(h.requests().at(-1)?.path).toBe('/RuncountClass')
  })

  test('the teacher’s view asks the teacher’s classes for today', async () => {
    const { h, page } = await openChart({ type: 1, teaType: 1 })
    // The teacher's view starts and ends today instead of covering the month so far.
    expect([page.startDate, page.endDate, page.mode.series]).toEqual([
      page.$getDay(0),
      page.$getDay(0),
      '比赛对局数',
    ])
    expect(h.requests().at(-1)?.query).toMatchObject({ TeaType: '1', TeacherId: '10000001' })
  })

  test('a search across two years is refused; otherwise it asks again', async () => {
    const { h, page } = await openChart({ type: 0 })
    // Counts the chart's requests afresh at each call, so it can be read before and after a
    // search.
    const asked = () => h.requests().filter((r) => r.path === '/CountSchoolCls').length
    page.startDate = '2025-12-20'
    page.endDate = '2026-01-05'
    // Not awaited, because the search stays pending until the notice is answered further down.
    void page.search()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '不能跨年搜索', showCancel: false })
    await h.answer(true)
    // Still the one request made on opening: the refused search sent nothing.
    expect(asked()).toBe(1)
    // An end before the start pulls the start back to the same day, which also brings the range
    // within one year.
    page.setEnd('2025-12-01')
    expect(page.startDate).toBe('2025-12-01')
    await page.search()
    expect(asked()).toBe(2)
  })

  test('homework per branch: only branches with homework, most first; renews an expired session', async () => {
    const { h, page } = await openChart(
      { type: 3 },
      {
        prepare: (s) => {
          const today = new Date()
          // The second of the current month lies inside the page's default range on whatever day
          // the test runs, as homework is asked up to the month's end.
          const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-02`
          s.state.homework.published = [{ ...s.state.homework.published[0], homework_id: 5002, date }]
        },
      },
    )
    expect(h.p.nav.top()?.title).toBe('作业统计')
    expect(page.endDate).toBe(monthEnd(page.$getDay(0)))
    expect(page.chart?.categories).toEqual(['东城分校'])
    expect(page.chart?.series[0]).toEqual({ name: '分校发布作业统计', data: [1] })

    h.standIn.state.homework.published = []
    h.standIn.state.expireSessions('bo')
    await page.search()
    await h.settle()
    const asked = h.requests().filter((r) => r.path === '/home/php/homework_fx.php')
    // One request on opening, one refused for the expired session and one repeated after the
    // renewal.
    expect(asked.length).toBe(3)
    // With no homework at all both branches appear with zero columns, and the axis still gets a
    // height of 5 in 5 steps.
    expect([page.chart?.categories, page.chart?.yMax, page.chart?.splitNumber]).toEqual([
      ['东城分校', '西城分校'],
      5,
      5,
    ])
    // A branch with zero homework has no detail to open, so the tap leaves the chart on top.
    page.tapColumn(0)
    await h.settle()
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/duiju/fenxiaoDuiju')
  })

  // Century years are the trap: 2100 is no leap year and ends February on the 28th, while 2000 is
  // one and ends it on the 29th.
  test.each([
    ['2024-02-10', '2024-02-29'],
    ['2026-02-01', '2026-02-28'],
    ['2100-02-01', '2100-02-28'],
    ['2000-02-01', '2000-02-29'],
    ['2026-04-30', '2026-04-30'],
    ['2026-12-28', '2026-12-31'],
  ])('the month of %s ends %s', (date, end) => {
    expect(monthEnd(date)).toBe(end)
  })
})

describe('failed reads', () => {
  const CLASS = { classId: 101, clsname: '启蒙一班', StartDate: '2026-12-01', EndDate: '2026-12-28', type: 0 }
  test.each([
    ['fenxiaoDuiju', { type: 0 }, `${FAMILY_PREFIX.stat}/CountSchoolCls`],
    ['fenxiaoDuiju', { type: 3 }, `${FAMILY_PREFIX.backOffice}/home/php/homework_fx.php`],
    ['clsDuiju', CLASS, `${FAMILY_PREFIX.stat}/getClassPeople`],
  ])('%s %j says "请求数据失败" when %s fails, with no indicator left', async (page, query, path) => {
    const h = await bootApp({ storage: SIGNED_IN, store: { fxid: '11', fxname: '东城分校' } })
    h.standIn.router.failNext(path, 'html')
    await h.open(buildUrl(`pages/Houtai/duiju/${page}`, query))
    // A null loading state shows that the indicator is taken down on the failing path too.
    expect([h.p.ui.loading, h.p.ui.toasts.at(-1)?.title]).toEqual([null, '请求数据失败'])
  })
})

describe('class students’ games', () => {
  async function openList(students: number) {
    const h = await bootApp({
      storage: SIGNED_IN,
      // The class is created together with its students, so the number passed in is the exact
      // total the list should report.
      prepare: (s) => {
        s.state.school.classes.push({ id: 104, name: '大班', branchId: 11 })
        for (let i = 0; i < students; i++) s.state.school.users.push(demoStudent(i, { classId: 104 }))
      },
    })
    await h.open(
      buildUrl('pages/Houtai/duiju/clsDuiju', {
        classId: 104,
        clsname: '大班',
        StartDate: '2026-12-01',
        EndDate: '2026-12-28',
        type: 0,
      }),
    )
    return { h, page: h.page<clsDuiju>() }
  }

  test('25 students: three pages, then the end', async () => {
    const { h, page } = await openList(25)
    expect(h.requests().at(-1)?.query).toMatchObject({
      curpage: '1',
      limit: '10',
      classId: '104',
      StartDate: '2026-12-01',
      EndDate: '2026-12-28',
      sessionid: h.store.sessionid,
    })
    expect([page.footer, page.rows.length, h.p.nav.top()?.title]).toEqual(['上拉显示更多', 10, '大班'])
    const seen: [string, number][] = []
    // The first two reaches fetch pages 2 and 3; the third finds 25 of 25 rows and changes the
    // footer alone.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await h.settle()
      seen.push([page.footer, page.rows.length])
    }
    expect(seen).toEqual([
      ['上拉显示更多', 20],
      ['上拉显示更多', 25],
      ['没有更多数据了', 25],
    ])
    // Three requests in all, the one on opening included, so the last reach asked for nothing.
    expect(h.requests().filter((r) => r.path === '/getClassPeople').length).toBe(3)

    // A new search drops the 25 rows and starts again at page 1 instead of adding to them.
    page.search()
    await h.settle()
    expect([page.rows.length, page.pageNo]).toEqual([10, 1])
  })

  // Exactly one full page is the edge: 10 of 10 must say the end without a further reach.
  test.each([
    [10, '没有更多数据了', 10],
    [0, '没有更多数据了', 0],
  ])('%i students: "%s" at once', async (n, footer, rows) => {
    const { page } = await openList(n)
    expect([page.footer, page.rows.length]).toEqual([footer, rows])
  })
})
