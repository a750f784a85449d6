import { buildUrl, nav } from '@/platform'
import { BranchStep } from './branchStep'
import { BASIC_KEYS } from './courseRecord'

/** Editing a course, step 2: the branches the record prices start ticked. */
export default class editCourse2 extends BranchStep {
  protected override branchesArrived(): void {
    const priced = (this.query0.fenxiaoid ?? '').split(',')
    for (const b of this.branches) b.checked = priced.includes(b.fxid)
    this.all = this.wide && priced.includes('-1')
  }

  next() {
    const s = this.$CYStore
    // Branches ticked from the record stay chosen even where this user cannot see them.
    const ticked = this.branches.filter((b) => b.checked)
    s.allcheck = this.all
    s.zdfxid = ticked.map((b) => b.fxid)
    s.zdfxname = ticked.map((b) => b.fxname)
    s.zdfx = ticked.map((b) => b.entry)
    if (!this.chosen()) return
    const keys = Object.fromEntries([...BASIC_KEYS, 'id'].map((k) => [k, this.query0[k] ?? '']))
    void nav.navigateTo(buildUrl('pages/Houtai/course/editCourse3', keys))
  }
}
