import { Page } from '@/common/page'
import type { Row } from '@/store/CYStore'
import { completionRate, platformList, rowsOnly, text } from './platformLists'

/** Each student's completion over all platform issues. */
export default class AllStudentWork extends Page {
  students: Row[] = []
  shown: Row | null = null

  async onLoad() {
    const list = await platformList('student_zuoye_test_fy.php', {
      school_id: text(this.$CYStore.SchoolID),
      curpage: '1',
    })
    // The reply opens with the number of pages; only page 1 is asked for.
    this.students = rowsOnly(list.slice(1))
  }

  rate(r: Row): string {
    return completionRate(r.zuoye_done, r.zuoye_num)
  }

  lines(r: Row): [string, string][] {
    return [
      ['学生姓名：', text(r.name)],
      ['学生等级：', text(r.f_level)],
      ['总期数：', text(r.zuoye_num)],
      ['完成期数：', text(r.zuoye_done)],
      ['完成率：', this.rate(r)],
    ]
  }

  tapStudent(i: number) {
    this.shown = this.students[i] ?? null
  }

  closePopup() {
    this.shown = null
  }
}
