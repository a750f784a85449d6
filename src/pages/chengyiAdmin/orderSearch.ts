import { Page } from '@/common/page'
import { buildUrl, nav, ui } from '@/platform'

/** Staff enter a school name or number to find its orders. */
export default class OrderSearch extends Page {
  text = ''

  search() {
    if (this.text === '') {
      ui.showToast({ title: '请输入学校名称或学校号', icon: 'none' })
      return
    }
    void nav.navigateTo(buildUrl('pages/chengyiAdmin/SchoolOrderInfo', { scname: this.text }))
  }
}
