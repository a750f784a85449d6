/*
 * Shows one lesson from the strings in its route query and, when type is '1', lets the teacher
 * edit, record or delete it. onLoad copies the query into entry, which the editors and deletions
 * then read. Recording takes only the status and date from entry and the rest from SinItem in the
 * store, so that must be filled before the page is opened for recording. Deletions share one
 * routine, which sets isSuccess in the store and goes back after a short delay.
 */
import { getDay } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { text } from '@/common/text'

/** The keys the page shows, and with `type` 1 the keys its actions use. */
const KEYS = [
  'start_time',
  'end_time',
  'branch_name',
  'classroomN',
  'lesson_name',
  'teacher1',
  'riqi',
  'teacher2',
  'class_name',
  'type',
  'id',
  'timetable_id',
  'class_id',
  'branch_id',
  'teacher1_id',
  'teacher2_id',
  'classroom_id',
  'status',
  'repeat_type',
] as const
/**
 * Derived from the list, so a key added there is at once copied by onLoad and known to the type.
 */
type Key = (typeof KEYS)[number]

/** What the occurrence editor is handed, in this order. */
const OCCURRENCE: Key[] = [
  'class_name',
  'class_id',
  'riqi',
  'start_time',
  'end_time',
  'teacher1',
  'teacher1_id',
  'teacher2',
  'teacher2_id',
  'classroomN',
  'classroom_id',
  'branch_id',
  'id',
  'repeat_type',
]

/** One lesson of a timetable; from the teacher's own timetable also its edits, recording and deletions. */
export default class courseDetail extends Page {
  /**
   * Starts with an empty string under each key, so reads before onLoad find text rather than
   * undefined.
   */
  entry: Record<Key, string> = Object.fromEntries(KEYS.map((k) => [k, ''])) as Record<Key, string>
  /**
   * The pending step back after a deletion, or null when none waits.
   */
  private backTimer: number | null = null
  /**
   * True from the confirmed request on. It is reset only when the deletion did not succeed, so
   * nothing more can be deleted during the wait before going back.
   */
  private deleting = false

  onLoad(query: Query) {
    for (const k of KEYS) this.entry[k] = text(query[k])
  }

  /**
   * If the user leaves before the delay is over, the timer must not fire, or it would take them
   * back one page further.
   */
  onUnload() {
    if (this.backTimer !== null) clock.clearTimeout(this.backTimer)
  }

  get withActions(): boolean {
    return this.entry.type === '1'
  }

  /**
   * Passes the lesson as one JSON string in the query, limited to the keys of OCCURRENCE. All
   * values are strings, as entry holds them.
   */
  EditSin() {
    const goDetial = Object.fromEntries(OCCURRENCE.map((k) => [k, this.entry[k]]))
    void nav.navigateTo(
      buildUrl('pages/MyHouse/AboutCourse/AboutRicheng', {
        AboutType: 2,
        goDetial: JSON.stringify(goDetial),
      }),
    )
  }

  EditAll() {
    void nav.navigateTo(buildUrl('pages/MyHouse/AboutCourse/AboutRicheng', { AboutType: 3 }))
  }

  /**
   * Refuses a lesson already recorded before it looks at the date, so a recorded future lesson
   * gets the first message. A lesson dated today passes whatever its start time.
   */
  async Jishangke(): Promise<void> {
    const alert = (content: string) => ui.showModal({ content, showCancel: false })
    if (this.entry.status === '1') return void (await alert('当前时段已经记上课'))
    // A plain string comparison, which is right for zero-padded dates: '2026-12-29' > '2026-12-28'
    // refuses.
    if (this.entry.riqi > getDay(0)) return void (await alert('上课日期未到，不允许记上课'))
    // Without a SinItem the recording page still opens, with the store's fields going through text
    // as undefined.
    const s = this.$CYStore.SinItem ?? {}
    const v = (k: string) => text(s[k])
    void nav.navigateTo(
      buildUrl('pages/Houtai/school/jishangke', {
        class_date: this.entry.riqi,
        classid: v('class_id'),
        lessonid: v('lesson_id'),
        lesson_name: v('lesson_name'),
        class_name: v('class_name'),
        timetable_id: v('id'),
        teacher1_name: v('teacher1_name'),
        teacher2_name: v('teacher2_name'),
        teacher1_id: v('teacher1_id'),
        teacher2_id: v('teacher2_id'),
        start_time: v('start_time'),
        end_time: v('end_time'),
        attend_stu_num: v('attend_stu_num'),
        attend_tea_num: v('attend_tea_num'),
        rukou: 1,
        branch_id: v('branch_id'),
        fxname: v('branch_name'),
      }),
    )
  }

  DelSin() {
    return this.remove('single_delete')
  }

  DelAll() {
    return this.remove('much_delete')
  }

  /**
   * Asks, sends, then either reports the refusal and stays or flags success and leaves. A declined
   * question changes nothing.
   */
  private async remove(act: 'single_delete' | 'much_delete'): Promise<void> {
    if (this.deleting) return
    const { confirm } = await ui.showModal({ content: '删除日程后不可恢复，确定删除吗?' })
    if (!confirm) return
    const e = this.entry
    this.deleting = true
    const r = await backOffice('/class/classSchedule/operate/scheduleAction.php', {
      act,
      id: e.id,
      timetable_id: e.timetable_id,
      class_id: e.class_id,
      ...(act === 'much_delete' ? { branch_id: e.branch_id } : {}),
    })
    // Success is exactly the bare word 'success'; any other reply counts as not deleted.
    if (r.kind !== 'word' || r.word !== 'success') {
      this.deleting = false
      // An expired session gets no toast here. A failed request and a refusal get different texts.
      if (r.kind !== 'expired')
        ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '删除失败', icon: 'none' })
      return
    }
    ui.showToast({ title: '删除成功', icon: 'none' })
    this.$CYStore.isSuccess = true
    this.backTimer = clock.setTimeout(() => {
      this.backTimer = null
      void nav.navigateBack(1)
    }, 500)
  }
}
