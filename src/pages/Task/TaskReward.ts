/*
 * Edits how many cards of each kind one target awards, then writes the result into that target's
 * entry in the shared working list and goes back. The kinds come from the store, and the target is
 * found by the tid in the query.
 */
import { Page } from '@/common/page'
import { nav, ui, type Query } from '@/platform'
import { workingList } from './taskRecord'

export interface RewardKind {
  imgsrc?: string
  rid: unknown
  rc: number
}

const MAX_EACH = 10
const MAX_KINDS = 4

/** Reward counts per card kind for one target of the task in edit. */
export default class TaskReward extends Page {
  tid = ''
  kinds: RewardKind[] = []

  onLoad(query: Query) {
    this.tid = query.tid ?? ''
    const list = this.$CYStore.TaskReward
    this.kinds = Array.isArray(list) ? (list as RewardKind[]).filter((k) => !!k && typeof k === 'object') : []
  }

  setCount(rid: unknown, value: number) {
    const k = this.kinds.find((x) => x.rid === rid)
    if (k) k.rc = Number(value) || 0
  }

  async save() {
    // One count above 10 stops the save without a message.
    if (this.kinds.some((k) => k.rc > MAX_EACH)) return
    const given = this.kinds.filter((k) => k.rc > 0)
    if (given.length > MAX_KINDS) {
      await ui.showModal({ content: '最多设置4种奖励', showCancel: false })
      return
    }
    const entry = workingList().find((e) => String(e.tid) === this.tid)
    // Kinds with a count of 0 are left out, so clearing them all stores an empty array.
    if (entry) entry.rewards = given.map((k) => ({ rid: k.rid, rc: k.rc }))
    void nav.navigateBack(1)
  }
}
