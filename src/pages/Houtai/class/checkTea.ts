/*
 * Lets the user pick the class teacher or the assistant for a planned series or a single lesson,
 * and puts name and id in the store. Loading reads role, plan and weekdays; each request is built
 * from them and the search text, and the reply, whose shape depends on the kind of plan, becomes
 * uniform rows. Paging applies to single lessons. The route parsing and footer texts are also used
 * by the classroom chooser.
 */
import { askRetry } from '@/common/failure'
import { backOffice, type SessionReply } from '@/common/sessions'
import { nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { PlannedPick } from './plannedPick'
import { text } from '@/common/text'

/** A teacher of the branch with the server's judgement whether the planned times are taken. */
export interface TeacherRow {
  id: string
  name: string
  sex: string
  /** 0 free; 1 taken (asked before it is handed back); anything else shown as taken. */
  mark: number
}

export const MORE = '上拉显示更多'
export const LOADING = '正在加载...'
export const NO_MORE = '没有更多数据了'

/** The planned series or lesson as the route carries it. */
export interface PlannedKeys {
  start_date: string
  end_date: string
  start_time: string
  end_time: string
  repeat_type: string
  max_num: string
}

/**
 * Copies the six planned fields out of the route as text, so that both choosers send the same plan
 * whatever else the route carries.
 */
export function plannedKeys(query: Query): PlannedKeys {
  return {
    start_date: text(query.start_date),
    end_date: text(query.end_date),
    start_time: text(query.start_time),
    end_time: text(query.end_time),
    repeat_type: text(query.repeat_type),
    max_num: text(query.max_num),
  }
}

/** Whether a chooser judges one lesson (the custom lesson in simple mode) instead of a series. */
export function isSingleLesson(query: Query, adminModel: unknown): boolean {
  // Both conditions are needed: a custom lesson with admin_model '1' is still judged as a series.
  return text(query.iszidingyi) === '1' && text(adminModel) !== '1'
}

const LIMIT = 10

/** Picks the class teacher (type 1) or the assistant (type 2) of a planned series or a single lesson. */
export default class checkTea extends PlannedPick<TeacherRow> {
  type = 1
  single = false
  keys: PlannedKeys = plannedKeys({})
  weekArr: string[] = []
  search = ''
  page = 1
  count = 0
  loadingType = MORE
  private searching = false

  onLoad(query: Query) {
    // Any type other than '1' opens the assistant role.
    this.type = text(query.type) === '1' ? 1 : 2
    this.single = isSingleLesson(query, this.$CYStore.admin_model)
    this.keys = plannedKeys(query)
    this.weekArr = (Array.isArray(this.$CYStore.weekArr) ? this.$CYStore.weekArr : []).map(text)
    this.setTitle(this.type === 1 ? '选择教师' : '选择助教')
    void this.load()
  }

  /** The person handed back for this role, and the one held for the other role. */
  private get own() {
    return text(this.type === 1 ? this.$CYStore.teacherid1 : this.$CYStore.teacherid2)
  }
  /**
   * Mirrors the getter above: for the class teacher it reads the assistant's id, and the other way
   * round.
   */
  private get other() {
    return text(this.type === 1 ? this.$CYStore.teacherid2 : this.$CYStore.teacherid1)
  }

  private request(): Promise<SessionReply> {
    const fxid = text(this.$CYStore.fxid)
    if (this.single) {
      // Just the start date is sent, since one lesson has a single day; the times limit the check
      // within it.
      return backOffice('/class/classSchedule/operate/scheduleAction.php', {
        page: this.page,
        limit: LIMIT,
        branch_id: fxid,
        start_time: this.keys.start_time,
        end_time: this.keys.end_time,
        class_date: this.keys.start_date,
        act: 'teacher_list',
        user_name: this.search,
      })
    }
    const k = this.keys
    const a = {
      start_date: k.start_date,
      end_date: k.end_date,
      start_time: k.start_time,
      end_time: k.end_time,
      repeat_type: k.repeat_type,
      max_num: k.max_num,
      weekArr: this.weekArr,
      teacher_name: this.search,
      fxid,
    }
    // The page is fixed at 1 because the reply for a series is treated as the whole list and is
    // not paged.
    return backOffice('/class/getTeacherList.php', { page: 1, limit: LIMIT, a: JSON.stringify(a) })
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '正在获取数据...' })
    const r = await this.request()
    ui.hideLoading()
    // Released on each reply, failed ones too; otherwise one lost search would block all later
    // ones.
    this.searching = false
    const body = r.kind === 'json' ? r.data : null
    // Repeats the load if the user agrees, with the page and search text unchanged. An expired
    // session is not asked about.
    const failed = async () => {
      if (r.kind !== 'expired' && (await askRetry())) void this.load()
    }
    let rows: unknown
    // A single lesson is answered with an object holding count and data, a series with a bare
    // array; a body of the wrong shape is handled as a failure.
    if (this.single) {
      const b = body as Row | null
      if (!b || Array.isArray(b) || !('count' in b) || !Array.isArray(b.data)) return failed()
      this.count = Number(b.count) || 0
      rows = b.data
    } else {
      if (!Array.isArray(body)) return failed()
      rows = body
    }
    this.take(rows as unknown[])
    // A series is complete after one reply. For a single lesson with a count of 25, ten rows still
    // offer more, while a count of 8 ends the list at once.
    this.loadingType = !this.single || this.count <= LIMIT || this.list.length >= this.count ? NO_MORE : MORE
  }

  private take(rows: unknown[]): void {
    const other = this.other
    const own = this.own
    for (const x of rows) {
      if (!x || typeof x !== 'object') continue
      const r = x as Row
      // The two requests name their fields differently, so the differences are settled here and
      // the rest of the page works with one kind of row.
      const row: TeacherRow = {
        id: text(this.single ? r.user_id : r.userid),
        name: text(this.single ? r.user_name : r.username),
        sex: Number(r.sex) === 0 ? '男' : '女',
        mark: Number(this.single ? r.status : r.classstate) || 0,
      }
      // The person holding the other role is left out before preselection, so the same teacher
      // cannot be picked from this list for both roles. With no one in that role nothing is
      // filtered.
      if (other !== '' && row.id === other) continue
      this.preselect(row, own)
      this.list.push(row)
    }
  }

  doSearch() {
    // A second tap while a search runs is ignored; its rows would otherwise be appended to those
    // of the first.
    if (this.searching) return
    this.searching = true
    this.search = this.search.trim()
    // The rows are emptied because a load appends to them; page and count go back with them so
    // that paging starts afresh.
    this.list = []
    this.page = 1
    this.count = 0
    void this.load()
  }

  onReachBottom() {
    // Further pages exist for single lessons alone; a series goes straight to the end-of-list
    // footer.
    if (this.single && this.list.length < this.count) {
      this.loadingType = LOADING
      this.page++
      void this.load()
    } else {
      this.loadingType = NO_MORE
    }
  }

  async doConfirm(): Promise<void> {
    const row = await this.confirmed({
      none: '您未选择任何教师',
      conflict: '选中教师与当前设置的上课时间段冲突,是否继续选择该教师？',
    })
    // Without a tick, or with the conflict question declined, the store keeps its earlier teacher
    // and the page stays open.
    if (!row) return
    // Just the pair of fields for the current role is written, so choosing an assistant leaves the
    // class teacher as it was.
    if (this.type === 1) Object.assign(this.$CYStore, { teacher1: row.name, teacherid1: row.id })
    else Object.assign(this.$CYStore, { teacher2: row.name, teacherid2: row.id })
    void nav.navigateBack(1)
  }
}
