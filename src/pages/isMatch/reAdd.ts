import { nav } from '@/platform'
import type { Row } from '@/store/CYStore'
import { seatsIn, type Seat } from './pairing'
import { PlayerPicker } from './playerPicker'

/** New-match pairing: one player of the pool for the empty seat that was tapped. */
export default class reAdd extends PlayerPicker {
  readonly single: boolean = true

  onLoad() {
    this.choice.setPlayers(seatsIn(this.$CYStore.restData))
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
