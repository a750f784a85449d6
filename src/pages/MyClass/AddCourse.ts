/*
 * Lists students with a lesson to make up, lets the user mark them, and leaves the marked ones in
 * the store's AddRecordClass for the page it returns to. Loading reads all pages, leaves out
 * students whose missed lesson belongs to this class, and marks again those already chosen. Marks
 * on the rows and the stored choice must change together, so tapping and select-all update both.
 */
import { Page } from '@/common/page'
import { EXPIRED, sendWithSession, teachUrl } from '@/common/sessions'
import { nav, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { readAllPages } from './allPages'

const PAGE_SIZE = 10

/** A make-up candidate with its mark and the hours to deduct. */
export type MakeUp = Row & { chosen: boolean; deduct: string | number }

const text = (v: unknown) => (v == null ? '' : String(v))
const classOf = (r: Row) => text(r.lesson && typeof r.lesson === 'object' ? (r.lesson as Row).class_id : '')

/** Students of other classes of the branch on leave from their own lesson, to make it up in this one. */
export default class AddCourse extends Page {
  classId = ''
  rows: MakeUp[] = []
  all = false
  unified = ''

  /**
   * Puts a new array in the store when there is none, so callers can change the result in place
   * and the store sees it.
   */
  private get choice(): Row[] {
    if (!Array.isArray(this.$CYStore.AddRecordClass)) this.$CYStore.AddRecordClass = []
    return this.$CYStore.AddRecordClass
  }

  async onLoad(query: Query) {
    this.classId = query.classId ?? ''
    const s = this.$CYStore
    const data = await readAllPages(async (p) => {
      ui.showLoading({ title: '数据载入中' })
      // The query is built inside a function, so building it again after a renewal picks up the
      // session id then in the store.
      const r = await sendWithSession({
        build: () => ({
          url: teachUrl('/TeacherManager/MyClass/need_lesson_user.php'),
          method: 'GET',
          query: {
            p,
            limit: PAGE_SIZE,
            schoolid: text(s.SchoolID),
            fxid: text(s.FexId),
            SessionId: text(s.SessionId),
          },
        }),
        expired: EXPIRED.teach,
        renew: 'getNewSessionId',
      })
      ui.hideLoading()
      return r
    }, PAGE_SIZE)
    if (!data) return
    const held = this.choice
    this.rows = data
      .filter((d) => classOf(d) !== this.classId)
      .map((d) => {
        const row: MakeUp = { ...d, chosen: false, deduct: 0 }
        const at = held.findIndex((h) => text(h.userid) === text(d.userid))
        // The kept choice takes this fresh row, so its hours travel with it from now on.
        if (at >= 0) {
          row.chosen = true
          held.splice(at, 1, row)
        }
        return row
      })
  }

  /** The lesson the student took leave from. */
  lesson(r: MakeUp): Row {
    return r.lesson && typeof r.lesson === 'object' ? (r.lesson as Row) : {}
  }

  /**
   * Matches by userid, not by object, because a kept choice may hold another object for the same
   * student.
   */
  private drop(r: MakeUp): void {
    const held = this.choice
    const at = held.findIndex((h) => text(h.userid) === text(r.userid))
    if (at >= 0) held.splice(at, 1)
  }

  tap(i: number): void {
    const r = this.rows[i]
    if (!r) return
    if (r.chosen) {
      r.chosen = false
      this.drop(r)
      return
    }
    if (classOf(r) === this.classId) {
      ui.showToast({ title: '不能添加本班学生', icon: 'none', duration: 2000 })
      return
    }
    // Written as a negated test so that a missing or non-numeric count, which becomes NaN, is
    // refused along with 0.
    if (!(Number(r.time_count) > 0)) {
      ui.showToast({ title: '该学生课时为0，不能选择', icon: 'none', duration: 2000 })
      return
    }
    r.chosen = true
    this.choice.push(r)
  }

  toggleAll(): void {
    this.all = !this.all
    for (const r of this.rows) {
      r.chosen = this.all && Number(r.time_count) > 0
      // Dropping each listed student before the push below prevents duplicates; choices for
      // students not in this list stay.
      this.drop(r)
    }
    if (this.all) this.choice.push(...this.rows.filter((r) => r.chosen))
  }

  async add(): Promise<void> {
    if (this.choice.length === 0) {
      await ui.showModal({ title: '提示!', content: '请选择需要添加的学生', showCancel: false })
      return
    }
    // An empty unified value keeps the hours set per row. Otherwise it also overwrites chosen
    // students who are not in the current list.
    if (this.unified !== '') for (const r of [...this.rows, ...this.choice]) r.deduct = this.unified
    this.$CYStore.AddRecordClass = [...this.choice]
    await nav.navigateBack(1)
  }
}
