/*
 * The query fills the fields before the first page is asked for. Each arrival of courses adds
 * their ids to courseIds and, for a single student, starts a balance request whose answer is
 * written into the rows' keshinum. The ticked rows and the user ids make up what is sent.
 */
import type { Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { boRequest, text } from './courseNet'
import { HoursEntry, wholeRows, type HoursRow } from './hoursEntry'

/** Lesson hours added or set for one student (with the balances shown) or for several. */
export default class StuAddUpKeshi extends HoursEntry {
  issin = '1'
  userid = ''
  stuname = ''
  /** Ids of every course received so far, in list order. */
  private courseIds: unknown[] = []

  onLoad(query: Query) {
    this.istype = query.istype ?? '2'
    this.issin = query.issin ?? '1'
    this.userid = query.userid ?? ''
    this.stuname = query.stuname ?? ''
    this.setTitle(`${this.stuname} ${this.istype === '2' ? '增加课时' : '修改课时'}`)
    void this.loadPage()
  }

  get single(): boolean {
    return this.issin === '1'
  }

  protected override arrived(added: HoursRow[]): void {
    // Ids pile up across pages, so the request after the second page covers the first page's
    // courses again.
    this.courseIds.push(...added.map((r) => r.id))
    if (this.single) void this.loadBalances()
  }

  private async loadBalances(): Promise<void> {
    const r = await boRequest(
      '/simpleModel/operate/simpleModelAction.php',
      { act: 'last_time_count', user_id: this.userid, lesson_id: JSON.stringify(this.courseIds) },
      { base: 'newRootUrl' },
    )
    if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return
    const left = r.data as Row
    // A course the reply does not mention keeps the keshinum it had.
    for (const row of this.rows) if (text(row.id) in left) row.keshinum = left[text(row.id)]
  }

  protected target(chosen: HoursRow[]): Record<string, string> {
    return { dataList: wholeRows(chosen), userid: this.userid }
  }
}
