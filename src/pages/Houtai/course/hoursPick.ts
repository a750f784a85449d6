import type { Query } from '@/platform'
import { PagedPage } from './pagedPage'

/**
 * Simple mode's lists of classes or students to tick for lesson hours. Coming back from a lesson-hours
 * page that changed something (`isupdate`) reloads the list from its first page.
 */
export abstract class HoursPickPage<T extends { checked: boolean }> extends PagedPage<T> {
  name = ''
  private shown = false

  abstract tapRow(i: number, istype: 1 | 2): void
  abstract tapBatch(istype: 1 | 2): void

  onLoad(_query: Query) {
    void this.loadPage()
  }

  onShow() {
    if (!this.shown) {
      this.shown = true
      return
    }
    if (this.$CYStore.isupdate) this.startOver()
  }

  tapSearch() {
    this.startOver()
  }

  toggle(i: number) {
    const row = this.rows[i]
    if (row) row.checked = !row.checked
  }
}
