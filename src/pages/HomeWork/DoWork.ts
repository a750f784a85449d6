/*
 * Supplies the recipient part of the shared homework form by translating between a picker position
 * and a class ID. Position 0 is everyone and is recorded as -1; the first class sits at position
 * 1, so the ID comes from index `classIndex - 1`.
 */
import { looseEq, type Row } from '@/store/CYStore'
import { ui } from '@/platform'
import { HomeworkForm } from './homeworkForm'
import { isAll } from './homeworkDraft'

/** The old-system homework form: the recipients are all students or one class of the teaching server. */
export default class DoWork extends HomeworkForm {
  readonly maxName = 15
  protected readonly trims = false
  /** Position in `recipientNames`: 0 all students, then the classes of `AllClassInfo`. */
  classIndex = 0

  get classes(): Row[] {
    return this.$CYStore.AllClassInfo as Row[]
  }

  get recipientNames(): string[] {
    return ['所有人', ...this.classes.map((c) => String(c.ClassName ?? ''))]
  }

  protected override presetOneClass() {
    const at = this.classes.findIndex((c) => c.ClassName === this.clsname)
    this.classIndex = this.clsname && at >= 0 ? at + 1 : 0
  }

  protected takeRecipients(o: { record?: unknown; clsid?: string }) {
    // A stored record wins over the route's ID whenever it is given, even if it is null.
    const id = o.record !== undefined ? o.record : o.clsid
    if (isAll(id)) {
      this.classIndex = 0
      return
    }
    const at = this.classes.findIndex((c) => looseEq(c.ClassID, id))
    if (at >= 0) this.classIndex = at + 1
  }

  protected clearPicks() {}

  protected recipients(): unknown {
    if (this.oneClass) {
      // The route carries text: "101" is recorded as the number 101, while an ID that does not
      // parse stays as it came.
      const n = Number.parseInt(this.classId, 10)
      return Number.isNaN(n) ? this.classId : n
    }
    return this.classIndex === 0 ? -1 : (this.classes[this.classIndex - 1]?.ClassID ?? -1)
  }

  async pickClass() {
    const i = await ui.pickList({ items: this.recipientNames, value: this.classIndex })
    if (i !== null) this.classIndex = i
  }
}
