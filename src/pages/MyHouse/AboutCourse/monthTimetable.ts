import { getDay } from '@/common/CommonFun'
import { Page } from '@/common/page'
import type { SessionReply } from '@/common/sessions'
import { buildUrl, clock, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'

const two = (n: number) => String(n).padStart(2, '0')

/** A day the calendar reports: year, month 1 to 12, day of the month. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** One cell of a month grid; `date` is empty for the blanks before the first day. */
export interface CalendarCell {
  date: string
  day: number
}

/** The weeks of a month, Sunday first, the first week padded with blanks. */
export function monthCells(year: number, month: number): CalendarCell[][] {
  const lead = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  const cells: CalendarCell[] = Array.from({ length: lead }, () => ({ date: '', day: 0 }))
  for (let d = 1; d <= days; d++) cells.push({ date: `${year}-${two(month)}-${two(d)}`, day: d })
  const weeks: CalendarCell[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** The month timetable in a reply: an object of day lists; anything else holds no day. */
export function monthOf(r: SessionReply): Record<string, Row[]> {
  const body = r.kind === 'json' ? r.data : null
  if (!body || Array.isArray(body) || typeof body !== 'object') return {}
  const out: Record<string, Row[]> = {}
  for (const [day, list] of Object.entries(body as Row)) {
    if (Array.isArray(list)) out[day] = list.filter((x): x is Row => !!x && typeof x === 'object')
  }
  return out
}

/**
 * A month calendar with marked days and the chosen day's lessons. A new month is asked when a day of
 * another month is chosen; days within the held month are answered from it.
 */
export abstract class MonthTimetable extends Page {
  /** The month of the last request, YYYY-MM; empty before the first. */
  month = ''
  riqi = ''
  held: Record<string, Row[]> = {}
  marks: string[] = []
  list: Row[] = []
  /** The month the calendar shows. */
  viewYear = 0
  viewMonth = 0
  /** Milliseconds the indicator stays after a reply. */
  protected closeAfter = 300
  private timers: number[] = []

  protected abstract ask(month: string): Promise<SessionReply>
  /** What to say when the month got no reply or an unreadable one; null says nothing. */
  protected failMessage(): string | null {
    return '请求数据失败'
  }
  /** The marks of a held month: every day it names. */
  protected marksOf(held: Record<string, Row[]>): string[] {
    return Object.keys(held)
  }
  /** Called when a fresh list is shown. */
  protected listed(): void {}

  protected startCalendar(): void {
    const [y, m] = getDay(0).split('-').map(Number) as [number, number]
    this.viewYear = y
    this.viewMonth = m
  }

  get weeks(): CalendarCell[][] {
    return monthCells(this.viewYear, this.viewMonth)
  }

  onUnload() {
    for (const t of this.timers) clock.clearTimeout(t)
  }

  private later(fn: () => void, ms: number) {
    const id = clock.setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== id)
      fn()
    }, ms)
    this.timers.push(id)
  }

  protected async requestData(): Promise<void> {
    const month = this.month
    ui.showLoading({ title: '数据加载中...' })
    const r = await this.ask(month)
    if (r.kind === 'expired') return ui.hideLoading()
    // An empty month would read as a month without lessons: a failed or unreadable reply (no JSON;
    // an empty month may come as an empty list) says so, and the next day tapped asks the month again.
    if (r.kind !== 'json') {
      if (month === this.month) this.month = ''
      this.later(() => {
        ui.hideLoading()
        const say = this.failMessage()
        if (say) void ui.showModal({ content: say, showCancel: false })
      }, 500)
      return
    }
    this.later(() => ui.hideLoading(), this.closeAfter)
    // A reply for a month left since is dropped: the later request answers.
    if (month !== this.month) return
    this.held = monthOf(r)
    this.marks = this.marksOf(this.held)
    if (this.riqi.startsWith(`${month}-`)) this.fill()
  }

  private fill() {
    this.list = [...(this.held[this.riqi] ?? [])]
    this.listed()
  }

  /** The calendar reported a day (tapped, or the chosen day changed). */
  toClick(d: CalendarDay): void {
    this.riqi = `${d.year}-${two(d.month)}-${two(d.day)}`
    const month = this.riqi.slice(0, 7)
    this.viewYear = d.year
    this.viewMonth = d.month
    this.list = []
    if (month !== this.month) {
      this.month = month
      void this.requestData()
    }
    this.fill()
  }

  tapDate(date: string): void {
    const [year, month, day] = date.split('-').map(Number) as [number, number, number]
    this.toClick({ year, month, day })
  }

  moveMonth(step: number): void {
    const d = new Date(this.viewYear, this.viewMonth - 1 + step, 1)
    this.viewYear = d.getFullYear()
    this.viewMonth = d.getMonth() + 1
  }

  backToday(): void {
    this.tapDate(getDay(0))
  }

  /** The view-only entry page of a lesson; the chosen day goes as its date. */
  classdetial(e: Row): void {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
    void nav.navigateTo(
      buildUrl('pages/Houtai/course/courseDetail', {
        start_time: text(e.start_time),
        end_time: text(e.end_time),
        branch_name: text(e.branch_name),
        classroomN: text(e.classroomN),
        lesson_name: text(e.lesson_name),
        teacher1: text(e.teacher1),
        riqi: this.riqi,
      }),
    )
  }
}
