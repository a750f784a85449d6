/*
 * Loads one student's record and turns its branches into cards that list class names. The route's
 * `type` sets the behaviour: "1" opens every card that has classes from the start, while "0"
 * starts them closed and lets a tap open one at a time. Loading is repeated for as long as the
 * user agrees to retry.
 */
import { Page } from '@/common/page'
import { askRetry } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import type { Query } from '@/platform'
import { asRecord, branchesOf } from './studentRecord'

export interface BranchCard {
  name: string
  classes: string[]
  open: boolean
}

/** A student's branches, each a card with the student's classes there. */
export default class fxHebanji extends Page {
  type = ''
  userid = ''
  cards: BranchCard[] = []

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.userid = query.userid ?? ''
    if (this.type !== '0') this.setTitle('所属班级')
    void this.getData()
  }

  async getData() {
    const r = await backOffice('/tchAdmin/php/getUserInfo.php', { userid: this.userid }, { method: 'GET' })
    const rec = r.kind === 'json' ? asRecord(r.data) : null
    // An expired session ends here without the retry question.
    if (!rec) {
      // Without the record the page would read as a student in no branch.
      if (r.kind !== 'expired' && (await askRetry())) void this.getData()
      return
    }
    this.cards = branchesOf(rec).map((b) => {
      const list = Array.isArray(b.class) ? (b.class as unknown[]) : null
      // An entry without a `classname` is shown as its JSON text rather than dropped, so the
      // number of classes stays right.
      const classes = (list ?? []).map((c) =>
        c && typeof c === 'object' && 'classname' in c
          ? String((c as { classname: unknown }).classname)
          : JSON.stringify(c),
      )
      return {
        name: String(b.name ?? ''),
        classes,
        open: this.type === '1' && list !== null && classes.length > 0,
      }
    })
  }

  triggerCollapse(i: number) {
    const card = this.cards[i]
    if (this.type !== '0' || !card || !card.classes.length) return
    // Worked out before the loop, which overwrites every card. Tapping card 2 while card 0 is open
    // closes 0 and opens 2; tapping 2 again closes all.
    const open = !card.open
    this.cards.forEach((c, j) => (c.open = j === i && open))
  }
}
