import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

const FOOTER = { more: '上拉显示更多', done: '没有更多数据了' } as const

/** One student of the branch; the whole row is handed back to the exchange page. */
export interface BranchStudent {
  row: Row
  name: string
  level: string
  checked: boolean
}

/** Picks one student of the current branch for a goods exchange. */
export default class StudentSelect extends Page {
  students: BranchStudent[] = []
  /** The rows a search found; null while the full list shows. */
  found: BranchStudent[] | null = null
  search = ''
  loadingType: string = FOOTER.more

  onLoad() {
    void this.load()
  }

  get shown(): BranchStudent[] {
    return this.found ?? this.students
  }

  get searching(): boolean {
    return this.found !== null
  }

  label(s: BranchStudent): string {
    return `${s.name} (${s.level})`
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(
      '/fenxiao/operation_list.php',
      { p: 1, student: 0, branch_school_id: text(this.$CYStore.fxid) },
      { method: 'GET' },
    )
    ui.hideLoading()
    const body = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!body || !Array.isArray(body.data)) {
      if (r.kind === 'fail') this.loadingType = FOOTER.done
      return
    }
    this.students = (body.data as unknown[])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((row) => ({ row, name: text(row.f_username), level: text(row.f_level), checked: false }))
  }

  /** Single choice across the whole list, also rows a search hides. */
  tap(s: BranchStudent) {
    const on = !s.checked
    for (const x of this.students) x.checked = false
    s.checked = on
  }

  /** The one button: "搜索", or "取消" while a search result shows. */
  searchBtn() {
    if (this.searching) {
      this.found = null
      this.search = ''
      this.loadingType = FOOTER.more
      return
    }
    const want = this.search.trim()
    if (!want) {
      void ui.showModal({ content: '请输入您要搜索的姓名', showCancel: false })
      return
    }
    const hits = this.students.filter((s) => s.name.includes(want))
    if (!hits.length) {
      void ui.showModal({ content: '未匹配到任何学生', showCancel: false })
      return
    }
    this.found = hits
    this.loadingType = FOOTER.done
  }

  /** Editing the field empty brings the full list back. */
  onInput(value: string) {
    this.search = value
    if (value === '') this.found = null
  }

  onReachBottom() {
    this.loadingType = FOOTER.done
  }

  confirm() {
    const chosen = this.students.find((s) => s.checked)
    if (!chosen) {
      void ui.showModal({ content: '请选择学生', showCancel: false })
      return
    }
    this.$CYStore.duiHuanRen = [chosen.row]
    this.$CYStore.duiHuanChanged = true
    void nav.navigateBack(1)
  }

  cancel() {
    void nav.navigateBack(1)
  }
}
