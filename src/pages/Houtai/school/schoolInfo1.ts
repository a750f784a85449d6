/*
 * Shows the head school's record as labelled rows, with loading, reloading and the address taken
 * from SchoolView. The request carries no id, and the title-bar button opens the head-school
 * editor without looking at the viewer's role.
 */
import { backOffice } from '@/common/sessions'
import { buildUrl, nav } from '@/platform'
import { SchoolView, orNone, regionOf, type InfoRow } from './schoolViews'

/** The head school's record. */
export default class schoolInfo1 extends SchoolView {
  protected request() {
    return backOffice('/sch_info.php', {}, { method: 'GET' })
  }

  get rows(): InfoRow[] {
    const d = this.record ?? {}
    return [
      { label: '分校校长', value: String(d.fuzeren ?? '') },
      { label: '联系方式', value: orNone(d.phone1) },
      { label: '报名老师', value: orNone(d.lxr) },
      { label: '联系电话', value: orNone(d.phone2) },
      { label: '学校地区', value: regionOf(d) },
    ]
  }

  onNavigationBarButtonTap() {
    void nav.navigateTo(buildUrl('pages/Houtai/school/editSchoolInfo1', { fxname: '', fxid: this.fxid }))
  }
}
