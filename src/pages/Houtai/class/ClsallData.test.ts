import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { StudentStatRow } from '@/common/statistics'
import { bootApp } from '~test/harness'
import { demoStudent } from '~test/demo'
import { accountCell, groupCells, tableRow, tableWidth } from '../../DataStatistics/statTable'
import { SIGNED_IN } from './classes.testkit'
import type ClsallData from './ClsallData'

/**
 * As the query form sends it for a whole branch: the class id is empty and the class name is the
 * placeholder text.
 */
const QUERY = {
  date1: '2026-12-01',
  date2: '2026-12-07',
  order: 1,
  maxScore: 6799,
  minScore: 100,
  fxname: '东城分校',
  fxid: 11,
  classid: '',
  classname: '请选择班级',
  level1: '25k',
  level2: '9d',
  titleId: '[4,6]',
}

async function openTable(
  o: { query?: Record<string, string | number>; extra?: number; failFile?: boolean } = {},
) {
  const h = await bootApp({
    storage: SIGNED_IN,
    prepare: (s) => {
      for (let i = 0; i < (o.extra ?? 0); i++) s.state.school.users.push(demoStudent(i))
      // The original handler is kept and bound, because the replacement below passes requests on
      // to it.
      const real = s.router.handle.bind(s.router)
      // Only the export carries download=1, so with failFile the table itself still loads and just
      // the file request is rejected.
      s.router.handle = (req) =>
        o.failFile && req.url.includes('download=1') ? Promise.reject(new Error('offline')) : real(req)
    },
  })
  // The form has to lie under the table, since an empty result navigates one page back.
  await h.open(buildUrl('pages/Houtai/class/ClsStuData', { fxid: 11 }))
  // Set before the table opens, because its onLoad reads the flags once to work out the width.
  h.store.boardTitle = [true, false, true, true, false, false, false, false]
  await h.open(buildUrl('pages/Houtai/class/ClsallData', { ...QUERY, ...o.query }))
  return { h, page: h.page<ClsallData>() }
}

/**
 * Lets a test give only the fields its cells need; the cast hides that the others are absent.
 */
const stat = (r: Partial<StudentStatRow>) => tableRow(r as StudentStatRow)

describe('class statistics table', () => {
  test('without a class it asks the branch and shows "未选择"; the export sends 1, 2, 3 and the chosen ids', async () => {
    const { h, page } = await openTable()
    const asked = h.requests().filter((r) => r.path === '/getLevelUpFx')
    expect(asked[0].query).toMatchObject({
      StartDate: '2026-12-01',
      EndDate: '2026-12-07',
      FexId: '11',
      FxName: '东城分校',
      ClassId: '',
      curpage: '1',
      limit: '10',
      download: '0',
    })
    // The table request carries no column ids; only the export gets them.
    expect(asked[0].query.titleId).toBeUndefined()
    expect([page.className, page.width, page.rows.length, h.p.ui.loading]).toEqual(['未选择', 1260, 8, null])

    // Not awaited: the export stops at the question until it is answered.
    void page.onNavigationBarButtonTap()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定要导出表格吗?' })
    await h.answer(true)
    // The page holds only [4,6] from its query. The leading 1, 2 and 3 are put in front on the way
    // to the request.
    expect(h.requests().at(-1)?.query).toMatchObject({
      download: '1',
      titleId: '[1,2,3,4,6]',
      ClassName: '未选择',
    })
    expect(h.p.fakeRuntime.opened).toEqual(['/stat/files/table.csv'])
  })

  test('pages of 10 replace one another; no page before the first or after the last', async () => {
    // The class has 4 students in the table, and 9 more make 13, so 13 / 10 rounds up to 2 pages.
    const { h, page } = await openTable({ query: { classid: 101, classname: '启蒙一班' }, extra: 9 })
    expect([page.className, page.count, page.pages, page.rows.length]).toEqual(['启蒙一班', 13, 2, 10])
    // From page 1 a step back would be 0 and is refused; the next step reaches 2, and the last
    // would be 3 and is refused. So only pages 1 and 2 are asked for, and page 2 holds the 3 left
    // over.
    await page.changePage(-1)
    await page.changePage(1)
    await page.changePage(1)
    const asked = h.requests().filter((r) => r.path === '/getLevelUpClass')
    expect(asked.map((r) => r.query.curpage)).toEqual(['1', '2'])
    expect([page.pageNo, page.rows.length]).toEqual([2, 3])
  })

  test('"复制" puts name, card number and code on the clipboard', async () => {
    const { h, page } = await openTable()
    // Not every row has a card, so the test looks for one that does.
    const r = page.rows.find((x) => x.kahao)!
    await page.copy(r)
    expect(h.p.ui.clipboard).toEqual([`姓名:${r.f_username}\n卡号:${r.kahao}\n激活码:${r.cardno}`])
    expect(h.p.ui.toasts.at(-1)?.title).toBe('复制成功')
  })

  test('nothing found: "暂时没有数据" and back to the query form', async () => {
    // No student scores between 9000 and 9100, so the count is 0 and the page leaves once the
    // message is answered.
    const { h } = await openTable({ query: { minScore: 9000, maxScore: 9100 } })
    expect(h.p.ui.openModal()).toMatchObject({ content: '暂时没有数据', showCancel: false })
    await h.answer(true)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/class/ClsStuData')
  })

  test('a failed export says "数据下载失败" and opens nothing', async () => {
    const { h, page } = await openTable({ failFile: true })
    void page.onNavigationBarButtonTap()
    await h.settle()
    // Answers the export question; the failure message is the modal that follows, and the loading
    // sign must be gone by then.
    await h.answer(true)
    expect([h.p.ui.openModal()?.content, h.p.ui.loading]).toEqual(['数据下载失败', null])
    expect(h.p.fakeRuntime.opened).toEqual([])
  })

  test.each([
    [[true, true, false, false, false, false, false, false], 900],
    [Array(8).fill(true), 4640],
  ])('groups %j give a width of %i units', (flags, width) => {
    expect(tableWidth(flags)).toBe(width)
  })

  test('cells: rates of a row without games, no card, and the homework and lesson buttons', () => {
    // With a total of 0 a rate has nothing to divide by, and the cells must still read 0%.
    const r = stat({
      f_userid: '20000001',
      total: 0,
      kahao: '',
      pingtaizuoye: 2,
      xuexiao_zuoye: 1,
      fenlei_zuoye: 0,
    })
    const range = { start_time: '2026-12-01', end_time: '2026-12-07' }
    expect(
      groupCells(r, 3, range)
        .slice(3)
        .map((c) => c.text),
    ).toEqual(['0%', '0%'])
    expect(accountCell(r)).toBeNull()
    // The table shows the activation code as asterisks, while copy puts the real one on the
    // clipboard.
    expect(accountCell(stat({ kahao: '20000001', cardno: '700000000000001' }))).toEqual({
      card: '20000001',
      code: '***************',
    })
    const homework = groupCells(r, 4, range)
    // The last cell is the sum of the three kinds: 2 + 1 + 0 = 3.
    expect(homework.map((c) => c.text)).toEqual(['2', '1', '0', '3'])
    expect(homework[0].url).toBe(
      buildUrl('pages/Houtai/student/oneHomeWork', { user_id: '20000001', zuoye_type: 2, ...range }),
    )
    expect(groupCells(r, 6, range)[3].url).toBe(
      buildUrl('pages/Houtai/student/oneTingke', { type: 1, user_id: '20000001', downtype: 3, ...range }),
    )
  })
})
