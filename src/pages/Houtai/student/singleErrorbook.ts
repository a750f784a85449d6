/*
 * Lists a student's wrong homework problems for a date range and opens one of them in the detail
 * page. `onLoad` settles the student and the range, then `getData` asks the back office for one
 * page of rows and appends them to `rows`. Scrolling to the bottom raises `page` and loads again
 * until `count` rows are held. A newly picked date empties the list, returns to page 1 and raises
 * `generation`, so that a reply still on its way for the old range is dropped.
 */
import { getDay } from '@/common/CommonFun'
import { GetTypeName } from '@/common/getTimuName'
import { Page } from '@/common/page'
import { askRetry } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import { buildUrl, nav, settings, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { wholeNumber } from './studentRecord'

export const WORK_KINDS: Record<string, string> = {
  '1': '平台作业',
  '2': '学校作业',
  '3': '教材作业',
  '4': '分类作业',
}
/** The tag fields of a wrong-problem row by taxonomy group (group 1, 级别, is `level`). */
const TAG_GROUPS: Record<string, number> = {
  puType: 2,
  czjbff: 3,
  sqjbff: 4,
  sqjblx: 5,
  hqjbff: 6,
  shxz: 7,
  sjxl: 8,
}
const LIMIT = 8

export interface WrongProblem {
  workid: string
  pustr: string
  boardsize: string
  worktype: string
  worktime: string
  name: string
  levelRange: string
}

/** The name of a wrong problem from its tags in row order, and its level range. */
export function problemName(r: Row): { name: string; levelRange: string } {
  // Fields holding null, undefined, 0 or '0' carry no tag and are skipped. With { level: 3,
  // puType: 0, sqjbff: 5 } the range comes from `GetTypeName(1, 3)` and the name from
  // `GetTypeName(4, 5)` alone. Fields outside `TAG_GROUPS` are ignored, so a whole reply row can
  // be passed in.
  let levelRange = ''
  const names: string[] = []
  for (const [field, value] of Object.entries(r)) {
    if (String(value ?? '0') === '0') continue
    if (field === 'level') levelRange = GetTypeName(1, value)
    else if (TAG_GROUPS[field]) names.push(GetTypeName(TAG_GROUPS[field], value))
  }
  // Tags for which no name was found are dropped here, so they leave no stray separator; a row
  // without a single named tag gets the fallback name.
  const name = names.filter(Boolean).join('、')
  return { name: name || '等级分类', levelRange }
}

/** One student's wrong homework problems over a date range, 8 a page. */
export default class singleErrorbook extends Page {
  user_id = ''
  user_name = ''
  level = ''
  classId = ''
  /**
   * 0 when the caller passed a date range, 1 when the page chose the last seven days itself; it
   * travels on to the detail page as `type`.
   */
  mode = 1
  start = ''
  end = ''
  page = 1
  count = 0
  rows: WrongProblem[] = []
  more = false
  /**
   * Number of the current date range. `getData` notes it before the request and compares it after
   * each wait.
   */
  private generation = 0

  onLoad(query: Query) {
    this.user_id = query.user_id ?? ''
    this.user_name = query.user_name ?? ''
    this.level = query.level ?? ''
    // A caller's `date1` fixes the range and is the one case in which `class_id` is taken over.
    // Without it the range is seven days including today, from `getDay(-6)` to `getDay(0)`.
    if (query.date1 !== undefined) {
      this.mode = 0
      this.start = query.date1
      this.end = query.date2 ?? getDay(0)
      this.classId = query.class_id ?? ''
    } else {
      this.start = getDay(-6)
      this.end = getDay(0)
    }
    void this.getData()
  }

  get footer(): string {
    return this.more ? '上拉显示更多' : '没有更多数据了'
  }
  get firstDay(): string {
    return `${getDay(0).slice(0, 4)}-01-01`
  }
  kind(r: WrongProblem): string {
    return WORK_KINDS[r.worktype] ?? ''
  }
  thumb(r: WrongProblem): string {
    return `${settings.ossBase}/200/${r.workid}.png`
  }

  async getData() {
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/wrongBook/operate/doAction.php', {
      act: 'student_wrong_question',
      page: this.page,
      limit: LIMIT,
      user_id: this.user_id,
      start_date: this.start,
      end_date: this.end,
      revised: '',
    })
    ui.hideLoading()
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    // This check comes after `hideLoading`, so a stale reply still closes its loading indicator
    // but touches neither `rows` nor `count`.
    if (gen !== this.generation) return
    if (!d) {
      // An expired session gets no retry question. The range is compared again after the question,
      // because it may have changed while the dialog was open; the retry asks for the same `page`.
      if (r.kind !== 'expired' && (await askRetry()) && gen === this.generation) void this.getData()
      return
    }
    this.count = wholeNumber(d.count)
    const rows = (Array.isArray(d.data) ? (d.data as unknown[]) : [])
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({
        workid: String(x.workid ?? ''),
        pustr: String(x.pustr ?? ''),
        boardsize: String(x.boardsize ?? ''),
        worktype: String(x.worktype ?? ''),
        worktime: String(x.worktime ?? ''),
        ...problemName(x),
      }))
    // Rows are appended, never replaced, so whoever starts a new range must empty `rows` first, as
    // `pickDate` does.
    if (this.count > 0) this.rows = [...this.rows, ...rows]
    this.more = this.count > LIMIT
  }

  onReachBottom() {
    // With a count of 20 the pages bring 8, 16 and then 20 rows; the next scroll finds 20 < 20
    // false and changes the footer instead of sending a request.
    if (this.rows.length < this.count) {
      this.page++
      void this.getData()
    } else this.more = false
  }

  async pickDate(which: 'start' | 'end') {
    const d = await ui.pickDate({
      value: which === 'start' ? this.start : this.end,
      start: this.firstDay,
      end: getDay(0),
    })
    if (!d) return
    if (which === 'start') this.start = d
    else this.end = d
    // Both dates are year-first strings of equal length, so comparing them as text orders them by
    // time.
    if (this.start > this.end)
      return void ui.showModal({ content: '结束日期不能早于开始日期，请重新选择', showCancel: false })
    this.generation++
    this.rows = []
    this.page = 1
    void this.getData()
  }

  open(i: number) {
    const r = this.rows[i]
    if (!r) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/oneMistake', {
        work_id: r.workid,
        pustr: r.pustr.replace(/\?/g, '？'),
        boardsize: r.boardsize,
        class_id: this.classId,
        user_id: this.user_id,
        workname: r.name,
        type: this.mode,
        lvelrange: r.levelRange,
      }),
    )
  }
}
