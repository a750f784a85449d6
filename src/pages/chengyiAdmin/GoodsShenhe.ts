import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice, boUrl } from '@/common/sessions'
import { http, settings, ui, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { FOOTER } from '../orderManage/orderPaging'
import { text } from '@/common/text'

export const LOADING = '数据加载中...'
export const PAGE_SIZE = 10
/** Where the goods pictures live; a record names its picture below this address. */
export const GOODS_IMAGE_BASE = `${settings.ossBase}/integral/`

export type Tab = 0 | 1
const LOCATION: Record<Tab, string> = { 0: 'apply', 1: 'examine' }

export { text }

/** A picture name from a record as an address under the goods image base. */
export function goodsPicture(name: unknown): string {
  return GOODS_IMAGE_BASE + text(name).split('/').map(encodeURIComponent).join('/')
}

export function stamp(status: unknown): string | null {
  const s = text(status)
  return s === '1' ? '/static/back_stage/isGuo.png' : s === '-1' ? '/static/back_stage/noGuo.png' : null
}

interface TabList {
  page: number
  total: number
  rows: Row[]
  /** Bumped when the list starts over, so a reply for the old list never lands in the new one. */
  generation: number
}

const emptyList = (): TabList => ({ page: 1, total: 0, rows: [], generation: 0 })

function listReply(r: Reply): { count: number; rows: Row[] } | null {
  if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
  const d = r.data as Row
  const count = Number(d.count)
  if (!Number.isFinite(count)) return null
  const rows = Array.isArray(d.data) ? d.data.filter((x): x is Row => !!x && typeof x === 'object') : []
  return { count, rows }
}

/** Staff review the schools' goods issue applications: pass one, or reject it with a reason. */
export default class GoodsShenhe extends Page {
  tab: Tab = 0
  lists: [TabList, TabList] = [emptyList(), emptyList()]
  footer: string = FOOTER.more
  reasonOpen = false
  reason = ''
  readonly deciding = new InFlight()

  onLoad() {
    void this.load(0)
  }

  onReachBottom() {
    void this.reachBottom()
  }

  /** A tap on a tab or a swipe to its pane. */
  switchTab(to: number) {
    if ((to !== 0 && to !== 1) || to === this.tab) return
    this.tab = to
    this.restart(0)
    this.restart(1)
    void this.load(to)
  }

  reachBottom(): Promise<void> {
    const l = this.lists[this.tab]
    if (l.total > l.rows.length) {
      l.page += 1
      this.footer = FOOTER.loading
      return this.load(this.tab)
    }
    this.footer = FOOTER.noMore
    return Promise.resolve()
  }

  decidedPicture(row: Row): string {
    return `${goodsPicture(row.integral_img)}?v=${Math.random()}`
  }

  async pass(row: Row) {
    const { confirm } = await ui.showModal({ content: '确定通过吗' })
    if (!confirm) return
    if (await this.decide(row, { status: '1', content: '' })) this.reloadWaiting()
  }

  private rejecting: Row | null = null

  reject(row: Row) {
    this.rejecting = row
    this.reasonOpen = true
  }

  cancelReason() {
    this.reasonOpen = false
    this.reason = ''
    this.rejecting = null
  }

  async submitReason() {
    const row = this.rejecting
    if (!row) return
    if (!(await this.decide(row, { status: '-1', content: this.reason }))) return
    this.reasonOpen = false
    this.rejecting = null
    this.reloadWaiting()
  }

  private async decide(row: Row, o: { status: '1' | '-1'; content: string }): Promise<boolean> {
    const done = await this.deciding.run(async () => {
      const r = await backOffice('/integral/operate/integral_action.php', {
        act: 'examine',
        // The application decided on; the other fields say who decided and how.
        id: text(row.id),
        examine_person: this.$CYStore.UserName,
        status: o.status,
        school_id: this.$CYStore.SchoolID,
        content: o.content,
      })
      if (isWord(r, 'success')) return true
      if (r.kind !== 'expired') ui.showToast({ title: '操作失败，请稍后重试', icon: 'none' })
      return false
    })
    return done === true
  }

  private reloadWaiting() {
    this.restart(0)
    void this.load(0)
  }

  private restart(tab: Tab) {
    const l = this.lists[tab]
    l.generation += 1
    l.page = 1
    l.total = 0
    l.rows = []
  }

  private async load(tab: Tab): Promise<void> {
    const l = this.lists[tab]
    const gen = l.generation
    const page = l.page
    ui.showLoading({ title: LOADING })
    const r = await http.request({
      url: boUrl('/integral/operate/integral_page.php'),
      method: 'POST',
      form: { sessionid: this.$CYStore.sessionid, page, limit: PAGE_SIZE, location: LOCATION[tab] },
    })
    ui.hideLoading()
    if (gen !== l.generation) return
    const d = listReply(r)
    if (!d) {
      if (page > 1) {
        // That page never arrived: the next reach of the end asks for it again.
        l.page = page - 1
        if (tab === this.tab) this.footer = FOOTER.more
      }
      return
    }
    l.total = d.count
    if (d.count < PAGE_SIZE) this.footer = FOOTER.noMore
    else if (page > 1 && tab === this.tab) this.footer = FOOTER.more
    if (d.count >= l.rows.length) l.rows = [...l.rows, ...d.rows]
  }
}
