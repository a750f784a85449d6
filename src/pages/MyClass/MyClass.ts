import { Page } from '@/common/page'
import { CYStore, looseEq } from '@/store/CYStore'
import { BranchList } from './branchList'
import { LegacyList } from './legacyList'

/**
 * The "班级" tab: for new-system users the branches they may manage (entering one sets the current
 * branch), for the others the old system's class list. The mode is fixed when the tab is created.
 */
export default class MyClass extends Page {
  newSystem = false
  branches = new BranchList()
  legacy = new LegacyList()

  onLoad() {
    CYStore.fxid = ''
    this.newSystem = looseEq(CYStore.is_new, '1')
    if (this.newSystem) {
      this.setTitle('分校列表')
      this.branches.start()
    } else this.legacy.start()
  }

  onShow() {
    if (this.newSystem && looseEq(CYStore.is_new, '1')) this.branches.show()
  }

  onUnload() {
    this.legacy.stop()
  }

  onReachBottom() {
    if (this.newSystem) this.branches.reachEnd()
  }
}
