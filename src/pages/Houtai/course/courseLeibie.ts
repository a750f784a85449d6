import { Page } from '@/common/page'
import { clock, device, nav, storage, ui, type Query, type Reply } from '@/platform'
import { categoryNameProblem } from './courseChecks'
import { InFlight } from '@/common/inFlight'
import { boRequest, FOOTER, Generation, pagedRows, text, type Footer } from './courseNet'

export interface CategoryRow {
  id: unknown
  type_name: string
  /** Chosen; at most one row at a time. */
  value: boolean
}

/** How a list request came about: the first load and searches ask to retry, paging and reloads only tell. */
type Kind = 'first' | 'search' | 'page' | 'reload'

/** The course categories of one branch: search, choose one for the course wizard, add a new one. */
export default class courseLeibie extends Page {
  fxid = ''
  fxname = ''
  chosenName = ''
  search = ''
  list: CategoryRow[] = []
  page = 1
  count = 0
  footer: Footer = FOOTER.more
  searching = false
  adding = new InFlight()
  dialogOpen = false
  newName = ''
  private gen = new Generation()

  onLoad(query: Query) {
    this.fxid = query.fxid ?? ''
    this.chosenName = query.type_name ?? ''
    this.fxname = query.fxname ?? ''
    void this.load('first')
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  /** Left before the indicator's delay ran out: it must not linger over the page below. */
  onUnload() {
    ui.hideLoading()
  }

  private request(page: number): Promise<Reply> {
    return boRequest('/lessontype//showType.php', {
      page,
      limit: 10,
      fxid: this.fxid,
      type_name: this.search,
    })
  }

  async load(kind: Kind): Promise<void> {
    const gen = kind === 'page' ? this.gen.current() : this.gen.next()
    const page = this.page
    ui.showLoading({ title: '数据加载中...' })
    const r = await this.request(page)
    // A newer request owns the indicator and the list now.
    if (gen !== this.gen.current()) return
    if (r.kind === 'fail') {
      clock.setTimeout(() => ui.hideLoading(), 500)
      await this.failed(kind, page)
      return
    }
    clock.setTimeout(() => ui.hideLoading(), 300)
    if (kind === 'search') this.searching = false
    const d = pagedRows(r)
    if (!d) return
    this.count = d.count
    const before = this.list.length
    const rows = d.rows.map((x) => ({ id: x.id, type_name: text(x.type_name), value: false }))
    if (kind === 'first' || kind === 'search')
      for (const row of rows) row.value = row.type_name === this.chosenName && this.chosenName !== ''
    this.list = [...this.list, ...rows]
    if (this.count <= 10 || this.list.length === before) this.footer = FOOTER.done
  }

  private async failed(kind: Kind, page: number): Promise<void> {
    if (kind === 'first' || kind === 'search') {
      await new Promise<void>((done) => clock.setTimeout(done, 500))
      const { confirm } = await ui.showModal({ content: '请求数据失败,是否重新请求数据？' })
      if (confirm) {
        this.page = page
        void this.load(kind)
      } else {
        this.searching = false
      }
      return
    }
    // The page was never loaded: reaching the bottom again asks for it once more.
    if (kind === 'page') this.page = page - 1
    clock.setTimeout(() => void ui.showModal({ content: '请求数据失败', showCancel: false }), 500)
  }

  onReachBottom() {
    if (this.count > this.list.length) {
      this.footer = FOOTER.loading
      this.page += 1
      void this.load('page')
    } else {
      this.footer = FOOTER.done
    }
  }

  tapSearch() {
    if (this.searching) return
    this.searching = true
    this.search = this.search.trim()
    this.startOver()
    void this.load('search')
  }

  private startOver() {
    this.list = []
    this.page = 1
    this.count = 0
    this.footer = FOOTER.more
  }

  tapRow(i: number) {
    const row = this.list[i]
    if (!row) return
    const was = row.value
    for (const r of this.list) r.value = false
    row.value = !was
  }

  async tapConfirm(): Promise<void> {
    const row = this.list.find((r) => r.value)
    if (!row) {
      ui.showToast({ title: '请选择类别', icon: 'none' })
      return
    }
    storage.set('storage_key', { name: row.type_name, class_type: row.id })
    await storage.flush()
    void nav.navigateBack()
  }

  tapCancel() {
    void nav.navigateBack()
  }

  onNavigationBarButtonTap() {
    this.dialogOpen = true
  }

  closeDialog() {
    this.dialogOpen = false
    this.newName = ''
  }

  async submitAdd(): Promise<void> {
    // One add per tap, through the modal after success: the category must not be created twice.
    await this.adding.run(() => this.add())
  }

  private async add(): Promise<void> {
    const name = this.newName
    const problem = categoryNameProblem(name)
    if (problem) {
      if (problem === '课程类别不能为空') this.newName = ''
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    const r = await boRequest(
      '/lessontype/doAction.php',
      { is_common: 0, fx_id: this.fxid, type_name: name },
      { query: { act: 'add' } },
    )
    const said =
      r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as { data?: unknown }).data : ''
    if (said === '添加成功！') {
      await ui.showModal({ content: '添加成功', showCancel: false })
      this.closeDialog()
      this.startOver()
      void this.load('reload')
    } else if (said === '课程类别已存在！') {
      ui.showToast({ title: '课程类别已存在', icon: 'none' })
    } else {
      ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '添加失败', icon: 'none' })
    }
  }
}
