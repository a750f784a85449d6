/*
 * Shows one page of student statistics for a class or a whole branch and exports the same query as
 * a file. onLoad unpacks the route query, takes the visible column groups from CYStore.boardTitle,
 * and starts measuring and loading side by side. getData and the export share fields(), so both
 * send the filters and page number held by the page. Paging relies on getData's result to know
 * whether the new rows are in place.
 */
import { Page } from '@/common/page'
import { getLevelUp, getLevelUpFile, type LevelUpQuery } from '@/common/statistics'
import { device, nav, runtime, ui, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { openableUrl } from '../../DataStatistics/boRequest'
import { groupFlags, TABLE_GROUPS, tableRow, tableWidth, type TableRow } from '../../DataStatistics/statTable'

const PAGE_SIZE = 10
/**
 * The placeholder names the query form can send in classname. They must match its texts exactly,
 * or a placeholder would be shown as a class name.
 */
const UNCHOSEN = ['请选择班级', '该分校没有班级']

/**
 * Reads a JSON list of whole numbers: '["4",1.5]' gives [4]. Broken JSON or anything but an array
 * gives an empty list instead of an error.
 */
const ids = (text: string): number[] => {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.map(Number).filter((x) => Number.isInteger(x)) : []
  } catch {
    return []
  }
}

/** The statistics of a class's or a branch's students in the column groups the query form chose. */
export default class ClsallData extends Page {
  startDate = ''
  endDate = ''
  maxScore = 0
  minScore = 0
  branchId = ''
  branchName = ''
  classId = ''
  className = ''
  level1 = ''
  level2 = ''
  order = 1
  columnGroups: number[] = []
  pageNo = 1
  count = 0
  rows: TableRow[] = []
  flags: boolean[] = []
  /** Width in units of a 750-unit screen; height in pixels. */
  width = 0
  height = 700
  /** Pixels per unit. */
  unit = 0.5
  readonly groups = TABLE_GROUPS

  onLoad(query: Query) {
    this.columnGroups = ids(String(query.titleId ?? '[]'))
    // The flags decide what the table shows, while columnGroups goes only to the export.
    this.flags = groupFlags(CYStore.boardTitle)
    this.width = tableWidth(this.flags)
    this.startDate = String(query.date1 ?? '')
    this.endDate = String(query.date2 ?? '')
    // A missing or unreadable number becomes 0.
    this.maxScore = Number(query.maxScore) || 0
    this.minScore = Number(query.minScore) || 0
    this.branchId = String(query.fxid ?? '')
    this.branchName = String(query.fxname ?? '')
    this.classId = String(query.classid ?? '')
    const name = String(query.classname ?? '')
    this.className = !name || UNCHOSEN.includes(name) ? '未选择' : name
    this.level1 = String(query.level1 ?? '')
    this.level2 = String(query.level2 ?? '')
    this.order = Number(query.order) || 0
    // Neither call is awaited; until the screen is measured, the starting unit and height stay in
    // use.
    void this.measure()
    void this.getData()
  }

  private async measure() {
    const info = await device.getSystemInfo().catch(() => null)
    if (!info?.windowWidth) return
    this.unit = info.windowWidth / 750
    // For a window of 375 by 667 pixels the unit is 0.5 and the height 667 - 175 = 492. It never
    // drops below 0.
    this.height = Math.max(0, info.windowHeight - 350 * this.unit)
  }

  /**
   * An empty class id means the whole branch is asked.
   */
  get scope(): 'branch' | 'class' {
    return this.classId ? 'class' : 'branch'
  }

  /**
   * At least 1, even with a count of 0; 13 rows give 2 pages.
   */
  get pages(): number {
    return Math.max(1, Math.ceil(this.count / PAGE_SIZE))
  }

  private fields(): LevelUpQuery {
    return {
      StartDate: this.startDate,
      EndDate: this.endDate,
      MaxScore: this.maxScore,
      MinScore: this.minScore,
      SchoolId: CYStore.SchoolID,
      ClassId: this.classId,
      FexId: this.branchId,
      FxName: this.branchName,
      order: this.order,
      curpage: this.pageNo,
      limit: PAGE_SIZE,
      username: '',
    }
  }

  /**
   * Resolves to true only when the new rows are in place; a failed request leaves the count and
   * rows as they were.
   */
  async getData() {
    ui.showLoading({ title: '数据载入中...' })
    const reply = await getLevelUp(this.scope, this.fields())
    ui.hideLoading()
    if (!reply) {
      ui.showToast({ title: '请求数据失败', icon: 'none' })
      return false
    }
    // No students at all is not a failure: the user is told and taken back to change the query.
    if (reply.count === 0) {
      await ui.showModal({ content: '暂时没有数据', showCancel: false })
      await nav.navigateBack(1)
      return false
    }
    this.count = reply.count
    this.rows = reply.data.map(tableRow)
    return true
  }

  /** The pager (`changePage`): a failed page keeps the page shown and its number. */
  async changePage(step: 1 | -1) {
    const to = this.pageNo + step
    if (to < 1 || to > this.pages) return
    // Has to be set before loading, because fields() reads it for the request; a failed load puts
    // it back.
    this.pageNo = to
    if (!(await this.getData())) this.pageNo = to - step
  }

  async onNavigationBarButtonTap() {
    const { confirm } = await ui.showModal({ content: '确定要导出表格吗?' })
    if (!confirm) return
    ui.showLoading({ title: '数据载入中...' })
    const url = await getLevelUpFile(this.scope, this.fields(), {
      columnGroups: this.columnGroups,
      ClassName: this.className,
    })
    ui.hideLoading()
    // Both a missing address and one that openableUrl refuses end in the same message, and nothing
    // is opened.
    if (!url || !openableUrl(url)) {
      await ui.showModal({ content: '数据下载失败', showCancel: false })
      return
    }
    await runtime.openUrl(url)
  }

  open(url: string) {
    void nav.navigateTo(url)
  }

  /** Name, card number and activation code, three lines, for handing to the student. */
  async copy(r: TableRow) {
    // Missing values become empty text, so a student without a card gets a blank after the label,
    // not "undefined".
    const text = `姓名:${String(r.f_username ?? '')}\n卡号:${String(r.kahao ?? '')}\n激活码:${String(r.cardno ?? '')}`
    if (await ui.setClipboard(text)) ui.showToast({ title: '复制成功', icon: 'none' })
  }
}
