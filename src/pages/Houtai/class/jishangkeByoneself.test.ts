/*
 * Walks through recording a lesson outside the timetable: from the hub to the custom page, through
 * the teacher and classroom choosers, and on to the recording page. openCustom fills the store and
 * opens the page, with or without a course. One test follows the full path and checks each refusal
 * on the way; the other covers the course-less page and a cancelled question.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl } from '@/platform'
import { lessonBook } from '~server/families/lessons'
import type { Harness } from '~test/harness'
import type jishangke from '../school/jishangke'
import type checkCls from './checkCls'
import type checkTea from './checkTea'
import { bootInBranch } from './classes.testkit'
import type jishangkeByoneself from './jishangkeByoneself'
import type jishangkepre from './jishangkepre'

const HUB = 'pages/Houtai/class/jishangkepre'
const top = (h: Harness) => h.p.nav.top()!

async function openCustom(o: { course: boolean }) {
  const h = await bootInBranch({ mode: 2 })
  // The store holds an old teacher and classroom on purpose: the custom page must open with both
  // blank and not take them over.
  Object.assign(h.store, {
    classid: '101',
    ishavelesson: o.course,
    FreelessonId: o.course ? '1' : '0',
    FreelessonName: o.course ? '启蒙课程' : '',
    teacher1: '旧',
    teacherid1: '10000003',
    clsId: '2',
  })
  await h.open(buildUrl(HUB, { class_name: '启蒙一班' }))
  h.page<jishangkepre>().tozidingyi()
  await h.settle()
  return { h, page: h.page<jishangkeByoneself>() }
}

/**
 * The call cannot be awaited first, as it waits for its dialog. The text is read while the dialog
 * is open, then the dialog is answered.
 */
async function alertOf(h: Harness, run: () => Promise<void>) {
  void run()
  await h.settle()
  const m = h.p.ui.openModal()
  await h.answer(true)
  return m?.content
}

describe('custom lesson', () => {
  test('picks on the one-lesson choosers, then records the lesson and returns to the hub', async () => {
    const { h, page } = await openCustom({ course: true })
    expect(page).toMatchObject({
      classname: '启蒙一班',
      teacher1: '',
      clsRoom: '',
      time: '07:30',
      time1: '08:00',
    })
    expect(await alertOf(h, () => page.confirmAdd())).toBe('请先选择教师')
    // Type 2 picks the second teacher, and the date and times go along to the chooser.
    page.toCheckTea(2)
    await h.settle()
    expect(top(h).query).toMatchObject({
      start_date: page.date,
      start_time: '07:30',
      end_time: '08:00',
      type: '2',
      iszidingyi: '1',
    })
    const zhu = h.page<checkTea>()
    expect(h.requests().at(-1)?.form.act).toBe('teacher_list')
    zhu.tapRow(zhu.list.findIndex((r) => r.name === '赵老师'))
    void zhu.doConfirm()
    await h.settle()
    // A second teacher alone does not count, so the page still asks for a teacher.
    expect(await alertOf(h, () => page.confirmAdd())).toBe('请先选择教师')
    page.toCheckTea(1)
    await h.settle()
    const tea = h.page<checkTea>()
    // With 赵老师 taken as the second teacher, the chooser for the first offers just 王老师.
    expect(tea.list.map((r) => r.name)).toEqual(['王老师'])
    tea.tapRow(0)
    void tea.doConfirm()
    await h.settle()
    expect(await alertOf(h, () => page.confirmAdd())).toBe('请先选择教室')
    page.toCheckClsRoom()
    await h.settle()
    const cls = h.page<checkCls>()
    expect(h.requests().at(-1)?.form.act).toBe('classroom_list')
    cls.tapRow(0)
    void cls.doConfirm()
    await h.settle()
    expect([page.teacher1, page.teacher2, page.clsRoom]).toEqual(['王老师', '赵老师', '一号教室'])
    const end = page.time1
    // An end of 07:00 lies before the start of 07:30. This refusal is a toast and not a dialog, so
    // the call can be awaited directly.
    page.time1 = '07:00'
    await page.confirmAdd()
    expect(h.p.ui.toasts.at(-1)?.title).toBe('开始上课时间段不能大于结束时间段')
    page.time1 = end

    void page.confirmAdd()
    await h.settle()
    expect(h.p.ui.openModal()).toMatchObject({ content: '确定要记上课吗？' })
    await h.answer(true)
    expect(top(h).route.path).toBe('pages/Houtai/school/jishangke')
    // The timetable id '-1' goes with iszidingyi '1': this lesson has no timetable entry to name.
    expect(top(h).query).toMatchObject({
      classid: '101',
      lessonid: '1',
      lesson_name: '启蒙课程',
      timetable_id: '-1',
      teacher1_id: '10000001',
      teacher2_id: '10000003',
      start_time: '07:30',
      end_time: '08:00',
      attend_stu_num: '1',
      iszidingyi: '1',
    })
    const rec = h.page<jishangke>()
    rec.checkAllState(0)
    void rec.presave()
    await h.settle()
    await rec.submitSave()
    // Lets the delay after saving run out, so that the return to the hub can be checked.
    await h.advance(1500)
    expect(top(h).route.path).toBe(HUB)
    // Looks into the server state, so the lesson is known to be recorded and not merely reported.
    expect(
      lessonBook(h.standIn.state).entries.some((e) => e.start_time === '07:30:00' && e.status === 1),
    ).toBe(true)
  })

  test('a class without a course goes to the course-less page; cancelling the question returns to the hub', async () => {
    const { h, page } = await openCustom({ course: false })
    // Fills in the picks straight through the store instead of the choosers; onShow then brings
    // them into the page.
    Object.assign(h.store, { teacher1: '王老师', teacherid1: '10000001', clsRoom: '一号教室', clsId: '1' })
    page.onShow()
    void page.confirmAdd()
    await h.settle()
    await h.answer(true)
    expect(top(h).route.path).toBe('pages/Houtai/school/jishangkeForfree')
    expect(top(h).query).toMatchObject({
      lessonid: '0',
      lesson_name: '未选择课程',
      teacher2_id: '',
      teacher2_name: '',
    })
    // Back on the custom page, the same question is asked again, this time to be declined.
    h.p.nav.pressBack()
    await h.settle()
    void page.confirmAdd()
    await h.settle()
    // Declining does not stay on the page but leads back to the hub.
    await h.answer(false)
    expect(top(h).route.path).toBe(HUB)
  })
})
