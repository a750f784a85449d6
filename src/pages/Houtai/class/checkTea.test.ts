import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { addEntry } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import { bootInBranch, failingWhen } from './classes.testkit'
import type checkTea from './checkTea'

const TEA = 'pages/Houtai/class/checkTea'
const RULE = {
  start_date: '2027-01-04',
  end_date: '2027-01-31',
  start_time: '09:30',
  end_time: '10:00',
  repeat_type: '1',
  max_num: '',
}

/**
 * A harness passed in is used as it is, so a test can add lessons or failures before the page
 * opens; otherwise a fresh one is booted in the given mode.
 */
async function openTea(o: {
  type: number
  iszidingyi?: number
  mode?: number
  store?: Record<string, unknown>
  h?: Harness
}) {
  const h = o.h ?? (await bootInBranch({ mode: o.mode }))
  Object.assign(h.store, { weekArr: ['1', '3'], ...o.store })
  await h.open(buildUrl(TEA, { ...RULE, type: o.type, iszidingyi: o.iszidingyi ?? 0 }))
  return { h, tea: h.page<checkTea>() }
}

const names = (tea: checkTea) => tea.list.map((r) => [r.name, r.sex, r.mark])
/**
 * A series and a single lesson use different requests, so both are collected here.
 */
const teacherLists = (h: Harness) =>
  h.requests().filter((r) => r.path === '/class/getTeacherList.php' || r.form.act === 'teacher_list')

describe('teacher chooser of a planned series', () => {
  test('lists the branch’s teachers against the whole series, with the earlier pick ticked and handed back', async () => {
    const { h, tea } = await openTea({ type: 1, store: { teacher1: '王老师', teacherid1: '10000001' } })
    expect(h.p.nav.top()!.title).toBe('选择教师')
    const sent = teacherLists(h).at(-1)!
    expect(sent.form).toMatchObject({ page: '1', limit: '10' })
    // For a series the search text and the branch are part of the JSON, next to the planned rule.
    expect(JSON.parse(sent.form.a!)).toEqual({ ...RULE, weekArr: ['1', '3'], teacher_name: '', fxid: '11' })
    expect(h.p.ui.loadings).toContain('正在获取数据...')
    expect(h.p.ui.loading).toBeNull()
    expect(names(tea)).toEqual([
      ['王老师', '男', 0],
      ['赵老师', '女', 0],
    ])
    expect(tea.pickId).toBe('10000001')
    expect(tea.loadingType).toBe('没有更多数据了')
    await tea.doConfirm()
    await h.settle()
    expect(h.p.nav.top()!.route.path).not.toBe(TEA)
    expect([h.store.teacher1, h.store.teacherid1]).toEqual(['王老师', '10000001'])
  })

  test('the assistant chooser leaves out the class teacher; a taken teacher is asked about first', async () => {
    const h = await bootInBranch()
    // The lesson from 09:00 to 10:00 covers the planned 09:30 to 10:00 on a date inside the
    // series, so the teacher is listed as taken.
    addEntry(h.standIn.state, { classId: 101, date: '2027-01-13', start: '09:00:00', end: '10:00:00' })
    // 10000003 is already the class teacher, so that person is missing from the assistants and one
    // row remains.
    const { tea } = await openTea({ h, type: 2, store: { teacherid1: '10000003', teacherid2: '' } })
    expect(h.p.nav.top()!.title).toBe('选择助教')
    expect(names(tea)).toEqual([['王老师', '男', 1]])
    tea.tapRow(0)
    void tea.doConfirm()
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({
      content: '选中教师与当前设置的上课时间段冲突,是否继续选择该教师？',
    })
    await h.answer(false)
    expect(h.p.nav.top()!.route.path).toBe(TEA)
    expect(h.store.teacherid2).toBe('')
    // Declining kept the tick, so confirming again needs no new tap; this time the question is
    // accepted.
    void tea.doConfirm()
    await h.settle()
    await h.answer(true)
    expect([h.store.teacher2, h.store.teacherid2]).toEqual(['王老师', '10000001'])
    expect(h.p.nav.top()!.route.path).not.toBe(TEA)
  })

  test('untick leaves no pick; a search is trimmed, sent once while it runs, and keeps the pick', async () => {
    const { h, tea } = await openTea({ type: 1 })
    void tea.doConfirm()
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '您未选择任何教师', showCancel: false })
    await h.answer(true)
    tea.tapRow(1)
    // The second tap on the same row takes the tick away again.
    tea.tapRow(1)
    expect(tea.pickId).toBe('')
    tea.tapRow(1)
    const before = teacherLists(h).length
    tea.search = ' 王 '
    tea.doSearch()
    // The first search is still running, so this call is dropped and one request is counted.
    tea.doSearch()
    await h.settle()
    expect(teacherLists(h)).toHaveLength(before + 1)
    expect(JSON.parse(teacherLists(h).at(-1)!.form.a!).teacher_name).toBe('王')
    expect(names(tea)).toEqual([['王老师', '男', 0]])
    void tea.doConfirm()
    await h.settle()
    // The ticked teacher is no longer among the search results, yet the pick survives the new list
    // and is handed back.
    expect(h.store.teacherid1).toBe('10000003')
  })

  test('a failed list hides the indicator and offers a retry', async () => {
    // This failure is active from the start, so the very first list request is lost.
    const off = failingWhen((u) => u.includes('getTeacherList'))
    const h = await bootInBranch({ boot: off })
    const { tea } = await openTea({ h, type: 1 })
    expect(tea.list).toEqual([])
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    // The network is restored before the retry is accepted, so the repeated request can fill the
    // list.
    off.off()
    await h.answer(true)
    await h.settle()
    expect(tea.list.length).toBeGreaterThan(0)
  })
})

describe('teacher chooser of a single lesson', () => {
  test('in simple mode a custom lesson is judged on its one date, paged by 10', async () => {
    const h = await bootInBranch({ mode: 2 })
    // One lesson of the class marks both teachers as taken, as the rows below show.
    addEntry(h.standIn.state, { classId: 101, date: '2027-01-04', start: '09:00:00', end: '10:00:00' })
    const { tea } = await openTea({ h, type: 1, iszidingyi: 1, mode: 2 })
    expect(teacherLists(h).at(-1)!.form).toMatchObject({
      act: 'teacher_list',
      page: '1',
      limit: '10',
      branch_id: '11',
      class_date: '2027-01-04',
      start_time: '09:30',
      end_time: '10:00',
      user_name: '',
    })
    expect(names(tea)).toEqual([
      ['王老师', '男', 1],
      ['赵老师', '女', 1],
    ])
    // Two teachers fit on the first page, so reaching the bottom just ends the list.
    tea.onReachBottom()
    expect(tea.loadingType).toBe('没有更多数据了')
  })

  // The custom-lesson key alone is not enough: in mode 1 the request still goes to the series
  // path.
  test('in full mode the custom-lesson keys still judge a series', async () => {
    const { h } = await openTea({ type: 1, iszidingyi: 1, mode: 1 })
    expect(teacherLists(h).at(-1)!.path).toBe('/class/getTeacherList.php')
  })
})
