import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import { http, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

export const NONE_MARKED = '请先选择要分发物品的教师'

/** What a goods form says when there is no server to record it: it must not look done. */
export const NOT_OPEN = '该功能暂未开放，本次未记录任何内容'

export const tellNotOpen = () =>
  void ui.showModal({ title: '暂未开放', content: NOT_OPEN, showCancel: false })

export const countText = (v: string): string => v.replace(/\D/g, '')

export interface MarkRow {
  name: string
  marked: boolean
  count: string
}

/**
 * Marks, counts and the selection of a distribution list. The selection keeps the marked rows once each,
 * in the order they were marked; its total reads every count as a number, an empty one as 0.
 */
export class MarkList<T extends MarkRow> {
  rows: T[] = []
  batch = '0'
  selection: T[] = []

  get allMarked(): boolean {
    return this.rows.length > 0 && this.rows.every((r) => r.marked)
  }

  get marked(): number {
    return this.rows.filter((r) => r.marked).length
  }

  get total(): number {
    return this.selection.reduce((sum, r) => sum + (Number(r.count) || 0), 0)
  }

  setBatch(value: string) {
    this.batch = countText(value)
    for (const r of this.rows) r.count = this.batch
  }

  setCount(i: number, value: string) {
    const r = this.rows[i]
    if (r) r.count = countText(value)
  }

  toggle(i: number) {
    const r = this.rows[i]
    if (!r) return
    r.marked = !r.marked
    if (r.marked) this.selection.push(r)
    else this.selection = this.selection.filter((x) => x !== r)
  }

  toggleAll() {
    if (this.allMarked) {
      for (const r of this.rows) r.marked = false
      this.selection = []
      return
    }
    for (const r of this.rows) {
      r.marked = true
      r.count = this.batch
      if (!this.selection.includes(r)) this.selection.push(r)
    }
  }
}

/** The branch hands goods to its teachers: mark teachers and give each a count (not recorded yet). */
export default class teacherFenfa extends Page {
  readonly list = new MarkList<MarkRow>()

  async onLoad(query: Query) {
    const r = await http.request({
      url: boUrl('/fenxiao/operation_wx_list.php'),
      method: 'GET',
      query: {
        p: 1,
        limit: 15,
        teacher: 0,
        branch_school_id: text(query.id),
        sessionid: this.$CYStore.sessionid,
      },
    })
    const d = r.kind === 'json' ? (r.data as Row | null) : null
    if (!d || !Array.isArray(d.data)) {
      ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    const rows = d.data
    this.list.rows = rows
      .filter((x): x is Row => !!x && typeof x === 'object')
      .slice(0, 15)
      .map((t) => ({ name: `${text(t.f_username)}(${text(t.f_level)})`, marked: false, count: '0' }))
  }

  submit() {
    if (this.list.selection.length === 0) void ui.showModal({ content: NONE_MARKED, showCancel: false })
    else tellNotOpen()
  }

  cancel() {
    void nav.navigateBack(1)
  }
}
