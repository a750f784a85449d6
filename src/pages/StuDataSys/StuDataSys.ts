/*
 * Searches accounts by name, shows the answer in a growing window and routes a tapped row by
 * system, account and role. `search` checks the name and raises the overlay, then `send` posts it,
 * renewing an expired session if needed, and fills `rows` and `shown`. `onReachBottom` widens
 * `window` over the rows already held, without a new request. `lastName` links the visits: once a
 * search has been answered, `onShow` repeats it quietly so that edits made on other pages appear.
 */
import { isEmojiCharacter } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { EXPIRED, sendWithSession, teachUrl, type SessionReply } from '@/common/sessions'
import { countUse, USAGE } from '@/common/usage'
import { buildUrl, device, nav, settings, ui, type Query } from '@/platform'
import { CYStore, looseEq } from '@/store/CYStore'

/** One account of the name search. */
export interface StuSearchRow {
  f_userid: string
  f_username: string
  f_level: string
  f_roleid: number | string
  is_wq_user: number | string
  f_validate: string
  Days: number | string
}

export const NEVER_ACTIVATED = '2009-12-31 23:59:59'
export const FOOTER = { loading: '正在加载...', done: '没有更多数据了' } as const
const FIRST_WINDOW = 19
const STEP = 10

/** The red mark after a row's name: never activated or expired; empty otherwise. */
export function expiryMark(row: StuSearchRow): string {
  // Written as "not below zero" so that a value that is no number, which compares false, also
  // gives no mark. `Days` may arrive as text, hence the conversion.
  if (!(Number(row.Days) < 0)) return ''
  return row.f_validate === NEVER_ACTIVATED ? '(未安装)' : '(已过期)'
}

/** Accounts whose student data pages show branches, classes and moves. */
export const isOperatorAccount = (name: string): boolean => settings.classicCardAccounts.includes(name)

const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 2000 })
const alert = (content: string) => void ui.showModal({ content, showCancel: false })

/** Finds student accounts by name; a tap opens the page that shows and edits one. */
export default class StuDataSys extends Page {
  name = ''
  className = ''
  /**
   * Set only when a search is answered with rows or an empty reply; while it is empty, `onShow`
   * sends nothing.
   */
  lastName = ''
  rows: StuSearchRow[] = []
  /**
   * Survives a new search: once grown to 29, the next answer shows up to 29 rows at once.
   */
  window = FIRST_WINDOW
  shown: StuSearchRow[] = []
  footer: string = FOOTER.done
  listVisible = false
  certificate = false
  operator = false

  onLoad(query: Query) {
    this.certificate = query.from === '1'
    this.setButton(0, { text: this.certificate ? '' : 'add-o', fontSize: '22px' })
    this.operator = isOperatorAccount(String(CYStore.UserName))
    countUse(USAGE.StuDataSys)
  }

  onShow() {
    if (this.lastName) void this.send(this.lastName, { repeat: true })
  }

  onBackPress() {
    CYStore.ClassMoveOrAdd = false
    CYStore.XueyuanModefy = false
    CYStore.classUserModefy = false
    CYStore.TeacherModefy = false
    return false
  }

  onNavigationBarButtonTap() {
    if (this.certificate) return
    const target = looseEq(CYStore.is_new, 1)
      ? 'pages/Houtai/student/stuZhuce'
      : 'pages/StuDataSys/AddCardUser'
    void nav.navigateTo(target)
  }

  search() {
    this.className = ''
    CYStore.CYLoading = true
    this.footer = FOOTER.done
    device.hideKeyboard()
    // Runs with the overlay already up, so this early return must lower it itself; `send` does so
    // for the other path.
    if (isEmojiCharacter(this.name)) {
      CYStore.CYLoading = false
      alert('请正常输入姓名')
      return
    }
    void this.send(this.name, { repeat: false })
  }

  private async send(name: string, o: { repeat: boolean }) {
    let r: SessionReply
    try {
      r = await sendWithSession({
        build: () => ({
          url: teachUrl('/TeacherManager/StuDataSys/StuDataSys.php'),
          method: 'POST',
          form: { StrName: name, SessionId: CYStore.SessionId },
        }),
        expired: EXPIRED.invalidate,
        renew: 'getSessionId',
      })
    } finally {
      // In `finally` so that a throw cannot leave the overlay up. A repeat never raised it and
      // must not lower one that belongs to another action.
      if (!o.repeat) CYStore.CYLoading = false
    }
    if (r.kind === 'expired') return
    if (r.kind === 'fail') {
      if (!o.repeat) toast('网络出错，请稍后再试')
      return
    }
    if (r.kind === 'word') {
      if (r.word === 'null') return toast('未查询到请重新输入')
      if (r.word === 'error') return toast('查询出错，请联系管理员')
      // An empty reply means no match. The old rows stay in memory but are hidden, and the name is
      // kept for the next `onShow`.
      if (r.word === '') {
        this.lastName = name
        this.listVisible = false
        return
      }
      return
    }
    if (r.kind !== 'json' || !Array.isArray(r.data)) return
    this.lastName = name
    // Drops null and non-object entries, which would break the row code; the fields themselves are
    // not checked.
    this.rows = r.data.filter((x): x is StuSearchRow => !!x && typeof x === 'object')
    this.shown = this.rows.slice(0, this.window)
    this.listVisible = true
  }

  onReachBottom() {
    // With 45 rows and 19 shown, the window becomes 29 and the footer stays on loading. Once all
    // rows are shown, the code below only copies the list and sets the footer to done.
    if (this.shown.length > FIRST_WINDOW - 1 && this.shown.length < this.rows.length) {
      this.window += STEP
      this.shown = this.rows.slice(0, this.window)
      this.footer = this.shown.length >= this.rows.length ? FOOTER.done : FOOTER.loading
      return
    }
    this.shown = [...this.rows]
    this.footer = FOOTER.done
  }

  tapRow(i: number) {
    const row = this.shown[i]
    if (!row) return
    const isNew = looseEq(CYStore.is_new, 1)
    if (this.certificate && isNew) {
      if (looseEq(row.f_roleid, 1)) return alert('教师无荣誉证书')
      if (!looseEq(row.is_wq_user, 1)) return alert('当前学员为非围棋用户')
      void nav.navigateTo(
        buildUrl('pages/Houtai/student/oneHonor', { userid: row.f_userid, name: row.f_username }),
      )
      return
    }
    // Operator accounts skip this branch and get the student data page even on the new system.
    if (isNew && !this.operator) {
      const path = looseEq(row.f_roleid, 0)
        ? 'pages/Houtai/student/newstuInfo'
        : 'pages/Houtai/teacher/teacherInfo'
      void nav.navigateTo(buildUrl(path, { userid: row.f_userid }))
      return
    }
    void nav.navigateTo(buildUrl('pages/StuDataSys/childrenStuData', { userId: row.f_userid }))
  }

  searchClass() {
    if (!this.className.trim()) {
      this.className = ''
      alert('请正常班级名称')
      return
    }
    void nav.navigateTo(buildUrl('pages/StuDataSys/serClassList', { classmsg: this.className }))
  }

  expiryMark(row: StuSearchRow): string {
    return expiryMark(row)
  }
}
