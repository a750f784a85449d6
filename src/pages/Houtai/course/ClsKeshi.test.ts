/*
 * Follows lesson hours for classes from the class list to the hours entry and back. openList
 * reaches the list through the student page's title button, so that the return can be checked as
 * well, and counts requests from that point. The cases open the entry by a row, by several checked
 * classes and by one checked class, and between them compare the route query, the pre-checked
 * course, the posted data and the hours left.
 */
import { describe, expect, test } from 'vitest'
import { classBook } from '~server/families/classes'
import { courseBook } from '~server/families/courses'
import { hoursLeft } from '~server/families/lessons'
import type ClsAddUpKeshi from './ClsAddUpKeshi'
import type ClsKeshi from './ClsKeshi'
import type StuKeshi from './StuKeshi'
import { bootInBranch, routes, since, toastTitles } from './course.testkit'

async function openList() {
  const h = await bootInBranch({ mode: 2 })
  h.store.isupdate = false
  await h.open('pages/Houtai/course/StuKeshi')
  // Taken after the student page has opened, so `asked` covers what the class list itself
  // requests.
  const from = h.requests().length
  h.p.nav.tapTitleButton(0)
  await h.settle()
  return { h, page: h.page<ClsKeshi>(), asked: () => since(h, from, '/class/list.php') }
}

describe('class lesson hours', () => {
  test('lists the classes not ended with course and teachers', async () => {
    const { h, page, asked } = await openList()
    expect(routes(h).slice(-2)).toEqual(['course/StuKeshi', 'course/ClsKeshi'])
    expect(asked()[0]).toMatchObject({
      method: 'GET',
      query: {
        p: '1',
        limit: '10',
        fxid: '11',
        name: '',
        isover: '0',
        orderby: '0',
        sessionid: h.store.sessionid,
      },
    })
    expect(page.rows.map((r) => [r.classname, r.lesson.name, r.teachers])).toEqual([
      ['入门二班', '', ['王老师']],
      ['启蒙一班', '启蒙课程', ['王老师', '赵老师']],
    ])
    expect(page.footer).toBe('没有更多数据了')
    page.tapBatch(2)
    expect(toastTitles(h)).toEqual(['请选择班级'])
  })

  test('a row opens its course checked once the page holding it arrives', async () => {
    const { h, page } = await openList()
    const rows = courseBook(h.standIn.state).rows
    // Ids 400 to 409 are appended; the class's course becomes the last of them, so it falls beyond
    // the entry's first page.
    for (let i = 0; i < 10; i++) rows.push({ ...rows[0]!, id: 400 + i, name: `加课${i}` })
    classBook(h.standIn.state).find((c) => c.id === 101)!.lesson = { id: 409, name: '加课9' }
    page.name = '启蒙'
    page.tapSearch()
    await h.settle()
    page.tapRow(0, 2)
    await h.settle()
    const entry = h.page<ClsAddUpKeshi>()
    expect(h.p.nav.top()?.query).toEqual({ istype: '2', classid: '101', lessonid: '409', issin: '1' })
    // The lesson id is known but its row has not arrived, so nothing is ticked yet.
    expect(entry.rows.filter((r) => r.checked)).toHaveLength(0)
    entry.onReachBottom()
    await h.settle()
    expect(entry.rows.filter((r) => r.checked).map((r) => r.name)).toEqual(['加课9'])
    entry.rows.find((r) => r.checked)!.num = '4'
    await entry.confirm()
    // Opened from a row, the entry has issin '1', so the chosen course is cut down to id and num.
    expect(JSON.parse(h.requests().at(-1)!.form.dataList!)).toEqual([{ id: 409, num: '4' }])
    expect(h.requests().at(-1)?.form).toMatchObject({ userid: '', class_id: '101', update_type: '2' })
    expect(hoursLeft(h.standIn.state, '20000001', '409')).toBe(16)
  })

  test('several classes: ids in list order, nothing pre-checked, whole rows sent; both lists reload', async () => {
    const { h, page } = await openList()
    // Toggled in reverse: the query below still has 102 before 101, the order of the rows and not
    // of the taps.
    page.toggle(1)
    page.toggle(0)
    page.tapBatch(1)
    await h.settle()
    expect(h.p.nav.top()?.query).toEqual({ istype: '1', classid: '102,101', issin: '2' })
    const entry = h.page<ClsAddUpKeshi>()
    // Several classes carry no lessonid, so no course can be ticked in advance.
    expect(entry.rows.some((r) => r.checked)).toBe(false)
    entry.toggle(0)
    entry.rows[0]!.num = '8'
    await entry.confirm()
    expect(JSON.parse(h.requests().at(-1)!.form.dataList!)[0]).toMatchObject({
      id: 1,
      num: '8',
      checked: true,
      name: '启蒙课程',
    })
    expect(toastTitles(h).at(-1)).toBe('修改成功')
    expect(hoursLeft(h.standIn.state, '20000004', '1')).toBe(8)
    // One mark serves both returns: the class list reloads after the entry closes, the student
    // list after going back once more.
    const before = h.requests().length
    await h.advance(800)
    expect(since(h, before, '/class/list.php')).toHaveLength(1)
    await h.p.nav.pressBack()
    await h.settle()
    expect(h.page<StuKeshi>().rows).toHaveLength(8)
    expect(since(h, before, '/home/stu1.php')).toHaveLength(1)
  })

  test('one class checked through the footer carries its course and whole rows', async () => {
    const h = await bootInBranch({ mode: 2 })
    await h.open('pages/Houtai/course/ClsKeshi')
    const page = h.page<ClsKeshi>()
    page.toggle(1)
    page.tapBatch(2)
    await h.settle()
    // Through the footer issin is '2' even for one class, but its course id is still passed and
    // ticks course 1.
    expect(h.p.nav.top()?.query).toEqual({ istype: '2', classid: '101', issin: '2', lessonid: '1' })
    expect(
      h
        .page<ClsAddUpKeshi>()
        .rows.filter((r) => r.checked)
        .map((r) => r.id),
    ).toEqual([1])
  })
})
