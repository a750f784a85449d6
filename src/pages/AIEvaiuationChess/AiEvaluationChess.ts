/*
 * Loads three paged lists of evaluated games and opens a tapped row in the review editor. Tapping
 * a tab clears the rows, resets that tab's page and raises the ticket; reaching the bottom asks
 * for the next page under the same ticket. Both go through requestPage, which drops a reply whose
 * ticket is out of date and otherwise appends rows and sets the footer. A tap on a row fetches its
 * stored record first and navigates only when there is text to show; a waiting task only offers a
 * refresh.
 */
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { buildUrl, http, nav, ui, type Query, type Scalar } from '@/platform'
import { countUse, USAGE } from '@/common/usage'
import { fetchStoredRecord } from '@/pages/GameDetail/aiEvaluation'
import { colorText, itemsOf, type AiRow } from './aiItems'

export const TABS = ['我的评棋', 'AI评棋', 'AI待评'] as const
export const FOOTER_TEXT = ['上拉加载更多', '正在加载...', '没有更多数据了'] as const
const PAGE_SIZE = 10

/**
 * Indexed by tab, in the order of TABS. The two AI tabs share a path and differ only in d: 1 for
 * finished, 0 for waiting.
 */
const LIST_REQUEST: { path: string; fields: Record<string, Scalar> }[] = [
  { path: '/newduiyiphp/mobile/getplqp_list.php', fields: { num: '10', v: '1' } },
  { path: '/newduiyiphp/mobile/getaiqp_list.php', fields: { d: 1, num: 10 } },
  { path: '/newduiyiphp/mobile/getaiqp_list.php', fields: { d: 0, num: 10 } },
]

/** The account's reviewed games, finished AI evaluations and waiting AI tasks, ten rows a page. */
export default class AiEvaluationChess extends Page {
  readonly tabs = TABS
  account = ''
  tab = 0
  /**
   * One page number per tab, though tapTab sets its own entry back to 1 because the rows are not
   * kept between tabs.
   */
  nextPage = [1, 1, 1]
  list: AiRow[] = []
  /** 0 more rows can be loaded, 1 loading, 2 no more rows. */
  footer: 0 | 1 | 2 = 0
  /** Bumped by every tab load, so a reply for an abandoned tab is dropped. */
  private asked = 0
  /**
   * True while a row's record is being fetched and opened, so a second tap cannot open the editor
   * twice.
   */
  private opening = false

  get footerText(): string {
    return FOOTER_TEXT[this.footer]
  }

  onLoad(query: Query) {
    this.account = query.user_nameId ?? ''
    this.list = []
    // Query values arrive as text, hence the comparison with '1'.
    if (query.from === '1') this.tapTab(2)
    else {
      this.tab = 0
      void this.requestPage()
    }
    countUse(USAGE.AiPingQi)
  }

  tapTab(i: number) {
    if (!TABS[i]) return
    this.tab = i
    this.nextPage[i] = 1
    this.footer = 0
    this.list = []
    // Must come before requestPage, which takes the new value as its ticket.
    this.asked++
    void this.requestPage()
  }

  onReachBottom() {
    if (this.footer !== 0) return
    // Set before the request, so reaching the bottom again returns at the check above until the
    // footer changes.
    this.footer = 1
    void this.requestPage()
  }

  private async requestPage() {
    // Ticket and tab are read before the await, since either may have changed by the time the
    // reply arrives.
    const ticket = this.asked
    const tab = this.tab
    const req = LIST_REQUEST[tab]
    const r = await http.request({
      url: teachUrl(req.path),
      method: 'GET',
      query: { u: this.account, ...req.fields, pageid: this.nextPage[tab] },
    })
    // Leaves the footer alone as well, because it now belongs to the newer load.
    if (ticket !== this.asked) return
    // Only a list or an empty body answers the request; an error word or page is a failure, not "no rows".
    if (r.kind !== 'json' && !(r.kind === 'word' && r.word === '')) {
      // The rows stay; reaching the bottom again asks once more.
      this.footer = 0
      ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    const items = itemsOf(r)
    if (!items.length) {
      this.footer = 2
      if (tab === 2)
        void ui.showModal({ content: 'AI待评棋谱已经全部完成，点击AI评棋选项查看吧', showCancel: false })
      return
    }
    const rows = tab === 0 ? items : items.map((i) => ({ ...i, colorText: colorText(i.qipu_type) }))
    this.list.push(...rows)
    // Moves on only after rows have arrived, so a failed page is asked for again under the same
    // number.
    this.nextPage[tab] += 1
    // 10 rows leave the tab open and 9 end it. A total of exactly 10 therefore costs one more
    // request, which comes back empty.
    this.footer = items.length < PAGE_SIZE ? 2 : 0
  }

  async tapRow(i: number) {
    const row = this.list[i]
    if (!row || this.opening) return
    if (this.tab === 2) {
      const m = await ui.showModal({ content: '所选棋谱处于待评状态，请耐心等候', confirmText: '刷新试试' })
      // The tab may have changed while the modal was open; refreshing then would pull the user
      // back to the waiting list.
      if (m.confirm && this.tab === 2) this.tapTab(2)
      return
    }
    const review = this.tab === 0 ? firstReview(row) : null
    // A reviewed game without a usable review id has nothing to open, so the tap is ignored
    // silently.
    if (this.tab === 0 && !review) return
    this.opening = true
    try {
      const text = await fetchStoredRecord(review ? { a: review, b: 1 } : { a: String(row.puname ?? '') })
      if (!text) {
        void ui.showModal({ content: '获取数据失败，请检查网络是否连接', showCancel: false })
        return
      }
      await nav.navigateTo(
        buildUrl('pages/CommentGame/CommentGame', {
          BattleId: String(row.puid ?? ''),
          blackAliasName: String(row.bname ?? ''),
          whiteAliasName: String(row.wname ?? ''),
          blackLevel: String(row.blevel ?? ''),
          whiteLevel: String(row.wlevel ?? ''),
          size: String(row.size ?? ''),
          battleRes: String(row.resu ?? ''),
          BlackCYH: String(row.buser ?? ''),
          WhiteCYH: String(row.wuser ?? ''),
          commenttype: review ? 'ComGame' : 'AIgame',
          // The review editor decodes this value itself.
          aiqipu: encodeURIComponent(text),
          ...(review ? { FCommentId: review } : {}),
          blackschool: String(row.bschoolid ?? ''),
          whiteschool: String(row.wschoolid ?? ''),
          type: String(row.gametype ?? ''),
        }),
      )
    } finally {
      // Runs after the early return and after a throw too; otherwise one failed fetch would block
      // every later tap.
      this.opening = false
    }
  }
}

function firstReview(row: AiRow): string | null {
  const first = Array.isArray(row.pinglun) ? (row.pinglun[0] as { pqid?: unknown } | undefined) : undefined
  const id = first?.pqid
  // A pqid of 0 is kept as "0"; only a missing, null or empty one counts as no review.
  return id === undefined || id === null || id === '' ? null : String(id)
}
