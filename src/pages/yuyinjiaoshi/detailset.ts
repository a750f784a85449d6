/*
 * Edits how one lesson of the old system is opened for download. The lesson arrives in the query;
 * mode, period and the chosen students or classes are kept here until submit sends them. Students
 * and classes are picked on other pages and come back through the shared store, where DataChanged
 * tells onShow that there is a new choice to read. The same flag tells the page behind that a
 * lesson was opened, cancelled or deleted, so it is raised before going back.
 */
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { isOk, legacyGet, usersUrl } from './legacyLessons'

/**
 * The order is the picker's, so position and code differ: position 2 is mode 4 and position 3 is
 * mode 3.
 */
export const LEGACY_MODES = [
  { text: '公开', mode: 1 },
  { text: '学校内部', mode: 2 },
  { text: '指定班级', mode: 4 },
  { text: '指定人', mode: 3 },
] as const

/**
 * Also serves as the list of accepted codes: onLoad turns a code without an entry into -1.
 */
const MODE_TEXT: Record<number, string> = { 1: '公开', 2: '学校内部', 3: '指定人', 4: '指定班级' }

/**
 * The digit joins a unit's letter to form the period sent, so the second number with the week unit
 * gives 2w.
 */
export const NUMBERS = [
  { text: '一', digit: '1' },
  { text: '二', digit: '2' },
  { text: '三', digit: '3' },
] as const
export const UNITS = [
  { text: '天', letter: 'd' },
  { text: '周', letter: 'w' },
  { text: '月', letter: 'm' },
] as const

/** The ids of `cidstr`: each in braces, one after another. */
export const classIdsOf = (cidstr: string): string[] =>
  cidstr.length > 2 ? cidstr.slice(1, -1).split('}{').filter(Boolean) : []

export interface LegacyLessonQuery {
  cid: string
  cname: string
  tname: string
  cdate: string
  did: string
  dtime: string
  downloadtype: string
  downloadstartt: string
  downloadstopt: string
  cidstr: string
}

/** The old system's download settings of one lesson: open it for a period, cancel it, or delete it. */
export default class detailset extends Page {
  readonly numbers = NUMBERS
  readonly units = UNITS
  /**
   * onLoad walks the keys of this object, so each field must be present here to be filled from the
   * query.
   */
  lesson: LegacyLessonQuery = {
    cid: '',
    cname: '',
    tname: '',
    cdate: '',
    did: '',
    dtime: '',
    downloadtype: '',
    downloadstartt: '',
    downloadstopt: '',
    cidstr: '',
  }
  /** -1 until a mode is chosen. */
  mode = -1
  /**
   * User names, sent in mode 3 only.
   */
  students: string[] = []
  classes: (string | number)[] = []
  /**
   * The ids as loaded with the lesson, kept apart from classes, which a return from the picker
   * replaces.
   */
  lessonClassIds: string[] = []
  lineText = ''
  numberIndex = 0
  unitIndex = 0
  showCancel = false
  readonly sending = new InFlight()

  get modeText(): string {
    return MODE_TEXT[this.mode] ?? ''
  }

  get showLine(): boolean {
    return this.mode === 3 || this.mode === 4
  }

  get periodText(): string {
    return `${NUMBERS[this.numberIndex].text} ${UNITS[this.unitIndex].text}`
  }

  get periodCode(): string {
    return NUMBERS[this.numberIndex].digit + UNITS[this.unitIndex].letter
  }

  async onLoad(query: Query) {
    for (const k of Object.keys(this.lesson) as (keyof LegacyLessonQuery)[]) this.lesson[k] = query[k] ?? ''
    this.$CYStore.SelectedCalssCidArr = []
    // A flag left by another page would make the first return from a picker wipe the loaded choice.
    this.$CYStore.DataChanged = false
    // A lesson with a start time, or with the record id -1, keeps mode -1 and a hidden cancel
    // button.
    if (this.lesson.downloadstartt || this.lesson.did === '-1') return
    this.lessonClassIds = classIdsOf(this.lesson.cidstr)
    const mode = Number(this.lesson.downloadtype)
    this.mode = MODE_TEXT[mode] ? mode : -1
    // The classes the line counts are the ones "提交" sends, until the picker hands others back.
    if (this.mode === 4) {
      this.classes = [...this.lessonClassIds]
      this.lineText = `已选${this.lessonClassIds.length}个班级，点击编辑`
    }
    this.showCancel = this.lesson.dtime === '1'
    if (this.mode !== 3) return
    this.lineText = '点击选择学生'
    ui.showLoading({ title: '正在查询下载信息' })
    const r = await legacyGet('getCandownloadUser.php', { id: this.lesson.did })
    ui.hideLoading()
    // On any other reply the line keeps its prompt and the list stays empty, so submit will ask
    // for students.
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    this.students = r.data.map(String)
    if (this.students.length) this.lineText = `已选${this.students.length}人，点击编辑`
  }

  onShow() {
    // Coming back without a new choice must leave the present one alone.
    if (!this.$CYStore.DataChanged) return
    if (this.mode === 3) {
      const names = [...(this.$CYStore.SelectedUserNameArr ?? [])].map(String)
      this.students = names
      this.lineText = names.length ? `已选${names.length}人，点击编辑` : '点击选择学生'
    } else if (this.mode === 4) {
      this.classes = [...(this.$CYStore.SelectedCalssCidArr ?? [])]
      this.lineText = this.classes.length ? `已选${this.classes.length}个班级，点击编辑` : '点击选择班级'
    }
    this.$CYStore.DataChanged = false
  }

  async pickMode() {
    const i = await ui.pickList({ items: LEGACY_MODES.map((m) => m.text), value: 1 })
    // A picker closed without a choice gives null, and the mode stays as it was.
    const m = i === null ? undefined : LEGACY_MODES[i]
    if (!m) return
    this.mode = m.mode
    if (m.mode === 3)
      this.lineText = this.students.length ? `已选${this.students.length}人,点击编辑` : '点击选择学生'
    else if (m.mode === 4)
      this.lineText = this.classes.length ? `已选${this.classes.length}个班级，点击编辑` : '点击选择班级'
  }

  tapLine() {
    if (this.mode === 3) return void nav.navigateTo('pages/CommonPage/UserSelect')
    // A copy, so that changes made to the store's array cannot alter the loaded ids.
    if (this.lessonClassIds.length) this.$CYStore.SelectedCalssCidArr = [...this.lessonClassIds]
    void nav.navigateTo(
      buildUrl('pages/CommonPage/ClassSelect', {
        ctype: 1,
        userid: String(this.$CYStore.UserName ?? ''),
        sid: String(this.$CYStore.SchoolID ?? ''),
      }),
    )
  }

  /** Turning a column sets its value at once; closing the picker changes nothing more. */
  async pickPeriod() {
    await ui.pickMulti({
      columns: [NUMBERS.map((n) => ({ text: n.text })), UNITS.map((u) => ({ text: u.text }))],
      value: [this.numberIndex, this.unitIndex],
      onColumnChange: (column, at) => {
        const v = at[column] ?? 0
        if (column === 0 && NUMBERS[v]) this.numberIndex = v
        if (column === 1 && UNITS[v]) this.unitIndex = v
        // Neither column depends on the other, so both are handed back unchanged.
        return [NUMBERS.map((n) => ({ text: n.text })), UNITS.map((u) => ({ text: u.text }))]
      },
    })
  }

  private tell(content: string) {
    void ui.showModal({ content, showCancel: false })
  }

  async submit() {
    if (this.mode === -1) return this.tell('请选择开放模式')
    if (this.mode === 3 && !this.students.length) return this.tell('请选择需要开放下载的人')
    // Each name is closed by a grave accent rather than separated by one, so names A and B give
    // two accents. Other modes send an empty string.
    const userIds = this.mode === 3 ? this.students.map((n) => `${n}\``).join('') : ''
    const cidstr = this.mode === 4 ? this.classes.map((c) => `{${c}}`).join('') : ''
    // Testing the built string covers an empty class list, which joins to nothing.
    if (this.mode === 4 && !cidstr) return this.tell('请选择需要开放下载的班级')
    // Both taps of a double tap get this far; the guard lets just the first one send.
    await this.sending.run(async () => {
      const r = await legacyGet('setclassopen.php', {
        classid: this.lesson.cid,
        downtype: this.mode,
        downloadT: this.periodCode,
        userIds,
        cidstr,
      })
      // A renewal refused has shown its own message.
      if (r.kind === 'expired') return
      // Reached only after the expired case has returned, so the user never gets two messages for
      // one refusal.
      if (!isOk(r)) return void ui.showToast({ title: '开放失败', icon: 'none' })
      this.sending.hold()
      ui.showToast({ title: '开放成功' })
      // Raised before going back, so the page behind finds it when it is shown.
      this.$CYStore.DataChanged = true
      this.$CYStore.SelectedCalssCidArr = []
      void nav.navigateBack(1)
    })
  }

  async cancelDownload() {
    if (!(await ui.showModal({ content: '确定要取消开放下载?' })).confirm) return
    const r = await legacyGet('cancleclass.php', { classid: this.lesson.cid, id: this.lesson.did })
    // An expired session ends here without a toast; other failures get one, and the page stays
    // open in both cases.
    if (!isOk(r)) return void (r.kind !== 'expired' && ui.showToast({ title: '取消失败', icon: 'none' }))
    ui.showToast({ title: '您已经取消了该课程的下载', icon: 'none' })
    this.$CYStore.DataChanged = true
    void nav.navigateBack(1)
  }

  onNavigationBarButtonTap() {
    void this.remove()
  }

  async remove() {
    if (!(await ui.showModal({ content: '确认删除该课程?' })).confirm) return
    const r = await legacyGet('deleteAClass.php', {
      cid: this.lesson.cid,
      uname: String(this.$CYStore.UserName ?? ''),
      did: 2,
    })
    if (!isOk(r)) return void ui.showToast({ title: '删除失败', icon: 'none' })
    // Awaited, so the page is left only after the user has closed the notice.
    await ui.showModal({ content: '删除成功', showCancel: false })
    this.$CYStore.DataChanged = true
    void nav.navigateBack(1)
  }

  /**
   * Type 1 lists the listeners and 2 the downloaders; both are looked up by the class id, not the
   * download record's.
   */
  viewUsers(showType: 1 | 2) {
    void nav.navigateTo(usersUrl(showType, this.lesson.cid))
  }
}
