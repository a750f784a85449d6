/*
 * Loads the whole player list once, then filters, sorts and pages it on the phone. The route's
 * keys choose the request; the reply's rows are prepared and sorted into `loaded`, and `fillOne`
 * copies the next fitting ones into `shown`. A new level range, sort order or search goes through
 * `refill`, which starts again from the top without a request.
 */
import { Page } from '@/common/page'
import { LevelLadder, GetScoreByRank } from '@/common/levels'
import { EXPIRED, sendWithSession, teachUrl } from '@/common/sessions'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { CYStore, type Row } from '@/store/CYStore'
import { fillPage, preparePlayer, sortPlayers, type PlayerRow, type SortChoice } from './players'

export const FOOTER_TEXT = { more: '上拉显示更多', end: '没有更多数据了' } as const

const LEVEL_LABELS = LevelLadder.map((l) => l.label)

/** The request a route's keys call for: `types` wins over `date`, and `date` over `type`. */
export function playersRequest(q: Query): { path: string; fields: Record<string, string> } {
  // Only a missing key is passed over: one that is present but empty still wins.
  if (q.types !== undefined)
    return {
      path: '/TeacherManager/RankSevenDay/getNowGameNum.php',
      fields: { type: q.types, game_date: q.game_date ?? '' },
    }
  if (q.date !== undefined)
    return { path: '/TeacherManager/RankSevenDay/ShowStu.php', fields: { date: q.date } }
  return { path: '/TeacherManager/RankSevenDay/getNowGameNum.php', fields: { type: q.type ?? '' } }
}

/** The students who played games of one kind on a day, fifteen at a time, by level or by name. */
export default class showStu extends Page {
  loaded: PlayerRow[] = []
  shown: PlayerRow[] = []
  /**
   * Index in `loaded` of the next row to examine, not the count shown: 15 rows shown after 5 that
   * didn't fit leave it at 20. It holds only for the current order and filter.
   */
  private readPos = 0
  search = ''
  /** After the first search the cancel control stays. */
  searched = false
  minLabel = '25级'
  minScore = 0
  maxLabel = '6段'
  maxScore = 6100
  sortChoice: SortChoice = 1
  /** The checked sort option, or null when none is. */
  checked: SortChoice | null = 1
  /**
   * Starting at the end text makes a bottom reach before the load do nothing.
   */
  footer: string = FOOTER_TEXT.end
  drawer = false

  onLoad(query: Query) {
    CYStore.SessionCount = 0
    void this.load(playersRequest(query))
  }

  private async load(req: { path: string; fields: Record<string, string> }) {
    ui.showLoading({ title: '数据载入中...' })
    // `build` is a function so that a repeated send reads the renewed `SessionId` from the store.
    const reply = await sendWithSession({
      build: () => ({
        url: teachUrl(req.path),
        method: 'POST',
        form: { ...req.fields, SessionId: CYStore.SessionId },
      }),
      expired: EXPIRED.teach,
      renew: 'getSessionId',
    })
    ui.hideLoading()
    // A refused renewal has told the user already.
    if (reply.kind === 'expired') return
    if (reply.kind !== 'json' || !Array.isArray(reply.data))
      return ui.showToast({ title: '请求数据失败', icon: 'none' })
    // Keyed by user name as text, which `preparePlayer` looks up by `f_userid`; a student not
    // found gets an empty head.
    const heads = new Map(
      CYStore.AllStudents.filter((u): u is Row => !!u && typeof u === 'object').map((u) => [
        String(u.UserName),
        String(u.HeadSource ?? ''),
      ]),
    )
    const rows = (reply.data as unknown[])
      .filter((r): r is Row => !!r && typeof r === 'object')
      .map((r) => preparePlayer(r, heads))
    this.loaded = sortPlayers(rows, this.sortChoice)
    this.refill()
    // A second page, so up to 30 rows show at once. If the first already reached the end, this
    // adds nothing.
    this.fillOne()
  }

  private fillOne() {
    const page = fillPage(this.loaded, this.readPos, {
      search: this.search,
      minScore: this.minScore,
      maxScore: this.maxScore,
    })
    this.shown.push(...page.taken)
    this.readPos = page.next
    this.footer = page.end ? FOOTER_TEXT.end : FOOTER_TEXT.more
  }

  private refill() {
    this.shown = []
    this.readPos = 0
    this.fillOne()
  }

  onReachBottom() {
    // The footer text doubles as the state: it says more as long as rows remain to be examined.
    if (this.footer === FOOTER_TEXT.more) this.fillOne()
  }

  setSearch(text: string) {
    this.search = text
  }

  doSearch() {
    const text = this.search.trim()
    this.search = text
    if (!text) return
    this.searched = true
    this.refill()
  }

  cancelSearch() {
    this.search = ''
    this.refill()
  }

  tapRow(i: number) {
    const r = this.shown[i]
    if (!r) return
    void nav.navigateTo(
      buildUrl('pages/BattleList/BattleList', { UName: r.f_userid, UAName: r.f_username, type: 1 }),
    )
  }

  onNavigationBarButtonTap() {
    this.drawer = true
  }

  closeDrawer() {
    this.drawer = false
  }

  async chooseLevel(end: 'min' | 'max') {
    const current = end === 'min' ? this.minLabel : this.maxLabel
    const i = await ui.pickList({
      items: [...LEVEL_LABELS],
      value: Math.max(0, LEVEL_LABELS.indexOf(current)),
    })
    // A null answer leaves the range and the list as they were.
    const label = i === null ? undefined : LEVEL_LABELS[i]
    if (!label) return
    if (end === 'min') {
      this.minLabel = label
      this.minScore = GetScoreByRank(label)
    } else {
      this.maxLabel = label
      this.maxScore = GetScoreByRank(label)
    }
    this.refill()
  }

  tapSort(choice: SortChoice) {
    if (this.checked === choice) {
      this.checked = null
      this.sortChoice = 1
      return
    }
    this.checked = choice
    this.sortChoice = choice
    // Sorts the current order, not the order received, so ties keep the previous choice: games
    // ascending, then level descending, leaves games ascending within each level.
    this.loaded = sortPlayers(this.loaded, choice)
    this.refill()
  }
}
