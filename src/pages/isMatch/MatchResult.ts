/*
 * Shows a match's results or its ranking, for one round or all of them, asking for ten rows at a
 * time. Each view has its own listing of rows, page and total; choosing a view or round empties
 * the shown listing and reads it again from page 1, and reaching the bottom asks for the next
 * page. The exports fetch rows of their own, put them in the listing and then open the address
 * that came in the same reply.
 */
import { READ_FAILED } from '@/common/failure'
import { Page } from '@/common/page'
import { http, runtime, share, ui, withQuery, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { resultRowText } from './matchRecord'
import { matchUrl, rowsOf } from './matchService'

/**
 * chooseView takes an index into this list and the rest of the page compares the strings
 * themselves, so both order and wording matter.
 */
export const VIEWS = ['查看结果', '查看排名'] as const
export type View = (typeof VIEWS)[number]
const PAGE_SIZE = 10
const NOT_SETTLED = '比赛积分未结算'
export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' } as const
export const EXPORT_FAILED = '导出失败，请重试'

interface Listing {
  rows: Row[]
  page: number
  total: number
}
/**
 * A factory rather than a shared constant: loadPage pushes into rows and onReachBottom changes
 * page in place, so two listings must not share an object.
 */
const fresh = (): Listing => ({ rows: [], page: 1, total: 0 })
/**
 * A reply that is an array or no object at all reads as {}, so its cnt counts as 0 and its url as
 * ''.
 */
const body = (data: unknown): Row =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Row) : {}

/** Only a web address, or a path on the service's own host, is handed to the system browser. */
const openable = (url: string) => /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url)

/** A match's results and ranking by round, with export and share. */
export default class MatchResult extends Page {
  mid = ''
  name = ''
  view: View = '查看结果'
  rounds: { label: string; value: number }[] = []
  roundAt = 0
  open: 'view' | 'round' | null = null
  results: Listing = fresh()
  ranking: Listing = fresh()
  footer: string = FOOTER.loading
  notSettled = ''

  onLoad(query: Query) {
    this.mid = String(query.mid ?? '')
    this.name = String(query.m_name ?? '')
    this.setTitle(`${this.name}  比赛结果`)
    // A missing, non-numeric or negative lunshu gives 0 and leaves only the entry for all rounds;
    // '3' gives four entries with the values 0 to 3.
    const n = Math.max(0, Math.floor(Number(query.lunshu)) || 0)
    this.rounds = [
      { label: '全部结果', value: 0 },
      ...Array.from({ length: n }, (_, i) => ({ label: `第${i + 1}轮`, value: i + 1 })),
    ]
    void this.loadPage()
  }

  get mlc(): number {
    return this.rounds[this.roundAt]?.value ?? 0
  }

  private get current(): Listing {
    return this.view === '查看结果' ? this.results : this.ranking
  }

  toggle(which: 'view' | 'round'): void {
    this.open = this.open === which ? null : which
  }

  chooseView(i: number): void {
    this.open = null
    this.view = VIEWS[i] ?? this.view
    this.reload()
  }

  chooseRound(i: number): void {
    this.open = null
    if (this.rounds[i]) this.roundAt = i
    this.reload()
  }

  /**
   * Only the shown view's listing is dropped; the other keeps its rows until chooseView shows it
   * and reloads it in turn.
   */
  private reload(): void {
    if (this.view === '查看结果') this.results = fresh()
    else this.ranking = fresh()
    this.footer = FOOTER.loading
    void this.loadPage()
  }

  onReachBottom() {
    const l = this.current
    if (l.total > l.rows.length) {
      // Raised before the call because loadPage sends l.page. With 25 rows in total and 10 loaded,
      // page 2 is asked for; once all 25 are in, the branch below only sets the footer.
      l.page += 1
      this.footer = FOOTER.loading
      void this.loadPage()
    } else this.footer = FOOTER.noMore
  }

  /**
   * The share link carries these fields in its query too, so a field added here for the service
   * also ends up in the shared text.
   */
  private base() {
    return { uid: String(this.$CYStore.UserName ?? ''), mid: this.mid, mlc: this.mlc }
  }

  private async loadPage(): Promise<void> {
    // View and listing are fixed before the request: if the user switches while it runs, the reply
    // still goes to the listing it was asked for, not to the one now shown.
    const results = this.view === '查看结果'
    const l = this.current
    ui.showLoading({ title: '数据加载中...' })
    const r = await http.request({
      url: matchUrl(results ? 'getbsjgUseShow.php' : 'getbsphUseShow.php'),
      method: 'POST',
      form: {
        ...this.base(),
        ...(results ? { sessionid: this.$CYStore.sessionid } : {}),
        p: l.page,
        limit: PAGE_SIZE,
      },
    })
    ui.hideLoading()
    if (r.kind !== 'json') {
      // The list keeps what it had; the next reach of the bottom asks for the same page again.
      if (l.page > 1) l.page -= 1
      this.footer = FOOTER.more
      ui.showToast({ title: READ_FAILED, icon: 'none' })
      return
    }
    const b = body(r.data)
    l.total = Number(b.cnt) || 0
    if (l.total < PAGE_SIZE) this.footer = FOOTER.noMore
    if (l.rows.length < l.total) l.rows.push(...rowsOf(b.data))
    if (results) for (const row of l.rows) row.text = resultRowText(row)
  }

  async exportResults(): Promise<void> {
    const a = await ui.showModal({ content: '确定要导出结果表格吗?' })
    if (!a.confirm) return
    const r = await http.request({
      url: matchUrl('getbsjgUsexiazai.php'),
      method: 'POST',
      form: { ...this.base(), sessionid: this.$CYStore.sessionid },
    })
    if (r.kind !== 'json') return ui.showToast({ title: EXPORT_FAILED, icon: 'none' })
    const b = body(r.data)
    this.results.rows = rowsOf(b.data).map((row) => ({ ...row, text: resultRowText(row) }))
    await this.openFile(b)
  }

  async exportRanking(): Promise<void> {
    const a = await ui.showModal({ content: '确定要导出排名表格吗?' })
    if (!a.confirm) return
    ui.showLoading({ title: '数据加载中...' })
    const r = await http.request({ url: matchUrl('getbsphUseShow.php'), method: 'POST', form: this.base() })
    ui.hideLoading()
    if (r.kind !== 'json') return ui.showToast({ title: EXPORT_FAILED, icon: 'none' })
    const b = body(r.data)
    // Before the points are settled, data is a message instead of rows; it is kept for display,
    // and the ranking stays as it was with no file opened.
    if (typeof b.data === 'string' && b.data.includes(NOT_SETTLED)) {
      this.notSettled = b.data
      return
    }
    this.ranking.rows = rowsOf(b.data)
    await this.openFile(b)
  }

  private async openFile(b: Row): Promise<void> {
    // A missing url becomes '', which openable refuses, so an export without a file ends quietly
    // after its rows are shown.
    const url = String(b.url ?? '')
    if (!openable(url)) return
    await runtime.openUrl(withQuery(url, { sessionid: String(b.session_id ?? '') }))
  }

  async share(): Promise<void> {
    const page = this.view === '查看结果' ? 'share/game/gameRes.htm' : 'share/game/gameRank.htm'
    const res = await share.toWeChat({
      scene: 'session',
      content: { type: 'text', text: withQuery(matchUrl(page), this.base()) },
    })
    if (!res.ok) ui.showToast({ title: '分享失败', icon: 'none', duration: 1500 })
  }
}
