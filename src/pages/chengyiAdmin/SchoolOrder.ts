import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { buildUrl, clock, http, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { billcodeText, OrderPager, text } from '../orderManage/orderPaging'

const DAY = 24 * 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** A moment's local date as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A date text as a calendar day, for comparing; "-" and "/" alike. */
const dayValue = (t: string): number => new Date(t.replace(/-/g, '/')).getTime()

/** The phone lines of an order card: one number, or two joined by one separator character. */
export function phoneLines(phone: unknown): { label: string; value: string }[] {
  const p = text(phone)
  if (p.length < 12) return [{ label: '收件电话：', value: p.slice(0, 11) }]
  return [
    { label: '收件电话1：', value: p.slice(0, 11) },
    { label: '收件电话2：', value: p.slice(12, 36) },
  ]
}

/** One school's orders in a date range, optionally for one addressee. */
export default class SchoolOrder extends Page {
  startDate = ''
  endDate = ''
  addressee = ''
  private scid = ''
  readonly list = new OrderPager((p) =>
    http.request({
      url: boUrl('/jifen/order_list_admin.php'),
      method: 'GET',
      query: {
        schoolid: this.scid,
        addressee: this.addressee,
        startD: this.startDate,
        endD: this.endDate,
        p,
        sessionid: this.$CYStore.sessionid,
      },
    }),
  )

  onLoad(query: Query) {
    this.scid = query.scid ?? ''
    const now = clock.now()
    this.startDate = localDay(now - 180 * DAY)
    this.endDate = localDay(now)
    void this.list.start()
  }

  onReachBottom() {
    void this.list.reachBottom()
  }

  /** The staff list sends no points, or null: that counts as 0. */
  get points(): string {
    return this.list.points === null ? '0' : text(this.list.points)
  }

  search() {
    void this.list.start()
  }

  async pick(which: 'start' | 'end') {
    const value = await ui.pickDate({ value: which === 'start' ? this.startDate : this.endDate })
    if (value === null) return
    if (which === 'start') this.startDate = value
    else this.endDate = value
    if (dayValue(this.startDate) > dayValue(this.endDate)) this.startDate = this.endDate
  }

  phones(o: Row) {
    return phoneLines(o.phone)
  }

  openDetail(o: Row) {
    void nav.navigateTo(buildUrl('pages/orderManage/orderDetail', { danhao: text(o.danhao) }))
  }

  openTrace(o: Row) {
    void nav.navigateTo(buildUrl('pages/orderManage/WuliuInfo', { billcode: billcodeText(o.billcode) }))
  }
}
