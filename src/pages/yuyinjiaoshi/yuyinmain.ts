/*
 * Lists legacy voice lessons on four tabs, each with its own rows, page number and footer. load
 * fetches the next page of one tab; it is started by onLoad, a title tap, a swipe, the page bottom
 * or a return after a change. A reload replaces the tab's state object, and load drops a reply
 * whose state object is no longer the current one.
 */
import { Page } from '@/common/page'
import { clock, nav, ui } from '@/platform'
import { legacyGet, settingsUrl, usersUrl, type LegacyLesson } from './legacyLessons'

/**
 * Also the test for the last page: fewer rows than this end the list.
 */
export const LEGACY_LIMIT = 20
export const MORE_TEXT = '加载更多'
export const END_TEXT = '没有更多了'

export const LEGACY_TABS = [
  { title: '可下载', file: 'getallclass.php', extra: { ctype: 1 } },
  { title: '已开放', file: 'getclass_open.php', extra: {} },
  { title: '未开放', file: 'getallclass.php', extra: { ctype: 2 } },
  { title: '全部', file: 'getclass_all.php', extra: {} },
] as const
/**
 * Position of "未开放" in LEGACY_TABS, and the last tab that onShow reloads. Reordering the tabs
 * affects both uses.
 */
export const UNOPENED_TAB = 2

interface TabState {
  rows: LegacyLesson[]
  pageNo: number
  footer: string
  footerShown: boolean
  loaded: boolean
  /** A load is on its way or due: the bottom is not asked again until it ends. */
  busy: boolean
}

const freshTab = (): TabState => ({
  rows: [],
  pageNo: 1,
  footer: MORE_TEXT,
  footerShown: false,
  loaded: false,
  busy: false,
})

/** The old system's voice lessons on four tabs, twenty at a time. */
export default class yuyinmain extends Page {
  readonly tabs = LEGACY_TABS
  tab = 0
  states: TabState[] = LEGACY_TABS.map(freshTab)
  /**
   * Set by a title tap and cleared by the next pager report, so that one switch does not load the
   * tab twice.
   */
  titleMoving = false
  noData = false
  private shown = false
  private timers: number[] = []

  onLoad() {
    void this.load(0)
  }

  onShow() {
    // The first showing comes with onLoad, which already loads tab 0.
    if (!this.shown) return void (this.shown = true)
    if (!this.$CYStore.DataChanged) return
    this.$CYStore.DataChanged = false
    for (let t = 0; t <= UNOPENED_TAB; t++) {
      this.states[t] = freshTab()
      void this.load(t)
    }
    this.noData = false
  }

  onUnload() {
    for (const id of this.timers) clock.clearTimeout(id)
  }

  private async load(t: number) {
    const st = this.states[t]
    const mode = LEGACY_TABS[t]
    st.busy = true
    ui.showLoading({ title: '数据载入中...' })
    const r = await legacyGet(mode.file, {
      SchoolID: String(this.$CYStore.SchoolID ?? ''),
      u: String(this.$CYStore.UserName ?? ''),
      p: st.pageNo,
      num: LEGACY_LIMIT,
      ...mode.extra,
    })
    ui.hideLoading()
    st.busy = false
    // onShow may have replaced the state during the wait; the old reply must not mix into the new
    // rows.
    if (this.states[t] !== st) return
    if (r.kind === 'fail')
      return void ui.showModal({ content: '记载数据失败,请检查网络连接', showCancel: false })
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    const rows = r.data.filter((x): x is LegacyLesson => !!x && typeof x === 'object')
    // Advanced only after a good reply, so a failed page is asked for again under the same number.
    st.pageNo++
    if (rows.length < LEGACY_LIMIT) st.footer = END_TEXT
    st.rows.push(...rows)
    st.loaded = true
    if (t === UNOPENED_TAB && !st.rows.length) this.noData = true
  }

  tapTitle(i: number) {
    if (i === this.tab || !LEGACY_TABS[i]) return
    this.tab = i
    this.titleMoving = true
    if (!this.states[i].loaded) void this.load(i)
  }

  /** The pager reports its tab after a swipe or after a title tap moved it. */
  pagerChanged(i: number) {
    if (!LEGACY_TABS[i]) return
    this.tab = i
    if (this.titleMoving) return void (this.titleMoving = false)
    if (!this.states[i].loaded && !this.states[i].busy) void this.load(i)
  }

  onReachBottom() {
    const t = this.tab
    const st = this.states[t]
    st.footerShown = true
    if (st.footer === END_TEXT || st.busy) return
    // Marked before the delay, not in load, so further bottom events within the 300 ms schedule
    // nothing.
    st.busy = true
    const id = clock.setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== id)
      if (this.states[t] === st) void this.load(t)
    }, 300)
    this.timers.push(id)
  }

  openSettings(t: number, i: number) {
    const row = this.states[t]?.rows[i]
    if (row) void nav.navigateTo(settingsUrl(row))
  }

  openDownloaders(i: number) {
    const row = this.states[UNOPENED_TAB].rows[i]
    if (row) void nav.navigateTo(usersUrl(2, row.classid))
  }
}
