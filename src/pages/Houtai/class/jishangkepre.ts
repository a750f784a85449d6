import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, storage, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'

const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const
export const RECORDED = [
  { label: '请选择', value: '' },
  { label: '未记录', value: '0' },
  { label: '已记录', value: '1' },
] as const
const TEACHER_LABEL = '请选择老师'
const ROOM_LABEL = '请选择教室'
const ATTEND = '/setAttendClass/operate/attendClassAction.php'
const SCHEDULE = '/class/classSchedule/operate/scheduleAction.php'

/** One schedule entry as the day's list shows it. */
export interface LessonEntry {
  id: string
  timetable_id: string
  class_id: string
  class_name: string
  lesson_id: string
  lesson_name: string
  class_date: string
  start_time: string
  end_time: string
  teacher1_id: string
  teacher1_name: string
  teacher2_id: string
  teacher2_name: string
  classroom_id: string
  classroom_name: string
  status: number
  should_arrive: string
  active_arrive: string
  attend_stu_num: string
  attend_tea_num: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function lessonEntry(r: Row): LessonEntry {
  return {
    id: text(r.id),
    timetable_id: text(r.timetable_id),
    class_id: text(r.class_id),
    class_name: text(r.class_name),
    lesson_id: text(r.lesson_id),
    lesson_name: text(r.lesson_name),
    class_date: text(r.class_date),
    start_time: text(r.start_time),
    end_time: text(r.end_time),
    teacher1_id: text(r.teacher1_id),
    teacher1_name: text(r.teacher1_name),
    teacher2_id: text(r.teacher2_id),
    teacher2_name: text(r.teacher2_name),
    classroom_id: text(r.classroom_id),
    classroom_name: text(r.classroom_name),
    status: Number(r.status) || 0,
    should_arrive: text(r.should_arrive),
    active_arrive: text(r.active_arrive),
    attend_stu_num: text(r.attend_stu_num),
    attend_tea_num: text(r.attend_tea_num),
  }
}

/** A chooser's pick, or null when the key is empty or holds another page's shape. */
function pick<T extends string>(key: string, fields: readonly [T, T]): Record<T, string> | null {
  const v = storage.get<Row>(key)
  if (!v || typeof v !== 'object' || !fields.every((f) => f in v)) return null
  return Object.fromEntries(fields.map((f) => [f, text(v[f])])) as Record<T, string>
}

/** The lessons of one class on one day, each to be recorded, edited or deleted. */
export default class jishangkepre extends Page {
  className = ''
  mode = ''
  fxid = ''
  classid = ''
  checkDate = ''
  list0: LessonEntry[] = []
  page = 1
  count = 0
  loadingType: string = FOOTER.more
  xianshi = false
  teacherId = ''
  teaName = TEACHER_LABEL
  classRoomId = ''
  clsName = ROOM_LABEL
  status = ''
  /** Bumped by every reload, so a reply of an older load never adds its rows. */
  private generation = 0

  onLoad(query: Query) {
    const s = this.$CYStore
    this.className = text(query.class_name)
    this.mode = text(s.admin_model)
    this.fxid = text(s.fxid)
    this.classid = text(s.classid)
    this.checkDate = getDay(0)
    storage.remove('storage_key')
    storage.remove('storage_key1')
    this.page = 1
    void this.load()
  }

  onShow() {
    if (this.$CYStore.isEditTrue) this.reload()
    const tea = pick('storage_key', ['name', 'userid'] as const)
    if (tea) {
      this.teacherId = tea.userid
      this.teaName = tea.name
    }
    const room = pick('storage_key1', ['ClassName', 'ClassId'] as const)
    if (room) {
      this.clsName = room.ClassName
      this.classRoomId = room.ClassId
    }
  }

  onNavigationBarButtonTap() {
    this.xianshi = !this.xianshi
  }

  get simpleMode(): boolean {
    return looseEq(this.mode, 2)
  }

  get statusLabel(): string {
    return RECORDED.find((o) => o.value === this.status)?.label ?? RECORDED[0].label
  }

  private async load(): Promise<void> {
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(ATTEND, {
      act: 'lesson_time_list',
      limit: 10,
      page: this.page,
      branch_id: this.fxid,
      class_id: this.classid,
      user_id: this.teacherId,
      classroom_id: this.classRoomId,
      status: this.status,
      start_date: this.checkDate,
      end_date: this.checkDate,
    })
    ui.hideLoading()
    if (r.kind === 'expired') return
    if (r.kind === 'fail') {
      const { confirm } = await ui.showModal({ content: '请求数据失败，是否重新请求' })
      if (confirm && gen === this.generation) void this.load()
      return
    }
    this.$CYStore.isEditTrue = false
    if (gen !== this.generation) return
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    if (!d || !Array.isArray(d.data) || d.count === undefined) return
    this.count = Number(d.count) || 0
    if (this.count < 10) this.loadingType = FOOTER.done
    if (this.count < this.list0.length) return
    const seen = new Set(this.list0.map((e) => e.id))
    for (const item of d.data as unknown[]) {
      if (!item || typeof item !== 'object') continue
      const e = lessonEntry(item as Row)
      if (seen.has(e.id)) continue
      seen.add(e.id)
      this.list0.push(e)
    }
  }

  private reload() {
    this.generation += 1
    this.list0 = []
    this.page = 1
    void this.load()
  }

  onReachBottom() {
    if (this.count > this.list0.length) {
      this.page += 1
      void this.load()
      this.loadingType = FOOTER.loading
    } else {
      this.loadingType = FOOTER.done
    }
  }

  tojishangke(i: number) {
    const e = this.list0[i]
    if (!e) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/school/jishangke', {
        class_date: e.class_date,
        classid: e.class_id,
        lessonid: e.lesson_id,
        lesson_name: e.lesson_name,
        class_name: e.class_name,
        timetable_id: e.id,
        teacher1_name: e.teacher1_name,
        teacher2_name: e.teacher2_name,
        teacher1_id: e.teacher1_id,
        teacher2_id: e.teacher2_id,
        start_time: e.start_time,
        end_time: e.end_time,
        attend_stu_num: e.attend_stu_num,
        attend_tea_num: e.attend_tea_num,
      }),
    )
  }

  bianji(i: number) {
    const e = this.list0[i]
    if (!e) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/EditRicheng', {
        class_name: e.class_name,
        laoshi: e.teacher1_name,
        laoshiId: e.teacher1_id,
        zhujiao: e.teacher2_name,
        zhujiaoId: e.teacher2_id,
        classRoom: e.classroom_name,
        start_time: e.start_time,
        end_time: e.end_time,
        riqi: e.class_date,
        classId: e.class_id,
        classroom_id: e.classroom_id,
        id: e.id,
      }),
    )
  }

  async deleteke(i: number) {
    const e = this.list0[i]
    if (!e) return
    const { confirm } = await ui.showModal({ content: '删除日程后不可恢复，确认删除吗？' })
    if (!confirm) return
    const r = await backOffice(SCHEDULE, {
      act: 'single_delete',
      id: e.id,
      timetable_id: e.timetable_id,
      class_id: e.class_id,
    })
    if (r.kind === 'expired') return
    if (r.kind === 'word' && r.word === 'success') {
      ui.showToast({ title: '删除成功' })
      clock.setTimeout(() => this.reload(), 1000)
    } else {
      ui.showToast({ title: '删除失败', icon: 'none' })
    }
  }

  async bindcheckDate() {
    if (!this.simpleMode) return
    const today = getDay(0)
    const picked = await ui.pickDate({
      value: this.checkDate,
      start: `${Number(today.slice(0, 4)) - 1}-01-01`,
      end: today,
    })
    if (!picked) return
    this.checkDate = picked
    this.reload()
  }

  tozidingyi() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/jishangkeByoneself', {
        class_name: this.className,
        date: this.checkDate,
        class_id: this.classid,
      }),
    )
  }

  entChooseTea() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/jipreChooseTeaOrCls', { userid: this.teacherId, type: 1 }),
    )
  }

  entChooseCls() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/jipreChooseTeaOrCls', { type: 2, RoomId: this.classRoomId }),
    )
  }

  async bindPickerChange3() {
    const value = RECORDED.findIndex((o) => o.value === this.status)
    const i = await ui.pickList({ items: RECORDED.map((o) => o.label), value: Math.max(0, value) })
    if (i === null || !RECORDED[i]) return
    this.status = RECORDED[i].value
  }

  queding() {
    this.reload()
    this.xianshi = false
  }

  chongzhi() {
    storage.remove('storage_key')
    storage.remove('storage_key1')
    this.teacherId = ''
    this.teaName = TEACHER_LABEL
    this.classRoomId = ''
    this.clsName = ROOM_LABEL
    this.status = ''
    this.reload()
    this.xianshi = false
  }
}
