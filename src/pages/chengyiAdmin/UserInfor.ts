import { InFlight, isWord, plainWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { GetScoreByRank } from '@/common/levels'
import { buildUrl, nav, share, ui } from '@/platform'
import { consoleBase } from './consoleRequest'
import type { Row } from '@/store/CYStore'
import { text } from './userRows'

const FAILED = '查询数据失败,请稍候再试'
const WRONG_CODE = '卡号输入错误，请重新输入。'

/** "1级" … "25级", then "1段" … "5段". */
export const PICKER_LEVELS = [
  ...Array.from({ length: 25 }, (_, i) => `${i + 1}级`),
  ...Array.from({ length: 5 }, (_, i) => `${i + 1}段`),
]

/** The state word, days text and expiry field of a handed row. */
export function expiryOf(row: Row): { state: string; days: string; expiry: string } {
  if (text(row.isused) !== '1') return { state: '未使用', days: '', expiry: '未使用' }
  const d = Number(row.Days) || 0
  return d >= 0
    ? { state: '剩余', days: `${d}天`, expiry: text(row.curdate) }
    : { state: '已过期', days: `${-d}天`, expiry: text(row.curdate) }
}

/** A user of the old system handed over by a look-up: level, recharge, history and card share. */
export default class UserInfor extends Page {
  row: Row = {}
  card = ''
  code = ''
  expiry = { state: '', days: '', expiry: '' }
  rechargeCode = ''
  /** The level picked here; it reaches the handed row (and the look-up's list) only once it is saved. */
  pickedLevel: string | null = null
  readonly levelSend = new InFlight()
  readonly rechargeSend = new InFlight()
  private firstLevel: string | null = null

  onShow() {
    const item = this.$CYStore.NameSearchItem
    this.row = item && typeof item === 'object' ? (item as Row) : {}
    if (this.firstLevel === null) this.firstLevel = text(this.row.f_level)
    if (!('kahao' in this.row)) void ui.showModal({ content: '数据获取失败', showCancel: false })
    const weiqi = text(this.row.is_weiqi) === '1'
    this.card = weiqi ? text(this.row.kahao) : '非围棋用户'
    this.code = weiqi ? text(this.row.cardno) : '非围棋用户'
    this.expiry = expiryOf(this.row)
  }

  field(name: string): string {
    return text(this.row[name])
  }

  get level(): string {
    return this.pickedLevel ?? text(this.row.f_level)
  }

  async pickLevel() {
    const i = await ui.pickList({ items: PICKER_LEVELS, value: 0 })
    if (i !== null && PICKER_LEVELS[i]) this.pickedLevel = PICKER_LEVELS[i]
  }

  submitLevel() {
    return this.levelSend.run(() => this.sendLevel())
  }

  private async sendLevel() {
    const level = this.level
    ui.showLoading({ title: 'Loading...' })
    const r = await consoleBase('/admin/kefu/setLevel_delphi.php', {
      fusername: text(this.row.f_userid),
      fscore: GetScoreByRank(level),
      flevel: level,
      caozuoren: this.$CYStore.UserName,
      name: text(this.row.f_username),
      oldflevel: this.firstLevel ?? '',
    })
    ui.hideLoading()
    if (r.kind === 'fail') {
      void ui.showModal({ content: FAILED, showCancel: false })
      return
    }
    if (isWord(r, 'ok')) {
      this.row.f_level = level
      this.pickedLevel = null
      void ui.showModal({ content: '修改成功！', showCancel: false })
      return
    }
    void ui.showModal({
      content: isWord(r, 'error') ? '失败！级别与上次相同' : '修改失败,请稍候再试',
      showCancel: false,
    })
  }

  recharge() {
    if (this.rechargeSend.busy) return
    if (this.rechargeCode === '') {
      ui.showToast({ title: '请输入激活码', icon: 'none', duration: 2000 })
      return
    }
    return this.rechargeSend.run(() => this.sendRecharge())
  }

  private async sendRecharge() {
    const czh = this.rechargeCode
    this.rechargeCode = ''
    ui.showLoading({ title: 'Loading...' })
    const r = await consoleBase('/chongz_phone.php', {
      xs: text(this.row.f_userid),
      xyh: text(this.row.f_school_id),
      czh,
    })
    ui.hideLoading()
    const said = plainWord(r)
    if (said === null) {
      // No answer was read: the code may still be unused, so it goes back into the box.
      if (!this.rechargeCode) this.rechargeCode = czh
      void ui.showModal({ content: FAILED, showCancel: false })
      return
    }
    await ui.showModal({ content: said, showCancel: false })
    if (said !== WRONG_CODE) void nav.navigateBack(1)
  }

  openHistory() {
    void nav.navigateTo(buildUrl('pages/chengyiAdmin/UserView', { id: text(this.row.f_userid) }))
  }

  shareCard() {
    const r = this.row
    // A row without a card (a user outside Go, say) has nothing to share: no "null" goes out.
    if (!text(r.kahao) || !text(r.cardno))
      return void ui.showModal({ content: '该用户没有卡号和激活码，不能分享', showCancel: false })
    void share.toWeChat({
      scene: 'session',
      content: {
        type: 'text',
        text: `${text(r.f_username)}  卡号:${text(r.kahao)}  激活码:${text(r.cardno)}`,
      },
    })
  }
}
