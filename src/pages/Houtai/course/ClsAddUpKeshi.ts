/*
 * Sends lesson hours for one class or several through the HoursEntry base, supplying the target of
 * the request and ticking the course named in the query when its row arrives.
 */
import type { Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from './courseNet'
import { HoursEntry, wholeRows, type HoursRow } from './hoursEntry'

/** Lesson hours added or set for the students of one class or of several. */
export default class ClsAddUpKeshi extends HoursEntry {
  classid = ''
  issin = '1'
  lessonid = ''

  onLoad(query: Query) {
    this.istype = query.istype ?? '2'
    this.classid = query.classid ?? ''
    this.issin = query.issin ?? '1'
    this.lessonid = query.lessonid ?? ''
    void this.loadPage()
  }

  protected override toRow(r: Row): HoursRow {
    const row = super.toRow(r)
    // An empty lessonid ticks nothing, whatever the row's id.
    row.checked = this.lessonid !== '' && text(r.id) === this.lessonid
    return row
  }

  protected target(chosen: HoursRow[]): Record<string, string> {
    // With issin '1' just id and num are sent; other values send the chosen rows whole.
    const dataList =
      this.issin === '1' ? JSON.stringify(chosen.map((r) => ({ id: r.id, num: r.num }))) : wholeRows(chosen)
    return { dataList, userid: '', class_id: this.classid }
  }
}
