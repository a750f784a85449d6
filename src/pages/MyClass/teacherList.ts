import { buildUrl, nav, replyText, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { additionFailed, listFields, postMember } from './memberList'
import { MemberPicker, notMembers } from './memberPicker'

/** Modes 4 and 5 choose the lesson's teacher or assistant for the lesson page below. */
const LESSON_MODES = ['4', '5']
/** Modes that offer every roster teacher: a new class has none yet, and a lesson may be taught by any. */
const WHOLE_ROSTER = ['3', ...LESSON_MODES]

/** The school's teachers for a legacy class, a new class (mode 3) or a lesson (modes 4 and 5). */
export default class teacherList extends MemberPicker {
  protected offered(): Row[] {
    const s = this.$CYStore
    if (WHOLE_ROSTER.includes(this.type)) return Array.isArray(s.TeaCherList) ? (s.TeaCherList as Row[]) : []
    const familyNew = looseEq(s.isNew, '1')
    return notMembers({
      all: s.TeaCherList,
      rows: s.ClassTeaDate,
      field: familyNew ? 'f_userid' : 'teacher',
      branch: familyNew ? s.FexId : null,
    })
  }

  override toggle(i: number): void {
    super.toggle(i)
    if (!LESSON_MODES.includes(this.type)) return
    const last = this.chosen.at(-1)
    const c = this.shown.find((x) => String(x.UserName ?? '') === last)
    if (!c) return
    const { checked: _, ...record } = c
    const lesson = this.$CYStore.CurclsData
    if (this.type === '4') lesson.TeaData = record
    else lesson.Assistant = record
    void nav.navigateBack(1)
  }

  async add(): Promise<void> {
    if (LESSON_MODES.includes(this.type)) return
    if (this.chosen.length === 0) {
      await ui.showModal({ content: '请先选择教师！' })
      return
    }
    const s = this.$CYStore
    if (this.type === '3') {
      s.CheckTeaItems = [...this.chosen] as unknown as Row[]
      await ui.showModal({ content: '添加成功', showCancel: false })
      await nav.navigateBack(1)
      return
    }
    await this.adding.run(async () => {
      const r = await postMember('AddTeacher', {
        ...listFields('TeacherItem', this.chosen),
        SessionId: s.SessionId,
        ClsId: this.ClsId,
        classname: this.classname,
        fenxId: s.FexId,
      })
      if (!r || r.kind === 'expired') return
      if (replyText(r) !== '1') return additionFailed(r)
      this.adding.hold()
      s.ClassMoveOrAdd = true
      await nav.navigateTo(
        buildUrl('pages/MyClass/TeaManage', { ClsId: this.ClsId, classname: this.classname }),
      )
    })
  }
}
