/*
 * Holds the common ground of the branch membership pages: rows built from back office replies, the
 * membership request, and a base page with filter, ticks and paging. The base page's ask sends the
 * current filter and page number, a subclass's getData stores the reply, and restart begins again
 * from page 1. Ticked rows pass through membershipChange into sendMembership, whose result tells
 * the page whether to go on.
 */
import { Page } from '@/common/page'
import { backOffice, type SessionReply } from '@/common/sessions'
import { InFlight, isCodeZero } from '@/common/inFlight'
import { device, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { branchChange, cleanValidate } from '../teacher/branchTeachers'
import { FOOTERS } from './studentList'
import { NEVER_DATE } from './studentList'
import { wholeNumber } from './studentRecord'

/** The validity filter of the branch membership lists. */
export const VALIDITY = [
  { label: '全部', code: '2' },
  { label: '未过期', code: '1' },
  { label: '已过期', code: '0' },
  { label: '未安装', code: '3' },
] as const

export const PAGE_SIZE = 15

export interface BranchStudentRow {
  f_userid: string
  f_username: string
  f_level: string
  /** Expiry date; the never-activated date for an account never activated. */
  validate: string
  validay: number | null
  /** The expiry text without its markup. */
  f_validate: string
  branch_name: string
  value: boolean
}

/**
 * Turns a loose reply row into a fixed shape, so pages need not check for missing fields. Rows
 * start unticked, and a student in two branches gets both names, as in "东城分校,西城分校".
 */
export function branchRow(r: Row): BranchStudentRow {
  const branches = Array.isArray(r.branch) ? (r.branch as Row[]) : []
  const days = r.validay
  // Missing or blank days stay null, so "not given" remains distinct from zero days.
  return {
    f_userid: String(r.f_userid ?? ''),
    f_username: String(r.f_username ?? ''),
    f_level: String(r.f_level ?? ''),
    validate: String(r.validate ?? ''),
    validay: days === null || days === undefined || days === '' ? null : wholeNumber(days),
    f_validate: cleanValidate(r.f_validate),
    branch_name: branches
      .map((b) => String(b?.branch_name ?? ''))
      .filter(Boolean)
      .join(','),
    value: false,
  }
}

/** "到期时间：" of the add and remove lists, and its red days note. */
export function expiryParts(r: BranchStudentRow): { text: string; note: string } {
  // This test comes first because a never-activated account may still carry a day count, which
  // would otherwise appear as a note.
  if (r.validate === NEVER_DATE) return { text: '（未安装）登录平台后计时', note: '' }
  if (r.validay === null || r.validay === 0) return { text: r.validate, note: '' }
  // 3 gives "(剩余3天)" and -4 gives "(已过期4天)"; zero was handled above, so the negative branch is at
  // least one day.
  return { text: r.validate, note: r.validay > 0 ? `(剩余${r.validay}天)` : `(已过期${-r.validay}天)` }
}

/**
 * Answers null when the reply has no list, which callers must tell apart from an empty one.
 * Entries that are not objects are dropped, while count is the back office's own total and may
 * exceed the rows of this page.
 */
export const listOf = (r: SessionReply): { count: number; rows: BranchStudentRow[] } | null => {
  const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
  if (!d || !Array.isArray(d.data)) return null
  const rows = (d.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object').map(branchRow)
  return { count: wholeNumber(d.count), rows }
}

/** The branch membership change of the ticked students. */
export function membershipChange(o: {
  fxid: string
  add: boolean
  fxname: string
  rows: BranchStudentRow[]
}): string {
  return branchChange({
    fxid: o.fxid,
    ftype: o.add ? '1' : '0',
    fxname: o.fxname,
    userlist: o.rows.map((r) => ({ userid: r.f_userid, username: r.f_username })),
  })
}

/**
 * Sends a branch membership change and reads the back office's code: 0 done, 1 refused for students
 * with courses. Any other reply has been reported (failText, or a network failure) and answers null.
 */
export async function sendMembership(a: string, failText: string): Promise<0 | 1 | null> {
  // The change goes out as one text field, so it must already be serialised by membershipChange.
  const r = await backOffice('/fenxiao/php/add_or_move.php', { a })
  // Ends without the failure dialog below; the caller sees null, as for other failures.
  if (r.kind === 'expired') return null
  if (isCodeZero(r)) return 0
  const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
  // Code 1 is handed back without a message, because each page words the refusal itself.
  if (looseEq(d?.code, 1)) return 1
  void ui.showModal({ content: r.kind === 'fail' ? '请求数据失败' : failText, showCancel: false })
  return null
}

/** What the three membership lists share: the validity filter, ticks, paging and the list request. */
export abstract class BranchStudentPage extends Page {
  fxid = ''
  state: string = VALIDITY[1].code
  stateOpen = false
  msg = ''
  p = 1
  count = 0
  rows: BranchStudentRow[] = []
  loadingType = 0
  allChecked = false
  /** The membership change: one request per tap. */
  submit = new InFlight()
  /**
   * Rises with each restart. A getData that notes it before waiting can tell afterwards whether
   * its reply is still wanted.
   */
  protected generation = 0

  get stateLabel(): string {
    return VALIDITY.find((v) => v.code === this.state)?.label ?? VALIDITY[0].label
  }
  get footer(): string {
    return FOOTERS[this.loadingType]
  }
  get ticked(): BranchStudentRow[] {
    return this.rows.filter((r) => r.value)
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  setMsg(v: string) {
    this.msg = v
  }

  /**
   * The extra fields are spread last, so a page can add to the common ones or replace them; the
   * add page supplies student and fx_id this way.
   */
  protected ask(fields: Record<string, string | number>): Promise<SessionReply> {
    return backOffice(
      '/fenxiao/operation_list.php',
      {
        p: this.p,
        limit: PAGE_SIZE,
        branch_school_id: this.fxid,
        state: this.state,
        name: this.msg,
        ...fields,
      },
      { method: 'GET' },
    )
  }

  protected abstract getData(): Promise<void>

  onReachBottom() {
    // count is the total for the filter: with 15 rows of 40 another page is asked for, with 40 of
    // 40 none is.
    if (this.rows.length < this.count) {
      // Must rise before getData, which reads p when it builds the request.
      this.p++
      void this.getData()
      // Set after the call because getData may write loadingType before its first wait, as the add
      // page does; the other way round, this value would be lost.
      this.loadingType = 1
    } else this.loadingType = 2
  }

  protected restart() {
    // Raised before the new request starts, so that the new request carries the new number and
    // those still pending carry an old one.
    this.generation++
    this.rows = []
    this.p = 1
    this.allChecked = false
    void this.getData()
  }

  toggleState() {
    this.stateOpen = !this.stateOpen
  }

  chooseState(i: number) {
    // An index outside the table changes nothing and sends no request.
    const v = VALIDITY[i]
    if (!v) return
    this.state = v.code
    this.stateOpen = false
    this.restart()
  }

  tapTick(i: number) {
    const r = this.rows[i]
    if (!r) return
    r.value = !r.value
    // every is true for an empty list, hence the length test. Unticking one row also clears the
    // select-all mark here.
    this.allChecked = this.rows.length > 0 && this.rows.every((x) => x.value)
  }

  tapAll() {
    this.allChecked = !this.allChecked
    // Reaches the loaded rows only; those of a later page arrive unticked.
    for (const r of this.rows) r.value = this.allChecked
  }
}
