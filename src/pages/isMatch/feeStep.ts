import { Page } from '@/common/page'
import { buildUrl, nav, ui, type Query } from '@/platform'
import { CAPTURES, DEFAULT_FEE, FEES, FORFEIT, FREE_TIME, markProblem, type Option } from './matchForm'

/** The values step 2 sends; a picker position only changes them when the user picks. */
export interface FeeValues {
  qiquantime: number
  fretime: number
  chizinum: number
  baomingmoney: number
  winjiangli: number
  baijiangli: number
}

const at = (options: readonly Option[], value: number, fallback: number) => {
  const i = options.findIndex((o) => o.value === value)
  return i < 0 ? fallback : i
}

/** Step 2 of both wizards: forfeit and free time, captures, fee with its rewards, description. */
export abstract class FeeStep extends Page {
  Mytype = 1
  MaType = 0
  values: FeeValues = {
    qiquantime: 900,
    fretime: 1200,
    chizinum: 0,
    baomingmoney: 5,
    winjiangli: 500,
    baijiangli: 250,
  }
  forfeitAt = 1
  freeAt = 2
  captureAt = 0
  feeAt = FEES.findIndex((f) => f.fee === DEFAULT_FEE)
  mark = ''
  /** The message under the description field. */
  markError = ''
  readonly forfeitOptions = FORFEIT
  readonly freeOptions = FREE_TIME
  readonly captureOptions = CAPTURES
  readonly feeOptions = FEES

  protected abstract draft(): Record<string, unknown>
  protected abstract readonly nextPage: string

  onLoad(query: Query) {
    this.Mytype = Number(query.Mytype) === 1 ? 1 : 2
    this.MaType = Number(query.MaType) === 1 ? 1 : 0
    this.start()
  }

  /** Screen values for a fresh step; the edit wizard starts from the saved match instead. */
  protected start(): void {
    this.values.chizinum = this.MaType === 1 ? 3 : 0
  }

  /** Places each picker at the option that carries the value, or at its fallback. */
  protected placePickers(): void {
    this.forfeitAt = at(FORFEIT, this.values.qiquantime, 0)
    this.freeAt = at(FREE_TIME, this.values.fretime, 0)
    this.captureAt = at(CAPTURES, this.values.chizinum, 0)
    const fee = FEES.findIndex((f) => f.fee === this.values.baomingmoney)
    this.feeAt = fee < 0 ? FEES.findIndex((f) => f.fee === DEFAULT_FEE) : fee
  }

  private async pick(options: readonly { label: string }[], value: number): Promise<number | null> {
    return ui.pickList({ items: options.map((o) => o.label), value })
  }

  async pickForfeit(): Promise<void> {
    const i = await this.pick(FORFEIT, this.forfeitAt)
    if (i === null) return
    this.forfeitAt = i
    this.values.qiquantime = FORFEIT[i].value
  }

  async pickFree(): Promise<void> {
    const i = await this.pick(FREE_TIME, this.freeAt)
    if (i === null) return
    this.freeAt = i
    this.values.fretime = FREE_TIME[i].value
  }

  async pickCapture(): Promise<void> {
    const i = await this.pick(CAPTURES, this.captureAt)
    if (i === null) return
    this.captureAt = i
    this.values.chizinum = CAPTURES[i].value
  }

  async pickFee(): Promise<void> {
    const i = await this.pick(FEES, this.feeAt)
    if (i === null) return
    const f = FEES[i]
    this.feeAt = i
    Object.assign(this.values, { baomingmoney: f.fee, winjiangli: f.win, baijiangli: f.lose })
  }

  async tapNext(): Promise<void> {
    this.markError = markProblem(this.mark) ?? ''
    if (this.markError) return
    Object.assign(this.draft(), { ...this.values, mark: this.mark })
    await nav.navigateTo(buildUrl(this.nextPage, { Mytype: this.Mytype }))
  }
}
