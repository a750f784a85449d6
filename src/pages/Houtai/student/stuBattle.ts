/*
 * Shows a student's week of ordinary games as a column chart and the latest games of one chosen
 * type as a list. `onLoad` starts both loads side by side, and neither waits for the other. The
 * chart is loaded once, while the list is fetched again whenever `pickType` settles on another
 * type. Both take the student from `userid`, which therefore has to be set before either load
 * begins.
 */
import { getDay } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { DateBetween } from '@/common/statistics'
import type { ColumnChartModel } from '@/components/chart'
import { TSingleBattle } from '@/pages/BattleList/TSingleBattle'
import { device, http, ui, type Query } from '@/platform'
import { fileChart } from './fileGrid'

/** Game types of the list, with the code sent as `m`. */
export const GAME_TYPES = [
  { name: '普通对局', m: 1 },
  { name: '比赛对局', m: 3 },
  { name: 'AI对局', m: 2 },
] as const

export interface BattleLine {
  result: string
  date: string
  id: string
  opponent: string
}

/** One student's ordinary games of the week and the last ten games of one type. */
export default class stuBattle extends Page {
  userid = ''
  name = ''
  /**
   * Index into `GAME_TYPES`, not the code sent to the server: index 1 sends `m` = 3 and index 2
   * sends `m` = 2.
   */
  typeIndex = 1
  chart: ColumnChartModel | null = null
  games: BattleLine[] = []

  onLoad(query: Query) {
    this.userid = query.userid ?? ''
    this.name = query.name ?? ''
    void this.loadChart()
    void this.loadGames()
  }

  get typeName(): string {
    return GAME_TYPES[this.typeIndex].name
  }

  private async loadChart() {
    // A failed device query must not cost the user the chart, so it falls back to a width of 390
    // and a pixel ratio of 1.
    const info = await device.getSystemInfo().catch(() => null)
    const width = info?.windowWidth ?? 390
    const rows = await DateBetween({
      type: 'student',
      Id: this.userid,
      StartDate: getDay(-6),
      EndDate: getDay(0),
    })
    // Without rows `chart` keeps its earlier value, null on the first load.
    if (!rows) return
    // Sizes are given for a 750-wide design and scaled to the window: at a width of 390 the chart
    // becomes 359 by 260.
    this.chart = fileChart(rows, 0, {
      width: Math.round((width * 690) / 750),
      height: Math.round((width * 500) / 750),
      pixelRatio: info?.pixelRatio || 1,
    })
  }

  async loadGames() {
    const r = await http.request({
      url: teachUrl('/newduiyiphp/mobile/history_pinlun_zhushou.php'),
      method: 'GET',
      query: { userid: this.userid, pageid: 1, num: 10, m: GAME_TYPES[this.typeIndex].m },
    })
    // A failed request, a reply that is not JSON and a reply without an `Items` array all end as
    // an empty list; no message is shown.
    const items =
      r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as { Items?: unknown }).Items : null
    this.games = (Array.isArray(items) ? items : [])
      .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
      .map((x) => {
        const b = new TSingleBattle()
        b.readFromObj(x)
        // The opponent is the other side of the board: when Black's user name is this student's
        // id, White's alias and level are shown, otherwise Black's. The comparison is between
        // strings, so `userid` must stay one.
        const black = String(b.BlackUserName ?? '') === this.userid
        const other = black
          ? `${String(b.WhiteAliasName ?? '')}[${String(b.WhiteLevel ?? '')}]`
          : `${String(b.BlackAliasName ?? '')}[${String(b.BlackLevel ?? '')}]`
        return {
          result: String(b.BattleResult ?? ''),
          date: String(b.BattleDate ?? ''),
          id: String(b.BattleID ?? ''),
          opponent: `VS ${other}`,
        }
      })
  }

  /** A new type replaces the list with that type's games. */
  async pickType() {
    const i = await ui.pickList({ items: GAME_TYPES.map((t) => t.name), value: this.typeIndex })
    // A cancelled picker, an index outside the list and the type already shown all leave the list
    // alone and send nothing. `typeIndex` must change before `loadGames`, which reads it for the
    // request.
    if (i === null || !GAME_TYPES[i] || i === this.typeIndex) return
    this.typeIndex = i
    await this.loadGames()
  }
}
