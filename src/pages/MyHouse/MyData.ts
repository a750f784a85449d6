import { Page } from '@/common/page'
import { ClearAllData } from '@/common/CommonFun'
import { boUrl, teachUrl } from '@/common/sessions'
import { createLog, http, nav } from '@/platform'
import { CYStore } from '@/store/CYStore'

const log = createLog('pages/MyHouse/MyData')

/** Closes the hall socket held in the store; the app closed it itself, so no reconnect is offered. */
function closeHall(): void {
  const socket = CYStore.CurrentSocket as { close?: () => void } | null
  if (!socket) return
  try {
    socket.close?.()
  } catch (e) {
    log('closing the hall socket failed', String(e))
  }
  CYStore.CurrentSocket = null
  CYStore.SocketCloseType = true
}

/** Personal data and the one way to log out. */
export default class MyData extends Page {
  readonly aliasName = this.$CYStore.AliasName
  readonly schoolName = this.$CYStore.SchoolName
  private leaving = false

  /** "退出当前账号": ends both sessions, closes the hall, clears the store and opens the login page. */
  async loginOut() {
    if (this.leaving) return
    this.leaving = true
    const s = this.$CYStore
    const closed = await http.request({
      url: teachUrl('/TeacherManager/loginSession/closeSession.php'),
      method: 'GET',
      query: { SessionId: s.SessionId },
    })
    if (closed.kind === 'fail') log('closing the teaching session failed:', closed.reason)
    void http.request({ url: boUrl('/logout.php'), method: 'GET', query: { sessionid: s.sessionid } })
    closeHall()
    ClearAllData()
    await nav.reLaunch('pages/login/login')
  }
}
