import { clock, nav, replyText, ui, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { InFlight } from '@/common/inFlight'
import { hoursProblem } from './courseChecks'
import { boRequest, text } from './courseNet'
import { PagedPage } from './pagedPage'

/** One course of the branch on an entry page; the typed hours are sent only while the row is checked. */
export interface HoursRow {
  [k: string]: unknown
  id: unknown
  name: string
  checked: boolean
  num: string
  keshinum?: unknown
}

/** The courses of the branch, whose chosen rows get the typed hours added ("2") or set ("1"). */
export abstract class HoursEntry extends PagedPage<HoursRow> {
  istype = '2'
  submit = new InFlight()

  protected fetch(page: number): Promise<Reply> {
    return boRequest(
      '/lesson/list.php',
      { page, limit: 10, fxid: this.$CYStore.fxid },
      { base: 'newRootUrl' },
    )
  }

  protected toRow(r: Row): HoursRow {
    return { ...r, id: r.id, name: text(r.name), checked: false, num: '' }
  }

  toggle(i: number) {
    const row = this.rows[i]
    if (row) row.checked = !row.checked
  }

  /** The set request's own fields beside `sessionid`, `act` and `update_type`. */
  protected abstract target(chosen: HoursRow[]): Record<string, string>

  async confirm(): Promise<void> {
    // One set at a time, and none after success while the page is about to close: adding twice doubles.
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const chosen = this.rows.filter((r) => r.checked)
    if (!chosen.length) {
      ui.showToast({ title: '请选择课程！', icon: 'none' })
      return
    }
    const problem = hoursProblem(chosen.map((r) => r.num))
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    const r = await boRequest(
      '/simpleModel/operate/simpleModelAction.php',
      {
        act: 'set_time_count',
        ...this.target(chosen),
        branch_id: this.$CYStore.fxid,
        update_type: this.istype,
      },
      { base: 'newRootUrl' },
    )
    if (r.kind === 'fail') {
      ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    if (replyText(r) !== 'success') {
      ui.showToast({ title: '提交失败', icon: 'none' })
      return
    }
    this.submit.hold()
    ui.showToast({ title: this.istype === '2' ? '添加成功' : '修改成功' })
    this.$CYStore.isupdate = true
    clock.setTimeout(() => void nav.navigateBack(), 800)
  }

  cancel() {
    void nav.navigateBack()
  }
}

/** The chosen rows as they stand on the page, for the set list. */
export const wholeRows = (chosen: HoursRow[]): string => JSON.stringify(chosen)
