/*
 * Collects the data for a user card, checks it and sends it as one request. The setters and
 * pickers only fill fields; submit trims and checks them, sends them inside the sending guard and
 * turns the reply into a dialog. Only the reply word "success" leads back to the former page.
 */
import { LevelLadder } from '@/common/levels'
import { InFlight, plainWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { EXPIRED, sendWithSession, teachUrl } from '@/common/sessions'
import { nav, ui } from '@/platform'
import { CYStore } from '@/store/CYStore'
import { shortLevel } from './stuRecord'

export type Sex = '男' | '女'

const NAME_CHARS = /^[A-Za-z0-9\u4e00-\u9fa5]{2,20}$/
/**
 * The g flag makes match return every hit, so its length is the number of Chinese characters.
 */
const CJK = /[\u4e00-\u9fa5]/g
const MAX_CJK = 5

/** The refusal of a preset name, or null when it may be sent. */
export function nameProblem(name: string): string | null {
  if (!NAME_CHARS.test(name)) return '请按提示填写姓名'
  if (/^\d+$/.test(name)) return '姓名不能全为数字'
  if ((name.match(CJK) ?? []).length > MAX_CJK) return '中文汉字不能超过5个字符'
  return null
}

const alert = (content: string) => ui.showModal({ content, showCancel: false })

/** Presets name, sex, level and birthday of a user card's account before the card is activated. */
export default class AddCardUser extends Page {
  name = ''
  sex: Sex = '男'
  level = LevelLadder[0].label
  birthday = '2019-01-01'
  cardNo = ''
  readonly sending = new InFlight()

  setName(v: string) {
    this.name = v
  }

  setSex(v: Sex) {
    this.sex = v
  }

  setCardNo(v: string) {
    this.cardNo = v
  }

  async pickLevel() {
    const i = await ui.pickList({ items: LevelLadder.map((l) => l.label), value: 0 })
    // Index 0 is a valid level, so a dismissed picker is told apart by null.
    if (i !== null && LevelLadder[i]) this.level = LevelLadder[i].label
  }

  async pickBirthday() {
    const d = await ui.pickDate({ value: this.birthday })
    if (d) this.birthday = d
  }

  async submit() {
    if (this.sending.busy) return
    const name = this.name.trim()
    const problem = nameProblem(name)
    if (problem) return void alert(problem)
    const card = this.cardNo.trim()
    if (!card) return void alert('请输入卡号')
    await this.sending.run(async () => {
      const r = await sendWithSession({
        // Built in a function, so SessionId is read when the request is made.
        build: () => ({
          url: teachUrl('/TeacherManager/StuDataSys/card_userforschool.php'),
          method: 'GET',
          query: {
            fusername: name,
            fschoolid: CYStore.SchoolID,
            flevel: shortLevel(this.level),
            fkahao: card,
            fbir: this.birthday,
            fsex: this.sex === '女' ? 1 : 0,
            SessionId: CYStore.SessionId,
          },
        }),
        expired: EXPIRED.invalidate,
        renew: 'getSessionId',
      })
      // Ends without a dialog from this page; the form keeps its contents.
      if (r.kind === 'expired') return
      const word = plainWord(r)
      // Null means the reply held no plain word, as with an empty or HTML answer. Any other word
      // except "success" is shown as the server's message.
      if (word === null) return void (await alert('提交失败,请稍候再试'))
      if (word !== 'success') return void (await alert(word))
      this.sending.hold()
      // Awaited inside the guarded run, so going back waits until the user has closed the dialog.
      await alert('提交成功')
      await nav.navigateBack(1)
    })
  }
}
