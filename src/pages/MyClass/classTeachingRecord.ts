/*
 * Lists the lessons recorded for the class currently in the store, ten at a time. Each load
 * appends its rows, with display texts worked out once on arrival, and sets the footer state. That
 * state also decides whether reaching the bottom may ask for more.
 */
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { http, ui } from '@/platform'
import type { Row } from '@/store/CYStore'

export const FOOTER = ['上拉显示更多', '正在加载...', '没有更多数据了'] as const
const PAGE_SIZE = 10

/** A teaching record with the texts worked out from it. */
export type RecordRow = Row & { teachers: string; content: string; rate: number }

const text = (v: unknown) => (v == null ? '' : String(v))

export function recordRow(r: Row): RecordRow {
  const assistant = text(r.teacher2_name)
  // Missing or non-numeric counts become 0, which the rate below turns into 0 instead of dividing.
  const should = Number(r.should_number) || 0
  return {
    ...r,
    teachers: assistant ? `${text(r.teacher1_name)}、${assistant}(助教)` : text(r.teacher1_name),
    content: text(r.class_content) || '暂无',
    rate: should > 0 ? Math.floor((100 * (Number(r.actually_number) || 0)) / should) : 0,
  }
}

/** The lessons recorded for one legacy class, page by page. */
export default class classTeachingRecord extends Page {
  rows: RecordRow[] = []
  count = 0
  pageNo = 1
  /**
   * 0 is ready for more, 1 is loading and 2 is the end. It also picks the text from `FOOTER`.
   */
  footer = 0

  onLoad() {
    void this.load()
  }

  onReachBottom() {
    // Blocks a second request while one started here is pending, and further ones after the end.
    if (this.footer !== 0) return
    this.footer = 1
    void this.load()
  }

  get footerText(): string {
    return FOOTER[this.footer]
  }

  private async load(): Promise<void> {
    const s = this.$CYStore
    ui.showLoading({ title: '数据载入中' })
    const r = await http.request({
      url: teachUrl('/TeacherManager/MyClass/classTeaching.php'),
      method: 'GET',
      query: {
        p: this.pageNo,
        limit: PAGE_SIZE,
        fxid: String(s.FexId ?? ''),
        classid: String(s.CurclsData?.ClassId ?? ''),
        schid: String(s.SchoolID ?? ''),
        SessionId: String(s.SessionId ?? ''),
      },
    })
    ui.hideLoading()
    if (r.kind === 'fail') {
      // Back to ready with `pageNo` unchanged, so the next pull asks for the same page again.
      this.footer = 0
      await ui.showModal({ content: '数据载入失败,请稍候再试', showCancel: false })
      return
    }
    const body = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : {}
    this.count = Number(body.count) || 0
    const data = Array.isArray(body.data) ? body.data : []
    for (const d of data) if (d && typeof d === 'object') this.rows.push(recordRow(d as Row))
    // With 23 records the footer is 0 after 10 and 20 rows, and 2 after the third page brings 3.
    this.footer = this.rows.length >= this.count ? 2 : 0
    this.pageNo += 1
    if (this.count === 0) await ui.showModal({ content: '暂无数据', showCancel: false })
  }

  async showDetail(i: number): Promise<void> {
    const r = this.rows[i]
    if (r) await ui.showModal({ title: '详情', content: r.content, showCancel: false })
  }
}
