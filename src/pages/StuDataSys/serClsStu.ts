/*
 * Lists the students of one class, ten to a page, and keeps their online or playing state current
 * from the roster in `CYStore`. `load` fetches a page and appends it; `deriveStates` then sets the
 * state of each student, and an interval repeats that every 3 seconds while the page is shown. A
 * raised `classUserModefy` makes the next show start over from page 1, with a generation number to
 * discard replies meant for the earlier list. Taps lead on to the student's data, the recharge
 * page or the live game.
 */
import { GetInfoForABattle } from '@/common/MainHallSocket'
import { Page } from '@/common/page'
import { boUrl } from '@/common/sessions'
import type { TSingleUserInfo } from '@/common/userinfo'
import { buildUrl, clock, http, nav, ui, type Query } from '@/platform'
import { CYStore, looseEq, type Row } from '@/store/CYStore'
import { PAGED_FOOTER } from './serClassList'

/** One student of the class student reply. */
export interface ClassStudentRow {
  userid: string
  username: string
  sex: number | string
  level: string
  /**
   * Either a number of days or a text such as a date; `expiryText` tells them apart.
   */
  validay: string | number
}

export type PlatformState = '离线' | '在线' | '对弈中'

/** A student entry as the list shows it. */
export interface ClassStudent {
  row: ClassStudentRow
  expiry: string
  state: PlatformState
}

export const NOT_INSTALLED = '未安装(登录平台后计时)'
const LIMIT = 10
const HIDE_AFTER_MS = 500
const STATE_MS = 3000

/** "还有N天到期" for a number of days; any other text (never activated, a date) is shown as it came. */
export function expiryText(validay: unknown): string {
  const text = String(validay ?? '').trim()
  // 12 becomes "还有12天到期", while '2027-09-01' does not match as a whole and passes through.
  return /^-?\d+$/.test(text) ? `还有${text}天到期` : text
}

type RosterEntry = Pick<TSingleUserInfo, 'UserName' | 'isOnline' | 'GameID' | 'ServerID'>

/**
 * Accepts whatever the store holds: a value that is not an array gives an empty list, and null
 * entries are skipped.
 */
const entries = (list: unknown): RosterEntry[] =>
  (Array.isArray(list) ? list : []).filter((u): u is RosterEntry => !!u && typeof u === 'object')

/** The live state of one account from the hall's roster. */
export function platformState(roster: unknown, userid: string): PlatformState {
  const u = entries(roster).find((e) => looseEq(e.UserName, userid))
  // Checked before `GameID`, so an account that has gone offline with a game number still set does
  // not show as playing.
  if (!u?.isOnline) return '离线'
  return u.GameID > 0 ? '对弈中' : '在线'
}

/** One class's students with their expiry and live platform state. */
export default class serClsStu extends Page {
  students: ClassStudent[] = []
  count = 0
  pageNo = 1
  footer: string = PAGED_FOOTER.more
  private fxid = ''
  private classid = ''
  private sessionid = ''
  private loading = false
  /** Bumped by each reload, so a reply for the list before it is dropped. */
  private generation = 0
  /**
   * False until `deriveStates` has run once. `tapWatch` uses it to choose between the two rosters
   * in the store.
   */
  private derived = false
  private timer: number | null = null
  private hideTimer: number | null = null

  onLoad(query: Query) {
    this.fxid = query.fxid ?? ''
    this.classid = query.classid ?? ''
    this.sessionid = String(CYStore.sessionid ?? '')
    if (query.name) this.setTitle(query.name)
    void this.load(1)
  }

  onShow() {
    // Two shows without a hide in between would otherwise leave the first interval running with
    // its id lost.
    this.stopTimer()
    this.timer = clock.setInterval(() => this.deriveStates(), STATE_MS)
    if (!CYStore.classUserModefy) return
    // On opening, the request from `onLoad` is already under way when this runs. The new number
    // makes that reply stale, so the first ten students are not added twice.
    this.generation += 1
    this.students = []
    this.count = 0
    this.pageNo = 1
    this.footer = PAGED_FOOTER.more
    void this.load(1)
  }

  onHide() {
    this.stopTimer()
  }

  onUnload() {
    this.stopTimer()
    // Once the timer is cancelled nothing else would take the loading box down, so it is hidden
    // here.
    if (this.hideTimer === null) return
    clock.clearTimeout(this.hideTimer)
    this.hideTimer = null
    ui.hideLoading()
  }

  onBackPress() {
    this.stopTimer()
    return false
  }

  onReachBottom() {
    // `pageNo` still names the last accepted page during a load, so another request now would
    // repeat the one under way.
    if (this.loading) return
    if (this.count > this.students.length) {
      this.footer = PAGED_FOOTER.loading
      void this.load(this.pageNo + 1)
      return
    }
    this.footer = PAGED_FOOTER.done
  }

  tapStudent(i: number) {
    const s = this.students[i]
    if (!s) return
    void nav.navigateTo(buildUrl('pages/StuDataSys/childrenStuData', { userId: s.row.userid }))
  }

  /** "观 战": the hall's answer opens the live game. */
  tapWatch(i: number) {
    const s = this.students[i]
    if (!s) return
    const roster = this.derived ? CYStore.AllStudents : CYStore.StudentList
    for (const u of entries(roster)) {
      if (looseEq(u.UserName, s.row.userid)) GetInfoForABattle(u.ServerID, u.GameID)
    }
  }

  tapRecharge(i: number) {
    const s = this.students[i]
    if (!s) return
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/chongzhi', { name: s.row.username, uid: s.row.userid }),
    )
  }

  private deriveStates() {
    // Changes the entries in place, and a student who is no longer in the roster goes back to
    // offline.
    for (const s of this.students) s.state = platformState(CYStore.AllStudents, s.row.userid)
    this.derived = true
  }

  private async load(pageNo: number) {
    this.loading = true
    if (this.hideTimer !== null) clock.clearTimeout(this.hideTimer)
    ui.showLoading({ title: '数据载入中...' })
    const generation = this.generation
    // Goes out without the session renewal used on other pages, with the session id taken in
    // `onLoad`.
    const r = await http.request({
      url: boUrl('/class/student.php'),
      method: 'GET',
      query: { p: pageNo, limit: LIMIT, fxid: this.fxid, classid: this.classid, sessionid: this.sessionid },
    })
    // A stale reply leaves `loading`, the footer and the list to the load that replaced it.
    if (generation !== this.generation) return
    this.hideTimer = clock.setTimeout(() => {
      this.hideTimer = null
      ui.hideLoading()
    }, HIDE_AFTER_MS)
    this.loading = false
    if (r.kind === 'fail') {
      const a = await ui.showModal({ content: '请求数据失败，是否重新请求数据？' })
      if (a.confirm) void this.load(pageNo)
      else if (this.footer === PAGED_FOOTER.loading) this.footer = PAGED_FOOTER.more
      return
    }
    // Lowered only after an answer has come. A failed request returns above, so the flag stays up
    // and the next show reloads.
    CYStore.classUserModefy = false
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    // Without a usable reply this is NaN, which the check below treats like a reply with no total.
    const count = Number(d?.count ?? d?.cnt ?? d?.total)
    if (!d || !Number.isFinite(count)) {
      // Takes back the loading text; `pageNo` has not moved, so the next scroll asks for the same
      // page.
      if (this.footer === PAGED_FOOTER.loading) this.footer = PAGED_FOOTER.more
      return
    }
    this.count = count
    this.pageNo = pageNo
    if (count > this.students.length) {
      const rows = Array.isArray(d.data) ? (d.data as unknown[]) : []
      const fresh = rows
        .filter((x): x is ClassStudentRow => !!x && typeof x === 'object')
        .map((row): ClassStudent => ({ row, expiry: expiryText(row.validay), state: '离线' }))
      this.students.push(...fresh)
      // New rows start as offline, and this gives them their real state at once instead of at the
      // next tick.
      this.deriveStates()
    }
    this.footer = this.students.length >= count ? PAGED_FOOTER.done : PAGED_FOOTER.more
  }

  private stopTimer() {
    if (this.timer !== null) clock.clearInterval(this.timer)
    // Null marks that no interval runs, so hide, back and unload may each call this in turn.
    this.timer = null
  }
}
