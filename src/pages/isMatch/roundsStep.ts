import { Page } from '@/common/page'
import { buildUrl, nav, ui } from '@/platform'
import { KIND_LABELS, ROUND_CHOICES, nameProblem, roundFields, type RoundEntry } from './matchForm'

/** The round whose start the popup is changing: the chosen date and "HH:MM". */
export interface RoundEdit {
  index: number
  date: string
  time: string
}

/** Step 1 of both wizards: name, kind, number of rounds and the start of each round. */
export abstract class RoundsStep extends Page {
  name = ''
  kind = 0
  roundCount = 1
  /** All thirteen rounds; the first `roundCount` are shown and sent. */
  rounds: RoundEntry[] = []
  editing: RoundEdit | null = null
  readonly kindLabels = KIND_LABELS
  readonly roundLabels = ROUND_CHOICES

  get shown(): RoundEntry[] {
    return this.rounds.slice(0, this.roundCount)
  }

  get Mytype(): number {
    return this.roundCount === 1 ? 1 : 2
  }

  get MaType(): number {
    return this.kind === 2 ? 1 : 0
  }

  /** The wizard's own test of the shown times; null lets the step go on. */
  protected abstract timeProblem(): string | null
  protected abstract storeDraft(draft: Record<string, unknown>): void
  protected abstract readonly nextPage: string

  async pickKind(): Promise<void> {
    const i = await ui.pickList({ items: [...KIND_LABELS], value: this.kind })
    if (i !== null) this.kind = i
  }

  async pickRounds(): Promise<void> {
    const i = await ui.pickList({ items: [...ROUND_CHOICES], value: this.roundCount - 1 })
    if (i !== null) this.roundCount = i + 1
  }

  tapEdit(i: number): void {
    const r = this.rounds[i]
    if (r) this.editing = { index: i, date: r.date, time: r.time.slice(0, 5) }
  }

  async pickEditDate(): Promise<void> {
    if (!this.editing) return
    const d = await ui.pickDate({ title: '修改日期：', value: this.editing.date })
    if (d !== null && this.editing) this.editing.date = d
  }

  async pickEditTime(): Promise<void> {
    if (!this.editing) return
    const t = await ui.pickTime({ title: '修改时间：', value: this.editing.time })
    if (t !== null && this.editing) this.editing.time = t
  }

  cancelEdit(): void {
    this.editing = null
  }

  /** The chosen hour and minute keep the round's old seconds. */
  confirmEdit(): void {
    const e = this.editing
    const r = e ? this.rounds[e.index] : undefined
    if (e && r) {
      r.date = e.date
      r.time = `${e.time.slice(0, 5)}${r.time.slice(5) || ':00'}`
    }
    this.editing = null
  }

  async tapNext(): Promise<void> {
    const refusal = nameProblem(this.name) ?? this.timeProblem()
    if (refusal) {
      ui.showToast({ title: refusal, icon: 'none' })
      return
    }
    this.storeDraft({ matchname: this.name, ...roundFields(this.shown), matchtype: this.kind })
    await nav.navigateTo(buildUrl(this.nextPage, { Mytype: this.Mytype, MaType: this.MaType }))
  }
}
