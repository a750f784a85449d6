import { Page } from '@/common/page'
import { nav } from '@/platform'

/** A chooser page of one row at most: tapping the picked row again clears it; a search reloads the list. */
export abstract class OnePick<T extends { id: string }> extends Page {
  search = ''
  list: T[] = []
  pickId = ''

  protected abstract load(): Promise<void>

  /** The picked row, if it is still in the list. */
  protected picked(): T | undefined {
    return this.list.find((x) => x.id === this.pickId)
  }

  searchBtn() {
    this.search = this.search.trim()
    this.list = []
    void this.load()
  }

  tapRow(i: number) {
    const row = this.list[i]
    if (row) this.pickId = this.pickId === row.id ? '' : row.id
  }

  cancle() {
    void nav.navigateBack(1)
  }
}
