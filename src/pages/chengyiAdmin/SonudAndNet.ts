/*
 * Trims the typed school text and hands it to the school list with type 5 and its own AuthorType,
 * the pair that makes a tap there open a setting page.
 */
import { Page } from '@/common/page'
import { buildUrl, nav, ui, type Query } from '@/platform'

/** The school search of the voice-class limits (5) and the net-recharge switch (6). */
export default class SonudAndNet extends Page {
  text = ''
  private authorType = ''

  onLoad(query: Query) {
    this.authorType = query.AuthorType ?? ''
    this.setTitle(this.authorType === '6' ? '学校网充功能设置' : '语音课程权限设置')
  }

  search() {
    const a = this.text.trim()
    if (a === '') {
      void ui.showModal({ content: '请输入学校信息', showCancel: false })
      return
    }
    void nav.navigateTo(
      buildUrl('pages/chengyiAdmin/SchoolView', { a, type: 5, AuthorType: this.authorType }),
    )
  }
}
