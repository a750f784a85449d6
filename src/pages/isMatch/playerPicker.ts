import { Page } from '@/common/page'
import { nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { fetchClasses } from './matchService'
import { outOfBand, pairUp, randomOrder, tablesIn, type Seat, type Table } from './pairing'
import { PlayerChoice, type ChoiceHeads } from './playerChoice'

export const NONE_CHOSEN = '请选择参与对阵的选手'
export const OUT_OF_BAND = '存在学生等级不符比赛要求，请仔细检查'

const toast = (title: string) => ui.showToast({ title, icon: 'none' })

/** The pickers that put players of the school into a pairing, within the match's level band. */
export abstract class PlayerPicker extends Page {
  choice: PlayerChoice
  /** One pick for an empty seat, or several for new tables. */
  abstract readonly single: boolean

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args)
    this.choice = new PlayerChoice(this.heads())
  }

  protected heads(): ChoiceHeads {
    return {}
  }

  protected abstract draft(): Row
  /** Hands the changed tables back to the editor. */
  protected abstract done(): Promise<void>

  protected loadClasses(): void {
    const s = this.$CYStore
    void fetchClasses(s.UserName, s.SchoolID).then((rows) => this.choice.setClasses(rows))
  }

  tapRow(i: number): void {
    if (this.single) this.choice.pick(i)
    else this.choice.toggle(i)
    if (this.single) this.$CYStore.addData = this.choice.picked ?? ''
  }

  private refused(players: Seat[]): boolean {
    if (players.length === 0) {
      toast(NONE_CHOSEN)
      return true
    }
    const d = this.draft()
    if (players.some((p) => outOfBand(p, d.dengjimin, d.dengjimax))) {
      toast(OUT_OF_BAND)
      return true
    }
    return false
  }

  protected get tables(): Table[] {
    return tablesIn(this.$CYStore.stuData)
  }

  async confirm(): Promise<void> {
    const all = this.choice.all
    if (this.single) {
      const pick = this.choice.picked
      if (this.refused(pick ? [pick] : [])) return
      const [t, s] = Array.isArray(this.$CYStore.stuIndex) ? (this.$CYStore.stuIndex as number[]) : []
      const table = this.tables[t]
      // A seat that is gone or taken meanwhile is left alone rather than overwritten.
      if (!table || table[s]?.reAdd !== '点击添加' || !pick) return this.cancel()
      pick.checked = false
      table[s] = pick
      this.choice.picked = null
      this.kept(all.filter((p) => p !== pick))
    } else {
      const taken = this.choice.taken
      if (this.refused(taken)) return
      const rest = all.filter((p) => !p.checked)
      this.$CYStore.stuData = [...this.tables, ...pairUp(randomOrder(taken))]
      this.kept(rest)
    }
    await this.done()
  }

  /** What to do with the players left over: the new-match pickers keep them as the pool. */
  protected kept(_rest: Seat[]): void {}

  onBackPress() {
    this.choice.clearMarks()
    return false
  }

  async cancel(): Promise<void> {
    this.choice.clearMarks()
    await nav.navigateBack(1)
  }
}
