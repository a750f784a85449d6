/*
 * Lets the user tick students for a lesson and returns the ticked rows through the store. onLoad
 * settles the type and the class, then loads the classes on the same course, and that load goes on
 * to fetch students for the selected class. Changing class or searching fetches the students
 * again. Rows already on the recording page, read from currentStu in the store, are filtered out.
 * save() writes to clschaStu or clsbuStu by type and goes back, while cancel() goes back without
 * writing.
 */
import { Page } from '@/common/page'
import { askRetry } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import { nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

const ATTEND = '/setAttendClass/operate/attendClassAction.php'

export interface Candidate {
  rec: Row
  checked: boolean
}

/** Whether a listed student is on the recording page already, as a guest picker or a make-up picker sees it. */
export function alreadyThere(row: Row, onPage: Row[], type: number): boolean {
  // User, class and kind must all agree. Ids are compared as text, so 102 equals '102'. A row with
  // a class_date counts as a make-up: for type 1 it hides the same student, for type 0 it does
  // not.
  return onPage.some(
    (e) =>
      text(e.user_id) === text(row.user_id) &&
      text(e.class_id) === text(row.class_id) &&
      (type === 1) === (e.class_date !== undefined && e.class_date !== null),
  )
}

/** Picks guest students (type 0) or make-up students (type 1) for the lesson being recorded. */
export default class addshangke extends Page {
  type = 0
  fxid = ''
  fxname = ''
  clsid = ''
  lessonid = ''
  lessonname = ''
  classes: { class_id: string; class_name: string }[] = []
  /**
   * '-1' is the entry for all classes, which loadClasses puts at the head of the list.
   */
  classId = '-1'
  search = ''
  stride = ''
  list: Candidate[] = []

  onLoad(query: Query) {
    const s = this.$CYStore
    // With rukou '1' the branch and class come from the route. Otherwise they come from the store,
    // and values for them in the route are ignored.
    const fromRoute = text(query.rukou) === '1'
    this.type = text(query.type) === '1' ? 1 : 0
    this.fxid = text(fromRoute ? query.fxid : s.fxid)
    this.fxname = text(fromRoute ? query.fxname : s.fxname)
    this.clsid = text(fromRoute ? query.clsid : s.classid)
    this.lessonid = text(query.lessonid)
    this.lessonname = text(query.lessonname)
    // Both results are emptied on opening, so cancelling cannot hand over students picked on an
    // earlier visit.
    s.clschaStu = []
    s.clsbuStu = []
    this.setTitle(this.type === 0 ? '添加上课学员' : '添加补课学员')
    void this.loadClasses()
  }

  get word(): string {
    return this.type === 0 ? '插班' : '补课'
  }

  get fullMode(): boolean {
    return text(this.$CYStore.admin_model) === '1'
  }

  get className(): string {
    return this.classes.find((c) => c.class_id === this.classId)?.class_name ?? ''
  }

  private async loadClasses(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(ATTEND, {
      act: 'same_lesson_class',
      class_id: this.clsid,
      branch_id: this.fxid,
      status: this.type === 0 ? 1 : 2,
    })
    ui.hideLoading()
    if (r.kind !== 'expired' && !(r.kind === 'json' && Array.isArray(r.data))) {
      // The retry starts the whole load again, and this call ends here, so students are not
      // fetched until a class list has arrived.
      if (await askRetry()) void this.loadClasses()
      return
    }
    const rows = r.kind === 'json' && Array.isArray(r.data) ? (r.data as unknown[]) : []
    this.classes = [
      { class_id: '-1', class_name: '全部班级' },
      ...rows
        .filter((x): x is Row => !!x && typeof x === 'object')
        .map((x) => ({ class_id: text(x.class_id), class_name: text(x.class_name) })),
    ]
    const own = this.classes.find((c) => c.class_id === this.clsid)
    // Guests start on the recording class if the reply lists it. Make-ups, or a class not listed,
    // start on all classes. This must be settled before loadStudents, which sends classId.
    this.classId = this.type === 0 && own ? own.class_id : '-1'
    await this.loadStudents()
  }

  private async loadStudents(): Promise<void> {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(ATTEND, {
      page: 1,
      limit: 10,
      act: this.type === 0 ? 'class_student_list' : 'make_up_lessons_student_list',
      class_id: this.classId,
      lesson_id: this.lessonid,
      branch_id: this.fxid,
      class_id_cur: this.type === 0 ? '' : this.clsid,
      user_name: this.search,
    })
    ui.hideLoading()
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    if (!b || Array.isArray(b)) {
      if (r.kind !== 'expired' && (await askRetry())) void this.loadStudents()
      return
    }
    this.stride = Number(b.stride_lesson) === 1 ? '支持非相' : '只支持'
    // Returns without touching the list when nothing was found. Callers that change the class or
    // the search therefore empty the list first, or the old rows would stay on screen.
    if (!Number(b.count) || !Array.isArray(b.data)) return
    // A currentStu that is not an array counts as nobody on the page, and entries that are not
    // objects are dropped before their ids are read.
    const onPage = (Array.isArray(this.$CYStore.currentStu) ? this.$CYStore.currentStu : []).filter(
      (x): x is Row => !!x && typeof x === 'object',
    )
    this.list = b.data
      .filter((x): x is Row => !!x && typeof x === 'object')
      .filter((x) => !alreadyThere(x, onPage, this.type))
      .map((rec) => ({ rec, checked: false }))
  }

  async bindPickerChange(): Promise<void> {
    // findIndex gives -1 when the current class is not in the list, and Math.max turns that into
    // 0, the first entry.
    const i = await ui.pickList({
      items: this.classes.map((c) => c.class_name),
      value: Math.max(
        0,
        this.classes.findIndex((c) => c.class_id === this.classId),
      ),
    })
    const c = i === null ? undefined : this.classes[i]
    // A dismissed picker gives null and ends here, keeping the current class and its rows.
    if (!c) return
    this.classId = c.class_id
    this.list = []
    await this.loadStudents()
  }

  searchBtn() {
    this.search = this.search.trim()
    this.list = []
    void this.loadStudents()
  }

  tapRow(i: number) {
    const row = this.list[i]
    if (row) row.checked = !row.checked
  }

  save() {
    // Each row is copied, so setting a field on a picked row later does not alter the row in this
    // list.
    const picked = this.list.filter((r) => r.checked).map((r) => ({ ...r.rec }))
    // The result is stored before going back, so it is in place when the page underneath shows
    // again. With nothing ticked it is an empty array.
    if (this.type === 0) this.$CYStore.clschaStu = picked
    else this.$CYStore.clsbuStu = picked
    void nav.navigateBack(1)
  }

  cancel() {
    void nav.navigateBack(1)
  }
}
