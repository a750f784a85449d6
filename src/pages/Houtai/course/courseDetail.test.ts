/*
 * Drives the month timetable and the lesson detail page in a booted app against a simulated
 * server, and checks requests, modals, toasts and the page on top. The month tests reach the
 * detail page by tapping a lesson. The teacher's tests go through sinItem, which puts a lesson in
 * both the server's book and the store, and then openOwn, which passes the same lesson as route
 * query. Both halves are needed, because recording fills most of its fields from the store while
 * editing and deleting read the query. The dates rest on the harness's day being 2026-12-28: the
 * 29th counts as the future, the 28th does not.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { addEntry, lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import { bootInBranch, failingWhen } from '../class/classes.testkit'
import type courseDetail from './courseDetail'
import type mounthschedule from './mounthschedule'

const DETAIL = 'pages/Houtai/course/courseDetail'
const top = (h: Harness) => h.p.nav.top()!

describe('month timetable of a student', () => {
  test.each(['html', 'error', 'empty'])(
    'a month answered %j is told, not shown as a month without lessons',
    async (fault) => {
      const h = await bootInBranch()
      // Armed before the page opens, since the page loads its month as it opens.
      h.standIn.router.failNext('/bo/adminh/class/getClassTable.php', fault)
      await h.open(buildUrl('pages/Houtai/course/mounthschedule', { userid: '20000001' }))
      await h.advance(500)
      expect([h.p.ui.loading, h.p.ui.openModal()?.content]).toEqual([null, '请求数据失败'])
      expect(h.page<mounthschedule>().month).toBe('')
    },
  )

  test('shows this month’s marks at once and opens a lesson view-only with the chosen day', async () => {
    // The fault is prepared at boot but starts switched off, so the first month loads normally and
    // a later one can fail.
    const net = failingWhen((u) => u.includes('getClassTable'), { startOn: false })
    const h = await bootInBranch({ boot: net })
    const student = h.standIn.state.school.users.find(
      (u) => u.role === 'student' && u.classIds.includes(101),
    )!
    addEntry(h.standIn.state, { classId: 101, date: '2026-12-28', start: '09:00:00', end: '10:00:00' })
    await h.open(buildUrl('pages/Houtai/course/mounthschedule', { userid: student.username }))
    const page = h.page<mounthschedule>()
    expect(h.requests().at(-1)?.query).toMatchObject({ month: '2026-12', userid: student.username })
    expect(page.marks).toEqual(['2026-12-28'])
    // The marks are already there while the indicator still shows; it goes within the next 300 ms.
    expect(h.p.ui.loading).not.toBeNull()
    await h.advance(300)
    expect(h.p.ui.loading).toBeNull()
    page.classdetial(page.list[0]!)
    await h.settle()
    // An exact match: the month page passes seven keys and no type, which is what keeps the detail
    // page view-only.
    expect(top(h).query).toEqual({
      start_time: '09:00:00',
      end_time: '10:00:00',
      branch_name: '东城分校',
      classroomN: '一号教室',
      lesson_name: '启蒙课程',
      teacher1: '王老师',
      riqi: '2026-12-28',
    })
    expect(h.page<courseDetail>().withActions).toBe(false)
    h.p.nav.pressBack()
    await h.settle()
    net.on()
    // The month page's instance outlives the visit to the detail page, so the same object is used
    // again after going back.
    page.toClick({ year: 2027, month: 3, day: 1 })
    await h.settle()
    await h.advance(500)
    // Comparing the whole list of open modals also proves that the failure is told once, not
    // twice.
    expect([h.p.ui.loading, h.p.ui.modals.map((m) => m.content)]).toEqual([null, ['请求数据失败']])
    await h.answer(true)
    net.off()
    page.toClick({ year: 2027, month: 3, day: 2 })
    await h.settle()
    // Month 3 goes out zero-padded, as 2027-03.
    expect(h.requests().at(-1)?.query).toMatchObject({ month: '2027-03' })
  })
})

/**
 * Adds an evening lesson of class 101 and changes the returned entry in place, so the server's own
 * row carries the status and timetable id too. The store gets a copy with the branch added. The
 * entry itself is returned, which lets the deletion test look for that very object in the book.
 */
function sinItem(h: Harness, date: string, status = 0) {
  const e = addEntry(h.standIn.state, { classId: 101, date, start: '18:00:00', end: '19:00:00' })
  e.status = status
  // Set to a fixed 777, so a form that mixed up timetable_id and id would show.
  Object.assign(e, { timetable_id: 777 })
  h.store.SinItem = { ...e, branch_id: 11, branch_name: '东城分校' }
  return e
}

/**
 * Opens the detail page as the teacher's own timetable would: type 1 switches the actions on, and
 * numbers arrive in the page as strings.
 */
async function openOwn(h: Harness, e: ReturnType<typeof sinItem>) {
  await h.open(
    buildUrl(DETAIL, {
      start_time: e.start_time,
      end_time: e.end_time,
      branch_name: '东城分校',
      classroomN: e.classroom_name,
      lesson_name: e.lesson_name,
      teacher1: e.teacher1_name,
      riqi: e.class_date,
      teacher2: e.teacher2_name,
      class_name: e.class_name,
      type: 1,
      id: e.id,
      timetable_id: e.timetable_id,
      class_id: e.class_id,
      branch_id: 11,
      teacher1_id: e.teacher1_id,
      teacher2_id: e.teacher2_id,
      classroom_id: e.classroom_id,
      status: e.status,
      repeat_type: 1,
    }),
  )
  return h.page<courseDetail>()
}

/**
 * Runs an action and returns the text of the modal it raised, or undefined if it raised none. The
 * action is not awaited, because it stays pending until its modal is answered; awaiting it first
 * would hang the test.
 */
async function alertOf(h: Harness, run: () => Promise<void>) {
  void run()
  await h.settle()
  const m = h.p.ui.openModal()
  if (m) await h.answer(true)
  return m?.content
}

describe('a lesson of the teacher’s own timetable', () => {
  // The last case has today's date and starts at 18:00, yet passes: the page compares dates and
  // ignores the hour.
  test.each([
    ['recorded, past', '2026-12-20', 1, '当前时段已经记上课'],
    ['tomorrow', '2026-12-29', 0, '上课日期未到，不允许记上课'],
    ['today, before its start', '2026-12-28', 0, undefined],
  ])('recording a lesson %s', async (_, date, status, refusal) => {
    const h = await bootInBranch()
    const page = await openOwn(h, sinItem(h, date, status))
    expect(await alertOf(h, () => page.Jishangke())).toBe(refusal)
    if (refusal) return expect(top(h).route.path).toBe(DETAIL)
    expect(top(h).route.path).toBe('pages/Houtai/school/jishangke')
    // Ids that were numbers in the store come back as strings from the route query, so class 101
    // is expected as '101'.
    expect(top(h).query).toMatchObject({
      class_date: '2026-12-28',
      classid: '101',
      lessonid: '1',
      rukou: '1',
      branch_id: '11',
      fxname: '东城分校',
      start_time: '18:00:00',
    })
  })

  test('the occurrence editor gets the entry; the series editor gets nothing', async () => {
    const h = await bootInBranch()
    const e = sinItem(h, '2026-12-30')
    const page = await openOwn(h, e)
    page.EditSin()
    await h.settle()
    expect(top(h).query.AboutType).toBe('2')
    // Compares names and order together; JSON keeps the insertion order of such keys, so a
    // reordered list in the page fails here.
    expect(Object.keys(JSON.parse(String(top(h).query.goDetial)))).toEqual([
      'class_name',
      'class_id',
      'riqi',
      'start_time',
      'end_time',
      'teacher1',
      'teacher1_id',
      'teacher2',
      'teacher2_id',
      'classroomN',
      'classroom_id',
      'branch_id',
      'id',
      'repeat_type',
    ])
    h.p.nav.pressBack()
    await h.settle()
    page.EditAll()
    await h.settle()
    // An exact match, so any lesson field slipping into the series editor's query would fail.
    expect(top(h).query).toEqual({ AboutType: '3' })
  })

  test('deleting asks first, then removes the lesson, flags the timetable and goes back', async () => {
    const h = await bootInBranch()
    // Gives the page something to return to; the final step back is checked against this route.
    await h.open('pages/MyHouse/MyHouse')
    const e = sinItem(h, '2026-12-30')
    const page = await openOwn(h, e)
    void page.DelSin()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '删除日程后不可恢复，确定删除吗?' })
    await h.answer(false)
    // Declining must leave the entry in the book, and the second call then has to ask again rather
    // than be blocked.
    expect(lessonBook(h.standIn.state).entries).toContain(e)
    void page.DelSin()
    await h.settle()
    await h.answer(true)
    expect(h.requests().at(-1)?.form).toMatchObject({
      act: 'single_delete',
      id: String(e.id),
      timetable_id: '777',
    })
    expect(lessonBook(h.standIn.state).entries).not.toContain(e)
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(h.store.isSuccess).toBe(true)
    // Matches the page's 500 ms wait before it goes back, which leaves the toast time to be read.
    await h.advance(500)
    expect(top(h).route.path).toBe('pages/MyHouse/MyHouse')
  })

  test('a refused series deletion stays and says so', async () => {
    const h = await bootInBranch()
    const e = sinItem(h, '2026-12-30')
    // The query names class 102 while the stored entry belongs to 101, and the server refuses the
    // deletion. The store and the book are untouched by this override.
    const page = await openOwn(h, { ...e, class_id: 102 })
    void page.DelAll()
    await h.settle()
    await h.answer(true)
    expect(h.requests().at(-1)?.form).toMatchObject({ act: 'much_delete', branch_id: '11', class_id: '102' })
    // Waits as long as a successful deletion would before going back, so staying on the page is
    // really proven.
    await h.advance(500)
    expect([top(h).route.path, h.store.isSuccess, h.p.ui.toasts.map((t) => t.title)]).toEqual([
      DETAIL,
      false,
      ['删除失败'],
    ])
  })
})
