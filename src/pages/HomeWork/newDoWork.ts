import { InFlight, isWord } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { clock, nav, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { getDay } from '@/common/CommonFun'
import { HomeworkForm } from './homeworkForm'
import { isAll } from './homeworkDraft'
import { text } from '@/common/text'

const BACK_AFTER_MS = 1500

/**
 * The new-system homework form: all students, one class of a class page, or classes of the back office
 * picked on the class picker. It also edits the heading of a published homework on the back office.
 */
export default class newDoWork extends HomeworkForm {
  readonly maxName = 20
  protected readonly trims = true
  /** 0 all students, 1 chosen classes (or, for one class, the position of that class plus one). */
  recipientIndex = 0
  editing = false
  homeworkId = ''
  drawerOpen = false
  submit = new InFlight()
  private backTimer: number | null = null

  get picks(): Row[] {
    return this.$CYStore.checkedyuCls
  }

  get recipientNames(): string[] {
    if (!this.oneClass) return ['所有人', '指定班级']
    return ['所有人', ...(this.$CYStore.AllClassInfo as Row[]).map((c) => String(c.ClassName ?? ''))]
  }

  get someClasses(): boolean {
    return !this.oneClass && this.recipientIndex === 1
  }

  override onLoad(query: Query) {
    // Picks left on the shared class picker by another page (or another form) are not this homework's.
    this.clearPicks()
    super.onLoad(query)
    if (this.republish) this.workType = looseEq(query.submitType, 1) ? 0 : 1
    if (this.republish && text(query.isedit) === '1') {
      this.editing = true
      this.homeworkId = text(query.HomeWorkId)
      this.date = text(query.homework_date) || this.date
      this.setTitle('编辑作业')
    }
  }

  onUnload() {
    if (this.backTimer !== null) clock.clearTimeout(this.backTimer)
    this.backTimer = null
  }

  protected override presetOneClass() {
    const at = (this.$CYStore.AllClassInfo as Row[]).findIndex((c) => c.ClassName === this.clsname)
    this.recipientIndex = this.clsname && at >= 0 ? at + 1 : 0
  }

  /** Adds the record's (or the route's) classes that the class list knows, in the class list's order. */
  protected takeRecipients(o: { record?: unknown; clsid?: string; branch?: string }) {
    const id = o.record !== undefined ? o.record : o.clsid
    if (isAll(id)) {
      this.recipientIndex = 0
      return
    }
    this.recipientIndex = 1
    const wanted: Row[] =
      o.record !== undefined
        ? Array.isArray(id)
          ? (id as Row[]).filter((p) => p && typeof p === 'object')
          : []
        : text(id)
            .split(',')
            .map((c) => ({ class_id: c, branch_id: o.branch }))
    for (const c of this.$CYStore.AllClassInfo as Row[])
      for (const p of wanted)
        if (looseEq(p.class_id, c.ClassID))
          this.$CYStore.checkedyuCls.push({
            class_name: c.ClassName,
            class_id: c.ClassID,
            branch_id: p.branch_id,
          })
  }

  protected clearPicks() {
    this.$CYStore.checkedyuCls = []
  }

  protected override dateStart() {
    return getDay(0)
  }

  protected recipients(): unknown {
    if (this.oneClass) return [{ branch_id: this.$CYStore.fxid, class_id: this.classId }]
    if (this.recipientIndex === 0) return -1
    return this.picks.map((p) => ({ branch_id: p.branch_id, class_id: p.class_id }))
  }

  protected override recipientsOk(): boolean {
    if (this.someClasses && this.picks.length === 0) {
      void ui.showModal({ content: '您还未选择班级', showCancel: false })
      return false
    }
    return true
  }

  protected override beforeRepublish() {
    ui.showLoading({ title: '加载中...' })
  }

  async pickRecipients() {
    if (this.oneClass) return
    const i = await ui.pickList({ items: this.recipientNames, value: this.recipientIndex })
    if (i !== null) this.recipientIndex = i
  }

  tapGetClasses() {
    void nav.navigateTo('pages/yuyinjiaoshi/getOwncls')
  }

  tapPicksRow() {
    if (this.picks.length) this.drawerOpen = true
    else void ui.showModal({ content: '您还未选择班级', showCancel: false })
  }

  closeDrawer() {
    this.drawerOpen = false
  }

  removePick(i: number) {
    this.$CYStore.checkedyuCls.splice(i, 1)
  }

  override onBackPress() {
    if (this.oneClass && !this.editing) {
      this.$CYStore.CurrentHomeWork = null
      return false
    }
    return super.onBackPress()
  }

  /** "提交" in edit mode: the changed heading goes to the back office; the problems stay as published. */
  async tapSubmit() {
    await this.submit.run(() => this.sendChange())
  }

  private async sendChange() {
    if (!this.inputOk()) return
    const h = this.heading()
    ui.showLoading({ title: '提交作业中' })
    const reply = await backOffice('/cyHelper/interface/homeworkUpdate.php', {
      homework_name: h.title,
      homework_level: h.levelRange,
      date: h.date,
      content: this.content,
      class_id: JSON.stringify(h.ClassID),
      submit_type: h.WorkType,
      homework_id: this.homeworkId,
    })
    ui.hideLoading()
    // A refused renewal has told the user already.
    if (reply.kind === 'expired') return
    if (!isWord(reply, 'success')) {
      await ui.showModal({ content: '提交失败', showCancel: false })
      return
    }
    this.submit.hold()
    this.$CYStore.ischangeData = true
    ui.showToast({ title: '提交成功', duration: BACK_AFTER_MS })
    this.clearPicks()
    this.backTimer = clock.setTimeout(() => {
      this.backTimer = null
      void nav.navigateBack()
    }, BACK_AFTER_MS)
  }
}
