/*
 * Opens the panel of one legacy class and checks its weekly chart, the pages it leads to and the
 * rename dialog. The class is given as address parameters, which reach the page as strings, so
 * numbers in the fixtures are compared as text. The opener sets the store fields the page depends
 * on before opening it, and tests then read the top route, the store, the toasts and the logged
 * requests.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp, type Harness } from '~test/harness'
import type PopClassData from './PopClassData'

const OLD = {
  isFirstInstall: 1,
  localUserInfo: [{ UserName: '10000003', PassWord: 'demo1234', AliasName: '赵老师' }],
}

const WITH_COURSE = {
  Clsid: 101,
  ClsNum: 4,
  TeaNum: 2,
  className: '启蒙一班',
  lesson_id: 1,
  lessonName: '启蒙课程',
}
/**
 * A lesson_id of 0 stands for a class without a course, and lessonName is left out, so the page
 * falls back to an empty name.
 */
const NO_COURSE = { Clsid: 102, ClsNum: 4, TeaNum: 1, className: '入门二班', lesson_id: 0 }

async function openPanel(query: Record<string, string | number>, o: { isNew?: string } = {}) {
  const h = await bootApp({ storage: OLD })
  // Has to be set before the page opens, because the panel reads it once on load.
  if (o.isNew) h.store.isNew = o.isNew
  h.store.FexId = 11
  await h.open(buildUrl('pages/MyClass/PopClassData', query))
  await h.settle()
  return { h, page: h.page<PopClassData>() }
}

const top = (h: Harness) => [h.p.nav.top()?.route.path, h.p.nav.top()?.query]
/**
 * The prefix matches both rename addresses, with and without the 1 before the extension.
 */
const renames = (h: Harness) =>
  h.requests().filter((r) => r.path.startsWith('/TeacherManager/MyClass/UpdateClassName'))

describe('class panel', () => {
  test('a class with a course: title, course in the store, the week chart ending today', async () => {
    const { h, page } = await openPanel(WITH_COURSE)
    expect(h.p.nav.top()?.title).toBe('启蒙一班')
    expect([h.store.Curlesson_id, h.store.Curlesson_name, page.hasCourse]).toEqual(['1', '启蒙课程', true])
    const asked = h.requests().filter((r) => r.path === '/DateBetween')
    expect(asked.at(-1)?.json).toEqual({
      type: 'class',
      Id: '101',
      SchoolId: h.store.SchoolID,
      StartDate: '2026-12-22',
      EndDate: '2026-12-28',
    })
    // Seven labels, from 22 to 28, because the range counts today and the six days before it.
    expect(page.chart?.categories).toEqual(['22号', '23号', '24号', '25号', '26号', '27号', '28号'])
    expect(page.chart?.series.map((s) => [s.name, s.data.length])).toEqual([['对局数', 7]])
    page.recordLesson()
    await h.settle()
    expect(top(h)[0]).toBe('pages/MyClass/readClass')
    expect(h.store.CurclsData).toMatchObject({
      ClsName: '启蒙一班',
      ClassId: '101',
      ClsNum: '4',
      TeaData: '',
      Assistant: '',
    })
    await h.p.nav.navigateBack(1)
    page.openRecords()
    await h.settle()
    expect(top(h)).toEqual(['pages/MyClass/classTeachingRecord', { type: '0' }])
  })

  test('a class without a course has no lesson tiles and no course name; family "0" has no data bar', async () => {
    const { h, page } = await openPanel(NO_COURSE)
    expect([page.hasCourse, page.familyNew, h.store.Curlesson_id, h.store.Curlesson_name]).toEqual([
      false,
      false,
      '0',
      '',
    ])
    // Both calls must return without navigating: the first needs a course, the second needs isNew
    // to be '1'.
    page.recordLesson()
    page.openStudentData()
    await h.settle()
    expect(top(h)[0]).toBe('pages/MyClass/PopClassData')
  })

  test('the doors carry the class', async () => {
    // With isNew left unset the student data door would stay shut and its case below would fail.
    const { h, page } = await openPanel(NO_COURSE, { isNew: '1' })
    const doors: [() => void, unknown][] = [
      [() => page.openTeachers(), ['pages/MyClass/TeaManage', { ClsId: '102', classname: '入门二班' }]],
      [() => page.openStudents(), ['pages/MyClass/StuManage', { ClsId: '102', classname: '入门二班' }]],
      [() => page.openRanking(), ['pages/MyClass/RankList', { classId: '102' }]],
      [
        () => page.openStudentData(),
        ['pages/DataStatistics/DataStatistics', { classId: '102', className: '入门二班' }],
      ],
    ]
    for (const [tap, where] of doors) {
      tap()
      await h.settle()
      expect(top(h)).toEqual(where)
      // Returns to the panel so that each door is tried from the same page.
      await h.p.nav.navigateBack(1)
    }
  })

  test('homework waits for the catalogue before the form opens', async () => {
    const { h, page } = await openPanel(WITH_COURSE)
    // Null sends publishing through the catalogue check; any other value would open the form
    // straight away.
    h.store.TimuHandle = null
    page.publishHomework()
    // Read before settling, since the loading text is gone once the form has opened.
    expect(h.p.ui.loading).toBe('正在更新作业数据')
    await h.settle()
    expect(top(h)).toEqual(['pages/HomeWork/DoWork', { classId: '101', type: '1' }])
    expect([h.store.PageCountForWork, h.p.ui.loading]).toEqual([1, null])
  })
})

describe('renaming a class', () => {
  test('same name, special characters, then a new name and back again', async () => {
    const { h, page } = await openPanel(WITH_COURSE)
    h.p.nav.tapTitleButton(0)
    expect(page.renameOpen).toBe(true)
    // The dialog text was filled with the current name on load, so submitting it untouched is the
    // same-name case.
    await page.submitRename()
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '班级名不能重复', icon: 'none' })
    // The space is enough for the name to be refused, and the text then returns to the current
    // name.
    page.renameText = '启蒙 班'
    await page.submitRename()
    expect([page.renameText, h.p.ui.toasts.at(-1)?.title]).toEqual(['启蒙一班', '不允许输入特殊字符'])
    // Both refusals happen before anything is sent.
    expect(renames(h)).toEqual([])
    // Cleared first, so the true found afterwards can only come from the rename.
    h.store.ClassMoveOrAdd = false
    page.renameText = '启蒙精英班'
    await page.submitRename()
    expect(renames(h).at(-1)).toMatchObject({
      path: '/TeacherManager/MyClass/UpdateClassName.php',
      form: { classname: '启蒙精英班', SessionId: h.store.SessionId, ClsId: '101', fenxId: '11' },
    })
    expect([page.className, h.p.nav.top()?.title, page.renameOpen, h.store.ClassMoveOrAdd]).toEqual([
      '启蒙精英班',
      '启蒙精英班',
      false,
      true,
    ])
    h.p.nav.tapTitleButton(0)
    // The old name is accepted again because the comparison is with the current name, not the one
    // the page was opened with.
    page.renameText = '启蒙一班'
    await page.submitRename()
    expect(renames(h)).toHaveLength(2)
    expect(page.className).toBe('启蒙一班')
  })

  test('family "1" uses its path; a refused rename keeps the dialog open', async () => {
    // The later Clsid overrides the fixture's 102; the server does not accept a rename for 999.
    const { h, page } = await openPanel({ ...NO_COURSE, Clsid: 999 }, { isNew: '1' })
    h.p.nav.tapTitleButton(0)
    page.renameText = '新名字'
    await page.submitRename()
    expect(renames(h).at(-1)?.path).toBe('/TeacherManager/MyClass/UpdateClassName1.php')
    expect([page.renameOpen, page.className]).toEqual([true, '入门二班'])
    expect(h.p.ui.toasts.at(-1)).toEqual({ title: '修改失败，请重试', icon: 'none' })
    page.closeRename()
    expect([page.renameOpen, page.renameText]).toEqual([false, ''])
  })
})
