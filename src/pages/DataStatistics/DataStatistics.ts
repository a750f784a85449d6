/*
 * Pages through one class's statistics: the route names the class, `onLoad` sets the dates and
 * `onShow` loads page 1. Date, level and order setters change fields without sending anything; the
 * next load picks them up through `fields`. `loadFirst` replaces the rows and `nextPage` appends
 * to them. Both compare `generation` after waiting, so a reply overtaken by a newer first page is
 * dropped.
 */
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { getLevelUp, type LevelUpQuery } from '@/common/statistics'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { CYStore } from '@/store/CYStore'
import {
  DATA_ORDERS,
  DATA_TABS,
  FILTER_LEVELS,
  lowerScore,
  prepareDataRow,
  upperScore,
  type DataRow,
  type DataTab,
} from './classData'

/**
 * Serves both as the limit sent and as the divisor for the number of pages, so the two must stay
 * equal.
 */
const PAGE_SIZE = 15
/** The name this page sends in place of a branch name; the service answers the class's rows anyway. */
const FILLER_NAME = '滥竽充数的'
const FIRST_DAY = '2019-01-03'

/** The students of one class with six views of their figures, fifteen at a time. */
export default class DataStatistics extends Page {
  classId = ''
  className = ''
  branchName = ''
  startDate = ''
  /** The end date shown and sent; its picker runs from the start date to a week after it. */
  endDate = ''
  endLimit = ''
  lowLevel = '25级'
  minScore = 0
  highLevel = '5段'
  maxScore = 6000
  order: number = DATA_ORDERS[1].code
  orderLabel: string = DATA_ORDERS[1].label
  tab: DataTab = DATA_TABS[0]
  rows: DataRow[] = []
  total = 0
  pageNo = 1
  filterOpen = false
  ordersOpen = false
  readonly tabs = DATA_TABS
  readonly orders = DATA_ORDERS
  /**
   * Raised by `loadFirst`; a load whose remembered number no longer matches must not touch the
   * rows.
   */
  private generation = 0
  private loadingMore = false

  onLoad(query: Query) {
    this.classId = String(query.classId ?? '')
    this.className = String(query.className ?? '')
    this.branchName = String(CYStore.FexName ?? '')
    this.startDate = getDay(-7)
    this.endDate = getDay(0)
    // Derived from the start date, so it must come after it; with the default start this is today.
    this.endLimit = getDay(7, this.startDate)
  }

  onShow() {
    void this.loadFirst()
  }

  onReachBottom() {
    void this.nextPage()
  }

  onNavigationBarButtonTap() {
    this.filterOpen = !this.filterOpen
  }

  /**
   * Reads the current state, so `pageNo` has to be set before the call.
   */
  private fields(): LevelUpQuery {
    return {
      StartDate: this.startDate,
      EndDate: this.endDate,
      MaxScore: this.maxScore,
      MinScore: this.minScore,
      SchoolId: CYStore.SchoolID,
      ClassId: this.classId,
      FexId: '',
      order: this.order,
      FxName: FILLER_NAME,
      username: '',
      curpage: this.pageNo,
      limit: PAGE_SIZE,
    }
  }

  async loadFirst() {
    this.generation += 1
    const generation = this.generation
    this.pageNo = 1
    // An overtaken `nextPage` returns without clearing this flag, so it is cleared here or paging
    // would stay blocked.
    this.loadingMore = false
    ui.showLoading({ title: '加载中' })
    const reply = await getLevelUp('class', this.fields())
    // Hidden before the toast, because hiding the indicator would close the toast too.
    ui.hideLoading()
    if (generation !== this.generation) return
    if (!reply) return ui.showToast({ title: '请求数据失败', icon: 'none' })
    this.rows = reply.data.map(prepareDataRow)
    this.total = reply.count
  }

  async nextPage() {
    if (this.loadingMore || this.rows.length >= this.total) return
    // Stops at the last page even if pages brought fewer rows than expected: a total of 31 gives 3
    // pages.
    if (this.pageNo >= Math.ceil(this.total / PAGE_SIZE)) return
    const generation = this.generation
    this.loadingMore = true
    this.pageNo += 1
    ui.showLoading({ title: '加载中' })
    const reply = await getLevelUp('class', this.fields())
    ui.hideLoading()
    if (generation !== this.generation) return
    this.loadingMore = false
    // A failed page is asked again at the next bottom reach.
    if (!reply) {
      this.pageNo -= 1
      ui.showToast({ title: '请求数据失败', icon: 'none' })
    } else this.rows.push(...reply.data.map(prepareDataRow))
  }

  tapTab(i: number) {
    const t = DATA_TABS[i]
    if (!t) return
    // The tab is not part of the query; it picks the view, and the reload starts again at page 1.
    this.tab = t
    void this.loadFirst()
  }

  flipRow(i: number) {
    const r = this.rows[i]
    if (r) r.byKind = !r.byKind
  }

  showDetails(i: number) {
    const r = this.rows[i]
    if (r) void nav.navigateTo(buildUrl('pages/DataStatistics/LevelDetails', { userId: r.f_userid }))
  }

  closeFilter() {
    this.filterOpen = false
  }

  async chooseStart() {
    const d = await ui.pickDate({ value: this.startDate, start: FIRST_DAY })
    if (d) await this.setStart(d)
  }

  async setStart(date: string) {
    // Plain text comparison orders zero-padded year-month-day dates correctly; today itself is
    // accepted.
    if (date > getDay(0)) {
      await ui.showModal({ title: '错误!', content: '选择时间大于当前' })
      return
    }
    this.startDate = date
    // Overwrites an end date chosen earlier: start 2020-03-01 gives end and limit 2020-03-08.
    this.endDate = getDay(7, date)
    this.endLimit = this.endDate
  }

  async chooseEnd() {
    const d = await ui.pickDate({ value: this.endDate, start: this.startDate, end: this.endLimit })
    if (d) this.endDate = d
  }

  async chooseLevel(bound: 'low' | 'high') {
    // Copied before reversing, since `reverse` works in place and the list is shared.
    const levels = bound === 'low' ? FILTER_LEVELS : [...FILTER_LEVELS].reverse()
    const current = bound === 'low' ? this.lowLevel : this.highLevel
    const i = await ui.pickList({
      items: levels.map((l) => l.label),
      value: Math.max(
        0,
        levels.findIndex((l) => l.label === current),
      ),
    })
    // The index belongs to the possibly reversed list, so the label is handed on, not the index.
    const l = i === null ? undefined : levels[i]
    if (l) this.setLevel(bound, l.label)
  }

  /**
   * Keeps label and score in step; an unknown label changes nothing.
   */
  setLevel(bound: 'low' | 'high', label: string) {
    const l = FILTER_LEVELS.find((x) => x.label === label)
    if (!l) return
    if (bound === 'low') {
      this.lowLevel = l.label
      this.minScore = lowerScore(l)
    } else {
      this.highLevel = l.label
      this.maxScore = upperScore(l)
    }
  }

  toggleOrders() {
    this.ordersOpen = !this.ordersOpen
  }

  pickOrder(i: number) {
    const o = DATA_ORDERS[i]
    if (!o) return
    this.order = o.code
    this.orderLabel = o.label
  }
}
