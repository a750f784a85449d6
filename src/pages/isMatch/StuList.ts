/*
 * Lets the user choose players for a match and seats them in first-round tables. Classes and
 * students are read separately into one shared choice; confirming checks the number and levels
 * against the match draft, then leaves the pairs and the unchosen players in the store for the
 * pages that follow.
 */
import { Page } from '@/common/page'
import { nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { fetchClasses, fetchStudents } from './matchService'
import { limitOf, outOfBand, pairUp, randomOrder, seatOf } from './pairing'
import { PlayerChoice } from './playerChoice'

/** The players of a match with a preset list, paired into first-round tables in list order or at random. */
export default class StuList extends Page {
  edit = false
  choice = new PlayerChoice()
  /** On: pair in list order. */
  inOrder = true
  private draft: Row = {}

  onLoad(query: Query) {
    this.edit = query.type === 'edit'
    this.draft = (this.edit ? this.$CYStore.editMatch : this.$CYStore.CreatMatch) ?? {}
    const s = this.$CYStore
    void fetchClasses(s.UserName, s.SchoolID).then((rows) => this.choice.setClasses(rows))
    void fetchStudents(s.UserName, s.SchoolID).then((rows) => this.choice.setPlayers(rows.map(seatOf)))
  }

  /**
   * The press is answered at once with true, while leave goes on to ask the user and does the
   * going back itself.
   */
  onBackPress() {
    void this.leave()
    return true
  }

  async leave(): Promise<void> {
    const a = await ui.showModal({ content: '您还没有选择参赛人员，确定要退出吗?' })
    if (!a.confirm) return
    this.$CYStore.CreatTrue = true
    // Goes back as far as needed to leave three pages: with six on the stack, three are closed.
    await nav.navigateBack(nav.stack.length - 3)
  }

  async confirm(): Promise<void> {
    const count = this.choice.count
    const toast = (title: string) => ui.showToast({ title, icon: 'none' })
    if (count > limitOf(this.draft.matchnum)) return toast('所选人数大于参赛人数限制')
    if (count === 0) return toast('请选择参与对阵的选手')
    const chosen = this.choice.taken
    // One player outside the level range stops the whole pairing; nothing has been stored by then.
    if (chosen.some((p) => outOfBand(p, this.draft.dengjimin, this.draft.dengjimax)))
      return toast('存在学生等级不符比赛要求，请仔细检查')
    const order = this.inOrder ? chosen : randomOrder(chosen)
    // Both lists are written before navigating; addUser later takes its pool from restData.
    this.$CYStore.restData = this.choice.all.filter((p) => !p.checked)
    this.$CYStore.stuData = pairUp(order)
    await nav.navigateTo(this.edit ? '/pages/isMatch/editdzshezhi' : '/pages/isMatch/dzshezhiNoSc')
  }
}
