/*
 * Lists the classes of the current branch and hands the chosen one back through storage. `onLoad`
 * keeps the class id from the query and starts `load`, which fills the list and preselects that id
 * when the reply contains it. `sure` writes the picked row before it navigates back, so the result
 * is in place when this page closes.
 */
import { readFailed } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import { nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { OnePick } from './onePick'
import { text } from '@/common/text'

/** A running class of the branch as the chooser lists it. */
export interface ClassChoice {
  id: string
  classname: string
  start_date: string
  teachers: string
  people: string
}

export function classChoice(r: Row): ClassChoice {
  // A `teacher` that is not an array counts as no teachers, and blank names are dropped so the
  // joined text has no empty parts.
  const names = (Array.isArray(r.teacher) ? r.teacher : [])
    .map((t) => text((t as Row | null)?.name))
    .filter((n) => n !== '')
  return {
    id: text(r.id),
    classname: text(r.classname),
    start_date: text(r.start_date),
    teachers: names.length ? names.join('、') : '暂无教师',
    people: `${text(r.student_num)}/${text(r.max_num)}`,
  }
}

/** Picks the class of a lesson being edited; a teacher sees only the own classes. */
export default class chooseBan extends OnePick<ClassChoice> {
  given = ''

  onLoad(query: Query) {
    this.given = text(query.classId)
    void this.load()
  }

  protected async load(): Promise<void> {
    // String() lets role 6 match whether the store holds it as a number or as text.
    const path = String(this.$CYStore.g_roleId) === '6' ? '/class/myClass.php' : '/class/list.php'
    const r = await backOffice(
      path,
      {
        isover: 0,
        orderby: 0,
        is_limit: 'no',
        baoming: 1,
        name: this.search,
        fxid: text(this.$CYStore.fxid),
      },
      { method: 'GET' },
    )
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    // A failed read returns before the list and the pick are touched, so both keep their earlier
    // values.
    if (!b || !Array.isArray(b.data)) return readFailed(r)
    this.list = b.data.filter((x): x is Row => !!x && typeof x === 'object').map(classChoice)
    if (this.list.some((c) => c.id === this.given)) this.pickId = this.given
  }

  sure() {
    const row = this.picked()
    if (!row) {
      ui.showToast({ title: '您没有选择任何班级', icon: 'none' })
      return
    }
    storage.set('storage_key', { className: row.classname, classId: row.id })
    void nav.navigateBack(1)
  }
}
