/*
 * Shows one teacher's record and settles separately whether the viewer may see its restricted
 * parts. Opening the page stores the query values and runs load, which fetches the record and then
 * starts workOutRight without waiting for it, so record and right arrive independently. The
 * getters turn the stored record into display text and give empty or fallback text while it is
 * null. The TeacherModefy flag in the shared store links this page to others: when it is set, a
 * later show reloads the record, and load clears it once its reply is in.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, share, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import {
  authorityText,
  branchText,
  classText,
  genderText,
  loadTeacher,
  type TeacherRecord,
} from './teacherRecord'

/** One teacher's record; the card, its code, the share and the menu only for viewers with the right. */
export default class teacherInfo extends Page {
  userid = ''
  fxid: string | undefined = undefined
  full = true
  record: TeacherRecord | null = null
  /** The platform-info right: card, activation code, share and menu. */
  mayView = false
  /**
   * The first onShow only sets this, so a flag already set cannot start a second load beside the
   * one from onLoad.
   */
  private shown = false

  onLoad(query: Query) {
    this.userid = String(query.userid ?? '')
    // Stays undefined when absent, because loadTeacher then leaves the field out of the request.
    this.fxid = query.fxid === undefined ? undefined : String(query.fxid)
    void this.load()
  }

  onShow() {
    if (this.shown && this.$CYStore.TeacherModefy) void this.load()
    this.shown = true
  }

  get name(): string {
    return this.record?.username ?? ''
  }
  get gender(): string {
    return this.record ? genderText(this.record.gender) : ''
  }
  get branches(): string {
    return branchText(this.record?.branches ?? [])
  }
  get classes(): string {
    return classText(this.record?.branches ?? [])
  }
  get authority(): string {
    return this.record ? authorityText(this.record.adminlev) : ''
  }

  private async load(): Promise<void> {
    this.full = looseEq(this.$CYStore.admin_model, 1)
    ui.showLoading({ title: '数据载入中...' })
    const r = await loadTeacher(this.userid, { fxid: this.fxid })
    this.$CYStore.TeacherModefy = false
    // Both null and 'fail' are kept out, so a failed reload leaves the earlier record on screen.
    if (r && r !== 'fail') this.record = r
    void this.workOutRight()
    if (r && r !== 'fail') clock.setTimeout(() => ui.hideLoading(), 300)
    else {
      ui.hideLoading()
      const { confirm } = await ui.showModal({ content: '请求数据失败,是否重新发起请求？' })
      if (confirm) void this.load()
    }
  }

  /**
   * The first matching check wins: the store's roles and the viewer's own record settle it without
   * a request, and the rest compares roles per branch.
   */
  private async workOutRight(): Promise<void> {
    const s = this.$CYStore
    if (looseEq(s.CYAdmin, 1)) return void (this.mayView = true)
    if (looseEq(s.getTheMaxRole, 1) || this.userid === String(s.UserName)) return void (this.mayView = true)
    if (looseEq(s.getTheMaxRole, 6)) return void (this.mayView = false)
    const r = await backOffice(
      '/cyHelper/interface/getUserRole.php',
      { user_id: this.userid },
      { method: 'GET' },
    )
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    const theirs = (Array.isArray(d.branch) ? d.branch : []).filter(
      (x): x is Row => !!x && typeof x === 'object',
    )
    const mine = (Array.isArray(s.branch_school) ? s.branch_school : []) as Row[]
    // The first of the viewer's branches that the teacher shares decides, and later ones are not
    // looked at. Viewer role 2 against teacher role 6 gives true, since 2 <= 6, unless the reply's
    // own role_id is 1. With no shared branch mayView keeps its value.
    for (const m of mine) {
      const t = theirs.find((x) => looseEq(x.branch_id, m.branch_school_id))
      if (!t) continue
      this.mayView = Number(m.role_id) <= Number(t.role_id) && !looseEq(d.role_id, 1)
      return
    }
  }

  async shareCard(): Promise<void> {
    const r = this.record
    if (!r?.username) return void ui.showModal({ content: '数据查询超时', showCancel: false })
    const text = [r.username, `卡号: ${r.cardnum}`, `激活码: ${r.actcode}`].join('\n')
    const done = await share.toWeChat({ scene: 'session', content: { type: 'text', text } })
    if (!done.ok) ui.showToast({ title: '分享失败', icon: 'none', duration: 1500 })
  }

  openBranches() {
    if (!this.record?.branches.length) return
    void nav.navigateTo(buildUrl('pages/Houtai/teacher/fenxiaohebanji', { userid: this.userid }))
  }

  openEditor() {
    void nav.navigateTo(buildUrl('pages/Houtai/teacher/editTeacher', { userid: this.userid }))
  }

  openTimetable() {
    void nav.navigateTo(buildUrl('pages/Houtai/teacher/TeaCourse', { userid: this.userid }))
  }

  openTeachingRecords() {
    void nav.navigateTo(buildUrl('pages/MyClass/classTeachingRecord', { userid: this.userid, type: 1 }))
  }
}
