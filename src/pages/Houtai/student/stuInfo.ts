/*
 * Presents the older view of a student's file and links from it to lessons, games, branches,
 * top-up and the editor. Most display texts are computed from `record`, which the base class holds
 * and `getData` loads; the chart of the week's games is loaded separately. The AI popup has its
 * own small state: `openAi` picks the board, `pickAi` the stage, and `submitAi` sends the change
 * and writes it into `record`. Permission is asked through `allowed`, and the cases without card,
 * expiry or activation each have a text or refusal of their own.
 */
import { getDay } from '@/common/CommonFun'
import { StudentRecordPage } from './recordPage'
import { DateBetween } from '@/common/statistics'
import type { ColumnChartModel } from '@/components/chart'
import { buildUrl, device, nav, runtime, share, ui, type Query } from '@/platform'
import { looseEq } from '@/store/CYStore'
import { fileChart } from './fileGrid'
import { CONTACT_TEXTS } from './registration'
import { followInvitation } from './shareLinks'
import { sendAiStage } from './filePopups'
import { NEVER_ACTIVATED, branchesOf, maskedCode, wholeNumber } from './studentRecord'

/**
 * The validity date that marks an account whose time has not started yet; `expiryText` shows a
 * text in its place.
 */
const NEVER_DATE = '2009-12-31'
/** The stages this page offers on each board. */
export const OLD_AI_STAGES: Record<13 | 19, string[]> = {
  13: Array.from({ length: 30 }, (_, i) => `第${i + 1}关`),
  19: Array.from({ length: 50 }, (_, i) => `第${i + 1}关`),
}
export const LINKS = [
  { picture: 'kecheng.png', path: 'pages/Houtai/course/stuCourse' },
  { picture: 'i1.png', path: 'pages/Houtai/course/mounthschedule' },
  { picture: 'i2.png', path: 'pages/Houtai/course/shangKejilu' },
] as const

/** The older student file: contact data, validity, card, the week's games, branches and AI stages. */
export default class stuInfo extends StudentRecordPage {
  chart: ColumnChartModel | null = null
  /**
   * The board whose popup is open; null means closed.
   */
  aiBoard: 13 | 19 | null = null
  aiIndex = 0

  onLoad(query: Query) {
    this.userid = query.userid ?? ''
    this.isClsTea = query.isClsTea ?? ''
    void this.loadChart()
    void this.getData()
  }

  /** The card block and the editor: a class teacher, or anyone not a plain teacher of the branch. */
  get allowed(): boolean {
    return this.isClsTea === '1' || !looseEq(this.$CYStore.g_roleId, 6)
  }
  get sexText(): string {
    return looseEq(this.record?.f_sex, 0) ? '男' : '女'
  }
  get contactText(): string {
    return CONTACT_TEXTS[wholeNumber(this.record?.family)] ?? CONTACT_TEXTS[0]
  }
  get expiryText(): string {
    const date = String(this.record?.validate ?? '')
    if (!this.record) return ''
    if (date === NEVER_DATE) return '未安装(登录平台后计时)'
    const days = wholeNumber(this.record.validay)
    // The sign of the day count picks the word and its absolute value is shown: -12 reads as
    // expired for 12 days, 200 as 200 left, and 0 still counts as remaining.
    return `${date}(${days < 0 ? '已过期' : '剩余'} ${Math.abs(days)}天)`
  }
  get cardNumber(): string {
    const card = this.record?.card
    // Two different gaps: a student without a card gets '暂无卡号', a card whose number is empty gets
    // '无'.
    return card ? String(card.kahao ?? '') || '无' : '暂无卡号'
  }
  /** The activation code is never shown in clear. */
  get cardCode(): string {
    const card = this.record?.card
    if (!card) return '暂无激活码'
    return card.cardno ? maskedCode(card.cardno) : '无'
  }
  get branchLine(): string {
    return branchesOf(this.record)
      .map((b) => String(b.name ?? ''))
      .join('、')
  }
  get classLine(): string {
    // Classes of all branches are joined into one line; a branch whose `class` is not an array
    // adds nothing.
    return branchesOf(this.record)
      .flatMap((b) => (Array.isArray(b.class) ? b.class : []).map((c) => String(c?.classname ?? '')))
      .join('、')
  }
  get stage13(): number {
    return wholeNumber(this.record?.aigame?.level_13)
  }
  get stage19(): number {
    return wholeNumber(this.record?.aigame?.level_19)
  }

  private async loadChart() {
    // When the device cannot be queried, the chart is drawn for a 390-wide window at pixel ratio
    // 1.
    const info = await device.getSystemInfo().catch(() => null)
    const width = info?.windowWidth ?? 390
    const rows = await DateBetween({
      type: 'student',
      Id: this.userid,
      StartDate: getDay(-6),
      EndDate: getDay(0),
    })
    if (rows)
      this.chart = fileChart(rows, 0, {
        width: Math.round((width * 690) / 750),
        height: Math.round((width * 500) / 750),
        pixelRatio: info?.pixelRatio || 1,
      })
  }

  open(path: string, query: Record<string, string | number>) {
    void nav.navigateTo(buildUrl(path, query))
  }
  toNewFile() {
    this.open('pages/Houtai/student/newstuInfo', { userid: this.userid })
  }
  toBattles() {
    this.open('pages/BattleList/BattleList', { UName: this.userid, UAName: this.name, type: 1 })
  }
  toBranches(type: 0 | 1) {
    this.open('pages/Houtai/student/fxHebanji', { userid: this.userid, type })
  }
  tapLink(i: number) {
    const link = LINKS[i]
    if (!link) return
    // The linked pages work by student id, so without one the user is sent back instead of opening
    // them.
    if (!this.userid) return void ui.showModal({ content: '用户信息错误，请返回重新获取', showCancel: false })
    this.open(link.path, { userid: this.userid })
  }

  call() {
    // Keeps digits and plus signs only, so '138-0000-1234' is dialled as 13800001234. A phone
    // without any leaves the tap without effect.
    const digits = String(this.record?.phone ?? '').replace(/[^\d+]/g, '')
    if (digits) void runtime.openUrl(`tel:${digits}`)
  }

  onNavigationBarButtonTap() {
    if (!this.allowed) return ui.showToast({ title: '您没有此权限', icon: 'none' })
    this.open('pages/Houtai/student/stuDetail', { userid: this.userid })
  }

  recharge() {
    // An account that was never activated cannot be topped up; the user has to log in to the
    // platform first.
    if (String(this.record?.vali ?? '').includes(NEVER_ACTIVATED))
      return ui.showToast({ title: '请先登录平台激活', icon: 'none' })
    this.open('pages/Houtai/student/chongzhi', { name: this.name, uid: this.userid })
  }

  async invite() {
    await share.toWeChat({
      scene: 'session',
      content: followInvitation({ userid: this.userid, name: this.name }),
    })
  }

  /** Shares the name and card number; the activation code stays on the phone. */
  async shareCard() {
    // The text needs the student's name, so an empty one stops the share before the messenger
    // opens.
    if (!this.name) return void ui.showModal({ content: '数据查询超时', showCancel: false })
    const result = await share.toWeChat({
      scene: 'session',
      content: { type: 'text', text: `${this.name}\n卡号: ${this.cardNumber}` },
    })
    if (!result.ok) ui.showToast({ title: '分享失败', icon: 'none', duration: 1500 })
  }

  openAi(size: 13 | 19) {
    this.aiBoard = size
    // The choice begins at stage 1 each time, not at the student's current stage.
    this.aiIndex = 0
  }
  closeAi() {
    this.aiBoard = null
  }
  async pickAi() {
    if (!this.aiBoard) return
    const i = await ui.pickList({ items: OLD_AI_STAGES[this.aiBoard], value: this.aiIndex })
    if (i !== null && OLD_AI_STAGES[this.aiBoard][i]) this.aiIndex = i
  }

  async submitAi() {
    // The board is remembered before the first wait, because `closeAi` may clear `aiBoard` while
    // the request is running.
    const size = this.aiBoard
    if (!size) return
    // Indexes start at 0 and stages at 1: index 49 is sent as level 50.
    const level = this.aiIndex + 1
    if (level === (size === 13 ? this.stage13 : this.stage19))
      return ui.showToast({ title: '您修改的关数和当前一样，请重新选择', icon: 'none' })
    // A failed change ends here with the popup open and the record untouched, so the user can try
    // again.
    if (!(await sendAiStage(this.userid, size, level))) return
    await ui.showModal({ content: '修改成功', showCancel: false })
    this.aiBoard = null
    const aigame = { ...(this.record?.aigame ?? {}), [size === 13 ? 'level_13' : 'level_19']: level }
    // The record is replaced by a copy with the one stage changed, which shows the new stage
    // without loading the file again; the other board's stage is carried over.
    if (this.record) this.record = { ...this.record, aigame }
  }
}
