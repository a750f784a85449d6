/*
 * Feeds two kinds of class list through the paging that `PagedList` provides. `onLoad` settles the
 * mode first, because the request, the loading text and the ticking all depend on it. When
 * choosing, it copies the stored picks and fetches the branches before loading page 1. Ticks then
 * change `chosen`, which outlives searches and reaches the store through the inherited `confirm`.
 */
import { ui, type Query } from '@/platform'
import { CLASS_LIMIT, type ClassPick } from './classPicks'
import { ClassPickList } from './pagedList'
import { boSend, listOf, pageOf, same } from './pickRequests'
import { voiceAct } from './voiceClass'

interface Branch {
  fxid: string | number
  fxname: string
}

/** `type` 1 lists the classes a lesson's download is assigned to; `type` 0 picks from the class list. */
export default class toclass extends ClassPickList {
  choosing = false
  lessonId = ''
  downloadType = ''
  branches: Branch[] = []
  /** Empty until the user picks a branch. */
  branchId: string | number = ''
  allTicked = false

  get branchName(): string {
    return this.branches[this.branchIndex]?.fxname ?? ''
  }

  async onLoad(query: Query) {
    // Any `type` other than "0", a missing one included, opens the read-only list.
    this.choosing = query.type === '0'
    if (!this.choosing) {
      this.setTitle('查看指定班级')
      this.lessonId = query.lesson_id ?? ''
      this.downloadType = query.download_type ?? ''
      return this.load()
    }
    // A copy, because `tapRow` and `tickAll` push into this array; without it a cancelled visit
    // would still change the store's list.
    this.chosen = [...(this.$CYStore.checkedyuCls as ClassPick[])]
    ui.showLoading({ title: '获取分校数据...' })
    try {
      const r = await boSend('/classManagement/fxlist.php', {}, { method: 'GET' })
      if (r.kind === 'json' && Array.isArray(r.data))
        this.branches = listOf(r).map((b) => ({
          fxid: b.fxid as string | number,
          fxname: String(b.fxname ?? ''),
        }))
    } finally {
      ui.hideLoading()
    }
    // `branchId` is still empty here although `branchName` already shows the first branch, so the
    // first list is not narrowed to that branch.
    await this.load()
  }

  private request() {
    if (!this.choosing)
      return voiceAct('assign_data', {
        page: this.pageNo,
        limit: CLASS_LIMIT,
        lesson_id: this.lessonId,
        download_type: this.downloadType,
      })
    return boSend(
      '/class/list.php',
      { p: this.pageNo, limit: CLASS_LIMIT, isover: 0, orderby: 0, fxid: this.branchId, name: this.name },
      { method: 'GET' },
    )
  }

  protected override loadingTitle() {
    return this.choosing ? '获取班级数据...' : '数据载入中...'
  }

  protected async fetchPage() {
    const r = await this.request()
    const list = r.kind === 'expired' ? null : pageOf(r, ['count'])
    if (!list) return null
    const rows = list.rows as ClassPick[]
    // Ticks are worked out afresh from `chosen` for each page, so a class picked before a search
    // shows ticked when it turns up again. `same` compares as text: 101 matches "101".
    if (this.choosing) for (const row of rows) row.checked = this.chosen.some((c) => same(c.class_id, row.id))
    return { total: list.total, rows }
  }

  /** Only sets the branch; the list follows it on the next "查询". */
  async pickBranch() {
    if (!this.branches.length) return
    const i = await ui.pickList({ items: this.branches.map((b) => b.fxname), value: this.branchIndex })
    if (i === null || !this.branches[i]) return
    this.branchIndex = i
    this.branchId = this.branches[i].fxid
  }

  /**
   * Gives a class-list row the field names that picks carry. `class_id` is what later matching
   * goes by, so a row has to be marked before ticks are compared or repeats removed.
   */
  private mark(row: ClassPick) {
    row.class_id = row.id
    row.class_name = row.classname
    row.branch_name = row.branch_schol_name
  }

  tapRow(i: number) {
    const row = this.rows[i]
    if (!row) return
    row.checked = !row.checked
    if (row.checked) {
      this.mark(row)
      this.chosen.push(row)
    } else this.chosen = this.chosen.filter((c) => !same(c.class_id, row.id))
  }

  tickAll() {
    this.allTicked = !this.allTicked
    if (this.allTicked) {
      for (const row of this.rows) {
        row.checked = true
        this.mark(row)
        this.chosen.push(row)
      }
      // The first record of a class wins, so an earlier pick stays in place and the row just
      // pushed for it is dropped: 101, 201, 102, 101 becomes 101, 201, 102.
      const seen = new Set<string>()
      this.chosen = this.chosen.filter((c) => {
        const k = String(c.class_id)
        return seen.has(k) ? false : (seen.add(k), true)
      })
      return
    }
    // Goes through the loaded rows, so classes picked from another branch or search stay chosen.
    for (const row of this.rows) {
      row.checked = false
      const at = this.chosen.findIndex((c) => same(c.class_id, row.id))
      if (at >= 0) this.chosen.splice(at, 1)
    }
  }
}
