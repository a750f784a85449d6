/*
 * Exercises the two legacy pickers, classes and users, against a booted app: each test fills the
 * store, opens a page, taps and searches as a user would, then reads the store for what was handed
 * back. The helpers openClasses and openUsers set the store before the page opens, because both
 * pickers read it in onLoad. Dialogs are answered before the test goes on to its next search or
 * confirm.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import type { BootOptions } from '~test/harness'
import { bootOldSystem, failingWhen, sent } from '../yuyinjiaoshi/voice.testkit'
import ClassSelect from './ClassSelect'
import UserSelect from './UserSelect'

const CLASSES = '/TeacherManager/yuyinjiaoshi/getClassName.php'

/**
 * By default several classes can be chosen, since ctype 1 reaches the page as '1'. The returned
 * tap looks a class up by name among all classes, so it also reaches those outside the shown
 * branch.
 */
async function openClasses(o: BootOptions & { preset?: (string | number)[]; ctype?: number } = {}) {
  const h = await bootOldSystem(o)
  h.store.SelectedCalssCidArr = o.preset ?? []
  await h.open(
    buildUrl('pages/CommonPage/ClassSelect', { ctype: o.ctype ?? 1, userid: '10000003', sid: 1001 }),
  )
  const page = h.page<ClassSelect>()
  const tap = (name: string) => page.tap(page.classes.find((c) => c.cname === name)!)
  return { h, page, tap, names: () => page.shown.map((c) => c.cname) }
}

describe('legacy class picker', () => {
  test('starts on the first branch; picks come back preset first, unknown ids dropped', async () => {
    const { h, page, tap, names } = await openClasses({ preset: ['201', '999', 102] })
    expect(sent(h, CLASSES)).toMatchObject([{ sid: '1001', userid: '10000003' }])
    expect([page.branches.length, names()]).toEqual([2, ['启蒙一班', '入门二班']])
    // The preset order 201, 999, 102 becomes class order: 102, then 201. The unknown 999 is gone,
    // and the number 102 comes back as the text the class row holds.
    expect(page.selected).toEqual(['102', '201'])
    const pick = page.pickBranch()
    h.p.ui.pickers.at(-1)!.answer(1)
    await pick
    expect(names()).toEqual(['提高班'])
    // This class lies outside the branch now shown and is added at the end. The next tap hits 201,
    // which the preset had chosen, and so removes it: 102 and 101 remain.
    tap('启蒙一班')
    tap('提高班')
    expect(page.selectedClasses.map((c) => c.cname)).toEqual(['入门二班', '启蒙一班'])
    page.confirm()
    await h.settle()
    expect([h.store.SelectedCalssCidArr, h.store.DataChanged]).toEqual([['102', '101'], true])
  })

  test('the second opening in a run asks nothing; one class at a time without ctype 1', async () => {
    const { h } = await openClasses()
    await h.p.nav.navigateBack(1)
    await h.open(buildUrl('pages/CommonPage/ClassSelect', { userid: '10000003', sid: 1001 }))
    const page = h.page<ClassSelect>()
    // One request in total: the second opening finds the classes in the store. Without ctype in
    // the address, several is false.
    expect([sent(h, CLASSES).length, page.branches.length, page.several]).toEqual([1, 2, false])
    page.tap(page.shown[0])
    // Replaces the first choice instead of joining it; the third tap below drops it again, leaving
    // nothing to confirm.
    page.tap(page.shown[1])
    expect(page.selected).toEqual(['102'])
    page.tap(page.shown[1])
    page.confirm()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择班级', showCancel: false })
    expect(h.store.DataChanged).toBe(false)
  })

  test('search: blanks match all, no match keeps the list, "取消" returns to the first branch', async () => {
    const { h, page, names } = await openClasses()
    page.search()
    expect(h.p.ui.openModal()?.content).toBe('请输入您要搜索的班级')
    await h.answer(true)
    page.typeText('   ')
    page.search()
    expect([names(), page.searching]).toEqual([['启蒙一班', '入门二班', '提高班'], true])
    page.typeText('')
    // Three names, not the two of the first branch: emptying the field ends the search without
    // changing what is shown.
    expect([page.searching, names().length]).toEqual([false, 3])
    page.typeText('高级')
    page.search()
    expect(h.p.ui.openModal()?.content).toBe('未匹配到任何班级')
    await h.answer(true)
    expect(names().length).toBe(3)
    // The blanks around the word are trimmed before matching.
    page.typeText(' 提高 ')
    page.search()
    expect(names()).toEqual(['提高班'])
    // This press cancels the search, which also empties the field and goes back to the first
    // branch.
    page.search()
    expect([page.text, page.searching, names()]).toEqual(['', false, ['启蒙一班', '入门二班']])
  })

  test('a failed load leaves the picker empty and the next opening asks again', async () => {
    const f = failingWhen((url) => url.includes('getClassName'))
    const { h, page } = await openClasses(f)
    // The loading indicator must be closed after a failure too.
    expect([page.classes, page.shown, h.p.ui.loading]).toEqual([[], [], null])
    await h.p.nav.navigateBack(1)
    await h.open(buildUrl('pages/CommonPage/ClassSelect', { ctype: 1, userid: '10000003', sid: 1001 }))
    expect(h.store.AllClass).toEqual([])
  })
})

describe('legacy user picker', () => {
  const student = (i: number, score: number) => ({
    AliasName: `学员${i}`,
    UserName: String(40000000 + i),
    Score: score,
    RoleID: 0,
  })

  async function openUsers(roster: Record<string, unknown>[]) {
    const h = await bootOldSystem()
    h.store.AllStudents = roster
    await h.open('pages/CommonPage/UserSelect')
    return { h, page: h.page<UserSelect>() }
  }

  test('students only, weakest first with ties in roster order; the 31st shows after the bottom', async () => {
    // Thirty students score 1000 to 1029 and two more score 100, so 31 and 32 lead in roster
    // order. The teacher's 10 would sort first, but RoleID 1 keeps that row out, leaving 32 of 33.
    const roster = [
      ...Array.from({ length: 30 }, (_, i) => student(i + 1, 1000 + i)),
      student(31, 100),
      student(32, 100),
      { AliasName: '老师', UserName: '10000001', Score: 10, RoleID: 1 },
    ]
    const { page } = await openUsers(roster)
    expect(page.students).toHaveLength(32)
    expect(page.shown.slice(0, 2).map((s) => page.label(s))).toEqual(['学员31 (25级)', '学员32 (25级)'])
    expect([page.shown.length, page.footer]).toEqual([30, '上拉显示更多'])
    page.onReachBottom()
    // The count grows from 30 to 60, so all 32 show and the highest score, 1029, comes last.
    expect([page.shown.length, page.footer, page.shown.at(-1)?.AliasName]).toEqual([
      32,
      '没有更多数据了',
      '学员30',
    ])
  })

  test('picks survive searches and come back in the order chosen', async () => {
    const { h, page } = await openUsers([student(1, 300), student(2, 200), student(12, 900)])
    // Sorted by score the list is 2, 1, 12, so this picks student 2 with 200 points.
    page.tap(page.shown[0])
    page.text = ' 1 '
    page.search()
    expect(page.shown.map((s) => s.AliasName)).toEqual(['学员1', '学员12'])
    // The second hit is student 12; student 2 stays chosen although the search hides it.
    page.tap(page.shown[1])
    page.search()
    // Unlike the class picker, cancelling a search here leaves the text in the field.
    expect([page.text, page.shown.length]).toEqual([' 1 ', 3])
    page.text = '王'
    page.search()
    expect(h.p.ui.openModal()?.content).toBe('未匹配到任何学生')
    await h.answer(true)
    page.confirm()
    await h.settle()
    expect([h.store.SelectedUserNameArr, h.store.DataChanged]).toEqual([['40000002', '40000012'], true])
  })

  test('an empty roster: nothing to show, and "确定" asks for a student', async () => {
    const { h, page } = await openUsers([])
    // Blanks count as no name here, so the dialog comes before any matching.
    page.text = '  '
    page.search()
    expect(h.p.ui.openModal()?.content).toBe('请输入您要搜索的姓名')
    await h.answer(true)
    page.confirm()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请选择学生', showCancel: false })
  })
})
