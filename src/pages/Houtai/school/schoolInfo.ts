/*
 * Shows one branch's record as labelled rows and guards the way to its editor. The base class
 * calls prepare before the first request, so the viewer's role comes from the store and does not
 * depend on the reply. The title-bar button then checks that role and hands the branch name and id
 * to the editor.
 */
import { backOffice } from '@/common/sessions'
import { buildUrl, nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'
import { SchoolView, orNone, regionOf, type InfoRow } from './schoolViews'

/** One branch school's record; its principal (or a platform administrator) may open the editor. */
export default class schoolInfo extends SchoolView {
  /** The viewer's role in this branch; 2 when the viewer has no entry for it. */
  role = 2

  protected override prepare() {
    // An administrator returns here and keeps the default 2, so a role 6 entry for the same branch
    // cannot block them.
    if (looseEq(this.$CYStore.CYAdmin, 1)) return
    const mine = (Array.isArray(this.$CYStore.branch_school) ? this.$CYStore.branch_school : []) as Row[]
    // For fxid "12", an entry { branch_school_id: "12", role_id: 6 } gives role 6, which the
    // button refuses; an entry for branch 11 alone leaves 2, which it accepts.
    const entry = mine.find((b) => looseEq(b.branch_school_id, this.fxid))
    this.role = entry ? Number(entry.role_id) : 2
  }

  protected request() {
    return backOffice('/fenxiao/php/branch_school_info.php', { id: this.fxid }, { method: 'GET' })
  }

  get rows(): InfoRow[] {
    const d = this.record ?? {}
    return [
      { label: '校区名称', value: String(d.name ?? '') },
      { label: '分校校长', value: String(d.fuzeren ?? '') },
      { label: '联系方式', value: orNone(d.phone) },
      { label: '报名老师', value: orNone(d.lxr) },
      { label: '联系电话', value: orNone(d.phone2) },
      { label: '座机电话', value: orNone(d.tel) },
      { label: '学校地区', value: regionOf(d) },
    ]
  }

  onNavigationBarButtonTap() {
    if (!looseEq(this.$CYStore.CYAdmin, 1) && this.role !== 2)
      return void ui.showModal({ content: '您没有此权限', showCancel: false })
    const fxname = String(this.record?.name ?? '')
    void nav.navigateTo(buildUrl('pages/Houtai/school/editSchoolInfo', { fxname, fxid: this.fxid }))
  }
}
