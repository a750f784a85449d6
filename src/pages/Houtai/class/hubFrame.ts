/*
 * Holds the state shared by three paged tabs and decides when each is emptied and loaded, while a
 * subclass supplies the lists through `held`, `emptyList` and `loadTab`. Filter changes end in
 * `reload` for one tab, and switching tabs ends in `resetAll`, which clears all three. Both raise
 * the tab's generation before loading, so a subclass can compare it and drop late replies. Teacher
 * and room picks come back through storage and are read on each show until `dropPicks` removes
 * them.
 */
import { peekHandBack } from '@/common/handBack'
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import type { SessionReply } from '@/common/sessions'
import { storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const
/**
 * The empty value is the unset filter, so `status` starts on the first entry; the same holds for
 * `MISSED` and `bukestate`.
 */
export const RECORDED = [
  { label: '请选择', value: '' },
  { label: '未记录', value: '0' },
  { label: '已记录', value: '1' },
] as const
export const MISSED = [
  { label: '请选择', value: '' },
  { label: '请假', value: '2' },
  { label: '未记录', value: '6' },
] as const
export const TEACHER_LABEL = '请选择老师'
export const ROOM_LABEL = '请选择教室'
export const START_LABEL = '请选择开始时间'
export const END_LABEL = '请选择结束时间'
export const ATTEND = '/setAttendClass/operate/attendClassAction.php'

export { text }

/** The count and rows of a list reply, or null for any other answer (such as the word "login"). */
export function listReply(r: SessionReply): { count: number; rows: Row[] } | null {
  const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
  if (!d || !Array.isArray(d.data) || d.count === undefined) return null
  const rows = (d.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object')
  // A count sent as text such as "25" becomes 25, and one that is no number becomes 0.
  return { count: Number(d.count) || 0, rows }
}

export type Tab = 0 | 1 | 2

/** The hub's frame: three paged tabs, the filter panel and the tab switches. */
export abstract class HubFrame extends Page {
  className = ''
  mode = ''
  fxid = ''
  classid = ''
  checkDate = ''
  tabIndex: Tab = 0
  currentPage: Tab = 0
  /**
   * The page number of each tab, counted from 1; not to be confused with `currentPage`, which is
   * the tab on display.
   */
  CurrentPage = [1, 1, 1]
  num = [0, 0, 0]
  loadingType: string = FOOTER.more
  xianshi = false
  teacherId = ''
  teaName = TEACHER_LABEL
  classRoomId = ''
  clsName = ROOM_LABEL
  status = ''
  bukestate = ''
  serName = ''
  date1: string = START_LABEL
  date2: string = END_LABEL
  /** Records view of tab 1: exactly one of the two is true. */
  isban = true
  isstu = false
  /** Bumped by every reset of a tab, so a reply of an older load never adds its rows. */
  protected generation = [0, 0, 0]
  /**
   * Set by a tap that changes the tab and used up by the next `changeTab`, so one switch does not
   * load twice.
   */
  private tapped = false

  /**
   * The number of rows the subclass holds for a tab; paging compares it with the server's total in
   * `num`.
   */
  protected abstract held(tab: Tab): number
  protected abstract emptyList(tab: Tab): void
  protected abstract loadTab(tab: Tab): Promise<void>

  onLoad(query: Query) {
    const s = this.$CYStore
    this.className = text(query.class_name)
    this.mode = text(s.admin_model)
    this.fxid = text(s.fxid)
    this.classid = text(s.classid)
    this.checkDate = getDay(0)
    // Leftover picks from an earlier visit must go before `onShow` reads storage, or they would
    // turn up as filters here.
    this.dropPicks()
    this.date1 = START_LABEL
    this.date2 = END_LABEL
    this.CurrentPage = [1, 1, 1]
    void this.loadTab(0)
  }

  onShow() {
    if (this.$CYStore.isEditTrue) this.reload(0)
    const tea = peekHandBack('storage_key', ['name', 'userid'] as const)
    if (tea) {
      this.teacherId = tea.userid
      this.teaName = tea.name
    }
    const room = peekHandBack('storage_key1', ['ClassName', 'ClassId'] as const)
    if (room) {
      this.clsName = room.ClassName
      this.classRoomId = room.ClassId
    }
  }

  onNavigationBarButtonTap() {
    this.xianshi = !this.xianshi
  }

  get statusLabel(): string {
    return RECORDED.find((o) => o.value === this.status)?.label ?? RECORDED[0].label
  }

  get bukeLabel(): string {
    return MISSED.find((o) => o.value === this.bukestate)?.label ?? MISSED[0].label
  }

  /** The filter dates as sent: empty while a placeholder stands in them. */
  protected get range(): { start_date: string; end_date: string } {
    return {
      start_date: this.date1 === START_LABEL ? '' : this.date1,
      end_date: this.date2 === END_LABEL ? '' : this.date2,
    }
  }

  protected dropPicks() {
    storage.remove('storage_key')
    storage.remove('storage_key1')
  }

  protected clearTeacher() {
    this.teacherId = ''
    this.teaName = TEACHER_LABEL
  }

  protected clearDates() {
    this.date1 = START_LABEL
    this.date2 = END_LABEL
  }

  /** Empties one tab and loads it from its first page. */
  protected reload(tab: Tab) {
    // Raised before the new load starts, so that load can note the new value while an older one
    // still carries the old.
    this.generation[tab] += 1
    this.emptyList(tab)
    this.CurrentPage[tab] = 1
    void this.loadTab(tab)
  }

  /** The modal of a list that got no reply; confirm asks the same page again unless the tab was reset. */
  protected async retry(tab: Tab, gen: number): Promise<void> {
    const { confirm } = await ui.showModal({ content: '请求数据失败，是否重新请求' })
    // The tab may have been reset while the modal was open; the numbers then differ and the stale
    // request is not repeated.
    if (confirm && gen === this.generation[tab]) void this.loadTab(tab)
  }

  /** Applies a list reply's total to its tab; true when its rows may be appended. */
  protected takeCount(tab: Tab, count: number): boolean {
    this.num[tab] = count
    if (count < 10) this.loadingType = FOOTER.done
    // With 20 rows held, a total of 25 or 20 lets the rows in, while 18 means the list has shrunk
    // and they are refused.
    return count >= this.held(tab)
  }

  tapTab(i: number) {
    const tab = i as Tab
    this.currentPage = tab
    if (tab === this.tabIndex) return
    // Moving `currentPage` is expected to bring a `changeTab` for the same switch, and this flag
    // makes that call skip its reset. A swipe sets no flag, so there `changeTab` does the reset
    // itself.
    this.tapped = true
    this.tabIndex = tab
    this.resetAll(tab)
  }

  changeTab(i: number) {
    const tab = i as Tab
    this.tabIndex = tab
    this.currentPage = tab
    if (this.tapped) {
      this.tapped = false
      return
    }
    this.resetAll(tab)
  }

  private resetAll(tab: Tab) {
    this.dropPicks()
    this.serName = ''
    this.clearTeacher()
    this.classRoomId = ''
    this.clsName = ROOM_LABEL
    this.status = ''
    this.bukestate = ''
    this.clearDates()
    // All three tabs are emptied because they share the filters just cleared, but only the one
    // being opened is loaded; another loads when it is switched to.
    for (const t of [0, 1, 2] as const) {
      this.generation[t] += 1
      this.emptyList(t)
      this.CurrentPage[t] = 1
    }
    void this.loadTab(tab)
  }

  onReachBottom() {
    const tab = this.currentPage
    if (this.num[tab] > this.held(tab)) {
      // With a total of 25 and 10 rows held, the page goes from 1 to 2; once 25 are held, the
      // footer reports the end instead.
      this.CurrentPage[tab] += 1
      void this.loadTab(tab)
      this.loadingType = FOOTER.loading
    } else {
      this.loadingType = FOOTER.done
    }
  }

  async bindPickerChange3() {
    const value = RECORDED.findIndex((o) => o.value === this.status)
    // An unmatched status gives -1, which is raised to 0 so that the picker opens on its first
    // entry.
    const i = await ui.pickList({ items: RECORDED.map((o) => o.label), value: Math.max(0, value) })
    if (i === null || !RECORDED[i]) return
    this.status = RECORDED[i].value
  }

  async bindPickerChange4() {
    const value = MISSED.findIndex((o) => o.value === this.bukestate)
    const i = await ui.pickList({ items: MISSED.map((o) => o.label), value: Math.max(0, value) })
    if (i === null || !MISSED[i]) return
    this.bukestate = MISSED[i].value
  }

  async bindDateChange1() {
    const today = getDay(0)
    const { end_date } = this.range
    // In 2026 the earliest day is 2016-01-01. An end date already chosen caps the picker, so a
    // start picked after it cannot pass that end.
    const picked = await ui.pickDate({
      value: this.range.start_date || today,
      start: `${Number(today.slice(0, 4)) - 10}-01-01`,
      ...(end_date ? { end: end_date } : {}),
    })
    if (picked) this.date1 = picked
  }

  async bindDateChange2() {
    const today = getDay(0)
    // In 2026 the choice runs from 2025-01-01 to the current day.
    const picked = await ui.pickDate({
      value: this.range.end_date || today,
      start: `${Number(today.slice(0, 4)) - 1}-01-01`,
      end: today,
    })
    if (picked) this.date2 = picked
  }

  queding() {
    const tab = this.currentPage
    // The first tab has no date check; the others need both dates or neither, and a half-filled
    // range leaves the panel open without loading.
    if (tab !== 0) {
      const { start_date, end_date } = this.range
      if (start_date && !end_date) return ui.showToast({ title: '您没有选择结束日期', icon: 'none' })
      if (end_date && !start_date) return ui.showToast({ title: '您没有选择开始日期', icon: 'none' })
    }
    this.reload(tab)
    this.xianshi = false
  }

  chongzhi() {
    const tab = this.currentPage
    this.dropPicks()
    this.clearTeacher()
    // Only the filters belonging to the shown tab are cleared, apart from the teacher, which is
    // cleared on every tab.
    if (tab === 0) {
      this.classRoomId = ''
      this.clsName = ROOM_LABEL
      this.status = ''
    } else {
      this.clearDates()
      // On tab 1 the typed name is cleared in the `isstu` view and kept in the `isban` view.
      if (tab === 2 || this.isstu) this.serName = ''
      if (tab === 2) this.bukestate = ''
    }
    this.reload(tab)
    this.xianshi = false
  }
}
