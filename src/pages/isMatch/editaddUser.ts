import { nav } from '@/platform'
import type { Row } from '@/store/CYStore'
import { fetchStudents } from './matchService'
import { isEmptySeat, seatOf } from './pairing'
import { PlayerPicker } from './playerPicker'
import type { ChoiceHeads } from './playerChoice'

/** Saved-match pairing: several students who sit at no table, paired at random into new tables. */
export default class editaddUser extends PlayerPicker {
  readonly single: boolean = false

  protected override heads(): ChoiceHeads {
    return { classHead: '全部班级', levelHead: '全部等级' }
  }

  onLoad() {
    this.loadClasses()
    void this.loadStudents()
  }

  /** The school's students less everyone seated at a table. */
  protected async loadStudents(): Promise<void> {
    const s = this.$CYStore
    const rows = await fetchStudents(s.UserName, s.SchoolID)
    const seated = new Set(
      this.tables
        .flat()
        .filter((x) => !isEmptySeat(x))
        .map((x) => String(x.uid)),
    )
    this.choice.setPlayers(rows.filter((r) => !seated.has(String(r.uid))).map(seatOf))
  }

  protected draft(): Row {
    return this.$CYStore.editMatch ?? {}
  }

  protected async done(): Promise<void> {
    await nav.navigateBack(1)
  }
}
