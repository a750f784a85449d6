/*
 * Shows how the students did on one homework. The query gives the headings and the problem
 * content, the server reply gives one row per student. The full reply stays in rows while shown is
 * what the screen lists, so a search narrows shown and can be undone. Tapping the card opens the
 * result page plain; tapping a student adds that student's answers.
 */
import { Page } from '@/common/page'
import { teachServer } from '@/common/sessions'
import { buildUrl, nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { rightCount } from './workResults'
import { text } from '@/common/text'

/** One student's old result, with the right count read from the answer string. */
export interface OldResult {
  name: string
  level: string
  shijian: string
  pu: string
  right: string
}

/** The students' results of one homework from the teaching server, with a search by name. */
export default class WorkDetails extends Page {
  workName = ''
  timuNum = ''
  dateW = ''
  search = ''
  rows: OldResult[] = []
  shown: OldResult[] = []
  private workid = ''
  private content = ''

  async onLoad(query: Query) {
    this.workid = text(query.workid)
    this.workName = text(query.workName)
    this.timuNum = text(query.timuNum)
    this.dateW = text(query.dateW)
    this.content = text(query.content)
    const reply = await teachServer('/TeacherManager/HomeWork/getxscj.php', {
      a: this.$CYStore.UserName,
      b: this.workid,
      c: '1',
      p: '5',
    })
    // A failed request raises the toast; a reply that is not JSON, or not an array, leaves the
    // list empty without one.
    if (reply.kind === 'fail') ui.showToast({ title: '请求数据失败', icon: 'none', duration: 2000 })
    if (reply.kind !== 'json' || !Array.isArray(reply.data)) return
    this.rows = (reply.data as Row[])
      .filter((r) => !!r && typeof r === 'object')
      .map((r) => ({
        name: text(r.name),
        level: text(r.level),
        shijian: text(r.shijian),
        pu: text(r.pu),
        right: rightCount(r.pu),
      }))
    this.shown = this.rows
  }

  /** Typing: an emptied input shows every student again at once. */
  onInput(value: string) {
    this.search = value
    if (value === '') this.shown = this.rows
  }

  tapSearch() {
    ui.showLoading({ title: '搜索数据中...' })
    const key = this.search.trim()
    // Filters the full rows, so a new search is not limited by the previous one; a key of blanks
    // shows everyone.
    this.shown = key ? this.rows.filter((r) => r.name.includes(key)) : this.rows
    ui.hideLoading()
  }

  tapCard() {
    void nav.navigateTo(buildUrl('pages/HomeWork/WorkResultView', { content: this.content, type: 0 }))
  }

  tapRow(i: number) {
    // The index counts in shown: after a search, 0 is the first match, not the first student.
    const r = this.shown[i]
    if (!r) return
    void nav.navigateTo(
      buildUrl('pages/HomeWork/WorkResultView', { content: this.content, pu: r.pu, type: 1 }),
    )
  }
}
