/*
 * Edits the first-round tables held in the store, with the players still without a seat kept
 * beside them as a pool. Loading reads both lists through the pairing helpers and writes the
 * results back to the store, and the picker pages opened from here are told by store fields and
 * the query what to fill.
 */
import { nav } from '@/platform'
import { seatsIn, tablesIn, type Seat } from './pairing'
import { PairingEditor } from './pairingEditor'

/** The first-round pairing of a match just created; the pickers hand back by opening a new editor. */
export default class dzshezhiNoSc extends PairingEditor {
  protected readonly keepPages = 3
  protected readonly flagsOnUpload = true
  protected readonly reselectPage = 'pages/isMatch/StuList'
  private players: Seat[] = []

  onLoad() {
    this.tables = tablesIn(this.$CYStore.stuData)
    this.players = seatsIn(this.$CYStore.restData)
    this.$CYStore.stuData = this.tables
    this.$CYStore.restData = this.players
    this.tableMarks = []
  }

  protected pool(): Seat[] {
    return this.players
  }

  protected matchId(): unknown {
    return this.$CYStore.mid
  }

  protected draftLimit(): unknown {
    return this.$CYStore.CreatMatch?.matchnum
  }

  protected syncTables(): void {
    this.$CYStore.stuData = this.tables
  }

  async tapAddPlayers(): Promise<void> {
    this.panel = false
    await nav.navigateTo('/pages/isMatch/addUser?addpath=isnosc')
  }

  async tapEmptySeat(table: number, seat: number): Promise<void> {
    // With nobody left in the pool there is no one to put in the seat, so the tap does nothing.
    if (this.players.length === 0) return
    this.$CYStore.stuIndex = [table, seat]
    await nav.navigateTo('/pages/isMatch/reAdd?ispath=nosh')
  }
}
