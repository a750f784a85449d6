/*
 * Pages through the students of one class with their wrong-answer counts over a date range, at
 * first the last week. onLoad, a search and an accepted date go through load(); the latter two
 * first call restart(), which empties the list and returns to page 1. load() reads its filter and
 * dates from the fields, so these must be set before it is called. The generation number ties a
 * reply to the list that asked for it.
 */
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'
import { boObject, numberOf, rowsIn } from '../../DataStatistics/boRequest'
import { LIST_FOOTER } from '../../DataStatistics/course'

const PAGE_SIZE = 10

/** Each student's wrong answers of a class over a date range; a student opens the own error book. */
export default class stuErrorbook extends Page {
  classId = ''
  startDate = ''
  endDate = ''
  searchText = ''
  /** The name filter of the list shown. */
  userName = ''
  rows: Row[] = []
  count = 0
  pageNo = 1
  done = false
  searching = false
  private busy = false
  private generation = 0

  onLoad(query: Query) {
    this.classId = String(query.classId ?? '')
    this.startDate = getDay(-6)
    this.endDate = getDay(0)
    void this.load()
  }

  get footer(): string {
    return this.done ? LIST_FOOTER.end : LIST_FOOTER.more
  }

  get firstDay(): string {
    return `${getDay(0).slice(0, 4)}-01-01`
  }

  private async load() {
    const generation = this.generation
    this.busy = true
    const d = await boObject(
      '/wrongBook/operate/doAction.php',
      {
        act: 'class_student',
        page: this.pageNo,
        limit: PAGE_SIZE,
        class_id: this.classId,
        user_name: this.userName,
        start_date: this.startDate,
        end_date: this.endDate,
      },
      { method: 'POST', base: String(CYStore.newRootUrl ?? ''), loading: '数据载入中...' },
    )
    // A restart came in between: this reply belongs to the old list, and busy now belongs to the
    // newer load, so neither is touched.
    if (generation !== this.generation) return
    this.busy = false
    if (!d) {
      // The page that failed is asked again at the next bottom reach.
      if (this.pageNo > 1) this.pageNo -= 1
      return
    }
    this.count = numberOf(d.count)
    if (this.count === 0) {
      this.done = true
      return
    }
    this.rows.push(...rowsIn(d))
    // With a count of 11, page one leaves 10 rows and more to come; page two brings 11 and ends
    // the list.
    this.done = this.rows.length >= this.count
  }

  private restart() {
    this.generation += 1
    this.rows = []
    this.count = 0
    this.pageNo = 1
    this.done = false
    return this.load()
  }

  onReachBottom() {
    // Without the busy check, repeated reaches during one request would raise pageNo again and
    // start further loads.
    if (this.busy || this.done) return
    this.pageNo += 1
    void this.load()
  }

  async search() {
    if (this.searching) return
    this.searching = true
    // Typed text takes effect here and not earlier, so paging on keeps the filter the list began
    // with.
    this.userName = this.searchText.trim()
    try {
      await this.restart()
    } finally {
      this.searching = false
    }
  }

  async chooseDate(which: 'start' | 'end') {
    const d = await ui.pickDate({
      value: which === 'start' ? this.startDate : this.endDate,
      start: this.firstDay,
      end: getDay(0),
    })
    if (d) await this.setDate(which, d)
  }

  async setDate(which: 'start' | 'end', date: string) {
    if (which === 'start') this.startDate = date
    else this.endDate = date
    // A string comparison, which orders dates correctly as long as they are zero-padded and start
    // with the year.
    if (this.startDate > this.endDate) {
      await ui.showModal({ content: '结束日期不能早于开始日期，请重新选择', showCancel: false })
      return
    }
    await this.restart()
  }

  async tapStudent(i: number) {
    const r = this.rows[i]
    if (!r) return
    // Both counters must be zero for the dialog; a non-zero value in either opens the student's
    // book.
    if (numberOf(r.wrong_question_num) === 0 && numberOf(r.last_wrong_question_num) === 0) {
      await ui.showModal({ content: '该学员还没有错题', showCancel: false })
      return
    }
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/singleErrorbook', {
        user_id: String(r.user_id ?? ''),
        user_name: String(r.user_name ?? ''),
        level: String(r.level ?? ''),
        date1: this.startDate,
        date2: this.endDate,
        class_id: this.classId,
      }),
    )
  }
}
