import { Page } from '@/common/page'
import { DateBetween, schoolWeekQuery } from '@/common/statistics'
import { buildUrl, nav, ui } from '@/platform'
import { CYStore } from '@/store/CYStore'

export interface DayLine {
  date: string
  total: number
}

const STUDENTS = 'pages/SchoolGameNum/showStu'

/** The school's game totals of the week, one line a day; the seventh is today. */
export default class SchoolGameNum extends Page {
  days: DayLine[] = []

  onLoad() {
    void this.load()
  }

  private async load() {
    const rows = await DateBetween(schoolWeekQuery(CYStore.SchoolID))
    if (!rows) return ui.showToast({ title: '请求数据失败', icon: 'none' })
    this.days = rows.map((r) => ({ date: r.date, total: Number(r.total) || 0 }))
  }

  /** Today's line, when the week came back whole. */
  get today(): DayLine | null {
    return this.days[6] ?? null
  }

  tapToday() {
    const d = this.today
    if (d) void nav.navigateTo(buildUrl(STUDENTS, { game_date: d.date, types: 4 }))
  }

  tapDay(i: number) {
    const d = this.days[i]
    if (!d) return
    if (d.total === 0) {
      ui.showToast({ title: '当日没有对局', icon: 'none' })
      return
    }
    void nav.navigateTo(buildUrl(STUDENTS, { game_date: d.date, types: 4 }))
  }
}
