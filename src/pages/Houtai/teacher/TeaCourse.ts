import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import type { Query } from '@/platform'
import { MonthTimetable } from '@/pages/MyHouse/AboutCourse/monthTimetable'

/** The month timetable of one teacher, opened from the teacher page. */
export default class TeaCourse extends MonthTimetable {
  userid = ''
  protected override closeAfter = 500

  onLoad(query: Query) {
    this.userid = query.userid === undefined ? '' : String(query.userid)
    this.startCalendar()
    // The load itself asks nothing; the calendar reports the day it opens on, which asks its month.
    this.tapDate(getDay(0))
  }

  protected ask(month: string) {
    return backOffice('/class/getClassTable.php', { month, teacherid: this.userid }, { method: 'GET' })
  }
}
