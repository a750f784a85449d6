/*
 * Shows the branches returned for the signed-in user and leaves the chosen one in storage for the
 * schedule editor. load() fills the list and preselects the editor's current branch, tapRow
 * changes the pick, and sure() stores it before going back.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** Picks one of the signed-in teacher's branches for a new schedule. */
export default class ChooseFX extends Page {
  given = ''
  list: { branch_id: string; branch_name: string }[] = []
  pickId = ''

  onLoad(query: Query) {
    this.given = text(query.FenxiaoId)
    void this.load()
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '数据请求中...' })
    const r = await backOffice('/cyHelper/interface/getUserBranch.php', {
      user_id: text(this.$CYStore.UserName),
    })
    ui.hideLoading()
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '数据请求失败，是否重新请求' })
      if (confirm) void this.load()
      return
    }
    // Any reply that is not a JSON list, such as an expired session, ends as an empty list with no
    // pick.
    const rows = r.kind === 'json' && Array.isArray(r.data) ? (r.data as unknown[]) : []
    this.list = rows
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({ branch_id: text(x.branch_id), branch_name: text(x.branch_name) }))
    // A branch id that is no longer in the list is not kept as a hidden pick.
    this.pickId = this.list.some((b) => b.branch_id === this.given) ? this.given : ''
  }

  tapRow(i: number) {
    const row = this.list[i]
    // Tapping the picked row again clears the pick, and an index outside the list does nothing.
    if (row) this.pickId = this.pickId === row.branch_id ? '' : row.branch_id
  }

  cancle() {
    void nav.navigateBack(1)
  }

  async sure(): Promise<void> {
    const row = this.list.find((b) => b.branch_id === this.pickId)
    if (!row) return void (await ui.showModal({ content: '您没有选择任何分校', showCancel: false }))
    // The editor's onShow reads this record by these two names and empties class, classroom and
    // assistant when it finds one.
    storage.set('storage_key', { branch_id: row.branch_id, branch_name: row.branch_name })
    void nav.navigateBack(1)
  }
}
