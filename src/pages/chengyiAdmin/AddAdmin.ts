/*
 * Searches teachers by name within the platform school and opens the rights page for the one
 * tapped. The administrators are reloaded each time the page is shown. A failed request or a
 * refused name ends the search early and leaves the earlier rows in place.
 */
import { Page } from '@/common/page'
import { replyText, settings, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { loadAdmins, openRights } from './admins'
import { adminManage } from './consoleRequest'
import { rowsOf, text } from './userRows'

/** Teachers of the platform school, to make one an administrator. */
export default class AddAdmin extends Page {
  text = ''
  rows: Row[] = []
  searched = false

  onShow() {
    void loadAdmins()
  }

  async search() {
    const r = await adminManage('NameSearch.php', {
      STN: this.text,
      caozuoren: this.$CYStore.UserName,
      SchoolName: settings.platformSchoolName,
      jibie: 1,
      minNum: '0',
      maxNum: '6000',
    })
    if (r.kind === 'fail') {
      void ui.showModal({ content: '查询数据失败,请稍候再试', showCancel: false })
      return
    }
    if (replyText(r) === 'nooe') {
      void ui.showModal({ content: '名字输入有误！', showCancel: false })
      return
    }
    this.searched = true
    // A reply that is not JSON counts as no match and clears the list.
    this.rows = r.kind === 'json' ? rowsOf(r.data) : []
    if (!this.rows.length) void ui.showModal({ content: '未查询到该信息！', showCancel: false })
  }

  open(row: Row) {
    void openRights({ account: text(row.f_userid) })
  }
}
