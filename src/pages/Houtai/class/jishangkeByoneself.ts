/*
 * Gathers a start and end time, a teacher, an assistant and a classroom by hand and passes them on
 * as URL parameters. The shared store carries the picks: loading the page blanks them there, and
 * each showing copies whatever the store then holds into the fields. The teacher and classroom
 * pages get the current date and times, so the times should be set before those pages are opened.
 * Confirming checks the picks, asks once and then opens one of two recording pages.
 */
import { pickLessonTime } from '@/common/lessonSpan'
import { Page } from '@/common/page'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { text } from '@/common/text'

/**
 * Each name is both a store key and a field of the page, so one list serves to clear the store and
 * to fill the fields.
 */
const PICKS = ['teacher1', 'teacherid1', 'teacher2', 'teacherid2', 'clsRoom', 'clsId'] as const

/** A lesson recorded outside the timetable: its time, teacher, assistant and classroom, then the recording page. */
export default class jishangkeByoneself extends Page {
  date = ''
  /**
   * Times are zero-padded HH:MM text, which lets confirmAdd compare them as strings: '08:00' <
   * '07:30' is false, so the defaults pass, and equal times pass too.
   */
  time = '07:30'
  time1 = '08:00'
  teacher1 = ''
  teacherid1 = ''
  teacher2 = ''
  teacherid2 = ''
  clsRoom = ''
  clsId = ''
  classid = ''
  classname = ''
  lessonid = ''
  lesson_name = ''
  kecheng = false

  onLoad(query: Query) {
    const s = this.$CYStore
    this.lessonid = text(s.FreelessonId)
    this.lesson_name = text(s.FreelessonName)
    this.kecheng = !!s.ishavelesson
    // Must happen before the first onShow, which would otherwise copy picks left by an earlier
    // visit into this lesson.
    for (const k of PICKS) s[k] = ''
    this.classid = text(query.class_id)
    this.classname = text(query.class_name)
    this.date = text(query.date)
  }

  onShow() {
    for (const k of PICKS) this[k] = text(this.$CYStore[k])
  }

  bindTimeChange(): Promise<void> {
    return pickLessonTime(this, 'start')
  }

  bindTimeChange1(): Promise<void> {
    return pickLessonTime(this, 'end')
  }

  toCheckTea(type: number) {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/checkTea', {
        start_date: this.date,
        start_time: this.time,
        end_time: this.time1,
        type,
        iszidingyi: 1,
      }),
    )
  }

  toCheckClsRoom() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/checkCls', {
        start_date: this.date,
        start_time: this.time,
        end_time: this.time1,
        iszidingyi: 1,
      }),
    )
  }

  cancle() {
    void nav.navigateBack(1)
  }

  async confirmAdd(): Promise<void> {
    const alert = (content: string) => ui.showModal({ content, showCancel: false })
    // The ids are tested rather than the names, and the assistant is optional: teacherid2 may stay
    // empty.
    if (this.teacherid1 === '') return void (await alert('请先选择教师'))
    if (this.clsId === '') return void (await alert('请先选择教室'))
    // The same rule as the schedule entry editor: a lesson cannot end before it starts.
    if (this.time1 < this.time)
      return void ui.showToast({ title: '开始上课时间段不能大于结束时间段', icon: 'none' })
    const { confirm } = await ui.showModal({ content: '确定要记上课吗？' })
    // Declining the question leaves the form altogether instead of returning to it.
    if (!confirm) return void nav.navigateBack(1)
    // The flag read in onLoad decides both page and lesson: without it the lesson id goes out as 0
    // with a fixed title, whatever the store held.
    const page = this.kecheng ? 'pages/Houtai/school/jishangke' : 'pages/Houtai/school/jishangkeForfree'
    void nav.navigateTo(
      buildUrl(page, {
        class_date: this.date,
        classid: this.classid,
        lessonid: this.kecheng ? this.lessonid : 0,
        lesson_name: this.kecheng ? this.lesson_name : '未选择课程',
        class_name: this.classname,
        timetable_id: -1,
        teacher1_name: this.teacher1,
        teacher2_name: this.teacher2,
        teacher1_id: this.teacherid1,
        teacher2_id: this.teacherid2,
        start_time: this.time,
        end_time: this.time1,
        attend_stu_num: 1,
        attend_tea_num: 1,
        iszidingyi: 1,
      }),
    )
  }
}
