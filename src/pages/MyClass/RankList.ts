/*
 * Shows one class's students ranked by games over a fixed range of dates, with a separate list for
 * each kind of game. Opening the page sets the dates and asks for the first kind. Choosing another
 * tab asks for its list if that is still empty, and a reply is stored under the kind it was asked
 * for. The share window is handed on to the picture object.
 */
import { Page } from '@/common/page'
import { PagePicture } from '@/common/pagePicture'
import { http, settings, ui, type Query, type ShareScene } from '@/platform'
import type { Row } from '@/store/CYStore'

export const KINDS = [
  { text: '普通对局', type: 'normal' },
  { text: 'AI对局', type: 'ai_total' },
  { text: '比赛对局', type: 'match' },
] as const
/**
 * Derived from the constant above, so a kind added there also becomes a required key of `lists`.
 */
type Kind = (typeof KINDS)[number]['type']

const dots = (day: string) => day.replace(/-/g, '.')

/** A class's students ranked by their games of the last days, in three kinds. */
export default class RankList extends Page {
  classId = ''
  StartDate = ''
  EndDate = ''
  tab = 0
  lists: Record<Kind, Row[]> = { normal: [], ai_total: [], match: [] }
  noData = false
  /** The picture of the whole page and the share window. */
  readonly picture = new PagePicture('RankList')
  readonly kinds = KINDS

  onLoad(query: Query) {
    this.classId = query.classId ?? ''
    // The dates must stand before the request reads them. Both ends count: 2026-12-21 to
    // 2026-12-28 is eight days.
    this.StartDate = this.$getDay(-7)
    this.EndDate = this.$getDay(0)
    void this.request('normal')
  }

  get header(): string {
    return `${dots(this.StartDate)} - ${dots(this.EndDate)}`
  }

  /** A tap on a tab or a swipe of the pager: a list still empty is asked for. */
  select(i: number): void {
    const k = KINDS[i]
    if (!k) return
    this.tab = i
    // Emptiness is the sole sign of a list not yet loaded, so a kind that brought no rows is asked
    // for again at its next selection.
    if (this.lists[k.type].length === 0) void this.request(k.type)
  }

  private async request(kind: Kind): Promise<void> {
    const s = this.$CYStore
    const r = await http.request({
      url: `${settings.classRankBase}/ClassRank`,
      method: 'GET',
      query: {
        GameType: kind,
        StartDate: this.StartDate,
        EndDate: this.EndDate,
        classId: this.classId,
        isNew: String(s.isNew ?? ''),
        schoolId: String(s.SchoolID ?? ''),
      },
    })
    ui.hideLoading()
    if (r.kind === 'fail') {
      await ui.showModal({ content: '请检查网络！' })
      return
    }
    if (r.kind === 'word' && (r.word === 'error' || r.word === '无数据')) {
      this.noData = true
      return
    }
    // Stored by the argument, not by `tab`, so a reply arriving after a tab change still reaches
    // its own list.
    if (r.kind === 'json' && Array.isArray(r.data))
      this.lists[kind] = r.data.filter((d): d is Row => !!d && typeof d === 'object')
  }

  get shareOpen(): boolean {
    return this.picture.open
  }

  onNavigationBarButtonTap() {
    void this.picture.capture()
  }

  closeShare(): void {
    this.picture.close()
  }

  shareTo(scene: ShareScene): Promise<void> {
    return this.picture.shareTo(scene)
  }
}
