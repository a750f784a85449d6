/*
 * Holds what the pages that list a branch's teachers have in common: the validity filter, the row
 * shape, the cleaning of expiry texts, the JSON of a membership change and an abstract list page.
 * A subclass says which kind of teacher it asks for, when a reply's rows are taken in and what a
 * failure shows. Choosing a filter goes through reload, which empties the rows and starts at page
 * 1, while reaching the bottom asks the next page; both end in getData.
 */
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, device, ui } from '@/platform'
import type { Row } from '@/store/CYStore'

/** The validity filter of the back office's account lists. */
export const VALIDITY = [
  { label: '全部状态', code: 2 },
  { label: '未过期', code: 1 },
  { label: '已过期', code: 0 },
  { label: '未安装', code: 3 },
] as const

export interface TeacherRow {
  f_userid: string
  f_username: string
  f_level: string
  /** The expiry text without markup. */
  validate: string
  checked: boolean
}

const PAGE = 15
const FOOTER = { more: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' } as const

/** The expiry text without blanks, non-breaking spaces, span and link tags; escaped full-width brackets as ( ). */
export function cleanValidate(raw: unknown): string {
  // Tags go first, since their pattern needs the blank after the tag name: with blanks removed,
  // '<span class' would read '<spanclass' and no longer match. '<span
  // class="x">2030-01-01</span>&nbsp;' becomes '2030-01-01'.
  return String(raw ?? '')
    .replace(/<\/?(span|a)\b[^>]*>/gi, '')
    .replace(/&nbsp;?/gi, '')
    .replace(/\s+/g, '')
    .replace(/\\uff08/gi, '(')
    .replace(/\\uff09/gi, ')')
}

/** The JSON text of a branch membership change (form field `a`). */
export function branchChange(o: {
  fxid: string
  /**
   * JSON keeps the types apart: 2 is sent as a number, the others as quoted text.
   */
  ftype: '0' | '1' | 2 | '3'
  fxname: string
  userlist: { userid: string; username: string }[]
  remove_type?: 0 | 1
}): string {
  const a: Record<string, unknown> = { fxid: o.fxid, ftype: o.ftype, fxname: o.fxname, userlist: o.userlist }
  // Tested against undefined because 0 is a real value that has to be sent.
  if (o.remove_type !== undefined) a.remove_type = o.remove_type
  return JSON.stringify(a)
}

/** What the two teacher lists of a branch share: the filter, the search, paging and the ticks. */
export abstract class TeacherListPage extends Page {
  fxid = ''
  fxname = ''
  state: number = VALIDITY[0].code
  filterOpen = false
  search = ''
  p = 1
  count = 0
  rows: TeacherRow[] = []
  allChecked = false
  footer: string = FOOTER.more
  protected abstract readonly teacherKind: 0 | 1
  /**
   * Raised by reload; getData compares it to tell a late reply from a current one.
   */
  private generation = 0

  get stateLabel(): string {
    return VALIDITY.find((v) => v.code === this.state)?.label ?? VALIDITY[0].label
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  /** Whether a reply's rows are taken in, given the total and the rows in hand. */
  protected abstract takes(total: number, held: number): boolean
  protected abstract failed(): void
  /**
   * Runs after every reply, a failed one included, before the reply is looked at.
   */
  protected loaded(): void {}

  protected async getData(): Promise<void> {
    const gen = this.generation
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice(
      '/fenxiao/operation_wx_list.php',
      {
        limit: PAGE,
        teacher: this.teacherKind,
        p: this.p,
        branch_school_id: this.fxid,
        state: this.state,
        name: this.search,
      },
      { method: 'GET' },
    )
    clock.setTimeout(() => ui.hideLoading(), 1000)
    this.loaded()
    if (r.kind === 'fail') return this.failed()
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    // Drops a reply that is not an object, or that was asked before the last reload.
    if (!d || gen !== this.generation) return
    // The total may come under any of three names; the first that is neither null nor missing
    // counts, even when it is 0.
    const total = Number(d.count ?? d.cnt ?? d.total) || 0
    this.count = total
    if (total <= PAGE) this.footer = FOOTER.done
    // The subclass decides here; count and footer are already up to date when it declines.
    if (!this.takes(total, this.rows.length)) return
    const seen = new Set(this.rows.map((x) => x.f_userid))
    for (const item of Array.isArray(d.data) ? d.data : []) {
      if (!item || typeof item !== 'object') continue
      const t = item as Row
      const row = {
        f_userid: String(t.f_userid ?? ''),
        f_username: String(t.f_username ?? ''),
        f_level: String(t.f_level ?? ''),
        validate: cleanValidate(t.f_validate),
        checked: false,
      }
      // Ids are compared after conversion to text, so 5 and '5' are the same teacher.
      if (seen.has(row.f_userid)) continue
      seen.add(row.f_userid)
      this.rows.push(row)
    }
    // Freshly added rows are unticked, so a new page ends "all ticked". The length test is needed
    // because every is true for an empty list.
    this.allChecked = this.rows.length > 0 && this.rows.every((x) => x.checked)
  }

  protected reload() {
    // Must precede getData, which notes the generation as it starts.
    this.generation += 1
    this.rows = []
    this.p = 1
    void this.getData()
  }

  toggleFilter() {
    this.filterOpen = !this.filterOpen
  }

  chooseFilter(i: number) {
    const v = VALIDITY[i]
    if (!v) return
    this.state = v.code
    this.filterOpen = false
    this.reload()
  }

  /**
   * Returns whether another page was asked. With 40 teachers the pages bring the rows to 15, 30
   * and 40; after that only the footer changes.
   */
  onReachBottom() {
    if (this.count > this.rows.length) {
      this.footer = FOOTER.loading
      this.p += 1
      void this.getData()
      return true
    }
    this.footer = FOOTER.done
    return false
  }

  tapCheck(i: number) {
    const row = this.rows[i]
    if (!row) return
    row.checked = !row.checked
    this.allChecked = this.rows.every((x) => x.checked)
  }

  tapAll() {
    this.allChecked = !this.allChecked
    for (const row of this.rows) row.checked = this.allChecked
  }

  /**
   * Renames the fields to those that branchChange expects in its userlist.
   */
  protected ticked(): { userid: string; username: string }[] {
    return this.rows.filter((x) => x.checked).map((x) => ({ userid: x.f_userid, username: x.f_username }))
  }
}
