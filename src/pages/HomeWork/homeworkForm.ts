import { getDay, SaveUnsubmitTimu } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { buildUrl, nav, ui, type Query } from '@/platform'
import {
  clearCatalogueMarks,
  currentRecord,
  editingListed,
  leaveCountedPage,
  LEVELS,
  levelPositions,
  levelRange,
  nameRejected,
  saveAsDraft,
  WORK_TYPES,
  workTypeIndex,
  workTypeOf,
  type HomeworkRecord,
} from './homeworkDraft'
import { text } from '@/common/text'

/**
 * What both homework forms share: the heading fields, their pickers and checks, the step to the
 * problem source and leaving with or without keeping the record as a draft.
 */
export abstract class HomeworkForm extends Page {
  readonly levels = LEVELS
  readonly workTypes = WORK_TYPES
  name = ''
  date = ''
  /** Positions in `levels`; null when a stored half is not in the list. */
  low: number | null = 0
  high: number | null = 0
  /** Position in `workTypes`. */
  workType = 0
  /** Opened for one class (`type` 1) with its id and name. */
  oneClass = false
  classId = ''
  clsname = ''
  /** Publish again (`fabutype` 1) of an earlier homework with this content. */
  republish = false
  content = ''
  /** Whether a record was in edit when the form opened (a draft from the drafts page). */
  openedWithRecord = false
  private asking = false

  abstract readonly maxName: number
  /** The new form trims the name and checks that classes were picked. */
  protected abstract readonly trims: boolean
  protected abstract recipients(): unknown
  /** Sets the recipients from a record's `ClassID`, or from a route's `clsid`. */
  protected abstract takeRecipients(o: { record?: unknown; clsid?: string; branch?: string }): void
  protected abstract clearPicks(): void

  onLoad(query: Query) {
    this.date = getDay(0)
    if (text(query.type) === '1') {
      this.oneClass = true
      this.classId = text(query.classId)
      this.clsname = text(query.clsname)
      this.presetOneClass()
    }
    const record = currentRecord()
    this.openedWithRecord = !!record
    if (record) {
      this.name = text(record.title)
      this.date = text(record.date) || this.date
      this.workType = workTypeIndex(record.WorkType)
      ;[this.low, this.high] = levelPositions(record.levelRange)
      if (!this.oneClass) this.takeRecipients({ record: record.ClassID })
    }
    if (text(query.fabutype) === '1') {
      this.republish = true
      this.name = text(query.workName)
      ;[this.low, this.high] = levelPositions(query.levelrange)
      this.content = text(query.content)
      this.takeRepublish(query)
      this.setTitle('再次发布')
    }
  }

  protected presetOneClass(): void {}

  protected takeRepublish(query: Query): void {
    this.takeRecipients({ clsid: text(query.clsid), branch: text(query.single_fxid) })
  }

  async pickLevel(which: 'low' | 'high') {
    const i = await ui.pickList({ items: this.levels, value: this[which] ?? 0 })
    if (i !== null) this[which] = i
  }

  async pickWorkType() {
    const i = await ui.pickList({ items: [...this.workTypes], value: this.workType })
    if (i !== null) this.workType = i
  }

  protected dateStart(): string | undefined {
    return undefined
  }

  async pickDate() {
    const d = await ui.pickDate({ value: this.date, start: this.dateStart() })
    if (d) this.date = d
  }

  /** The checks of the name (and, new form, of the classes); false when the input was refused. */
  protected inputOk(): boolean {
    if (this.trims) this.name = this.name.trim()
    if (!this.name) {
      ui.showToast({ title: '请输入作业名称', icon: 'none' })
      return false
    }
    if (nameRejected(this.name)) {
      this.name = ''
      ui.showToast({ title: '不允许输入特殊字符', icon: 'none' })
      return false
    }
    return this.recipientsOk()
  }

  protected recipientsOk(): boolean {
    return true
  }

  protected heading() {
    return {
      title: this.name,
      date: this.date,
      levelRange: levelRange(this.low, this.high),
      ClassID: this.recipients(),
      WorkType: workTypeOf(this.workType),
    }
  }

  /** "开始布置作业": the record in edit gets the heading and the problem source opens. */
  tapStart() {
    if (!this.inputOk()) return
    const heading = this.heading()
    const record = currentRecord()
    if (record) Object.assign(record, heading)
    else this.$CYStore.CurrentHomeWork = heading satisfies HomeworkRecord
    if (this.republish) {
      this.beforeRepublish()
      void nav.navigateTo(buildUrl('pages/HomeWork/HW_BookSelect', { preTimu: this.content }))
      return
    }
    this.$CYStore.PageCountForWork += 1
    void nav.navigateTo('pages/HomeWork/HW_BookSelect')
  }

  protected beforeRepublish(): void {}

  onBackPress() {
    if (this.asking) return true
    const record = currentRecord()
    if (!this.openedWithRecord && record) {
      void this.askToKeep(record)
      return true
    }
    if (record && editingListed()) SaveUnsubmitTimu()
    this.$CYStore.CurrentHomeWork = null
    leaveCountedPage()
    this.clearPicks()
    return false
  }

  private async askToKeep(record: HomeworkRecord) {
    this.asking = true
    const answer = await ui.showModal({
      title: '系统提示',
      content: '是否保存该作业?',
      confirmText: '保存',
    })
    if (answer.confirm) saveAsDraft(record)
    else clearCatalogueMarks()
    this.$CYStore.CurrentHomeWork = null
    leaveCountedPage()
    this.clearPicks()
    this.asking = false
    void nav.navigateBack()
  }
}
