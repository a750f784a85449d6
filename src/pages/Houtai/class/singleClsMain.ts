/*
 * Shows one class and lets the user run its functions, end or reopen it, or delete it. onLoad
 * fills cls from the query so the page has values at once, then the record and the week's chart
 * load independently and replace or add to them. Change flags in the store link it to other pages:
 * onShow reloads on them, and a successful end or delete sets them before the page steps back.
 * Grid taps are handled here for three ids and passed to actOn for the rest.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { DateBetween } from '@/common/statistics'
import type { ColumnChartModel } from '@/components/chart'
import { buildUrl, clock, device, nav, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { actOn, emptyClass, endChoice, publishHomework, sendClassEnd, type ClassValues } from './classActions'
import { buildGrid, classWeekChart, type ClassFunction } from './classFunctions'

/**
 * Any one of these set in the store makes the next show reload the record.
 */
const FLAGS = ['XueyuanModefy', 'TeacherModefy', 'ClsModefy'] as const
const NO_RIGHT = '您没有此权限'

const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  // Number('') and Number(null) are 0, so empty values are caught by name to reach the fallback:
  // num('', 4) is 4, num('12', 4) is 12.
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? fallback : n
}

/** One class: its record, two counters, the function grid and the week's games. */
export default class singleClsMain extends Page {
  cls: ClassValues = emptyClass()
  grid: ClassFunction[] = []
  chart: ColumnChartModel | null = null
  /** The end-or-reopen popup. */
  popupOpen = false
  endPicture = 'jb.png'
  endValue = 1
  endText = ''
  /**
   * Closing the popup does not reset it, so the choice is still there on reopening.
   */
  isover_lesson = 0
  private chartSize = { width: 390, height: 260, pixelRatio: 1 }

  onLoad(query: Query) {
    const s = this.$CYStore
    const c = this.cls
    c.classid = query.classid ?? ''
    c.fxid = query.fxid ?? ''
    c.name = query.name ?? ''
    c.stuNum = num(query.stuNum)
    c.teaNum = num(query.teaNum)
    c.course = query.course ?? ''
    c.lessonid = query.lessonid ?? ''
    c.isover = query.isover ?? '0'
    c.isZhaoS = query.isZhaoS ?? '1'
    s.Curlesson_id = c.lessonid
    s.FexId = num(c.fxid)
    // Spreading first keeps the other keys that CurclsData already holds.
    s.CurclsData = { ...s.CurclsData, FexId: c.fxid, ClassId: c.classid }
    this.grid = buildGrid()
    // Needs cls.classid, which is set above.
    void this.loadChart()
    const end = endChoice(looseEq(c.isover, 1))
    this.endPicture = end.picture
    this.endValue = end.isover
    this.endText = end.text
    this.setTitle(c.name)
    void this.loadRecord()
  }

  onShow() {
    const s = this.$CYStore
    // The list below clears these flags; this page only reloads on them.
    if (FLAGS.some((f) => s[f])) {
      void this.loadRecord()
      // Returning here leaves funcblockChange set, so the grid is rebuilt on a later show without
      // a record flag.
      return
    }
    if (s.funcblockChange) {
      s.funcblockChange = false
      this.grid = buildGrid()
    }
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  get fullMode(): boolean {
    return looseEq(this.$CYStore.admin_model, 1)
  }

  get ended(): boolean {
    return looseEq(this.cls.isover, 1)
  }

  get hasCourse(): boolean {
    // The record's lesson may be a list or an object; an empty list means no course.
    return Array.isArray(this.cls.lessonInfo) ? this.cls.lessonInfo.length > 0 : !!this.cls.lessonInfo
  }

  private async loadRecord(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/class/content.php', { classid: this.cls.classid }, { method: 'GET' })
    // Set before the answer is examined, so the loading box also goes away after a failed request.
    clock.setTimeout(() => ui.hideLoading(), 300)
    const d =
      r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
        ? (r.data as Row)
        : null
    // Without a usable record the values from the query stay on the page.
    if (!d) return
    const c = this.cls
    // isover, lessonid and isZhaoS are not refreshed here; they stay as the query gave them.
    c.name = String(d.classname ?? c.name)
    c.stuNum = num(d.student_num, c.stuNum)
    c.teaNum = Array.isArray(d.teacher) ? d.teacher.length : c.teaNum
    // NaN marks a missing or unreadable limit and becomes null below, which keeps it apart from a
    // real limit of 0.
    c.maxNum = num(d.max_num, Number.NaN)
    if (Number.isNaN(c.maxNum)) c.maxNum = null
    c.openState = String(d.open_state ?? '')
    c.branchName = String(d.schol_name ?? '')
    const lesson = d.lesson
    c.lessonInfo = lesson ?? []
    // Unlike the name, the course does not fall back to the query: a record without a lesson
    // empties it.
    c.course =
      lesson && typeof lesson === 'object' && !Array.isArray(lesson) ? String((lesson as Row).name ?? '') : ''
    this.$CYStore.shareclsname = c.name
    this.setTitle(c.name)
  }

  private async loadChart(): Promise<void> {
    // If the system information cannot be had, the chart keeps its default 390 by 260.
    const info = await device.getSystemInfo().catch(() => null)
    if (info?.windowWidth) {
      this.chartSize = {
        width: info.windowWidth,
        height: Math.round((info.windowWidth * 2) / 3),
        pixelRatio: info.pixelRatio || 1,
      }
    }
    const rows = await DateBetween({
      type: 'class',
      Id: this.cls.classid,
      SchoolId: this.$CYStore.SchoolID,
      StartDate: this.$getDay(-6),
      EndDate: this.$getDay(0),
    })
    // Without rows, the chart from before stays.
    if (rows) this.chart = classWeekChart(rows, this.chartSize)
  }

  tapStudents() {
    const c = this.cls
    if (c.stuNum === 0) {
      void ui.showModal({ content: '本班暂无学员', showCancel: false })
      return
    }
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/ClsManage', { fxid: c.fxid, classid: c.classid, name: c.name }),
    )
  }

  tapTeachers() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/newClsTeaList', { classid: this.cls.classid, classname: this.cls.name }),
    )
  }

  tapFunction(i: number) {
    const f = this.grid[i]
    if (!f) return
    // -1 is the 更多 entry at the end of the grid.
    if (f.id === -1) return this.openMore()
    if (f.id === 5) return publishHomework(this.cls, { ready: false })
    if (f.id === 11) {
      // Role 6 is refused before the popup opens.
      if (looseEq(this.$CYStore.g_roleId, 6)) ui.showToast({ title: NO_RIGHT, icon: 'none' })
      else this.popupOpen = true
      return
    }
    actOn(f.id, this.cls)
  }

  private openMore() {
    const c = this.cls
    // The receiving page gets plain values in one JSON string, a snapshot that later changes to
    // cls do not reach.
    const passobj = {
      classid: c.classid,
      isOver: num(c.isover),
      fxid: c.fxid,
      title: c.name,
      lessionid: c.lessonid,
      stuNum: c.stuNum,
      course: c.course,
      admin_model: this.$CYStore.admin_model,
      clsZsState: c.openState,
      maxNum: c.maxNum,
      isZhaoS: c.isZhaoS,
      lessonInfo: c.lessonInfo,
      isOver_lesson: this.isover_lesson,
    }
    void nav.navigateTo(buildUrl('pages/Houtai/class/ClsmoreFunc', { passobj: JSON.stringify(passobj) }))
  }

  /** The course-ending option: only in full mode, for a running class. */
  get showLessonOption(): boolean {
    return this.fullMode && this.endValue === 1
  }

  toggleLessonOption() {
    this.isover_lesson = this.isover_lesson === 1 ? 0 : 1
  }

  closePopup() {
    this.popupOpen = false
  }

  async confirmEnd(): Promise<void> {
    // On failure the popup stays open and no flag is set.
    if (!(await sendClassEnd(this.cls, { isover: this.endValue, isover_lesson: this.isover_lesson }))) return
    // Set before leaving, so the list finds it when it is shown again.
    this.$CYStore.ClsModefy = true
    this.popupOpen = false
    this.leaveAfterToast('修改成功')
  }

  async onNavigationBarButtonTap(): Promise<void> {
    if (looseEq(this.$CYStore.g_roleId, 6)) {
      ui.showToast({ title: NO_RIGHT, icon: 'none' })
      return
    }
    const { confirm } = await ui.showModal({
      content: '该班级的课程，学生，教师将都被删除？ 您确定要删除吗？',
    })
    if (!confirm) return
    // Checked after the confirmation and before the request: a running class is not sent for
    // deletion.
    if (looseEq(this.cls.isover, 0)) {
      ui.showToast({ title: '该班级尚未结班，无法删除!', icon: 'none' })
      return
    }
    const r = await backOffice('/class/del.php', { id: this.cls.classid }, { method: 'GET' })
    if (r.kind === 'expired') return
    // Success is the single word 'ok'; a failed request and any other answer get different toasts.
    if (r.kind !== 'word' || r.word !== 'ok')
      return void ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '删除失败', icon: 'none' })
    this.$CYStore.ClsModefy = true
    this.$CYStore.ClassMoveOrAdd = true
    this.leaveAfterToast('删除成功！')
  }

  private leaveAfterToast(title: string) {
    ui.showToast({ title, icon: 'none' })
    // The short delay leaves the toast visible before the page goes.
    clock.setTimeout(() => void nav.navigateBack(), 300)
  }
}
