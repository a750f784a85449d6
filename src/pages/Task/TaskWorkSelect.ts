import { CheckHomeWorkVeriosn, type SingleTimu, type WorkHandle } from '@/common/WorkManager'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { TaskPicker } from './taskPicker'
import { KIND, type WorkingEntry } from './taskRecord'

/** The record the problem browser works on while it chooses a task's homework. */
function taskHomework() {
  return { title: '任务作业', date: '2019-05-16', levelRange: '25k-5d', ClassID: -1, WorkType: 1 }
}

const itemOf = (t: SingleTimu) => `1\`${t.PackageName}\`${t.PuName}`

/** The task homework content of the marked problems, in catalogue order. */
export function contentOfMarked(all: readonly SingleTimu[]): { content: string; count: number } {
  const marked = all.filter((t) => t.selected)
  return { content: marked.map((t) => itemOf(t) + ';').join('') || ';', count: marked.length }
}

/** The ids of a content's problems: the first catalogue entry of each item; items that match none are skipped. */
export function idsOfContent(content: string, handle: WorkHandle): number[] {
  if (!content) return []
  return content
    .slice(0, -1)
    .split(';')
    .flatMap((item) => {
      const [, pkg = '', pu = ''] = item.split('`')
      const t = handle.GetTimusByName(pkg, pu)[0]
      return t ? [t.ID] : []
    })
}

/** The homework target of the task in edit: its problems come from the homework area's browser. */
export default class TaskWorkSelect extends TaskPicker {
  readonly kind = KIND.homework

  protected fresh(): WorkingEntry {
    return { tid: KIND.homework, tc: 0, workStr: '' }
  }

  override onLoad(query: Query) {
    if (query.intype === '2') this.setTitle('学校作业设置')
    super.onLoad(query)
    if (!this.isNew && this.entry) this.entry.workStr = query.homework ?? ''
  }

  onShow() {
    const handle = this.handle()
    if (!this.$CYStore.CurrentHomeWork || !handle || !this.entry) return
    const { content, count } = contentOfMarked(handle.AllTimu)
    this.entry.workStr = content
    this.entry.tc = count
    this.count = count
  }

  private handle(): WorkHandle | null {
    return (this.$CYStore.TimuHandle as WorkHandle | null) ?? null
  }

  protected override readonly countSetOnShow = true
  /** The catalogue is being loaded for a tap; a second tap must not open the browser twice. */
  private waiting = false

  GotoSelectTimu() {
    if (this.waiting) return
    this.$CYStore.CurrentHomeWork = taskHomework()
    if (this.handle()) return this.openBrowser()
    this.waiting = true
    ui.showLoading({ title: '正在更新作业数据' })
    void CheckHomeWorkVeriosn(undefined, () => {
      ui.hideLoading()
      this.openBrowser()
    }).finally(() => (this.waiting = false))
  }

  private openBrowser() {
    const handle = this.handle()
    const record = this.$CYStore.CurrentHomeWork as { selectedArr?: number[] } | null
    if (!handle || !record) return
    this.$CYStore.PageCountForWork = 1
    const content = this.entry?.workStr ?? ''
    if (content) record.selectedArr = idsOfContent(content, handle)
    void nav.navigateTo(buildUrl('pages/HomeWork/HW_BookSelect', { PageType: '1' }))
  }
}
