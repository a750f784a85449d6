import { Page } from '@/common/page'
import { nav, type Query } from '@/platform'

/** Sort options; with type 2 a games-order choice goes straight back. */
export default class SchoolGameNumOpe extends Page {
  type = ''

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.setTitle(this.type === '1' ? '筛选' : '排序')
  }

  pickGamesOrder() {
    void nav.navigateBack(1)
  }
}
