import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, ui } from '@/platform'
import { FOLLOW_TEXTS } from './registration'
import { asRecord, wholeNumber, type StudentRecord } from './studentRecord'

const INDICATOR_AFTER_MS = 300
const UNFILLED = '未填写'

/** A page showing one student's record: read on load and again on return after the record was changed. */
export abstract class StudentRecordPage extends Page {
  userid = ''
  isClsTea = ''
  record: StudentRecord | null = null
  private shown = false
  private timer: number | null = null

  onShow() {
    if (!this.shown) {
      this.shown = true
      return
    }
    if (this.$CYStore.classUserModefy) void this.getData()
  }

  onUnload() {
    if (this.timer !== null) clock.clearTimeout(this.timer)
  }

  get name(): string {
    return String(this.record?.f_username ?? '')
  }
  get followText(): string {
    return FOLLOW_TEXTS[wholeNumber(this.record?.follow)] ?? ''
  }
  filled(field: 'phone' | 'wxid' | 'enroll_school' | 'enroll_channel'): string {
    return String(this.record?.[field] ?? '') || UNFILLED
  }

  async getData() {
    ui.showLoading({ title: '数据载入中...' })
    const r = await backOffice('/tchAdmin/php/getUserInfo.php', { userid: this.userid }, { method: 'GET' })
    if (r.kind === 'fail') {
      ui.hideLoading()
      void ui.showModal({ content: '请求数据失败', showCancel: false })
      return
    }
    if (this.timer !== null) clock.clearTimeout(this.timer)
    this.timer = clock.setTimeout(() => {
      this.timer = null
      ui.hideLoading()
    }, INDICATOR_AFTER_MS)
    const rec = r.kind === 'json' ? asRecord(r.data) : null
    if (rec) this.record = rec
  }
}
