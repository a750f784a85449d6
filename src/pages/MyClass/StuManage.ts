import { buildUrl, nav, ui, type Reply } from '@/platform'
import { MemberList, REMOVE_FAILED, type MemberKind, type MemberRow } from './memberList'

/** The students of a legacy class; a class with a course manages its students in the back office. */
export default class StuManage extends MemberList {
  protected readonly kind: MemberKind = {
    load: 'GetStuData',
    remove: 'delStuData',
    removeList: 'StuIdItem',
    removeBranch: 'fenxid',
    key: 'studentID',
    headKey: () => 'studentID',
    defaultHead: '/static/assets/head22.png',
    nothingChosen: '请先选择学生',
  }

  get charged(): boolean {
    return Number(this.$CYStore.Curlesson_id) > 0
  }

  override onShow() {
    this.chosen = []
    void this.load()
  }

  protected override canEdit(): boolean {
    return !this.charged
  }

  protected override arrange(rows: MemberRow[]): MemberRow[] {
    return [...rows].sort((a, b) => Number(a.score) - Number(b.score))
  }

  protected loadFailed(): void {
    void ui.showModal({ content: '网络出错，请退出重试!' })
  }

  protected keep(rows: MemberRow[]): void {
    this.$CYStore.ClassStuDate = rows
  }

  protected async removed(r: Reply): Promise<void> {
    if (r.kind === 'fail') {
      ui.showToast({ title: '网络请求失败！', icon: 'none' })
      return
    }
    if (!this.replyIsOne(r)) {
      // The server's own words when it gives a plain word; an empty body or an error page says nothing.
      const word = r.kind === 'word' && !r.word.startsWith('<') ? r.word : ''
      ui.showToast({ title: word || REMOVE_FAILED, icon: 'none' })
      return
    }
    this.$CYStore.ClassMoveOrAdd = true
    await this.afterRemoval()
  }

  async tapAdd(): Promise<void> {
    if (this.charged) {
      await ui.showModal({ content: '收费班级请后台添加！' })
      return
    }
    await nav.navigateTo(
      buildUrl('/pages/MyClass/StudentList', { type: '0', ClsId: this.ClsId, classname: this.classname }),
    )
  }

  tapName(i: number): void {
    if (!this.editing) void this.openCard(i, 'studentID')
  }
}
