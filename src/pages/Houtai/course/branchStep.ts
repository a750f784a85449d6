import { Page } from '@/common/page'
import { nav, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { boRequest, text } from './courseNet'

export interface BranchRow {
  fxid: string
  fxname: string
  checked: boolean
  /** The whole entry of the branch list. */
  entry: Row
}

/** Step 2 of both course wizards: the branches that offer the course, or all branches at one price. */
export abstract class BranchStep extends Page {
  query0: Query = {}
  branches: BranchRow[] = []
  all = false
  /** Roles 1 and 8 may price a course for all branches and see every branch. */
  wide = false
  private ownFxid = ''

  onLoad(query: Query) {
    this.query0 = { ...query }
    this.ownFxid = String(this.$CYStore.fxid ?? '')
    this.wide = looseEq(this.$CYStore.g_roleId, 1) || looseEq(this.$CYStore.g_roleId, 8)
    void this.loadBranches()
  }

  private async loadBranches(): Promise<void> {
    const r = await boRequest('/classManagement/fxlist.php', {})
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    this.branches = r.data
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((b) => ({ fxid: text(b.fxid), fxname: text(b.fxname), checked: false, entry: b }))
    this.branchesArrived()
  }

  /** The edit wizard ticks what the record prices. */
  protected branchesArrived(): void {}

  /** The lines shown: every branch for roles 1 and 8, else only the current branch. */
  get shown(): BranchRow[] {
    return this.wide ? this.branches : this.branches.filter((b) => b.fxid === this.ownFxid)
  }

  tapAll() {
    for (const b of this.branches) b.checked = false
    this.all = !this.all
  }

  tapBranch(b: BranchRow) {
    this.all = false
    b.checked = !b.checked
  }

  tapBack() {
    void nav.navigateBack()
  }

  /** The ticked branches in list order, or null after telling the user none is chosen. */
  protected chosen(): BranchRow[] | null {
    const ticked = this.branches.filter((b) => b.checked)
    if (!this.all && ticked.length === 0) {
      ui.showToast({ title: '请选择开课校区', icon: 'none' })
      return null
    }
    return ticked
  }

  abstract next(): void
}
