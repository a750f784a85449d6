/*
 * Follows a teacher's month timetable through one session: the load on opening, a day tap answered
 * from the month already held, and a failed load of another month. The lessons are added before
 * the page opens, since its single opening request has to find them.
 */
import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import { buildUrl } from '@/platform'
import { addEntry } from '~server/families/lessons'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import type TeaCourse from './TeaCourse'

const months = (h: Awaited<ReturnType<typeof bootInBranch>>) =>
  h.requests().filter((r) => r.path === '/class/getClassTable.php')

describe('month timetable of a teacher', () => {
  test('asks the opening day’s month for the teacher and answers days of that month from it', async () => {
    const net = failingWhen((u) => u.includes('getClassTable'), { startOn: false })
    const h = await bootInBranch({ boot: net })
    const today = getDay(0)
    // Days 01 and 02 exist in every month, so the second date differs from today without leaving
    // its month.
    const other = `${today.slice(0, 8)}${today.slice(8) === '01' ? '02' : '01'}`
    addEntry(h.standIn.state, { classId: 101, date: today, start: '18:00:00', end: '19:00:00' })
    addEntry(h.standIn.state, { classId: 201, date: other, start: '08:00:00', end: '09:00:00' })
    await h.open(buildUrl('pages/Houtai/teacher/TeaCourse', { userid: '10000003' }))
    const page = h.page<TeaCourse>()
    expect(months(h)).toHaveLength(1)
    expect(months(h)[0]!.query).toMatchObject({ month: today.slice(0, 7), teacherid: '10000003' })
    // 赵老师 assists 启蒙一班 only: the lesson of 提高班 is not hers.
    expect(page.marks).toEqual([today])
    expect(page.list.map((e) => [e.start_time, e.teacher1])).toEqual([['18:00:00', '王老师']])
    await h.advance(300)
    expect(h.p.ui.loading).not.toBeNull()
    // Together with the 300 ms before, this reaches the half second after which the indicator
    // closes.
    await h.advance(200)
    expect(h.p.ui.loading).toBeNull()
    page.tapDate(other)
    expect(months(h)).toHaveLength(1)
    expect(page.list).toEqual([])
    net.on()
    // The same month a year later is never the loaded one, so this tap needs a request, which now
    // fails.
    page.toClick({ year: Number(today.slice(0, 4)) + 1, month: Number(today.slice(5, 7)), day: 1 })
    await h.settle()
    expect(months(h)).toHaveLength(1)
    await h.advance(500)
    expect([h.p.ui.loading, h.p.ui.modals.map((m) => m.content)]).toEqual([null, ['请求数据失败']])
    // A failed month leaves the earlier marks in place.
    expect(page.marks).toEqual([today])
  })
})
