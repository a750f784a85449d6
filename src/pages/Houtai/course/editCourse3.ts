/*
 * Shows one course's stored prices for editing and posts the complete record back. onLoad first
 * draws blank sheets from the query and the branch choice left in `$CYStore`; the record's reply
 * then rebuilds them and sets `loaded`, without which save does nothing. Saving checks the sheets,
 * settles them into the form to be sent, posts them and, on success, leaves the wizard.
 * `allBranches` decides whether `sheet` or `panels` is in use; the other stays empty.
 */
import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { clock, device, nav, replyText, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { askRetry } from '@/common/failure'
import { boRequest, text } from './courseNet'
import { basicsOf, courseRecord, type Basics } from './courseRecord'
import { allBranchesProblem, panelsFrom, panelsProblem, sheetFrom, type Panel } from './editSheet'
import { modesOf, settledSheet, type Mode, type Sheet } from './priceSheet'

/** Editing a course, step 3: one sheet for all branches, or one panel per chosen branch; sends the whole record. */
export default class editCourse3 extends Page {
  basics: Basics = basicsOf({})
  id = ''
  allBranches = false
  modes: Mode[] = []
  sheet: Sheet = {}
  panels: Panel[] = []
  /** Saving before the stored record has arrived would overwrite its price sheets with what was typed. */
  loaded = false
  submit = new InFlight()

  onLoad(query: Query) {
    this.basics = basicsOf(query)
    this.id = query.id ?? ''
    this.allBranches = this.$CYStore.allcheck === true
    this.modes = modesOf(this.basics.shoufei)
    // Gives each chosen mode one blank row to show while the request runs. Anything typed before
    // the reply is replaced by the rebuild in loadRecord.
    this.build({})
    void this.loadRecord()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  private build(branchSchool: unknown) {
    const s = this.$CYStore
    if (this.allBranches) {
      // A record priced per branch has no '-1' entry, so switching it to all branches starts every
      // chosen mode from one empty row.
      const all = branchSchool && typeof branchSchool === 'object' ? (branchSchool as Row)['-1'] : undefined
      this.sheet = sheetFrom(all, this.modes)
      return
    }
    // Ids and names are paired by index, so `zdfxid` and `zdfx` must keep the same order; step 2
    // fills both from one ticked list.
    this.panels = panelsFrom({
      branchSchool,
      ids: s.zdfxid.map(String),
      names: s.zdfx.map((b) => text(b.fxname)),
      modes: this.modes,
    })
  }

  private async loadRecord(): Promise<void> {
    const r = await boRequest('/lesson/content.php', { id: this.id }, { method: 'GET' })
    if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) {
      // Declining the retry leaves `loaded` false, and save then stays without effect on this
      // page.
      if (await askRetry()) void this.loadRecord()
      return
    }
    this.build((r.data as Row).branch_school)
    this.loaded = true
  }

  togglePanel(i: number) {
    const p = this.panels[i]
    if (p) p.open = !p.open
  }

  tapRechoose() {
    void nav.navigateBack(2)
  }

  async save(): Promise<void> {
    if (!this.loaded) return
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const problem = this.allBranches
      ? allBranchesProblem(this.sheet, this.modes)
      : panelsProblem(this.panels, this.modes)
    if (problem) {
      // The problem text names no branch, so all panels are opened to bring the empty field into
      // view.
      if (!this.allBranches) for (const p of this.panels) p.open = true
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    // With `marks` a mode "2" row keeps its other stored fields too. A row with `state1` ticked
    // and `presenters` "bag" goes out with `presenter_type` 2 and `presenter` "bag".
    const sheets = this.allBranches
      ? { '-1': settledSheet(this.sheet, this.modes, { marks: true }) }
      : Object.fromEntries(
          this.panels.map((p) => [p.fxid, settledSheet(p.sheet, this.modes, { marks: true })]),
        )
    ui.showLoading({ title: '修改中...' })
    const r = await boRequest('/lesson/edit.php', {
      a: courseRecord({
        fxid: this.$CYStore.fxid,
        basics: this.basics,
        schoolType: this.allBranches ? 1 : 2,
        sheets,
        id: this.id,
      }),
    })
    ui.hideLoading()
    // An edit sends the whole record, so after a failure the user may simply save again.
    if (r.kind === 'fail') {
      await this.pause(500)
      if (!this.allBranches) {
        await ui.showModal({ content: '请求数据失败', showCancel: false })
        return
      }
      const { confirm } = await ui.showModal({ content: '请求数据失败,是否重新发起请求？' })
      // Returned, so the promise given to `submit.run` settles only once the repeat has ended.
      if (confirm) return this.send()
      return
    }
    if (replyText(r) !== 'ok') {
      ui.showToast({ title: '编辑失败', icon: 'none', duration: 2000 })
      return
    }
    const wait = this.allBranches ? 2000 : 1000
    // The page stays open for another 1 or 2 seconds; the hold keeps a second tap on save from
    // sending again meanwhile.
    this.submit.hold()
    this.$CYStore.ClassMoveOrAdd = true
    ui.showToast({ title: '编辑成功', icon: 'success', duration: wait })
    // Three pages back passes all three edit steps.
    clock.setTimeout(() => void nav.navigateBack(3), wait)
  }

  private pause(ms: number): Promise<void> {
    return new Promise((done) => clock.setTimeout(done, ms))
  }
}
