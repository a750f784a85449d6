import type { Row } from '@/store/CYStore'
import { FeeStep } from './feeStep'

const num = (v: unknown) => Number(v) || 0

/** Edit wizard, step 2: the saved values stay until the teacher picks another option. */
export default class editMatch2 extends FeeStep {
  protected readonly nextPage = 'pages/isMatch/editMatch3'

  protected override start(): void {
    const m = this.$CYStore.matchInfo
    const info: Row = m && typeof m === 'object' ? (m as Row) : {}
    const captures = num(info.rangzi)
    this.values = {
      qiquantime: num(info.qiquan_time),
      fretime: num(info.free_time),
      // A match turned into a capture match has no count yet; it gets the one its picker shows.
      chizinum: this.MaType === 1 ? (captures > 0 ? captures : 3) : 0,
      baomingmoney: num(info.baomingfei),
      winjiangli: num(info.winjiangli),
      baijiangli: num(info.baijiangli),
    }
    this.mark = String(info.m_guicheng ?? '')
    this.placePickers()
  }

  protected draft(): Record<string, unknown> {
    return this.$CYStore.editMatch
  }
}
