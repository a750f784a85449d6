/*
 * Pages through one player's games in three tabs and opens the detail of a tapped game. Each tab
 * keeps its own rows, page number and flags, while shown is the separate list on display for the
 * current tab. Loading and reaching the bottom go through ask, which fetches one page, and takeIn,
 * which builds the rows and updates the paging state. Only a reply that gets as far as takeIn
 * moves a tab on to its next page, so a failed request can be repeated as it was.
 */
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { buildUrl, http, nav, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { TSingleBattle, type BattleValue } from './TSingleBattle'

export type BattleRow = TSingleBattle & { handi: BattleValue }

interface Tab {
  rows: BattleRow[]
  /** The last page taken in; 0 before the first. */
  lastPage: number
  more: boolean
  /**
   * Set while a request of this tab is out, so that ask sends one at a time per tab.
   */
  asking: boolean
}

const PAGE_SIZE = 10
/** Tab order: normal, match, AI games. The tab's index is the game kind given to game detail. */
export const TABS = [
  { title: '普通对局', listCode: 1 },
  { title: '比赛对局', listCode: 3 },
  { title: 'AI对局', listCode: 2 },
] as const

const RESULT_COLOURS = ['#FF0000', '#000000', '#0000FF']

const emptyTab = (): Tab => ({ rows: [], lastPage: 0, more: true, asking: false })

/** One player's games in three tabs, ten a page, each tab paging on its own. */
export default class BattleList extends Page {
  UName = ''
  lastSevenDays = false
  tabs: Tab[] = TABS.map(emptyTab)
  current = 0
  shown: BattleRow[] = []
  noData = false

  onLoad(query: Query) {
    this.UName = query.UName ?? ''
    this.lastSevenDays = query.tdatetype === '2'
    if (query.type === '1') this.setTitle(`${query.UAName ?? ''}的对局`)
    if (!this.UName) return
    this.tabs = TABS.map(emptyTab)
    this.current = 0
    void this.ask(0, { indicator: true })
  }

  /** The game kind of the current tab: 0 normal, 1 match, 2 AI. */
  get gameKind(): number {
    // The match tab is index 1 here although the list request sends 3 for it, so the two
    // numberings must not be mixed.
    return this.current
  }

  resultColour(row: BattleRow): string | null {
    const i = RESULT_COLOURS.findIndex((_, k) => looseEq(row.BattleResultColor, k))
    return i < 0 ? null : RESULT_COLOURS[i]
  }

  private async ask(tabIndex: number, o: { indicator: boolean }) {
    const tab = this.tabs[tabIndex]
    if (tab.asking) return
    tab.asking = true
    if (o.indicator) ui.showLoading({ title: '正在加载数据' })
    const path = this.lastSevenDays
      ? '/newduiyiphp/mobile/history_pinlun_zhushou_week.php'
      : '/newduiyiphp/mobile/history_pinlun_zhushou.php'
    const r = await http.request({
      url: teachUrl(path),
      method: 'GET',
      query: { userid: this.UName, pageid: tab.lastPage + 1, num: PAGE_SIZE, m: TABS[tabIndex].listCode },
    })
    // Cleared before the failure modal, since the retry calls ask again and would be turned away
    // while the flag is set.
    tab.asking = false
    if (o.indicator) ui.hideLoading()
    // A page is a JSON object or an empty body; an error word or page must not end the tab as if empty.
    if (r.kind !== 'json' && !(r.kind === 'word' && r.word === '')) {
      const again = await ui.showModal({ content: '请求数据失败', confirmText: '重试' })
      if (again.confirm) await this.ask(tabIndex, o)
      return
    }
    const data =
      r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as { Items?: unknown }).Items : null
    this.takeIn(tabIndex, Array.isArray(data) ? data : [])
  }

  private takeIn(tabIndex: number, items: unknown[]) {
    const tab = this.tabs[tabIndex]
    for (const item of items) {
      if (!item || typeof item !== 'object') continue
      const b = new TSingleBattle() as BattleRow
      b.readFromObj(item as Record<string, unknown>)
      const h = (item as { handi?: unknown }).handi
      b.handi = typeof h === 'string' || typeof h === 'number' ? h : undefined
      tab.rows.push(b)
      // A reply for a tab the user has left goes into its rows only and is shown when that tab is
      // tapped again.
      if (tabIndex === this.current) this.shown.push(b)
    }
    // Skipped items count too, as the size of the server's page decides. With 20 games pages 1 and
    // 2 are full, page 3 comes back empty and ends the tab.
    tab.more = items.length === PAGE_SIZE
    tab.lastPage += 1
    this.noData = this.shown.length === 0
  }

  tapTab(i: number) {
    if (!TABS[i]) return
    this.current = i
    this.shown = []
    const tab = this.tabs[i]
    if (i === 0 || tab.lastPage > 0) {
      // A copy is needed: takeIn pushes each new row into both arrays, so a shared array would get
      // it twice.
      this.shown = [...tab.rows]
      this.noData = this.shown.length === 0
      return
    }
    void this.ask(i, { indicator: true })
  }

  onReachBottom() {
    const tab = this.tabs[this.current]
    if (!this.UName || !tab.more || tab.asking) return
    void this.ask(this.current, { indicator: false })
  }

  async tapRow(i: number) {
    const b = this.shown[i]
    if (!b) return
    await nav.navigateTo(
      buildUrl('pages/GameDetail/GameDetail', {
        BattleId: b.BattleID,
        blackAliasName: b.BlackAliasName,
        whiteAliasName: b.WhiteAliasName,
        blackLevel: b.BlackLevel,
        whiteLevel: b.WhiteLevel,
        size: b.BoardSize,
        battleRes: b.BattleResult,
        gameType: this.gameKind,
        BlackCYH: b.BlackUserName,
        WhiteCYH: b.WhiteUserName,
        BattleDate: b.BattleDate,
        battleType: b.GameType,
        MatchID: b.MatchID,
        blackschool: b.BlackSchoolID,
        whiteschool: b.WhiteSchoolID,
      }),
    )
  }
}
