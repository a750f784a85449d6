/*
 * Sends a typed card number and activation code to the registration server and picks the next step
 * from its text reply. A registered card is then logged in by a second request, saved with its
 * session id and taken to the index page. An unregistered one opens the registration form with the
 * ids from the reply. The remaining outcomes end in a dialog and leave the user here. One
 * in-flight guard wraps the whole chain, so both requests belong to a single submission.
 */
import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { AddALocalUser } from '@/common/localUserInfo'
import { sessionIdOf, teachUrl } from '@/common/sessions'
import { buildUrl, http, nav, ui, replyText, type Reply } from '@/platform'

const system = (content: string) => ui.showModal({ title: '系统提示', content, showCancel: false })
const failed = (r: Reply) =>
  system(r.kind === 'fail' ? '网络错误，添加账号失败，请稍后重试' : '添加账号失败，请稍后重试')

/** Adds an account from the teacher's card number and activation code. */
export default class addUserNum extends Page {
  cardNum = ''
  code = ''
  submit = new InFlight()

  onLoad() {
    if (this.$CYStore.ModelType === '1') this.setTitle('用户登录')
  }

  tapSubmit(): Promise<void> {
    return this.submit.run(() => this.send()).then(() => undefined)
  }

  private async send() {
    if (!this.cardNum) {
      await ui.showModal({ content: '请输入卡号', confirmText: '我知道了', showCancel: false })
      return
    }
    if (!this.code) {
      await ui.showModal({ content: '请输入激活码', confirmText: '我知道了', showCancel: false })
      return
    }
    const reply = await http.request({
      url: teachUrl('/TeacherManager/UserReg/rz.php'),
      method: 'GET',
      query: { a: this.cardNum.trim(), b: this.code.trim() },
    })
    const text = replyText(reply)
    // A failed request, an error page or a reply of no known form is a failure the user must see.
    if (reply.kind !== 'word' || text.startsWith('<')) return void failed(reply)
    // Bare codes are compared as whole texts, before the reply is split into words.
    if (text === '10002' || text === 'byebye') return void system('卡号或激活码错误，请重新输入')
    if (text === '10001') return void system('学校教师还未对该卡号进行设置')
    // An unknown reply of one word counts as a failed request; an unknown one of several words
    // falls through to the last dialog.
    if (!text.includes(' ')) return void failed(reply)
    // Words go by position. "10003 12 1" opens the form with SchoolID 12 and RoleID 1; after
    // "success", word 1 is sent as the user id, word 3 as the password, and word 4 must be 1.
    const words = text.split(' ')
    if (words[0] === 'success') return this.cardRegistered(words)
    if (words[0] === '10003') {
      if ((words[2] ?? '').trim() !== '1') return void this.studentCard(false)
      await nav.navigateTo(
        buildUrl('pages/login/FillUserInfo', { SchoolID: words[1], RoleID: words[2], CardNum: this.cardNum }),
      )
      return
    }
    await system('卡号或激活码错误，请重新输入')
  }

  private async studentCard(clear: boolean) {
    await ui.showModal({
      title: '系统提示',
      content: '不能添加学生账号',
      confirmText: '我知道了',
      showCancel: false,
    })
    if (clear) {
      this.cardNum = ''
      this.code = ''
    }
  }

  private async cardRegistered(words: string[]) {
    if ((words[4] ?? '').trim() !== '1') return this.studentCard(true)
    const login = await http.request({
      url: teachUrl('/TeacherManager/loginSession/loginCard.php'),
      method: 'POST',
      form: { userId: words[1], password: words[3] },
    })
    const sessionId = sessionIdOf(login)
    if (!sessionId) return void failed(login)
    this.$CYStore.SessionId = sessionId
    const existed = await AddALocalUser(words[1], words[3], words[2], sessionId)
    if (existed) await ui.showModal({ title: '提示', content: '该账号已存在', showCancel: false })
    // Reached only once the login and the save are done; the failure returns above skip it.
    this.submit.hold()
    await nav.reLaunch('pages/index/index')
  }
}
