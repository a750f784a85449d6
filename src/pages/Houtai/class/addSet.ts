/*
 * Lists classrooms, filtered by branch and search text, and leads to the forms that edit or add
 * one. Branch names and classrooms load independently when the page opens; picking a branch,
 * searching and deleting then lead back to the same list load, which reads the filters from the
 * page's fields. Failed requests share one retry dialog. Delayed work is registered through one
 * helper so that it can be cancelled on unload.
 */
import { Page } from '@/common/page'
import { backOffice, type SessionReply } from '@/common/sessions'
import { buildUrl, clock, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

const RETRY = '请求数据失败,是否重新请求数据？'

export interface BranchName {
  fxid: string
  fxname: string
}

/**
 * First entry of the picker; choosing it sends '-1' as the branch filter, whereas before any
 * choice the filter is an empty string.
 */
export const NO_BRANCH: BranchName = { fxid: '-1', fxname: '请选择分校' }

/**
 * A reply that is not a JSON array gives the placeholder alone, so the picker has at least one
 * entry and index 0 stays valid.
 */
export function branchNames(r: SessionReply): BranchName[] {
  const rows = r.kind === 'json' && Array.isArray(r.data) ? (r.data as unknown[]) : []
  return [
    NO_BRANCH,
    ...rows
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({ fxid: text(x.fxid), fxname: text(x.fxname) })),
  ]
}

/** The classrooms of a branch: listed by branch, edited and deleted; new ones are added on their own form. */
export default class addSet extends Page {
  branches: BranchName[] = [NO_BRANCH]
  index = 0
  fxid = ''
  search = ''
  list: Row[] = []
  private timers: number[] = []

  onLoad() {
    void this.loadBranches()
    void this.loadList()
  }

  onUnload() {
    // Handles of timers that already fired are still in the array; clearing those has no effect.
    for (const t of this.timers) clock.clearTimeout(t)
  }

  private later(fn: () => void, ms: number) {
    this.timers.push(clock.setTimeout(fn, ms))
  }

  /**
   * Takes the load to repeat as a function, so that the new attempt reads the page's filters as
   * they are when the user agrees.
   */
  private async retry(again: () => Promise<void>) {
    const { confirm } = await ui.showModal({ content: RETRY })
    if (confirm) void again()
  }

  private async loadBranches(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/classroom/fxName.php')
    this.later(() => ui.hideLoading(), 300)
    // Just the kind 'fail' offers a retry; another reply without usable JSON goes on and leaves
    // the placeholder alone.
    if (r.kind === 'fail') return this.retry(() => this.loadBranches())
    this.branches = branchNames(r)
  }

  private async loadList(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/classroom/pageAction.php', {
      page: 1,
      limit: 10,
      cr_name: this.search,
      fxid: this.fxid,
    })
    this.later(() => ui.hideLoading(), 300)
    if (r.kind === 'fail') return this.retry(() => this.loadList())
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    // A body without a data array empties the list instead of keeping rows that belong to an
    // earlier filter.
    this.list = b && Array.isArray(b.data) ? b.data.filter((x): x is Row => !!x && typeof x === 'object') : []
  }

  get branchLabel(): string {
    return this.branches[this.index]?.fxname ?? ''
  }

  async bindPickerChange(): Promise<void> {
    const i = await ui.pickList({ items: this.branches.map((b) => b.fxname), value: this.index })
    const b = i === null ? undefined : this.branches[i]
    // A null answer or an index without a branch keeps the current filter and sends nothing.
    if (!b) return
    this.index = i!
    this.fxid = b.fxid
    await this.loadList()
  }

  searchBtn() {
    this.search = this.search.trim()
    void this.loadList()
  }

  edit(i: number) {
    const c = this.list[i]
    // A row index that no longer matches the list is ignored, which can happen while a reload has
    // emptied it.
    if (!c) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/editorCls', {
        sessionid: text(this.$CYStore.sessionid),
        fx_name: text(c.fx_name),
        cr_name: text(c.cr_name),
        cr_capacity: text(c.cr_capacity),
        fx_id: text(c.fx_id),
      }),
    )
  }

  async remove(i: number): Promise<void> {
    const c = this.list[i]
    if (!c) return
    const { confirm } = await ui.showModal({ content: '你确定要删除当前教室信息吗？' })
    if (!confirm) return
    const r = await backOffice('/classroom/doAction.php', {
      act: 'del',
      id: text(c.id),
      fx_id: text(c.fx_id),
      cr_name: text(c.cr_name),
      cr_capacity: text(c.cr_capacity),
    })
    // After a failed deletion the retry reloads the list and does not send the deletion again, so
    // the rows show what the server now holds.
    if (r.kind === 'fail') return this.retry(() => this.loadList())
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    if (!b || text(b.status) !== '1') {
      ui.showToast({ title: '删除失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '删除成功' })
    // The rows are cleared and fetched again 300 ms later, so indexes are not carried over from
    // the list before the deletion.
    this.later(() => {
      this.list = []
      void this.loadList()
    }, 300)
  }

  toAdd() {
    void nav.navigateTo(buildUrl('pages/Houtai/class/addCls', { sessionid: text(this.$CYStore.sessionid) }))
  }
}
