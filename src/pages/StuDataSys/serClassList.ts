/*
 * Searches classes by name and shows them as cards, ten to a page. `load` is the one place that
 * fetches: `onLoad` starts it for page 1, `onReachBottom` for the next page, and `reload` starts
 * over when another page has raised a change flag in `CYStore`. The server's total in `count`
 * against the number of cards decides whether more can be fetched and which footer shows. A
 * generation number ties each reply to the list it was asked for.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, device, nav, ui, type Query } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'

/** One class of the class search reply. */
export interface ClassSearchRow {
  id: number | string
  classname: string
  branch_school_id: number | string
  branch_schol_name: string
  student_num: number | string
  max_num: number | string
  open_state: number | string
  lesson?: { name?: string } | null
  start_date?: string | null
  teacher?: { name?: string }[] | null
}

/** A class card as the list shows it. */
export interface ClassCard {
  row: ClassSearchRow
  enrolling: boolean
  course: string
  teachers: string
}

export const PAGED_FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const

const LIMIT = 10
const HIDE_AFTER_MS = 300
/**
 * The order matters: `onShow` handles and lowers only the first raised flag, and any other waits
 * for a later show.
 */
const CHANGE_FLAGS = ['XueyuanModefy', 'TeacherModefy', 'ClsModefy'] as const

/** "招生中" while enrolling, or enrolling until full and not full yet; "已停止" otherwise. */
export function isEnrolling(row: Pick<ClassSearchRow, 'open_state' | 'student_num' | 'max_num'>): boolean {
  if (looseEq(row.open_state, 1)) return true
  return looseEq(row.open_state, 2) && Number(row.student_num) < Number(row.max_num)
}

export function teacherLine(teachers: ClassSearchRow['teacher']): string {
  // A teacher without a name still counts as an entry, so the fallback text appears only when
  // there are no entries at all.
  const names = (Array.isArray(teachers) ? teachers : []).map((t) => String(t?.name ?? ''))
  return names.length ? names.join('、') : '暂无教师'
}

function toCard(row: ClassSearchRow): ClassCard {
  // An absent lesson and one with an empty name both end up as the fallback course text.
  const name = row.lesson && typeof row.lesson === 'object' ? String(row.lesson.name ?? '') : ''
  return { row, enrolling: isEnrolling(row), course: name || '暂无课程', teachers: teacherLine(row.teacher) }
}

/** Classes of the student data system found by name, ten at a time. */
export default class serClassList extends Page {
  classmsg = ''
  cards: ClassCard[] = []
  /**
   * The total reported by the server, not the number of cards loaded so far.
   */
  count = 0
  pageNo = 1
  footer: string = PAGED_FOOTER.more
  private loading = false
  /** Bumped by each reload, so a reply for the list before it is dropped. */
  private generation = 0
  private shownOnce = false
  private hideTimer: number | null = null

  onLoad(query: Query) {
    this.classmsg = query.classmsg ?? ''
    void this.load(1)
  }

  onShow() {
    // The first show belongs to the opening, where `onLoad` already loads; a reload here would
    // fetch page 1 twice.
    if (!this.shownOnce) {
      this.shownOnce = true
      return
    }
    const flag = CHANGE_FLAGS.find((f) => CYStore[f])
    if (!flag) return
    CYStore[flag] = false
    this.reload()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  onUnload() {
    // A pending timer means the loading box is still up. Cancelling the timer takes away the call
    // that would hide it, so it is hidden here.
    if (this.hideTimer === null) return
    clock.clearTimeout(this.hideTimer)
    this.hideTimer = null
    ui.hideLoading()
  }

  onReachBottom() {
    // `pageNo` moves on only once a reply is accepted, so a second scroll during a load would ask
    // for the same page again.
    if (this.loading) return
    if (this.count > this.cards.length) {
      this.footer = PAGED_FOOTER.loading
      void this.load(this.pageNo + 1)
      return
    }
    this.footer = PAGED_FOOTER.done
  }

  tapCard(i: number) {
    const c = this.cards[i]?.row
    if (!c) return
    void nav.navigateTo(
      buildUrl('pages/StuDataSys/serClsStu', {
        fxid: c.branch_school_id,
        classid: c.id,
        name: c.branch_schol_name,
      }),
    )
  }

  private reload() {
    this.generation += 1
    this.cards = []
    this.count = 0
    this.pageNo = 1
    this.footer = PAGED_FOOTER.more
    void this.load(1)
  }

  private async load(pageNo: number) {
    this.loading = true
    // The timer of an earlier load would otherwise hide the box that this load is about to show.
    if (this.hideTimer !== null) clock.clearTimeout(this.hideTimer)
    ui.showLoading({ title: '数据载入中...' })
    const generation = this.generation
    const r = await backOffice(
      '/class/cy_list.php',
      { p: pageNo, limit: LIMIT, isover: 0, orderby: 1, name: this.classmsg },
      { method: 'GET' },
    )
    // Returns before touching `loading`, the footer or the cards, as these now belong to the newer
    // load.
    if (generation !== this.generation) return
    this.hideTimer = clock.setTimeout(() => {
      this.hideTimer = null
      ui.hideLoading()
    }, HIDE_AFTER_MS)
    this.loading = false
    if (r.kind === 'fail') {
      const a = await ui.showModal({ content: '请求数据失败,是否重新请求数据？' })
      // A retry asks for the same page. After a cancel `pageNo` is unchanged, so the next scroll
      // asks for that page too.
      if (a.confirm) void this.load(pageNo)
      else if (this.footer === PAGED_FOOTER.loading) this.footer = PAGED_FOOTER.more
      return
    }
    if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return
    const d = r.data as Row
    // Takes the first of the three names that is present: with no `count` and a `cnt` of '23' the
    // total is 23. With none of them it is NaN, and the reply is ignored.
    const count = Number(d.count ?? d.cnt ?? d.total)
    if (!Number.isFinite(count)) return
    this.count = count
    this.pageNo = pageNo
    if (count >= this.cards.length) {
      const rows = Array.isArray(d.data) ? (d.data as unknown[]) : []
      const fresh = rows.filter((x): x is ClassSearchRow => !!x && typeof x === 'object').map(toCard)
      this.cards.push(...fresh)
    }
    // With 23 classes, 20 cards after page 2 still offer more, and 23 after page 3 end the list.
    this.footer = this.cards.length >= count ? PAGED_FOOTER.done : PAGED_FOOTER.more
  }
}
