import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { addEntry } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import { monthCells } from '@/pages/MyHouse/AboutCourse/monthTimetable'
import { bootInBranch, failingWhen } from './classes.testkit'
import type clsCourse from './clsCourse'

const months = (h: Harness) =>
  h
    .requests()
    .filter((r) => r.path === '/class/getClassTable.php')
    .map((r) => r.query.month)

async function openClass(h: Harness) {
  // Two lessons fall in December 2026 and one in January 2027, so both a day change and a month
  // change have something to show. The first is on the harness's current day, which the page
  // selects when it opens.
  addEntry(h.standIn.state, { classId: 101, date: '2026-12-28', start: '14:00:00', end: '15:30:00' })
  addEntry(h.standIn.state, { classId: 101, date: '2026-12-30', start: '09:00', end: '10:00' })
  addEntry(h.standIn.state, { classId: 101, date: '2027-01-06', start: '09:00:00', end: '10:00:00' })
  await h.open(buildUrl('pages/Houtai/class/clsCourse', { classid: '101', fxid: '11', name: '启蒙一班' }))
  await h.advance(300)
  return h.page<clsCourse>()
}

describe('month grid', () => {
  test('a month starts on its weekday, Sunday first', () => {
    const weeks = monthCells(2027, 2)
    // February 2027 begins on a Monday, so the Sunday cell before it is a blank with day 0. The
    // 28th is again a Sunday and ends the last row, which is not padded.
    expect(weeks[0]!.map((c) => c.day)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(weeks.flat().filter((c) => c.date).length).toBe(28)
    expect(weeks.at(-1)!.at(-1)!.date).toBe('2027-02-28')
  })
})

describe('month timetable of a class', () => {
  test('opens on this month with today’s lessons; days of the held month ask nothing, another month does', async () => {
    const h = await bootInBranch()
    const page = await openClass(h)
    expect(h.requests().find((r) => r.path === '/class/getClassTable.php')?.query).toMatchObject({
      month: '2026-12',
      classid: '101',
    })
    expect(h.p.ui.loading).toBeNull()
    expect(page.marks).toEqual(['2026-12-28', '2026-12-30'])
    expect(page.list.map((e) => [e.start_time, e.end_time])).toEqual([['14:00:00', '15:30:00']])
    page.tapDate('2026-12-30')
    expect(page.list.map((e) => e.start_time)).toEqual(['09:00'])
    page.tapDate('2026-12-29')
    expect(page.list).toEqual([])
    // Neither tap, not even the one on a day without lessons, added a request to the one made on
    // opening.
    expect(months(h)).toEqual(['2026-12'])
    page.toClick({ year: 2027, month: 1, day: 6 })
    await h.settle()
    expect(months(h)).toEqual(['2026-12', '2027-01'])
    expect([page.viewYear, page.viewMonth, page.marks]).toEqual([2027, 1, ['2027-01-06']])
    expect(page.list).toHaveLength(1)
    page.toClick({ year: 2026, month: 1, day: 6 })
    await h.settle()
    expect(months(h).at(-1)).toBe('2026-01')
    page.classdetial({
      start_time: '09:00:00',
      end_time: '10:00:00',
      lesson_name: '启蒙课程',
      teacher1: '王老师',
    })
    await h.settle()
    expect(h.p.nav.top()!.route.path).toBe('pages/Houtai/course/courseDetail')
    // The detail page receives the day last chosen on the calendar, not the current day.
    expect(h.p.nav.top()!.query).toMatchObject({ riqi: '2026-01-06', lesson_name: '启蒙课程' })
  })

  test('no reply closes the indicator after 500 ms and says so; held days stay', async () => {
    const net = failingWhen((u) => u.includes('getClassTable'), { startOn: false })
    const h = await bootInBranch({ boot: net })
    const page = await openClass(h)
    net.on()
    page.toClick({ year: 2027, month: 2, day: 1 })
    await h.settle()
    // Settling delivers the failure but does not move the clock, so the indicator is still open
    // until the 500 ms have passed.
    expect(h.p.ui.loading).not.toBeNull()
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '请求数据失败', showCancel: false })
    expect(page.marks).toEqual(['2026-12-28', '2026-12-30'])
  })
})
