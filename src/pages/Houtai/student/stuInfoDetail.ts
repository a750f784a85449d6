/*
 * Reads the student's userid and the viewer's mark from the route, loads the record through the
 * inherited getData, and turns it into display text in getters that are worked out when read. The
 * taps lead on to the branch page, to the editor when canEdit allows it, or to a share of the
 * follow invitation.
 */
import { StudentRecordPage } from './recordPage'
import { buildUrl, createLog, nav, share, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { CONTACT_TEXTS } from './registration'
import { followInvitation } from './shareLinks'
import { NOT_GO_USER, branchesOf, headPicture, isGoUser, nextGrade, wholeNumber } from './studentRecord'

const log = createLog('student/stuInfoDetail')
export const NO_BRANCH_TEXT = '未分校且未分班'

/** One student's details, read only, with the follow invitation. */
export default class stuInfoDetail extends StudentRecordPage {
  canEdit = false

  onLoad(query: Query) {
    this.userid = query.userid ?? ''
    this.isClsTea = query.isClsTea ?? ''
    // The mark '2' grants editing by itself; with another mark the route must carry canEdit=true.
    this.canEdit = this.isClsTea === '2' || query.canEdit === 'true'
    void this.getData()
  }

  get full(): boolean {
    return looseEq(this.$CYStore.admin_model, 1)
  }
  get goUser(): boolean {
    return isGoUser(this.record)
  }
  get headImage(): string {
    return headPicture(this.record?.head)
  }
  get levelExtra(): string {
    if (!this.goUser) return NOT_GO_USER
    const score = wholeNumber(this.record?.f_score)
    // Below 2200 the line shows the capture count instead of the score: 2199 gives 吃子数, 2200 gives
    // ( 2200 分 ).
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
    // A family value with no text of its own falls back to the first text.
    return CONTACT_TEXTS[wholeNumber(this.record?.family)] ?? CONTACT_TEXTS[0]
  }
  get followsWeChat(): boolean {
    return !!this.record?.wxinfo
  }

  openBranches() {
    // The placeholder doubles as the test for no branches, so branchText and this check must share
    // the constant.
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
