import { Page } from '@/common/page'
import { getServeList, isHallConnected } from '@/common/MainHallSocket'
import { buildUrl, clock, nav, ui } from '@/platform'

/** One row: a score group (or the teachers) with its figures as the store held them at the last tick. */
export interface GroupRow {
  label: string
  online: number
  total: number
  playing: number
}

const LABELS = ['25级-20级', '19级-15级', '14级-10级', '9级-5级', '4级-1级', '1D以上', '教师']
const REFRESH_MS = 2000
const CHECK_MS = 1500

/** The "师生" tab: online, total and playing figures of each score group, copied from the store. */
export default class TeacherData extends Page {
  rows: GroupRow[] = LABELS.map((label) => ({ label, online: 0, total: 0, playing: 0 }))
  private refreshTimer = 0
  private checkTimer = 0

  onLoad() {
    this.refresh()
  }

  onShow() {
    this.stopRefresh()
    this.refreshTimer = clock.setInterval(() => this.refresh(), REFRESH_MS)
  }

  onHide() {
    this.stopRefresh()
    this.stopCheck()
  }

  onUnload() {
    this.stopRefresh()
    this.stopCheck()
  }

  refresh() {
    const s = this.$CYStore
    this.rows.forEach((r, i) => {
      r.online = s.OnLineUserNumArr[i] ?? 0
      r.total = s.TotalUserNumArr[i] ?? 0
      r.playing = s.BattleNumArr[i] ?? 0
    })
  }

  /** Row i (from 0) opens the roster list of its group. */
  tapRow(i: number) {
    void nav.navigateTo(buildUrl('components/peopleTemplate', { HeaderNum: i + 5 }))
  }

  /** The title button: checks the hall connection and offers to open a new one. */
  onNavigationBarButtonTap() {
    if (this.checkTimer) return
    ui.showLoading({ title: '正在检查socket连接状态...' })
    this.checkTimer = clock.setTimeout(() => {
      this.checkTimer = 0
      ui.hideLoading()
      void this.report()
    }, CHECK_MS)
  }

  private async report() {
    if (!this.$CYStore.SocketCloseType && isHallConnected()) {
      await ui.showModal({ content: '检查到当前socket连接正常', showCancel: false })
      return
    }
    const answer = await ui.showModal({ content: '检查到当前socket连接已经断开,是否请求连接？' })
    if (!answer.confirm) return
    const opened = await getServeList()
    ui.showToast({ title: opened ? '重连成功' : '重连失败', icon: 'none' })
  }

  private stopRefresh() {
    if (this.refreshTimer) clock.clearInterval(this.refreshTimer)
    this.refreshTimer = 0
  }

  private stopCheck() {
    if (!this.checkTimer) return
    clock.clearTimeout(this.checkTimer)
    this.checkTimer = 0
    ui.hideLoading()
  }
}
