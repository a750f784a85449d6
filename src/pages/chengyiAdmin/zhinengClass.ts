import { plainWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { tellNotOpen } from '../Houtai/teacherFenfa'
import { ui } from '@/platform'
import { teachConsole } from './consoleRequest'
import type { Row } from '@/store/CYStore'

/** The form of a new smart classroom; only the school's branch look-up acts. */
export default class ZhinengClass extends Page {
  roomName = ''
  school = ''
  branches: string[] = ['无']
  head = ''
  creator = ''
  boards = ''

  async schoolBlur() {
    if (this.school === '') {
      void ui.showModal({ content: '请输入学校名' })
      return
    }
    const r = await teachConsole('/TeacherManager/getSchoolNameList/getClassNameList.php', {
      schoolname: this.school,
    })
    if (r.kind === 'json' && Array.isArray(r.data)) {
      this.branches = (r.data as unknown[])
        .filter((x): x is Row => !!x && typeof x === 'object')
        .map((x) => (x.name === undefined || x.name === null ? '' : String(x.name)))
      return
    }
    this.branches = ['无']
    const said = r.kind === 'json' ? r.text : plainWord(r)
    void ui.showModal({ content: said ?? '查询数据失败,请稍候再试' })
  }

  /** Nothing creates a classroom yet: the form's buttons say so rather than look done. */
  notOpen() {
    tellNotOpen()
  }
}
