/*
 * Lists a student's courses in pages, narrowed by a filter. The chosen filter is part of what
 * fetch sends, so picking another one reloads the list from page 1 through PagedPage. The
 * overrides change when the footer ends, which pages are appended and how long the loading
 * indicator stays.
 */
import { clock, ui, type Query, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { boRequest, text } from './courseNet'
import { PagedPage } from './pagedPage'

export const COURSE_FILTERS = [
  { label: '未结课', ftype: 1 },
  { label: '所有课程', ftype: 0 },
] as const

export interface StudentCourse {
  lesson_name: string
  over: boolean
  already_count: string
  class_time_count: string
}

/** A student's courses with the lesson hours used and left. */
export default class stuCourse extends PagedPage<StudentCourse> {
  userid = ''
  /**
   * An index into COURSE_FILTERS, not an `ftype`: index 0 sends `ftype` 1, and index 1 sends
   * `ftype` 0.
   */
  filter = 0
  filterOpen = false

  onLoad(query: Query) {
    this.userid = query.userid ?? ''
    void this.loadPage()
  }

  protected fetch(page: number): Promise<Reply> {
    return boRequest(
      '/lesson/userLesson.php',
      {
        p: page,
        limit: 10,
        userid: this.userid,
        fxid: this.$CYStore.fxid,
        ftype: COURSE_FILTERS[this.filter]!.ftype,
      },
      { method: 'GET', base: 'newRootUrl' },
    )
  }

  protected toRow(r: Row): StudentCourse {
    return {
      lesson_name: text(r.lesson_name),
      over: text(r.is_over) === '1',
      already_count: text(r.already_count),
      class_time_count: text(r.class_time_count),
    }
  }

  // A full first page of exactly 10 keeps "上拉显示更多" until the user reaches the bottom.
  protected override doneAt(count: number): boolean {
    return count < 10
  }

  protected override appends(count: number, held: number): boolean {
    return count > held
  }

  protected override hideAfterReply(): void {
    clock.setTimeout(() => ui.hideLoading(), 300)
  }

  /**
   * Unlike the base class, the indicator stays up for the 500 ms and goes just as the message
   * opens.
   */
  protected override failed(): void {
    clock.setTimeout(() => {
      ui.hideLoading()
      void ui.showModal({ content: '请求数据失败', showCancel: false })
    }, 500)
  }

  get filterLabel(): string {
    return COURSE_FILTERS[this.filter]!.label
  }

  toggleFilter() {
    this.filterOpen = !this.filterOpen
  }

  /**
   * The filter must be set before startOver, whose request reads it at once. startOver also moves
   * the generation on, so a late reply for the previous filter is ignored.
   */
  pickFilter(i: number) {
    this.filterOpen = false
    this.filter = i
    this.startOver()
  }
}
