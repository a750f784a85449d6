/*
 * Shows one class with a seven-day column chart of its games, and leads from it to the teacher,
 * student, ranking, homework and lesson pages. Loading copies the class from the address into
 * fields and its course into the store; each showing fetches the chart data again. The navigation
 * methods pass the class on in the address or through CurclsData in the store. A rename changes
 * the local name only once the server has confirmed it.
 */
import { Page } from '@/common/page'
import { DateBetween } from '@/common/statistics'
import { CheckHomeWorkVeriosn } from '@/common/WorkManager'
import { sendWithSession, teachUrl } from '@/common/sessions'
import { columnChart, dayLabel, type ColumnChartModel } from '@/components/chart'
import { buildUrl, device, nav, replyText, ui, type Query } from '@/platform'
import { CYStore, looseEq } from '@/store/CYStore'

export const RENAME_FAILED = '修改失败，请重试'

/** The home of one legacy class: its week of games, rename, and the doors to its other pages. */
export default class PopClassData extends Page {
  Clsid = ''
  ClsNum = ''
  TeaNum = ''
  className = ''
  lessonId = '0'
  lessonName = ''
  renameText = ''
  renameOpen = false
  familyNew = false
  chart: ColumnChartModel | null = null
  /**
   * Used as it stands when the device cannot report its window size.
   */
  private chartSize = { width: 390, height: 260, pixelRatio: 1 }

  onLoad(query: Query) {
    this.Clsid = query.Clsid ?? ''
    this.ClsNum = query.ClsNum ?? ''
    this.TeaNum = query.TeaNum ?? ''
    this.className = query.className ?? ''
    this.renameText = this.className
    this.lessonId = query.lesson_id ?? '0'
    this.lessonName = query.lessonName ?? ''
    // Written even when there is no course, so the course of a class opened earlier does not
    // linger in the store.
    CYStore.Curlesson_id = this.lessonId
    CYStore.Curlesson_name = this.lessonName
    this.setTitle(this.className)
    this.familyNew = looseEq(CYStore.isNew, '1')
  }

  /**
   * False for '0', for an empty string and for text that is not a number, since NaN > 0 is false.
   */
  get hasCourse(): boolean {
    return Number(this.lessonId) > 0
  }

  async onShow() {
    const info = await device.getSystemInfo().catch(() => null)
    if (info) {
      const width = info.windowWidth
      // Keeps the chart at a 750 to 500 ratio: a window 390 wide gives 390 * 500 / 750 = 260, the
      // same as the default height.
      this.chartSize = { width, height: Math.round((width * 500) / 750), pixelRatio: info.pixelRatio || 1 }
    }
    const rows = await DateBetween({
      type: 'class',
      Id: this.Clsid,
      SchoolId: CYStore.SchoolID,
      StartDate: this.$getDay(-6),
      EndDate: this.$getDay(0),
    })
    // Without rows the chart from an earlier showing stays in place.
    if (!rows) return
    this.chart = columnChart(
      rows.map((r) => dayLabel(r.date)),
      [{ name: '对局数', data: rows.map((r) => Number(r.total) || 0) }],
      this.chartSize,
    )
  }

  onNavigationBarButtonTap() {
    this.renameOpen = true
  }

  openTeachers() {
    void nav.navigateTo(buildUrl('pages/MyClass/TeaManage', { ClsId: this.Clsid, classname: this.className }))
  }

  openStudents() {
    void nav.navigateTo(buildUrl('pages/MyClass/StuManage', { ClsId: this.Clsid, classname: this.className }))
  }

  publishHomework() {
    const open = () =>
      void nav.navigateTo(buildUrl('/pages/HomeWork/DoWork', { classId: this.Clsid, type: 1 }))
    if (CYStore.TimuHandle === null) {
      ui.showLoading({ title: '正在更新作业数据' })
      // Both callbacks reset the page count and hide the loading text, but only the second opens
      // the form.
      void CheckHomeWorkVeriosn(
        () => {
          CYStore.PageCountForWork = 1
          ui.hideLoading()
        },
        () => {
          CYStore.PageCountForWork = 1
          ui.hideLoading()
          open()
        },
      )
      return
    }
    CYStore.PageCountForWork = 1
    ui.hideLoading()
    open()
  }

  recordLesson() {
    if (!this.hasCourse) return
    // The teacher and assistant are blanked so that values left from another class are not carried
    // into this lesson; the remaining fields are kept.
    CYStore.CurclsData = {
      ...CYStore.CurclsData,
      ClsName: this.className,
      ClassId: this.Clsid,
      ClsNum: this.ClsNum,
      TeaData: '',
      Assistant: '',
    }
    void nav.navigateTo('pages/MyClass/readClass')
  }

  openRecords() {
    if (!this.hasCourse) return
    CYStore.CurclsData = { ...CYStore.CurclsData, ClassId: this.Clsid }
    void nav.navigateTo(buildUrl('pages/MyClass/classTeachingRecord', { type: 0 }))
  }

  openRanking() {
    void nav.navigateTo(buildUrl('pages/MyClass/RankList', { classId: this.Clsid }))
  }

  openStudentData() {
    if (!this.familyNew) return
    void nav.navigateTo(
      buildUrl('pages/DataStatistics/DataStatistics', { classId: this.Clsid, className: this.className }),
    )
  }

  closeRename() {
    this.renameOpen = false
    this.renameText = ''
  }

  async submitRename() {
    const name = this.renameText
    // Runs before the same-name check and before any request. A refused text is replaced with the
    // current name, while the dialog stays open.
    if (this.$isEmojiCharacter(name)) {
      this.renameText = this.className
      ui.showToast({ title: '不允许输入特殊字符', icon: 'none' })
      return
    }
    if (name === this.className) {
      ui.showToast({ title: '班级名不能重复', icon: 'none' })
      return
    }
    const path = looseEq(CYStore.isNew, '1') ? 'UpdateClassName1.php' : 'UpdateClassName.php'
    const reply = await sendWithSession({
      build: () => ({
        url: teachUrl(`/TeacherManager/MyClass/${path}`),
        method: 'POST',
        form: { classname: name, SessionId: CYStore.SessionId, ClsId: this.Clsid, fenxId: CYStore.FexId },
      }),
      // An expired session is recognised by this character in a plain word reply; a reply of
      // another kind is not taken as expiry.
      expired: (r) => r.kind === 'word' && r.word.includes('用'),
      renew: 'getNewSessionId',
    })
    if (reply.kind === 'expired') return
    // Only the exact text '1' counts as success. Anything else leaves the dialog open and the old
    // name in place, with a separate message for a failed request.
    if (replyText(reply) !== '1') {
      ui.showToast({ title: reply.kind === 'fail' ? '网络请求失败！' : RENAME_FAILED, icon: 'none' })
      return
    }
    ui.showToast({ title: '修改成功' })
    // The flag stays in the store after this page closes; the branch list reloads when it is shown
    // and finds it set.
    CYStore.ClassMoveOrAdd = true
    this.renameOpen = false
    // From here on the same-name check and the links to other pages use the new name.
    this.className = name
    this.setTitle(name)
  }
}
