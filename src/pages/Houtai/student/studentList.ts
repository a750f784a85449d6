/*
 * Keeps a filtered student list that grows page by page. onLoad takes the filters from the route
 * and the store, and requestData sends them with the current page number and appends the rows that
 * come back. lower asks for the next page, while a search, a new filter or a changed student goes
 * through restart, which empties the list and returns to page 1. Each restart raises generation,
 * so a reply that belongs to older filters is recognised and dropped.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, device, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { NEVER_ACTIVATED, wholeNumber } from './studentRecord'

/**
 * The position in this table is the page's level. Each entry runs from the weaker bound to the
 * stronger one, and the first covers the whole range.
 */
export const LEVELS = [
  { label: '所有等级', level1: '25k', level2: '9d' },
  { label: '25k-21k', level1: '25k', level2: '21k' },
  { label: '20k-15k', level1: '20k', level2: '15k' },
  { label: '14k-9k', level1: '14k', level2: '9k' },
  { label: '8k-3k', level1: '8k', level2: '3k' },
  { label: '2k-4d', level1: '2k', level2: '4d' },
  { label: '5d-9d', level1: '5d', level2: '9d' },
] as const

/**
 * The position is sent as type, so the order is part of the request and must not change.
 */
export const STATES = ['全部', '未过期', '已过期', '本月即将过期', '本月活跃', '本月新增'] as const
/**
 * Indexed by loadingType: 0 more to load, 1 loading, 2 at the end.
 */
export const FOOTERS = ['上拉显示更多', '正在加载...', '没有更多数据了'] as const
export const NEVER_DATE = '2009-12-31'
const LIMIT = 10
const RETRY_STEP_MS = 500

export interface ListRow {
  userid: string
  stuname: string
  level: string
  classname: string
  f_validate: string
  validay: number
  validate: string
}

/**
 * Brings a raw row to fixed types, so that later text checks such as validate.includes do not meet
 * a missing value.
 */
const rowOf = (r: Row): ListRow => ({
  userid: String(r.userid ?? ''),
  stuname: String(r.stuname ?? ''),
  level: String(r.level ?? ''),
  classname: String(r.classname ?? ''),
  f_validate: String(r.f_validate ?? ''),
  validay: wholeNumber(r.validay),
  validate: String(r.validate ?? ''),
})

/** The branch's students (or the school's without a branch), ten at a time, by level, state and name. */
export default class studentList extends Page {
  type = 0
  stuState: string = STATES[0]
  level: number = 0
  msg = ''
  is_allot: string = '0'
  fxid = ''
  pages = 1
  num = 0
  datas: ListRow[] = []
  loadingType = 0
  kuang = false
  kuang1 = false
  /**
   * Set while a search waits for its reply; sousuo1 does nothing meanwhile.
   */
  private searching = false
  private schoolId = ''
  private generation = 0
  private timers: number[] = []

  onLoad(query: Query) {
    const s = this.$CYStore
    if (query.from === 'zong') this.setTitle('无分校属性学生')
    this.schoolId = String(s.SchoolID ?? '')
    this.fxid = String(s.fxid ?? '')
    if (query.type !== undefined) {
      const t = Number(query.type)
      // A type that is not a position in STATES becomes 0: both "9" and "abc" end up as 全部.
      this.type = Number.isInteger(t) && STATES[t] ? t : 0
      this.stuState = query.state ?? STATES[this.type]
      // Looked at only when the route also has a type; its presence, whatever its value, replaces
      // the store's branch with "aaa".
      if (query.is_allot !== undefined) {
        this.is_allot = query.is_allot
        this.fxid = 'aaa'
      }
    }
    void this.requestData()
  }

  onShow() {
    if (this.$CYStore.XueyuanModefy) this.restart()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  onUnload() {
    for (const t of this.timers) clock.clearTimeout(t)
  }

  onReachBottom() {
    this.lower()
  }

  get levelLabel(): string {
    return LEVELS[this.level].label
  }
  get footer(): string {
    return FOOTERS[this.loadingType]
  }

  /** "班  级 : " line: the student's class whenever the reply names one, under 全部 too. */
  classLine(r: ListRow): string {
    return r.classname || '未分班'
  }

  /** The red days note after the expiry date. */
  daysNote(r: ListRow): string {
    // Checked first, because such a row may also carry a negative day count that would read as
    // expired.
    if (r.f_validate === NEVER_DATE) return ''
    if (r.validay > 0) return `(剩余${r.validay}天)`
    if (r.validay < 0) return `(已过期${-r.validay}天)`
    return ''
  }

  expiryText(r: ListRow): string {
    return r.f_validate === NEVER_DATE ? '到期时间 : (未安装)登录平台后计时' : `到期时间 : ${r.f_validate}`
  }

  private restart() {
    // Raised before the new request, which then remembers the new number while requests still
    // running keep the old one.
    this.generation++
    this.datas = []
    this.pages = 1
    void this.requestData()
  }

  async requestData() {
    const s = this.$CYStore
    const gen = this.generation
    ui.showLoading({ title: '数据加载中...' })
    // Cleared before the await, so an onShow that follows onLoad directly does not load the list a
    // second time.
    s.XueyuanModefy = false
    const lv = LEVELS[this.level]
    const r = await backOffice('/home/stu1.php', {
      curpage: this.pages,
      limit: LIMIT,
      fenxiao_id: this.fxid,
      stu_name: this.msg,
      level1: lv.level1,
      level2: lv.level2,
      type: this.type,
      is_network: 0,
      is_allot: this.is_allot,
    })
    // Released before the reply is examined, so a search that failed can be tried again.
    this.searching = false
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !Array.isArray(d.data)) {
      // An expired session ends without the retry question.
      if (r.kind === 'expired') return ui.hideLoading()
      return this.failed(gen)
    }
    ui.hideLoading()
    // The filters changed while this request ran; its rows would mix with those of the new list.
    if (gen !== this.generation) return
    this.num = wholeNumber(d.cnt)
    // A total of ten or fewer fits in the first page, so the end is shown without waiting for a
    // scroll.
    if (this.num <= LIMIT) this.loadingType = 2
    // With a total of 11 and 10 rows held, the last row is appended; a total below the rows
    // already held adds nothing.
    if (this.num >= this.datas.length)
      this.datas = [
        ...this.datas,
        ...(d.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object').map(rowOf),
      ]
  }

  private failed(gen: number) {
    this.later(RETRY_STEP_MS, () => {
      ui.hideLoading()
      // Started from inside the first timer, so the question comes 1000 ms after the failure, 500
      // ms after the indicator has gone.
      this.later(RETRY_STEP_MS, async () => {
        const ok = await ui.showModal({ content: '请求数据失败，是否重新请求' })
        // Asks again with the current page number, unless a restart has replaced the list in the
        // meantime.
        if (ok.confirm && gen === this.generation) void this.requestData()
      })
    })
  }

  private later(ms: number, run: () => void) {
    const id = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id)
      run()
    }, ms)
    this.timers.push(id)
  }

  lower() {
    if (this.num > this.datas.length) {
      // Must come before requestData, which reads the page number as soon as it is called.
      this.pages++
      void this.requestData()
      this.loadingType = 1
    } else this.loadingType = 2
  }

  sousuo1() {
    if (this.searching) return
    this.searching = true
    // Blanks inside the name go too, and the result is written back to msg, which requestData
    // sends.
    this.msg = this.msg.replace(/\s+/g, '')
    this.restart()
  }

  setMsg(v: string) {
    this.msg = v
  }

  dianji3() {
    this.kuang = !this.kuang
  }

  dianji4() {
    this.kuang1 = !this.kuang1
  }

  dianji5(i: number) {
    // levelLabel and requestData index LEVELS without a check, so an unknown position must not be
    // stored.
    if (!LEVELS[i]) return
    this.level = i
    this.kuang = false
    this.restart()
  }

  dianji6(i: number) {
    if (!STATES[i]) return
    // The label and the number sent as type are set together so that they describe the same state.
    this.stuState = STATES[i]
    this.type = i
    this.kuang1 = false
    this.restart()
  }

  chongzhi(i: number) {
    const r = this.datas[i]
    if (!r) return
    if (r.validate.includes(NEVER_ACTIVATED)) return ui.showToast({ title: '请先登录平台激活', icon: 'none' })
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/chongzhi', { name: r.stuname, uid: r.userid, school_id: this.schoolId }),
    )
  }

  toStuDetail(i: number) {
    // An index without a row, such as one left from a list that has since been emptied, opens
    // nothing.
    const r = this.datas[i]
    if (r) void nav.navigateTo(buildUrl('pages/Houtai/student/newstuInfo', { userid: r.userid }))
  }
}
