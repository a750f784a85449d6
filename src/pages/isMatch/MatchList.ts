/*
 * Shows the school's matches page by page and carries out what a match's menu offers. load()
 * appends the reply for pageNo to list, and onReachBottom() moves to the next page while count
 * exceeds the rows held. restart() empties the list and returns to page 1 after a search, a
 * deletion or a return with CreatTrue set. A menu tap passes allowed() with the current time
 * before actOn() navigates or deletes. The store hands data to other pages: matchInfo to the
 * editor and CreatMatch to the wizard.
 */
import { isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { buildUrl, clock, http, nav, settings, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { kindName, levelRange, localTimeMs, maxIndexOf, minIndexOf } from './matchRecord'

const PAGE_SIZE = 10
const EDIT_MARGIN_MS = 1_800_000
const DELETE_TOAST_MS = 100
const MATCH_PATH = '/duiyi/newbisai/'

export const FOOTER = { loading: '正在加载...', noMore: '没有更多数据了' } as const

/** A match record as received, with what the list adds to it. */
export type MatchRow = Row & { minInd: number; maxInd: number; kaishiTime: number; ischuxian: boolean }

export type MenuEntry = '看谁报名' | '编辑' | '比赛结果' | '结果修改' | '删除比赛'
export const MENU: readonly MenuEntry[] = ['看谁报名', '编辑', '比赛结果', '结果修改', '删除比赛']

/**
 * Status codes and the picture they share; a status found in no row gets no badge.
 */
const BADGES: [number[], string][] = [
  [[55], 'isover.png'],
  [[30], 'ising.png'],
  [[40, 50], 'matching.png'],
  [[35], 'kaiqi.png'],
]

/** A record value as a query value. */
const q = (v: unknown): string => (v == null ? '' : String(v))
/**
 * A missing value becomes NaN, which fails the > tests below, so a record without round or player
 * numbers is not offered its results.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v))
export const matchUrl = (path: string) => settings.matchBase + MATCH_PATH + path

/** The school's matches ten at a time, with a search, a menu per match and the way to a new one. */
export default class MatchList extends Page {
  list: MatchRow[] = []
  pageNo = 1
  /**
   * The total the service reports for the current search, not the number of rows held.
   */
  count = 0
  search = ''
  footer: string = FOOTER.loading
  user = ''
  /**
   * The time of the last onShow, against which the menu is drawn; taps use the current time
   * instead.
   */
  shownAt = 0
  private deleteTimer = 0
  /**
   * True while a list request is out, so that onReachBottom does not ask for another page.
   */
  private asking = false

  onLoad() {
    this.$CYStore.matchInfo = ''
    this.user = String(this.$CYStore.UserName ?? '')
    void this.load()
  }

  onShow() {
    this.shownAt = clock.now()
    if (this.$CYStore.CreatTrue) this.restart()
    this.closeMenus()
  }

  onUnload() {
    // Keeps a delayed deletion toast from appearing after the page is gone.
    clock.clearTimeout(this.deleteTimer)
  }

  onReachBottom() {
    // a second swipe while a page is on its way would skip a page
    if (this.asking) return
    // With 11 matches and 10 rows held, page 2 is asked for; with 11 of 11 the list has ended.
    if (this.count > this.list.length) {
      this.pageNo += 1
      this.footer = FOOTER.loading
      void this.load()
    } else this.footer = FOOTER.noMore
  }

  private restart() {
    this.pageNo = 1
    this.list = []
    void this.load()
  }

  private async load(): Promise<void> {
    ui.showLoading({ title: '数据加载中...' })
    this.asking = true
    const r = await http.request({
      url: matchUrl('getbsxinxi_v2zs.php'),
      method: 'POST',
      form: { sid: this.$CYStore.SchoolID, p: this.pageNo, t: PAGE_SIZE, m_name: this.search },
    })
    this.asking = false
    ui.hideLoading()
    // An error page or an empty body is no list either: ask as for a lost request.
    if (r.kind !== 'json' || !r.data || typeof r.data !== 'object') {
      const a = await ui.showModal({ content: '是否重新请求' })
      // pageNo is unchanged, so the same page is asked for again and the rows already held stay.
      if (a.confirm) return this.load()
      return
    }
    const body = r.data as Row
    // A missing or unreadable total counts as 0, which also ends the list on the next line.
    this.count = Number(body.count) || 0
    if (this.count <= PAGE_SIZE) this.footer = FOOTER.noMore
    const data = Array.isArray(body.data) ? body.data : []
    if (this.count < this.list.length) return
    for (const d of data) {
      if (!d || typeof d !== 'object') continue
      const rec = d as Row
      // The record is spread first so that the list's own fields win over any of the same name in
      // it.
      this.list.push({
        ...rec,
        minInd: minIndexOf(rec.minjibie),
        maxInd: maxIndexOf(rec.maxjibie),
        ischuxian: false,
        kaishiTime: localTimeMs(rec.m_time),
      })
    }
  }

  tapSearch() {
    this.restart()
  }

  badge(m: MatchRow): string | null {
    const hit = BADGES.find(([codes]) => codes.some((c) => looseEq(m.mstatus, c)))
    return hit ? `/static/back_stage/${hit[1]}` : null
  }

  kind(m: MatchRow): string {
    return kindName(m.m_type)
  }

  levels(m: MatchRow): string {
    return levelRange(m.minInd, m.maxInd)
  }

  /** The creator may change or delete a match until 30 minutes before its first round. */
  private mayChange(m: MatchRow, now: number): boolean {
    // Strictly more than the margin: exactly 1,800,000 ms before the start is already too late.
    return m.kaishiTime - now > EDIT_MARGIN_MS && looseEq(m.chuangjianren, this.user)
  }

  /** Whether the menu offers an entry; a tap checks the time again when it comes. */
  allowed(m: MatchRow, entry: MenuEntry, now = this.shownAt): boolean {
    if (entry === '编辑' || entry === '删除比赛') return this.mayChange(m, now)
    if (entry === '比赛结果')
      return (looseEq(m.mstatus, 55) || (num(m.lunshu) > 1 && num(m.lunci) > 1)) && num(m.renshu) > 0
    // 结果修改 is offered for any match; openModify decides whether there is a round to change.
    return true
  }

  tapMore(i: number) {
    this.$CYStore.CreatTrue = false
    const m = this.list[i]
    if (!m) return
    // Read before closeMenus clears it, so a tap on an open menu closes it and a tap on another
    // row moves the menu there.
    const open = m.ischuxian
    this.closeMenus()
    m.ischuxian = !open
  }

  closeMenus() {
    for (const m of this.list) m.ischuxian = false
  }

  async tapEntry(i: number, entry: MenuEntry): Promise<void> {
    const m = this.list[i]
    if (!m) return
    // Started before the menus close but awaited after, so the menu disappears at once instead of
    // waiting for navigation or the delete question.
    const go = this.allowed(m, entry, clock.now()) ? this.actOn(m, entry) : Promise.resolve()
    this.closeMenus()
    await go
  }

  private async actOn(m: MatchRow, entry: MenuEntry): Promise<void> {
    switch (entry) {
      case '看谁报名':
        await nav.navigateTo(buildUrl('pages/isMatch/LookBaoMing', { mid: q(m.m_id) }))
        return
      case '编辑':
        // A shallow copy: setting a field on the stored record does not change the row in the
        // list.
        this.$CYStore.matchInfo = { ...m }
        await nav.navigateTo(buildUrl('pages/isMatch/editMatch1', { lunshu: q(m.lunshu) }))
        return
      case '比赛结果':
        await nav.navigateTo(
          buildUrl('pages/isMatch/MatchResult', { mid: q(m.m_id), lunshu: q(m.lunshu), m_name: q(m.m_name) }),
        )
        return
      case '结果修改':
        return this.openModify(m)
      case '删除比赛':
        return this.remove(m)
    }
  }

  /**
   * Picks the last finished round. A match that is over uses lunci itself; one under way uses the
   * round before, so lunci 2 opens round 1. Round 1 under way, or any other status, opens nothing.
   */
  private async openModify(m: MatchRow): Promise<void> {
    let lunci: number | null = null
    if (looseEq(m.mstatus, 55)) lunci = num(m.lunci)
    else if (looseEq(m.mstatus, 30) && num(m.lunci) > 1) lunci = num(m.lunci) - 1
    if (lunci === null) return
    await nav.navigateTo(
      buildUrl('pages/isMatch/ModifyResult', {
        m_id: q(m.m_id),
        m_name: q(m.m_name),
        lunci,
        m_type: q(m.m_type),
      }),
    )
  }

  private async remove(m: MatchRow): Promise<void> {
    const a = await ui.showModal({
      content: '确定要删除  ' + q(m.m_name) + '  吗？删除后比赛数据将被清除',
    })
    if (!a.confirm) return
    const r = await http.request({
      url: matchUrl('delbs.php'),
      method: 'POST',
      form: { mid: q(m.m_id), uid: this.user, sessionid: this.$CYStore.sessionid },
    })
    // The service answers the deleted match's id; "120" is no answer for match 12.
    if (q(m.m_id) === '' || !isWord(r, q(m.m_id))) {
      ui.showToast({ title: '删除失败', icon: 'none' })
      return
    }
    // Drops the toast of an earlier deletion if it is still waiting, so two quick deletions do not
    // leave two timers behind.
    clock.clearTimeout(this.deleteTimer)
    this.deleteTimer = clock.setTimeout(
      () => ui.showToast({ title: '删除成功', icon: 'none' }),
      DELETE_TOAST_MS,
    )
    // Reads from page 1 instead of removing the row, so the rows and the total both come from the
    // service again.
    this.restart()
  }

  tapAdd() {
    // The wizard starts from an empty record, without values from an earlier match.
    this.$CYStore.CreatMatch = {}
    this.$CYStore.CreatTrue = false
    void nav.navigateTo('pages/isMatch/addMatch1')
  }
}
