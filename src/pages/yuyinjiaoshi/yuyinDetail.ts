/*
 * Shows one voice lesson and lets its download window be opened, extended or closed, or the lesson
 * be hidden. onLoad reads the lesson from the query and derives the mode, the count choices and
 * the earlier picks from it. The pickers change only what the page holds in memory; nothing is
 * sent until confirm, popupConfirm, closeDownload or remove. These sends share one InFlight, and
 * each success ends in done, which flags the change in the store and goes back after a delay.
 * Picked people and classes are read from the store.
 */
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { dayOf, isDownloadOpen, isPremium, PERIOD_UNITS, type SettableMode, type VoiceLesson } from './codes'
import type { ClassPick } from './classPicks'
import type { PeoplePick } from './tostudent'
import { isSuccess, permissionFields, readLesson, voiceAct } from './voiceClass'

/**
 * The position here is what modeIndex holds and what the picker returns; the code is what gets
 * sent. The first entry is a placeholder that confirm refuses.
 */
export const MODES = [
  { text: '请选择', code: '0' },
  { text: '学校内部', code: '2' },
  { text: '指定人', code: '3' },
  { text: '指定班级', code: '4' },
] as const

/** The mode entry a record opens on: 1 and 2 read as "学校内部"; unknown codes as "请选择". */
export function modeIndexOf(downloadType: unknown): number {
  // A number and its string count alike: 3 and '3' both give index 2. Null and undefined become
  // '', which matches no code and gives 0.
  const c = String(downloadType ?? '')
  // Code 1 has no entry in MODES, so without this line the lookup would fall back to index 0.
  if (c === '1') return 1
  const i = MODES.findIndex((m) => m.code === c)
  return i < 0 ? 0 : i
}

/**
 * Milliseconds. It is both the toast's duration and the delay before going back, so the two end
 * together.
 */
const BACK_AFTER = 1500

type Popup = 'people' | 'classes' | null

/** One voice lesson and its download permission: open, change, close, or hide the lesson. */
export default class yuyinDetail extends Page {
  readonly modes = MODES
  readonly units = PERIOD_UNITS
  lesson: VoiceLesson | null = null
  modeIndex = 0
  /**
   * An index into PERIOD_UNITS, not a number of units.
   */
  unitIndex = 2
  /**
   * For a lesson that is not open. onLoad swaps in a list starting with 0 for an open one, so
   * numberIndex 0 means 1 here and 0 there.
   */
  numbers: number[] = [1, 2, 3]
  numberIndex = 0
  /**
   * Set once in onLoad. It decides between 'update_download' and 'open_download' when sending, and
   * which question confirm asks.
   */
  open = false
  currentEnd = ''
  /** The ids gathered when a confirmation popup last opened. */
  data = ''
  popup: Popup = null
  popupRows: (PeoplePick | ClassPick)[] = []
  /** One change of the lesson's download rights at a time. */
  readonly submit = new InFlight()
  /**
   * Handle of the delayed step back, or null when none is pending.
   */
  private leaving: number | null = null

  get premium(): boolean {
    return !!this.lesson && isPremium(this.lesson)
  }

  get labelWord(): string {
    return this.open ? '增加' : '开放'
  }

  get mode() {
    return MODES[this.modeIndex]
  }

  /**
   * Follows the mode chosen on screen as well, because pickMode writes its code into the lesson. A
   * missing type becomes NaN, which compares false.
   */
  get showView(): boolean {
    return Number(this.lesson?.download_type) >= 3
  }

  get lessonId(): string {
    return String(this.lesson?.lesson_id ?? '')
  }

  onLoad(query: Query) {
    this.$CYStore.updatePeople = false
    this.lesson = readLesson(query)
    if (!this.lesson) {
      // Nothing can be shown or changed without the lesson: go back once the message is read.
      void ui.showModal({ content: '课程数据有误', showCancel: false }).then(() => nav.navigateBack(1))
      return
    }
    this.modeIndex = modeIndexOf(this.lesson.download_type)
    this.open = isDownloadOpen(this.lesson)
    // A lesson that is not open keeps the counts 1 to 3, an empty end and no prefilled picks.
    if (!this.open) return
    this.numbers = [0, 1, 2, 3]
    this.currentEnd = String(this.lesson.end_time ?? '')
    // Anything but an array counts as no assignment, and entries that are not objects are dropped,
    // so the field reads below cannot fail on null.
    const assigned = (Array.isArray(this.lesson.assign_data) ? this.lesson.assign_data : []).filter(
      (x): x is Record<string, unknown> => !!x && typeof x === 'object',
    )
    // People arrive with user_id but confirm reads userid, so { user_id: 7 } gains userid: 7.
    // Classes gain an id and keep the class_id that confirm reads.
    if (this.mode.code === '3')
      this.$CYStore.checkedStuAndTea = assigned.map((p) => ({ ...p, userid: p.user_id, bname: p.user_name }))
    else if (this.mode.code === '4')
      this.$CYStore.checkedyuCls = assigned.map((c) => ({ ...c, id: c.class_id }))
  }

  /** However the page goes back, the picks it shared with the pickers are emptied. */
  onUnload() {
    // If the page is left before the delay ends, the pending timer would otherwise go back a
    // second time from the page underneath.
    if (this.leaving !== null) clock.clearTimeout(this.leaving)
    Object.assign(this.$CYStore, {
      checkedStudents: [],
      checkedTeachers: [],
      checkedStuAndTea: [],
      checkedyuCls: [],
    })
  }

  async pickMode() {
    const i = await ui.pickList({ items: MODES.map((m) => m.text), value: this.modeIndex })
    if (i === null || !MODES[i] || !this.lesson) return
    this.modeIndex = i
    this.lesson.download_type = MODES[i].code
  }

  async pickNumber() {
    // The picker returns a position, not the count: position 1 means 2 for a closed lesson and 1
    // for an open one.
    const i = await ui.pickList({ items: this.numbers.map(String), value: this.numberIndex })
    if (i !== null && this.numbers[i] !== undefined) this.numberIndex = i
  }

  async pickUnit() {
    const i = await ui.pickList({ items: PERIOD_UNITS.map((u) => u.text), value: this.unitIndex })
    if (i !== null && PERIOD_UNITS[i]) this.unitIndex = i
  }

  getChosen() {
    if (this.mode.code === '3')
      return void nav.navigateTo(buildUrl('pages/yuyinjiaoshi/tostudent', { lesson_id: this.lessonId }))
    if (this.mode.code === '4') void nav.navigateTo('pages/yuyinjiaoshi/getOwncls')
  }

  viewAssigned() {
    const c = String(this.lesson?.download_type ?? '')
    if (c === '3')
      return void nav.navigateTo(
        buildUrl('pages/yuyinjiaoshi/listenerlist', { type: 0, lesson_id: this.lessonId, download_type: 3 }),
      )
    if (c === '4')
      void nav.navigateTo(
        buildUrl('pages/yuyinjiaoshi/toclass', { type: 1, lesson_id: this.lessonId, download_type: 4 }),
      )
  }

  viewDownloaders() {
    void nav.navigateTo(
      buildUrl('pages/yuyinjiaoshi/ShowStudentList', {
        lesson_id: this.lessonId,
        lesson_name: String(this.lesson?.lesson_name ?? ''),
      }),
    )
  }

  viewListeners() {
    void nav.navigateTo(buildUrl('pages/yuyinjiaoshi/listenerlist', { type: 1, lesson_id: this.lessonId }))
  }

  cancel() {
    void nav.navigateBack(1)
  }

  /**
   * Modes 3 and 4 stop at the popup, and popupConfirm does the sending. School-wide opening asks
   * its questions here and sends directly.
   */
  async confirm() {
    const code = this.mode.code
    if (code === '0') return void ui.showModal({ content: '请选择开放模式', showCancel: false })
    if (code === '3' || code === '4') {
      const people = code === '3'
      const rows = (people ? this.$CYStore.checkedStuAndTea : this.$CYStore.checkedyuCls) as (PeoplePick &
        ClassPick)[]
      if (!rows.length)
        return void ui.showModal({ content: people ? '请选择指定人' : '请选择指定班级', showCancel: false })
      // The popup keeps every row while the ids are reduced: userids 7, 7 and 9 show three rows
      // and give "7,9".
      this.popupRows = rows
      // One person picked both as a student and as a listener is sent once.
      this.data = [...new Set(rows.map((r) => String(people ? r.userid : r.class_id)))].join(',')
      this.popup = people ? 'people' : 'classes'
      return
    }
    const ask = await ui.showModal({ content: this.open ? '您是否确定修改课程' : '您是否确定开放课程' })
    if (!ask.confirm) return
    if (this.open && !(await this.extendAllowed())) return
    await this.send()
  }

  /** Extending a window that has not run out asks first; adding nothing or a run-out window does not. */
  private async extendAllowed(): Promise<boolean> {
    const n = this.numbers[this.numberIndex]
    const day = dayOf(this.currentEnd)
    // Without a zone the text is read as local time, so the end is midnight at the start of that
    // day. With an end of 2026-05-10, the comparison is already false at 09:00 on the 10th. A day
    // in another form becomes NaN.
    const end = /^\d{4}-\d{2}-\d{2}$/.test(day) ? new Date(`${day}T00:00:00`).getTime() : NaN
    // Written as a negated "greater than" so that NaN, an unreadable end, also passes without a
    // question.
    if (n === 0 || !(end > clock.now())) return true
    const ask = await ui.showModal({
      title: '提示',
      content: `当前课程下载时间段未过期，确定要增加${n}${PERIOD_UNITS[this.unitIndex].text}时间吗?`,
    })
    return ask.confirm
  }

  closePopup() {
    this.popup = null
  }

  async popupConfirm() {
    this.popup = null
    await this.send()
  }

  private failed(title = '提交失败，请稍后重试') {
    ui.showToast({ title, icon: 'none', duration: 2000 })
  }

  private done(toast: string) {
    ui.showToast({ title: toast, duration: BACK_AFTER })
    this.$CYStore.DataChanged = true
    // The handle is cleared as the timer fires, so the onUnload that follows finds nothing to
    // cancel.
    this.leaving = clock.setTimeout(() => {
      this.leaving = null
      void nav.navigateBack(1)
    }, BACK_AFTER)
  }

  private send() {
    return this.submit.run(() => this.sendRights())
  }

  private async sendRights() {
    if (!this.lesson) return
    const fields = permissionFields(
      this.lesson,
      {
        mode: this.mode.code as SettableMode,
        unit: PERIOD_UNITS[this.unitIndex].unit,
        num: this.numbers[this.numberIndex],
        ids: this.data ? this.data.split(',') : [],
      },
      { change: this.open },
    )
    ui.showLoading({ title: '提交修改中...' })
    let r: Awaited<ReturnType<typeof voiceAct>>
    try {
      r = await voiceAct(this.open ? 'update_download' : 'open_download', fields)
    } finally {
      // Runs even when the call throws, so the loading overlay cannot stay behind; the error still
      // reaches the caller.
      ui.hideLoading()
    }
    // An expired session ends without a toast from here; other failures show one. Neither reaches
    // hold or done, so the page stays.
    if (!isSuccess(r)) return void (r.kind !== 'expired' && this.failed())
    this.submit.hold()
    this.done('提交成功')
  }

  closeDownload() {
    // The question is asked inside run, so the guard already covers the time the dialog is open.
    return this.submit.run(() => this.sendClose())
  }

  private async sendClose() {
    if (!this.lesson || !(await ui.showModal({ content: '确定要取消开放吗？' })).confirm) return
    ui.showLoading({ title: '提交修改中...' })
    let r: Awaited<ReturnType<typeof voiceAct>>
    try {
      r = await voiceAct('close_download', { id: String(this.lesson.id ?? ''), lesson_id: this.lessonId })
    } finally {
      ui.hideLoading()
    }
    if (!isSuccess(r)) return void (r.kind !== 'expired' && this.failed())
    this.submit.hold()
    this.done('修改成功')
  }

  remove() {
    return this.submit.run(() => this.sendRemove())
  }

  private async sendRemove() {
    if (!this.lesson || !(await ui.showModal({ content: '确定要删除课程吗？' })).confirm) return
    ui.showLoading({ title: '正在提交修改...' })
    let r: Awaited<ReturnType<typeof voiceAct>>
    try {
      // The dialog speaks of deleting, but the request sets the lesson's pending mark to 1.
      r = await voiceAct('set_pending', { id: String(this.lesson.id ?? ''), pending: 1 })
    } finally {
      ui.hideLoading()
    }
    if (!isSuccess(r)) return void (r.kind !== 'expired' && this.failed('删除失败'))
    this.submit.hold()
    this.done('删除成功')
  }
}
