/*
 * Loads a student's leave records ten at a time and returns the ticked one through the store field
 * currentGuanlian, which the lesson page reads and clears when it is shown again. Reaching the
 * bottom appends the next page until count rows are listed. Leaving through goOut hands nothing
 * back, so an existing link stays as it was.
 */
import { Page } from '@/common/page'
import { askRetry } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import { nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

const LIMIT = 10

/** The leaves of a make-up student not yet made up; the chosen one links the make-up to it. */
export default class qingjiajilu extends Page {
  name = ''
  lesson_id = ''
  user_id = ''
  class_id = ''
  timetable_time_id = ''
  page = 1
  count = 0
  list: Row[] = []
  loadingType = '上拉显示更多'

  onLoad(query: Query) {
    // Emptied on entry so that the lesson page cannot take in an old pick or link on return.
    this.$CYStore.clsbuStu = []
    this.$CYStore.currentGuanlian = []
    this.name = text(query.name)
    this.lesson_id = text(query.lesson_id)
    this.user_id = text(query.user_id)
    this.class_id = text(query.class_id)
    this.timetable_time_id = text(query.timetable_time_id)
    void this.getData()
  }

  private async getData(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/setAttendClass/operate/attendClassAction.php', {
      page: this.page,
      limit: LIMIT,
      act: 'make_up_lessons_list',
      lesson_id: this.lesson_id,
      user_id: this.user_id,
      class_id: this.class_id,
    })
    ui.hideLoading()
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    // A reply without count is handled as a failure. The retry asks for the same page, since the
    // page number moves on only in onReachBottom.
    if (!b || Array.isArray(b) || !('count' in b)) {
      if (r.kind !== 'expired' && (await askRetry())) void this.getData()
      return
    }
    this.count = Number(b.count) || 0
    if (this.count === 0) {
      await ui.showModal({ content: '当前学员没有请假记录', showCancel: false })
      void nav.navigateBack(1)
      return
    }
    const rows = Array.isArray(b.data) ? b.data.filter((x): x is Row => !!x && typeof x === 'object') : []
    for (const x of rows) {
      // The empty check keeps an unlinked make-up from ticking a record whose own id is empty.
      const linked = this.timetable_time_id !== '' && text(x.timetable_time_id) === this.timetable_time_id
      // user_id is written into each row because the lesson page finds the make-up to link by it.
      this.list.push({ ...x, checked: linked, user_id: this.user_id })
    }
    // With a count of 23 the list holds 10, 20 and then 23 rows, and the closing text appears
    // after the third page.
    this.loadingType =
      this.count <= LIMIT || this.list.length >= this.count ? '没有更多数据了' : '上拉显示更多'
  }

  onReachBottom() {
    if (this.list.length < this.count) {
      this.loadingType = '上拉显示更多'
      this.page++
      void this.getData()
    } else {
      this.loadingType = '没有更多数据了'
    }
  }

  changeCheck(i: number) {
    if (!this.list[i]) return
    // Ticking one row unticks the others; tapping a ticked row leaves it ticked.
    this.list.forEach((x, j) => (x.checked = j === i))
  }

  presave() {
    this.$CYStore.currentGuanlian = this.list
      .filter((x) => x.checked)
      .map((x) => {
        // Copied first, so that deleting checked does not alter the row on screen.
        const rec = { ...x }
        delete rec.checked
        return rec
      })
    void nav.navigateBack(1)
  }

  goOut() {
    void nav.navigateBack(1)
  }
}
