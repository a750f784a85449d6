/*
 * Loads the missed lessons of a class page by page and books make-ups for the ticked ones in a
 * single request. Ticks live on the rows in list2, and allxuan mirrors them, so whatever changes a
 * tick or the rows must bring it up to date. The path runs from loadMakeUps through xuan or
 * allcheck to buke, which opens the dialog, and then surebuke, which sends the booking. A success
 * closes the dialog after one second and starts the list over, while a refusal leaves the dialog,
 * ticks and hours as they were.
 */
import { InFlight } from '@/common/inFlight'
import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import { clock, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { ATTEND, listReply, text } from './hubFrame'
import { RecordsTab } from './hubRecords'

const REPAIR = '/setAttendClass/operate/repairClassAction.php'

/** One missed lesson of one student, ticked for a make-up. */
export interface LeaveRow {
  user_id: string
  user_name: string
  status: string
  class_date: string
  class_name: string
  lesson_id: string
  lesson_name: string
  teacher1_name: string
  deduce_lesson_time: string
  class_content: string
  timetable_time_id: string
  checked: boolean
}

/**
 * The tick is page state that the reply does not carry. The status becomes text here, which is why
 * leaveTag compares with '6' and '2' as strings.
 */
export function leaveRow(r: Row): LeaveRow {
  return {
    user_id: text(r.user_id),
    user_name: text(r.user_name),
    status: text(r.status),
    class_date: text(r.class_date),
    class_name: text(r.class_name),
    lesson_id: text(r.lesson_id),
    lesson_name: text(r.lesson_name),
    teacher1_name: text(r.teacher1_name),
    deduce_lesson_time: text(r.deduce_lesson_time),
    class_content: text(r.class_content),
    timetable_time_id: text(r.timetable_time_id),
    checked: false,
  }
}

/** The tag of a missed lesson: only leaves and unrecorded lessons have one. */
export function leaveTag(status: string): string {
  return status === '6' ? '未记录' : status === '2' ? '请假' : ''
}

/** Why typed make-up hours cannot be sent, or null. */
export function hoursProblem(hours: string): string | null {
  if (hours === '') return '请输入扣除课时'
  const dot = hours.indexOf('.')
  // Counts the characters after the point: '1.25' gives 4 - 1 - 1 = 2 and is refused, '1.5' gives
  // 1 and passes, and '2' has no point at all.
  if (dot >= 0 && hours.length - dot - 1 > 1) return '小数点后只能输入1位'
  return null
}

/** Tab 2 of the hub: missed lessons of the class, made up in bulk with one date, time and hours. */
export abstract class MakeUpTab extends RecordsTab {
  list2: LeaveRow[] = []
  allxuan = false
  isbuke = false
  bukeDate = getDay(0)
  bukeStart = '07:30'
  bukeEnd = '08:00'
  bukeHours = ''
  submit = new InFlight()
  /**
   * Set during the second between the success toast and the closing of the dialog.
   */
  private doneTimer: number | null = null

  onUnload() {
    // Without this the callback would still fire after the page is gone and reload its list.
    if (this.doneTimer !== null) clock.clearTimeout(this.doneTimer)
  }

  protected async loadMakeUps(): Promise<void> {
    // Taken before the request, so that a reply arriving after the list was started over can be
    // told apart by its older number.
    const gen = this.generation[2]
    const r = await backOffice(REPAIR, {
      act: 'make_up_lessons_list',
      page: this.CurrentPage[2],
      limit: 10,
      branch_id: this.fxid,
      class_id: this.classid,
      teacher1_id: this.teacherId,
      status: this.bukestate,
      user_name: this.serName,
      ...this.range,
    })
    if (r.kind === 'expired') return
    if (r.kind === 'fail') return this.retry(2, gen)
    const got = listReply(r)
    // Rows of an earlier generation would mix with those of the current filters, so they are
    // dropped.
    if (!got || gen !== this.generation[2]) return
    if (this.takeCount(2, got.count)) this.list2.push(...got.rows.map(leaveRow))
    // New rows come unticked, so the select-all mark holds only while every row held is ticked.
    this.allxuan = this.list2.length > 0 && this.list2.every((x) => x.checked)
  }

  xuan(i: number) {
    const row = this.list2[i]
    if (!row) return
    row.checked = !row.checked
    // Worked out again from the rows, so unticking one row by hand also clears the select-all
    // mark.
    this.allxuan = this.list2.every((x) => x.checked)
  }

  allcheck() {
    // With 10 rows loaded out of 15, the dialog appears and no tick changes; otherwise a bulk
    // booking would miss the 5 rows not yet loaded.
    if (this.list2.length < this.num[2]) {
      void ui.showModal({ content: '还未加载出全部学员，无法全选，请继续下拉加载', showCancel: false })
      return
    }
    // When just some rows are ticked the mark is false, so this tap ticks the rest; a further tap
    // clears them all.
    this.allxuan = !this.allxuan
    for (const x of this.list2) x.checked = this.allxuan
  }

  buke() {
    if (!this.list2.some((x) => x.checked)) {
      ui.showToast({ title: '请至少选择一位学员', icon: 'none' })
      return
    }
    // Hours typed for an earlier booking must not carry over into the next one.
    this.bukeHours = ''
    this.isbuke = !this.isbuke
  }

  canclebuke() {
    this.isbuke = false
    this.bukeHours = ''
  }

  async bindDateChange3() {
    const picked = await ui.pickDate({ value: this.bukeDate })
    if (picked) this.bukeDate = picked
  }

  async bindTimeChange() {
    const picked = await ui.pickTime({ value: this.bukeStart })
    if (picked) this.bukeStart = picked
  }

  async bindTimeChange1() {
    const picked = await ui.pickTime({ value: this.bukeEnd })
    if (picked) this.bukeEnd = picked
  }

  async surebuke(): Promise<void> {
    // One booking at a time, the second before closing included: a second tap must not deduct twice.
    await this.submit.run(() => this.book())
  }

  private async book(): Promise<void> {
    // The trimmed text is both checked and sent, so hours made of blanks count as empty.
    const hours = text(this.bukeHours).trim()
    const problem = hoursProblem(hours)
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    // The three ids tell the back office whose lesson is made up and which one; the date, times
    // and hours are shared by the whole batch.
    const items = this.list2
      .filter((x) => x.checked)
      .map((x) => ({ user_id: x.user_id, timetable_time_id: x.timetable_time_id, lesson_id: x.lesson_id }))
    const r = await backOffice(ATTEND, {
      act: 'make_up_lessons_more',
      class_date: this.bukeDate,
      start_time: this.bukeStart,
      end_time: this.bukeEnd,
      deduce_lesson_time: hours,
      data: JSON.stringify(items),
    })
    if (r.kind === 'expired') return
    // The dialog stays open with its ticks and hours, so the user can simply confirm again.
    if (r.kind === 'fail') {
      ui.showToast({ title: '补课失败，请检查网络后重试', icon: 'none' })
      return
    }
    // A reply of another kind becomes an empty word and so ends in the general failure below.
    const word = r.kind === 'word' ? r.word : ''
    if (word.includes('not_enough')) {
      // What remains after removing the marker is shown in front of the message: '杨子涵not_enough'
      // becomes '杨子涵超出未用课时…'.
      ui.showToast({ title: `${word.replace(/not_enough/g, '')}超出未用课时，请重新输入!`, icon: 'none' })
      return
    }
    // Only the back office's "success" books the lesson; any other answer was a refusal.
    if (word !== 'success') {
      ui.showToast({ title: '补课失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '补课成功' })
    // Waiting for the timer keeps submit busy until the dialog has closed, which is what blocks a
    // second tap during that second.
    await new Promise<void>((done) => {
      this.doneTimer = clock.setTimeout(() => {
        this.doneTimer = null
        this.isbuke = false
        this.reload(2)
        done()
      }, 1000)
    })
  }

  jilucon(i: number) {
    const row = this.list2[i]
    if (!row) return
    // The words are written into the row, so it keeps them for as long as it stays loaded.
    if (!row.class_content) row.class_content = '今天没有内容哦'
    void ui.showModal({ title: '上课内容', content: row.class_content, showCancel: false })
  }
}
