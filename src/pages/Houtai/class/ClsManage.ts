/*
 * Lists the students of one class, keeps their online state current and lets staff search, sort,
 * top up, watch and remove. `load` fetches one page and `take` merges it into `rows`; `view` then
 * narrows those rows by validity without a request. Sorting and searching go through `reload`,
 * which empties the list and raises the generation so that older replies are ignored. While the
 * page is shown, a timer copies states from the store's roster into the rows. Store flags carry
 * changes between pages: `classUserModefy` causes a reload here, and a removal sets
 * `XueyuanModefy`.
 */
import { Page } from '@/common/page'
import { GetInfoForABattle } from '@/common/MainHallSocket'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { classStudent, onlineState, rosterEntry, SORTS, VALIDITY, type ClassStudent } from './classStudents'

const FOOTER = { more: '上拉显示更多', done: '没有更多数据了' } as const
const REFRESH_MS = 3000

/** The students of one class, ten a page, with their live platform state from the hall roster. */
export default class ClsManage extends Page {
  mode = ''
  fxid = ''
  classid = ''
  name = ''
  sort = 0
  validity = 0
  sortOpen = false
  validityOpen = false
  search = ''
  searching = false
  p = 1
  /**
   * Everything loaded so far, with each userid once; the screen shows `view`, which may hold
   * fewer.
   */
  rows: ClassStudent[] = []
  count = 0
  footer: string = FOOTER.more
  removing = false
  private timer: number | null = null
  /** Bumped by every reload, so a reply of an older load never adds its rows. */
  private generation = 0

  onLoad(query: Query) {
    this.mode = String(this.$CYStore.admin_model ?? '')
    this.fxid = String(query.fxid ?? '')
    this.classid = String(query.classid ?? '')
    this.name = String(query.name ?? '')
    if (this.name) this.setTitle(this.name)
    void this.load()
  }

  onShow() {
    this.startTimer()
    // The flag is left set here and cleared in `take`, so a failed reload is tried again at the
    // next show.
    if (this.$CYStore.classUserModefy) this.reload()
  }

  onHide() {
    this.stopTimer()
  }

  onUnload() {
    this.stopTimer()
  }

  onBackPress() {
    this.stopTimer()
    // False lets the normal back navigation go on; the handler just stops the timer first.
    return false
  }

  onNavigationBarButtonTap() {
    this.removing = !this.removing
    this.setButton(0, { text: this.removing ? '取消  ' : '移除  ' })
  }

  get simpleMode(): boolean {
    return looseEq(this.mode, 2)
  }

  get sortLabel(): string {
    return SORTS[this.sort].label
  }

  get validityLabel(): string {
    return VALIDITY[this.validity].label
  }

  get view(): ClassStudent[] {
    const keep = VALIDITY[this.validity].keep
    return this.rows.filter((r) => keep(r))
  }

  get footerText(): string {
    // When the filter leaves nothing to show, the end text appears even if `footer` still says
    // there is more.
    return this.view.length === 0 ? FOOTER.done : this.footer
  }

  private startTimer() {
    // Stopping first keeps a single timer when the page is shown twice without being hidden in
    // between.
    this.stopTimer()
    this.timer = clock.setInterval(() => this.refreshStates(), REFRESH_MS)
  }

  private stopTimer() {
    if (this.timer !== null) clock.clearInterval(this.timer)
    this.timer = null
  }

  /**
   * Changes the rows in place from the roster. A student missing from it gets the state
   * `onlineState` gives for no entry.
   */
  refreshStates() {
    const roster = this.$CYStore.AllStudents
    for (const r of this.rows) r.state = onlineState(rosterEntry(roster, r.userid))
  }

  /**
   * Requests page `p` with the current search and sort. It does not clear anything itself, so
   * callers that want a fresh list go through `reload`.
   */
  private async load(): Promise<void> {
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(
      '/class/student.php',
      {
        p: this.p,
        limit: 10,
        fxid: this.fxid,
        classid: this.classid,
        user_name: this.search.trim(),
        level_order: SORTS[this.sort].value,
      },
      { method: 'GET' },
    )
    // A reply of an older generation is skipped here, and one that is not JSON is passed on as
    // null, which adds nothing.
    if (gen === this.generation) this.take(r.kind === 'json' ? r.data : null)
    // Gives new rows their state at once instead of up to three seconds later.
    this.refreshStates()
    clock.setTimeout(() => ui.hideLoading(), 500)
    // Cleared before the retry question, so a new search can start while that dialog is still
    // open.
    this.searching = false
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '请求数据失败，是否重新请求数据？' })
      // A reload during the dialog has its own request running, so the old question no longer
      // leads to one.
      if (confirm && gen === this.generation) void this.load()
    }
  }

  private take(data: unknown) {
    // A reply that is not a paged list (such as an expiry word) adds nothing.
    if (!data || typeof data !== 'object') return
    const d = data as Row
    this.$CYStore.classUserModefy = false
    const count = Number(d.count)
    this.count = Number.isFinite(count) ? count : 0
    if (this.count <= 10) this.footer = FOOTER.done
    // Students can shift between pages while the list is read. If page 2 starts with someone page
    // 1 ended with, the known userid keeps the row from being added again.
    const seen = new Set(this.rows.map((x) => x.userid))
    for (const item of Array.isArray(d.data) ? d.data : []) {
      if (!item || typeof item !== 'object') continue
      const row = classStudent(item as Row)
      if (seen.has(row.userid)) continue
      seen.add(row.userid)
      this.rows.push(row)
    }
  }

  /**
   * The generation must rise before `load` copies it, and the rows must be empty before the reply
   * is merged, or `take` would skip students it already knows.
   */
  reload() {
    this.generation += 1
    this.p = 1
    this.rows = []
    this.footer = FOOTER.more
    void this.load()
  }

  onReachBottom() {
    // With 14 students and 10 rows, this asks for page 2; once all 14 are held it just sets the
    // end text.
    if (this.count > this.rows.length) {
      this.p += 1
      this.footer = FOOTER.more
      void this.load()
    } else {
      this.footer = FOOTER.done
    }
  }

  toggleSort() {
    this.sortOpen = !this.sortOpen
    this.validityOpen = false
  }

  toggleValidity() {
    this.validityOpen = !this.validityOpen
    this.sortOpen = false
  }

  chooseSort(i: number) {
    this.sortOpen = false
    // An unknown position or the current one closes the menu without a request.
    if (!SORTS[i] || i === this.sort) return
    this.sort = i
    this.reload()
  }

  chooseValidity(i: number) {
    this.validityOpen = false
    // No reload is needed, since `view` applies the new filter to the rows already loaded.
    if (VALIDITY[i]) this.validity = i
  }

  doSearch() {
    this.search = this.search.trim()
    // Further taps are ignored until the running search has been answered; the trimmed text is
    // kept all the same.
    if (this.searching) return
    this.searching = true
    this.reload()
  }

  private find(userid: string): ClassStudent | undefined {
    return this.rows.find((r) => r.userid === userid)
  }

  tapRow(userid: string) {
    // In removal mode a tap on the row must not navigate away.
    if (this.removing || !this.find(userid)) return
    void nav.navigateTo(buildUrl('pages/Houtai/student/newstuInfo', { userid, isClsTea: 1 }))
  }

  tapTopUp(userid: string) {
    const r = this.find(userid)
    if (!r) return
    // This text marks an account that was never activated, so the top-up page is not opened for
    // it.
    if (r.validay.includes('未安装')) {
      ui.showToast({ title: '请先登录平台激活', icon: 'none' })
      return
    }
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/chongzhi', {
        name: r.username,
        uid: r.userid,
        school_id: String(this.$CYStore.SchoolID ?? ''),
      }),
    )
  }

  tapWatch(userid: string) {
    // Reads the roster directly because the state in the row can be one refresh old, and the
    // server and game ids are taken from the same entry.
    const u = rosterEntry(this.$CYStore.AllStudents, userid)
    if (u && onlineState(u) === '对弈中') GetInfoForABattle(u.ServerID, u.GameID)
  }

  async tapRemove(userid: string): Promise<void> {
    const r = this.find(userid)
    if (!r) return
    // The hours are compared as text: '0.0' lets the removal go on, while '1.5' refuses it. Other
    // modes skip the check.
    if (looseEq(this.mode, 1) && r.time_count !== '0.0') {
      await ui.showModal({ content: '该学生还有课时,不能删除', showCancel: false })
      return
    }
    const { confirm } = await ui.showModal({ content: '确定要移除该学生吗？' })
    if (!confirm) return
    const a = JSON.stringify({
      classid: this.classid,
      classname: this.name,
      fxid: this.fxid,
      student: [{ userid: r.userid, username: r.username }],
    })
    const reply = await backOffice('/class/delUser.php', { a })
    if (reply.kind === 'fail') {
      ui.showToast({ title: '移除失败', icon: 'none', duration: 1500 })
      // After a failed request the page cannot tell whether the student is gone, so it fetches the
      // list again.
      this.reload()
      return
    }
    if (reply.kind === 'expired') return
    if (reply.kind !== 'word' || reply.word !== 'ok')
      return void ui.showToast({ title: '移除失败', icon: 'none', duration: 1500 })
    ui.showToast({ title: '移除成功', icon: 'none', duration: 1500 })
    // Waits as long as the toast lasts, because `reload` puts up the loading box.
    clock.setTimeout(() => {
      this.$CYStore.XueyuanModefy = true
      this.reload()
    }, 1500)
  }
}
