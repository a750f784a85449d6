/*
 * Shows a row of student counts and opens the list behind the row that is tapped. The store's
 * is_new decides on load between the teaching server's four counts and the back office's seven,
 * and the matching tap handler goes with each form. Figures start as dashes and are replaced
 * together only when a reply is a plain object; otherwise a dialog appears and the dashes stay.
 * Figures and taps both go by row index, so the order of the row tables matters.
 */
import { Page } from '@/common/page'
import { backOffice, teachUrl } from '@/common/sessions'
import { countUse, USAGE } from '@/common/usage'
import { buildUrl, http, nav, ui, type Query } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'

/**
 * A row without ftype leads to a tab page; the others pass their ftype to the expiry list.
 */
export const OLD_ROWS = [
  { label: '正在使用人数：', field: 'numInDate' },
  { label: '一个月内将到期人数:', field: 'outDateInMonth', ftype: 2 },
  { label: '一周内即将到期人数:', field: 'outDateInWeek', ftype: 3 },
  { label: '一周内新开卡人数:', field: 'newWeekUser', ftype: 4 },
] as const

/** What a figure shows until a reply gives it: no made-up count. */
const NOT_YET = '-'

/**
 * The first six stand in the same order as KINDS in allstuinfos, because tapNew sends the bare
 * index as the type. Moving a row here without moving its kind opens the wrong list.
 */
export const NEW_ROWS = [
  { label: '未过期人数：', field: 'num_weiguoqi' },
  { label: '学生人数：', field: 'num_stu' },
  { label: '已过期人数：', field: 'num_outdate' },
  { label: '本月即将过期人数：', field: 'num_guoqi' },
  { label: '本月活跃人数：', field: 'num_huoyue' },
  { label: '本月新增人数：', field: 'num_add' },
  { label: '无分校属性学生：', field: 'num_nobs' },
] as const

/**
 * A count of 0 still reads "0"; a missing or null field becomes an empty string, not the word
 * "undefined".
 */
const figureOf = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/** The school's students by card validity: four teaching-server counts, or seven back-office ones. */
export default class Usage extends Page {
  schoolId = ''
  isNew = false
  figures: string[] = []

  onLoad(query: Query) {
    this.schoolId = query.schoolId ?? ''
    // Loose comparison, since the flag may be held as the string "1" as well as a number.
    this.isNew = looseEq(CYStore.is_new, 1)
    if (this.isNew) {
      this.figures = NEW_ROWS.map(() => NOT_YET)
      void this.loadNew()
      return
    }
    this.figures = OLD_ROWS.map(() => NOT_YET)
    countUse(USAGE.Usage)
    void this.loadOld()
  }

  private async loadOld() {
    ui.showLoading({ title: '正在加载数据' })
    const r = await http.request({
      url: teachUrl('/TeacherManager/school_use/school_using.php'),
      method: 'POST',
      form: { school_id: this.schoolId },
    })
    ui.hideLoading()
    const d =
      r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
        ? (r.data as Row)
        : null
    if (!d) {
      void ui.showModal({ title: '提示', content: '加载数据失败', showCancel: false })
      return
    }
    this.figures = OLD_ROWS.map((row) => figureOf(d[row.field]))
  }

  private async loadNew() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/home/json_home.php', { fenxiao_id: 'aaa' })
    // Hidden before the reply is judged, so the early return for an expired session leaves no
    // loading box behind.
    ui.hideLoading()
    // A refused renewal has told the user already.
    if (r.kind === 'expired') return
    const d =
      r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)
        ? (r.data as Row)
        : null
    if (!d) {
      void ui.showModal({ title: '提示', content: '加载数据失败', showCancel: false })
      return
    }
    this.figures = NEW_ROWS.map((row) => figureOf(d[row.field]))
  }

  tapOld(i: number) {
    const row = OLD_ROWS[i]
    if (!row) return
    if (!('ftype' in row)) {
      void nav.switchTab('pages/TeacherData/TeacherData')
      return
    }
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/outDateUser', { schoolId: this.schoolId, ftype: row.ftype }),
    )
  }

  tapNew(i: number) {
    if (!NEW_ROWS[i]) return
    // Index 6 is the unassigned students' row; KINDS ends at 5, and sending 6 there would fall
    // back to the first kind.
    if (i === 6) {
      void nav.navigateTo(
        buildUrl('pages/Houtai/student/studentList', { type: 0, state: '全部', is_allot: 1, from: 'zong' }),
      )
      return
    }
    void nav.navigateTo(buildUrl('pages/Usage/allstuinfos', { type: i }))
  }
}
