import { Page } from '@/common/page'
import { InFlight } from '@/common/inFlight'
import { AddALocalUser } from '@/common/localUserInfo'
import { teachUrl } from '@/common/sessions'
import { http, nav, ui, type Query, replyText } from '@/platform'

/** The levels offered at registration, with the code each sends. */
export const LEVELS: { text: string; code: string }[] = [
  ...[25, 20, 15, 14, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => ({ text: `${n}级`, code: `${n}k` })),
  ...[1, 2, 3].map((n) => ({ text: `${n}段`, code: `${n}d` })),
]
export const SEXES = ['男', '女']

/** Registers the holder of a card that is not registered yet, then saves the new account. */
export default class FillUserInfo extends Page {
  name = ''
  birthday = '2019-01-01'
  sexIndex = 0
  levelIndex = 0
  schoolId = ''
  roleId = ''
  cardNum = ''
  submit = new InFlight()

  onLoad(q: Query) {
    this.schoolId = q.SchoolID ?? ''
    this.roleId = q.RoleID ?? ''
    this.cardNum = q.CardNum ?? ''
  }

  async tapBirthday() {
    const d = await ui.pickDate({ value: this.birthday })
    if (d) this.birthday = d
  }

  async tapSex() {
    const i = await ui.pickList({ items: SEXES, value: this.sexIndex })
    if (i !== null) this.sexIndex = i
  }

  async tapLevel() {
    const i = await ui.pickList({ items: LEVELS.map((l) => l.text), value: this.levelIndex })
    if (i !== null) this.levelIndex = i
  }

  tapSubmit(): Promise<void> {
    return this.submit.run(() => this.send()).then(() => undefined)
  }

  private async send() {
    if (!this.name) {
      ui.showToast({ title: '请填写您的姓名', icon: 'none', duration: 2000 })
      return
    }
    const reply = await http.request({
      url: teachUrl('/TeacherManager/UserReg/jr.php'),
      method: 'GET',
      query: {
        fusername: this.name,
        fschoolid: this.schoolId,
        fsts: this.roleId,
        flevel: LEVELS[this.levelIndex].code,
        flevel1: '8k',
        fbir: this.birthday,
        fkahao: this.cardNum,
        fsex: this.sexIndex,
      },
    })
    if (reply.kind === 'fail') {
      await ui.showModal({ title: '系统提示', content: '网络错误，注册失败，请稍后重试', showCancel: false })
      return
    }
    const words = replyText(reply).split(' ')
    // Without an account number and a password there is nothing to save: not a success.
    if (reply.kind !== 'word' || words[0] !== 'success' || !words[1] || !words[3]) {
      ui.showToast({ title: '信息错误,请重新填写', icon: 'none', duration: 2000 })
      return
    }
    await AddALocalUser(words[1], words[3], words[2])
    this.submit.hold()
    // Two pages back is the page that opened the add-account page; when there is none, the home page
    // signs the new entry in instead of going back into nothing.
    if (nav.stack.length >= 3) await nav.navigateBack(2)
    else await nav.reLaunch('pages/index/index')
  }
}
