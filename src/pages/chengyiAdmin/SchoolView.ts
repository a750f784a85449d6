/*
 * Loads the schools that match the handed text; a tap then opens a setting page or shows the
 * school's details. settingsMode looks at AuthorType alone, while tap also needs type to be 5
 * before it leaves the page. The tapped school is kept in detail, and shareText is built from it.
 */
import { Page } from '@/common/page'
import { buildUrl, nav, settings, share, ui, type Query } from '@/platform'
import { schoolRows, searchSchools, type SchoolRow } from './schoolSearch'

/** The schools of the chain; in settings mode the picker of the voice-class and net-recharge settings. */
export default class SchoolView extends Page {
  schools: SchoolRow[] = []
  /** Settings mode shows names only and opens the setting page of the tapped school. */
  settingsMode = false
  detail: SchoolRow | null = null
  private authorType = ''
  private type = ''

  onLoad(query: Query) {
    this.authorType = query.AuthorType ?? ''
    this.type = query.type ?? ''
    this.settingsMode = this.authorType === '5' || this.authorType === '6'
    void this.load(query.a ?? '')
  }

  private async load(text: string) {
    ui.showLoading({ title: 'Loading....' })
    const r = await searchSchools({ operator: this.$CYStore.UserName, text })
    ui.hideLoading()
    const rows = schoolRows(r)
    if (r.kind === 'fail') {
      void ui.showModal({ content: '数据载入失败,请稍候再试', showCancel: false })
      return
    }
    this.schools = rows ?? []
  }

  get adminWebUrl(): string {
    return settings.schoolAdminWebUrl
  }

  tap(s: SchoolRow) {
    // With type 5, AuthorType 5 leads to the voice-class limits and 6 to the net-recharge switch.
    // Any other pair falls through to the details, as when the name search opens this page with
    // only the search text.
    const keys = { AuthorType: this.authorType, SchoolName: s.sname, SchoolId: s.sid }
    if (this.type === '5' && this.authorType === '5') {
      void nav.navigateTo(buildUrl('pages/chengyiAdmin/SoundClass', keys))
      return
    }
    if (this.type === '5' && this.authorType === '6') {
      void nav.navigateTo(buildUrl('pages/chengyiAdmin/NetCharge', keys))
      return
    }
    this.detail = s
  }

  closeDetail() {
    this.detail = null
  }

  /** Name, sign-in address and administrator account; never the password. */
  get shareText(): string {
    const d = this.detail
    if (!d) return ''
    return [`学校名称: ${d.sname}`, `后台地址: ${this.adminWebUrl}`, `管理用户: ${d.saname}`].join('\n')
  }

  async shareDetail() {
    // Must be read before detail is cleared, because shareText is empty without it.
    const text = this.shareText
    this.detail = null
    const r = await share.toWeChat({ scene: 'session', content: { type: 'text', text } })
    if (!r.ok) void ui.showModal({ content: '分享失败', showCancel: false })
  }
}
