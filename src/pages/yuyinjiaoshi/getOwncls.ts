import { Page } from '@/common/page'
import { nav, ui, type Query } from '@/platform'
import { CLASS_LIMIT, classPage, radioClass, type ClassPick } from './classPicks'
import { FOOTER, listOf, same, type Footer } from './pickRequests'

export interface BranchEntry {
  branch_id: string | number
  branch_name: string
}

export const MY_CLASSES: BranchEntry = { branch_id: '-1', branch_name: '我的班级' }

/** Classes of the teacher's branches, in single or multiple choice, handed back in `checkedyuCls`. */
export default class getOwncls extends Page {
  branches: BranchEntry[] = [MY_CLASSES]
  branchIndex = 0
  branchId: string | number = -1
  name = ''
  rows: ClassPick[] = []
  pageNo = 1
  total = 0
  footer: Footer = FOOTER.more
  searching = false
  single = false
  chosen: ClassPick[] = []
  /** Bumped when the list is emptied, so a reply for the list as it was is dropped. */
  private generation = 0

  get branchName(): string {
    return this.branches[this.branchIndex]?.branch_name ?? ''
  }

  async onLoad(query: Query) {
    this.single = query.checkStatus === '1' || !!String(this.$CYStore.editingHomeworkId ?? '')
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

  private async load() {
    const generation = this.generation
    ui.showLoading({ title: '获取班级数据...' })
    try {
      const r = await radioClass('class_list', {
        page: this.pageNo,
        limit: CLASS_LIMIT,
        branch_id: this.branchId,
        class_name: this.name,
      })
      const list = classPage(r)
      if (!list || generation !== this.generation) return
      this.total = list.total
      if (this.total <= CLASS_LIMIT) this.footer = FOOTER.noMore
      for (const row of list.rows as ClassPick[]) {
        row.checked = this.chosen.some((c) => same(c.class_id, row.class_id))
        this.rows.push(row)
      }
    } finally {
      this.searching = false
      ui.hideLoading()
    }
  }

  onReachBottom() {
    if (this.rows.length < this.total) {
      this.footer = FOOTER.more
      this.pageNo++
      void this.load()
    } else this.footer = FOOTER.noMore
  }

  async search() {
    this.name = this.name.trim()
    if (this.searching) return
    this.pageNo = 1
    this.rows = []
    this.generation++
    this.searching = true
    await this.load()
  }

  async pickBranch() {
    const i = await ui.pickList({ items: this.branches.map((b) => b.branch_name), value: this.branchIndex })
    if (i === null || i === this.branchIndex || !this.branches[i]) return
    this.branchIndex = i
    this.branchId = this.branches[i].branch_id
    await this.search()
  }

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

  confirm() {
    if (!this.chosen.length) return void ui.showModal({ content: '请选择班级', showCancel: false })
    this.$CYStore.checkedyuCls = this.chosen
    void nav.navigateBack(1)
  }

  cancel() {
    void nav.navigateBack(1)
  }
}
