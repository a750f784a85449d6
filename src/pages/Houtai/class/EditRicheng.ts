/*
 * Edits one lesson from the values in its route and saves it after a confirmation. The choosers
 * are separate pages that leave a pick in storage, and the form collects it when shown again,
 * replacing a name and its id together. Loading first empties the same storage slots, so that an
 * earlier pick cannot overwrite the route's values. A successful save raises a store flag for the
 * hub and then goes back after a short delay.
 */
import { getDay } from '@/common/CommonFun'
import { SUBMIT_FAILED } from '@/common/failure'
import { takeHandBack } from '@/common/handBack'
import { InFlight, isWord } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, ui, type Query } from '@/platform'
import { text } from '@/common/text'

/** The records of this editor's choosers under the shared hand-back keys. */
const CLS = ['className', 'classId'] as const
const TEA = ['laoshiName', 'laoshiID'] as const
const ZHU = ['zhuName', 'zhuID'] as const
const ROOM = ['jiaoshiName', 'jiaoshiId'] as const

/** Changes one lesson of the day that is not yet recorded; its choosers hand their picks back in storage. */
export default class EditRicheng extends Page {
  id = ''
  class_name = ''
  classId = ''
  laoshi = ''
  laoshiId = ''
  zhujiao = ''
  zhujiaoId = ''
  classRoom = ''
  classroom_id = ''
  /**
   * These times stand when the route brings none.
   */
  time = '07:30'
  time1 = '08:00'
  date = ''
  private backTimer: number | null = null
  submit = new InFlight()

  onLoad(query: Query) {
    this.date = getDay(0)
    this.id = text(query.id)
    this.class_name = text(query.class_name)
    this.classId = text(query.classId)
    this.laoshi = text(query.laoshi)
    this.laoshiId = text(query.laoshiId)
    this.zhujiao = text(query.zhujiao)
    this.zhujiaoId = text(query.zhujiaoId)
    this.classRoom = text(query.classRoom)
    this.classroom_id = text(query.classroom_id)
    // Cuts the seconds, 09:00:00 becoming 09:00. Both times need this one zero-padded form because
    // send compares them as text.
    if (query.start_time !== undefined) this.time = text(query.start_time).slice(0, 5)
    if (query.end_time !== undefined) this.time1 = text(query.end_time).slice(0, 5)
    if (query.riqi !== undefined) this.date = text(query.riqi)
    // The results are thrown away on purpose: onShow runs after onLoad and would otherwise apply
    // records left from an earlier edit.
    for (const [k, shape] of [
      ['storage_key', CLS],
      ['storage_key1', TEA],
      ['storage_key2', ZHU],
      ['storage_key3', ROOM],
    ] as const)
      takeHandBack(k, shape)
  }

  onShow() {
    // Each pick is taken once and removed; the hub's filter under the same keys is left to the hub.
    const cls = takeHandBack('storage_key', CLS)
    // Name and id are replaced together, as the form shows the one and send posts the other.
    if (cls) [this.class_name, this.classId] = [cls.className, cls.classId]
    const tea = takeHandBack('storage_key1', TEA)
    if (tea) [this.laoshi, this.laoshiId] = [tea.laoshiName, tea.laoshiID]
    const zhu = takeHandBack('storage_key2', ZHU)
    if (zhu) [this.zhujiao, this.zhujiaoId] = [zhu.zhuName, zhu.zhuID]
    const room = takeHandBack('storage_key3', ROOM)
    if (room) [this.classRoom, this.classroom_id] = [room.jiaoshiName, room.jiaoshiId]
  }

  onUnload() {
    // Leaving within the delay after a save must cancel the pending return, or it would go back
    // one page too many.
    if (this.backTimer !== null) clock.clearTimeout(this.backTimer)
  }

  chooseban() {
    void nav.navigateTo(buildUrl('pages/Houtai/class/chooseBan', { classId: this.classId }))
  }

  /**
   * Type 1 asks for the teacher and 2 for the assistant. Both current people are passed either
   * way, along with the time slot, so the edited times count rather than the loaded ones.
   */
  private openTea(type: number) {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/chooseTea', {
        type,
        start_time: this.time,
        end_time: this.time1,
        class_date: this.date,
        laoshi: this.laoshi,
        laoshiId: this.laoshiId,
        zhujiao: this.zhujiao,
        zhujiaoId: this.zhujiaoId,
      }),
    )
  }

  chooseTea() {
    this.openTea(1)
  }

  chooseZhu() {
    this.openTea(2)
  }

  chooseCls() {
    void nav.navigateTo(
      buildUrl('pages/Houtai/class/chooseCls', {
        start_time: this.time,
        end_time: this.time1,
        class_date: this.date,
        classroom_id: this.classroom_id,
      }),
    )
  }

  async bindTimeChange(): Promise<void> {
    const v = await ui.pickTime({ value: this.time })
    // Null leaves the time as it was.
    if (v !== null) this.time = v
  }

  async bindTimeChange1(): Promise<void> {
    const v = await ui.pickTime({ value: this.time1 })
    if (v !== null) this.time1 = v
  }

  async bindDateChange(): Promise<void> {
    const v = await ui.pickDate({ value: this.date })
    if (v !== null) this.date = v
  }

  isCancle() {
    void nav.navigateBack(1)
  }

  async isSure(): Promise<void> {
    // The whole of send runs inside the guard, the question included, so a second tap does not
    // open a second question.
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const data = {
      class_id: this.classId,
      class_date: this.date,
      start_time: this.time,
      end_time: this.time1,
      teacher1: this.laoshiId,
      classroom_id: this.classroom_id,
      teacher2: this.zhujiaoId,
      id: this.id,
    }
    const { confirm } = await ui.showModal({ content: '确定要提交吗？' })
    // Text order equals time order for padded HH:mm: 09:59 sorts before 10:00 and is refused,
    // while equal times pass. This stands before the confirm test, so the message also appears on
    // cancel.
    if (this.time1 < this.time) {
      ui.showToast({ title: '开始上课时间段不能大于结束时间段', icon: 'none' })
      return
    }
    if (!confirm) return
    const r = await backOffice('/class/classSchedule/operate/scheduleAction.php', {
      act: 'single_edit',
      data: JSON.stringify(data),
    })
    // An expired session ends here without a message from this page.
    if (r.kind === 'expired') return
    // Anything but the word success counts as a refusal; the form keeps its values for another
    // try.
    if (!isWord(r, 'success')) {
      await ui.showModal({ content: SUBMIT_FAILED, showCancel: false })
      return
    }
    // Held through the 500 ms in which the saved form is still on screen.
    this.submit.hold()
    // Raised before going back, so the hub finds it already set when it shows again and can
    // reload.
    this.$CYStore.isEditTrue = true
    ui.showToast({ title: '编辑成功', icon: 'none' })
    this.backTimer = clock.setTimeout(() => {
      this.backTimer = null
      void nav.navigateBack(1)
    }, 500)
  }
}
