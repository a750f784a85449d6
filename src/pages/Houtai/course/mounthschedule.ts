/*
 * Feeds the shared month timetable with one student's lessons: `ask` sends the user id with the
 * month, so onLoad stores it before the calendar starts and a date is tapped.
 */
import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import type { Query } from '@/platform'
import { MonthTimetable } from '@/pages/MyHouse/AboutCourse/monthTimetable'

/** The month timetable of one student, opened from the student file. */
export default class mounthschedule extends MonthTimetable {
  userid = ''

  onLoad(query: Query) {
    this.userid = query.userid === undefined ? '' : String(query.userid)
    this.startCalendar()
    this.tapDate(getDay(0))
  }

  protected ask(month: string) {
    return backOffice('/class/getClassTable.php', { month, userid: this.userid }, { method: 'GET' })
  }
}
