import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { http, nav, ui, settings } from '@/platform'
import { MarkList, tellNotOpen, type MarkRow } from '../Houtai/teacherFenfa'

export const RECORDS = 'pages/wuPin/fenfaJilu'
export const NONE_MARKED = '请选择要分发物品的分校'

/** The sample branches the page shows until it has real ones to offer. */
export function sampleBranches(): MarkRow[] {
  return Array.from({ length: 12 }, (_, i) => ({
    name: i === 11 ? '澄弈围棋9' : `澄弈围棋${(i % 4) + 1}`,
    marked: false,
    count: String((i % 4) * 10),
  }))
}

/** Goods for the branches: mark branches and give each a count; nothing is recorded yet. */
export default class wuPinfenfa extends Page {
  readonly list = new MarkList<MarkRow>()

  onLoad() {
    this.list.rows = sampleBranches()
    // The branch list is asked for under the hub's fixed session; its reply is not shown yet.
    void http.request({
      url: boUrl('/integral/operate/branch_list.php'),
      method: 'GET',
      query: { sessionid: settings.goodsHubSessionId },
    })
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo(RECORDS)
  }

  submit() {
    if (this.list.marked === 0) {
      void ui.showModal({ content: NONE_MARKED, showCancel: false })
      return
    }
    tellNotOpen()
  }

  cancel() {
    void nav.navigateBack(1)
  }
}
