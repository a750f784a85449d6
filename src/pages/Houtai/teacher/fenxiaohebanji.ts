/*
 * Shows a teacher's branches as cards that unfold to their classes. The cards are built once from
 * the loaded record, all closed; if the load fails the list stays empty.
 */
import { Page } from '@/common/page'
import type { Query } from '@/platform'
import { loadTeacher } from './teacherRecord'

export interface BranchCard {
  name: string
  classes: string[]
  open: boolean
}

/** A teacher's branches, each opening to its classes; at most one open at a time. */
export default class fenxiaohebanji extends Page {
  userid = ''
  cards: BranchCard[] = []

  onLoad(query: Query) {
    this.userid = String(query.userid ?? '')
    void this.load()
  }

  private async load(): Promise<void> {
    const r = await loadTeacher(this.userid)
    if (r === 'fail' || !r) return
    this.cards = r.branches.map((b) => ({ ...b, open: false }))
  }

  tapCard(i: number) {
    const card = this.cards[i]
    if (!card?.classes.length) return
    // Worked out before the loop closes every card; otherwise a second tap would open the card
    // again.
    const open = !card.open
    for (const c of this.cards) c.open = false
    card.open = open
  }
}
