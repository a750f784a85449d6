/*
 * Lists the school's voice lessons by tab and leads from a card to its lesson, listeners, details
 * or restoration. Rows are kept per tab, but the page number, total, footer and filter are shared,
 * so a tab switch begins again at page 1. The list requests go through load, which appends what it
 * gets; restart must therefore run first wherever the old rows have to go. While busy is set, tab
 * switches and bottom loads are ignored, and replies that belong to an emptied list are dropped by
 * their generation.
 */
import { Page } from '@/common/page'
import { buildUrl, clock, nav, ui } from '@/platform'
import { CATEGORY, type HeldLesson, type VoiceLesson } from './codes'
import { guidanceAct, isSuccess, lessonUrl, pagedReply, voiceAct, type VoiceAct } from './voiceClass'

export const LIMIT = 10
export const MORE = '上拉加载更多数据'
export const NO_MORE = '没有更多数据了'

interface TabMode {
  title: string
  act: Extract<VoiceAct, 'audio_classroom_list' | 'all_audio_classroom_list'>
  isDownload: number | ''
  pending: 0 | 1
}

export const TABS: readonly TabMode[] = [
  { title: '可下载', act: 'audio_classroom_list', isDownload: -1, pending: 0 },
  { title: '已开放', act: 'audio_classroom_list', isDownload: 1, pending: 0 },
  { title: '未开放', act: 'audio_classroom_list', isDownload: 0, pending: 0 },
  { title: '开课记录', act: 'all_audio_classroom_list', isDownload: '', pending: 0 },
  { title: '已删除', act: 'audio_classroom_list', isDownload: -1, pending: 1 },
]
/**
 * Both numbers are positions in TABS and must follow any reordering. tapCard also relies on the
 * tabs that open a lesson standing before HELD_TAB.
 */
export const HELD_TAB = 3
export const DELETED_TAB = 4

export type Row = VoiceLesson & HeldLesson

const pad = (n: number) => String(n).padStart(2, '0')

/** The same day `years` from today, YYYY-MM-DD. */
export function dayYearsAway(years: number, at = clock.now()): string {
  const d = new Date(at)
  return `${d.getFullYear() + years}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The school's voice lessons on five tabs, ten at a time, with a date and name filter. */
export default class newyuyinmain extends Page {
  readonly tabs = TABS
  lists: Row[][] = TABS.map(() => [])
  tab = 0
  pageNo = 1
  total = 0
  footer = MORE
  name = ''
  startDate = ''
  endDate = ''
  busy = false
  searching = false
  /** Bumped whenever a list is emptied, so a reply for the list as it was is dropped. */
  private generation = 0

  get dateBounds() {
    return { start: dayYearsAway(-3), end: dayYearsAway(2) }
  }

  onLoad() {
    this.pageNo = 1
    void this.load()
  }

  /**
   * Coming back from another page reloads only if DataChanged was set meanwhile. load clears the
   * flag when it ends, so the next return does not reload again.
   */
  onShow() {
    if (!this.$CYStore.DataChanged) return
    this.restart()
    void this.load()
  }

  /**
   * Empties the list of the current tab, so a caller that changes the tab must do so before this
   * call.
   */
  private restart() {
    this.pageNo = 1
    this.lists[this.tab] = []
    this.generation++
  }

  private async load() {
    // Tab, mode and generation are taken before the request, so the reply can be checked against
    // the state in which it was asked for.
    const tab = this.tab
    const mode = TABS[tab]
    const generation = this.generation
    const dated = !!(this.startDate || this.endDate)
    ui.showLoading({ title: '数据载入中...' })
    this.busy = true
    try {
      const r = await voiceAct(
        mode.act,
        {
          page: this.pageNo,
          limit: LIMIT,
          is_download: mode.isDownload,
          lesson_name: this.name,
          start_time: dated ? this.startDate : '',
          end_time: dated ? this.endDate : '',
          pending: mode.pending,
        },
        { renew: true },
      )
      const list = pagedReply<Row>(r)
      // A reply without a list, or for a list emptied meanwhile, leaves rows, total and footer
      // untouched; the finally block still runs.
      if (!list || generation !== this.generation || tab !== this.tab) return
      this.total = list.count
      // Judged by the total, not by the rows loaded: 10 says at once that nothing is left, 13
      // invites more even after the second page, until onReachBottom finds the list complete.
      this.footer = this.total <= LIMIT ? NO_MORE : MORE
      this.lists[tab] = [...this.lists[tab], ...list.data]
    } finally {
      this.busy = false
      this.searching = false
      this.$CYStore.DataChanged = false
      ui.hideLoading()
    }
  }

  /** A swipe or a title tap; ignored while a list loads. */
  switchTab(i: number) {
    if (this.busy || i === this.tab || !TABS[i]) return
    this.tab = i
    this.name = ''
    this.startDate = ''
    this.endDate = ''
    this.restart()
    void this.load()
  }

  onReachBottom() {
    if (this.busy) return
    // With 10 of 13 rows this asks for page 2; with 13 of 13 it only changes the footer.
    if (this.lists[this.tab].length < this.total) {
      this.pageNo++
      this.footer = MORE
      void this.load()
    } else this.footer = NO_MORE
  }

  /**
   * Wants both dates or neither, and checks this before anything is emptied, so a refused search
   * keeps the rows. It does not wait for a page load in progress: restart raises the generation,
   * and the older reply is then dropped.
   */
  async search() {
    if (this.startDate && !this.endDate)
      return void ui.showModal({ content: '请选择结束时间', showCancel: false })
    if (this.endDate && !this.startDate)
      return void ui.showModal({ content: '请选择开始时间', showCancel: false })
    this.name = this.name.trim()
    if (this.searching) return
    this.restart()
    this.searching = true
    await this.load()
  }

  async pickStart() {
    const d = await ui.pickDate({ value: this.startDate || undefined, ...this.dateBounds })
    if (d) this.startDate = d
  }

  async pickEnd() {
    const d = await ui.pickDate({ value: this.endDate || undefined, ...this.dateBounds })
    if (!d) return
    this.endDate = d
    // YYYY-MM-DD strings sort like the dates they name, so a plain comparison is enough: an end of
    // 2026-12-03 against a start of 2026-12-05 pulls the start back to 2026-12-03.
    if (this.startDate && d < this.startDate) this.startDate = d
  }

  /** A card of tabs 0 to 2 opens the lesson; of tab 3 its listeners. */
  async tapCard(i: number) {
    const row = this.lists[this.tab][i]
    if (!row) return
    if (this.tab < HELD_TAB) return void nav.navigateTo(lessonUrl(row))
    if (this.tab !== HELD_TAB) return
    // Tested before the number of listeners, so a lesson that has not begun gets this message even
    // when nobody has joined. The conversions accept the values as numbers or strings.
    if (String(row.status) === '0')
      return void ui.showModal({ content: '当前所选课程还未开始上课', showCancel: false })
    if (Number(row.join_num) === 0)
      return void ui.showModal({ content: '当前所选课程暂无学员参加', showCancel: false })
    await nav.navigateTo(
      buildUrl('pages/yuyinjiaoshi/listenerlist', { type: 1, lesson_id: String(row.id ?? '') }),
    )
  }

  hasDetail(row: Row): boolean {
    const c = String(row.class_type)
    return c === CATEGORY.guidance || c === CATEGORY.classTraining
  }

  /** "详情" of a held lesson of categories 2 and 3. */
  async heldDetail(i: number) {
    const row = this.lists[HELD_TAB][i]
    if (!row) return
    const id = String(row.id ?? '')
    if (String(row.class_type) === CATEGORY.guidance)
      return void nav.navigateTo(buildUrl('pages/yuyinjiaoshi/CourseLeibie', { lessionid: id }))
    if (String(row.class_type) !== CATEGORY.classTraining) return
    const r = await guidanceAct('class', id)
    // Other kinds of reply end here without a message.
    if (r.kind !== 'word' && r.kind !== 'json') return
    void ui.showModal({ content: `所属班级：${r.text.trim()}`, showCancel: false })
  }

  /** "恢复课程" of a deleted lesson, after its confirmation. */
  async restore(i: number) {
    const row = this.lists[DELETED_TAB][i]
    if (!row) return
    const ask = await ui.showModal({ content: '确定要恢复课程吗?' })
    if (!ask.confirm) return
    ui.showLoading({ title: '数据修改中...' })
    try {
      const r = await voiceAct('set_pending', { id: String(row.id ?? ''), pending: 0 })
      // A "fail" reply leaves the list as it is; the other replies go on to reload it from page 1.
      if (r.kind === 'fail') return void ui.showToast({ title: '恢复失败', icon: 'none', duration: 2000 })
      if (isSuccess(r)) ui.showToast({ title: '恢复成功', duration: 2000 })
      else if (r.kind !== 'expired') ui.showToast({ title: '恢复失败', icon: 'none', duration: 2000 })
      this.restart()
      // Closes this method's own loading message before load shows another; the finally block
      // covers the earlier return and errors.
      ui.hideLoading()
      await this.load()
    } finally {
      ui.hideLoading()
    }
  }
}
