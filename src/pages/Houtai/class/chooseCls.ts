/*
 * Lists the classrooms for one lesson's date and time, and hands the chosen one back through
 * storage. `onLoad` must copy the query into the fields before `load`, because the request is
 * built from them. The popup adds a classroom: `addRoom` lets one `sendRoom` run at a time, and a
 * successful add closes the popup and reads the list again. Picking and adding are separate, so a
 * new classroom still has to be picked before `sure` stores it.
 */
import { InFlight } from '@/common/inFlight'
import { backOffice } from '@/common/sessions'
import { device, nav, storage, ui, type Query } from '@/platform'
import type { Row } from '@/store/CYStore'
import { OnePick } from './onePick'
import type { RoomRow } from './checkCls'
import { text } from '@/common/text'

/** What is wrong with a classroom typed in the popup; null when it may be sent. */
export function popupProblem(name: string, capacity: string): string | null {
  if (name === '') return '请输入教室名称'
  // No length of its own: the back office judges the name and its refusal is shown.
  if (capacity === '') return '请输入容纳人数'
  // Both ends are allowed: "1" and "1000" pass, "0" and "1001" are refused. Text that does not
  // start with a number gives NaN, which the isFinite test catches.
  const n = parseInt(capacity, 10)
  if (!Number.isFinite(n) || n > 1000 || n < 1) return '容纳人数需在1-1000之间！'
  return null
}

/** Picks the classroom of one lesson being edited; conflicts are shown, and a classroom can be added. */
export default class chooseCls extends OnePick<RoomRow> {
  class_date = ''
  start_time = ''
  end_time = ''
  given = ''
  popup = false
  newName = ''
  newCapacity = ''
  adding = new InFlight()

  onLoad(query: Query) {
    this.class_date = text(query.class_date)
    this.start_time = text(query.start_time)
    this.end_time = text(query.end_time)
    this.given = text(query.classroom_id)
    void this.load()
  }

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  /**
   * The same button opens and closes the popup. Opening clears both inputs, so values typed before
   * an earlier close do not come back.
   */
  onNavigationBarButtonTap() {
    if (this.popup) {
      this.popup = false
      return
    }
    this.newName = ''
    this.newCapacity = ''
    this.popup = true
  }

  protected async load(): Promise<void> {
    const r = await backOffice('/class/classSchedule/operate/scheduleAction.php', {
      branch_id: text(this.$CYStore.fxid),
      act: 'classroom_list',
      class_date: this.class_date,
      start_time: this.start_time,
      end_time: this.end_time,
      classroom_name: this.search,
    })
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    if (!b || !Array.isArray(b.data)) return
    this.list = b.data
      .filter((x): x is Row => !!x && typeof x === 'object')
      .map((x) => ({
        id: text(x.id),
        name: text(x.cr_name),
        capacity: text(x.cr_capacity),
        mark: Number(x.status) || 0,
      }))
    // Each load sets the pick again, to the lesson's own classroom or to none when the list lacks
    // it. A search that leaves that classroom out therefore clears the pick, and `sure` asks for a
    // choice.
    this.pickId = this.given !== '' && this.list.some((x) => x.id === this.given) ? this.given : ''
  }

  sure() {
    const row = this.picked()
    if (!row) {
      ui.showToast({ title: '您没有选择教室', icon: 'none' })
      return
    }
    storage.set('storage_key3', { jiaoshiName: row.name, jiaoshiId: row.id })
    void nav.navigateBack(1)
  }

  closePopup() {
    this.popup = false
  }

  async addRoom(): Promise<void> {
    // One classroom per tap: a second tap would add it twice.
    await this.adding.run(() => this.sendRoom())
  }

  private async sendRoom(): Promise<void> {
    const name = this.newName
    // A null or numeric input value becomes text here, because `popupProblem` compares it with the
    // empty string.
    const capacity = String(this.newCapacity ?? '')
    const problem = popupProblem(name, capacity)
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' })
      return
    }
    const { confirm } = await ui.showModal({ content: '确定要添加吗？' })
    if (!confirm) return
    const r = await backOffice('/classroom/doAction.php?act=add', {
      fx_id: text(this.$CYStore.fxid),
      cr_name: name,
      cr_capacity: capacity,
    })
    if (r.kind === 'expired') return
    // The reply's `data` is the message to show. It ends up empty for a failed request, a reply
    // that is not JSON and a JSON reply without a message, so all three take the branch below.
    const said = text(((r.kind === 'json' ? r.data : null) as Row | null)?.data)
    if (said === '') {
      ui.showToast({ title: r.kind === 'fail' ? '请求数据失败' : '添加失败', icon: 'none' })
      return
    }
    ui.showToast({ title: said, icon: 'none' })
    // Success is recognised by this exact text, full-width exclamation mark included. Any other
    // message leaves the popup open with the typed values, ready to be corrected.
    if (said !== '添加成功！') return
    this.popup = false
    // Emptied before the new read so that the old rows do not stay on show while it runs.
    this.list = []
    void this.load()
  }
}
