import { Page } from '@/common/page'
import { nav, ui } from '@/platform'
import { CLASS_LIMIT, type ClassPick } from './classPicks'
import { FOOTER, type Footer } from './pickRequests'

export const LOAD_FAILED = '请求数据失败'

/** One page of rows as a list page reads it from its reply, with the total the server counts. */
export interface ListPage<T> {
  total: number
  rows: T[]
}

/** A paged list that grows on reaching the bottom; a new search drops replies for the list as it was. */
export abstract class PagedList<T, P extends ListPage<T> = ListPage<T>> extends Page {
  rows: T[] = []
  pageNo = 1
  total = 0
  footer: Footer = FOOTER.more
  searching = false
  name = ''
  /** Bumped when the list is emptied, so a reply for the list as it was is dropped. */
  private generation = 0
  /** A page is being asked for: the bottom asks for the next one only once it has come. */
  private loading = false

  protected abstract readonly limit: number
  /** Asks for page `pageNo`; null when the reply holds no list. */
  protected abstract fetchPage(): Promise<P | null>
  /** After a page's rows were added. */
  protected took(_page: P): void {}
  protected loadingTitle(): string {
    return '数据载入中...'
  }

  protected async load() {
    const generation = this.generation
    const pageNo = this.pageNo
    ui.showLoading({ title: this.loadingTitle() })
    this.loading = true
    try {
      const list = await this.fetchPage()
      if (generation !== this.generation) return
      // A page that never came is asked for again on the next reach of the bottom.
      if (!list) {
        if (pageNo > 1) this.pageNo = pageNo - 1
        ui.showToast({ title: LOAD_FAILED, icon: 'none' })
        return
      }
      this.total = list.total
      if (this.total <= this.limit) this.footer = FOOTER.noMore
      this.rows.push(...list.rows)
      this.took(list)
    } finally {
      this.loading = false
      this.searching = false
      ui.hideLoading()
    }
  }

  onReachBottom() {
    if (this.loading) return
    if (this.rows.length < this.total) {
      this.footer = FOOTER.more
      this.pageNo++
      void this.load()
    } else this.footer = FOOTER.noMore
  }

  async search() {
    this.name = this.name.trim()
    if (this.searching) return
    this.pageNo = 1
    this.rows = []
    this.generation++
    this.searching = true
    await this.load()
  }
}

/** A class picker: the classes ticked so far go back in `checkedyuCls` on "确定". */
export abstract class ClassPickList extends PagedList<ClassPick> {
  chosen: ClassPick[] = []
  branchIndex = 0
  protected readonly limit = CLASS_LIMIT

  confirm() {
    if (!this.chosen.length) return void ui.showModal({ content: '请选择班级', showCancel: false })
    this.$CYStore.checkedyuCls = this.chosen
    void nav.navigateBack(1)
  }

  cancel() {
    void nav.navigateBack(1)
  }
}
