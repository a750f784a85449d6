import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, createLog, nav, share, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { CONTACT_TEXTS, FOLLOW_TEXTS } from './registration'
import { followInvitation } from './shareLinks'
import {
  NOT_GO_USER,
  asRecord,
  branchesOf,
  headPicture,
  isGoUser,
  nextGrade,
  wholeNumber,
  type StudentRecord,
} from './studentRecord'

const log = createLog('student/stuInfoDetail')
export const NO_BRANCH_TEXT = '未分校且未分班'
const INDICATOR_AFTER_MS = 300
const UNFILLED = '未填写'

/** One student's details, read only, with the follow invitation. */
export default class stuInfoDetail extends Page {
  userid = ''
  isClsTea = ''
  canEdit = false
  record: StudentRecord | null = null
  private shown = false
  private timer: number | null = null

  onLoad(query: Query) {
    this.userid = query.userid ?? ''
    this.isClsTea = query.isClsTea ?? ''
    this.canEdit = this.isClsTea === '2' || query.canEdit === 'true'
    void this.getData()
  }

  onShow() {
    if (!this.shown) {
      this.shown = true
      return
    }
    if (this.$CYStore.classUserModefy) void this.getData()
  }

  onUnload() {
    if (this.timer !== null) clock.clearTimeout(this.timer)
  }

  get full(): boolean {
    return looseEq(this.$CYStore.admin_model, 1)
  }
  get goUser(): boolean {
    return isGoUser(this.record)
  }
  get name(): string {
    return String(this.record?.f_username ?? '')
  }
  get headImage(): string {
    return headPicture(this.record?.head)
  }
  get levelExtra(): string {
    if (!this.goUser) return NOT_GO_USER
    const score = wholeNumber(this.record?.f_score)
    return score < 2200 ? `吃子数：${wholeNumber(this.record?.f_success)} 子` : `( ${score} 分 )`
  }
  get distanceText(): string {
    if (!this.goUser) return ''
    const d = nextGrade(this.record?.f_score, this.record?.f_success)
    return `升级还需: ${d.n ?? ''} ${d.unit}`
  }
  get branchText(): string {
    const names = branchesOf(this.record).map((b) => String(b.name ?? ''))
    return names.length ? names.join('、') : NO_BRANCH_TEXT
  }
  get contactText(): string {
    return CONTACT_TEXTS[wholeNumber(this.record?.family)] ?? CONTACT_TEXTS[0]
  }
  get followText(): string {
    return FOLLOW_TEXTS[wholeNumber(this.record?.follow)] ?? ''
  }
  get followsWeChat(): boolean {
    return !!this.record?.wxinfo
  }
  filled(field: 'phone' | 'wxid' | 'enroll_school' | 'enroll_channel'): string {
    return String(this.record?.[field] ?? '') || UNFILLED
  }

  async getData() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/tchAdmin/php/getUserInfo.php', { userid: this.userid }, { method: 'GET' })
    if (r.kind === 'fail') {
      ui.hideLoading()
      void ui.showModal({ content: '请求数据失败', showCancel: false })
      return
    }
    if (this.timer !== null) clock.clearTimeout(this.timer)
    this.timer = clock.setTimeout(() => {
      this.timer = null
      ui.hideLoading()
    }, INDICATOR_AFTER_MS)
    const rec = r.kind === 'json' ? asRecord(r.data) : null
    if (rec) this.record = rec
  }

  openBranches() {
    if (this.branchText === NO_BRANCH_TEXT) return
    void nav.navigateTo(buildUrl('pages/Houtai/student/fxHebanji', { userid: this.userid, type: 0 }))
  }

  onNavigationBarButtonTap() {
    if (!this.canEdit) return ui.showToast({ title: '您没有此权限', icon: 'none' })
    void nav.navigateTo(
      buildUrl('pages/Houtai/student/stuDetail', { userid: this.userid, isClsTea: this.isClsTea }),
    )
  }

  async invite() {
    const result = await share.toWeChat({
      scene: 'session',
      content: followInvitation({ userid: this.userid, name: this.name }),
    })
    log('follow invitation', result.ok ? 'shared' : 'not shared')
  }
}
