import { askRetry } from '@/common/failure'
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
  private loaded = false

  private get info(): Row {
    const m = this.$CYStore.matchInfo
    return m && typeof m === 'object' ? (m as Row) : {}
  }

  async onShow() {
    const held = tablesIn(this.$CYStore.stuData)
    // Once the pairing is known the store's list is the editor's, even when every table was deleted.
    if (held.length > 0 || this.loaded) {
      this.tables = held
      this.loaded = true
      this.tableMarks = []
      return
    }
    for (;;) {
      const r = await http.request({
        url: matchUrl('getbsjg.php'),
        method: 'POST',
        form: { uid: String(this.$CYStore.UserName ?? ''), mid: String(this.info.m_id ?? ''), mlc: 1 },
      })
      if (r.kind === 'json' && Array.isArray(r.data)) {
        this.tables.push(
          ...rowsOf(r.data).map((row): Table => [savedSeat(row, 'black'), savedSeat(row, 'white')]),
        )
        break
      }
      // An empty list in place of an unread pairing would be uploaded over the saved one.
      if (!(await askRetry())) return void nav.navigateBack()
    }
    this.loaded = true
    this.$CYStore.stuData = this.tables
    this.tableMarks = []
  }

  protected override ready(): boolean {
    return this.loaded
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
