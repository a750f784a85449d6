import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import { bootInBranch } from '../class/classes.testkit'
import type jishangkeForfree from './jishangkeForfree'

const HUB = 'pages/Houtai/class/jishangkepre'
const top = (h: Harness) => h.p.nav.top()!

/** 入门二班 has no course: the custom lesson opens this page over the custom-lesson form. */
async function openFree() {
  // Three pages are opened in order, hub, custom-lesson form, lesson page, because a successful
  // save goes back two pages and must land on the hub.
  const h = await bootInBranch({ mode: 2 })
  h.store.classid = '102'
  await h.open(buildUrl(HUB, { class_name: '入门二班' }))
  await h.open(
    buildUrl('pages/Houtai/class/jishangkeByoneself', {
      class_name: '入门二班',
      date: '2026-12-28',
      class_id: '102',
    }),
  )
  await h.open(
    buildUrl('pages/Houtai/school/jishangkeForfree', {
      class_date: '2026-12-28',
      classid: '102',
      lessonid: 0,
      lesson_name: '未选择课程',
      class_name: '入门二班',
      timetable_id: -1,
      teacher1_name: '王老师',
      teacher2_name: '',
      teacher1_id: '10000001',
      teacher2_id: '',
      start_time: '07:30',
      end_time: '08:00',
      attend_stu_num: 1,
      attend_tea_num: 1,
      iszidingyi: 1,
    }),
  )
  return { h, page: h.page<jishangkeForfree>() }
}

/**
 * Starts the save without awaiting it, since presave does not finish until its modal is answered
 * and awaiting it here would hang. The result is undefined when no modal opened.
 */
async function modalOf(h: Harness, run: () => Promise<void>, answer = true) {
  void run()
  await h.settle()
  const m = h.p.ui.openModal()
  if (m) await h.answer(answer)
  return m?.content
}

describe('recording a lesson without a course', () => {
  test('nobody marked is refused; one on leave and the rest unmarked are sent with no hours', async () => {
    const { h, page } = await openFree()
    expect(h.requests().find((r) => r.form.act === 'class_student_list')?.form).toMatchObject({
      class_id: '102',
      lesson_id: '0',
    })
    expect(page.datalist.map((r) => [r.rec.user_name, r.rec.status])).toEqual([
      ['刘一帆', 6],
      ['黄浩然', 6],
      ['徐若曦', 6],
      ['朱可欣', 6],
    ])
    // All four rows still have status 6, so the save stops before asking for confirmation.
    expect(await modalOf(h, () => page.presave())).toBe('无记上课学员信息，请重新操作!')
    // The second tap on the same choice takes it back, which returns the status to 6.
    page.changeItem(0, 0)
    page.changeItem(0, 0)
    expect(page.datalist[0]!.rec.status).toBe(6)
    page.changeItem(0, 1)
    // Removes 朱可欣 from the class rows. She no longer counts in should_arrive but is still sent, as
    // the last entry with status 6.
    page.del('class', 3)
    page.writeMsg('class', 0)
    page.curperMsg = '按时补课'
    page.saveMsg()
    page.rate('class', 0, { field: 'active', value: 3 })
    // Cancelling sends nothing and must also free the submit lock, or the next presave would open
    // no modal.
    expect(await modalOf(h, () => page.presave(), false)).toBe('确定要提交吗？')
    expect(h.requests().some((r) => r.form.act === 'attend_class')).toBe(false)
    expect(await modalOf(h, () => page.presave())).toBe('确定要提交吗？')
    const sent = h.requests().find((r) => r.form.act === 'attend_class')!
    // should_arrive is 3, four students less the removed one. active_arrive is 0 because the one
    // marked student has status 2 and status 1 alone counts among class rows.
    expect(sent.form).toMatchObject({
      lesson_id: '0',
      teacher_lesson_time: '0',
      timetable_time_id: '-1',
      class_date: '2026-12-28 07:30',
      should_arrive: '3',
      active_arrive: '0',
    })
    // The marked student is sent with ratings and note; students at status 6 are cut down to three
    // fields.
    expect(JSON.parse(sent.form.data!)).toEqual([
      {
        user_id: '20000002',
        class_id: '102',
        status: 2,
        student_lesson_time: '0',
        active: 3,
        discipline: 5,
        teacher_message: '按时补课',
      },
      { user_id: '20000005', class_id: '102', status: 6 },
      { user_id: '20000008', class_id: '102', status: 6 },
      { user_id: '20000011', class_id: '102', status: 6 },
    ])
    expect(h.p.ui.loading).toBeNull()
    expect(h.p.ui.toasts.at(-1)).toMatchObject({ title: '记录成功!' })
    expect(lessonBook(h.standIn.state).attendance.filter((a) => a.hours > 0)).toEqual([])
    // The page waits 1000 ms after the success toast before it goes back.
    await h.advance(1000)
    expect(top(h).route.path).toBe(HUB)
    expect(h.store.isEditTrue).toBe(false)
  })

  test('a make-up must be linked to a leave first; a removed student picked again is sent once', async () => {
    const { h, page } = await openFree()
    const liu = { ...page.datalist[0]!.rec }
    page.del('class', 0)
    h.store.clschaStu = [liu]
    h.store.clsbuStu = [
      {
        user_id: '20000003',
        user_name: '陈思远',
        class_id: '201',
        class_name: '提高班',
        num: 1,
        class_date: '2026-12-01',
      },
    ]
    page.onShow()
    // Picking the student again takes him out of deldata and puts him at the end of the class
    // rows; left in both lists he would be submitted twice.
    expect([page.deldata, page.datalist.map((r) => r.rec.user_name).at(-1)]).toEqual([[], '刘一帆'])
    expect(page.bukedatalist[0]!.notguanlian).toBe(true)
    // Marks the class rows, so that the later save is not stopped for having nobody marked.
    page.checkAllState(0)
    expect(await modalOf(h, () => page.presave())).toBe('陈思远学员，请关联请假记录！')
    // The leave is matched by user_id, and its numeric 42 goes out as the text '42'.
    h.store.currentGuanlian = [{ user_id: '20000003', timetable_time_id: 42 }]
    page.onShow()
    expect([page.bukedatalist[0]!.notguanlian, h.store.currentGuanlian]).toEqual([false, []])
    expect(await modalOf(h, () => page.presave())).toBe('确定要提交吗？')
    const data = JSON.parse(h.requests().find((r) => r.form.act === 'attend_class')!.form.data!) as {
      user_id: string
      status: number
    }[]
    expect(data.filter((d) => d.user_id === '20000002')).toHaveLength(1)
    expect(data.at(-1)).toMatchObject({ user_id: '20000003', status: 4, timetable_time_id: '42' })
  })
})

describe('failures of the course-less recording are told', () => {
  test('a refused submission says so, keeps the marks and goes out once per confirmed tap', async () => {
    const { h, page } = await openFree()
    page.changeItem(0, 0)
    h.standIn.router.failNext('/bo/adminh/setAttendClass/operate/attendClassAction.php', 'html')
    // Two taps before anything settles: the second is dropped while the first holds the lock, so
    // one request is expected below.
    void page.presave()
    void page.presave()
    await h.settle()
    await h.answer(true) // 确定要提交吗？
    expect(h.p.ui.openModal()).toMatchObject({ content: '提交失败，请重试', showCancel: false })
    await h.answer(true)
    // The mark survives the failure and busy is false again, so the teacher can save once more
    // without marking anew.
    expect([page.datalist[0].rec.status, h.p.ui.loading, page.submit.busy]).toEqual([1, null, false])
    expect(h.requests().filter((r) => r.form.act === 'attend_class')).toHaveLength(1)
  })

  test('a roster that did not arrive is asked for again', async () => {
    const h = await bootInBranch({ mode: 2 })
    // Fails the roster request itself; accepting the retry sends a second one, which brings the
    // four students.
    h.standIn.router.failNext('/bo/adminh/setAttendClass/operate/attendClassAction.php', 'network')
    void h.open(
      buildUrl('pages/Houtai/school/jishangkeForfree', {
        class_date: '2026-12-28',
        classid: '102',
        lessonid: 0,
        class_name: '入门二班',
        timetable_id: -1,
        start_time: '07:30',
        end_time: '08:00',
      }),
    )
    await h.settle()
    expect(h.p.ui.openModal()?.content).toBe('请求数据失败，是否重新请求')
    await h.answer(true)
    expect(h.page<jishangkeForfree>().datalist).toHaveLength(4)
  })
})
