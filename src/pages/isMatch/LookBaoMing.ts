/*
 * Reads the entries of the match named by the mid query value into rows; readRows receives the
 * whole request as a function, so it can run it again after a failed read.
 */
import { Page } from '@/common/page'
import { http, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { matchUrl, readRows } from './matchService'

/** Who has entered a match, in the service's order. */
export default class LookBaoMing extends Page {
  mid = ''
  rows: Row[] = []

  async onLoad(query: Query) {
    this.mid = String(query.mid ?? '')
    this.rows = await readRows(async () => {
      ui.showLoading({ title: '数据加载中...' })
      const r = await http.request({
        url: matchUrl('getbaoming_1130.php'),
        method: 'GET',
        query: { mid: this.mid, uid: String(this.$CYStore.UserName ?? '') },
      })
      ui.hideLoading()
      return r
    })
  }
}
