/*
 * Lists possible assistants for the planned lesson and stores the chosen one for the schedule
 * editor. Series and single occurrences ask different endpoints with different field names, so
 * request() picks the call and load() turns either reply into the same rows. load() then removes
 * the signed-in user and preselects the assistant the editor already had.
 */
import { backOffice, type SessionReply } from '@/common/sessions'
import type { TeacherRow } from '@/pages/Houtai/class/checkTea'
import { nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { OnePick } from '@/pages/Houtai/class/onePick'
import { plannedSeries } from './ChooseRoom'
import { text } from '@/common/text'

/** The schedule editor's assistant chooser; the signed-in teacher, who teaches the lesson, is not offered. */
export default class ChooseTea extends OnePick<TeacherRow> {
  /**
   * Includes fxid, which the editor adds for this page; the single-occurrence request takes its
   * branch from it.
   */
  plan: Row = {}
  zhujiaoId = ''
  Type = 1

  onLoad(query: Query) {
    this.plan = plannedSeries(query.passObj)
    this.zhujiaoId = text(query.zhujiaoId)
    this.Type = Number(query.Type) === 2 ? 2 : Number(query.Type) === 3 ? 3 : 1
    void this.load()
  }

  private get series() {
    return this.Type !== 2
  }

  private request(): Promise<SessionReply> {
    if (this.series) {
      // The search goes into a copy, so a later search with empty text sends the plan without a
      // leftover teacher_name.
      const a = this.search ? { ...this.plan, teacher_name: this.search } : this.plan
      return backOffice('/class/getTeacherList.php', { page: 1, limit: 10, a: JSON.stringify(a) })
    }
    return backOffice('/class/classSchedule/operate/scheduleAction.php', {
      page: 1,
      limit: 10,
      branch_id: text(this.plan.fxid),
      start_time: text(this.plan.start_time),
      end_time: text(this.plan.end_time),
      class_date: text(this.plan.start_date),
      act: 'teacher_list',
      user_name: this.search,
    })
  }

  protected async load(): Promise<void> {
    ui.showLoading({ title: '数据加载中...' })
    const r = await this.request()
    ui.hideLoading()
    // Must come before the list check, or an expired session would bring up the retry dialog.
    if (r.kind === 'expired') return
    const body = r.kind === 'json' ? r.data : null
    // The series endpoint answers with the bare list, the other one with an object holding it
    // under data.
    const rows = this.series ? body : (body as Row | null)?.data
    // A list that did not arrive is asked for again in both modes, not shown as no assistant at all.
    if (!Array.isArray(rows)) {
      const { confirm } = await ui.showModal({ content: '数据请求失败，是否重新请求？' })
      if (confirm) void this.load()
      return
    }
    const me = text(this.$CYStore.UserName)
    // Both sides of the final comparison pass through text(), so a numeric user id still matches
    // the signed-in name. The mark comes from classstate for a series and from status otherwise.
    this.list = rows
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({
        id: text(this.series ? x.userid : x.user_id),
        name: text(this.series ? x.username : x.user_name),
        sex: Number(x.sex) === 0 ? '男' : '女',
        mark: Number(this.series ? x.classstate : x.status) === 1 ? 1 : 0,
      }))
      .filter((x) => x.id !== me)
    // Runs after the signed-in user is filtered out, so that user cannot become the preselected
    // assistant.
    this.pickId = this.list.some((x) => x.id === this.zhujiaoId) ? this.zhujiaoId : ''
  }

  async sure(): Promise<void> {
    const row = this.picked()
    if (!row) return void (await ui.showModal({ content: '您没有选择任何助教', showCancel: false }))
    // userid and username are the names the editor looks for, whichever endpoint supplied the row.
    storage.set('storage_key3', { userid: row.id, username: row.name })
    void nav.navigateBack(1)
  }
}
