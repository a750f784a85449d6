/*
 * Lists the homework published on the teaching server and asks for the list anew whenever the page
 * is shown or a filter changes. The pickers and the search box only set fields; `reload` turns
 * those fields into one request and replaces the rows with its reply. From a row the user can open
 * the details, publish it again through the form that fits the account's system, or delete it
 * after a confirmation.
 */
import { Page } from '@/common/page'
import { InFlight, isWord } from '@/common/inFlight'
import { teachServer } from '@/common/sessions'
import { buildUrl, nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { leaveCountedPage } from './homeworkDraft'
import {
  confirmDelete,
  LADDER,
  LAST_STEP,
  ladderColumns,
  levelFields,
  oldRowOf,
  stepsOf,
  type OldRow,
} from './historyRows'
import { text } from '@/common/text'

const ORDERS = ['时间倒序', '时间顺序']

/** The homework published on the teaching server, filtered by order, class, levels and name. */
export default class HistroyWork extends Page {
  readonly orders = ORDERS
  orderIndex = 0
  classIndex = 0
  classNames: string[] = []
  low = 0
  high = LAST_STEP
  search = ''
  rows: OldRow[] = []
  footer = '上拉显示更多'
  private classIds: string[] = []
  /** Only the latest list request's reply is taken, so rows of two filters never mix. */
  private asked = 0

  get levelText(): string {
    return `${LADDER[this.low]} ~ ${LADDER[this.high]}`
  }

  onLoad() {
    const classes = (this.$CYStore.AllClassInfo as Row[]).filter((c) => !!c && typeof c === 'object')
    // Names and IDs are built from the same filtered list, so one picker position serves both;
    // position 0 has an empty ID.
    this.classNames = ['所有人', ...classes.map((c) => text(c.ClassName))]
    this.classIds = ['', ...classes.map((c) => text(c.ClassID))]
  }

  onShow() {
    // Also runs on the first opening, after `onLoad` has filled the class IDs that the request
    // reads.
    void this.reload()
  }

  onBackPress() {
    leaveCountedPage()
    return false
  }

  async pickOrder() {
    const i = await ui.pickList({ items: ORDERS, value: this.orderIndex })
    if (i === null) return
    this.orderIndex = i
    void this.reload()
  }

  async pickClass() {
    const i = await ui.pickList({ items: this.classNames, value: this.classIndex })
    if (i === null) return
    this.classIndex = i
    void this.reload()
  }

  async pickLevels() {
    // The high value is given relative to the low one: steps 3 and 7 preselect positions 3 and 4.
    // `stepsOf` turns the answer back into two ladder steps.
    const answer = await ui.pickMulti({
      columns: ladderColumns(this.low),
      value: [this.low, this.high - this.low],
      onColumnChange: (column, indices) => ladderColumns(column === 0 ? (indices[0] ?? 0) : this.low),
    })
    if (!answer) return
    ;[this.low, this.high] = stepsOf(answer)
    void this.reload()
  }

  tapSearch() {
    this.search = this.search.trim()
    void this.reload()
  }

  tapRow(i: number) {
    const r = this.rows[i]
    if (!r) return
    void nav.navigateTo(
      buildUrl('pages/HomeWork/WorkDetails', {
        workid: text(r.zyid),
        workName: text(r.zyname),
        timuNum: r.timuNum,
        dateW: text(r.zyriqi),
        content: text(r.zycontent),
      }),
    )
  }

  tapRepublish(i: number) {
    const r = this.rows[i]
    if (!r) return
    // `is_new` may be held as text or as a number, hence the loose comparison.
    const form = looseEq(this.$CYStore.is_new, 1) ? 'pages/HomeWork/newDoWork' : 'pages/HomeWork/DoWork'
    void nav.navigateTo(
      buildUrl(form, {
        workName: text(r.zyname),
        timuNum: r.timuNum,
        clsid: text(r.zybanji),
        content: text(r.zycontent),
        fxid: text(r.zyschool),
        levelrange: text(r.zyjibie),
        fabutype: 1,
      }),
    )
  }

  /** One deletion at a time: a quick second tap neither asks again nor sends again. */
  deleting = new InFlight()

  async tapDelete(i: number) {
    await this.deleting.run(() => this.deleteRow(i))
  }

  private async deleteRow(i: number) {
    const r = this.rows[i]
    // The row object is kept across the confirmation and the request, because its position may
    // change meanwhile.
    if (!r || !(await confirmDelete())) return
    const reply = await teachServer('/TeacherManager/HomeWork/delzuoye.php', {
      a: text(r.zyid),
      f: this.$CYStore.UserName,
    })
    // A refused renewal has told the user already.
    if (reply.kind === 'expired') return
    if (!isWord(reply, 'ok')) {
      ui.showToast({ title: '删除失败', icon: 'none', duration: 2000 })
      return
    }
    // Looked up again, since a reload during the wait replaces the list. Without the check below,
    // a result of -1 would make `splice` remove the last row.
    const at = this.rows.indexOf(r)
    if (at >= 0) this.rows.splice(at, 1)
    ui.showToast({ title: '删除成功', duration: 2000 })
  }

  private async reload() {
    // Each call takes the next number. If request 1 answers after request 2 has started, 1 no
    // longer equals 2, so its rows are dropped and the loading message stays for request 2 to end.
    const asked = ++this.asked
    // Emptied before the request, so rows of the former filter do not stay under the new one while
    // waiting.
    this.rows = []
    ui.showLoading({ title: '获取数据中...' })
    const reply = await teachServer('/TeacherManager/HomeWork/getzuoyelist_new.php', {
      f: this.$CYStore.UserName,
      timesort: this.orderIndex,
      classid: this.classIds[this.classIndex] ?? '',
      ...levelFields(this.low, this.high),
      zyname: this.search.trim(),
    })
    if (asked !== this.asked) return
    ui.hideLoading()
    if (reply.kind === 'fail') ui.showToast({ title: '请求数据失败', icon: 'none', duration: 2000 })
    if (reply.kind === 'json' && Array.isArray(reply.data))
      this.rows.push(...(reply.data as Row[]).filter((r) => !!r && typeof r === 'object').map(oldRowOf))
    this.footer = '没有更多数据了'
  }
}
