/*
 * Searches the schools by the text handed over in the query and opens the order page of the one
 * tapped, passing its sid on as scid. A failed request asks whether to load again, and each yes
 * runs the whole load once more.
 */
import { Page } from '@/common/page'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { RETRY } from '../orderManage/orderPaging'
import { schoolRows, searchSchools, type SchoolRow } from './schoolSearch'

/** The schools that match the staff's search, each leading to its orders. */
export default class SchoolOrderInfo extends Page {
  schools: SchoolRow[] = []
  private scname = ''

  onLoad(query: Query) {
    this.scname = query.scname ?? ''
    void this.load()
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '数据加载中...' })
    const r = await searchSchools({ operator: this.$CYStore.UserName, text: this.scname })
    if (r.kind === 'fail') {
      clock.setTimeout(() => ui.hideLoading(), 500)
      const { confirm } = await ui.showModal({ content: RETRY })
      if (confirm) return this.load()
      return
    }
    ui.hideLoading()
    // Rows that cannot be read count as no schools, so the list is empty and no retry is offered.
    this.schools = schoolRows(r) ?? []
  }

  open(s: SchoolRow) {
    void nav.navigateTo(buildUrl('pages/chengyiAdmin/SchoolOrder', { scid: s.sid }))
  }
}
