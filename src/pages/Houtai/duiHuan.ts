import { Page } from '@/common/page'
import { nav } from '@/platform'
import { tellNotOpen } from './teacherFenfa'
import type { Row } from '@/store/CYStore'

export const STUDENT_PICKER = 'pages/CommonPage/StudentSelect'
export const GOODS_PICKER = 'pages/wuPin/duihuanWupin'

/** One goods exchange of a student, put together from the two pickers' hand-back (kept on the phone). */
export default class duiHuan extends Page {
  name = ''
  pieces = 0
  points = 0

  onLoad() {
    const s = this.$CYStore
    s.duiHuanRen = []
    s.duiHuanNum = 0
    s.duiHuanXiaofei = 0
    s.duiHuanChanged = false
  }

  onShow() {
    const s = this.$CYStore
    if (!s.duiHuanChanged) return
    const chosen = Array.isArray(s.duiHuanRen) ? (s.duiHuanRen[0] as Row | undefined) : undefined
    if (chosen && typeof chosen === 'object') this.name = String(chosen.f_username ?? '')
    this.pieces = Number(s.duiHuanNum) || 0
    this.points = Number(s.duiHuanXiaofei) || 0
  }

  chooseStudent() {
    void nav.navigateTo(STUDENT_PICKER)
  }

  chooseGoods() {
    this.$CYStore.duiHuanChanged = false
    void nav.navigateTo(GOODS_PICKER)
  }

  leave() {
    void nav.navigateBack(1)
  }

  /** Nothing records an exchange yet, so "提交" says so and the page stays. */
  submit() {
    tellNotOpen()
  }
}
