/*
 * Covers the platform homework pages: the completion rate, the list of issues, the scores of one
 * issue and the completion over all issues. Each page case boots a signed-in app, opens pages by
 * tap or by address, and checks the rows, the popup lines and the shared page count.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { bootApp } from '~test/harness'
import { SIGNED_IN } from '~test/demo'
import type AllStudentWork from './AllStudentWork'
import type HomeWork from './HomeWork'
import type PlatformWork from './PlatformWork'
import { completionRate } from './platformLists'
import type ScorePage from './ScorePage'

// Rates round to two decimals without trailing zeros, so 3 of 3 is 100%. A total of 0 or blank
// gives 0% and no division by zero.
test.each([
  [1, 3, '33.33%'],
  [2, 3, '66.67%'],
  [3, 3, '100%'],
  [0, 0, '0%'],
  ['', '', '0%'],
])('%s of %s issues is %s', (done, all, rate) => {
  expect(completionRate(done, all)).toBe(rate)
})

describe('platform homework', () => {
  test('the hub opens the issues, counted; an issue opens its scores; the back key uncounts', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/HomeWork/HomeWork')
    h.page<HomeWork>().tapTile(3)
    await h.settle()
    const page = h.page<PlatformWork>()
    expect([h.p.nav.top()?.title, h.store.PageCountForWork]).toEqual(['平台作业', 1])
    expect(page.issues.map((r) => [r.index, r.qishu, r.finished, r.notFinished])).toEqual([
      [1, 3, 3, 12],
      [2, 2, 6, 12],
      [3, 1, 9, 12],
    ])
    // Taps count from 0 while the shown index counts from 1, so this opens the second issue, qishu
    // 2.
    page.tapIssue(1)
    await h.settle()
    expect([h.p.nav.top()?.route.path, h.p.nav.top()?.query]).toEqual([
      'pages/HomeWork/ScorePage',
      { qishu: '2' },
    ])
    // Leaving the scores changes no count; leaving the issues takes the 1 back to 0.
    await h.p.nav.pressBack()
    await h.p.nav.pressBack()
    expect([h.p.nav.top()?.route.path, h.store.PageCountForWork]).toEqual(['pages/HomeWork/HomeWork', 0])
  })

  test('one issue drops the closing element; a student not done shows "未做" as score', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open(buildUrl('pages/HomeWork/ScorePage', { qishu: 3 }))
    const page = h.page<ScorePage>()
    expect(h.requests().at(-1)?.query).toEqual({ hname: '10000001', school_id: '1001', qishu: '3' })
    // A text name on each of the 12 rows shows that the closing element is gone and no student
    // went with it.
    expect([page.students.length, page.students.every((r) => typeof r.name === 'string')]).toEqual([12, true])
    page.tapStudent(0)
    expect(page.lines(page.shown!)).toEqual([
      ['学生姓名：', '张小明'],
      ['学生等级：', '24级'],
      ['等级积分：', '300'],
      ['作业分数：', '未做'],
      ['是否完成：', '未完成'],
    ])
    page.closePopup()
    expect(page.shown).toBe(null)
  })

  test('completion over all issues drops the page count in front; the title button opens it', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    await h.open('pages/HomeWork/PlatformWork')
    h.page<PlatformWork>().onNavigationBarButtonTap()
    await h.settle()
    const page = h.page<AllStudentWork>()
    expect([h.p.nav.top()?.title, page.students.length, page.students[0].name]).toEqual([
      '平台作业往期预览',
      12,
      '张小明',
    ])
    page.tapStudent(2)
    expect(page.lines(page.shown!).at(-1)).toEqual(['完成率：', '66.67%'])
  })

  test('no reply leaves the pages empty and says the read failed', async () => {
    const h = await bootApp({ storage: SIGNED_IN })
    // Replaced after booting, so that only the pages' own reads fail.
    h.standIn.router.handle = async () => ({ status: 500, contentType: 'text/plain', body: 'down' })
    await h.open('pages/HomeWork/PlatformWork')
    await h.open('pages/HomeWork/AllStudentWork')
    // One message for each of the two pages opened.
    expect([h.page<AllStudentWork>().students, h.p.ui.toasts.map((t) => t.title)]).toEqual([
      [],
      ['请求数据失败', '请求数据失败'],
    ])
  })
})
