import { Page } from '@/common/page'
import { nav, ui, type Query } from '@/platform'
import { handOver, workingList, type RewardEntry, type WorkingEntry } from './taskRecord'

export const MAX_GAMES = 100

/** One target of the task in edit: its own entry of the working list, its count and its reward. */
export abstract class TaskPicker extends Page {
  abstract readonly kind: number
  /** "1": the branch has a reward card kind; "0": it has none; "2": the editor does not know yet. */
  hasCard = '2'
  cardName = ''
  cardId = ''
  count = 0
  reward = 4
  isNew = true
  protected entry: WorkingEntry | null = null

  get buttonText(): string {
    return this.isNew ? '保 存' : '提 交 修 改'
  }

  /** A new entry as this picker adds it. */
  protected abstract fresh(): WorkingEntry

  onLoad(query: Query) {
    this.hasCard = query.hasCard ?? '2'
    this.cardName = query.CardName ?? ''
    this.cardId = query.CardId ?? ''
    const list = workingList()
    const found = list.find((e) => Number(e.tid) === this.kind)
    if (found) {
      this.isNew = false
      this.entry = found
      this.count = Number(found.tc) || 0
      const first = found.rewards?.[0]
      if (first) this.reward = Number(first.rc) || 0
      return
    }
    list.push(this.fresh())
    this.entry = list[list.length - 1]
    this.count = this.entry.tc
  }

  setCount(n: number) {
    this.count = Math.max(0, Math.floor(Number(n) || 0))
  }

  setReward(n: number) {
    this.reward = Math.max(0, Math.floor(Number(n) || 0))
  }

  /** Whether the count may be saved; the pickers that cap it say why not. */
  protected countAllowed(): boolean {
    return true
  }

  protected rewards(): RewardEntry[] {
    if (this.hasCard === '0') return [{ rid: 0, rc: 0 }]
    if (this.hasCard === '1') return [{ rid: handOver().rid ?? 0, rc: this.reward }]
    return []
  }

  /** The homework picker's count comes from the chosen problems, set when it shows. */
  protected readonly countSetOnShow: boolean = false

  async Modified() {
    const e = this.entry
    if (!e) return
    if (!this.countAllowed()) {
      await ui.showModal({ content: '每日最大对局数为100，请重新输入', showCancel: false })
      return
    }
    if (!this.countSetOnShow) e.tc = this.count
    e.rewards = this.rewards()
    if (Number(e.tc) !== 0) {
      void nav.navigateBack(1)
      return
    }
    const a = await ui.showModal({ content: '对局数/作业数为0的任务将不会上传，是否继续？' })
    if (!a.confirm) return
    const list = workingList()
    const at = list.indexOf(e)
    if (at >= 0) list.splice(at, 1)
    void nav.navigateBack(1)
  }
}

/** The games and AI games pickers: a count per day of at most 100. */
export abstract class GamesPicker extends TaskPicker {
  protected fresh(): WorkingEntry {
    return { tid: this.kind, tc: 4 }
  }

  protected override countAllowed(): boolean {
    return this.count <= MAX_GAMES
  }
}
