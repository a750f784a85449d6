/*
 * Serves four lists of voice lessons from one page. The route's type and downtype settle on a
 * kind, and that kind picks the request, the period bar and how a row gets its lesson name. The
 * inherited list is filled through ask, rowOf and took; a search starts it again from page one
 * with the chosen dates.
 */
import { getDay } from '@/common/CommonFun'
import type { Query } from '@/platform'
import { ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { RecordListPage } from './recordList'
import { wholeNumber } from './studentRecord'

export interface LessonRow {
  lesson_name: string
  time: string
  status: number
  teacher_name: string
  start_time: string
  down_time: string
}

const ACTION = '/audioClassroom/operate/audioClassroomAction.php'
const DOWN_TITLES: Record<string, string> = { '1': '已下载课程', '2': '已听课下载数', '3': '未听课下载数' }

/** The voice lessons one student listened to or downloaded, or one lesson's download state. */
export default class oneTingke extends RecordListPage<LessonRow> {
  type = ''
  downtype = ''
  user_id = ''
  start_date = ''
  end_date = ''
  downloaded = 0
  downloading = 0
  private lessonId = ''
  private lessonName = ''
  private searching = false

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.user_id = query.user_id ?? ''
    this.downtype = this.type === '1' ? (query.downtype ?? '') : ''
    // Code 0 is treated as no downtype, so the page shows downloaded lessons rather than counts.
    if (this.downtype === '0') this.downtype = ''
    this.lessonId = query.lesson_id ?? ''
    this.lessonName = query.lesson_name ?? ''
    const today = getDay(0)
    // Dates from the route count only with a downtype. Otherwise the period is the month so far:
    // for 2026-12-27 it runs from 2026-12-01 to 2026-12-27.
    this.start_date = (this.downtype && query.start_time) || `${today.slice(0, 8)}01`
    this.end_date = (this.downtype && query.end_time) || today
    if (this.type === '1') this.setTitle(this.downtype ? (DOWN_TITLES[this.downtype] ?? '') : '已下载课程')
    else if (this.type !== '0') this.setTitle('下载详情')
    void this.getData()
  }

  /** Which screen: listened lessons, downloaded lessons, download counts or one lesson's downloads. */
  get kind(): 'listened' | 'downloaded' | 'counts' | 'lesson' {
    if (this.type === '0') return 'listened'
    if (this.type === '1') return this.downtype ? 'counts' : 'downloaded'
    // Any type but 0 and 1, an empty one included, means one lesson.
    return 'lesson'
  }
  get periodBar(): boolean {
    return this.kind === 'listened' || this.kind === 'downloaded'
  }

  protected ask() {
    const who = { user_id: this.user_id }
    const period = { start_date: this.start_date, end_date: this.end_date }
    switch (this.kind) {
      case 'listened':
        return this.send(ACTION, { act: 'user_listened_lessons', ...who, ...period }, { method: 'POST' })
      case 'downloaded':
        return this.send(ACTION, { act: 'user_downloaded_lessons', ...who, ...period }, { method: 'POST' })
      case 'counts':
        return this.send(
          '/audioClassroom/DownData.php',
          { type: this.downtype, ...who, ...period },
          { method: 'GET' },
        )
      default:
        // One lesson's downloads are asked for by lesson id, without a period.
        return this.send(
          ACTION,
          { act: 'downloaded_user_data', ...who, lesson_id: this.lessonId },
          { method: 'POST' },
        )
    }
  }

  override async getData() {
    await super.getData()
    // Released after the inherited load has ended; until then search ignores further taps.
    this.searching = false
  }

  protected override took(d: Row) {
    if (this.kind !== 'lesson') return
    this.downloaded = wholeNumber(d.downloaded_count)
    this.downloading = wholeNumber(d.downloading_count)
  }

  protected rowOf(r: Row): LessonRow {
    // For one lesson the name comes from the route, not from the row.
    return {
      lesson_name: this.kind === 'lesson' ? this.lessonName : String(r.lesson_name ?? ''),
      time: String(r.time ?? ''),
      status: wholeNumber(r.status),
      teacher_name: String(r.teacher_name ?? ''),
      start_time: String(r.start_time ?? ''),
      down_time: String(r.down_time ?? ''),
    }
  }

  async pickDate(end: 'start' | 'end') {
    const today = getDay(0)
    // Dates can be picked from three years back up to today, so 2026-12-27 allows 2023-12-27
    // onwards.
    const d = await ui.pickDate({
      value: end === 'start' ? this.start_date : this.end_date,
      start: `${Number(today.slice(0, 4)) - 3}${today.slice(4)}`,
      end: today,
    })
    if (!d) return
    // Only the field changes here; the list is asked for again by search.
    if (end === 'start') this.start_date = d
    else this.end_date = d
  }

  search() {
    if (this.searching) return
    this.searching = true
    this.page = 1
    this.rows = []
    void this.getData()
  }
}
