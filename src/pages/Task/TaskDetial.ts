/*
 * Loads students' progress on one task page by page and formats it for the clipboard and for
 * sharing. The route query supplies the task, class and date, and loading the page sends the first
 * request. Scrolling and searching go through the same request method, which reads the page number
 * and search term from fields, so these are set before it is called. Replies are added to the
 * shared row list that copying reads.
 */
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { createLog, device, http, replyText, share, ui, type Query, type ShareScene } from '@/platform'
import { FOOTER, PAGE_SIZE, listRows } from './taskProgress'
import { taskPost } from './taskRecord'
import { text } from '@/common/text'

const log = createLog('pages/Task/TaskDetial')

export interface ProgressEntry {
  task_name?: unknown
  progress?: unknown
  task_count?: unknown
  time?: unknown
}

export interface StudentProgress {
  user_name?: unknown
  task?: ProgressEntry[]
}

export const entriesOfStudent = (s: StudentProgress): ProgressEntry[] => (Array.isArray(s.task) ? s.task : [])

/** The time of day of an entry, or "未开始" before the student started. */
export function timeOfDay(e: ProgressEntry): string {
  // For "2026-12-29 08:15:00" the first ten characters are the date, so the cut and trim leave
  // "08:15:00".
  const t = text(e.time)
  return t ? t.slice(10).trim() : '未开始'
}

/** The lines a long press puts on the clipboard. */
export function copyText(s: StudentProgress): string {
  // The date line comes from the first entry alone, while each task line ends with the last eight
  // characters of its own time. A student without entries gets no task lines.
  const entries = entriesOfStudent(s)
  const lines = [
    '澄弈助手提醒您',
    `姓名:${text(s.user_name)}`,
    `日期:${text(entries[0]?.time).slice(0, 10)}`,
    '任务完成情况:',
    ...entries.map(
      (e) => `${text(e.task_name)} : ${text(e.progress)}/${text(e.task_count)}  ${text(e.time).slice(-8)}`,
    ),
  ]
  return lines.map((l) => l + '\n').join('')
}

/** Each student's progress on one task, ten at a time, with a name search and a share of the page. */
export default class TaskDetial extends Page {
  taskId = ''
  classId = ''
  riqi = ''
  total = 0
  pageNo = 1
  rows: StudentProgress[] = []
  searchText = ''
  /**
   * The trimmed term of the last search. Later pages are asked for with it, so text typed but not
   * yet searched does not mix into the list.
   */
  private searched = ''
  searching = false
  footer: string = FOOTER.loading
  popup = false

  onLoad(query: Query) {
    this.taskId = query.task_id ?? ''
    this.classId = query.clissid ?? ''
    this.riqi = query.riqi ?? ''
    void this.ask()
  }

  private async ask() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await taskPost('/task/task_progress/doAction.php', {
      act: 'task_progress',
      task_id: this.taskId,
      class_id: this.classId,
      limit: PAGE_SIZE,
      page: this.pageNo,
      user_name: this.searched,
    })
    ui.hideLoading()
    if (r.kind === 'fail') {
      await ui.showModal({ content: '请求失败了,请检查网络', showCancel: false })
      return
    }
    // When no rows can be read from the reply, the total becomes 0 and the rows and footer stay as
    // they are.
    const got = listRows<StudentProgress>(r)
    this.total = got?.total ?? 0
    if (!got) return
    if (this.total <= PAGE_SIZE) this.footer = FOOTER.end
    // Rows are appended, so a caller that wants a fresh list empties it first.
    if (this.total >= this.rows.length) this.rows.push(...got.rows)
  }

  onReachBottom() {
    // With 25 students and 10 loaded, page 2 is asked for; once all 25 are loaded the footer shows
    // the end.
    if (this.total > this.rows.length) {
      this.pageNo += 1
      this.footer = FOOTER.loading
      void this.ask()
    } else this.footer = FOOTER.end
  }

  async search() {
    // A second tap during a search is ignored, so two searches do not both append to the emptied
    // list.
    if (this.searching) return
    this.searching = true
    this.searched = this.searchText.trim()
    this.pageNo = 1
    this.rows = []
    await this.ask()
    this.searching = false
  }

  async copy(i: number) {
    const s = this.rows[i]
    if (!s) return
    const ok = await ui.setClipboard(copyText(s))
    ui.showToast(ok ? { title: '复制成功' } : { title: '复制失败', icon: 'none' })
  }

  onNavigationBarButtonTap() {
    this.searchText = ''
    device.hideKeyboard()
    if (this.rows.length) this.popup = true
    else void ui.showModal({ content: '当前没有学生数据', showCancel: false })
  }

  closePopup() {
    this.popup = false
  }

  async shareTo(scene: ShareScene) {
    this.popup = false
    const failed = () => ui.showToast({ title: '分享失败', icon: 'none', duration: 1500 })
    const r = await http.request({ url: teachUrl('/TeacherManager/getShare.php'), method: 'GET' })
    const base = replyText(r)
    // Only a web address is a share base: an error word or page is not.
    if (r.kind !== 'word' || !/^https?:\/\/[^\s<>"]+$/i.test(base)) return failed()
    const s = this.$CYStore
    const className = String(s.shareclsname ?? '')
    const school = String(s.SchoolName ?? '')
    const q = [
      ['task_id', this.taskId],
      ['class_id', this.classId],
      ['riqi', this.riqi],
      ['classname', className],
      ['scname', school],
    ]
    // Each value is encoded, since a class or school name holding "&" or "=" would otherwise break
    // the query apart.
    const href = `${base}/wx/task/index.htm?` + q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    const result = await share.toWeChat({
      scene,
      content: {
        type: 'link',
        href,
        title: school,
        summary: `${className}班级学生任务完成详情`,
        imageUrl: teachUrl('/TeacherManager/zhushou.png'),
      },
    })
    log('share', scene, result.ok ? 'succeeded' : 'failed', result.message)
    if (!result.ok) failed()
  }
}
