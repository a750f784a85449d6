/*
 * Looks up a card or phone number, keeps the reply's rows and lets a row open its user or its code
 * change. Whether a user may be opened is decided once per search, in notUsed, and applies to the
 * whole list.
 */
import { Page } from '@/common/page'
import { settings, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { adminManage } from './consoleRequest'
import { openCodeChange, openUser, rowsOf, text } from './userRows'

/** Finds users by user-card or phone number. */
export default class CardNumSearch extends Page {
  text = ''
  rows: Row[] = []
  /** The first row of the reply decides: a card never used opens nothing. */
  notUsed = false

  async search() {
    ui.showLoading({ title: 'Loading...' })
    const r = await adminManage('CardNumSearch1.php', { kahao: this.text, yzm: settings.cardLookupCode })
    ui.hideLoading()
    // A failed request leaves the rows of the previous search in place, while an empty answer
    // clears them.
    if (r.kind === 'fail') {
      void ui.showModal({ content: '查询数据失败,请稍候再试', showCancel: false })
      return
    }
    const rows = r.kind === 'json' ? rowsOf(r.data) : []
    if (!rows.length) {
      this.rows = []
      void ui.showModal({ content: '手机号未绑定', showCancel: false })
      return
    }
    const first = rows[0]
    // String() makes a shiyong of 0 and of '0' count alike.
    this.notUsed = first.f_userid === null || first.f_userid === undefined || String(first.shiyong) === '0'
    // The first row is copied with its name replaced and its level and ss blanked; the rows after
    // it stay as they came.
    this.rows = this.notUsed
      ? [{ ...first, f_username: '未使用', f_level: '', ss: '' }, ...rows.slice(1)]
      : rows
  }

  open(row: Row) {
    if (this.notUsed) {
      void ui.showModal({ content: '此卡未使用', showCancel: false })
      return
    }
    openUser(row, text(row.validate))
  }

  openCode(row: Row) {
    openCodeChange(row)
  }
}
