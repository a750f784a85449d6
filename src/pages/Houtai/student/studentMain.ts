/*
 * Asks the back office for the student numbers of the current branch, shows them as texts and
 * opens other pages on a tap. COUNTERS serves both ends: field picks the number out of the reply,
 * while type and state become the query of the student list. The page loads on opening, and on a
 * later show only if the store's addOrDelStu flag is set; getData clears that flag.
 */
import { Page } from '@/common/page'
import { askRetry } from '@/common/failure'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui } from '@/platform'
import { looseEq, type Row } from '@/store/CYStore'

/**
 * The first and last counters share type 0 and the same state, so noBranch is what tells them
 * apart: it adds is_allot=1 to the query.
 */
export interface Counter {
  label: string
  field: string
  picture: string
  type: number
  state: string
  noBranch?: boolean
}

/** The seven counters of the branch, each opening the student list with its filter. */
export const COUNTERS: readonly Counter[] = [
  { label: '学生人数', field: 'num_stu', picture: 'totalNum.png', type: 0, state: '全部' },
  { label: '未过期人数', field: 'num_weiguoqi', picture: 'notOut.png', type: 1, state: '未过期' },
  { label: '已过期人数', field: 'num_outdate', picture: 'outNum.png', type: 2, state: '已过期' },
  { label: '本月即将过期人数', field: 'num_guoqi', picture: 'willOut.png', type: 3, state: '本月即将过期' },
  { label: '本月活跃人数', field: 'num_huoyue', picture: 'activeNum.png', type: 4, state: '本月活跃' },
  { label: '本月新增人数', field: 'num_add', picture: 'newAddNum.png', type: 5, state: '本月新增' },
  {
    label: '无分校属性学生',
    field: 'num_nobs',
    picture: 'notFxNum.png',
    type: 0,
    state: '全部',
    noBranch: true,
  },
]

export const ENTRIES = [
  { text: '学生列表', path: 'pages/Houtai/student/studentList', managers: false },
  { text: '注册学生账号', path: 'pages/Houtai/student/stuZhuce', managers: false },
  { text: '学生账号充值', path: 'pages/StuDataSys/StuDataSys', managers: false },
  { text: '添加学生至本校', path: 'pages/Houtai/student/addStudent', managers: true },
  { text: '从本校移除学生', path: 'pages/Houtai/student/deleteStudent', managers: true },
] as const

const INDICATOR_AFTER_MS = 500

/** The student-management home of the current branch: five entries and seven counters. */
export default class studentMain extends Page {
  /** Counter texts by field, empty until the reply. */
  values: Record<string, string> = {}
  disabled = false
  private timer: number | null = null

  onLoad() {
    this.disabled = looseEq(this.$CYStore.g_roleId, 6)
    void this.getData()
  }

  onShow() {
    // The load begun in onLoad clears the flag before its first await, so a flag already set at
    // opening does not cause a second request here.
    if (this.$CYStore.addOrDelStu) void this.getData()
  }

  onUnload() {
    if (this.timer !== null) clock.clearTimeout(this.timer)
  }

  value(c: Counter): string {
    // Before the reply, or for a field the reply lacks, only the unit is shown.
    return `${this.values[c.field] ?? ''}人`
  }

  async getData() {
    const s = this.$CYStore
    ui.showLoading({ title: '数据载入中...' })
    // Cleared before the request goes out, so a change marked while it is under way keeps its flag
    // for the next show.
    s.addOrDelStu = false
    const r = await backOffice('/home/json_home.php', { fenxiao_id: s.fxid })
    const d = r.kind === 'json' && r.data && typeof r.data === 'object' ? (r.data as Row) : null
    // A failed or unreadable reply keeps the counters shown, and says so.
    if (!d || !COUNTERS.some((c) => c.field in d)) {
      ui.hideLoading()
      // An expired session is not offered a retry here.
      if (r.kind !== 'expired' && (await askRetry())) void this.getData()
      return
    }
    this.values = Object.fromEntries(COUNTERS.map((c) => [c.field, String(d[c.field] ?? '')]))
    // A reload within the half second replaces the pending close; otherwise the older timer would
    // hide the indicator of the newer load early.
    if (this.timer !== null) clock.clearTimeout(this.timer)
    this.timer = clock.setTimeout(() => {
      this.timer = null
      ui.hideLoading()
    }, INDICATOR_AFTER_MS)
  }

  tapEntry(i: number) {
    const e = ENTRIES[i]
    if (!e) return
    if (e.managers && this.disabled) return ui.showToast({ title: '您没有此权限', icon: 'none' })
    void nav.navigateTo(e.path)
  }

  tapCounter(i: number) {
    const c = COUNTERS[i]
    if (!c) return
    const q: Record<string, string | number> = { type: c.type, state: c.state }
    if (c.noBranch) q.is_allot = 1
    void nav.navigateTo(buildUrl('pages/Houtai/student/studentList', q))
  }
}
