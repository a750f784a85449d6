import { Page } from '@/common/page'
import { AddALocalUser } from '@/common/localUserInfo'
import { teachUrl } from '@/common/sessions'
import { buildUrl, http, nav, ui, replyText } from '@/platform'

const system = (content: string) => ui.showModal({ title: '系统提示', content, showCancel: false })

/** Adds an account from the teacher's card number and activation code. */
export default class addUserNum extends Page {
  cardNum = ''
  code = ''

  onLoad() {
    if (this.$CYStore.ModelType === '1') this.setTitle('用户登录')
  }

  async tapSubmit() {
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
    if (reply.kind === 'fail') return
    const text = replyText(reply)
    if (text === '10002' || text === 'byebye') return void system('卡号或激活码错误，请重新输入')
    if (text === '10001') return void system('学校教师还未对该卡号进行设置')
    if (!text.includes(' ')) return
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
    if (login.kind === 'fail') return
    const sessionId = replyText(login)
    if (sessionId === 'error' || !sessionId) return
    this.$CYStore.SessionId = sessionId
    const existed = await AddALocalUser(words[1], words[3], words[2], sessionId)
    if (existed) await ui.showModal({ title: '提示', content: '该账号已存在', showCancel: false })
    await nav.reLaunch('pages/index/index')
  }
}
