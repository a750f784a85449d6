/*
 * Shows the homework drafts held in the store and starts the work on them: editing, choosing
 * problems or deleting. Each show rebuilds the cards from the store, and each card keeps a
 * reference to its draft, so actions work on the stored object itself. CurrentHomeWork and
 * UnsubmitWorkIndex carry the chosen draft to the next page and are cleared on the way back.
 */
import { GetClassNameByID, SaveUnsubmitTimu } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { isAll, isOldVersion, leaveCountedPage, ofMySystem, type HomeworkRecord } from './homeworkDraft'

/** One shown draft with its display values, worked out at every show. */
export interface DraftCard {
  draft: HomeworkRecord
  recipients: string
  submissions: string
  problems: number
  /** Whether its recipients line opens the class drawer. */
  hasPicks: boolean
}

export function recipientsText(id: unknown): string {
  if (isAll(id)) return '全体学生'
  if (Array.isArray(id)) return '指定班级(点击查看)'
  // Several ids joined by commas, such as '101,102', can't be looked up as one class, so the line
  // stays blank.
  if (typeof id === 'string' && id.includes(',')) return ''
  return GetClassNameByID(id)
}

/** The drafts list: newest first, only the user's system, each with edit, choose problems and delete. */
export default class NoSubmitWork extends Page {
  cards: DraftCard[] = []
  drawerOpen = false
  drawerRows: { no: number; name: string }[] = []

  onShow() {
    const isNew = this.$CYStore.is_new
    // Copied first, because reverse() works in place and would reorder the store's own list.
    this.cards = [...(this.$CYStore.UnSubmitHomeWork as HomeworkRecord[])]
      .reverse()
      .filter((d) => ofMySystem(d, isNew))
      .map((draft) => ({
        draft,
        recipients: recipientsText(draft.ClassID),
        submissions: looseEq(draft.WorkType, 1) ? '一次' : '无限',
        problems: Array.isArray(draft.selectedArr) ? draft.selectedArr.length : 0,
        hasPicks: Array.isArray(draft.ClassID),
      }))
  }

  onBackPress() {
    this.$CYStore.CurrentHomeWork = null
    this.$CYStore.UnsubmitWorkIndex = ''
    leaveCountedPage()
    return false
  }

  tapRecipients(i: number) {
    const card = this.cards[i]
    if (!card?.hasPicks) return
    const picks = card.draft.ClassID as Row[]
    // Walks the class list, not the picks: the rows take its order, and a pick without a known
    // class disappears.
    this.drawerRows = (this.$CYStore.AllClassInfo as Row[])
      .filter((c) => picks.some((p) => p && looseEq(p.class_id, c.ClassID)))
      .map((c, n) => ({ no: n + 1, name: String(c.ClassName ?? '') }))
    this.drawerOpen = true
  }

  closeDrawer() {
    this.drawerOpen = false
  }

  tapEdit(i: number) {
    const card = this.cards[i]
    if (!card) return
    if (isOldVersion(card.draft.ClassID)) {
      void ui.showModal({ title: '当前数据为旧版本数据,与当前版本冲突,建议删除本数据', showCancel: false })
      return
    }
    this.$CYStore.CurrentHomeWork = card.draft
    // Empty means that no stored position goes with the draft being edited.
    this.$CYStore.UnsubmitWorkIndex = ''
    if (looseEq(this.$CYStore.is_new, 1)) {
      void nav.navigateTo('pages/HomeWork/newDoWork')
      return
    }
    this.$CYStore.PageCountForWork += 1
    void nav.navigateTo('pages/HomeWork/DoWork')
  }

  tapChoose(i: number) {
    const card = this.cards[i]
    if (!card) return
    this.$CYStore.CurrentHomeWork = card.draft
    // A card's index is reversed and filtered, so the place in the store is looked up: of three
    // drafts, card 0 can be position 2.
    this.$CYStore.UnsubmitWorkIndex = this.position(card.draft)
    this.$CYStore.PageCountForWork += 1
    void nav.navigateTo('pages/HomeWork/HW_BookSelect')
  }

  async tapDelete(i: number) {
    const card = this.cards[i]
    if (!card) return
    const answer = await ui.showModal({
      title: '系统提示',
      content: '确定要删除该作业?',
      confirmText: '狠心删除',
      confirmColor: '#ee0a24',
      cancelText: '我再想想',
    })
    if (!answer.confirm) return
    // Looked up only after the answer, as the list may have changed while the dialog was open.
    const at = this.position(card.draft)
    // indexOf gives -1 for a draft no longer listed, and splice(-1, 1) would remove the last draft
    // instead.
    if (at >= 0) this.$CYStore.UnSubmitHomeWork.splice(at, 1)
    this.cards = this.cards.filter((c) => c !== card)
    // Positions after the deleted draft have moved: no stored draft is mirrored by position any more.
    this.$CYStore.UnsubmitWorkIndex = ''
    if (this.$CYStore.CurrentHomeWork === card.draft) this.$CYStore.CurrentHomeWork = null
    // Saving comes last, once the draft has left the store's list.
    SaveUnsubmitTimu()
  }

  private position(d: HomeworkRecord): number {
    return (this.$CYStore.UnSubmitHomeWork as unknown[]).indexOf(d)
  }
}
