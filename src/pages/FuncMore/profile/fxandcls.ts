/*
 * Lists the branches of the signed-in user and opens the classes of the one tapped. `all` keeps
 * everything loaded, while `rows` is the part that matches the search text, so searching needs no
 * request. The fixed row is put in before the request, and the reply is added after it.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, createLog, nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { retryFailedList, text } from './paging'

const log = createLog('pages/FuncMore/profile/fxandcls')

export interface BranchRow {
  branch_id: string
  branch_name: string
}

const NO_BRANCH: BranchRow = { branch_id: '-1', branch_name: '无分校学员' }

/** The branches the user may browse for certificates. */
export default class fxandcls extends Page {
  all: BranchRow[] = []
  rows: BranchRow[] = []
  searchText = ''

  onLoad() {
    if (!looseEq(this.$CYStore.getTheMaxRole, 6)) this.all = [NO_BRANCH]
    this.rows = this.all
    void this.load()
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '获取分校数据...' })
    const r = await backOffice('/cyHelper/interface/radioClassAction.php', {
      act: 'branch_list',
      teacher_id: this.$CYStore.UserName,
    })
    ui.hideLoading()
    // This reply is a bare array, not the {count, data} object of the paged lists, so any other
    // JSON counts as a failure too.
    if (r.kind !== 'json' || !Array.isArray(r.data)) {
      if (r.kind === 'fail') log('branch list failed:', r.reason)
      if (await retryFailedList(r)) return this.load()
      return
    }
    const got = (r.data as unknown[])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((b) => ({ branch_id: text(b.branch_id), branch_name: text(b.branch_name) }))
    // Builds a new array because `rows` may still be the same one as `all`; `search` then applies
    // any text typed while loading.
    this.all = [...this.all, ...got]
    this.search()
  }

  search() {
    const t = this.searchText.trim()
    // The fixed row is filtered by its name like the others: "学员" finds it, "西城" drops it.
    this.rows = t ? this.all.filter((b) => b.branch_name.includes(t)) : this.all
  }

  isNoBranch(b: BranchRow): boolean {
    return b.branch_id === NO_BRANCH.branch_id
  }

  /** "查看班级" or, on the row of students without a branch, "查看学员". */
  tapRow(b: BranchRow) {
    if (this.isNoBranch(b)) {
      // The -1 makes the student page list students without a branch, and `fxname` becomes its
      // title.
      void nav.navigateTo(buildUrl('pages/FuncMore/profile/stu', { fxid: -1, fxname: NO_BRANCH.branch_name }))
      return
    }
    void nav.navigateTo(buildUrl('pages/FuncMore/profile/cls', { fxid: b.branch_id, fxname: b.branch_name }))
  }
}
