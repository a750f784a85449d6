import { Page } from '@/common/page'
import { buildUrl, nav, type Query } from '@/platform'
import { text } from '@/common/text'

export const TASKS = { fenfa: 'pages/Houtai/teacherFenfa', duihuan: 'pages/Houtai/duiHuan' } as const

/** The branch's goods menu: hand goods to teachers, or exchange a student's points for goods. */
export default class moreFunc extends Page {
  sessionid = ''
  id = ''

  onLoad(query: Query) {
    this.sessionid = text(query.sessionid)
    this.id = text(query.id)
  }

  open(task: keyof typeof TASKS) {
    void nav.navigateTo(buildUrl(TASKS[task], { sid: this.sessionid, id: this.id }))
  }
}
