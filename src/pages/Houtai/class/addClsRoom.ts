/*
 * Holds the form that adds one classroom. Confirming runs the sending step through the in-flight
 * guard: the typed values are checked first, then the user is asked, and then the request goes
 * out. On success the shared store flag addCls is raised and a one-second timer leads back to the
 * page before. A refusal or a failed request leaves the form open with what was typed.
 */
import { InFlight } from '@/common/inFlight'
import { Page } from '@/common/page'
import { backOffice } from '@/common/sessions'
import { clock, device, nav, ui } from '@/platform'
import type { Row } from '@/store/CYStore'

/** What is wrong with a typed classroom, as the form says it; null when it may be sent. */
export function roomProblem(
  name: string,
  capacity: string,
  refused: (s: string) => boolean,
): { toast: string } | { modal: string } | null {
  if (name === '') return { toast: '教室名称不能为空' }
  // Spreading the string counts code points, so a character stored as a surrogate pair counts
  // once, where length would give 2.
  if ([...name].length > 10) return { toast: '教室名称不能超过10个字符' }
  if (refused(name)) return { toast: '教室名称不允许包含空格和非法字符' }
  // A minus sign passes here on purpose of the range check: '-5' goes on to the modal below, while
  // '05', '0', '1.5' and '' stop at this toast.
  if (!/^-?\d+$/.test(capacity) || capacity.startsWith('0')) return { toast: '请填写正确的容纳人数' }
  const n = Number(capacity)
  if (n < 1 || n > 1000) return { modal: '容纳人数需在1-1000之间' }
  return null
}

/** Adds a classroom to the current branch; the classroom chooser below reloads when it shows. */
export default class addClsRoom extends Page {
  name = ''
  capacity = '10'
  submit = new InFlight()
  private backTimer: number | null = null

  onBackPress() {
    device.hideKeyboard()
    return false
  }

  onUnload() {
    // Without this, leaving within the second after a success would let the timer navigate back
    // once more from another page.
    if (this.backTimer !== null) clock.clearTimeout(this.backTimer)
  }

  cancel() {
    void nav.navigateBack(1)
  }

  async confirm(): Promise<void> {
    await this.submit.run(() => this.send())
  }

  private async send(): Promise<void> {
    const name = this.name
    const capacity = String(this.capacity ?? '')
    const problem = roomProblem(name, capacity, this.$isEmojiCharacter)
    if (problem && 'toast' in problem) {
      ui.showToast({ title: problem.toast, icon: 'none' })
      return
    }
    // The toast case has returned above, so what remains is the out-of-range capacity, which has
    // to be acknowledged.
    if (problem) {
      await ui.showModal({ content: problem.modal, showCancel: false })
      return
    }
    const { confirm } = await ui.showModal({ content: '确定添加吗？' })
    if (!confirm) return
    ui.showLoading({ title: '正在添加中...' })
    const r = await backOffice('/classroom/doAction.php?act=add', {
      fx_id: String(this.$CYStore.fxid ?? ''),
      cr_name: name,
      cr_capacity: capacity,
    })
    ui.hideLoading()
    if (r.kind === 'expired') return
    const b = (r.kind === 'json' ? r.data : null) as Row | null
    // The status is compared as text, so both the boolean true and the string 'true' count as
    // success.
    if (!b || String(b.status) !== 'true') {
      // The back office's own words when it gives them ("教室已存在！"), else the plain failure.
      const said = b && typeof b.data === 'string' ? b.data : ''
      await ui.showModal({ content: said || '添加失败', showCancel: false })
      return
    }
    this.submit.hold()
    this.$CYStore.addCls = true
    ui.showToast({ title: '添加成功' })
    this.backTimer = clock.setTimeout(() => {
      // The handle is dropped once the timer has fired, so onUnload has nothing left to cancel.
      this.backTimer = null
      void nav.navigateBack(1)
    }, 1000)
  }
}
