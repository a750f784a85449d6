/*
 * Gives the shared month timetable its request for one class and its failure text; the base class
 * does the rest.
 */
import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import type { Query } from '@/platform'
import { MonthTimetable } from '@/pages/MyHouse/AboutCourse/monthTimetable'

/** The month timetable of one class: marked days and the chosen day's lessons. */
export default class clsCourse extends MonthTimetable {
  classid = ''

  onLoad(query: Query) {
    // Must be set before the calendar starts, because `ask` sends it with the first month.
    this.classid = query.classid === undefined ? '' : String(query.classid)
    this.startCalendar()
    this.tapDate(getDay(0))
  }

  protected ask(month: string) {
    return backOffice('/class/getClassTable.php', { month, classid: this.classid }, { method: 'GET' })
  }

  protected override failMessage() {
    return '请求数据失败'
  }
}
