/*
 * Lets a teacher tick classes branch by branch and gathers them in chosen, which outlives the
 * rows. onLoad fills chosen from the store before the first page is fetched, because fetchPage
 * ticks each row by looking it up there. Picking another branch or searching replaces the rows and
 * leaves chosen alone, so classes out of view stay picked.
 */
import { ui, type Query } from '@/platform'
import { CLASS_LIMIT, classPage, radioClass, type ClassPick } from './classPicks'
import { ClassPickList } from './pagedList'
import { listOf, same } from './pickRequests'

export interface BranchEntry {
  branch_id: string | number
  branch_name: string
}

/**
 * Its id matches the initial branchId of -1, so entry 0 of branches and the first request agree.
 */
export const MY_CLASSES: BranchEntry = { branch_id: '-1', branch_name: '我的班级' }

/** Classes of the teacher's branches, in single or multiple choice, handed back in `checkedyuCls`. */
export default class getOwncls extends ClassPickList {
  branches: BranchEntry[] = [MY_CLASSES]
  branchId: string | number = -1
  single = false

  get branchName(): string {
    return this.branches[this.branchIndex]?.branch_name ?? ''
  }

  async onLoad(query: Query) {
    this.single = query.checkStatus === '1' || !!String(this.$CYStore.editingHomeworkId ?? '')
    // A copy, since tapRow pushes into chosen and the store's array must not change before the
    // picks are handed back.
    this.chosen = [...(this.$CYStore.checkedyuCls as ClassPick[])]
    ui.showLoading({ title: '获取分校数据...' })
    try {
      const r = await radioClass('branch_list')
      const rows = listOf(r).map((b) => ({
        branch_id: b.branch_id as string | number,
        branch_name: String(b.branch_name ?? ''),
      }))
      this.branches = [MY_CLASSES, ...rows]
    } finally {
      ui.hideLoading()
    }
    await this.load()
  }

  protected override loadingTitle() {
    return '获取班级数据...'
  }

  protected async fetchPage() {
    const list = classPage(
      await radioClass('class_list', {
        page: this.pageNo,
        limit: CLASS_LIMIT,
        branch_id: this.branchId,
        class_name: this.name,
      }),
    )
    if (!list) return null
    const rows = list.rows as ClassPick[]
    for (const row of rows) row.checked = this.chosen.some((c) => same(c.class_id, row.class_id))
    return { total: list.total, rows }
  }

  async pickBranch() {
    const i = await ui.pickList({ items: this.branches.map((b) => b.branch_name), value: this.branchIndex })
    // A null answer, the current branch or an index outside the list leaves the rows as they are,
    // with no request.
    if (i === null || i === this.branchIndex || !this.branches[i]) return
    this.branchIndex = i
    this.branchId = this.branches[i].branch_id
    await this.search()
  }

  /**
   * In single choice chosen is emptied first, which also drops a preset that is not in view: with
   * 101 chosen, tapping 102 leaves just 102. In multiple choice a tap adds or removes one class by
   * its id.
   */
  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    row.checked = !row.checked
    if (this.single) {
      this.chosen = []
      if (!row.checked) return
      for (const r of this.rows) r.checked = false
      row.checked = true
      this.chosen = [row]
      return
    }
    if (row.checked) {
      row.branch_name = row.branch_schol_name
      this.chosen.push(row)
    } else this.chosen = this.chosen.filter((c) => !same(c.class_id, row.class_id))
  }
}
