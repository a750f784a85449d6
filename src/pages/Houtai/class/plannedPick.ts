import { Page } from '@/common/page'
import { nav, ui } from '@/platform'

/** A one-row chooser whose rows carry the server's conflict mark (1: the planned times are taken). */
export abstract class PlannedPick<T extends { id: string; mark: number }> extends Page {
  list: T[] = []
  pickId = ''
  private pick: T | null = null
  private touched = false

  /** The row handed in earlier is ticked when it arrives, until the user taps a row himself. */
  protected preselect(row: T, given: string) {
    if (!this.touched && given !== '' && row.id === given) this.choose(row)
  }

  private choose(row: T | null) {
    this.pick = row
    this.pickId = row?.id ?? ''
  }

  tapRow(i: number) {
    const row = this.list[i]
    if (!row) return
    this.touched = true
    this.choose(this.pickId === row.id ? null : row)
  }

  cancle() {
    void nav.navigateBack(1)
  }

  /** The picked row once a conflict was accepted; null after telling why not. */
  protected async confirmed(o: { none: string; conflict: string }): Promise<T | null> {
    const row = this.pick
    if (!row) {
      await ui.showModal({ content: o.none, showCancel: false })
      return null
    }
    if (row.mark === 1) {
      const { confirm } = await ui.showModal({ content: o.conflict })
      if (!confirm) return null
    }
    return row
  }
}
