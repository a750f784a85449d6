/*
 * Shows back-office homework page by page in one of three modes, fixed by the route query in
 * onLoad. A change of order, scope, class or search goes through restart, which empties the list
 * and loads page 1; reaching the bottom appends the next page. The store's class picks and change
 * flag link it with other pages: onShow reads them on return and reloads when needed. Row taps
 * pass a record on through the route, while a deletion drops the row in place.
 */
import { Page } from '@/common/page'
import { InFlight, isWord } from '@/common/inFlight'
import { backOffice, sendWithSession, type SessionReply } from '@/common/sessions'
import { buildUrl, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { confirmDelete, newRowOf, submitText, type NewRow } from './historyRows'
import { text } from '@/common/text'

const PAGE_SIZE = 10
const ORDERS = ['时间倒序', '时间正序']
const SCOPES = ['我发布的', '所有人', '我的班级', '其他班级']
/**
 * Runs parallel to SCOPES: the picker works with positions, the request with these codes. Picking
 * position 0 sends type 4 and position 3 sends type 3, so both lists must keep the same order and
 * length.
 */
const SCOPE_CODES = [4, 1, 2, 3]
const OTHER_CLASS = 3

export type HistoryMode = 'ordinary' | 'class' | 'teachers'

/** The homework kept by the back office: the user's branches, one class, or one teacher in a date range. */
export default class newHistoryWork extends Page {
  readonly orders = ORDERS
  readonly scopes = SCOPES
  mode: HistoryMode = 'ordinary'
  orderIndex = 0
  scopeCode = 4
  orderOpen = false
  scopeOpen = false
  teacherName = ''
  placeholder = '请输入作业名称'
  search = ''
  rows: NewRow[] = []
  footer = '上拉显示更多'
  private classId = ''
  private userId = ''
  private startDate = ''
  private endDate = ''
  private page = 1
  private count = 0
  private loading = false
  private searching = false
  /** Only the latest list request's reply is taken, so rows of two filters never mix. */
  private asked = 0

  get scopeIndex(): number {
    return Math.max(0, SCOPE_CODES.indexOf(this.scopeCode))
  }

  submitOf(r: NewRow): string {
    return submitText(r.submit_num)
  }

  onLoad(query: Query) {
    if (text(query.fromPage) === 'ClsmoreFunc') {
      this.mode = 'class'
      this.scopeCode = OTHER_CLASS
      this.classId = text(this.$CYStore.CurclsData.ClassId)
    } else {
      // Clears a change flag left by earlier pages, because the load below fetches fresh rows and
      // onShow would otherwise load them a second time.
      this.$CYStore.ischangeData = false
      if (text(query.fromStatstic) === '1') {
        this.mode = 'teachers'
        this.teacherName = text(query.name)
        this.userId = text(query.user_id)
        this.startDate = text(query.start_date)
        this.endDate = text(query.end_date)
        this.placeholder = '请输入分校名称'
        this.setTitle('教师历史作业')
      }
    }
    void this.restart()
  }

  onShow() {
    this.$CYStore.editingHomeworkId = ''
    const pick = this.$CYStore.checkedyuCls[0]
    if (this.mode === 'ordinary' && this.scopeCode === OTHER_CLASS && pick) {
      this.setTitle(text(pick.class_name))
      // An unchanged class keeps the loaded rows; a new one is stored before the reload because
      // request reads classId.
      if (text(pick.class_id) !== this.classId) {
        this.classId = text(pick.class_id)
        void this.restart()
      }
      return
    }
    this.setTitle(this.mode === 'teachers' ? '教师历史作业' : '往期作业')
    if (this.mode === 'ordinary' && this.scopeCode === OTHER_CLASS && !this.classId) {
      this.footer = '没有更多数据了'
      return
    }
    // The flag is lowered before reloading so that one change causes one reload. In class mode it
    // is left as it stands.
    if (this.mode !== 'class' && this.$CYStore.ischangeData) {
      this.$CYStore.ischangeData = false
      void this.restart()
    }
  }

  onBackPress() {
    this.$CYStore.checkedyuCls = []
    return false
  }

  onReachBottom() {
    // The page number advances when a reply is taken, so a second call during a load would ask for
    // the same page again.
    if (this.loading) return
    if (this.rows.length >= this.count) {
      this.footer = '没有更多数据了'
      return
    }
    this.footer = '正在加载...'
    void this.load(this.page + 1)
  }

  async pickOrder() {
    this.orderOpen = true
    const i = await ui.pickList({ items: ORDERS, value: this.orderIndex })
    this.orderOpen = false
    if (i === null || i === this.orderIndex) return
    this.orderIndex = i
    void this.restart()
  }

  async pickScope() {
    this.scopeOpen = true
    const i = await ui.pickList({ items: SCOPES, value: this.scopeIndex })
    this.scopeOpen = false
    if (i === null) return
    const code = SCOPE_CODES[i]
    // Picking the current scope again changes nothing, except for code 3, which reopens the class
    // picker so that another class can be chosen.
    if (code === undefined || (code === this.scopeCode && code !== OTHER_CLASS)) return
    this.scopeCode = code
    if (code === OTHER_CLASS) {
      // No reload here: onShow starts it once the user comes back with a pick.
      void nav.navigateTo(buildUrl('pages/yuyinjiaoshi/getOwncls', { checkStatus: 1 }))
      return
    }
    this.setTitle('往期作业')
    this.$CYStore.checkedyuCls = []
    // The old class has to go before the reload, since request sends classId whatever the scope.
    // Picking that same class later then counts as a change in onShow.
    this.classId = ''
    void this.restart()
  }

  tapSearch() {
    // The guard is released when load takes the latest reply, good or bad, so repeated taps send
    // one search.
    if (this.searching) return
    this.search = this.search.trim()
    this.searching = true
    void this.restart()
  }

  tapRow(i: number) {
    const r = this.rows[i]
    if (!r) return
    if (this.mode === 'teachers') {
      void nav.navigateTo(buildUrl('pages/HomeWork/newWorkDetails', { itemStr: JSON.stringify(r) }))
      return
    }
    void nav.navigateTo(
      buildUrl('pages/HomeWork/WorkDetails', {
        workid: text(r.id),
        workName: text(r.homework_name),
        timuNum: r.timuNum,
        dateW: text(r.homework_date),
        content: text(r.content),
      }),
    )
  }

  tapRepublish(i: number) {
    const r = this.rows[i]
    if (!r) return
    this.$CYStore.checkedyuCls = []
    void nav.navigateTo(buildUrl('pages/HomeWork/newDoWork', this.formQuery(r)))
  }

  tapEdit(i: number) {
    const r = this.rows[i]
    if (!r || !r.canEdit) return
    this.$CYStore.editingHomeworkId = text(r.id)
    this.$CYStore.checkedyuCls = []
    const q = this.formQuery(r)
    // isedit puts the form in edit mode and HomeWorkId names the record to update; without them
    // the same form publishes anew.
    void nav.navigateTo(
      buildUrl('pages/HomeWork/newDoWork', {
        workName: q.workName,
        timuNum: q.timuNum,
        clsid: q.clsid,
        content: q.content,
        fxid: q.fxid,
        levelrange: q.levelrange,
        fabutype: 1,
        single_fxid: q.single_fxid,
        homework_date: text(r.homework_date),
        isedit: 1,
        HomeWorkId: text(r.id),
        submitType: q.submitType,
      }),
    )
  }

  /** One deletion at a time: a quick second tap neither asks again nor sends again. */
  deleting = new InFlight()

  async tapDelete(i: number) {
    await this.deleting.run(() => this.deleteRow(i))
  }

  private async deleteRow(i: number) {
    const r = this.rows[i]
    if (!r || !(await confirmDelete())) return
    ui.showLoading({ title: '正在提交删除...' })
    const reply = await backOffice('/cyHelper/interface/deleteHomework.php', { homework_id: text(r.id) })
    ui.hideLoading()
    if (isWord(reply, 'success')) {
      // Looked up by object, since a reload during the dialog or the request can leave i pointing
      // at another row. If the object is gone, nothing is spliced.
      const at = this.rows.indexOf(r)
      if (at >= 0) this.rows.splice(at, 1)
      ui.showToast({ title: '删除成功', duration: 3000 })
      // A refused renewal has told the user already.
    } else if (reply.kind !== 'expired') ui.showToast({ title: '删除失败', icon: 'none', duration: 2000 })
    // Refills a list worn down by deletions: with a count of 12 and 10 rows loaded, the sixth
    // deletion leaves 4 rows and page 1 is fetched again.
    if (this.count > PAGE_SIZE && this.rows.length < 5) void this.restart()
  }

  private formQuery(r: NewRow) {
    return {
      workName: text(r.homework_name),
      timuNum: r.timuNum,
      clsid: text(r.class_id),
      content: text(r.content),
      fxid: text(r.school_id),
      levelrange: text(r.homework_level),
      fabutype: 1,
      single_fxid: text(r.branch_id),
      submitType: text(r.submit_type),
    }
  }

  private restart() {
    this.rows = []
    this.count = 0
    this.page = 1
    return this.load(1)
  }

  private request(page: number): Promise<SessionReply> {
    const s = this.$CYStore
    if (this.mode === 'teachers')
      return backOffice(
        '/home/php/homework_list.php',
        {
          curpage: page,
          limit: PAGE_SIZE,
          userid: this.userId,
          start_date: this.startDate,
          end_date: this.endDate,
          order_type: this.orderIndex,
          fx_name: this.search.trim(),
        },
        { method: 'GET' },
      )
    // The session id is read from the store when build runs, so a form built after a renewal
    // carries the new one.
    return sendWithSession({
      build: () => ({
        url: s.newRootUrl + '/cyHelper/interface/homeworkList.php',
        method: 'POST',
        form: {
          sessionid: s.sessionid,
          act: 'homework_list',
          page,
          limit: PAGE_SIZE,
          class_id: this.classId,
          order_type: this.orderIndex,
          type: this.scopeCode,
          homework_level: '25k-5d',
          homework_name: this.search.trim(),
        },
      }),
    })
  }

  /** A failed page adds no rows and keeps the page number, so the next reach of the bottom asks again. */
  private async load(page: number) {
    // Two overlapping loads take tokens 1 and 2. The reply to 1 finds asked at 2 and leaves rows,
    // footer and loading indicator to the newer load.
    const asked = ++this.asked
    this.loading = true
    ui.showLoading({ title: '数据载入中...' })
    const reply = await this.request(page)
    if (asked !== this.asked) return
    ui.hideLoading()
    this.loading = false
    this.searching = false
    if (reply.kind !== 'json' || !reply.data || typeof reply.data !== 'object') {
      this.footer = '上拉显示更多'
      // A refused renewal has told the user already.
      if (reply.kind !== 'expired') ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    const d = reply.data as { count?: unknown; data?: unknown }
    this.page = page
    this.count = Number(d.count) || 0
    const dateField = this.mode === 'teachers' ? 'riqi' : 'homework_date'
    const data = Array.isArray(d.data) ? (d.data as Row[]) : []
    this.rows.push(...data.filter((r) => !!r && typeof r === 'object').map((r) => newRowOf(r, { dateField })))
    // Worked out from pages, not rows, so entries filtered out above do not matter: with a count
    // of 20, page 2 ends the list; with 21 there is more.
    this.footer = this.count <= PAGE_SIZE * this.page ? '没有更多数据了' : '上拉显示更多'
  }
}
