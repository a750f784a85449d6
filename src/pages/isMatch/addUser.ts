/*
 * Offers the players still unpaired in the store for additional tables of a new match. Those not
 * taken are written back to restData, so the next visit starts from the smaller pool, and the
 * pairing page opens again.
 */
import { nav } from '@/platform'
import type { Row } from '@/store/CYStore'
import { seatsIn, type Seat } from './pairing'
import { PlayerPicker } from './playerPicker'
import type { ChoiceHeads } from './playerChoice'

/** New-match pairing: several players of the pool, paired at random into new tables. */
export default class addUser extends PlayerPicker {
  readonly single: boolean = false

  protected override heads(): ChoiceHeads {
    return { levelHead: '全部等级' }
  }

  onLoad() {
    this.choice.setPlayers(seatsIn(this.$CYStore.restData))
    // Players are set first, so that the marks cleared are those of this pool.
    this.choice.clearMarks()
    this.loadClasses()
  }

  protected draft(): Row {
    return this.$CYStore.CreatMatch ?? {}
  }

  protected override kept(rest: Seat[]): void {
    this.$CYStore.restData = rest
  }

  protected async done(): Promise<void> {
    await nav.navigateTo('/pages/isMatch/dzshezhiNoSc')
  }
}
