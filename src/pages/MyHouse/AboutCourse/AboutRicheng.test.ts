import { describe, expect, test } from 'vitest'
import { buildUrl, storage } from '@/platform'
import { addEntry, lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import { bootInBranch } from '@/pages/Houtai/class/classes.testkit'
import type courseDetail from '@/pages/Houtai/course/courseDetail'
import type TeacherCourse from '../TeacherCourse'
import type AboutRicheng from './AboutRicheng'
import type ChooseBan from './ChooseBan'
import type ChooseFX from './ChooseFX'
import type ChooseRoom from './ChooseRoom'
import type ChooseTea from './ChooseTea'

const EDITOR = 'pages/MyHouse/AboutCourse/AboutRicheng'
const top = (h: Harness) => h.p.nav.top()!

/**
 * Runs an action and returns the text of the dialog it opened, or undefined if none opened. The
 * action is not awaited, because it ends only after the dialog is answered, which happens here as
 * well.
 */
async function alertOf(h: Harness, run: () => Promise<void>) {
  void run()
  await h.settle()
  const m = h.p.ui.openModal()
  if (m) await h.answer(true)
  return m?.content
}

/**
 * Starts the action that opens a picker, then answers the picker opened last. The value is a date
 * or time text, or an index for a picker with a list of choices.
 */
async function pick(h: Harness, tap: () => unknown, value: unknown) {
  void tap()
  await h.settle()
  h.p.ui.pickers.at(-1)!.answer(value)
  await h.settle()
}

async function openNew() {
  const h = await bootInBranch()
  // Starts with no lesson selected and no earlier success marked in the store.
  Object.assign(h.store, { isSuccess: false, SinItem: {} })
  await h.open('pages/MyHouse/TeacherCourse')
  const own = h.page<TeacherCourse>()
  // Not awaited: it stops at a dialog, and only the confirmation below brings the editor to the
  // top.
  void own.newRicheng()
  await h.settle()
  await h.answer(true)
  return { h, own, ed: h.page<AboutRicheng>() }
}

describe('a new schedule of the teacher', () => {
  test('branch, class, weekdays, classroom and assistant are chosen in turn and the series is laid out', async () => {
    const { h, own, ed } = await openNew()
    expect([top(h).title, ed.teacherName]).toEqual(['新建日程', '王老师'])
    // The branch is asked for first, and the class chooser refuses to open without one as well.
    expect(await alertOf(h, () => ed.sure())).toBe('请选择分校')
    expect(await alertOf(h, () => ed.toChooseBan())).toBe('请先选择分校')

    ed.toChooseFX()
    await h.settle()
    const fx = h.page<ChooseFX>()
    expect(h.requests().at(-1)?.form).toMatchObject({ user_id: '10000001' })
    expect(fx.list.map((b) => b.branch_name)).toEqual(['东城分校', '西城分校'])
    // Confirming without a ticked row keeps the chooser open, so the same page can go on to tap
    // one.
    expect(await alertOf(h, () => fx.sure())).toBe('您没有选择任何分校')
    fx.tapRow(0)
    void fx.sure()
    await h.settle()
    // The editor has taken the pick over and removed it from storage, so a later show does not
    // apply it again.
    expect([ed.branchName, ed.branchId, storage.get('storage_key')]).toEqual(['东城分校', '11', undefined])

    await ed.toChooseBan()
    await h.settle()
    // The chosen branch limits the classes offered; the class id is empty because none has been
    // chosen so far.
    expect(top(h).query).toEqual({ FXid: '11', ClisId: '' })
    const ban = h.page<ChooseBan>()
    expect(ban.list.map((c) => [c.classname, c.lesson])).toEqual([
      ['入门二班', ''],
      ['启蒙一班', '启蒙课程'],
    ])
    ban.tapRow(1)
    void ban.sure()
    await h.settle()
    expect([ed.className, ed.classId]).toEqual(['启蒙一班', '101'])

    // Branch and class are set by now, yet the classroom chooser also wants the repetition first,
    // since the plan is part of its request.
    expect(await alertOf(h, () => ed.toChooseRoom())).toBe('请选择重复设置')
    ed.openWeek()
    ed.tapDay(1)
    ed.tapDay(3)
    ed.confirmWeek()
    // Weekdays are kept as texts, and the label is built from them on confirming.
    expect([ed.weekArr, ed.weekStr]).toEqual([['1', '3'], '周一 周三'])
    await pick(h, () => ed.bindStartDate(), '2026-12-28')
    // The range reaches ten years to either side of today.
    expect(h.p.ui.pickers.at(-1)!.options).toMatchObject({ start: '2016-12-28', end: '2036-12-28' })
    await pick(h, () => ed.bindEndDate(), '2027-01-06')
    await pick(h, () => ed.bindTimeChange(), '18:00')
    await pick(h, () => ed.bindTimeChange1(), '19:00')
    // The assistant comes after the classroom in the order the editor enforces.
    expect(await alertOf(h, () => ed.toChooseTea())).toBe('请选择上课教室')

    await ed.toChooseRoom()
    await h.settle()
    const room = h.page<ChooseRoom>()
    const asked = h.requests().at(-1)!
    expect(asked.form).toMatchObject({ page: '1', limit: '15', fxid: '11', cr_name: '' })
    // The plan travels as JSON text in form field a, beside the plain paging fields.
    expect(JSON.parse(asked.form.a!)).toMatchObject({
      start_time: '18:00',
      weekArr: ['1', '3'],
      repeat_type: 1,
    })
    room.tapRow(0)
    void room.sure()
    await h.settle()

    await ed.toChooseTea()
    await h.settle()
    const tea = h.page<ChooseTea>()
    expect(JSON.parse(h.requests().at(-1)!.form.a!)).toMatchObject({ fxid: '11' })
    expect(tea.list.map((t) => t.name)).toEqual(['赵老师'])
    tea.tapRow(0)
    void tea.sure()
    await h.settle()
    expect([ed.roomName, ed.zhuName]).toEqual(['一号教室', '赵老师'])

    void ed.sure()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定要提交吗?' })
    await h.answer(true)
    const sent = h.requests().at(-1)!
    expect(sent.form).toMatchObject({ act: 'add_much', class_id: '101', branch_id: '11' })
    // One element for the whole series, not one per lesson. The weekdays, called weekArr in the
    // classroom request, are repeat_week here, and the ids of teacher, assistant and classroom go
    // as texts.
    expect(JSON.parse(sent.form.table_time!)).toEqual([
      {
        start_date: '2026-12-28',
        end_date: '2027-01-06',
        repeat_type: 1,
        max_num: '',
        repeat_week: ['1', '3'],
        start_time: '18:00',
        end_time: '19:00',
        teacher1: '10000001',
        teacher2: '10000003',
        classroom: '1',
      },
    ])
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功' })
    // The editor stays for 500 ms after the toast before it goes back, so the clock has to be
    // moved.
    await h.advance(500)
    expect(top(h).route.path).toBe('pages/MyHouse/TeacherCourse')
    // The timetable underneath shows the new lessons without being reopened. Its times carry
    // seconds, unlike those in the editor.
    expect(own.list.map((e) => [e.start_time, e.teacher2_name])).toContainEqual(['18:00:00', '赵老师'])
    const made = lessonBook(h.standIn.state).entries.filter((e) => e.start_time === '18:00:00')
    // The ten days from start to end, both included, hold two Mondays and two Wednesdays, so four
    // lessons are laid out.
    expect(made.map((e) => e.class_date)).toEqual(['2026-12-28', '2026-12-30', '2027-01-04', '2027-01-06'])
  })

  test('the checks of a save; every other day needs no weekdays; a new branch empties class, classroom and assistant', async () => {
    const { h, ed } = await openNew()
    // Filled in directly, so that each check below is reached without walking through the
    // choosers.
    Object.assign(ed, { branchName: '东城分校', branchId: '11', className: '启蒙一班', classId: '101' })
    Object.assign(ed, { roomName: '一号教室', roomId: '1', zhuName: '赵老师', zhuId: '10000003' })
    ed.openWeek()
    ed.tapAll()
    ed.confirmWeek()
    // All seven days come with 7 in front and read as one word instead of seven names.
    expect([ed.weekArr, ed.weekStr]).toEqual([['7', '1', '2', '3', '4', '5', '6'], '每天'])
    await pick(h, () => ed.bindPickerChange(), 2)
    // The picker answers with an index and the editor stores it plus one: index 2 gives repeat
    // type 3. Changing the type also empties the weekdays.
    expect([ed.repeatType, ed.weekArr, ed.weekStr]).toEqual([3, [], ''])
    await pick(h, () => ed.bindPickerChange(), 0)
    // Back at the weekly type the weekdays are still empty, so the save asks for them.
    expect(await alertOf(h, () => ed.sure())).toBe('请选择重复设置')
    await pick(h, () => ed.bindPickerChange(), 2)
    Object.assign(ed, { time: '09:00', time1: '08:30' })
    expect(await alertOf(h, () => ed.sure())).toBe('开始上课时段不能大于结束上课时段!')
    // Equal times pass the time check: the complaint has moved on to the missing classroom.
    Object.assign(ed, { time: '09:00', time1: '09:00', roomId: '' })
    expect(await alertOf(h, () => ed.sure())).toBe('请选择上课教室')
    // Stands in for the branch chooser: this is the shape of the pick it leaves behind.
    storage.set('storage_key', { branch_id: '12', branch_name: '西城分校' })
    ed.onShow()
    // Class, classroom and assistant belonged to the old branch, so all three go when the branch
    // changes.
    expect([ed.branchName, ed.className, ed.classId, ed.roomId, ed.zhuName]).toEqual([
      '西城分校',
      '',
      '',
      '',
      '',
    ])
  })

  test('a refused save says so and stays; a second tap meanwhile asks nothing more', async () => {
    const { h, ed } = await openNew()
    Object.assign(ed, { branchName: '东城分校', branchId: '11', className: '启蒙一班', classId: '101' })
    Object.assign(ed, { roomName: '一号教室', roomId: '1' })
    ed.openWeek()
    ed.tapAll()
    ed.confirmWeek()
    h.standIn.router.failNext('/bo/adminh/class/classSchedule/operate/scheduleAction.php', 'error')
    // Two taps in a row, before the first has shown its question; the count at the end proves that
    // only one question was asked.
    void ed.sure()
    void ed.sure()
    await h.settle()
    await h.answer(true)
    expect(h.p.ui.openModal()).toMatchObject({ content: '提交失败，请重试', showCancel: false })
    await h.answer(true)
    const asked = h.p.ui.modals.filter((m) => m.content === '确定要提交吗?')
    // After the refusal the guard is released and success is not marked, so the user can save
    // again.
    expect([h.store.isSuccess, ed.submit.busy, asked.length]).toEqual([false, false, 1])
  })

  test('a new series may start on a later day', async () => {
    const { h, ed } = await openNew()
    void ed.bindStartDate()
    await h.settle()
    expect(h.p.ui.pickers.at(-1)?.options).toMatchObject({ start: '2016-12-28', end: '2036-12-28' })
    h.p.ui.pickers.at(-1)?.answer('2027-01-04')
    await h.settle()
    // The day lies a week after today and is accepted, unlike on the lesson-recording page, which
    // refuses later days.
    expect(ed.startDate).toBe('2027-01-04')
  })

  test("the hub's filter under the same keys is neither read as a pick nor removed", async () => {
    const { ed } = await openNew()
    Object.assign(ed, { branchName: '东城分校', branchId: '11', className: '启蒙一班', classId: '101' })
    // Same key as a branch pick but other fields: there is no branch_id or branch_name, and by
    // that the editor can tell it is not meant for it.
    storage.set('storage_key', { name: '赵老师', userid: '10000003' })
    storage.set('storage_key1', { ClassName: '一号教室', ClassId: '1' })
    ed.onShow()
    expect([ed.branchName, ed.branchId, ed.className, ed.classId]).toEqual([
      '东城分校',
      '11',
      '启蒙一班',
      '101',
    ])
    // Left in place for the page that owns it; only a pick the editor takes over is removed.
    expect(storage.get('storage_key1')).toEqual({ ClassName: '一号教室', ClassId: '1' })
  })
})

describe('editing from a lesson of the own timetable', () => {
  async function fromDetail(o: { week: string }) {
    const h = await bootInBranch()
    const e = addEntry(h.standIn.state, {
      classId: 101,
      date: '2026-12-30',
      start: '18:00:00',
      end: '19:00:00',
    })
    // A second lesson one week later, so that replacing the series has more than one lesson to act
    // on.
    addEntry(h.standIn.state, { classId: 101, date: '2027-01-06', start: '18:00:00', end: '19:00:00' })
    // The shared timetable id is what makes the separate lessons one series. It is put straight
    // into the server's entries.
    for (const x of lessonBook(h.standIn.state).entries.filter((x) => x.start_time === '18:00:00'))
      x.timetable_id = 901
    // Carries what the detail page's query below does not: the series id, its first and last day,
    // and its weekdays.
    h.store.SinItem = {
      ...e,
      timetable_id: 901,
      branch_id: 11,
      repeat_type: 1,
      start_date: '2026-12-30',
      end_date: '2027-01-13',
      week: o.week,
      class_number: '',
    }
    // The page a save has to return to, so it must lie under the detail page.
    await h.open('pages/MyHouse/TeacherCourse')
    await h.open(
      buildUrl('pages/Houtai/course/courseDetail', {
        type: 1,
        id: e.id,
        class_name: e.class_name,
        class_id: 101,
        riqi: '2026-12-30',
        start_time: '18:00:00',
        end_time: '19:00:00',
        teacher1: '王老师',
        teacher1_id: '10000001',
        teacher2: '赵老师',
        teacher2_id: '10000003',
        classroomN: '一号教室',
        classroom_id: 1,
        branch_id: 11,
        repeat_type: 1,
      }),
    )
    return { h, e, detail: h.page<courseDetail>() }
  }

  test.each([
    ['1,3,5', '周一 周三 周五'],
    ['1,2,3,4,5,6,7', '每天'],
  ])('a series of %s reads %s and is replaced whole', async (week, label) => {
    const { h, detail } = await fromDetail({ week })
    detail.EditAll()
    await h.settle()
    const ed = h.page<AboutRicheng>()
    // The bounds come from the stored item, and the time loses its seconds on the way into the
    // editor.
    expect([top(h).title, ed.weekStr, ed.startDate, ed.endDate, ed.time]).toEqual([
      '编辑重复',
      label,
      '2026-12-30',
      '2027-01-13',
      '18:00',
    ])
    ed.time = '17:00'
    void ed.sure()
    await h.settle()
    await h.answer(true)
    // The old class id and the timetable id tell the server which series is to be replaced.
    expect(h.requests().at(-1)?.form).toMatchObject({
      act: 'update_much',
      class_id_old: '101',
      timetable_id: '901',
      lesson_id: '1',
    })
    await h.advance(500)
    // The detail page between editor and timetable is passed over on the way back.
    expect(top(h).route.path).toBe('pages/MyHouse/TeacherCourse')
    // Looks only from the first day of the series on; earlier lessons are not part of the
    // replacement.
    const starts = new Set(
      lessonBook(h.standIn.state)
        .entries.filter((e) => e.class_date >= '2026-12-30')
        .map((e) => e.start_time),
    )
    // Both halves matter: the old time must be gone, and the new one must be there.
    expect(starts.has('18:00:00')).toBe(false)
    expect(starts.has('17:00:00')).toBe(true)
  })

  test('one occurrence is changed alone', async () => {
    const { h, e, detail } = await fromDetail({ week: '3' })
    detail.EditSin()
    await h.settle()
    const ed = h.page<AboutRicheng>()
    // With series off, the editor is filled from the single lesson: class, classroom and assistant
    // are already named.
    expect([top(h).title, ed.series, ed.className, ed.roomName, ed.zhuName]).toEqual([
      '编辑单次',
      false,
      '启蒙一班',
      '一号教室',
      '赵老师',
    ])
    await pick(h, () => ed.bindStartDate(), '2026-12-31')
    expect(h.p.ui.pickers.at(-1)!.options).toMatchObject({ end: '2036-12-28' })
    void ed.sure()
    await h.settle()
    await h.answer(true)
    // A single lesson goes as one flat object in field data, with one class_date instead of bounds
    // and weekdays. The exact comparison shows that no series field slips in.
    expect(JSON.parse(h.requests().at(-1)!.form.data!)).toEqual({
      class_id: '101',
      class_date: '2026-12-31',
      start_time: '18:00',
      end_time: '19:00',
      teacher1: '10000001',
      teacher2: '10000003',
      classroom_id: '1',
      id: String(e.id),
    })
    // e is the server's own entry, so the change made by the request is visible on it directly.
    expect(e.class_date).toBe('2026-12-31')
    await h.advance(500)
    expect(top(h).route.path).toBe('pages/MyHouse/TeacherCourse')
  })
})

describe('classroom chooser of the schedule editor', () => {
  test('16 classrooms page by 15; a further page re-ticks the earlier classroom only', async () => {
    const h = await bootInBranch()
    // The live list of the server: what is pushed here is served by the next request.
    const rooms = lessonBook(h.standIn.state).classrooms
    // Fourteen more make 16 in all, one beyond a page of 15. The last gets id 113 and so lands
    // alone on the second page.
    for (let i = 0; i < 14; i++)
      rooms.push({ classroom_id: 100 + i, classroom_name: `琴房${i + 1}`, branchId: 11 })
    const plan = {
      start_date: '2027-01-04',
      end_date: '2027-01-31',
      start_time: '09:00',
      end_time: '10:00',
      repeat_type: 1,
      max_num: '',
      weekArr: ['1'],
    }
    // Opened first so that the chooser has the editor underneath, as in real use.
    await h.open(buildUrl(EDITOR, { AboutType: 1 }))
    await h.open(
      buildUrl('pages/MyHouse/AboutCourse/ChooseRoom', {
        passObj: JSON.stringify(plan),
        fxid: '11',
        RoomId: '113',
        Type: 1,
      }),
    )
    const room = h.page<ChooseRoom>()
    // The earlier classroom, 113, is not on the first page, so nothing is ticked yet.
    expect([room.list.length, room.loadingType, room.pickId]).toEqual([15, '上拉显示更多', ''])
    room.tapRow(0)
    room.onReachBottom()
    await h.settle()
    // Once the second page brings 113, it becomes the pick and takes the place of the row tapped
    // before.
    expect([h.requests().at(-1)?.form.page, room.list.length, room.pickId]).toEqual(['2', 16, '113'])
    // Row 15 is the ticked classroom 113. Tapping it again removes the tick, which is why
    // confirming then complains.
    room.tapRow(15)
    expect(await alertOf(h, () => room.sure())).toBe('您没有选择任何教室')
  })
})

// The two modes ask different endpoints for their list, so the failure is set on the path that
// belongs to the mode.
test.each([
  [1, '/bo/adminh/class/getTeacherList.php'],
  [2, '/bo/adminh/class/classSchedule/operate/scheduleAction.php'],
])('the assistant chooser of mode %i asks again for a list that did not arrive', async (Type, path) => {
  const h = await bootInBranch()
  const plan = {
    fxid: '11',
    start_date: '2027-01-05',
    end_date: '2027-01-05',
    start_time: '09:00',
    end_time: '10:00',
  }
  // Only one reply is spoiled; the request repeated after the dialog gets the real list.
  h.standIn.router.failNext(path, 'html')
  void h.open(
    buildUrl('pages/MyHouse/AboutCourse/ChooseTea', { passObj: JSON.stringify(plan), zhujiaoId: '', Type }),
  )
  await h.settle()
  expect(h.p.ui.openModal()?.content).toBe('数据请求失败，是否重新请求？')
  await h.answer(true)
  expect(h.page<ChooseTea>().list.length).toBeGreaterThan(0)
})
