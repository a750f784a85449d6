/*
 * Lists the games saved in the current account's collection file and opens one in the detail page.
 * The file is read once on load and turned into labelled rows. A tap asks the teaching server for
 * the game and joins its reply with the names, result and date kept in the row.
 */
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { collectionFile, readCollection } from '@/pages/GameDetail/collection'
import { buildUrl, createLog, http, nav, ui } from '@/platform'
import { looseEq } from '@/store/CYStore'

const log = createLog('pages/MyHouse/CollectionQipu')

export interface CollectedRow {
  id: unknown
  gameType: unknown
  BlackUserName: unknown
  WhiteUserName: unknown
  Time: unknown
  Result: unknown
  /** "普通对局", "比赛对局" or "AI对局". */
  kindLabel: string
}

/**
 * The loose comparison accepts 0 and '0' alike; whatever matches neither 0 nor 1, such as 2, gets
 * the AI label.
 */
const label = (gameType: unknown) =>
  looseEq(gameType, 0) ? '普通对局' : looseEq(gameType, 1) ? '比赛对局' : 'AI对局'
/**
 * Row and reply fields are unchecked, so objects, null and booleans become undefined here; 0 and
 * '' pass through unchanged.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined)

/** The games this account collected on their detail pages; a tap opens one again. */
export default class CollectionQipu extends Page {
  rows: CollectedRow[] = []
  /**
   * Keeps `noData` false until the read has ended, so the empty notice does not show while the
   * file is still being read.
   */
  loaded = false

  get noData(): boolean {
    return this.loaded && this.rows.length === 0
  }

  onLoad() {
    void this.read()
  }

  private async read() {
    const file = collectionFile(this.$CYStore.UserName)
    try {
      const c = file ? await readCollection(file) : null
      const list = c?.kind === 'list' ? c.list : []
      // Entries such as null or a bare number are dropped first; reading `id` from null would
      // throw and the catch would then empty the whole list.
      this.rows = list
        .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
        .map((r) => ({
          id: r.id,
          gameType: r.gameType,
          BlackUserName: r.BlackUserName,
          WhiteUserName: r.WhiteUserName,
          Time: r.Time,
          Result: r.Result,
          kindLabel: label(r.gameType),
        }))
    } catch (e) {
      log('collection not readable:', e instanceof Error ? e.message : String(e))
      this.rows = []
    }
    // Set after success and failure alike, so an unreadable file ends in the empty notice.
    this.loaded = true
  }

  async tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    ui.showLoading({ title: '数据载入中...' })
    const r = await http.request({
      url: teachUrl('/TeacherManager/HistoryBattle/getinfobyid.php'),
      method: 'GET',
      query: { qipuid: text(row.id) },
    })
    ui.hideLoading()
    const info =
      r.kind === 'json' && Array.isArray(r.data)
        ? (r.data[0] as Record<string, unknown> | undefined)
        : undefined
    // A failed request and a reply without the game's information alike: nothing can be opened.
    if (!info || typeof info !== 'object') {
      void ui.showModal({ content: '载入数据失败', showCancel: false })
      return
    }
    // The kind comes from the server's match id: -1 gives 0, -2 gives 2 and any other id gives 1.
    // The row's own `gameType` serves only for its label.
    const kind = looseEq(info.matchid, -1) ? 0 : looseEq(info.matchid, -2) ? 2 : 1
    await nav.navigateTo(
      buildUrl('pages/GameDetail/GameDetail', {
        BattleId: text(row.id),
        blackAliasName: text(row.BlackUserName),
        whiteAliasName: text(row.WhiteUserName),
        blackLevel: text(info.blevel),
        whiteLevel: text(info.wlevel),
        size: text(info.boardsize),
        battleRes: text(row.Result),
        gameType: kind,
        BlackCYH: text(info.blackusername),
        WhiteCYH: text(info.whiteusername),
        BattleDate: text(row.Time),
        battleType: text(info.gametype),
        MatchID: text(info.matchid),
        blackschool: text(info.bschool),
        whiteschool: text(info.wschool),
      }),
    )
  }
}
