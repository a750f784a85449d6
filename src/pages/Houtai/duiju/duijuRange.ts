/*
 * Collects the date range, game type and game ways for a branch's ranking and opens the ranking
 * page with them. The chips' lit states and the type code change together, with code 0 meaning
 * that no type is chosen. Both choices are checked before leaving.
 */
import { Page } from '@/common/page'
import { getDay } from '@/common/CommonFun'
import { buildUrl, nav, ui } from '@/platform'

export const GAME_TYPE_CHIPS = [
  { text: '吃3子', code: 1 },
  { text: '吃5子', code: 2 },
  { text: '13路围空', code: 3 },
  { text: '19路围空', code: 4 },
  { text: '全部', code: 5 },
] as const

export const GAME_WAY_CHIPS = [
  { text: '普通对局', id: 1 },
  { text: 'AI对局', id: 2 },
  { text: '比赛', id: 3 },
] as const

const ALL = 5

/** The range, game type and game ways of a branch's game-count ranking. */
export default class duijuRange extends Page {
  start = ''
  end = ''
  firstDay = ''
  types: boolean[] = GAME_TYPE_CHIPS.map((c) => c.code === 1)
  typeCode = 1
  ways: boolean[] = GAME_WAY_CHIPS.map(() => false)

  onLoad() {
    this.end = getDay(0)
    this.start = getDay(-7)
    // The earliest day offered is 1 June of the year before: an end of 2026-03-07 gives
    // 2025-06-01.
    this.firstDay = `${Number(this.end.slice(0, 4)) - 1}-06-01`
  }

  tapType(i: number) {
    const chip = GAME_TYPE_CHIPS[i]
    if (!chip) return
    // Tapping a lit chip clears the whole row, so after "全部" a tap on any chip leaves none lit and
    // code 0.
    if (this.types[i]) {
      this.types = this.types.map(() => false)
      this.typeCode = 0
      return
    }
    this.types = GAME_TYPE_CHIPS.map((c, k) => chip.code === ALL || k === i)
    this.typeCode = chip.code
  }

  tapWay(i: number) {
    // The index check keeps a stray index from adding an entry to the array.
    if (i in this.ways) this.ways[i] = !this.ways[i]
  }

  async chooseStart() {
    const d = await ui.pickDate({ value: this.start, start: this.firstDay, end: this.end })
    if (d) this.start = d
  }

  async chooseEnd() {
    const d = await ui.pickDate({ value: this.end, start: this.firstDay, end: getDay(0) })
    if (d) this.setEnd(d)
  }

  setEnd(date: string) {
    this.end = date
    if (this.start > date) this.start = date
  }

  showRanking() {
    const alert = (content: string) => void ui.showModal({ content, showCancel: false })
    if (this.typeCode === 0) return alert('请选择对局类型')
    // Filtering keeps chip order whatever the order of taps: tapping the third, then the first,
    // sends "1,3".
    const ways = GAME_WAY_CHIPS.filter((_, i) => this.ways[i]).map((w) => w.id)
    if (!ways.length) return alert('请选择对局方式')
    void nav.navigateTo(
      buildUrl('pages/Houtai/duiju/Ranking', {
        start: this.start,
        end: this.end,
        rtype: 2,
        gameWay: ways.join(','),
        gametype: this.typeCode,
      }),
    )
  }
}
