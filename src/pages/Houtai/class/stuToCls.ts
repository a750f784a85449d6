/*
 * Lists students of a branch by class membership, status, level range and name, and adds the
 * marked ones to the class given in the query. A filter change ends in reload(), which starts a
 * new generation and loads page 1; reaching the bottom loads the next page into the same rows.
 * load() ignores a reply of an older generation, so quick filter changes do not mix two lists.
 * add() runs send() through an InFlight; send() checks marks and capacity, asks for confirmation,
 * posts and, on success, sets the store flags and goes back.
 */
import { Page } from '@/common/page'
import { InFlight, isWord } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { clock, nav, ui, type PickerColumnItem, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'

/** The level scale, lowest first: "25k" … "1k", "1d" … "9d". */
export const LEVELS: readonly string[] = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}d`),
]
export const IN_CLASS = [
  { label: '未分班学员', value: 0 },
  { label: '已分班学员', value: 1 },
] as const
export const STATUS = [
  { label: '全部状态', value: 0 },
  { label: '未过期', value: 1 },
  { label: '已过期', value: 2 },
  { label: '本月即将过期', value: 3 },
] as const

const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const
const NO_COURSE_STUDENTS = '暂时没有报名该课程的学员'

export interface Candidate {
  userid: string
  username: string
  level: string
  marked: boolean
}

/**
 * The second column starts at `low`, so its indices are offsets from `low` and not places in
 * LEVELS: with low 15, index 0 is 10k.
 */
const levelColumns = (low: number): PickerColumnItem[][] => [
  LEVELS.map((text) => ({ text })),
  LEVELS.slice(low).map((text) => ({ text })),
]

/** The branch's students who may join one class; the marked ones are enrolled within its capacity. */
export default class stuToCls extends Page {
  fullMode = true
  classid = ''
  name = ''
  lessonid = ''
  clsZsState = ''
  stuNum = 0
  maxNum = 0
  fxid = ''
  inClass = 0
  status = 1
  /**
   * Places in LEVELS, both ends included: 25k is 0, 1k is 24, 1d is 25 and 9d is 33.
   */
  low = 0
  high = LEVELS.length - 1
  /** Before the first confirm the bounds are sent as levels, afterwards the full range as two empty values. */
  levelsPicked = false
  openDrop: '' | 'inClass' | 'status' = ''
  search = ''
  p = 1
  rows: Candidate[] = []
  count = 0
  footer: string = FOOTER.more
  submit = new InFlight()
  private generation = 0

  onLoad(query: Query) {
    // Model 2 is the simple mode: inClass is fixed at 1 and its drop-down does not open.
    this.fullMode = !looseEq(this.$CYStore.admin_model, 2)
    this.inClass = this.fullMode ? 0 : 1
    this.classid = String(query.classid ?? '')
    this.name = String(query.name ?? '')
    this.lessonid = String(query.lessonid ?? '')
    this.clsZsState = String(query.clsZsState ?? '')
    this.stuNum = Number(query.stuNum) || 0
    this.maxNum = Number(query.maxNum) || 0
    this.fxid = String(this.$CYStore.fxid ?? '')
    void this.load()
  }

  get inClassLabel(): string {
    return IN_CLASS.find((o) => o.value === this.inClass)?.label ?? ''
  }

  get statusLabel(): string {
    return STATUS.find((o) => o.value === this.status)?.label ?? ''
  }

  get levelLabel(): string {
    return `${LEVELS[this.low]} ~ ${LEVELS[this.high]}`
  }

  get allMarked(): boolean {
    return this.rows.length > 0 && this.rows.every((r) => r.marked)
  }

  private levelFields() {
    const full = this.low === 0 && this.high === LEVELS.length - 1
    if (this.levelsPicked && full) return { s_leave: '', e_leave: '' }
    return { s_leave: LEVELS[this.low], e_leave: LEVELS[this.high] }
  }

  private async load(): Promise<void> {
    const gen = this.generation
    ui.showLoading({ title: '数据载入中 ...' })
    const r = await backOffice(
      '/class/student.php',
      {
        p: this.p,
        limit: 10,
        classid: this.classid,
        fxid: this.fxid,
        type: 1,
        lesson_id: this.lessonid,
        is_in_class: this.inClass,
        is_network: 0,
        ...this.levelFields(),
        user_name: this.search.trim(),
        status: this.status,
      },
      { method: 'GET' },
    )
    clock.setTimeout(() => ui.hideLoading(), 300)
    if (gen !== this.generation) return
    if (r.kind === 'fail') {
      ui.hideLoading()
      const { confirm } = await ui.showModal({ content: '请求数据失败,是否重新请求数据？' })
      // The filters may have changed while the dialog was open; the answer then concerns a list
      // that is gone.
      if (gen !== this.generation) return
      // Asks for the same page again, since p was not moved.
      if (confirm) void this.load()
      else void nav.navigateBack()
      return
    }
    // A reply that is not a paged list (such as an expiry word) adds nothing.
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d) return
    const count = Number(d.count)
    this.count = Number.isFinite(count) ? count : 0
    if (this.count === 0) {
      // Needs an empty list and a real course; '' and '0' both count as no course here.
      const noCourse = this.fullMode && this.lessonid !== '' && this.lessonid !== '0' && !this.rows.length
      this.footer = noCourse ? NO_COURSE_STUDENTS : FOOTER.done
      return
    }
    if (this.count < 10) this.footer = FOOTER.done
    if (this.rows.length >= this.count) return
    // Pages can overlap when the list changes between requests, and a repeated id would show a
    // student twice. The set also grows inside the loop, so repeats within one page are caught.
    const seen = new Set(this.rows.map((x) => x.userid))
    for (const item of Array.isArray(d.data) ? d.data : []) {
      if (!item || typeof item !== 'object') continue
      const row = item as Row
      const userid = String(row.userid ?? '')
      if (seen.has(userid)) continue
      seen.add(userid)
      this.rows.push({
        userid,
        username: String(row.username ?? ''),
        level: String(row.level ?? ''),
        marked: false,
      })
    }
    if (this.rows.length >= this.count) this.footer = FOOTER.done
  }

  reload() {
    // Must rise before load() reads it, or replies still on their way would be added to the new
    // list.
    this.generation += 1
    this.rows = []
    this.p = 1
    this.footer = FOOTER.loading
    void this.load()
  }

  onReachBottom() {
    if (this.count > this.rows.length) {
      this.footer = FOOTER.loading
      this.p += 1
      void this.load()
    } else if (this.footer !== NO_COURSE_STUDENTS) {
      this.footer = FOOTER.done
    }
  }

  toggleDrop(which: 'inClass' | 'status') {
    if (which === 'inClass' && !this.fullMode) return
    this.openDrop = this.openDrop === which ? '' : which
  }

  chooseInClass(i: number) {
    this.openDrop = ''
    const o = IN_CLASS[i]
    if (!o || !this.fullMode) return
    this.inClass = o.value
    this.reload()
  }

  chooseStatus(i: number) {
    this.openDrop = ''
    const o = STATUS[i]
    if (!o) return
    this.status = o.value
    this.reload()
  }

  async pickLevels(): Promise<void> {
    const picked = await ui.pickMulti({
      columns: levelColumns(this.low),
      value: [this.low, this.high - this.low],
      onColumnChange: (column, indices) => levelColumns(column === 0 ? indices[0] : this.low),
    })
    if (!picked) return
    const low = Math.min(Math.max(0, picked[0] ?? 0), LEVELS.length - 1)
    // Turns the offset back into a place in LEVELS and caps it: low 30 with offset 9 gives 39, cut
    // to 33.
    const high = Math.min(low + Math.max(0, picked[1] ?? 0), LEVELS.length - 1)
    this.low = low
    this.high = high
    this.levelsPicked = true
    this.reload()
  }

  doSearch() {
    this.search = this.search.trim()
    this.reload()
  }

  tapRow(i: number) {
    const r = this.rows[i]
    if (r) r.marked = !r.marked
  }

  tapAll() {
    // One unmarked row is enough to make the tap mark the whole list; a fully marked list is
    // cleared.
    const on = !this.allMarked
    for (const r of this.rows) r.marked = on
  }

  async add(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    // Counted by id, so that a student held in two rows takes one place and is sent once.
    const student = [...new Set(this.rows.filter((r) => r.marked).map((r) => r.userid))]
    if (!student.length) {
      ui.showToast({ title: '您还没有选择学生', icon: 'none', duration: 2000 })
      return
    }
    // The limit applies in state 2 alone. A maxNum of 10 and a stuNum of 4 leave 6 places, so 6
    // students pass and 7 are refused.
    if (looseEq(this.clsZsState, 2) && this.maxNum - this.stuNum < student.length) {
      await ui.showModal({ content: '已选人数大于满班人数，请重新选择', showCancel: false })
      return
    }
    const { confirm } = await ui.showModal({ content: '确定添加这些学生吗？' })
    if (!confirm) return
    const a = JSON.stringify({ classid: this.classid, fxid: this.fxid, classname: this.name, student })
    const r = await backOffice('/class/addUser.php', { a })
    if (!isWord(r, 'ok')) {
      // An expired session gets no dialog from this page; a failed request and other unwanted
      // replies have their own texts.
      if (r.kind !== 'expired')
        void ui.showModal({ content: r.kind === 'fail' ? '请求数据失败' : '添加失败', showCancel: false })
      return
    }
    this.submit.hold()
    this.$CYStore.ClassMoveOrAdd = true
    this.$CYStore.XueyuanModefy = true
    ui.showToast({ title: '添加成功' })
    clock.setTimeout(() => void nav.navigateBack(), 800)
  }
}
