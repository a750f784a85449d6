/*
 * Loads one order by the number in its query and offers it as two tables and single text fields.
 * What is shown comes from one record, which starts empty and is replaced whole when a JSON object
 * arrives, so the getters also have to work without it.
 */
import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { http, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from './orderPaging'
import { CARD_HEAD, GOODS_HEAD, headWidth } from './orderTables'

/** One order: addressee, goods, card ranges, deductions, points and total. */
export default class OrderDetail extends Page {
  readonly goodsHead = GOODS_HEAD
  readonly cardHead = CARD_HEAD
  goodsWidth = 0
  cardWidth = 0
  /** The detail record; empty until (and unless) it arrives. */
  record: Row = {}

  onLoad(query: Query) {
    // The widths are sums over the heads: 1200 for goods and 550 for cards, without the fixed name
    // column.
    this.goodsWidth = headWidth(GOODS_HEAD)
    this.cardWidth = headWidth(CARD_HEAD)
    void this.load(query.danhao ?? '')
  }

  private async load(danhao: string) {
    const r = await http.request({
      url: boUrl('/jifen/order_detail.php'),
      method: 'GET',
      query: { sessionid: this.$CYStore.sessionid, danhao },
    })
    // Arrays need their own check because typeof reports them as objects too.
    if (r.kind === 'json' && r.data && typeof r.data === 'object' && !Array.isArray(r.data)) {
      this.record = r.data as Row
    }
  }

  /** Before the reply both tables show their head only. */
  get goods(): Row[] | null | undefined {
    // Null and undefined differ here: tableRows turns null into no rows, but a loaded record
    // without this list into one blank row.
    return this.loaded ? (this.record.detail as Row[] | null | undefined) : null
  }

  get cards(): Row[] | null | undefined {
    return this.loaded ? (this.record.card_detail as Row[] | null | undefined) : null
  }

  /**
   * An empty object as reply therefore still counts as not loaded.
   */
  private get loaded(): boolean {
    return Object.keys(this.record).length > 0
  }

  field(name: string): string {
    return text(this.record[name])
  }

  copyAddress() {
    const r = this.record
    void ui.setClipboard(`${text(r.addressee)}  ${text(r.phone)}  ${text(r.address)}`)
  }
}
