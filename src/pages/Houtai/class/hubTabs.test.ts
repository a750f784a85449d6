/*
 * Drives the lesson hub's records and make-up tabs through a booted app and checks requests, rows,
 * toasts and dialogs. Lessons are written into the server state by recorded before or during a
 * test, and openHub then opens the hub for class 101. Calls that end in a dialog or picker are
 * started without waiting, settled, and answered through the harness, since awaiting them first
 * would hang. Time moves only when a test advances it, as for the second before the make-up dialog
 * closes.
 */
import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import { buildUrl, storage } from '@/platform'
import { addEntry, hoursLeft, lessonBook } from '~server/families/lessons'
import type { BootOptions, Harness } from '~test/harness'
import { bootInBranch, failingWhen } from './classes.testkit'
import { hoursProblem } from './hubMakeUps'
import { classRecord, kaoqin } from './hubRecords'
import type jishangkepre from './jishangkepre'

const HUB = 'pages/Houtai/class/jishangkepre'
const RECORDS = '/setAttendClass/operate/classRecordAction.php'
const REPAIR = '/setAttendClass/operate/repairClassAction.php'
/** The students of 启蒙一班. */
const [ZHANG, YANG, WU, MA] = ['20000001', '20000004', '20000007', '20000010']

/** A recorded lesson of 启蒙一班 on a day before today, with each student's status. */
function recorded(
  h: Harness,
  o: { daysAgo: number; marks: [string, number, string?][]; content?: string; remark?: string },
) {
  const e = addEntry(h.standIn.state, {
    classId: 101,
    date: getDay(-o.daysAgo),
    start: '18:00:00',
    end: '19:00:00',
  })
  // Present counts status 1 alone, so marks of 1, 2, 3 and 4 give 4 due and 1 present, shown as
  // '4/1'.
  Object.assign(e, {
    status: 1,
    should_arrive: o.marks.length,
    active_arrive: o.marks.filter((m) => m[1] === 1).length,
    class_content: o.content ?? '',
    remark: o.remark ?? '',
  })
  // Leaves and unrecorded lessons (2 and 6) cost no hours; the other statuses cost one.
  for (const [user_id, status, teacher_message] of o.marks) {
    lessonBook(h.standIn.state).attendance.push({
      entryId: e.id,
      user_id,
      class_id: '101',
      lesson_id: '1',
      status,
      hours: status === 2 || status === 6 ? 0 : 1,
      teacher_message: teacher_message ?? '',
    })
  }
  return e
}

/**
 * The preparation runs after the boot, when the server state exists, but before the hub opens, so
 * its first load already sees the lessons.
 */
async function openHub(o: { prepare?: (h: Harness) => void; boot?: BootOptions } = {}) {
  const h = await bootInBranch({ boot: o.boot })
  h.store.classid = '101'
  o.prepare?.(h)
  await h.open(buildUrl(HUB, { class_name: '启蒙一班' }))
  return { h, hub: h.page<jishangkepre>() }
}

/**
 * Filters by path alone. Several actions share one path, so a test that means a single action must
 * also look at form.act.
 */
const asked = (h: Harness, path: string) => h.requests().filter((r) => r.path === path)
const toasts = (h: Harness) => h.p.ui.toasts.map((t) => t.title)

/**
 * Each picker stays pending until answered, hence the call without await and the settle before the
 * answer. A null leaves that date as it is.
 */
async function pickDates(h: Harness, hub: jishangkepre, from: string | null, to: string | null) {
  if (from) {
    void hub.bindDateChange1()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(from)
  }
  if (to) {
    void hub.bindDateChange2()
    await h.settle()
    h.p.ui.pickers.at(-1)!.answer(to)
  }
  await h.settle()
}

describe('lesson records', () => {
  test('status texts and the due/present figure of a card', () => {
    // 7 lies outside the table, and the empty string and null have no entry, so all three give an
    // empty text.
    expect([1, 2, 3, 4, 5, 6, 7, '', null].map(kaoqin)).toEqual([
      '上课',
      '请假',
      '旷课',
      '补课',
      '插班上课',
      '未记录',
      '',
      '',
      '',
    ])
    expect(classRecord({ should_arrive: 12, active_arrive: 10, lesson_name: '' })).toMatchObject({
      shi_ying: '12/10',
      lesson_name: '',
    })
    // A row without the field gives null, unlike the empty name above, which is kept.
    expect(classRecord({}).lesson_name).toBeNull()
  })

  test('the class view lists the recorded lessons; the student view starts over without the filters', async () => {
    const { h, hub } = await openHub({
      prepare: (x) => {
        recorded(x, {
          daysAgo: 3,
          marks: [
            [ZHANG, 1],
            [YANG, 2],
            [WU, 3],
            [MA, 4],
          ],
          content: '死活题',
        })
        recorded(x, {
          daysAgo: 1,
          marks: [
            [ZHANG, 5, '进步很大'],
            [YANG, 1],
          ],
        })
      },
    })
    // Tapping the tab, the change event that follows and a second tap on the open tab must
    // together cause one request, not three.
    hub.tapTab(1)
    hub.changeTab(1)
    await h.settle()
    hub.tapTab(1)
    await h.settle()
    expect(asked(h, RECORDS)).toHaveLength(1)
    expect(asked(h, RECORDS)[0]!.form).toMatchObject({
      act: 'class_record',
      page: '1',
      limit: '10',
      branch_id: '11',
      class_id: '101',
      teacher1_id: '',
      start_date: '',
      end_date: '',
    })
    // The newer lesson comes first although it was added last. Its '2/1' counts two due and one
    // present, as the mark 5 is not a plain attendance.
    expect(
      hub.classRows.map((r) => [
        r.class_date,
        r.shi_ying,
        r.attend_class_num,
        r.leave_num,
        r.truancy_num,
        r.make_up_lessons_num,
      ]),
    ).toEqual([
      [getDay(-1), '2/1', '1', '0', '0', '0'],
      [getDay(-3), '4/1', '1', '1', '1', '1'],
    ])
    expect(hub.loadingType).toBe('没有更多数据了')
    expect(h.p.ui.loading).toBeNull()
    // Not awaited, because the method finishes only once the dialog is answered. Index 1 is the
    // older lesson, the one with content.
    void hub.classcont(1)
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '上课内容', content: '死活题', showCancel: false })
    await h.answer(true)
    void hub.beizhu(1)
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '备注内容', content: '今天没有备注内容哦' })
    await h.answer(true)
    // The replacement text is now in the row and not just in the dialog.
    expect(hub.classRows[1]!.remark).toBe('今天没有备注内容哦')

    // Imitates a teacher picked in the chooser, which hands its choice over through this key;
    // onShow then lets the hub take it up.
    storage.set('storage_key', { name: '赵老师', userid: '10000003' })
    hub.onShow()
    await pickDates(h, hub, getDay(-5), getDay(0))
    // With a teacher and both dates set, changing the view must bring back all the placeholder
    // labels and send empty filters.
    hub.stuview()
    await h.settle()
    expect([hub.teaName, hub.teacherId, hub.date1, hub.date2]).toEqual([
      '请选择老师',
      '',
      '请选择开始时间',
      '请选择结束时间',
    ])
    // The stored pick must go too, or the next onShow could apply the teacher again.
    expect(storage.get('storage_key')).toBeUndefined()
    expect(asked(h, RECORDS).at(-1)!.form).toMatchObject({
      act: 'student_record',
      page: '1',
      teacher1_id: '',
      start_date: '',
      student_name: '',
    })
    expect(hub.stuRows.find((r) => r.status === '5')).toMatchObject({
      user_name: '张小明',
      kaoqin: '插班上课',
    })
    // Looked up by status, so the test does not depend on the order of the student rows.
    const i = hub.stuRows.findIndex((r) => r.status === '5')
    void hub.stuliuyan(i)
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '教师留言', content: '进步很大' })
    await h.answer(true)
    void hub.stuclasscont(i)
    await h.settle()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ title: '上课内容', content: '今天没有内容哦' })
    await h.answer(true)

    hub.serName = '张小明'
    hub.queding()
    await h.settle()
    // 张小明 has a mark in both lessons, so the name filter leaves two rows and drops the other
    // students.
    expect(hub.stuRows.map((r) => r.user_name)).toEqual(['张小明', '张小明'])
  })

  test('dates must come in pairs; both narrow the list', async () => {
    const { h, hub } = await openHub({
      prepare: (x) => {
        recorded(x, { daysAgo: 10, marks: [[ZHANG, 1]] })
        recorded(x, { daysAgo: 2, marks: [[ZHANG, 1]] })
      },
    })
    hub.tapTab(1)
    await h.settle()
    hub.onNavigationBarButtonTap()
    // Counted after the first load, so that the two refused filters can be shown to send nothing.
    const before = asked(h, RECORDS).length
    for (const [from, to, toast] of [
      [getDay(-5), null, '您没有选择结束日期'],
      [null, getDay(0), '您没有选择开始日期'],
    ] as const) {
      // The placeholder words mean that no date is chosen. Resetting both makes each round start
      // with neither, then pick just one.
      hub.date1 = '请选择开始时间'
      hub.date2 = '请选择结束时间'
      await pickDates(h, hub, from, to)
      hub.queding()
      expect(toasts(h).at(-1)).toBe(toast)
      // The filter panel stays open after a refusal, so the missing date can still be picked.
      expect(hub.xianshi).toBe(true)
    }
    expect(asked(h, RECORDS)).toHaveLength(before)
    // Today is still set as the end date from the last round, so adding the start completes the
    // pair.
    await pickDates(h, hub, getDay(-5), null)
    hub.queding()
    await h.settle()
    expect(asked(h, RECORDS).at(-1)!.form).toMatchObject({ start_date: getDay(-5), end_date: getDay(0) })
    // From five days ago to today, the lesson of two days ago is inside and the one of ten days
    // ago is outside.
    expect(hub.classRows.map((r) => r.class_date)).toEqual([getDay(-2)])
    expect(hub.xianshi).toBe(false)
  })

  test('a class without records shows an empty list; no reply offers a retry', async () => {
    // The failure is armed but switched off, so the first load of the tab succeeds with an empty
    // list.
    const boot = failingWhen((u) => u.includes(RECORDS), { startOn: false })
    const { h, hub } = await openHub({ boot })
    hub.changeTab(1)
    await h.settle()
    expect(hub.list1).toEqual([])
    expect(hub.loadingType).toBe('没有更多数据了')
    boot.on()
    // Choosing the class view again forces a reload, this time while requests to the records path
    // fail.
    hub.banview()
    await h.settle()
    expect(h.p.ui.modals.at(-1)?.content).toBe('请求数据失败，是否重新请求')
    expect(h.p.ui.loading).toBeNull()
    // The lesson is added while the retry question is still open; seeing it afterwards proves that
    // confirming sends a fresh request.
    recorded(h, { daysAgo: 1, marks: [[ZHANG, 1]] })
    boot.off()
    await h.answer(true)
    expect(hub.classRows).toHaveLength(1)
  })
})

/** Four lessons with every student of the class away but 马天宇 once: 15 missed lessons. */
function fifteenMissed(h: Harness) {
  // Three days with four students and one with three make 4 + 4 + 4 + 3 = 15, enough for a second
  // page at ten rows a page. The status alternates with day plus position: on day 1 the first
  // student gets 2, the second 6.
  for (let d = 1; d <= 4; d++) {
    const marks: [string, number][] = [ZHANG, YANG, WU, MA].map((u, i) => [u, (d + i) % 2 ? 2 : 6])
    recorded(h, { daysAgo: d, marks: d === 4 ? marks.slice(0, 3) : marks })
  }
}

describe('make-up lessons', () => {
  test('select-all waits for every row; ticking by hand follows it', async () => {
    const { h, hub } = await openHub({ prepare: fifteenMissed })
    // Remembered to show that loading this tab brings up no further loading sign.
    const shown = h.p.ui.loadings.length
    hub.changeTab(2)
    await h.settle()
    expect(asked(h, REPAIR).at(-1)!.form).toMatchObject({
      act: 'make_up_lessons_list',
      page: '1',
      limit: '10',
      branch_id: '11',
      class_id: '101',
      teacher1_id: '',
      status: '',
      user_name: '',
      start_date: '',
      end_date: '',
    })
    expect(h.p.ui.loadings).toHaveLength(shown)
    expect(hub.list2).toHaveLength(10)
    hub.allcheck()
    expect(h.p.ui.modals.at(-1)?.content).toBe('还未加载出全部学员，无法全选，请继续下拉加载')
    await h.answer(true)
    // The refused select-all must leave the ten loaded rows unticked.
    expect(hub.list2.some((r) => r.checked)).toBe(false)
    // Ticking by hand turns the mark on once all the loaded rows are ticked, even though five more
    // are waiting on the server.
    hub.list2.forEach((_, i) => hub.xuan(i))
    expect(hub.allxuan).toBe(true)
    hub.onReachBottom()
    await h.settle()
    expect(hub.list2).toHaveLength(15)
    // The five new rows arrive unticked, so the mark has to fall.
    expect(hub.allxuan).toBe(false)
    hub.list2.slice(0, 10).forEach((_, i) => hub.xuan(i))
    // Ten rows are ticked again and five are not, so the mark is off and this tap ticks all
    // fifteen; the next one clears them.
    hub.allcheck()
    expect([hub.allxuan, hub.list2.every((r) => r.checked)]).toEqual([true, true])
    hub.allcheck()
    expect([hub.allxuan, hub.list2.some((r) => r.checked)]).toEqual([false, false])
    hub.list2.forEach((_, i) => hub.xuan(i))
    expect(hub.allxuan).toBe(true)
    // Unticking a single row is enough to drop the mark.
    hub.xuan(3)
    expect(hub.allxuan).toBe(false)
  })

  test('the state filter sends 2 for 请假 and 6 for 未记录', async () => {
    const { h, hub } = await openHub({ prepare: fifteenMissed })
    hub.changeTab(2)
    await h.settle()
    // Pairs the position picked in the list with the status the request must carry.
    for (const [i, sent] of [
      [1, '2'],
      [2, '6'],
    ] as const) {
      void hub.bindPickerChange4()
      await h.settle()
      h.p.ui.pickers.at(-1)!.answer(i)
      await h.settle()
      hub.queding()
      await h.settle()
      expect(asked(h, REPAIR).at(-1)!.form.status).toBe(sent)
      // The rows are checked as well as the request, which shows that the list was replaced and
      // not added to.
      expect(hub.list2.every((r) => r.status === sent)).toBe(true)
    }
    // A reset restores the label and asks for the list without a status.
    hub.chongzhi()
    await h.settle()
    expect([hub.bukeLabel, asked(h, REPAIR).at(-1)!.form.status]).toEqual(['请选择', ''])
  })

  test('hours are checked, a make-up is booked for every ticked row and the list starts over', async () => {
    expect(['', '1.25', '1.5', '2'].map(hoursProblem)).toEqual([
      '请输入扣除课时',
      '小数点后只能输入1位',
      null,
      null,
    ])
    const { h, hub } = await openHub({
      prepare: (x) =>
        recorded(x, {
          daysAgo: 2,
          marks: [
            [ZHANG, 2],
            [YANG, 6],
            [WU, 1],
          ],
        }),
    })
    hub.changeTab(2)
    await h.settle()
    // 吴's mark of 1 is an attendance, so just the leave and the unrecorded lesson are listed.
    expect(hub.list2.map((r) => r.user_name)).toEqual(['张小明', '杨子涵'])
    hub.buke()
    expect([toasts(h).at(-1), hub.isbuke]).toEqual(['请至少选择一位学员', false])
    hub.xuan(0)
    hub.xuan(1)
    // Set beforehand so that the empty value below proves that opening the dialog clears it.
    hub.bukeHours = '3'
    hub.buke()
    expect([hub.isbuke, hub.bukeHours, hub.bukeDate, hub.bukeStart, hub.bukeEnd]).toEqual([
      true,
      '',
      getDay(0),
      '07:30',
      '08:00',
    ])
    hub.bukeHours = '1.25'
    await hub.surebuke()
    expect(toasts(h).at(-1)).toBe('小数点后只能输入1位')
    const ATTEND = '/setAttendClass/operate/attendClassAction.php'
    // Hours with two decimals are stopped on the page, before any booking request.
    expect(asked(h, ATTEND).filter((r) => r.form.act === 'make_up_lessons_more')).toHaveLength(0)

    const s = h.standIn.state
    // One hour is left for 杨子涵 while 1.5 are asked, so the back office must refuse.
    lessonBook(s).hours.set(`${YANG}:1`, 1)
    hub.bukeHours = '1.5'
    await hub.surebuke()
    expect(toasts(h).at(-1)).toBe('杨子涵超出未用课时，请重新输入!')
    expect([hub.isbuke, hub.bukeHours, hub.list2.every((r) => r.checked)]).toEqual([true, '1.5', true])
    // The other ticked student had enough hours but still has all 12: one shortage refuses the
    // whole batch.
    expect(hoursLeft(s, ZHANG, '1')).toBe(12)

    lessonBook(s).hours.set(`${YANG}:1`, 5)
    // Two taps in a row, neither awaited, to show that the second is dropped while the first is
    // under way.
    void hub.surebuke()
    void hub.surebuke()
    await h.settle()
    // Two in total: the refused booking above and one for the double tap.
    expect(asked(h, ATTEND).filter((r) => r.form.act === 'make_up_lessons_more')).toHaveLength(2)
    const sent = asked(h, ATTEND).at(-1)!.form
    expect(sent).toMatchObject({
      act: 'make_up_lessons_more',
      class_date: getDay(0),
      start_time: '07:30',
      end_time: '08:00',
      deduce_lesson_time: '1.5',
    })
    const missed = hub.list2.map((r) => r.timetable_time_id)
    expect(JSON.parse(sent.data!)).toEqual([
      { user_id: ZHANG, timetable_time_id: missed[0], lesson_id: '1' },
      { user_id: YANG, timetable_time_id: missed[1], lesson_id: '1' },
    ])
    expect(toasts(h).at(-1)).toBe('补课成功')
    // Each student pays once: 12 - 1.5 = 10.5 and 5 - 1.5 = 3.5.
    expect([hoursLeft(s, ZHANG, '1'), hoursLeft(s, YANG, '1')]).toEqual([10.5, 3.5])
    // Passes the second that the success toast is given, after which the dialog closes and the
    // list is asked for from page 1.
    await h.advance(1000)
    expect(hub.isbuke).toBe(false)
    expect(asked(h, REPAIR).at(-1)!.form.page).toBe('1')
    // Both lessons are made up and no longer listed; with no rows left the select-all mark must be
    // off, not true by default.
    expect(hub.list2).toEqual([])
    expect(hub.allxuan).toBe(false)
  })

  test('a refused or unanswered make-up is not reported as booked', async () => {
    // Matches the booking path but not the one of the make-up list, so the list still loads while
    // bookings fail.
    const boot = failingWhen((u) => u.includes('attendClassAction'), { startOn: false })
    const { h, hub } = await openHub({
      boot,
      prepare: (x) => recorded(x, { daysAgo: 2, marks: [[ZHANG, 2]] }),
    })
    hub.changeTab(2)
    await h.settle()
    hub.xuan(0)
    hub.buke()
    // Zero passes the page's own format check, so this refusal comes from the back office.
    hub.bukeHours = '0'
    await hub.surebuke()
    expect(toasts(h).at(-1)).toBe('补课失败')
    boot.on()
    hub.bukeHours = '1'
    await hub.surebuke()
    expect(toasts(h).at(-1)).toBe('补课失败，请检查网络后重试')
    // After a refusal and a lost reply the dialog is still open and the row still ticked, ready
    // for another try.
    expect([hub.isbuke, hub.list2]).toMatchObject([true, [{ checked: true }]])
  })

  test('a row without content says so and keeps the words', async () => {
    const { h, hub } = await openHub({ prepare: (x) => recorded(x, { daysAgo: 2, marks: [[ZHANG, 2]] }) })
    hub.changeTab(2)
    await h.settle()
    hub.jilucon(0)
    expect(h.p.ui.modals.at(-1)).toMatchObject({
      title: '上课内容',
      content: '今天没有内容哦',
      showCancel: false,
    })
    // Checks the row as well as the dialog, since the replacement is meant to stay.
    expect(hub.list2[0]!.class_content).toBe('今天没有内容哦')
  })
})
