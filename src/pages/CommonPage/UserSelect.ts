/*
 * Builds a sorted student list from the roster already in the store, without a request of its own,
 * and shows it in growing slices. Searching swaps the list behind the slice and starts it again at
 * one page; the choice is held as account names, so it survives that swap. Confirming puts the
 * names and a change flag in the store and goes back.
 */
import { Page } from '@/common/page'
import { GetRankByScore } from '@/common/levels'
import { nav, ui } from '@/platform'

export const USER_PAGE = 30
export const FOOTER_TEXT = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' } as const

export interface RosterStudent {
  AliasName: string
  UserName: string
  Score: number
  level: string
}

/** The school's students from the roster, weakest first; hands back the chosen account names. */
export default class UserSelect extends Page {
  students: RosterStudent[] = []
  /** All students, or the matches of a search. */
  list: RosterStudent[] = []
  count = USER_PAGE
  selected: string[] = []
  text = ''
  searching = false
  drawerOpen = false

  get shown(): RosterStudent[] {
    return this.list.slice(0, this.count)
  }

  get footer(): string {
    return this.count < this.list.length ? FOOTER_TEXT.more : FOOTER_TEXT.noMore
  }

  get selectedStudents(): RosterStudent[] {
    // Keeps the order chosen; if two students share an account name, the first stands for both.
    return this.selected.flatMap((n) => this.students.filter((s) => s.UserName === n).slice(0, 1))
  }

  onLoad() {
    const roster = (this.$CYStore.AllStudents ?? []) as Record<string, unknown>[]
    this.students = roster
      .filter((u) => !!u && Number(u.RoleID) === 0)
      .map((u) => ({
        AliasName: String(u.AliasName ?? ''),
        UserName: String(u.UserName ?? ''),
        Score: Number(u.Score) || 0,
        level: GetRankByScore(u.Score),
      }))
      // Array sort is stable: equal scores keep the roster's order.
      .sort((a, b) => a.Score - b.Score)
    this.list = this.students
  }

  label(s: RosterStudent): string {
    return `${s.AliasName} (${s.level})`
  }

  onReachBottom() {
    // The count may pass the length, for example 30 to 60 with 32 students; the slice then simply
    // ends at 32.
    if (this.count < this.list.length) this.count += USER_PAGE
  }

  isSelected(s: RosterStudent): boolean {
    return this.selected.includes(s.UserName)
  }

  tap(s: RosterStudent) {
    this.selected = this.isSelected(s)
      ? this.selected.filter((n) => n !== s.UserName)
      : [...this.selected, s.UserName]
  }

  search() {
    // The second press restores the full list but keeps the typed text.
    if (this.searching) {
      this.searching = false
      this.list = this.students
      this.count = USER_PAGE
      return
    }
    const t = this.text.trim()
    if (!t) return this.tell('请输入您要搜索的姓名')
    const hits = this.students.filter((s) => s.AliasName.includes(t))
    if (!hits.length) return this.tell('未匹配到任何学生')
    this.list = hits
    // Hits start from one page again, however far the full list had been scrolled.
    this.count = USER_PAGE
    this.searching = true
  }

  private tell(content: string) {
    void ui.showModal({ content, showCancel: false, confirmText: '确定' })
  }

  confirm() {
    if (!this.selected.length) return this.tell('请选择学生')
    this.$CYStore.SelectedUserNameArr = [...this.selected]
    this.$CYStore.DataChanged = true
    void nav.navigateBack(1)
  }
}
