/*
 * Lists a class's students for one course stage at a time, ten to a request, adding pages as the
 * user reaches the bottom. The tab index selects the stage, whose entry supplies the request's act
 * and the type passed to the wrong-answer page. The load shares busy, pageNo and generation with
 * the scroll and tab handlers, which set them before starting it.
 */
import { Page } from '@/common/page'
import { buildUrl, nav, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { boObject, numberOf, rowsIn } from '../../DataStatistics/boRequest'
import { courseCard, LIST_FOOTER, STAGES, type CourseCard } from '../../DataStatistics/course'

const PAGE_SIZE = 10

/** A class's students in the beginner course 朵朵学围棋, one stage a tab. */
export default class DuoStudyData extends Page {
  classId = ''
  tab = 0
  cards: CourseCard[] = []
  count = 0
  pageNo = 1
  footer: string = LIST_FOOTER.more
  /** The class names of the card whose names were tapped, while the popup shows. */
  popupClasses: string[] | null = null
  readonly stages = STAGES
  private busy = false
  /**
   * Raised on a tab change; a load remembers the value it began with to recognise a late answer.
   */
  private generation = 0

  onLoad(query: Query) {
    this.classId = String(query.classid ?? '')
    void this.load()
  }

  private async load() {
    const generation = this.generation
    this.busy = true
    const d = await boObject(
      '/data_center/duoduoxueweiqi/doAction.php',
      {
        page: this.pageNo,
        limit: PAGE_SIZE,
        act: STAGES[this.tab].students,
        branch_id: String(CYStore.fxid ?? ''),
        class_id: this.classId,
      },
      { method: 'POST', loading: '启蒙数据载入中...' },
    )
    // A late answer for a tab already left is dropped before touching busy, which now belongs to
    // the newer load.
    if (generation !== this.generation) return
    this.busy = false
    if (!d) {
      // Gives the failed page back: if page 3 fails, pageNo returns to 2 and the next scroll asks
      // for 3 again.
      if (this.pageNo > 1) this.pageNo -= 1
      this.footer = this.cards.length < this.count ? LIST_FOOTER.more : this.footer
      return
    }
    this.count = numberOf(d.count)
    // Rows are appended only while the reported total exceeds those held, so with 11 of 11 shown a
    // further answer adds none.
    if (this.count > this.cards.length) this.cards.push(...rowsIn(d).map(courseCard))
    this.footer = this.cards.length < this.count ? LIST_FOOTER.more : LIST_FOOTER.end
  }

  onReachBottom() {
    if (this.busy) return
    if (this.cards.length >= this.count) {
      this.footer = LIST_FOOTER.end
      return
    }
    this.footer = LIST_FOOTER.loading
    this.pageNo += 1
    void this.load()
  }

  /** A tab tap or a swipe to a pane; the current tab stays as it is. */
  chooseTab(i: number) {
    if (i === this.tab || !STAGES[i]) return
    this.tab = i
    // Must change before the new load starts, since load copies it on entry.
    this.generation += 1
    this.cards = []
    this.count = 0
    this.pageNo = 1
    this.footer = LIST_FOOTER.more
    void this.load()
  }

  lookCuo(i: number) {
    const c = this.cards[i]
    if (!c) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/duoduoWrong', { fid: c.fid, type: STAGES[this.tab].code }),
    )
  }

  lookCls(i: number) {
    const c = this.cards[i]
    if (c) this.popupClasses = c.classes
  }

  closePopup() {
    this.popupClasses = null
  }
}
