import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { classBook } from '~server/families/classes'
import { addEntry, lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import { bootInBranch } from '../class/classes.testkit'
import type jishangkepre from '../class/jishangkepre'
import addshangke, { alreadyThere } from './addshangke'
import type jishangke from './jishangke'
import type qingjiajilu from './qingjiajilu'

const ATTEND = '/setAttendClass/operate/attendClassAction.php'
const top = (h: Harness) => h.p.nav.top()!

/** 入门二班 takes the same course, so its students may join; 刘一帆 of it missed a lesson on leave. */
async function openRecording(o: { mode?: number; leaves?: number } = {}) {
  const h = await bootInBranch({ mode: o.mode })
  const s = h.standIn.state
  // Gives class 102 lesson id 1, the same id the attendance rows below carry.
  classBook(s).find((c) => c.id === 102)!.lesson = { id: 1, name: '启蒙课程' }
  // Collects the entry ids in date order: missed[0] belongs to 2026-11-01, missed[1] to
  // 2026-11-02. The tests rely on that order when they name a leave.
  const missed: number[] = []
  for (let i = 0; i < (o.leaves ?? 1); i++) {
    const e = addEntry(s, {
      classId: 102,
      date: `2026-11-${String(i + 1).padStart(2, '0')}`,
      start: '09:00:00',
      end: '10:00:00',
    })
    e.status = 1
    // The missed lesson is recorded against the entry's own id, which is what lets a later make-up
    // point back to it.
    lessonBook(s).attendance.push({
      entryId: e.id,
      user_id: '20000002',
      class_id: '102',
      lesson_id: '1',
      status: 2,
      hours: 0,
    })
    missed.push(e.id)
  }
  // The class id goes into the store before the page opens, as the route carries the class name
  // but no id.
  h.store.classid = '101'
  await h.open(buildUrl('pages/Houtai/class/jishangkepre', { class_name: '启蒙一班' }))
  h.page<jishangkepre>().tojishangke(0)
  await h.settle()
  return { h, rec: h.page<jishangke>(), missed }
}

/**
 * Opens a picker from the recording page, as a user would, and returns the page then on top. It
 * must be called while the recording page is on top.
 */
async function picker(h: Harness, rec: jishangke, type: 0 | 1) {
  if (type === 0) rec.toaddshangke()
  else rec.toaddbuke()
  await h.settle()
  return h.page<addshangke>()
}

const names = (p: addshangke) => p.list.map((r) => r.rec.user_name)

describe('who is already on the lesson', () => {
  // The first row has no class_date and counts as a guest or regular row. The second has one and
  // counts as a make-up row.
  const onPage = [
    { user_id: '1', class_id: '101' },
    { user_id: '2', class_id: '102', class_date: '2026-11-01' },
  ]
  // Student 2 of class 102 shows the split: user and class match in both types, but the row on the
  // page has a class_date, so it hides him from the make-up picker (1) and not from the guest
  // picker (0).
  test.each([
    [{ user_id: '1', class_id: '101' }, 0, true],
    [{ user_id: '1', class_id: '102' }, 0, false],
    [{ user_id: '2', class_id: '102' }, 0, false],
    [{ user_id: '2', class_id: '102' }, 1, true],
    [{ user_id: '1', class_id: '101' }, 1, false],
  ])('%j as type %i', (row, type, hidden) => {
    expect(alreadyThere(row, onPage, type)).toBe(hidden)
  })
})

describe('guest students', () => {
  test('the recording class offers only students removed from the lesson; another class offers its own', async () => {
    const { h, rec } = await openRecording()
    const guests = await picker(h, rec, 0)
    expect(top(h).title).toBe('添加上课学员')
    // The expected values are strings although the page passes status as the number 1, because
    // they are read from the recorded form.
    expect(h.requests().find((r) => r.form.act === 'same_lesson_class')?.form).toMatchObject({
      class_id: '101',
      branch_id: '11',
      status: '1',
    })
    expect(guests.classes.map((c) => c.class_name)).toEqual(['全部班级', '启蒙一班', '入门二班'])
    // The picker starts on the recording class itself. Its students are on the lesson already, so
    // nobody is left to offer.
    expect([guests.className, names(guests)]).toEqual(['启蒙一班', []])
    expect(guests.stride).toBe('只支持')
    guests.cancel()
    await h.settle()

    // Taking the first student off the lesson makes that same student available again in a newly
    // opened picker.
    rec.delone('class', 0)
    const again = await picker(h, rec, 0)
    expect(names(again)).toEqual(['张小明'])
    // Not awaited, because the call stays pending until the list is answered a few lines down.
    // Answer 2 is the third entry, 入门二班, as the first is the entry for all classes.
    void again.bindPickerChange()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(2)
    await h.settle()
    expect(h.requests().at(-1)?.form).toMatchObject({
      act: 'class_student_list',
      class_id: '102',
      page: '1',
      limit: '10',
      class_id_cur: '',
    })
    expect(names(again)).toEqual(['刘一帆', '黄浩然', '徐若曦', '朱可欣'])
    // The spaces around the name check that the search text is trimmed before it is sent.
    again.search = ' 黄 '
    again.searchBtn()
    await h.settle()
    expect(names(again)).toEqual(['黄浩然'])
    again.tapRow(0)
    again.save()
    await h.settle()
    expect(top(h).route.path).toBe('pages/Houtai/school/jishangke')
    expect(rec.chabandatalist.map((r) => [r.rec.user_name, r.rec.status])).toEqual([['黄浩然', 5]])
  })
})

describe('make-up students and their leaves', () => {
  test('a student on leave is offered for a make-up, linked to the leave, and not offered again', async () => {
    const { h, rec, missed } = await openRecording({ mode: 2 })
    const buke = await picker(h, rec, 1)
    expect(top(h).title).toBe('添加补课学员')
    // The make-up picker starts on all classes (-1) and sends the recording class separately as
    // class_id_cur.
    expect(h.requests().at(-1)?.form).toMatchObject({
      act: 'make_up_lessons_student_list',
      class_id: '-1',
      class_id_cur: '101',
    })
    expect(buke.list.map((r) => [r.rec.user_name, r.rec.num])).toEqual([['刘一帆', 1]])
    // The store was booted with mode 2, and fullMode holds for 1 alone.
    expect(buke.fullMode).toBe(false)
    buke.tapRow(0)
    buke.save()
    await h.settle()
    expect(rec.bukedatalist).toHaveLength(1)

    const again = await picker(h, rec, 1)
    // Nothing has been submitted yet, so the back office's data is unchanged. The row now on the
    // recording page is what keeps him out of the list.
    expect(again.list).toEqual([])
    again.cancel()
    await h.settle()

    rec.binleave(0)
    await h.settle()
    const leaves = h.page<qingjiajilu>()
    expect(leaves.list.map((r) => [r.class_name, r.timetable_time_id, r.checked])).toEqual([
      ['入门二班', missed[0], false],
    ])
    // Two taps on the same leave must still end with it linked, as the expectation after presave
    // demands.
    leaves.changeCheck(0)
    leaves.changeCheck(0)
    leaves.presave()
    await h.settle()
    // Both sides are made strings, so the check holds whether the id is kept as a number or as
    // text.
    expect(String(rec.bukedatalist[0]!.rec.timetable_time_id)).toBe(String(missed[0]))
    void rec.presave()
    await h.settle()
    await rec.submitSave()
    await h.settle()
    expect(h.requests().filter((r) => r.form.act === 'attend_class')).toHaveLength(1)
    const s = h.standIn.state
    // The link has to survive submission: the stored make-up must name the entry that was missed,
    // not just the student.
    expect(lessonBook(s).attendance.find((a) => a.status === 4)).toMatchObject({
      user_id: '20000002',
      makeUpOf: missed[0],
    })
  })

  // With 10 rows a page, 13 leaves arrive as 10 and then 3. A further reach for the bottom finds
  // no more and changes the footer text.
  test('13 leaves page by 10; the current link shows chosen', async () => {
    const { h, missed } = await openRecording({ leaves: 13 })
    await h.open(
      buildUrl('pages/Houtai/school/qingjiajilu', {
        lesson_id: '1',
        user_id: '20000002',
        class_id: '102',
        name: '刘一帆',
        timetable_time_id: String(missed[1]),
      }),
    )
    const leaves = h.page<qingjiajilu>()
    expect(h.requests().at(-1)?.form).toMatchObject({ act: 'make_up_lessons_list', page: '1', limit: '10' })
    expect([leaves.list.length, leaves.loadingType]).toEqual([10, '上拉显示更多'])
    // The route names missed[1], so that row alone must arrive ticked, without a tap.
    expect(leaves.list.filter((r) => r.checked).map((r) => r.timetable_time_id)).toEqual([missed[1]])
    leaves.onReachBottom()
    await h.settle()
    expect([leaves.list.length, h.requests().at(-1)?.form.page]).toEqual([13, '2'])
    leaves.onReachBottom()
    expect(leaves.loadingType).toBe('没有更多数据了')
    leaves.goOut()
    await h.settle()
    // Leaving by goOut must hand no link to the store, even though a row was shown as chosen.
    expect(h.store.currentGuanlian).toEqual([])
  })

  test('leave records that did not arrive are asked for again', async () => {
    const { h } = await openRecording({ leaves: 3 })
    // The fault is armed before opening, because the page asks for its list as it loads. The open
    // call is not awaited, so the test can go on and answer the retry dialog.
    h.standIn.router.failNext('/bo/adminh/setAttendClass/operate/attendClassAction.php', 'network')
    void h.open(
      buildUrl('pages/Houtai/school/qingjiajilu', {
        lesson_id: '1',
        user_id: '20000002',
        class_id: '102',
        name: '刘一帆',
      }),
    )
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    await h.answer(true)
    expect(h.page<qingjiajilu>().list).toHaveLength(3)
    // The loading indicator must be gone after the retry too, not just after a load that works
    // first time.
    expect(h.p.ui.loading).toBeNull()
  })

  test('a student without leaves: the picker says so and goes back', async () => {
    const { h, rec } = await openRecording({ leaves: 0 })
    rec.bukedatalist.length = 0
    await h.open(
      buildUrl('pages/Houtai/school/qingjiajilu', {
        lesson_id: '1',
        user_id: '20000005',
        class_id: '102',
        name: '黄浩然',
      }),
    )
    expect(h.p.ui.openModal()).toMatchObject({ content: '当前学员没有请假记录', showCancel: false })
    await h.answer(true)
    expect(top(h).route.path).toBe('pages/Houtai/school/jishangke')
    // An empty list is a valid answer, so it must not be treated like a failure and asked for
    // again. One request in total proves that.
    expect(
      h.requests().filter((r) => r.path === ATTEND && r.form.act === 'make_up_lessons_list'),
    ).toHaveLength(1)
  })

  test.each([
    [
      'the leave picker',
      'pages/Houtai/school/qingjiajilu',
      { lesson_id: '1', user_id: '20000002', class_id: '102' },
    ],
    ['the student picker', 'pages/Houtai/school/addshangke', { type: 0, curclsid: '101', lessonid: '1' }],
  ])('%s: a list that did not come offers a retry instead of looking empty', async (_, route, query) => {
    const { h } = await openRecording({ leaves: 2 })
    h.standIn.router.failNext(`/bo/adminh${ATTEND}`, 'html')
    await h.open(buildUrl(route, query))
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    // Counted before the retry is accepted, so the comparison sees new requests alone. It asks for
    // more rather than exactly one more, since the student picker loads classes and then students:
    // two requests after one retry.
    const asked = h.requests().filter((r) => r.path === ATTEND).length
    await h.answer(true)
    await h.settle()
    expect(h.requests().filter((r) => r.path === ATTEND).length).toBeGreaterThan(asked)
    expect(h.p.ui.openModal()).toBeUndefined()
  })
})
