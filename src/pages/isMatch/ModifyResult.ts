/*
 * Lets the user correct the results of one round and works out the standings that follow. Loading
 * reads the games and then the scores, and derives from them the editable rows of the round and
 * the list of games already played. A change alters a row in place, and only confirm turns the
 * rows into standings and not-yet-met lists, so these stay as they were until it is called again.
 */
import { askRetry } from '@/common/failure'
import { Page } from '@/common/page'
import { buildUrl, http, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { roundGameText } from './matchRecord'
import { matchUrl, rowsOf } from './matchService'
import {
  CHANGES,
  notYetMet,
  rescore,
  standings,
  withPoints,
  type GameRow,
  type Standing,
} from './modifyPoints'

/** The tables of a finished round: replays, changed results, and the standings worked out again. */
export default class ModifyResult extends Page {
  mid = ''
  kind = ''
  round = 0
  games: Row[] = []
  /**
   * Games up to and including the shown round; notYetMet takes them as the meetings that have
   * happened.
   */
  played: Row[] = []
  scores: Row[] = []
  rows: GameRow[] = []
  /**
   * Index of the row last opened for a change, -1 before the first.
   */
  changing = -1
  order: Standing[] = []
  unmet = new Map<string, string[]>()
  readonly changes = CHANGES

  onLoad(query: Query) {
    this.mid = query.m_id ?? ''
    this.kind = query.m_type ?? ''
    this.round = Number(query.lunci) || 0
    this.setTitle(`${query.m_name ?? ''}  第${query.lunci ?? ''}轮比赛结果`)
    void this.load()
  }

  /**
   * Fields are filled only after both replies have passed their checks, so a failed read leaves
   * the page's earlier data whole.
   */
  private async load(): Promise<void> {
    const r = await http.request({
      url: matchUrl('getbisa_player.php'),
      method: 'POST',
      form: { mid: this.mid },
    })
    const items = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row).Items : null
    if (!Array.isArray(items)) return this.failed()
    const s = await http.request({
      url: matchUrl('getbisa_score.php'),
      method: 'GET',
      query: { mid: this.mid },
    })
    if (s.kind !== 'json' || !Array.isArray(s.data)) return this.failed()
    this.games = rowsOf(items).map((g) => ({ ...g, text: roundGameText(g) }))
    this.played = this.games.filter((g) => Number(g.lunci) <= this.round)
    this.scores = rowsOf(s.data)
    this.rows = this.games
      .filter((g) => Number(g.lunci) === this.round)
      .map((g) => withPoints(g, this.scores, this.round))
  }

  /**
   * A yes starts again from the first read, even when only the scores failed; a no leaves the page
   * as it is.
   */
  private async failed(): Promise<void> {
    if (await askRetry()) await this.load()
  }

  async showRecord(i: number): Promise<void> {
    const r = this.rows[i]
    if (!r) return
    await nav.navigateTo(
      buildUrl('pages/isMatch/isShow', {
        qipuid: String(r.pid ?? ''),
        blackName: String(r.bgname ?? ''),
        whiteName: String(r.wgname ?? ''),
        Result: r.text,
        m_type: this.kind,
      }),
    )
  }

  async change(i: number): Promise<void> {
    const r = this.rows[i]
    if (!r) return
    if (r.text === '轮空') {
      ui.showToast({ title: '该桌次比赛存在轮空，结果不能修改', icon: 'none' })
      return
    }
    this.changing = i
    const at = await ui.pickList({ items: CHANGES.map((c) => c.label), value: 0 })
    // A dismissed picker changes neither result nor points.
    if (at === null) return
    const c = CHANGES[at]
    r.result = c.code
    r.text = c.label
    rescore(r, c, this.scores, this.round)
  }

  /** Works out the standings and the not-yet-met lists; the match service has no call that stores them. */
  confirm(): void {
    // The order comes first because notYetMet builds its lists from it.
    this.order = standings(this.rows)
    this.unmet = notYetMet(this.order, this.played)
  }

  async cancel(): Promise<void> {
    await nav.navigateBack(1)
  }
}
