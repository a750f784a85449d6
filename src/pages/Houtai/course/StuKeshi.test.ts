import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { hoursLeft } from '~server/families/lessons'
import { courseBook } from '~server/families/courses'
import type { Harness } from '~test/harness'
import { hoursProblem } from './courseChecks'
import type StuAddUpKeshi from './StuAddUpKeshi'
import type StuKeshi from './StuKeshi'
import { bootInBranch, since, toastTitles } from './course.testkit'

/**
 * The request count is taken before the page opens, so asked() includes the list's very first
 * request.
 */
async function openList() {
  const h = await bootInBranch({ mode: 2 })
  h.store.isupdate = false
  const from = h.requests().length
  await h.open('pages/Houtai/course/StuKeshi')
  return { h, page: h.page<StuKeshi>(), asked: () => since(h, from, '/home/stu1.php') }
}

/**
 * Copies of the first course under ids from 400 up make the course list long enough to need a
 * second page.
 */
const moreCourses = (h: Harness, n: number) => {
  const rows = courseBook(h.standIn.state).rows
  for (let i = 0; i < n; i++) rows.push({ ...rows[0]!, id: 400 + i, name: `加课${i + 1}` })
}

// The rules are tried in turn over all entries: an empty one wins over '1.5', and '1.5' wins over
// '0'. A minus sign fails the digits-only pattern, so '-2' gets the same toast as a decimal, while
// leading zeros pass unless nothing else follows.
describe('typed lesson hours', () => {
  test.each([
    [['007'], null],
    [['12', '3'], null],
    [['1.5'], '课时数不能为小数'],
    [['-2'], '课时数不能为小数'],
    [['0'], '课时数不能为0'],
    [['000'], '课时数不能为0'],
    [['', '1.5'], '存在课时输入为空'],
    [['1.5', '0'], '课时数不能为小数'],
  ])('%j → %j', (entries, want) => {
    expect(hoursProblem(entries)).toBe(want)
  })
})

describe('student lesson hours', () => {
  test('lists the branch with the default filters; filters and name combine', async () => {
    const { h, page, asked } = await openList()
    expect(asked()[0]).toMatchObject({
      method: 'POST',
      form: {
        curpage: '1',
        limit: '10',
        fenxiao_id: '11',
        stu_name: '',
        level1: '25k',
        level2: '9d',
        type: '0',
        is_allot: '0',
      },
    })
    // Eight students are fewer than the limit of 10, so the first page is also the last and the
    // footer says so.
    expect(page.rows).toHaveLength(8)
    expect(page.footer).toBe('没有更多数据了')
    expect(h.p.ui.loading).toBeNull()
    page.toggleLevels()
    page.pickLevel(1)
    await h.settle()
    expect(page.levelOpen).toBe(false)
    page.name = '刘'
    page.tapSearch()
    await h.settle()
    expect(asked().at(-1)?.form).toMatchObject({ stu_name: '刘', level1: '25k', level2: '21k' })
    expect(page.rows.map((r) => r.stuname)).toEqual(['刘一帆'])
  })

  test('batch needs a check; the ids and names go in list order', async () => {
    const { h, page } = await openList()
    page.tapBatch(1)
    expect(toastTitles(h)).toEqual(['请选择学生'])
    // Row 3 is ticked before row 1, yet the query names row 1 first, because the batch filters the
    // rows in list order.
    page.toggle(3)
    page.toggle(1)
    page.tapBatch(1)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({
      istype: '1',
      issin: '2',
      userid: '20000002,20000005',
      stuname: '刘一帆,黄浩然',
    })
    expect(h.p.nav.top()?.title).toBe('刘一帆,黄浩然 修改课时')
    expect(h.store.isupdate).toBe(false)
  })

  test('one student: balances by course, hours added, and the list reloads on return', async () => {
    const { h, page } = await openList()
    moreCourses(h, 10)
    // This tick must not matter to tapRow, which opens row 0 alone; it is there to show at the end
    // that the reload clears it.
    page.toggle(2)
    page.tapRow(0, 2)
    await h.settle()
    const entry = h.page<StuAddUpKeshi>()
    expect(h.p.nav.top()?.title).toBe('张小明 增加课时')
    expect(entry.rows[0]).toMatchObject({ name: '启蒙课程', keshinum: '12' })
    // The balance reply has no entry for the second course, so its keshinum stays unset.
    expect(entry.rows[1]?.keshinum).toBeUndefined()
    entry.onReachBottom()
    await h.settle()
    const balances = h.requests().filter((r) => r.form.act === 'last_time_count')
    // The 2 courses already there and the 10 added give 12 ids, which shows that the second
    // request repeats the first page's.
    expect(JSON.parse(balances.at(-1)!.form.lesson_id!)).toHaveLength(12)
    // Hours typed on an unticked row must stay out of dataList.
    entry.rows[5]!.num = '99'
    entry.toggle(0)
    entry.rows[0]!.num = '05'
    await entry.confirm()
    expect(h.requests().at(-1)?.form).toMatchObject({
      act: 'set_time_count',
      userid: '20000001',
      branch_id: '11',
      update_type: '2',
    })
    const sent = JSON.parse(h.requests().at(-1)!.form.dataList!)
    expect(sent).toEqual([expect.objectContaining({ id: 1, num: '05', checked: true, keshinum: '12' })])
    expect(toastTitles(h).at(-1)).toBe('添加成功')
    // The balance was 12 and '05' counts as 5, which gives 17.
    expect(hoursLeft(h.standIn.state, '20000001', '1')).toBe(17)
    expect(h.store.isupdate).toBe(true)
    // Counting from here leaves out the submit itself, so the one list request found below is the
    // reload on return.
    const before = h.requests().length
    await h.advance(800)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/course/StuKeshi')
    expect(since(h, before, '/home/stu1.php')).toHaveLength(1)
    expect(page.rows.some((r) => r.checked)).toBe(false)
  })

  test('several students: no balances; checks stop the set; a refusal is told and the page stays', async () => {
    const h = await bootInBranch({ mode: 2 })
    await h.open('pages/Houtai/course/StuKeshi')
    await h.open(
      buildUrl('pages/Houtai/course/StuAddUpKeshi', {
        istype: 1,
        issin: 2,
        userid: '20000001,20000002',
        stuname: 'a,b',
      }),
    )
    const entry = h.page<StuAddUpKeshi>()
    await entry.confirm()
    entry.toggle(0)
    entry.rows[0]!.num = '0'
    await entry.confirm()
    expect(toastTitles(h)).toEqual(['请选择课程！', '课时数不能为0'])
    expect(h.requests().some((r) => r.form.act === 'last_time_count')).toBe(false)
    h.standIn.router.failNext('/bo/adminh/simpleModel/operate/simpleModelAction.php', 'error')
    entry.rows[0]!.num = '3'
    // The flag is reset so that the check below proves a refused submit does not set it.
    h.store.isupdate = false
    await entry.confirm()
    await h.advance(800)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/course/StuAddUpKeshi')
    expect(h.store.isupdate).toBe(false)
    expect(toastTitles(h).at(-1)).toBe('提交失败')
    // The second confirm starts while the first is still running, and the third follows a success.
    // Neither sends anything, so the total is 2: the refused request and the accepted one.
    const first = entry.confirm()
    void entry.confirm()
    await first
    await entry.confirm()
    expect(h.requests().filter((r) => r.form.act === 'set_time_count')).toHaveLength(2)
    expect(toastTitles(h).at(-1)).toBe('修改成功')
  })
})
