import { describe, expect, test } from 'vitest'
import { addEntry } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import type courseDetail from '@/pages/Houtai/course/courseDetail'
import { bootInBranch } from '@/pages/Houtai/class/classes.testkit'
import TeacherCourse, { markOverlaps } from './TeacherCourse'

const PAGE = 'pages/MyHouse/TeacherCourse'
const top = (h: Harness) => h.p.nav.top()!

describe('overlapping lessons of a day', () => {
  // The id falls back to the index, so rows count as different lessons unless a case gives two of
  // them the same id.
  const day = (...ranges: [string, string, number?][]) =>
    ranges.map(([start_time, end_time, id], i) => ({ id: id ?? i, start_time, end_time }))
  test.each([
    ['one lesson', day(['08:00', '09:00']), [undefined]],
    ['touching', day(['08:00:00', '09:00:00'], ['09:00:00', '10:00:00']), [0, 0]],
    ['one inside another', day(['08:00', '11:00'], ['09:00:00', '10:00:00']), [1, 1]],
    ['a chain', day(['08:00', '09:00'], ['08:30', '09:30'], ['09:00', '10:00']), [1, 1, 1]],
    ['the same lesson twice', day(['08:00', '09:00', 7], ['08:00', '09:00', 7]), [0, 0]],
  ])('%s', (_, list, marks) => {
    // A single lesson returns before any mark is set, hence undefined rather than 0. In the chain
    // the first and third only touch at 09:00, but each overlaps the middle one, so all three get
    // 1.
    markOverlaps(list)
    expect(list.map((e) => (e as { chongtu?: number }).chongtu)).toEqual(marks)
  })
})

describe('the teacher’s own timetable', () => {
  test('lists today’s lessons with marks, opens one with its actions and reloads after a deletion', async () => {
    const h = await bootInBranch()
    const s = h.standIn.state
    const a = addEntry(s, { classId: 101, date: '2026-12-28', start: '08:00:00', end: '09:00:00' })
    addEntry(s, { classId: 102, date: '2026-12-28', start: '08:30:00', end: '10:00:00' }).status = 1
    // Same month, other day: it adds a calendar mark but stays out of the day's list.
    addEntry(s, { classId: 101, date: '2026-12-31', start: '08:00:00', end: '09:00:00' })
    Object.assign(h.store, { isSuccess: false, SinItem: {} })
    await h.open(PAGE)
    const page = h.page<TeacherCourse>()
    expect(h.requests().at(-1)?.form).toMatchObject({
      act: 'single_teacher',
      month: '2026-12',
      teacher_id: '10000001',
      branch_id: '-1',
    })
    expect(page.marks).toEqual(['2026-12-28', '2026-12-31'])
    expect(page.list.map((e) => [e.start_time, e.status, e.chongtu])).toEqual([
      ['08:00:00', 3, 1],
      ['08:30:00', 1, 1],
    ])
    // Raised by hand, so the false read below proves that opening a lesson clears it.
    h.store.isSuccess = true
    page.classdetial(page.list[0]!)
    await h.settle()
    expect([h.store.isSuccess, h.store.SinItem.id]).toEqual([false, a.id])
    expect(top(h).query).toMatchObject({
      type: '1',
      riqi: '2026-12-28',
      classroomN: '一号教室',
      id: String(a.id),
    })
    void h.page<courseDetail>().DelSin()
    await h.settle()
    await h.answer(true)
    await h.advance(500)
    expect(top(h).route.path).toBe(PAGE)
    // A reloaded row alone in its day is never marked; a row kept from before would still carry 1.
    expect(page.list.map((e) => [e.start_time, e.chongtu])).toEqual([['08:30:00', undefined]])
    expect(h.store.isSuccess).toBe(true)
  })

  test('a new schedule is asked for first; the legend drops from the title button', async () => {
    const h = await bootInBranch()
    await h.open(PAGE)
    const page = h.page<TeacherCourse>()
    h.p.nav.tapTitleButton(0)
    expect(page.legend).toBe(true)
    void page.newRicheng()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '是否要去创建日程' })
    await h.answer(false)
    expect(top(h).route.path).toBe(PAGE)
    h.store.isSuccess = true
    void page.newRicheng()
    await h.settle()
    await h.answer(true)
    expect(h.store.isSuccess).toBe(false)
    expect(top(h).route.path).toBe('pages/MyHouse/AboutCourse/AboutRicheng')
    expect(top(h).query).toEqual({ AboutType: '1' })
  })
})
