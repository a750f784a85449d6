/*
 * Lists classes of one branch and leaves the chosen one in storage for the schedule editor. onLoad
 * keeps the two ids from the query before load() asks for the rows, and search, list and pickId
 * are shared with the OnePick base. sure() stores the picked row, then goes back to the editor,
 * whose onShow takes it.
 */
import { backOffice } from '@/common/sessions'
import { nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { OnePick } from '@/pages/Houtai/class/onePick'
import { text } from '@/common/text'

export interface BanRow {
  id: string
  classname: string
  lesson: string
  teachers: string
  start_date: string
}

/** Picks one of the teacher's running classes of a branch for a schedule. */
export default class ChooseBan extends OnePick<BanRow> {
  fxid = ''
  given = ''

  onLoad(query: Query) {
    this.fxid = text(query.FXid)
    this.given = text(query.ClisId)
    void this.load()
  }

  protected async load(): Promise<void> {
    ui.showLoading({ title: '数据请求中...' })
    const r = await backOffice(
      '/class/myClass.php',
      {
        p: 1,
        limit: 10,
        isover: 0,
        orderby: 0,
        name: this.search,
        fxid: this.fxid,
        is_limit: 'no',
        baoming: 1,
      },
      { method: 'GET' },
    )
    ui.hideLoading()
    // Only this kind of reply offers a retry. Other replies without a data list leave the present
    // list and pick as they were.
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '数据请求失败，是否重新请求' })
      if (confirm) void this.load()
      return
    }
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    if (!b || !Array.isArray(b.data)) return
    this.list = b.data
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => {
        // A missing teacher list counts as empty and nameless entries drop out below: names 'A',
        // '', 'B' show as 'A、B', and no names at all as 暂无教师.
        const names = (Array.isArray(x.teacher) ? x.teacher : []).map((t) => text((t as Row | null)?.name))
        return {
          id: text(x.id),
          classname: text(x.classname),
          lesson: text((x.lesson as Row | null)?.name),
          teachers: names.filter(Boolean).join('、') || '暂无教师',
          start_date: text(x.start_date),
        }
      })
    // The editor's class is preselected only when it is among the rows, so a search that excludes
    // it leaves nothing picked.
    this.pickId = this.list.some((c) => c.id === this.given) ? this.given : ''
  }

  async sure(): Promise<void> {
    const row = this.picked()
    if (!row) return void (await ui.showModal({ content: '您没有选择任何班级', showCancel: false }))
    storage.set('storage_key1', { ClassId: row.id, classname: row.classname })
    void nav.navigateBack(1)
  }
}
