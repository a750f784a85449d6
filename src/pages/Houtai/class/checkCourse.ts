/*
 * Shows a branch's courses page by page and lets the user mark at most one for a class. The store
 * supplies the branch and the earlier course; replies add cards that are not yet listed, and
 * reaching the bottom asks for the next page. Confirming asks first, then writes the marked
 * course, or none, back to the store and leaves the page.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { FOOTER, fieldText } from './classTeachers'

export interface CourseCard {
  id: string
  name: string
  teaching_mode: string
  gmt_create: string
  marked: boolean
}

const PAGE = 10

/** The branch's courses; at most one is marked and handed back in `lessonId` and `lessonName`. */
export default class checkCourse extends Page {
  fxid = ''
  chosenId = ''
  p = 1
  count = 0
  rows: CourseCard[] = []
  footer: string = FOOTER.more

  onLoad() {
    this.fxid = String(this.$CYStore.fxid ?? '')
    this.chosenId = fieldText(this.$CYStore.lessonId)
    void this.load()
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/lesson/list.php', { page: this.p, limit: PAGE, fxid: this.fxid })
    // The indicator stays up for 300 ms after the reply, also when the request failed.
    clock.setTimeout(() => ui.hideLoading(), 300)
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) {
      // An expired session gets no failure dialog here.
      if (r.kind !== 'expired') void ui.showModal({ content: '请求数据失败', showCancel: false })
      return
    }
    this.count = Number(d.count) || 0
    if (this.count < PAGE) this.footer = FOOTER.done
    if (this.rows.length < this.count) {
      // Ids already shown are collected first, so a course that moves to a later page between two
      // requests, or comes twice in one reply, is listed once.
      const seen = new Set(this.rows.map((x) => x.id))
      // An id of '0' is what confirming without a course stores, so it must not mark a card.
      const chosen = Number(this.chosenId) > 0 ? this.chosenId : ''
      for (const item of Array.isArray(d.data) ? d.data : []) {
        if (!item || typeof item !== 'object') continue
        const c = item as Row
        const id = fieldText(c.id)
        if (!id || seen.has(id)) continue
        seen.add(id)
        this.rows.push({
          id,
          name: fieldText(c.name),
          teaching_mode: fieldText(c.teaching_mode),
          gmt_create: fieldText(c.gmt_create),
          marked: !!chosen && id === chosen,
        })
      }
    }
    // Checked after the rows are added: with a count of 10 the first test leaves the footer alone,
    // but ten listed cards end the paging here.
    if (this.rows.length >= this.count) this.footer = FOOTER.done
  }

  onReachBottom() {
    if (this.count > this.rows.length) {
      this.footer = FOOTER.loading
      this.p += 1
      void this.load()
    } else {
      this.footer = FOOTER.done
    }
  }

  tapCard(i: number) {
    const card = this.rows[i]
    if (!card) return
    // A second tap removes the mark, which is how a class is left without a course. Marking one
    // card unmarks the others.
    card.marked = !card.marked
    if (card.marked) for (const other of this.rows) if (other !== card) other.marked = false
  }

  async confirm(): Promise<void> {
    const card = this.rows.find((r) => r.marked)
    // With no card marked the question changes to one about cancelling the choice, since agreeing
    // will clear the stored course.
    const { confirm } = await ui.showModal({
      content: card ? '添加该课程到班级？' : '您未选择任何课程,确定取消本班课程的选择吗？',
    })
    if (!confirm) return
    this.$CYStore.lessonName = card ? card.name : ''
    // The text '0' stands for no course and is read back that way when the page opens again.
    this.$CYStore.lessonId = card ? card.id : '0'
    void nav.navigateBack()
  }

  cancel() {
    void nav.navigateBack()
  }
}
