/*
 * Loads one student's level-up history once, when the page opens, and turns the reply into display
 * rows through `levelUpRow`.
 */
import { Page } from '@/common/page'
import { teachUrl } from '@/common/sessions'
import { http, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { levelUpRow, NO_LEVEL_UPS, type LevelUpRow } from './classData'

/** One student's level-up history from the teaching server. */
export default class LevelDetails extends Page {
  userId = ''
  initLevel = ''
  registered = ''
  rows: LevelUpRow[] = [NO_LEVEL_UPS]

  onLoad(query: Query) {
    this.userId = String(query.userId ?? '')
    void this.load()
  }

  private async load() {
    const reply = await http.request({
      url: teachUrl('/TeacherManager/MyClass/LevelDetails.php'),
      method: 'GET',
      query: { userid: this.userId },
    })
    // The reply must be a single JSON object; an array or null counts as failed and leaves the
    // fields as they were.
    if (reply.kind !== 'json' || !reply.data || typeof reply.data !== 'object' || Array.isArray(reply.data))
      return ui.showToast({ title: '请求数据失败', icon: 'none' })
    const d = reply.data as Row
    this.initLevel = String(d.initf_level ?? '')
    // Drops the time after the first space; a missing value gives an empty text.
    this.registered = String(d.jiaruriqi ?? '').split(' ')[0]
    const rows = Array.isArray(d.data)
      ? (d.data as unknown[]).filter((r): r is Row => !!r && typeof r === 'object')
      : []
    // With no usable rows the placeholder card stays.
    if (rows.length) this.rows = rows.map(levelUpRow)
  }
}
