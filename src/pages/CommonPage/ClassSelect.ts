/*
 * Keeps the legacy class picker's state: rows are taken from the store, or fetched into it when it
 * holds no classes, then copied into typed lists. Branch choice and name search only change which
 * classes are shown, while the chosen ids are kept apart and outlive both. Confirming writes those
 * ids and a change flag to the store and goes back one page, so the opener reads the result from
 * there.
 */
import { Page } from '@/common/page'
import { nav, ui, type Query } from '@/platform'
import { legacyGet } from '@/pages/yuyinjiaoshi/legacyLessons'
import type { Id, Row } from '@/store/CYStore'

export interface LegacyClass {
  cid: Id
  cname: string
  fid: Id
}

export interface LegacyBranch {
  fid: Id
  fname: string
}

const records = (v: unknown): Row[] =>
  Array.isArray(v) ? v.filter((x): x is Row => !!x && typeof x === 'object' && !Array.isArray(x)) : []

/**
 * Ids may be numbers or strings, so they are compared as text: 102 and '102' count as the same
 * class. Null and undefined become ''.
 */
const key = (v: unknown) => String(v ?? '')

/** The school's classes branch by branch; hands back the chosen class ids. */
export default class ClassSelect extends Page {
  several = false
  classes: LegacyClass[] = []
  branches: LegacyBranch[] = []
  branchIndex = 0
  shown: LegacyClass[] = []
  /** The chosen class ids, in the order chosen. */
  selected: Id[] = []
  text = ''
  /** Search results are shown: the button reads "取消". */
  searching = false
  drawerOpen = false

  /**
   * Follows the order of the chosen ids; an id with no class adds nothing, and of classes sharing
   * a cid the first one counts.
   */
  get selectedClasses(): LegacyClass[] {
    return this.selected.flatMap((id) => this.classes.filter((c) => key(c.cid) === key(id)).slice(0, 1))
  }

  async onLoad(query: Query) {
    this.several = query.ctype === '1'
    const preset = new Set((this.$CYStore.SelectedCalssCidArr ?? []).map(key))
    // A filled class list in the store saves the request. After a failed load it is still empty,
    // so the next opening asks again.
    if (!this.$CYStore.AllClass.length) await this.fetch(query)
    this.classes = this.$CYStore.AllClass.map((c) => ({
      cid: c.cid as Id,
      cname: key(c.cname),
      fid: c.fid as Id,
    }))
    this.branches = this.$CYStore.AllFx.map((b) => ({ fid: b.fid as Id, fname: key(b.fname) }))
    // Filtering the classes rather than the preset gives class order and drops ids the school
    // doesn't have.
    this.selected = this.classes.filter((c) => preset.has(key(c.cid))).map((c) => c.cid)
    this.showFirstBranch()
  }

  private async fetch(query: Query) {
    ui.showLoading({ title: '数据载入中...' })
    const r = await legacyGet('getClassName.php', { sid: query.sid ?? '', userid: query.userid ?? '' })
    ui.hideLoading()
    // Any other reply leaves both store lists as they were, and the page carries on with those.
    if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return
    const d = r.data as Row
    this.$CYStore.AllClass = records(d.class)
    this.$CYStore.AllFx = records(d.fx)
  }

  private showFirstBranch() {
    this.branchIndex = 0
    const first = this.branches[0]
    // With no branches at all, every class is shown.
    this.shown = first ? this.classes.filter((c) => key(c.fid) === key(first.fid)) : [...this.classes]
  }

  isSelected(c: LegacyClass): boolean {
    return this.selected.some((id) => key(id) === key(c.cid))
  }

  async pickBranch() {
    const i = await ui.pickList({ items: this.branches.map((b) => b.fname), value: this.branchIndex })
    const b = i === null ? undefined : this.branches[i]
    if (!b || i === null) return
    this.branchIndex = i
    this.shown = this.classes.filter((c) => key(c.fid) === key(b.fid))
  }

  tap(c: LegacyClass) {
    const on = this.isSelected(c)
    if (on) this.selected = this.selected.filter((id) => key(id) !== key(c.cid))
    else this.selected = this.several ? [...this.selected, c.cid] : [c.cid]
  }

  typeText(v: string) {
    this.text = v
    // Ends the search state but leaves the shown classes alone.
    if (v === '') this.searching = false
  }

  search() {
    if (this.searching) {
      this.searching = false
      this.text = ''
      return this.showFirstBranch()
    }
    if (this.text === '') {
      this.showFirstBranch()
      return this.tell('请输入您要搜索的班级')
    }
    // Blanks alone pass the check above and trim to '', which every name includes, so all classes
    // are hits.
    const t = this.text.trim()
    const hits = this.classes.filter((c) => c.cname.includes(t))
    if (!hits.length) return this.tell('未匹配到任何班级')
    this.shown = hits
    this.searching = true
  }

  private tell(content: string) {
    void ui.showModal({ content, showCancel: false, confirmText: '确定' })
  }

  confirm() {
    if (!this.selected.length) return this.tell('请选择班级')
    this.$CYStore.SelectedCalssCidArr = [...this.selected]
    this.$CYStore.DataChanged = true
    void nav.navigateBack(1)
  }
}
