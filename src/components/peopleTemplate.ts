/*
 * Shows one group of the school's roster, chosen by HeaderNum, with paging, name search and live
 * order. Loading picks the entries into list, either by filtering the store's roster or by
 * matching a server reply against it, and rows is the part on screen. Both hold the store's own
 * records, so changes to those records arrive without copying. While the page is shown it
 * publishes the ids of list in CurrentShowUserID and polls UserListStatusChanged to re-sort;
 * hiding or unloading it undoes both.
 */
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { GetInfoForABattle } from '@/common/MainHallSocket'
import { ROLE_STUDENT, ROLE_TEACHER, type TSingleUserInfo } from '@/common/userinfo'
import { buildUrl, clock, http, nav, settings, ui, type Query } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'

const PAGE_SIZE = 15
const RESORT_MS = 2000

/**
 * Only idle lets reaching the bottom load more. A list of exactly 15 entries starts idle and turns
 * noMore when the next load finds nothing.
 */
export type Footer = 'idle' | 'loading' | 'noMore'
export const FOOTER_TEXT: Record<Footer, string> = {
  idle: '',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}

/**
 * take filters the roster at once, expiry names a request that supplies the accounts; a rule with
 * neither gives an empty list.
 */
type Rule = { title: string; take?: (u: TSingleUserInfo) => boolean; expiry?: string }

/**
 * Includes min and excludes max, so neighbouring bands never overlap: 1200 belongs to group 6, not
 * 5. The role is not looked at, so teachers are in the bands too.
 */
const band = (min: number, max: number) => (u: TSingleUserInfo) => u.Score >= min && u.Score < max

/** The groups of `HeaderNum`: the title and which roster entries the list holds. */
const GROUPS: Record<string, Rule> = {
  '1': { title: '正在使用人数', take: (u) => u.RoleID === ROLE_STUDENT },
  '2': { title: '一个月内将到期人数', expiry: '/TeacherManager/school_use/outdate_month.php' },
  '3': { title: '一周内即将到期人数', expiry: '/TeacherManager/school_use/outdate_week.php' },
  // No source is known for the expired students: the title and an empty list.
  '4': { title: '过期学生' },
  '5': { title: '25级-20级', take: band(-Infinity, 1200) },
  '6': { title: '19级-15级', take: band(1200, 2200) },
  '7': { title: '14级-10级', take: band(2200, 3200) },
  '8': { title: '9级-5级', take: band(3200, 4200) },
  '9': { title: '4级-1级', take: band(4200, 5000) },
  '10': { title: '1D以上', take: band(5000, Infinity) },
  '11': { title: '教师', take: (u) => u.RoleID === ROLE_TEACHER },
}

/** Players in a game first, then the others online, then those offline; equal values keep their order. */
const bySortValue = (list: TSingleUserInfo[]) => [...list].sort((a, b) => a.SortValue - b.SortValue)

/** The roster list of one group, with live online and playing state. */
export default class peopleTemplate extends Page {
  /** References to the store's roster records, not copies: the hall keeps them live. */
  list: TSingleUserInfo[] = []
  /**
   * The entries on screen: a leading part of list while paging, the matches while searching.
   */
  rows: TSingleUserInfo[] = []
  footer: Footer = 'noMore'
  searchText = ''
  searching = false
  private group = ''
  private timer: number | null = null

  /**
   * An unknown HeaderNum sets no title and gives an empty list. The expiry groups also start empty
   * and are filled when the reply arrives.
   */
  onLoad(query: Query) {
    this.group = query.HeaderNum ?? ''
    const rule = GROUPS[this.group]
    if (rule) this.setTitle(rule.title)
    const roster = this.$CYStore.AllStudents as TSingleUserInfo[]
    this.list = rule?.take ? roster.filter((u) => !!u && rule.take!(u)) : []
    this.fill()
    if (rule?.expiry) void this.loadExpiring(rule.expiry, query.school_ID ?? '')
  }

  onShow() {
    this.publish()
    // Clears a timer that may still run, so a repeated show never leaves two intervals behind.
    this.stopTimer()
    this.timer = clock.setInterval(() => this.resort(), RESORT_MS)
  }

  onHide() {
    this.leave()
  }

  onUnload() {
    this.leave()
  }

  onBackPress() {
    Object.assign(this.$CYStore, {
      ClassMoveOrAdd: false,
      XueyuanModefy: false,
      classUserModefy: false,
      TeacherModefy: false,
    })
    return false
  }

  onReachBottom() {
    if (this.footer !== 'idle' || this.searching) return
    this.footer = 'loading'
    // Uses the number of rows shown as the offset into list: with 19 entries, 15 are shown, 4 are
    // added, and 4 < 15 ends the paging. Re-sorting only reorders the rows shown, so the offset
    // stays right.
    const next = this.list.slice(this.rows.length, this.rows.length + PAGE_SIZE)
    this.rows.push(...next)
    this.footer = next.length < PAGE_SIZE ? 'noMore' : 'idle'
  }

  typeSearch(text: string) {
    this.searchText = text
  }

  /** The keyboard's search key. */
  search() {
    const text = this.searchText.trim()
    // Searches the whole list, including entries not yet paged in; an empty text matches all of
    // them.
    this.rows = this.list.filter((u) => u.AliasName.includes(text))
    this.searching = true
  }

  cancelSearch() {
    this.rows = this.list.slice(0, PAGE_SIZE)
    this.footer = 'idle'
    this.searchText = ''
    this.searching = false
  }

  /** "前往观战": the hall's answer opens the live game. */
  tapWatch(u: TSingleUserInfo) {
    // Asks only when both ids are positive, so a tap on someone who is not playing does nothing.
    if (u.ServerID > 0 && u.GameID > 0) GetInfoForABattle(u.ServerID, u.GameID)
  }

  tapPerson(u: TSingleUserInfo) {
    const s = this.$CYStore
    const info = s.stuInfo as Row
    // Takes over a profile saved for this same account. It is written to the shared record before
    // the address is built, so the opened page gets the new values; a missing or empty name or
    // level leaves the old one.
    if (info.userId !== undefined && info.userId !== '' && looseEq(info.userId, u.UserName)) {
      const name = info.f_username === undefined || info.f_username === null ? '' : String(info.f_username)
      const level = info.f_level === undefined || info.f_level === null ? '' : String(info.f_level)
      if (name && name !== u.AliasName) u.AliasName = name
      if (level && level !== u.LeverStr) u.LeverStr = level
    }
    const classic = settings.classicCardAccounts.includes(s.UserName)
    // The loose comparison is needed because is_new can be the text "1".
    if (!classic && looseEq(s.is_new, 1)) {
      const path =
        u.RoleID === ROLE_STUDENT ? 'pages/Houtai/student/newstuInfo' : 'pages/Houtai/teacher/teacherInfo'
      void nav.navigateTo(buildUrl(path, { userid: u.UserName }))
      return
    }
    void nav.navigateTo(
      buildUrl('pages/SingleUserInfo/SingleUserInfo', {
        UserName: u.UserName,
        AliasName: u.AliasName,
        LeverStr: u.LeverStr,
      }),
    )
  }

  /** The first page of the list: sorted (except the plain roster of group 1), published and shown. */
  private fill() {
    if (this.group !== '1') this.list = bySortValue(this.list)
    this.publish()
    this.rows = this.list.slice(0, PAGE_SIZE)
    this.footer = this.rows.length < PAGE_SIZE ? 'noMore' : 'idle'
  }

  private publish() {
    // Publishes the whole list, not only the rows shown, so entries not yet paged in are covered
    // as well.
    this.$CYStore.CurrentShowUserID = this.list.map((u) => u.UserID)
  }

  private resort() {
    // The sort runs only after a status change; clearing the flag afterwards makes the next change
    // count again.
    if (!this.$CYStore.UserListStatusChanged) return
    this.rows = bySortValue(this.rows)
    this.$CYStore.UserListStatusChanged = false
  }

  private async loadExpiring(path: string, schoolId: string): Promise<void> {
    ui.showLoading({ title: '正在加载数据' })
    let failed = false
    try {
      const reply = await http.request({ url: teachUrl(path), method: 'POST', form: { school_id: schoolId } })
      // A reply that is not a JSON array counts as failed, whereas an empty array is a valid
      // answer that nobody expires.
      if (reply.kind !== 'json' || !Array.isArray(reply.data)) {
        failed = true
        return
      }
      const roster = this.$CYStore.AllStudents as TSingleUserInfo[]
      // Turns each reply row into the matching roster record. Rows that are not objects or have no
      // roster entry drop out, and fill then sorts the result.
      this.list = (reply.data as Row[]).flatMap((r) =>
        r && typeof r === 'object' ? roster.filter((u) => !!u && looseEq(u.UserName, r.userid)) : [],
      )
      this.fill()
    } finally {
      ui.hideLoading()
      // An empty list would read as "nobody expires": the failed request is said, with a retry.
      if (failed) void this.retryExpiring(path, schoolId)
    }
  }

  /**
   * Confirming loads again, and another failure asks again, so this repeats until a load succeeds
   * or the user declines.
   */
  private async retryExpiring(path: string, schoolId: string) {
    const again = await ui.showModal({ content: '请求数据失败', confirmText: '重试' })
    if (again.confirm) await this.loadExpiring(path, schoolId)
  }

  /**
   * Runs on hide and on unload; a second call is harmless because the timer is already null and
   * the ids already empty.
   */
  private leave() {
    this.stopTimer()
    this.$CYStore.CurrentShowUserID = []
  }

  private stopTimer() {
    if (this.timer !== null) clock.clearInterval(this.timer)
    this.timer = null
  }
}
