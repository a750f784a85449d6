import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { buildUrl, http, nav, settings, ui } from '@/platform'
import { JUDGE_LISTS, type JudgeItem, type JudgeListCode } from './judging'
import { countUse, USAGE } from '@/common/usage'

/** The school's games that wait for a teacher's verdict: complained ones, or handed to the administrators. */
export default class TeacherJudge extends Page {
  readonly lists = JUDGE_LISTS
  tab = 0
  list: JudgeItem[] = []
  /** Bumped by every tab change, so a list that arrives for the tab left behind is dropped. */
  private asked = 0
  private inFlight = 0

  get code(): JudgeListCode {
    return JUDGE_LISTS[this.tab].code
  }

  onLoad() {
    countUse(USAGE.TeacherJudge)
  }

  onShow() {
    const cur = this.$CYStore.CurrentJudgeItem as JudgeItem | null
    if (!cur?.judged) return
    this.list = this.list.filter((i) => String(i.gameID) !== String(cur.gameID))
    this.$CYStore.CurrentJudgeItem = null
  }

  changeTab(i: number) {
    if (!JUDGE_LISTS[i]) return
    this.tab = i
    this.asked++
    this.list = []
    this.$CYStore.CurrentJudgeItem = null
  }

  /** "加载棋谱". The account's password and the judging token travel in the body, never in the address. */
  async LoadQipu() {
    const s = this.$CYStore
    const ticket = ++this.asked
    s.CYLoading = true
    this.inFlight++
    const r = await http.request({
      url: teachUrl('/TeacherManager/HistoryBattle/getsubqipu.php'),
      method: 'POST',
      form: { lx: this.code, ux: settings.judgeToken, c: s.SchoolID, u: s.UserName, p: s.PassWord },
    })
    if (--this.inFlight === 0) s.CYLoading = false
    if (ticket !== this.asked) return
    if (r.kind !== 'json' || !Array.isArray(r.data)) {
      ui.showToast({ title: '加载数据失败', duration: 3000, icon: 'none' })
      return
    }
    this.list = (r.data as unknown[]).filter((i): i is JudgeItem => !!i && typeof i === 'object')
    if (!this.list.length) ui.showToast({ title: '暂无数据', duration: 2000, icon: 'none' })
  }

  tapRow(i: number) {
    const item = this.list[i]
    if (!item) return
    this.$CYStore.CurrentJudgeItem = item
    void nav.navigateTo(buildUrl('pages/TeacherJudge/JudgeBoard', { a: this.code }))
  }
}
