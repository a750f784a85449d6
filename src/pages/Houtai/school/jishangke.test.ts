import { describe, expect, test } from 'vitest'
import { getDay } from '@/common/CommonFun'
import { buildUrl } from '@/platform'
import { hoursLeft, lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import { bootInBranch } from '../class/classes.testkit'
import type jishangkepre from '../class/jishangkepre'
import type jishangke from './jishangke'

const ATTEND = '/setAttendClass/operate/attendClassAction.php'
const RECORD = 'pages/Houtai/school/jishangke'

/** Signed in, in 东城分校, on the hub of 启蒙一班; then its first lesson is opened for recording. */
async function openRecording(o: { mode?: number; prepare?: (h: Harness) => void } = {}) {
  // Mode 2 gives the simple mode, where class rows are sent whole. Mode 1 gives the full mode,
  // where balances decide what is sent.
  const h = await bootInBranch({ mode: o.mode })
  h.store.classid = '101'
  await h.open(buildUrl('pages/Houtai/class/jishangkepre', { class_name: '启蒙一班' }))
  const hub = h.page<jishangkepre>()
  // Preparation has to run before the recording page opens, because the roster with each student's
  // balance is requested on load. Hours changed later would not reach the rows.
  o.prepare?.(h)
  hub.tojishangke(0)
  await h.settle()
  return { h, hub, rec: h.page<jishangke>(), entryId: Number(hub.list0[0].id) }
}

/**
 * The act is matched as well as the path, since the roster request and the submission go to the
 * same address.
 */
const sent = (h: Harness, act: string) => h.requests().filter((r) => r.path === ATTEND && r.form.act === act)
const statuses = (p: jishangke) => p.allRows.map((r) => r.rec.status)
const deductions = (p: jishangke) => p.allRows.map((r) => r.rec.student_lesson_time)
/**
 * The class id differs from the recorded class 101, which is what makes onShow treat this student
 * as a guest. The balance of 3.0 lies between the 2.3 and 3.5 deductions tried below.
 */
const guest = {
  user_id: '20000002',
  user_name: '刘一帆',
  class_id: '102',
  class_name: '入门二班',
  lesson_id: '1',
  time_count: '3.0',
  leave_num: 0,
}
/**
 * Carries no link to a leave, so a row made from it blocks the preview until one is chosen.
 */
const makeUp = (id: string, name: string) => ({
  user_id: id,
  user_name: name,
  class_id: '102',
  class_name: '入门二班',
  lesson_id: '1',
  time_count: '2.0',
  num: 1,
  class_date: getDay(-7),
})

describe('recording a lesson', () => {
  test('opens on the class roster, every student unrecorded at the default deduction', async () => {
    const { h, rec } = await openRecording()
    expect(sent(h, 'class_student_list').at(-1)?.form).toMatchObject({
      class_id: '101',
      lesson_id: '1',
      branch_id: '11',
    })
    expect(rec.date).toBe(`${getDay(0)} 09:00`)
    expect(
      rec.allRows.map((r) => [r.rec.user_name, r.rec.time_count, r.rec.status, r.rec.student_lesson_time]),
    ).toEqual([
      ['张小明', '12.0', 6, 1],
      ['杨子涵', '12.0', 6, 1],
      ['吴俊杰', '12.0', 6, 1],
      ['马天宇', '12.0', 6, 1],
    ])
    // Expected arrivals count every row, while actual arrivals count class rows of status 1, so an
    // untouched roster of four gives 4 and 0.
    expect([rec.yingdao, rec.shidao]).toEqual([4, 0])
    expect(h.store.currentStu).toHaveLength(4)
  })

  test('a present class is recorded: hours deducted, the hub marks the lesson recorded', async () => {
    const { h, hub, rec, entryId } = await openRecording()
    rec.checkAllState(0)
    // Overrides the batch choice for the second student alone, whose status becomes 2 and who
    // drops out of the arrival count, leaving 3 of 4.
    rec.check(1, 1)
    rec.class_content = '定式练习与对局复盘'
    // The preview text is the first five characters followed by dots.
    expect(rec.contAndrem).toBe('定式练习与...')
    rec.presave()
    expect(rec.nowList.map((r) => r.rec.status)).toEqual([1, 2, 1, 1])
    await rec.submitSave()
    await h.settle()
    const form = sent(h, 'attend_class').at(-1)!.form
    expect(form).toMatchObject({
      timetable_time_id: String(entryId),
      class_date: `${getDay(0)} 09:00`,
      should_arrive: '4',
      active_arrive: '3',
      teacher1_id: '10000001',
      teacher_lesson_time: '1',
      class_content: '定式练习与对局复盘',
    })
    expect(JSON.parse(form.data).map((r: { status: number }) => r.status)).toEqual([1, 2, 1, 1])
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '记录成功!', icon: 'success' })
    const s = h.standIn.state
    // The present student goes from 12 to 11 hours, and the one with status 2 keeps 12.
    expect([hoursLeft(s, '20000001', '1'), hoursLeft(s, '20000004', '1')]).toEqual([11, 12])
    // The page waits 1500 ms after success before it goes back, so the hub is checked once that
    // timer has run.
    await h.advance(1500)
    expect(h.p.nav.top()?.route.path).toBe('pages/Houtai/class/jishangkepre')
    expect(hub.list0.find((e) => Number(e.id) === entryId)?.status).toBe(1)
    expect(lessonBook(s).entries.find((e) => e.id === entryId)?.active_arrive).toBe(3)
  })

  test('batch choices set class statuses; guests and make-ups keep theirs', async () => {
    const { h, rec } = await openRecording()
    h.store.clschaStu = [guest]
    h.store.clsbuStu = [makeUp('20000005', '黄浩然')]
    // Run by hand here, as returning from the picker would do, to turn the store lists into rows.
    rec.onShow()
    expect([rec.yingdao, rec.chabandatalist.length, rec.bukedatalist.length]).toEqual([6, 1, 1])
    rec.checkAllState(1)
    // Class rows take status 2, while the guest stays at 5 and the make-up at 4. The deduction
    // drops to 0 on all six rows, guests included.
    expect(statuses(rec)).toEqual([2, 2, 2, 2, 5, 4])
    expect(deductions(rec)).toEqual([0, 0, 0, 0, 0, 0])
    // Choosing the same batch entry again withdraws it: class rows return to 6 and the deductions
    // to the default of 1.
    rec.checkAllState(1)
    expect(statuses(rec)).toEqual([6, 6, 6, 6, 5, 4])
    expect(deductions(rec)).toEqual([1, 1, 1, 1, 1, 1])
    // The second decimal is cut, not rounded, so 2.37 becomes 2.3. That fits the guest's balance
    // of 3.0, and 3.5 does not.
    rec.inputCheck('2.37')
    expect(deductions(rec)).toEqual(Array(6).fill('2.3'))
    expect(rec.chabandatalist[0].beyond).toBe(false)
    rec.inputCheck('3.5')
    expect(rec.chabandatalist[0].beyond).toBe(true)
    // An emptied batch field puts 0 in the rows, though the field itself stays empty.
    rec.inputCheck('')
    expect(deductions(rec)).toEqual(Array(6).fill(0))
    expect(rec.courseCount).toBe('')
  })

  test('a class row’s own choices, typed deduction and note', async () => {
    const { rec } = await openRecording()
    // The typed 3 does not survive the next choice, which sets the deduction back to the default
    // of 1.
    rec.inputchange('class', 0, '3')
    rec.check(0, 0)
    expect([rec.datalist[0].rec.status, rec.datalist[0].rec.student_lesson_time]).toEqual([1, 1])
    rec.check(0, 0)
    expect([rec.datalist[0].rec.status, rec.datalist[0].rec.student_lesson_time]).toEqual([6, 1])
    rec.check(0, 1)
    // Withdrawing choice 1 returns the status to 6 but leaves the deduction at 0, unlike
    // withdrawing a batch choice, which restores the default.
    rec.check(0, 1)
    expect([rec.datalist[0].rec.status, rec.datalist[0].rec.student_lesson_time]).toEqual([6, 0])
    rec.openRowNote('class', 0)
    rec.datalist[0].content = '好'.repeat(100)
    rec.mesg_change('class', 0)
    rec.openRowNote('class', 0)
    rec.datalist[0].content = '不要'
    // Closing without saving discards the draft, so the record keeps the note of 100 characters
    // saved before it.
    rec.closeRowNote('class', 0)
    expect(rec.datalist[0].rec.teacher_message).toBe('好'.repeat(100))
    expect(rec.datalist[0].smMsg).toHaveLength(100)
  })

  test('full mode: a student short of hours is left out and sent unrecorded, an emptied deduction goes as 0', async () => {
    const { h, rec } = await openRecording({
      mode: 1,
      // Leaves 20000004 with one hour, so that the 1.5 typed below exceeds the balance.
      prepare: (x) => void lessonBook(x.standIn.state).hours.set('20000004:1', 1),
    })
    rec.checkAllState(0)
    rec.inputchange('class', 1, '1.5')
    rec.inputchange('class', 2, '')
    expect(rec.datalist[1].beyond).toBe(true)
    expect(rec.shidao).toBe(4)
    rec.presave()
    expect(rec.nowList.map((r) => r.rec.user_name)).toEqual(['张小明', '吴俊杰', '马天宇'])
    await rec.submitSave()
    await h.settle()
    const data = JSON.parse(sent(h, 'attend_class').at(-1)!.form.data)
    // An exact match, to prove that the name, deduction and ratings are absent from the reduced
    // entry.
    expect(data[1]).toEqual({ user_id: '20000004', class_id: '101', lesson_id: '1', status: 6 })
    // The empty deduction passed the preview and became 0 while the data was built.
    expect(data[2]).toMatchObject({ user_id: '20000007', status: 1, student_lesson_time: 0 })
    expect(hoursLeft(h.standIn.state, '20000004', '1')).toBe(1)
  })

  test('full mode: 1.25 hours against 1.2 left is cut once, so row, preview and record all say 1.2', async () => {
    const { h, rec } = await openRecording({
      mode: 1,
      prepare: (x) => void lessonBook(x.standIn.state).hours.set('20000004:1', 1.2),
    })
    rec.checkAllState(0)
    rec.inputchange('class', 1, '1.25')
    // The cut comes before the balance check: 1.25 becomes 1.2, which equals the 1.2 left and so
    // is not beyond it. Checking the typed value first would leave the student out.
    expect([rec.datalist[1].beyond, rec.datalist[1].rec.student_lesson_time]).toEqual([false, '1.2'])
    rec.presave()
    expect(rec.nowList.map((r) => r.rec.user_id)).toContain('20000004')
    await rec.submitSave()
    await h.settle()
    const data = JSON.parse(sent(h, 'attend_class').at(-1)!.form.data)
    expect(data[1]).toMatchObject({ user_id: '20000004', status: 1, student_lesson_time: '1.2' })
  })

  test('simple mode sends every class row whole, unrecorded ones included', async () => {
    const { h, rec } = await openRecording({ mode: 2 })
    rec.check(0, 0)
    rec.inputchange('class', 0, '')
    rec.presave()
    await rec.submitSave()
    await h.settle()
    const data = JSON.parse(sent(h, 'attend_class').at(-1)!.form.data)
    expect(data.map((r: { status: number }) => r.status)).toEqual([1, 6, 6, 6])
    // Simple mode does not turn an emptied deduction into 0, so the empty text goes out.
    expect(data[0].student_lesson_time).toBe('')
    // A name proves that the unrecorded row was sent whole, as a reduced entry has none.
    expect(data[1]).toHaveProperty('user_name', '杨子涵')
  })

  test('a removed student comes back through the guest picker and is not sent as removed', async () => {
    const { h, rec } = await openRecording()
    rec.delone('class', 0)
    expect(h.p.ui.toasts.at(-1)?.title).toBe('删除成功')
    // Index 0 again, because the first removal moved the next student up. 20000001 and 20000004
    // are now gone.
    rec.delone('class', 0)
    h.store.clschaStu = [{ ...guest, user_id: '20000001', user_name: '张小明', class_id: '101' }]
    rec.onShow()
    expect(rec.datalist.map((r) => [r.rec.user_name, r.rec.status])).toEqual([
      ['吴俊杰', 6],
      ['马天宇', 6],
      ['张小明', 6],
    ])
    // Returning takes 20000001 off the removed list. Otherwise the student would be submitted
    // twice, once as a row and once as removed.
    expect(rec.deldata.map((d) => d.user_id)).toEqual(['20000004'])
    expect(h.store.clschaStu).toEqual([])
  })

  test('make-ups must be linked to a leave first; a link takes the leave’s course balance', async () => {
    const { h, rec } = await openRecording()
    h.store.clsbuStu = [makeUp('20000005', '黄浩然'), makeUp('20000008', '徐若曦')]
    rec.onShow()
    // Both make-ups lack a link, so the preview stays closed and the message names both.
    rec.presave()
    expect(h.p.ui.modals.at(-1)).toMatchObject({ content: '黄浩然、徐若曦学员，请关联请假记录！' })
    expect(rec.previewtype).toBe(false)
    rec.binleave(1)
    await h.settle()
    expect(h.p.nav.top()?.query).toMatchObject({
      lesson_id: '1',
      user_id: '20000008',
      name: '徐若曦',
      timetable_time_id: '',
    })
    h.store.currentGuanlian = [
      { user_id: '20000008', timetable_time_id: '77', lesson_id: '1', time_count: '0.5' },
    ]
    // Going back shows the recording page again, and its onShow applies the chosen leave.
    await h.p.nav.navigateBack(1)
    await h.settle()
    // The linked row takes the leave's balance of 0.5, which the default deduction of 1 exceeds.
    // The other row is untouched and still marked as unlinked.
    expect(rec.bukedatalist.map((r) => [r.notguanlian, r.rec.time_count, r.beyond])).toEqual([
      [true, '2.0', false],
      [false, '0.5', true],
    ])
  })

  test('an empty class: nothing to preview, nothing sent', async () => {
    const { h, rec } = await openRecording()
    // The list shrinks with each removal, so index 0 reaches all four students.
    for (let i = 0; i < 4; i++) rec.delone('class', 0)
    expect(rec.allRows).toHaveLength(0)
    rec.presave()
    expect([rec.nowList, rec.chabanList, rec.bukeList]).toEqual([[], [], []])
    await rec.submitSave()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '当前无记上课学员信息，请重新选择！', icon: 'none' })
    // The four removed students alone do not make a submission.
    expect(sent(h, 'attend_class')).toHaveLength(0)
  })

  test('a refused submission leaves the page as it was; a custom lesson goes back two pages', async () => {
    const h = await bootInBranch({ mode: 2 })
    // Opened beneath the recording page so that going back two pages has something to skip.
    await h.open('pages/Houtai/class/ClsmoreFunc')
    const keys = {
      class_date: getDay(0),
      classid: '101',
      lessonid: '1',
      lesson_name: '启蒙课程',
      class_name: '启蒙一班',
      start_time: '16:00',
      end_time: '17:00',
      attend_stu_num: 1,
      attend_tea_num: 1,
      iszidingyi: 1,
    }
    await h.open(buildUrl(RECORD, { ...keys, timetable_id: 9999 }))
    const bad = h.page<jishangke>()
    bad.checkAllState(0)
    bad.presave()
    void bad.submitSave()
    // Started while the first call is still in flight, so it must return without sending. The
    // single request counted below proves it.
    void bad.submitSave()
    await h.settle()
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.openModal()).toMatchObject({ content: '提交失败，请重试', showCancel: false })
    await h.answer(true)
    // After the refusal the preview is still open and the submission is free again, so the user
    // can try once more.
    expect([bad.previewtype, h.store.isEditTrue, bad.submit.busy]).toEqual([true, false, false])
    expect(sent(h, 'attend_class')).toHaveLength(1)
    await h.p.nav.navigateBack(1)
    await h.open(buildUrl(RECORD, { ...keys, timetable_id: -1 }))
    const rec = h.page<jishangke>()
    rec.checkAllState(0)
    rec.presave()
    await rec.submitSave()
    await h.advance(1500)
    expect(sent(h, 'attend_class').at(-1)?.form.timetable_time_id).toBe('-1')
    expect(h.p.nav.stack.map((p) => p.route.path)).not.toContain('pages/Houtai/class/ClsmoreFunc')
    expect(
      lessonBook(h.standIn.state).entries.some((e) => e.start_time === '16:00:00' && e.status === 1),
    ).toBe(true)
  })
})
