/*
 * Loads the administrators on opening, reloads them on a later show if the store's DataChanged
 * flag is up, and hands a tapped row to openRights.
 */
import { Page } from '@/common/page'
import { nav, ui } from '@/platform'
import { loadAdmins, openRights, type AdminRow } from './admins'

/** Every platform administrator; a row opens its rights. */
export default class AdminSearch extends Page {
  rows: AdminRow[] = []
  private loaded = false

  async onLoad() {
    ui.showLoading({ title: '数据载入中...' })
    const rows = await loadAdmins()
    ui.hideLoading()
    this.rows = rows ?? []
    this.loaded = true
  }

  async onShow() {
    const s = this.$CYStore
    // Until onLoad has its reply, loaded is false, so an early show does not fetch the list a
    // second time.
    if (!this.loaded || !s.DataChanged) return
    // Lowered before the request, so a change made while it runs still causes a reload on the next
    // show.
    s.DataChanged = false
    const rows = await loadAdmins()
    if (rows) this.rows = rows
  }

  open(row: AdminRow) {
    void openRights({ account: row.uname, truename: row.aname, innername: row.innername })
  }

  add() {
    void nav.navigateTo('pages/chengyiAdmin/AddAdmin')
  }
}
