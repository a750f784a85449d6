import { Page } from '@/common/page'
import { nav, ui } from '@/platform'
import { tellNotOpen } from '../Houtai/teacherFenfa'

export const DEFAULT_PICTURE = '/static/back_stage/jfk.png'

/** The dialog a phone number raises when its field is left, or null for an acceptable number. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return null
  if (phone.length !== 11) return '请输入长度11位手机号码！'
  return /^1[3578]\d{9}$/.test(phone) ? null : '请输入有效的手机号码！'
}

/** The goods issue form: it shows what a branch would apply for and records nothing yet. */
export default class wuPinshenhe extends Page {
  name = '积分卡'
  picture = DEFAULT_PICTURE
  contact = ''
  phone = ''
  code = ''
  previewing = false
  /** Bumped whenever the phone field is to take the focus again; the view follows it. */
  phoneFocus = 0

  /** A picture the user took or chose, as an address the view can show. */
  setPicture(address: string) {
    if (address) this.picture = address
  }

  defaultPicture() {
    this.picture = DEFAULT_PICTURE
  }

  preview(open: boolean) {
    this.previewing = open
  }

  async phoneLeft() {
    const problem = phoneProblem(this.phone)
    if (problem) await this.askAgain(problem)
  }

  async requestCode() {
    if (this.phone === '') await this.askAgain('请输入手机号码！')
  }

  /** No application is sent yet, so the "submitted for review" picture is never shown for it. */
  submit() {
    tellNotOpen()
  }

  cancel() {
    void nav.navigateBack(1)
  }

  private async askAgain(content: string) {
    await ui.showModal({ content })
    this.phoneFocus += 1
  }
}
