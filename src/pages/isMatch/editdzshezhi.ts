import { buildUrl, http, nav } from '@/platform'
import type { Row } from '@/store/CYStore'
import { matchUrl, rowsOf } from './matchService'
import { emptySeat, seatOf, tablesIn, type Seat, type Table } from './pairing'
import { PairingEditor } from './pairingEditor'

/** A side of a saved table as a seat; the name "-" is an empty seat. */
function savedSeat(row: Row, side: 'black' | 'white'): Seat {
  const name = row[`${side}name`]
  if (name === '-') return emptySeat()
  return seatOf({
    uid: row[`${side}_id`],
    f_username: name,
    f_score: row[`${side}_l`],
    f_userid: row[`${side}uid`],
    clsid: '',
  })
}

/** The saved first-round pairing of a match, edited from inside the edit wizard. */
export default class editdzshezhi extends PairingEditor {
  protected readonly keepPages = 6
  protected readonly flagsOnUpload = false
  protected readonly reselectPage = buildUrl('pages/isMatch/StuList', { type: 'edit' })

  private get info(): Row {
    const m = this.$CYStore.matchInfo
    return m && typeof m === 'object' ? (m as Row) : {}
  }

  async onShow() {
    const held = tablesIn(this.$CYStore.stuData)
    if (held.length > 0) {
      this.tables = held
      this.tableMarks = []
      return
    }
    const r = await http.request({
      url: matchUrl('getbsjg.php'),
      method: 'POST',
      form: { uid: String(this.$CYStore.UserName ?? ''), mid: String(this.info.m_id ?? ''), mlc: 1 },
    })
    const saved: Table[] =
      r.kind === 'json' ? rowsOf(r.data).map((row) => [savedSeat(row, 'black'), savedSeat(row, 'white')]) : []
    this.tables.push(...saved)
    this.$CYStore.stuData = this.tables
    this.tableMarks = []
  }

  protected pool(): null {
    return null
  }

  protected matchId(): unknown {
    return this.info.m_id
  }

  protected draftLimit(): unknown {
    return this.$CYStore.editMatch?.matchnum
  }

  protected syncTables(): void {
    this.$CYStore.stuData = this.tables
  }

  async tapAddPlayers(): Promise<void> {
    this.panel = false
    this.$CYStore.stuData = this.tables
    await nav.navigateTo('/pages/isMatch/editaddUser')
  }

  async tapEmptySeat(table: number, seat: number): Promise<void> {
    this.$CYStore.stuIndex = [table, seat]
    this.$CYStore.stuData = this.tables
    await nav.navigateTo('/pages/isMatch/editreAdd')
  }
}
