import { getDay } from '@/common/CommonFun'
import { Page } from '@/common/page'
import { InFlight, isWord } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { buildUrl, clock, nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { text } from '@/common/text'

const KEYS = ['storage_key', 'storage_key1', 'storage_key2', 'storage_key3'] as const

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
    if (query.start_time !== undefined) this.time = text(query.start_time).slice(0, 5)
    if (query.end_time !== undefined) this.time1 = text(query.end_time).slice(0, 5)
    if (query.riqi !== undefined) this.date = text(query.riqi)
    for (const k of KEYS) storage.remove(k)
  }

  onShow() {
    // Each pick is taken once and removed, so the page below never meets a key of this editor.
    const take = (k: (typeof KEYS)[number]) => {
      const v = storage.get<Row>(k)
      storage.remove(k)
      return v && typeof v === 'object' ? v : null
    }
    const cls = take('storage_key')
    if (cls) [this.class_name, this.classId] = [text(cls.className), text(cls.classId)]
    const tea = take('storage_key1')
    if (tea) [this.laoshi, this.laoshiId] = [text(tea.laoshiName), text(tea.laoshiID)]
    const zhu = take('storage_key2')
    if (zhu) [this.zhujiao, this.zhujiaoId] = [text(zhu.zhuName), text(zhu.zhuID)]
    const room = take('storage_key3')
    if (room) [this.classRoom, this.classroom_id] = [text(room.jiaoshiName), text(room.jiaoshiId)]
  }

  onUnload() {
    if (this.backTimer !== null) clock.clearTimeout(this.backTimer)
  }

  chooseban() {
    void nav.navigateTo(buildUrl('pages/Houtai/class/chooseBan', { classId: this.classId }))
  }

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
    // From the tap to the page leaving after success: one change of the entry per tap.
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
    if (this.time1 < this.time) {
      ui.showToast({ title: '开始上课时间段不能大于结束时间段', icon: 'none' })
      return
    }
    if (!confirm) return
    const r = await backOffice('/class/classSchedule/operate/scheduleAction.php', {
      act: 'single_edit',
      data: JSON.stringify(data),
    })
    if (r.kind === 'expired') return
    if (!isWord(r, 'success')) {
      ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '编辑失败', icon: 'none' })
      return
    }
    this.submit.hold()
    this.$CYStore.isEditTrue = true
    ui.showToast({ title: '编辑成功', icon: 'none' })
    this.backTimer = clock.setTimeout(() => {
      this.backTimer = null
      void nav.navigateBack(1)
    }, 500)
  }
}
