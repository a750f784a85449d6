/*
 * Keeps the working list behind the selected-problems screen. Loading rebuilds it from the draft's
 * id order and the catalogue's selected flags; a tap marks a problem for removal, and a confirmed
 * deletion updates the list, the draft and the shared count together. The page mode then decides
 * the exit: saving restores the marks and steps back, while publishing sends the content, resets
 * the shared store and goes back after a delay. The problems are the catalogue's own objects, so a
 * flag changed here changes there too.
 */
import { DelsubmitTimu, SaveUnsubmitTimu } from '@/common/CommonFun'
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import type { SingleTimu } from '@/common/WorkManager'
import { clock, nav, settings, ui, type Query } from '@/platform'
import { clearCatalogueMarks, currentRecord, editingListed, leaveCountedPage } from './homeworkDraft'
import { contentOf, publishHomework } from './homeworkPublish'
import { catalogue, taskMode } from './problemChoice'

/** The chosen problems in the order of choice; prune them, then publish (or, in task mode, save). */
export default class TimuSelected extends Page {
  list: SingleTimu[] = []
  pending: number[] = []
  delta = 1
  pageType = ''
  submit = new InFlight()
  private timer: number | null = null

  get buttonText(): string {
    return this.pageType === '1' ? '保  存' : '提  交'
  }

  thumb(t: SingleTimu): string {
    return `${settings.ossBase}/200/${t.ID}.png`
  }

  onLoad(query: Query) {
    this.pageType = taskMode(query)
    // "4" gives 4; a missing, zero, negative or fractional delta falls back to one step.
    const d = Number(query.delta)
    this.delta = Number.isInteger(d) && d > 0 ? d : 1
    const order = currentRecord()?.selectedArr ?? []
    // An id must be in the draft's order and selected in the catalogue. With order [5, 3, 9] and 3
    // and 5 selected, the list is 5, 3.
    const marked = new Map<number, SingleTimu>()
    for (const t of catalogue()?.AllTimu ?? []) if (t.selected) marked.set(t.ID, t)
    this.list = order.flatMap((id) => {
      const t = marked.get(id)
      return t ? [t] : []
    })
  }

  onUnload() {
    if (this.timer !== null) clock.clearTimeout(this.timer)
  }

  onBackPress() {
    this.restoreMarks()
    leaveCountedPage()
    return false
  }

  tapProblem(i: number) {
    const t = this.list[i]
    if (!t) return
    // Unselected here means waiting for removal, so pending holds the ids toggled off; a second
    // tap takes the id out again.
    t.selected = !t.selected
    if (t.selected) this.pending = this.pending.filter((id) => id !== t.ID)
    else this.pending.push(t.ID)
  }

  onNavigationBarButtonTap() {
    void this.deleteMarked()
  }

  async deleteMarked() {
    if (this.pending.length === 0) {
      await ui.showModal({ title: '提示', content: '请先选择需要删除的棋谱！' })
      return
    }
    const answer = await ui.showModal({ title: '提示', content: '确定删除？' })
    if (!answer.confirm) return
    const ids = this.pending
    const record = currentRecord()
    this.list = this.list.filter((t) => !ids.includes(t.ID))
    this.$CYStore.timuSelectedNum -= ids.length
    if (record?.selectedArr) record.selectedArr = record.selectedArr.filter((id) => !ids.includes(id))
    const at = this.$CYStore.UnsubmitWorkIndex
    // Index 0 is a real position, so the empty values are named one by one instead of testing for
    // truth.
    if (at !== '' && at !== null && at !== undefined && editingListed()) DelsubmitTimu(at, ids)
    this.pending = []
  }

  async tapSubmit() {
    if (this.pageType === '1') return this.save()
    await this.submit.run(() => this.publish())
  }

  private async publish() {
    if (this.list.length === 0) {
      await ui.showModal({ content: '您还未选择任何题目', showCancel: false })
      return
    }
    const draft = currentRecord()
    if (!draft) return
    const content = contentOf(this.list)
    const answer = await ui.showModal({ content: '确定要提交该作业?' })
    if (!answer.confirm) return
    const onBackOffice = String(this.$CYStore.is_new) === '1'
    if (onBackOffice) ui.showLoading({ title: '提交作业中' })
    const ok = await publishHomework(draft, content)
    if (onBackOffice) ui.hideLoading()
    if (!ok) {
      await ui.showModal({ content: '提交失败', showCancel: false })
      return
    }
    this.submit.hold()
    this.published({ onBackOffice })
  }

  private published(o: { onBackOffice: boolean }) {
    const store = this.$CYStore
    ui.showToast({ title: '提交成功', duration: 1500 })
    clearCatalogueMarks()
    // The draft has to leave the list before the store is cleared below, because indexOf looks it
    // up by CurrentHomeWork.
    if (editingListed()) {
      const drafts = store.UnSubmitHomeWork as unknown[]
      drafts.splice(drafts.indexOf(store.CurrentHomeWork), 1)
      SaveUnsubmitTimu()
    }
    store.CurrentHomeWork = null
    store.UnsubmitWorkIndex = ''
    store.PageCountForWork = 0
    store.timuSelectedNum = 0
    if (o.onBackOffice) {
      store.ischangeData = true
      store.checkedyuCls = []
    }
    const delta = this.delta
    // Waits as long as the toast shows; the handle is kept so that onUnload can cancel the step
    // back.
    this.timer = clock.setTimeout(() => {
      this.timer = null
      void nav.navigateBack(delta)
    }, 1500)
  }

  private async save() {
    if (this.list.length === 0) {
      await ui.showModal({ content: '当前没有选择题目,请先选择题目', showCancel: false })
      leaveCountedPage()
      void nav.navigateBack(1)
      return
    }
    this.restoreMarks()
    const back = this.$CYStore.PageCountForWork
    this.$CYStore.PageCountForWork = 0
    // Goes back over the pages counted in this flow, read before the reset: a count of 3 goes back
    // 3, a count of 0 still goes back 1.
    void nav.navigateBack(Math.max(1, back))
  }

  private restoreMarks() {
    for (const t of this.list) t.selected = true
    this.pending = []
  }
}
