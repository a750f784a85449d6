/*
 * The query left by the earlier steps is unpacked once in onLoad, which gives each charge mode its
 * first empty row. A save checks the rows, settles them into one sheet, files it under the branch
 * ids and posts the record. The InFlight guard keeps saves from overlapping, and holding it ends
 * submitting for good, which happens after a success or a reply that never came.
 */
import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { clock, device, nav, replyText, ui, type Query } from '@/platform'
import { basicsOf, courseRecord, type Basics } from './courseRecord'
import { boRequest } from './courseNet'
import { blank, emptyRow, modesOf, settledSheet, type Mode, type Sheet } from './priceSheet'

/** Adding a course, step 3: one price sheet for the chosen charge modes, copied to every chosen branch. */
export default class addCourse3 extends Page {
  basics: Basics = basicsOf({})
  allBranches = false
  branchIds: string[] = []
  branchNames = ''
  modes: Mode[] = []
  sheet: Sheet = {}
  submit = new InFlight()

  onLoad(query: Query) {
    this.basics = basicsOf(query)
    this.allBranches = query.allcheck === 'true'
    // Splitting an empty string gives one empty entry, which the filter drops; '11,12' gives two
    // ids.
    this.branchIds = (query.zdfxid ?? '').split(',').filter(Boolean)
    this.branchNames = query.zdfxname ?? ''
    this.modes = modesOf(this.basics.shoufei)
    for (const m of this.modes) this.sheet[m] = [emptyRow(m)]
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  get choiceText(): string {
    return this.allBranches ? '全部校区统一设定价格' : this.branchNames
  }

  tapRechoose() {
    void nav.navigateBack(2)
  }

  async save(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    // Periods are checked over all modes before any money, so a missing period is told first
    // wherever it stands.
    const rows = this.modes.flatMap((m) => this.sheet[m] ?? [])
    if (rows.some((r) => blank(r.period))) {
      ui.showToast({ title: '存在课时为空', icon: 'none' })
      return
    }
    if (rows.some((r) => blank(r.money))) {
      ui.showToast({ title: '存在价钱为空', icon: 'none' })
      return
    }
    const sheet = settledSheet(this.sheet, this.modes, { marks: false })
    // Each branch id points to the same sheet object, so changing it for one branch would change
    // it for all.
    const sheets = this.allBranches
      ? { '-1': sheet }
      : Object.fromEntries(this.branchIds.map((id) => [id, sheet]))
    ui.showLoading({ title: '添加中...' })
    const r = await boRequest('/lesson/add.php', {
      a: courseRecord({
        fxid: this.$CYStore.fxid,
        basics: this.basics,
        schoolType: this.allBranches ? 1 : 2,
        sheets,
      }),
    })
    // Hidden before the outcome is looked at, so no branch below can leave the loading box up.
    ui.hideLoading()
    if (r.kind === 'fail') {
      // The course may have been created all the same, so this page sends nothing more.
      this.submit.hold()
      clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 500)
      return
    }
    if (replyText(r) !== 'ok') {
      // A refusal (an expired session included) is told, and the user may try again.
      ui.showToast({ title: '添加失败', icon: 'none', duration: 2000 })
      return
    }
    // The page stays visible for two more seconds, and without the hold another tap would add the
    // course again.
    this.submit.hold()
    this.$CYStore.ClassMoveOrAdd = true
    ui.showToast({ title: '添加成功', icon: 'success', duration: 2000 })
    clock.setTimeout(() => void nav.navigateBack(3), 2000)
  }
}
