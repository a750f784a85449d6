/*
 * Collects a repeating time rule for one class, checks it and posts it to the back office as JSON.
 * The store is the ground shared with the chooser pages: onLoad empties its week, teacher and room
 * keys, and onShow copies them into the form again on every return. Picking a repeat mode writes
 * the weekdays to both places, so a later show does not bring back old ones. confirmAdd goes
 * through the checks, a confirmation and the request in that order, and the page leaves one second
 * after success.
 */
import { InFlight, isWord } from '@/common/inFlight'
import { getDay } from '@/common/CommonFun'
import { pickLessonTime } from '@/common/lessonSpan'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { text } from '@/common/text'

export const REPEATS = [
  { label: '每 周 重 复', id: 1 },
  { label: '隔 周 重 复', id: 2 },
  { label: '隔 天 重 复', id: 3 },
]
const EVERY_OTHER_DAY = ['1', '2', '3', '4', '5', '6', '7']

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The same day `months` months after a date; a day the month lacks (31 January + 1) becomes the
 * month's last day.
 */
export function monthsLater(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  // Built on day 1 so a long day cannot spill into the following month; a month index past 11
  // carries into the year. 2026-11-30 plus 3 gives index 13, February 2027, and the result is
  // 2027-02-28.
  const first = new Date(y, m - 1 + months, 1)
  // Day 0 of the next month is the last day of this one.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  return `${first.getFullYear()}-${two(first.getMonth() + 1)}-${two(Math.min(d, last))}`
}

/** The form of a new repeating time rule of a class. */
export default class newTime extends Page {
  classid = ''
  classname = ''
  today = ''
  startDate = ''
  endDate = ''
  index = 0
  repeatType = 1
  /**
   * False exactly while the every-other-day mode is selected.
   */
  showWeek = true
  weekStr = ''
  weekArr: string[] = []
  maxNum = ''
  time = '07:30'
  time1 = '08:00'
  teacher1 = ''
  teacherid1 = ''
  teacher2 = ''
  teacherid2 = ''
  clsRoom = ''
  clsId = ''
  /**
   * The weekdays held before every other day was selected; null in the other modes.
   */
  private weekBeforeEveryOtherDay: string[] | null = null
  submit = new InFlight()
  private backTimer: number | null = null

  onLoad(query: Query) {
    // Without this reset, onShow would fill a new form with the choices made for an earlier one.
    Object.assign(this.$CYStore, {
      weekStr: '',
      weekArr: [],
      teacher1: '',
      teacher2: '',
      teacherid1: '',
      teacherid2: '',
      clsRoom: '',
      clsId: '',
    })
    this.classid = text(query.classid)
    this.classname = text(query.classname)
    this.today = getDay(0)
    this.startDate = this.today
    this.endDate = monthsLater(this.today, 1)
  }

  onShow() {
    const s = this.$CYStore
    this.weekStr = text(s.weekStr)
    this.weekArr = (Array.isArray(s.weekArr) ? s.weekArr : []).map(text)
    this.teacher1 = text(s.teacher1)
    this.teacherid1 = text(s.teacherid1)
    this.teacher2 = text(s.teacher2)
    this.teacherid2 = text(s.teacherid2)
    this.clsRoom = text(s.clsRoom)
    this.clsId = text(s.clsId)
  }

  onUnload() {
    // Leaving by hand within the second after success must not trigger a second step back.
    if (this.backTimer !== null) clock.clearTimeout(this.backTimer)
  }

  get repeatLabel(): string {
    return REPEATS[this.index]?.label ?? ''
  }

  get endBound(): string {
    return monthsLater(this.today, 12)
  }

  async bindDateChange(): Promise<void> {
    // The end date caps the start, so the range cannot be turned round here.
    const v = await ui.pickDate({ value: this.startDate, start: this.today, end: this.endDate })
    if (v === null) return
    this.startDate = v
    this.endDate = v
  }

  async bindDateChange1(): Promise<void> {
    const v = await ui.pickDate({ value: this.endDate, start: this.startDate, end: this.endBound })
    if (v !== null) this.endDate = v
  }

  async bindPickerChange(): Promise<void> {
    const i = await ui.pickList({ items: REPEATS.map((r) => r.label), value: this.index })
    const mode = i === null ? undefined : REPEATS[i]
    if (!mode) return
    // An index that found a mode is not null, which makes the assertion hold.
    this.index = i!
    this.repeatType = mode.id
    if (mode.id === 3) {
      // Choosing every other day twice must not replace the saved days with all seven, hence the
      // test on showWeek.
      if (this.showWeek) this.weekBeforeEveryOtherDay = this.weekArr
      this.showWeek = false
      this.setWeek([...EVERY_OTHER_DAY])
    } else if (!this.showWeek) {
      // Back from every other day: the days chosen before come back with their label.
      this.showWeek = true
      this.setWeek(this.weekBeforeEveryOtherDay ?? [])
      this.weekBeforeEveryOtherDay = null
    }
  }

  private setWeek(ids: string[]) {
    this.weekArr = ids
    // The store gets its own array, so a change to one list does not reach the other. weekStr is
    // left as it was.
    this.$CYStore.weekArr = [...ids]
  }

  bindTimeChange(): Promise<void> {
    return pickLessonTime(this, 'start')
  }

  bindTimeChange1(): Promise<void> {
    return pickLessonTime(this, 'end')
  }

  toCheckWeek() {
    void nav.navigateTo('pages/Houtai/class/checkWeek')
  }

  private get planned() {
    return {
      start_date: this.startDate,
      end_date: this.endDate,
      start_time: this.time,
      end_time: this.time1,
      repeat_type: this.repeatType,
      max_num: this.maxNum,
    }
  }

  private async weekChosen(): Promise<boolean> {
    // Reads the store rather than the form's copy; setWeek and onShow keep the two in step.
    const held = this.$CYStore.weekArr
    if (Array.isArray(held) && held.length > 0) return true
    await ui.showModal({ content: '请先选择重复设置', showCancel: false })
    return false
  }

  async toCheckTea(type: number): Promise<void> {
    if (!(await this.weekChosen())) return
    // The planned dates and times travel in the query; the weekdays are not part of it.
    void nav.navigateTo(buildUrl('pages/Houtai/class/checkTea', { ...this.planned, type, iszidingyi: 0 }))
  }

  async toCheckClsRoom(): Promise<void> {
    if (!(await this.weekChosen())) return
    void nav.navigateTo(buildUrl('pages/Houtai/class/checkCls', { ...this.planned, iszidingyi: 0 }))
  }

  cancle() {
    void nav.navigateBack(1)
  }

  async confirmAdd(): Promise<void> {
    await this.submit.run(() => this.check())
  }

  private async check(): Promise<void> {
    const alert = (content: string) => ui.showModal({ content, showCancel: false })
    let week = this.weekArr
    // Every other day needs no label: with weekStr still empty, mode 3 sends '1' to '7', while
    // modes 1 and 2 stop here.
    if (this.weekStr === '' || week.length === 0) {
      if (this.repeatType !== 3) return void (await alert('请先选择重复设置'))
      week = [...EVERY_OTHER_DAY]
    }
    if (this.teacherid1 === '') return void (await alert('请选择教师'))
    if (this.clsId === '') return void (await alert('请选择教室'))
    // As the schedule editor does: a lesson cannot end before it starts.
    if (this.time > this.time1) return void (await alert('开始上课时段不能大于结束上课时段!'))
    const { confirm } = await ui.showModal({ content: '确定添加该上课时间？' })
    if (!confirm) return
    await this.send(week)
  }

  private async send(week: string[]): Promise<void> {
    const rule = {
      repeat_type: this.repeatType,
      start_date: this.startDate,
      end_date: this.endDate,
      start_time: this.time,
      end_time: this.time1,
      max_num: this.maxNum,
      repeat_week: week,
      teacher1: this.teacherid1,
      teacher2: this.teacherid2,
      classroom: this.clsId,
    }
    const a = {
      branch_school: text(this.$CYStore.fxid),
      classid: this.classid,
      classname: this.classname,
      table_time: [rule],
    }
    const r = await backOffice('/class/addClassTimeTable.php', { a: JSON.stringify(a) })
    // Ends without a message of its own, and the form stays open.
    if (r.kind === 'expired') return
    if (!isWord(r, 'ok')) {
      // The rule was not stored: the form stays so nothing typed is lost.
      await ui.showModal({ content: '添加失败', showCancel: false })
      return
    }
    // Reached only after the rule was stored; the failure paths above return before it.
    this.submit.hold()
    ui.showToast({ title: '添加成功' })
    this.backTimer = clock.setTimeout(() => {
      this.backTimer = null
      void nav.navigateBack(1)
    }, 1000)
  }
}
