/*
 * Lists the orders page by page and opens the detail or the shipping trace of one. The pager holds
 * the rows and the points; this page supplies its request, starts it on load and passes on each
 * arrival at the bottom.
 */
import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { buildUrl, http, nav } from '@/platform'
import type { Row } from '@/store/CYStore'
import { billcodeText, OrderPager, text } from './orderPaging'

/** The school's orders with the operator, under the school's current points. */
export default class OrderCenter extends Page {
  readonly list = new OrderPager((p) =>
    http.request({
      url: boUrl('/jifen/order_list.php'),
      method: 'GET',
      query: { p, sessionid: this.$CYStore.sessionid },
    }),
  )

  onLoad() {
    void this.list.start()
  }

  onReachBottom() {
    void this.list.reachBottom()
  }

  get points(): string {
    return text(this.list.points)
  }

  openDetail(o: Row) {
    void nav.navigateTo(buildUrl('pages/orderManage/orderDetail', { danhao: text(o.ordernumber) }))
  }

  openTrace(o: Row) {
    // A missing code travels as "null", which the trace page turns back into no code.
    void nav.navigateTo(buildUrl('pages/orderManage/WuliuInfo', { billcode: billcodeText(o.billcode) }))
  }
}
