/*
 * Hands the checked first-step values to step 2 as its query, or stays put when checked() yields
 * none.
 */
import { buildUrl, nav } from '@/platform'
import { CourseStep1 } from './courseStep1'

/** Adding a course, step 1. */
export default class addCourse1 extends CourseStep1 {
  next() {
    const basics = this.checked()
    if (basics) void nav.navigateTo(buildUrl('pages/Houtai/course/addCourse2', { ...basics }))
  }
}
