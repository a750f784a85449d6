/*
 * Lists the teachers or classrooms of the branch, lets the user tick at most one and hands it back
 * through storage. onLoad fixes the kind and the id already chosen, then loads the list; a search
 * loads it again with the typed name. Lost and unreadable replies both lead to a question whether
 * to ask again. Confirming stores the ticked row under a key of its kind and goes back, while
 * cancelling goes back without storing.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** A teacher or classroom of the branch, as the chooser lists it. */
export interface ChoiceRow {
  id: string
  name: string
  isCheck: boolean
}

/** Picks one teacher (type 1) or one classroom (type 2) of the branch as a filter of the lesson hub. */
export default class jipreChooseTeaOrCls extends Page {
  type = 1
  given = ''
  search = ''
  list: ChoiceRow[] = []

  onLoad(query: Query) {
    // Anything other than '2', a missing type included, means teachers.
    this.type = text(query.type) === '2' ? 2 : 1
    this.given = text(this.type === 1 ? query.userid : query.RoomId)
    this.setTitle(this.type === 1 ? '选择老师' : '选择教室')
    void this.load()
  }

  private async load(): Promise<void> {
    const fxid = text(this.$CYStore.fxid)
    ui.showLoading({ title: '数据加载中...' })
    const r =
      this.type === 1
        ? await backOffice('/home/teacher1.php', { fenxiao_id: fxid, is_limit: 'no', teaname: this.search })
        : await backOffice('/setAttendClass/operate/attendClassAction.php', {
            act: 'classroom_list',
            branch_id: fxid,
            classroom_name: this.search,
          })
    ui.hideLoading()
    if (r.kind === 'expired') return
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '是否重新请求' })
      if (confirm) void this.load()
      return
    }
    const body = r.kind === 'json' ? r.data : null
    // The two replies differ in shape: teachers sit in a data field, while classrooms are the
    // reply itself.
    const rows = this.type === 1 ? (body as Row | null)?.data : body
    // An unreadable reply is no empty list: asked again, as a lost one is.
    if (!Array.isArray(rows)) {
      const { confirm } = await ui.showModal({ content: '是否重新请求' })
      if (confirm) void this.load()
      return
    }
    this.list = rows
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => {
        const id = text(this.type === 1 ? x.userid : x.classroom_id)
        const name = text(this.type === 1 ? x.username : x.classroom_name)
        // An empty given id must tick nothing, even if a row has an empty id. After a search,
        // ticks again follow the given id and not the last tap.
        return { id, name, isCheck: this.given !== '' && id === this.given }
      })
  }

  searchBtn() {
    this.search = this.search.trim()
    this.list = []
    void this.load()
  }

  sinClick(i: number) {
    const row = this.list[i]
    if (!row) return
    // Read before all ticks are cleared, so that a second tap on the ticked row unticks it.
    const was = row.isCheck
    for (const x of this.list) x.isCheck = false
    row.isCheck = !was
  }

  cancle() {
    void nav.navigateBack(1)
  }

  sure() {
    const row = this.list.find((x) => x.isCheck)
    if (!row) {
      ui.showToast({ title: this.type === 1 ? '您没有选择老师' : '您没有选择教室', icon: 'none' })
      return
    }
    // Separate keys keep a teacher and a classroom from overwriting each other, and the field
    // names differ too.
    if (this.type === 1) storage.set('storage_key', { name: row.name, userid: row.id })
    else storage.set('storage_key1', { ClassName: row.name, ClassId: row.id })
    void nav.navigateBack(1)
  }
}
