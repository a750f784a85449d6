/*
 * Drives the student picker through a booted app, mostly by way of the exchange page that opens
 * it, so that the request, the dialogs, the choice and the hand-back through the store are checked
 * together. Each test boots its own app and settles it after a navigation before reading the next
 * page. The last test opens the picker directly with its list request failing.
 */
import { describe, expect, test } from 'vitest'
import { bootInBranch, failingWhen } from '../Houtai/class/classes.testkit'
import type duiHuan from '../Houtai/duiHuan'
import type StudentSelect from './StudentSelect'

const names = (p: StudentSelect) => p.shown.map((s) => p.label(s))
const modal = (h: Awaited<ReturnType<typeof bootInBranch>>) => h.p.ui.modals.at(-1)

describe('the student picker of an exchange', () => {
  test('lists the branch, searches within it and hands one student back', async () => {
    const h = await bootInBranch()
    await h.open('pages/Houtai/duiHuan')
    const exchange = h.page<duiHuan>()
    exchange.chooseStudent()
    await h.settle()
    const p = h.page<StudentSelect>()
    // The branch id comes from the store, and the numbers of the request arrive as text in the
    // query.
    expect(h.requests().at(-1)).toMatchObject({
      path: '/fenxiao/operation_list.php',
      query: { p: '1', student: '0', branch_school_id: '11' },
    })
    expect(h.p.ui.loading).toBeNull()
    expect(p.students.length).toBeGreaterThan(2)
    const [first, second] = p.students
    expect(names(p)[0]).toBe(`${first!.name} (${first!.level})`)

    // Blanks trim to nothing, so the picker asks for a name instead of matching everyone.
    p.onInput('   ')
    p.searchBtn()
    expect(modal(h)).toMatchObject({ content: '请输入您要搜索的姓名', showCancel: false })
    await h.answer(true)
    p.onInput('无此人')
    p.searchBtn()
    expect(modal(h)?.content).toBe('未匹配到任何学生')
    await h.answer(true)
    expect(p.searching).toBe(false)

    // The first student is ticked before the search hides that row; the tap on the second must
    // still clear it, as the choice is single across the whole list.
    p.tap(first!)
    p.onInput(second!.name)
    p.searchBtn()
    expect([p.shown.map((s) => s.name), p.searching, p.loadingType]).toEqual([
      [second!.name],
      true,
      '没有更多数据了',
    ])
    p.tap(p.shown[0]!)
    expect(p.students.filter((s) => s.checked).map((s) => s.name)).toEqual([second!.name])
    // While a result shows, the same button cancels it: full list, empty field and the first
    // footer text again.
    p.searchBtn()
    expect([p.shown.length, p.search, p.searching, p.loadingType]).toEqual([
      p.students.length,
      '',
      false,
      '上拉显示更多',
    ])
    p.onReachBottom()
    expect(p.loadingType).toBe('没有更多数据了')
    p.confirm()
    await h.settle()
    // The whole row is handed back, not just the name, wrapped in an array of one.
    expect(h.store.duiHuanRen).toEqual([second!.row])
    expect(exchange.name).toBe(second!.name)
  })

  test('nothing chosen asks for a student; a second tap drops the choice; cancel hands nothing back', async () => {
    const h = await bootInBranch()
    await h.open('pages/Houtai/duiHuan')
    h.page<duiHuan>().chooseStudent()
    await h.settle()
    const p = h.page<StudentSelect>()
    p.tap(p.students[0]!)
    // The second tap unticks the student, so confirming finds no choice and stays on the page.
    p.tap(p.students[0]!)
    p.confirm()
    expect(modal(h)).toMatchObject({ content: '请选择学生', showCancel: false })
    await h.answer(true)
    p.cancel()
    await h.settle()
    expect([h.store.duiHuanRen, h.store.duiHuanChanged]).toEqual([[], false])
  })

  test('a failed list closes the indicator and ends the list', async () => {
    const h = await bootInBranch({ boot: failingWhen((u) => u.includes('operation_list')) })
    await h.open('pages/CommonPage/StudentSelect')
    const p = h.page<StudentSelect>()
    expect([h.p.ui.loading, p.students, p.loadingType]).toEqual([null, [], '没有更多数据了'])
  })
})
