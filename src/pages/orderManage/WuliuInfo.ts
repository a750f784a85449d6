/*
 * Loads the courier scans for the bill code in the page query and can share a link to them. The
 * code is kept in two forms: the request carries it as received, while the stored one turns the
 * text "null" into an empty string and decides whether there is anything to share.
 */
import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { http, share, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from './orderPaging'

export interface TraceEntry {
  scanDate: string
  desc: string
}

/** The courier's scans of one order's parcel, latest first. */
export default class WuliuInfo extends Page {
  billcode = ''
  entries: TraceEntry[] = []

  onLoad(query: Query) {
    const code = query.billcode ?? ''
    this.billcode = code === 'null' ? '' : code
    void this.load(code)
  }

  get hasCode(): boolean {
    return this.billcode !== ''
  }

  private async load(code: string) {
    const r = await http.request({
      url: boUrl('/jifen/getTrace.php'),
      method: 'GET',
      query: { billcode: code, sessionid: this.$CYStore.sessionid },
    })
    // A failed request or a reply that is not a list leaves the entries empty, without a message.
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    // Items that are not objects are dropped; the others keep the order of the reply.
    this.entries = (r.data as unknown[])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({ scanDate: text(x.scanDate), desc: text(x.desc) }))
  }

  copyCode() {
    void ui.setClipboard(this.billcode)
  }

  /** The back office's trace web page of this bill code. */
  get traceLink(): string {
    // Encoded so that a code such as "A&1" stays one query value, "A%261".
    return `${this.$CYStore.RootUrl}/logistics_information.htm?billcode=${encodeURIComponent(this.billcode)}`
  }

  async onNavigationBarButtonTap() {
    if (!this.hasCode) {
      ui.showToast({ title: '暂无物流信息，不能分享哦', icon: 'none' })
      return
    }
    const r = await share.toWeChat({ scene: 'session', content: { type: 'text', text: this.traceLink } })
    if (!r.ok) ui.showToast({ title: '分享失败', icon: 'none', duration: 1500 })
  }
}
