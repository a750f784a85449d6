/*
 * Last step of editing a saved match: it fills the limits from the stored record, and the
 * inherited step sends the draft under the saved id. Success flags the match list and leaves the
 * wizard. The pairing button stores the limits and opens a page chosen by the player count.
 */
import { buildUrl, clock, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'
import { maxIndexOf, minIndexOf } from './matchRecord'
import { LimitStep } from './limitStep'

const BACK_DELAY_MS = 1000

/** Edit wizard, step 3: saves the changed match; the pairing pages save the pairing themselves. */
export default class editMatch3 extends LimitStep {
  protected readonly freeCode = 1
  protected failText = '修改失败'
  private backTimer = 0

  private get info(): Row {
    const m = this.$CYStore.matchInfo
    return m && typeof m === 'object' ? (m as Row) : {}
  }

  protected start(): void {
    const m = this.info
    this.dengjimin = Number(m.minjibie) || 0
    this.dengjimax = Number(m.maxjibie) || 0
    // An index counts only if it is an integer with a name behind it; -1 becomes 0, while the
    // limit scores keep their saved values.
    const at = (i: unknown, names: readonly string[]) =>
      Number.isInteger(i) && names[i as number] ? (i as number) : 0
    this.minAt = at(m.minInd ?? minIndexOf(m.minjibie), this.lowestNames)
    this.maxAt = at(m.maxInd ?? maxIndexOf(m.maxjibie), this.highestNames)
    this.modeAt = 0
    this.matchnum = (m.xzrenshu as string | number | undefined) ?? 100
  }

  protected draft(): Record<string, unknown> {
    return this.$CYStore.editMatch
  }

  protected matchId(): string {
    return String(this.info.m_id ?? '')
  }

  onUnload() {
    // Without this, leaving early would still go back three more pages when the timer fires.
    clock.clearTimeout(this.backTimer)
  }

  protected async saved(): Promise<void> {
    this.$CYStore.CreatTrue = true
    ui.showToast({ title: '修改成功', icon: 'none' })
    this.backTimer = clock.setTimeout(() => void nav.navigateBack(3), BACK_DELAY_MS)
  }

  async tapPairing(): Promise<void> {
    this.writeLimits()
    this.$CYStore.stuData = []
    const fresh = Number(this.info.renshu) === 0
    await nav.navigateTo(
      fresh ? buildUrl('pages/isMatch/StuList', { type: 'edit' }) : 'pages/isMatch/editdzshezhi',
    )
  }
}
