/*
 * Finds users by name or by card number and sends a chosen one on to NameSearch with their id and
 * present school. Both searches turn the reply into rows with rowsOf and narrow them with
 * platformRows, which copies a fixed set of fields as text. Anything else in the reply never
 * reaches the page's rows.
 */
import { Page } from '@/common/page'
import { buildUrl, nav, settings, ui, type Reply } from '@/platform'
import type { Row } from '@/store/CYStore'
import { adminManage, noAnswer } from './consoleRequest'
import { text } from '@/common/text'

const FAILED = '查询数据失败,请稍候再试'
const NONE_HERE = '澄弈围棋下无该用户'

export interface TransferRow {
  f_school_id: string
  f_userid: string
  ss: string
  f_username: string
  f_level: string
  /** The card number; the activation code (`cardno`) is a secret and is never taken into a row. */
  kahao: string
  f_school_name: string
}

/**
 * Null means the reply was not a JSON array, while an empty array gives an empty list. searchCard
 * tells the two apart; searchName treats both as no rows. Entries that are null or not objects are
 * dropped.
 */
const rowsOf = (r: Reply): Row[] | null =>
  r.kind === 'json' && Array.isArray(r.data)
    ? (r.data as unknown[]).filter((x): x is Row => !!x && typeof x === 'object')
    : null

/** Only users of the platform school may be moved. */
export const platformRows = (rows: Row[]): TransferRow[] =>
  rows
    .filter((x) => text(x.f_school_id) === settings.platformSchoolId)
    .map((x) => ({
      f_school_id: text(x.f_school_id),
      f_userid: text(x.f_userid),
      ss: text(x.ss),
      f_username: text(x.f_username),
      f_level: text(x.f_level),
      kahao: text(x.kahao),
      f_school_name: text(x.f_school_name),
    }))

/** Finds users of the platform school by name or card number, to move one into another school. */
export default class ChangeSchool extends Page {
  name = ''
  card = ''
  rows: TransferRow[] = []

  async searchName() {
    ui.showLoading({ title: 'Loading...' })
    const r = await adminManage('NameSearch.php', {
      STN: this.name,
      caozuoren: this.$CYStore.UserName,
      SchoolName: '0',
      jibie: 0,
      maxNum: '',
      minNum: '',
    })
    // failed() also closes the loading indicator, so this early return must go through it; the
    // rows of the last search stay.
    if (noAnswer(r)) return this.failed()
    const all = rowsOf(r) ?? []
    this.rows = platformRows(all)
    if (!this.rows.length) void ui.showModal({ content: NONE_HERE, showCancel: false })
    if (r.kind === 'word' && r.word === 'nooe')
      void ui.showModal({ content: '学校名输入有误！', showCancel: false })
    else if (!all.length) void ui.showModal({ content: '未查询到该信息！', showCancel: false })
    ui.hideLoading()
  }

  async searchCard() {
    ui.showLoading({ title: 'Loading...' })
    const r = await adminManage('CardNumSearch.php', { kahao: this.card, yzm: settings.cardLookupCode })
    if (noAnswer(r)) return this.failed()
    const all = rowsOf(r)
    // No array at all is reported as an unbound number. An empty array goes on below and gets the
    // message that the platform has no such user.
    if (!all) {
      ui.hideLoading()
      this.rows = []
      void ui.showModal({ content: '手机号未绑定', showCancel: false })
      return
    }
    // With three users found and one of them in the platform school, one row is shown; with none
    // of them there, the list is empty and the message below appears.
    this.rows = platformRows(all)
    if (!this.rows.length) void ui.showModal({ content: NONE_HERE, showCancel: false })
    ui.hideLoading()
  }

  private failed() {
    ui.hideLoading()
    void ui.showModal({ content: FAILED, showCancel: false })
  }

  open(row: TransferRow) {
    void nav.navigateTo(
      buildUrl('pages/chengyiAdmin/NameSearch', {
        type: 2,
        ChangeSid: row.f_userid,
        OriginSchool: row.f_school_id,
      }),
    )
  }
}
