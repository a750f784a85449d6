/*
 * Offers the school's students who are not in the class and sends the chosen ones to be added. A
 * reply of "1" marks the classes as changed and leads on to the class's student page. Other
 * replies stay on this page.
 */
import { buildUrl, nav, replyText, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { additionFailed, listFields, postMember } from './memberList'
import { MemberPicker, notMembers } from './memberPicker'

/** The school's students who are not yet in a legacy class. */
export default class StudentList extends MemberPicker {
  protected offered(): Row[] {
    const s = this.$CYStore
    // In family "1" members are matched by `f_userid` within the current branch, otherwise by
    // `studentID` with no branch.
    const familyNew = looseEq(s.isNew, '1')
    return notMembers({
      all: s.StudentList,
      rows: s.ClassStuDate,
      field: familyNew ? 'f_userid' : 'studentID',
      branch: familyNew ? s.FexId : null,
    })
  }

  async add(): Promise<void> {
    if (this.chosen.length === 0) {
      await ui.showModal({ title: '提示!', content: '请先编辑,选择学生！' })
      return
    }
    const s = this.$CYStore
    await this.adding.run(async () => {
      const r = await postMember('AddStudent', {
        ClsId: this.ClsId,
        ...listFields('StuIdItem', this.chosen),
        SessionId: s.SessionId,
        fenxId: s.FexId,
      })
      if (!r || r.kind === 'expired') return
      if (replyText(r) !== '1') return additionFailed(r)
      this.adding.hold()
      // `BranchList.show` reloads when it finds this flag set.
      s.ClassMoveOrAdd = true
      ui.showToast({ title: '添加成功', icon: 'none' })
      await nav.navigateTo(
        buildUrl('pages/MyClass/StuManage', { ClsId: this.ClsId, classname: this.classname }),
      )
    })
  }
}
