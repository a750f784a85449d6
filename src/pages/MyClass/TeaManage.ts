/*
 * Supplies the teacher-specific parts of the shared member list: request names, where the rows are
 * kept, and what follows a removal. Rows that load go into the store, and a successful removal
 * loads them afresh. Tapping a row ticks it in edit mode and opens a card otherwise.
 */
import { buildUrl, nav, ui, type Reply } from '@/platform'
import { MemberList, REMOVE_FAILED, type MemberKind, type MemberRow } from './memberList'

const netError = () => ui.showModal({ title: '错误', content: '网络请求失败！', showCancel: false })

/** The teachers of a legacy class: listed, removed, and the way to the teacher picker. */
export default class TeaManage extends MemberList {
  protected readonly kind: MemberKind = {
    load: 'GetTeaData',
    remove: 'UpdateTeaName',
    removeList: 'teacher',
    removeBranch: 'fenxId',
    key: 'teacher',
    // The field for the head picture depends on the family, while `key` stays `teacher` in both.
    headKey: (familyNew) => (familyNew ? 'f_userid' : 'teacher'),
    defaultHead: '/static/assets/head1.png',
    nothingChosen: '请先选择教师',
  }

  /** "0" opens the picker of a class without teachers, "1" of one with teachers. */
  get pickerType(): string {
    return this.rows.length === 0 ? '0' : '1'
  }

  protected loadFailed(): void {
    void netError()
  }

  protected keep(rows: MemberRow[]): void {
    this.$CYStore.ClassTeaDate = rows
  }

  protected async removed(r: Reply): Promise<void> {
    if (r.kind === 'fail') {
      await netError()
      return
    }
    // A reply that arrived but is not "1" leaves edit mode and the list as they were.
    if (!this.replyIsOne(r)) {
      ui.showToast({ title: REMOVE_FAILED, icon: 'none' })
      return
    }
    // Awaited, so the reload starts after the user has closed the message.
    await ui.showModal({ content: '删除成功', showCancel: false })
    this.setEditing(false)
    this.$CYStore.ClassMoveOrAdd = true
    await this.load()
  }

  async tapAdd(): Promise<void> {
    await nav.navigateTo(
      buildUrl('pages/MyClass/teacherList', {
        type: this.pickerType,
        ClsId: this.ClsId,
        classname: this.classname,
      }),
    )
  }

  tapRow(i: number): void {
    if (this.editing) this.toggle(i)
    else void this.openCard(i, 'f_userid')
  }
}
