/*
 * Passes the first step's fields on together with the branch choice, since step 3 reads both from
 * its query.
 */
import { buildUrl, nav } from '@/platform'
import { BranchStep } from './branchStep'
import { BASIC_KEYS } from './courseRecord'

/** Adding a course, step 2. */
export default class addCourse2 extends BranchStep {
  next() {
    const ticked = this.chosen()
    if (!ticked) return
    const keys = Object.fromEntries(BASIC_KEYS.map((k) => [k, this.query0[k] ?? '']))
    // When all branches are chosen none stays ticked, so zdfxid and zdfxname are empty.
    void nav.navigateTo(
      buildUrl('pages/Houtai/course/addCourse3', {
        ...keys,
        allcheck: this.all ? 'true' : 'false',
        zdfxid: ticked.map((b) => b.fxid).join(','),
        zdfxname: ticked.map((b) => b.fxname).join(','),
      }),
    )
  }
}
