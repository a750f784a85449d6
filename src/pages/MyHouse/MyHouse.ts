/*
 * Drives the "我" tab. Each time it shows, it copies the account's names and staff state from the
 * store, and the row handlers then navigate, flip the sound or talk to a server. Feedback goes
 * through one in-flight guard. The staff console has two gates in sequence: an access code
 * remembered per account on the phone, then a role reply asked from the server on each entry.
 */
import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { teachUrl } from '@/common/sessions'
import { buildUrl, createLog, http, nav, runtime, settings, storage, ui } from '@/platform'
import { CYStore, looseEq, type Id } from '@/store/CYStore'

const log = createLog('pages/MyHouse')

/** The timetable row: shown unless `is_new` is empty or the number 0 (the text "0" shows it). */
export function timetableVisible(isNew: Id | null | undefined): boolean {
  // Strict comparisons matter: a plain truth test would treat NaN like 0, and a loose one would
  // hide the text "0".
  return isNew !== '' && isNew !== 0 && isNew !== null && isNew !== undefined
}

/** The accounts of this phone that have passed the staff access code. */
export function passedAccounts(): Record<string, unknown> {
  try {
    const v = storage.get<unknown>('isAdminList')
    // An array or a bare text counts as an empty list, so callers can look up and spread the
    // result without checks.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch (e) {
    log('isAdminList not readable', String(e))
    return {}
  }
}

/** An empty configured code must never open the console. */
export function codeMatches(typed: string): boolean {
  return settings.staffAccessCode !== '' && typed === settings.staffAccessCode
}

/** The "我" tab: profile, stone sound, collections, feedback, follow list, version, staff entry, timetable. */
export default class MyHouse extends Page {
  userName = ''
  aliasName = ''
  readonly showTimetable = timetableVisible(CYStore.is_new)
  showStaff = false
  codePassed = false
  showCodeCard = false
  typedCode = ''
  showFeedback = false
  feedbackText = ''
  feedback = new InFlight()

  onShow() {
    const s = this.$CYStore
    if (Number(s.CYAdmin) >= 1 && looseEq(s.SchoolID, settings.platformSchoolId)) this.showStaff = true
    this.userName = s.UserName
    this.aliasName = s.AliasName
    // Only a stored `true` counts; other truthy values such as 1 or "true" do not.
    this.codePassed = passedAccounts()[s.UserName] === true
    if (this.codePassed) {
      // Sent without waiting, and the reply is not used here, so it cannot hold up the tab.
      void http.request({
        url: teachUrl('/TeacherManager/AdminManage/Manager_Authority.php'),
        method: 'GET',
        query: { user_id: s.UserName },
      })
    }
  }

  goMydata() {
    const s = this.$CYStore
    if (s.UserName) void nav.navigateTo('pages/MyHouse/MyData')
    else if (s.ModelType === '0') void nav.navigateTo('pages/login/login')
    else if (s.ModelType === '1') void nav.navigateTo('pages/login/addUserNum')
  }

  changeVoice() {
    const s = this.$CYStore
    s.isShowVioce = !s.isShowVioce
    void ui.showModal({
      content: s.isShowVioce ? '已经开启全局棋盘落子声' : '已经关闭全局棋盘落子声',
      showCancel: false,
    })
    // The dialog above is not awaited, so the new value is stored without waiting for the user's
    // answer.
    storage.set('isShowVioce', s.isShowVioce)
  }

  openCollection() {
    void nav.navigateTo('pages/MyHouse/CollectionQipu')
  }

  openFeedback() {
    this.showFeedback = true
  }

  hidePopup() {
    this.showFeedback = false
    this.feedbackText = ''
  }

  sumitY(): Promise<void> {
    // Taps during a running submission start no second request; the final step drops the result so
    // that callers get a plain completion.
    return this.feedback.run(() => this.sendFeedback()).then(() => undefined)
  }

  private async sendFeedback() {
    const s = this.$CYStore
    const r = await http.request({
      url: settings.feedbackBase + '/yuyin/feedback.php',
      method: 'GET',
      query: { username: s.UserName, aliasname: s.AliasName, deviceid: '2', msg: this.feedbackText },
    })
    if (r.kind === 'fail') {
      void ui.showModal({ title: '错误', content: '网络请求失败！', showCancel: false })
      return
    }
    // Any reply that is not a single word becomes '' and so ends in the failure branch with the
    // unknown words.
    const word = r.kind === 'word' ? r.word : ''
    if (word === '0') {
      ui.showToast({ title: '请填写意见以后再提交哦', icon: 'none' })
    } else if (word === '1') {
      // Waiting for the answer keeps the submission in flight, so a further tap sends nothing
      // until the dialog is closed.
      const a = await ui.showModal({ content: '提交成功', showCancel: false })
      if (a.confirm) this.hidePopup()
    } else {
      // An error word, an empty body or an error page: the feedback was not taken.
      void ui.showModal({ title: '错误', content: '提交失败，请稍后重试', showCancel: false })
    }
  }

  async NowVersion() {
    try {
      const v = await runtime.getVersion()
      ui.showToast({ title: v.name, icon: 'none' })
    } catch (e) {
      log('version unavailable', String(e))
    }
  }

  followList() {
    void nav.navigateTo('pages/MyHouse/followList')
  }

  OnChengyiAdmin() {
    if (this.codePassed) void this.DoEnterTheAdmin()
    else this.showCodeCard = true
  }

  closeCodeCard() {
    this.showCodeCard = false
  }

  PathAdmin() {
    if (!codeMatches(this.typedCode)) {
      void ui.showModal({ content: '密码错误', showCancel: false })
      this.typedCode = ''
      return
    }
    // Spreading the old list first keeps the other accounts: with 20000001 stored, passing as
    // 10000001 leaves both.
    const list = { ...passedAccounts(), [this.$CYStore.UserName]: true }
    try {
      storage.set('isAdminList', list)
    } catch (e) {
      // A failed write is only logged; the account still gets in now but has to type the code
      // again once the stored list is read.
      log('isAdminList not written', String(e))
    }
    this.codePassed = true
    void this.DoEnterTheAdmin()
    this.showCodeCard = false
  }

  async DoEnterTheAdmin() {
    const r = await http.request({
      url: teachUrl('/TeacherManager/AdminManage/getSelfRole.php'),
      method: 'GET',
      query: { uname: this.$CYStore.UserName },
    })
    // Only the role object opens the console: "error", an empty body or an error page is a refusal.
    if (r.kind !== 'json' || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) {
      void ui.showModal({ content: '进入失败' })
      return
    }
    const d = r.data as Record<string, unknown>
    // Level 4, as number or text, sends `isSuperAdmin`; otherwise `auo` goes along as text, so
    // "1|3|7" stays as it is and a missing value becomes ''.
    const query = looseEq(d.level, '4')
      ? { isSuperAdmin: 'true' }
      : { userAuth: d.auo === undefined || d.auo === null ? '' : String(d.auo) }
    await nav.navigateTo(buildUrl('pages/chengyiAdmin/chengyiAdmin', query))
  }

  MyCourse() {
    // Both hand-over fields are reset before navigating, so the timetable page does not start with
    // values from an earlier visit.
    this.$CYStore.isSuccess = false
    this.$CYStore.SinItem = {}
    void nav.navigateTo('pages/MyHouse/TeacherCourse')
  }

  AboutCy() {
    void nav.navigateTo('pages/MyHouse/AboutCy')
  }
}
