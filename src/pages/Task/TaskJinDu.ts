/*
 * Lists how far each student of a class has got with the tasks between two dates, which both start
 * as today. Loading, scrolling and picking a date all use one request method that reads the dates
 * and page number from fields and appends what it receives.
 */
import { getDay } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { buildUrl, http, nav, ui, type Query } from '@/platform'
import { FOOTER, PAGE_SIZE, listRows } from './taskProgress'

export interface ClassProgressRow {
  f_username?: unknown
  f_level?: unknown
  progress?: unknown
  taskcount?: unknown
}

/** The class's task progress per student over a span of dates. */
export default class TaskJinDu extends Page {
  classId = ''
  start = ''
  end = ''
  total = 0
  pageNo = 1
  rows: ClassProgressRow[] = []
  footer: string = FOOTER.more

  onLoad(query: Query) {
    this.classId = query.classID ?? ''
    this.start = this.end = getDay(0)
    void this.ask()
  }

  private async ask() {
    const r = await http.request({
      url: boUrl('/task/task_rank.php'),
      method: 'GET',
      query: {
        p: this.pageNo,
        class_id: this.classId,
        limit: PAGE_SIZE,
        startDate: this.start,
        endDate: this.end,
        sessionid: this.$CYStore.sessionid,
      },
    })
    const got = listRows<ClassProgressRow>(r)
    // An unreadable reply leaves the total and the rows already shown untouched.
    if (!got) return
    this.total = got.total
    if (this.total >= this.rows.length) this.rows.push(...got.rows)
  }

  async pick(which: 'start' | 'end') {
    const d = await ui.pickDate({ value: this[which] })
    if (!d) return
    this[which] = d
    // The list and page number are reset before asking, because replies are appended and would
    // otherwise follow rows of the old dates.
    this.rows = []
    this.pageNo = 1
    void this.ask()
  }

  onReachBottom() {
    if (this.total > this.rows.length) {
      // Raised before the request, which reads it: with 10 of 25 rows loaded, page 2 is asked for.
      this.pageNo += 1
      this.footer = FOOTER.loading
      void this.ask()
    } else this.footer = FOOTER.end
  }

  tapRow(i: number) {
    const r = this.rows[i]
    if (r) void nav.navigateTo(buildUrl('pages/Task/TaskDetial', { username: String(r.f_username ?? '') }))
  }
}
