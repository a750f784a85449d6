/*
 * Drives the course list and the attendance list through a simulated server and checks both the
 * requests sent and the rows, footer and indicator shown. Time is advanced by hand, so the delays
 * of 300 and 500 ms can be observed exactly. The course tests share a server route that filters
 * and pages a made-up list; the attendance tests share three prepared records.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { addEntry, lessonBook } from '~server/families/lessons'
import type { StandIn } from '~server/index'
import type shangKejilu from './shangKejilu'
import type stuCourse from './stuCourse'
import { bootInBranch, failingWhen, since } from './course.testkit'

/** The student's courses as the back office would list them: `ended` of them finished. */
const courses = (o: { open: number; ended: number }) => (s: StandIn) => {
  const all = [
    ...Array.from({ length: o.open }, (_, i) => ({
      lesson_name: `课${i + 1}`,
      is_over: 0,
      already_count: '2.0',
      class_time_count: '10.0',
    })),
    ...Array.from({ length: o.ended }, (_, i) => ({
      lesson_name: `旧课${i + 1}`,
      is_over: 1,
      already_count: '12.0',
      class_time_count: '0.0',
    })),
  ]
  s.router.mounted()
  s.router.family('/bo/adminh').get('/lesson/userLesson.php', (req) => {
    // `ftype` "1" leaves out ended courses, and any other value returns the full list.
    const rows = req.query.ftype === '1' ? all.filter((c) => c.is_over === 0) : all
    // `count` is the filtered total, not the page's length, because the footer and the appending
    // depend on it. With 12 courses, page 2 is the slice from 10 to 20 and brings 2 rows under a
    // count of 12.
    const p = Number(req.query.p)
    return { count: rows.length, data: rows.slice((p - 1) * 10, p * 10) }
  })
}

async function openCourses(o: { open: number; ended: number; boot?: ReturnType<typeof failingWhen> }) {
  const own = o.boot?.prepare
  // The new `prepare` replaces the one spread from `o.boot`, so that one is called by hand first;
  // otherwise its set-up would be lost.
  const h = await bootInBranch({ boot: { ...o.boot, prepare: (s) => (own?.(s), courses(o)(s)) } })
  // Requests made while booting are skipped, so `asked` starts with the page's own first request.
  const from = h.requests().length
  await h.open(buildUrl('pages/Houtai/course/stuCourse', { userid: '20000001' }))
  // Matches the 300 ms for which the page keeps its loading indicator after a reply.
  await h.advance(300)
  return { h, page: h.page<stuCourse>(), asked: () => since(h, from, '/lesson/userLesson.php') }
}

describe("a student's courses", () => {
  test('no open course: the header and the end footer; all courses shows the ended ones', async () => {
    const { h, page, asked } = await openCourses({ open: 0, ended: 2 })
    expect(asked()[0]).toMatchObject({
      method: 'GET',
      query: { p: '1', limit: '10', userid: '20000001', fxid: '11', ftype: '1' },
    })
    // Both courses have ended, so the default filter gives a total of 0, which is below 10 and
    // ends the footer at once.
    expect(page.rows).toEqual([])
    expect(page.footer).toBe('没有更多数据了')
    expect(h.p.ui.loading).toBeNull()
    page.toggleFilter()
    page.pickFilter(1)
    await h.advance(300)
    expect(page.filterLabel).toBe('所有课程')
    expect(page.rows.map((r) => [r.lesson_name, r.over])).toEqual([
      ['旧课1', true],
      ['旧课2', true],
    ])
  })

  test('exactly 10 keeps the more footer; switching the filter on page 2 starts over', async () => {
    const { h, page, asked } = await openCourses({ open: 10, ended: 5 })
    expect(page.footer).toBe('上拉显示更多')
    // The total of 10 does not exceed the 10 rows held, so reaching the bottom changes the footer
    // without a request.
    page.onReachBottom()
    expect(page.footer).toBe('没有更多数据了')
    page.pickFilter(1)
    await h.advance(300)
    // Here the total is 15 with 10 rows held, so page 2 is fetched and brings the remaining 5.
    page.onReachBottom()
    await h.advance(300)
    expect(page.rows).toHaveLength(15)
    page.pickFilter(0)
    await h.advance(300)
    expect(page.rows).toHaveLength(10)
    // Four requests in all: the first bottom reach added none, and the last filter change went
    // back to page 1 although page 2 had been loaded.
    expect(asked().map((r) => [r.query.p, r.query.ftype])).toEqual([
      ['1', '1'],
      ['1', '0'],
      ['2', '0'],
      ['1', '1'],
    ])
  })

  test('a failed request tells after 500 ms and keeps the rows', async () => {
    // Page 2 alone fails, so there are 10 loaded rows whose survival can be checked.
    const boot = failingWhen((u) => u.includes('userLesson') && u.includes('p=2'), { startOn: true })
    const { h, page } = await openCourses({ open: 12, ended: 0, boot })
    page.onReachBottom()
    await h.settle()
    // The failure has already arrived, but the indicator is taken down by the same 500 ms timer
    // that opens the message.
    expect(h.p.ui.loading).not.toBeNull()
    await h.advance(500)
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.openModal()).toMatchObject({ content: '请求数据失败', showCancel: false })
    expect(page.rows).toHaveLength(10)
  })
})

describe("a student's attendance records", () => {
  const recorded = (s: StandIn) => {
    const book = lessonBook(s.state)
    // One status per record, in date order; the middle one is placed in class 102 and the others
    // in 101, which lets the class test expect a single row.
    const statuses = [5, 6, 2]
    statuses.forEach((status, i) => {
      const e = addEntry(s.state, {
        classId: i === 1 ? 102 : 101,
        date: `2026-12-0${i + 1}`,
        start: '09:00:00',
        end: '10:30:00',
      })
      book.attendance.push({
        entryId: e.id,
        user_id: '20000001',
        class_id: String(e.class_id),
        lesson_id: String(e.lesson_id),
        status,
        hours: i === 0 ? 1.5 : 0,
      })
    })
  }

  test('records of the branch by name, a lesson without a course shown as such', async () => {
    const h = await bootInBranch({ boot: { prepare: recorded } })
    await h.open(buildUrl('pages/Houtai/course/shangKejilu', { student_name: '张小明', userid: '20000001' }))
    const page = h.page<shangKejilu>()
    expect(h.requests().at(-1)?.form).toMatchObject({
      page: '1',
      limit: '10',
      act: 'student_record',
      branch_id: '11',
      class_id: '',
      student_name: '张小明',
      user_id: '20000001',
    })
    // The status codes 5, 6 and 2 come back as their badge texts, and the 1.5 hours belong to the
    // first record alone.
    expect(page.rows.map((r) => [r.course, r.status?.text, r.deduce_lesson_time, r.class_name])).toEqual([
      ['启蒙课程', '插班上课', '1.5', '启蒙一班'],
      ['无课程', '未记录', '0.0', '入门二班'],
      ['启蒙课程', '请假', '0.0', '启蒙一班'],
    ])
    expect(page.footer).toBe('没有更多数据了')
    expect(h.p.ui.loading).toBeNull()
  })

  test('with a class only its records are asked for', async () => {
    const h = await bootInBranch({ boot: { prepare: recorded } })
    // The class id is given as a number but travels in the page's address, so the request carries
    // it as the string "102".
    await h.open(buildUrl('pages/Houtai/course/shangKejilu', { student_name: '张小明', class_id: 102 }))
    expect(h.requests().at(-1)?.form.class_id).toBe('102')
    expect(h.page<shangKejilu>().rows.map((r) => r.status?.text)).toEqual(['未记录'])
  })
})
