import { askRetry } from '@/common/failure'
import { http, nav, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { completeRounds, savedRound, type RoundEntry } from './matchForm'
import { matchUrl } from './matchService'
import { RoundsStep } from './roundsStep'

/** Edit wizard, step 1: starts from the saved match and its round times; no time test applies. */
export default class editMatch1 extends RoundsStep {
  protected readonly nextPage = 'pages/isMatch/editMatch2'

  private get info(): Row {
    const m = this.$CYStore.matchInfo
    return m && typeof m === 'object' ? (m as Row) : {}
  }

  async onLoad(query: Query) {
    const m = this.info
    this.name = String(m.m_name ?? '')
    const kind = Number(m.m_type)
    this.kind = [0, 1, 2].includes(kind) ? kind : 0
    const lunshu = Number(query.lunshu ?? m.lunshu)
    const first = [savedRound(lunshu === 1 ? m.lunci : 1, m.m_time)]
    let saved = lunshu === 1 ? first : await this.savedTimes()
    // Made-up hourly rounds must not be saved over the real ones: without the saved times, no editing.
    while (saved === null) {
      if (!(await askRetry())) return void nav.navigateBack()
      saved = await this.savedTimes()
    }
    // Without saved times the record's own start stands for round 1, so the draft always has a start.
    const rounds = saved.length ? saved : first
    this.rounds = completeRounds(rounds)
    this.roundCount = saved.length ? saved.length : Math.min(13, Math.max(1, lunshu || 1))
  }

  /** The saved round times; null when the read failed. */
  private async savedTimes(): Promise<RoundEntry[] | null> {
    const r = await http.request({
      url: matchUrl('getbssj.php'),
      method: 'POST',
      form: { uid: String(this.$CYStore.UserName ?? ''), mid: String(this.info.m_id ?? '') },
    })
    const data = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row).data : null
    if (!Array.isArray(data)) return null
    return data
      .filter((d): d is Row => !!d && typeof d === 'object')
      .map((d) => savedRound(d.m_lc, d.shijian))
      .filter((x) => Number.isFinite(x.lunci) && x.date.length === 10)
  }

  protected timeProblem(): null {
    return null
  }

  protected storeDraft(draft: Record<string, unknown>): void {
    this.$CYStore.editMatch = draft
  }
}
