import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, storage, ui, type Query } from '@/platform'
import type { Id, Row } from '@/store/CYStore'
import { FOOTERS } from './studentList'
import { wholeNumber } from './studentRecord'

export const BRANCH_KEY = 'storage_key1'
const STEP_MS = 500
const INDICATOR_AFTER_MS = 300

interface BranchRow {
  id: Id
  name: string
  value: boolean
}

/** Picks one branch of the school and hands it back in `storage_key1`. */
export default class schoolList extends Page {
  fxname = ''
  msg = ''
  rows: BranchRow[] = []
  p = 1
  total = 0
  loadingType = 0
  private generation = 0
  private timers: number[] = []

  onLoad(query: Query) {
    this.fxname = query.fxname ?? ''
    void this.getData({ first: true })
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  onUnload() {
    for (const t of this.timers) clock.clearTimeout(t)
  }

  get footer(): string {
    return FOOTERS[this.loadingType]
  }

  private later(ms: number, run: () => void) {
    const id = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id)
      run()
    }, ms)
    this.timers.push(id)
  }

  private async getData(o: { first: boolean }) {
    const gen = this.generation
    if (o.first) ui.showLoading({ title: '数据加载中...' })
    const r = await backOffice(
      '/fenxiao/php/branch_list.php',
      { p: this.p, name: this.msg },
      { method: 'GET' },
    )
    if (r.kind !== 'expired' && !(r.kind === 'json' && r.data && typeof r.data === 'object')) {
      // A lost or unreadable list is told, rather than shown as no branches.
      this.later(STEP_MS, () => {
        ui.hideLoading()
        this.later(STEP_MS, () => void ui.showModal({ content: '请求数据失败', showCancel: false }))
      })
      return
    }
    if (o.first) this.later(INDICATOR_AFTER_MS, () => ui.hideLoading())
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !Array.isArray(d.data) || gen !== this.generation) return
    this.total = wholeNumber(d.total)
    if (this.total <= 9) this.loadingType = 2
    if (this.total < this.rows.length) return
    const rows = (d.data as unknown[])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({
        id: x.id as Id,
        name: String(x.name ?? ''),
        value: o.first && String(x.name ?? '') === this.fxname,
      }))
    this.rows = [...this.rows, ...rows]
  }

  onReachBottom() {
    if (this.total > this.rows.length) {
      this.p++
      this.loadingType = 1
      void this.getData({ first: false })
    } else this.loadingType = 2
  }

  setMsg(v: string) {
    this.msg = v
  }

  search() {
    this.msg = this.msg.trim()
    this.generation++
    this.rows = []
    this.p = 1
    void this.getData({ first: true })
  }

  tapRow(i: number) {
    if (!this.rows[i]) return
    this.rows.forEach((r, j) => (r.value = j === i))
  }

  cancel() {
    void nav.navigateBack()
  }

  async sure() {
    const chosen = [...this.rows].reverse().find((r) => r.value)
    if (!chosen) return ui.showToast({ title: '请选择分校', icon: 'none' })
    storage.set(BRANCH_KEY, { name: chosen.name, fxid: chosen.id, clsname: '请选择班级' })
    await storage.flush()
    void nav.navigateBack()
  }
}
