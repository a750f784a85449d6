/*
 * Runs one of three searches, chosen by the query's type. In name mode, fields turns the inputs,
 * level filter and order into a request, and send replaces the rows only when some came back. In
 * school mode a search just opens the school list page. In transfer mode it fills schools, which
 * are shown in steps, and moveTo sends the picked one together with the ids kept from onLoad.
 */
import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { buildUrl, clock, nav, replyText, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { adminManage } from './consoleRequest'
import { schoolRows, searchSchools, type SchoolRow } from './schoolSearch'
import { expiryText, LEVEL_LIST, levelBand, openCodeChange, openUser, rowsOf } from './userRows'

export type Mode = 'name' | 'school' | 'transfer'
export const SCHOOL_STEP = 15
const FAILED = '查询数据失败,请稍候再试'

/** Name look-up of the whole chain; also the school search and the target-school picker of a transfer. */
export default class NameSearch extends Page {
  mode: Mode = 'name'
  name = ''
  school = ''
  filter = { on: false, minNum: 0, maxNum: 0 }
  order = 0
  rows: Row[] = []
  showSort = false
  popupOpen = false
  /** The two columns of the level popup: the first from "25级", the second from "5段". */
  columns = { first: 0, second: 0 }
  schools: SchoolRow[] = []
  schoolsShown = 0
  private changeSid = ''
  private originSchool = ''

  onLoad(query: Query) {
    this.mode = query.type === '4' ? 'school' : query.type === '2' ? 'transfer' : 'name'
    if (this.mode === 'school') this.setTitle('查询学校')
    if (this.mode === 'transfer') this.setTitle('转校查询')
    this.changeSid = query.ChangeSid ?? ''
    this.originSchool = query.OriginSchool ?? ''
  }

  onShow() {
    const s = this.$CYStore
    // Read before it is cleared on the next line, so one change leads to one repeated search and
    // not to one on each later show.
    const again = this.mode === 'name' && s.adminModefy
    s.adminModefy = false
    if (again) {
      // Emptied first because send leaves the rows alone on a failure or an empty result, and the
      // outdated ones would stay on view.
      this.rows = []
      void this.search()
    }
  }

  get sortLabel(): string {
    return this.order === 1 ? '级别降序' : '级别升序'
  }

  get levelTexts(): { first: string[]; second: string[] } {
    const texts = LEVEL_LIST.map((l) => l.text)
    return { first: texts, second: [...texts].reverse() }
  }

  openPopup() {
    // Both columns at 0 stand for the first and the last entry of LEVEL_LIST, since the second
    // column runs backwards.
    this.columns = { first: 0, second: 0 }
    this.popupOpen = true
  }

  closePopup() {
    this.popupOpen = false
  }

  confirmLevels() {
    const a = LEVEL_LIST[this.columns.first].value
    // Mirrors the index back into LEVEL_LIST, as levelTexts shows this column reversed. In a list
    // of 10, index 0 is entry 9 and index 3 is entry 6.
    const b = LEVEL_LIST[LEVEL_LIST.length - 1 - this.columns.second].value
    this.filter = { on: true, ...levelBand(a, b) }
    this.popupOpen = false
  }

  /**
   * An empty school goes out as '0'. With the filter off, both bounds are empty strings, so the
   * zeros it starts with are not sent as a level band.
   */
  private fields() {
    const f = this.filter
    return {
      STN: this.name,
      caozuoren: this.$CYStore.UserName,
      SchoolName: this.school === '' ? '0' : this.school,
      jibie: f.on ? '1' : 0,
      minNum: f.on ? f.minNum : '',
      maxNum: f.on ? f.maxNum : '',
      order: this.order,
    }
  }

  async search() {
    if (this.mode === 'school') return this.openSchools()
    if (this.mode === 'transfer') return this.searchTargets()
    await this.send('Loading...', { hideSortOnEmpty: true })
  }

  async tapSort() {
    // Flipped before the request, because fields reads the order when send builds it.
    this.order = this.order === 1 ? 0 : 1
    await this.send('Loading....', { hideSortOnEmpty: false })
  }

  /**
   * A failure or an empty result keeps the earlier rows. hideSortOnEmpty decides whether an empty
   * result also clears showSort: a fresh search does, a change of order does not.
   */
  private async send(loading: string, o: { hideSortOnEmpty: boolean }) {
    ui.showLoading({ title: loading })
    const r = await adminManage('NameSearch.php', this.fields())
    ui.hideLoading()
    if (r.kind === 'fail') {
      void ui.showModal({ content: FAILED, showCancel: false })
      return
    }
    // Checked ahead of the rows, so that a wrong school name gets its own message and not the one
    // for no matches.
    if (replyText(r) === 'nooe') {
      void ui.showModal({ content: '学校名输入有误！', showCancel: false })
      return
    }
    const rows = r.kind === 'json' ? rowsOf(r.data) : []
    if (!rows.length) {
      void ui.showModal({ content: '未查询到该信息！', showCancel: false })
      if (o.hideSortOnEmpty) this.showSort = false
      return
    }
    this.rows = rows
    this.showSort = true
  }

  open(row: Row) {
    openUser(row, expiryText(clock.now(), row.Days))
  }

  openCode(row: Row) {
    openCodeChange(row)
  }

  private openSchools() {
    const a = this.name.trim()
    if (a === '') {
      void ui.showModal({ content: '请输入学校信息', showCancel: false })
      return
    }
    void nav.navigateTo(buildUrl('pages/chengyiAdmin/SchoolView', { a }))
  }

  private async searchTargets() {
    const text = this.name.trim()
    if (text === '') {
      void ui.showModal({ content: '请输入学校信息', showCancel: false })
      return
    }
    ui.showLoading({ title: 'Loading....' })
    const r = await searchSchools({ operator: this.$CYStore.UserName, text })
    ui.hideLoading()
    if (r.kind === 'fail') {
      void ui.showModal({ content: '数据载入失败,请稍候再试', showCancel: false })
      return
    }
    this.schools = schoolRows(r) ?? []
    // Starts with at most 15, and onReachBottom adds 15 more up to the length: 40 schools show as
    // 15, 30, then 40.
    this.schoolsShown = Math.min(SCHOOL_STEP, this.schools.length)
  }

  get shownSchools(): SchoolRow[] {
    return this.schools.slice(0, this.schoolsShown)
  }

  onReachBottom() {
    if (this.mode === 'transfer')
      this.schoolsShown = Math.min(this.schoolsShown + SCHOOL_STEP, this.schools.length)
  }

  /** One transfer at a time: a tap while one is being confirmed or sent does nothing. */
  readonly moving = new InFlight()

  moveTo(s: SchoolRow) {
    return this.moving.run(() => this.move(s))
  }

  private async move(s: SchoolRow) {
    const { confirm } = await ui.showModal({ content: `确定转到此学校：${s.sname}?` })
    if (!confirm) return
    const r = await adminManage('xgschool.php', { uid: this.changeSid, o: this.originSchool, n: s.sid })
    // Only the word 1 counts as success. The dialog is awaited, so moving stays busy until the
    // result has been closed.
    await ui.showModal({ content: isWord(r, '1') ? '转校成功' : '转校失败', showCancel: false })
  }
}
