import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

/** One student's progress on a back-office homework. */
export interface ProgressRow {
  user_name: string
  level: string
  time: string
  progress: string
  pu: string
}

const PAGE_SIZE = 10

/** The row handed on as JSON text; an unreadable one gives an empty record. */
function recordOf(itemStr: unknown): Row {
  for (const t of [text(itemStr), safeDecode(text(itemStr))]) {
    try {
      const v: unknown = JSON.parse(t)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Row
    } catch {
      // tried the next form
    }
  }
  return {}
}

function safeDecode(t: string): string {
  try {
    return decodeURIComponent(t)
  } catch {
    return t
  }
}

/** The students' progress of one back-office homework, a page of 10 at a time. */
export default class newWorkDetails extends Page {
  className = ''
  riqi = ''
  timuNum = ''
  rows: ProgressRow[] = []
  footer = '上拉显示更多'
  private homeworkId = ''
  private content = ''
  private page = 1
  private count = 0
  private loading = false

  onLoad(query: Query) {
    const r = recordOf(query.itemStr)
    this.homeworkId = text(r.id)
    this.className = text(r.class_name)
    this.riqi = text(r.riqi)
    this.timuNum = text(r.timuNum)
    this.content = text(r.content)
    if (this.homeworkId) void this.load(1)
    else this.footer = '没有更多数据了'
  }

  onReachBottom() {
    if (this.loading || !this.homeworkId) return
    if (this.rows.length >= this.count) {
      this.footer = '没有更多数据了'
      return
    }
    this.footer = '正在加载...'
    void this.load(this.page + 1)
  }

  tapCard() {
    void nav.navigateTo(buildUrl('pages/HomeWork/WorkResultView', { content: this.content, type: 0 }))
  }

  tapRow(i: number) {
    const r = this.rows[i]
    if (!r) return
    void nav.navigateTo(
      buildUrl('pages/HomeWork/WorkResultView', { content: this.content, pu: r.pu, type: 1 }),
    )
  }

  /** A failed page adds no rows and keeps the page number, so the next reach of the bottom asks again. */
  private async load(page: number) {
    this.loading = true
    ui.showLoading({ title: '数据载入中...' })
    const reply = await backOffice('/cyHelper/interface/homeworkProgress.php', {
      page,
      limit: PAGE_SIZE,
      homework_id: this.homeworkId,
    })
    ui.hideLoading()
    this.loading = false
    if (reply.kind !== 'json' || !reply.data || typeof reply.data !== 'object') {
      this.footer = '上拉显示更多'
      // A refused renewal has told the user already.
      if (reply.kind !== 'expired') ui.showToast({ title: '请求数据失败', icon: 'none' })
      return
    }
    this.page = page
    const d = reply.data as { count?: unknown; data?: unknown }
    this.count = Number(d.count) || 0
    const data = Array.isArray(d.data) ? (d.data as Row[]) : []
    for (const r of data.filter((x) => !!x && typeof x === 'object'))
      this.rows.push({
        user_name: text(r.user_name),
        level: text(r.level),
        time: text(r.time),
        progress: text(r.progress),
        pu: text(r.pu),
      })
    this.footer = this.rows.length >= this.count ? '没有更多数据了' : '正在加载...'
  }
}
