import { Page } from '@/common/page'
import type { Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { platformList, rowsOnly, text } from './platformLists'

/** One platform issue: each student's state and score. */
export default class ScorePage extends Page {
  students: Row[] = []
  shown: Row | null = null

  async onLoad(query: Query) {
    const list = await platformList('Myzuoye_test.php', {
      hname: this.$CYStore.UserName,
      school_id: text(this.$CYStore.SchoolID),
      qishu: text(query.qishu),
    })
    // The reply closes with an element that is no student.
    this.students = rowsOnly(list.slice(0, -1))
  }

  /** The popup's lines of a student. */
  lines(r: Row): [string, string][] {
    const score = text(r.homeworkscore)
    return [
      ['学生姓名：', text(r.name)],
      ['学生等级：', text(r.f_level)],
      ['等级积分：', text(r.f_score)],
      ['作业分数：', score === '--' ? '未做' : score],
      ['是否完成：', text(r.done)],
    ]
  }

  tapStudent(i: number) {
    this.shown = this.students[i] ?? null
  }

  closePopup() {
    this.shown = null
  }
}
